import { createBrowserWindow } from '../browser-events'
import type { DeviceLog } from '../log'
import { createMirroredStorage } from '../mirrored-storage'
import type {
  AndroidEncryptRequest,
  AndroidEncryptResult,
  AndroidFingerprint,
  AndroidFingerprintStatus,
  BiometricOutcome,
  BrowserEvent,
  CapturedPhoto,
  CaptureResult,
  CheckCamera,
  DeviceInfo,
  IosBiometry,
  IosFingerprint,
  KeyValueStorage,
  ModalMessages,
  Platform,
  PrivacyScreen,
  SecureStore,
  SystemBrowser,
} from '../ports'
import type { ProtectedKeyName } from '../storage-keys'
import { FakeDeviceFiles } from './fake-files'

/** Map-backed key-value storage; `entries` is what "the device" holds. */
export class FakeKeyValueStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>()
  async get(name: string) {
    return this.entries.get(name) ?? null
  }
  async set(name: string, value: string) {
    this.entries.set(name, value)
  }
  async remove(name: string) {
    this.entries.delete(name)
  }
  async keys() {
    return [...this.entries.keys()]
  }
  async clear() {
    this.entries.clear()
  }
}

export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>()
  async get(name: ProtectedKeyName) {
    return this.entries.get(name) ?? null
  }
  async has(name: ProtectedKeyName) {
    return Boolean(this.entries.get(name))
  }
  async set(name: ProtectedKeyName, value: string) {
    this.entries.set(name, value)
  }
  async clear() {
    this.entries.clear()
  }
}

/** Scripted iOS check: set `available`, `kind` and `verifies`; `prompts` records every request. */
export class FakeIosFingerprint implements IosFingerprint {
  available = true
  kind: IosBiometry = 'fingerprint'
  verifies: BiometricOutcome = true
  /** What the device calls its biometry; undefined where it does not say. */
  name: string | undefined = undefined
  readonly prompts: { prompt: string; fallbackTitle: string | undefined }[] = []
  async isAvailable() {
    return this.available
  }
  async biometry() {
    return this.kind
  }

  async biometryName() {
    return this.name
  }
  async verify(prompt: string, options?: { fallbackTitle?: string }) {
    this.prompts.push({ prompt, fallbackTitle: options?.fallbackTitle })
    return this.verifies
  }
}

/** Scripted Android encryption: set `statusReply` and `result`; `requests` records every call. */
export class FakeAndroidFingerprint implements AndroidFingerprint {
  statusReply: AndroidFingerprintStatus = {
    isAvailable: true,
    isHardwareDetected: true,
    hasEnrolledFingerprints: true,
  }
  result: AndroidEncryptResult = { withFingerprint: true, withBackup: false }
  readonly requests: AndroidEncryptRequest[] = []
  async status() {
    return { ...this.statusReply }
  }
  async encrypt(request: AndroidEncryptRequest) {
    this.requests.push({ ...request })
    return { ...this.result }
  }
}

/** Records each change of the privacy screen; `on` is the state asked last. */
export class FakePrivacyScreen implements PrivacyScreen {
  readonly calls: boolean[] = []
  get on(): boolean {
    return this.calls.at(-1) ?? false
  }
  async protect(on: boolean) {
    this.calls.push(on)
  }
}

export interface OpenedBrowser {
  url: string
  target: string
  options: string
  /** Fires an event on this window, as the browser would. */
  fire(type: BrowserEvent['type'], message?: string): void
  /** How many listeners are attached now, to check that a leaving screen removed its own. */
  listenerCount(): number
}

export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: OpenedBrowser[] = []
  open(url: string, target: string, options: string) {
    const window = createBrowserWindow()
    this.opened.push({
      url,
      target,
      options,
      fire: (type, message) => window.emit({ type, url, message }),
      listenerCount: () => window.listenerCount(),
    })
    return window
  }
}

export class FakeModalMessages implements ModalMessages {
  readonly shown: { message: string; title: string | undefined }[] = []
  async alert(message: string, title?: string) {
    this.shown.push({ message, title })
  }
}

export class RecordingLog implements DeviceLog {
  readonly lines: string[] = []
  write(text: string) {
    this.lines.push(text)
  }
}

/** Device texts as the fakes report them. */
export interface DeviceTexts {
  platformName: string
  userAgent: string
}

export const FAKE_DEVICES = {
  android: {
    platformName: 'Android',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36',
  },
  iphone: {
    platformName: 'iPhone',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  },
  desktop: {
    platformName: 'Linux x86_64',
    userAgent:
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36',
  },
} as const satisfies Record<string, DeviceTexts>

export function fixedDevice(texts: DeviceTexts): DeviceInfo {
  return { platformName: () => texts.platformName, userAgent: () => texts.userAgent }
}

export interface FakePlatform extends Platform {
  readonly storageDevice: FakeKeyValueStorage
  readonly secureStore: FakeSecureStore
  readonly fingerprint: { ios: FakeIosFingerprint | null; android: FakeAndroidFingerprint | null }
  readonly browser: FakeSystemBrowser
  readonly modal: FakeModalMessages
  readonly log: RecordingLog
  readonly files: FakeDeviceFiles
  readonly camera: FakeCamera
  readonly privacyScreen: FakePrivacyScreen
}

/**
 * A whole platform of fakes. The device kind decides which fingerprint capability exists, as on a
 * real device; `storage` starts empty and loaded, so tests may seed it with `setItem`.
 */
export function createFakePlatform(
  device: keyof typeof FAKE_DEVICES | DeviceTexts = 'android',
): FakePlatform {
  const info = typeof device === 'string' ? FAKE_DEVICES[device] : device
  const log = new RecordingLog()
  const storageDevice = new FakeKeyValueStorage()
  const isIos = /iPad|iPhone|iPod/.test(info.platformName)
  const isAndroid = info.userAgent.toLowerCase().includes('android')
  return {
    storage: createMirroredStorage(storageDevice, log),
    storageDevice,
    secureStore: new FakeSecureStore(),
    fingerprint: {
      ios: isIos ? new FakeIosFingerprint() : null,
      android: isAndroid ? new FakeAndroidFingerprint() : null,
    },
    browser: new FakeSystemBrowser(),
    device: fixedDevice(info),
    modal: new FakeModalMessages(),
    log,
    files: new FakeDeviceFiles(),
    camera: new FakeCamera(),
    privacyScreen: new FakePrivacyScreen(),
  }
}

/** A grey, check-like picture for fake captures: light paper with dark strokes. */
export function fakeCheckPhoto(width = 1600, height = 700): CapturedPhoto {
  const greyWidth = 320
  const greyHeight = Math.round((greyWidth * height) / width)
  const data = new Uint8Array(greyWidth * greyHeight).fill(225)
  for (let y = 10; y < greyHeight - 10; y += 12) for (let x = 10; x < greyWidth - 10; x += 3) data[y * greyWidth + x] = 30
  return { jpegBase64: `/9j/fake-${width}x${height}`, width, height, grey: { width: greyWidth, height: greyHeight, data } }
}

/** Scripted camera: each `takePicture` answers the next queued result (a check photo when none is queued). */
export class FakeCamera implements CheckCamera {
  readonly queued: CaptureResult[] = []
  calls = 0
  next(...results: CaptureResult[]): this {
    this.queued.push(...results)
    return this
  }
  async takePicture(): Promise<CaptureResult> {
    this.calls += 1
    return this.queued.shift() ?? { kind: 'taken', photo: fakeCheckPhoto() }
  }
}
