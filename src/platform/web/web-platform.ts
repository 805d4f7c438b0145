import { isAndroidDevice, isIosDevice } from '../device-kind'
import { consoleLog } from '../log'
import { createMirroredStorage } from '../mirrored-storage'
import type { PlatformOptions } from '../platform-options'
import type { AndroidFingerprint, CheckCamera, DeviceFiles, FingerprintCapabilities, IosFingerprint, Platform, SecureStore } from '../ports'
import { createLocalStorageAdapter } from './local-storage.adapter'
import { navigatorDeviceInfo } from './navigator-device.adapter'
import type { ProtectedParts } from './protected-parts'
import { createWindowBrowser } from './window-browser.adapter'

/** The browser platform. The ordinary storage is loaded before this resolves. */
export async function createBrowserPlatform(options: PlatformOptions = {}): Promise<Platform> {
  const log = options.log ?? consoleLog
  const device = navigatorDeviceInfo()
  // The protected store and the fingerprint check load on first use: the first screen needs neither.
  let loading: Promise<ProtectedParts> | undefined
  const parts = (): Promise<ProtectedParts> =>
    (loading ??= import('./protected-parts').then(({ createProtectedParts }) => createProtectedParts(log)))

  const secureStore: SecureStore = {
    get: async (name) => (await parts()).secureStore.get(name),
    has: async (name) => (await parts()).secureStore.has(name),
    set: async (name, value) => (await parts()).secureStore.set(name, value),
    clear: async () => (await parts()).secureStore.clear(),
  }
  const ios: IosFingerprint = {
    isAvailable: async () => (await parts()).ios.isAvailable(),
    biometry: async () => (await parts()).ios.biometry(),
    verify: async (prompt, verifyOptions) => (await parts()).ios.verify(prompt, verifyOptions),
  }
  const android: AndroidFingerprint = {
    status: async () => (await parts()).android.status(),
    encrypt: async (request) => (await parts()).android.encrypt(request),
  }
  const fingerprint: FingerprintCapabilities = {
    ios: isIosDevice(device.platformName()) ? ios : null,
    android: isAndroidDevice(device.userAgent()) ? android : null,
  }

  const storage = createMirroredStorage(createLocalStorageAdapter(), log)
  await storage.load()
  return {
    storage,
    secureStore,
    fingerprint,
    browser: createWindowBrowser(),
    device,
    modal: options.modal ?? {
      alert: async (message) => window.alert(message),
    },
    log,
    files: lazyFiles(),
    camera: lazyCamera(),
    // A browser offers neither; its own tab switcher and screenshots are outside the page's reach.
    privacyScreen: { protect: async () => undefined },
  }
}

/**
 * The file and camera adapters are fetched as soon as the platform exists, in their own chunk, so the
 * first screen's download does not carry them. The file and photo choosers must open inside the
 * member's tap: by the time a member reaches a screen that uses them the chunk is long there, and
 * the calls then run synchronously in the tap.
 */
function lazyFiles(): DeviceFiles {
  let files: DeviceFiles | undefined
  const loading = import('./web-files.adapter').then(({ createWebFiles }) => (files = createWebFiles()))
  const ready = async (): Promise<DeviceFiles> => files ?? loading
  return {
    openPdf: async (fileName, bytes) => (await ready()).openPdf(fileName, bytes),
    openDocument: async (document) => (await ready()).openDocument(document),
    saveText: async (name, text, type) => (await ready()).saveText(name, text, type),
    pickFile: (accept) => (files ? files.pickFile(accept) : loading.then((loaded) => loaded.pickFile(accept))),
    embedPdf(bytes) {
      if (files) return files.embedPdf(bytes)
      const href = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }))
      return { href, release: () => URL.revokeObjectURL(href) }
    },
    clear: async () => (await ready()).clear(),
  }
}

function lazyCamera(): CheckCamera {
  let camera: CheckCamera | undefined
  const loading = import('./file-camera.adapter').then(({ createFileCamera }) => (camera = createFileCamera()))
  return {
    takePicture: () => (camera ? camera.takePicture() : loading.then((loaded) => loaded.takePicture())),
  }
}
