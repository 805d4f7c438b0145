import type { DeviceLog } from './log'
import type { OrdinaryKeyName, ProtectedKeyName } from './storage-keys'

export type { DeviceLog } from './log'
export { consoleLog } from './log'
export { createMirroredStorage } from './mirrored-storage'

/** The device's persistent key-value storage. Asynchronous because the native one is. */
export interface KeyValueStorage {
  get(name: string): Promise<string | null>
  set(name: string, value: string): Promise<void>
  remove(name: string): Promise<void>
  keys(): Promise<string[]>
  /** Removes every key this app wrote, and only those. */
  clear(): Promise<void>
}

/**
 * The ordinary storage as screens use it: read synchronously from memory, written through to the
 * device in call order. `load()` runs once at start, before anything reads.
 */
export interface MirroredStorage {
  load(): Promise<void>
  getItem(name: OrdinaryKeyName): string | null
  /** Throws for a key declared protected: a credential never goes to ordinary storage. */
  setItem(name: OrdinaryKeyName, value: string): void
  removeItem(name: OrdinaryKeyName): void
  /**
   * Empties the memory at once; resolves true once the device is cleared, false when that failed.
   * Use `clearDeviceStorage`, which clears the protected store too, unless only this store is meant.
   */
  clear(): Promise<boolean>
  /** Resolves once every write made so far has reached the device (failed writes are logged). */
  flushed(): Promise<void>
}

/** The protected credential store: the operating system's key store, bound to the device. */
export interface SecureStore {
  /** The stored value, or null when there is none or it can no longer be read. */
  get(name: ProtectedKeyName): Promise<string | null>
  set(name: ProtectedKeyName, value: string): Promise<void>
  clear(): Promise<void>
}

/**
 * The iOS fingerprint check. Neither call rejects: a device error is reported as false.
 */
export interface IosFingerprint {
  isAvailable(): Promise<boolean>
  /**
   * Asks the system to verify a fingerprint, showing `prompt`. The system's password fallback
   * button is offered (titled `fallbackTitle`, or the system's own title); tapping it, cancelling
   * or failing all resolve false.
   */
  verify(prompt: string, options?: { fallbackTitle?: string }): Promise<boolean>
}

export interface AndroidFingerprintStatus {
  isAvailable: boolean
  isHardwareDetected: boolean
  hasEnrolledFingerprints: boolean
}

export interface AndroidEncryptRequest {
  clientId: string
  username: string
  password: string
  disableBackup: boolean
}

export interface AndroidEncryptResult {
  withFingerprint: boolean
  withBackup: boolean
}

/** The Android fingerprint-protected encryption. Neither call rejects. */
export interface AndroidFingerprint {
  /** All false when the device reports an error. */
  status(): Promise<AndroidFingerprintStatus>
  /** Both false when the user cancelled, failed or the device reported an error. */
  encrypt(request: AndroidEncryptRequest): Promise<AndroidEncryptResult>
}

/** Each capability is present only on the platform it belongs to. */
export interface FingerprintCapabilities {
  readonly ios: IosFingerprint | null
  readonly android: AndroidFingerprint | null
}

export const BROWSER_EVENTS = ['exit', 'loadstart', 'loadstop', 'loaderror'] as const
export type BrowserEventType = (typeof BROWSER_EVENTS)[number]

export interface BrowserEvent {
  type: BrowserEventType
  url: string
  message?: string
}

export type BrowserListener = (event: BrowserEvent) => void

/** The opened browser, for its events. Events fire only after `open` has returned. */
export interface BrowserWindow {
  addEventListener(type: BrowserEventType, listener: BrowserListener): void
  removeEventListener(type: BrowserEventType, listener: BrowserListener): void
}

export interface SystemBrowser {
  /**
   * Opens `url` outside the app. Only http, https, mailto and tel addresses are opened; any other
   * address (javascript:, data:, …) is refused with a "loaderror" event.
   */
  open(url: string, target: string, options: string): BrowserWindow
}

export interface DeviceInfo {
  /** The platform name, e.g. "iPhone", "iPad", "Android", "Linux x86_64"; empty when unknown. */
  platformName(): string
  userAgent(): string
}

export interface ModalMessages {
  /** Shows a message with one "OK" button; resolves when the user has closed it. */
  alert(message: string, title?: string): Promise<void>
}

/**
 * While on, the app's content is hidden in the app switcher and screenshots are blocked (where the
 * system allows it); on for as long as a member is signed in. Never rejects.
 */
export interface PrivacyScreen {
  protect(on: boolean): Promise<void>
}

export interface FileOpening {
  /** Opens a file on the device with the app for its type; false when none could open it. */
  openFile(path: string, mimeType?: string): Promise<boolean>
}

export interface Platform {
  readonly storage: MirroredStorage
  readonly secureStore: SecureStore
  readonly fingerprint: FingerprintCapabilities
  readonly browser: SystemBrowser
  readonly device: DeviceInfo
  readonly modal: ModalMessages
  readonly log: DeviceLog
  readonly privacyScreen: PrivacyScreen
  readonly files: FileOpening
}
