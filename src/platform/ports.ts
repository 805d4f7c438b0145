import type { DeviceLog } from './log'
import type { OrdinaryKeyName, PreferenceName, ProtectedKeyName } from './storage-keys'

export type { DeviceLog } from './log'
export { consoleLog } from './log'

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
  /** A device preference (`DEVICE_PREFERENCES`): kept through every clear. */
  getPreference(name: PreferenceName): string | null
  setPreference(name: PreferenceName, value: string): void
  /**
   * Empties the memory (the device preferences aside) at once; resolves true once the device is cleared, false when that failed.
   * Use `clearDeviceStorage`, which clears the protected store too, unless only this store is meant.
   */
  clear(): Promise<boolean>
  /** Resolves once every write made so far has reached the device (failed writes are logged). */
  flushed(): Promise<void>
}

/** The protected credential store: the operating system's key store, bound to the device. */
export interface SecureStore {
  /** The stored value, or null when there is none or it can no longer be read. */
  /**
   * The stored value, or null when there is none or it can no longer be read. Where the store binds
   * a value to the enrolled biometrics (the sign-in code on a phone), it is the value the last
   * successful biometric check released, once, and null otherwise.
   */
  get(name: ProtectedKeyName): Promise<string | null>
  /** Whether a non-empty value is stored, found without asking the member for anything. */
  has(name: ProtectedKeyName): Promise<boolean>
  set(name: ProtectedKeyName, value: string): Promise<void>
  clear(): Promise<void>
}

/** What confirms the member on an iPhone: Face ID, Touch ID (a fingerprint), or nothing known. */
export type IosBiometry = 'face' | 'fingerprint' | 'none'

/**
 * How a biometric check ended: confirmed (true), not (false), or `voided`: the stored sign-in code
 * was bound to the biometrics enrolled when it was stored, these have changed since (a new face or
 * finger), and the code can never be read again.
 */
export type BiometricOutcome = boolean | 'voided'

/**
 * The iOS fingerprint check. Neither call rejects: a device error is reported as false.
 */
export interface IosFingerprint {
  isAvailable(): Promise<boolean>
  /** The kind of biometry the device has, for the prompt's wording; 'none' on an error. */
  biometry(): Promise<IosBiometry>
  /**
   * Asks the system to verify a fingerprint (or a face), showing `prompt`. A fallback button the
   * system offers (titled `fallbackTitle` where the platform lets the app name it), cancelling or
   * failing all resolve false; `voided` when the sign-in code the check unlocks was voided by a
   * new enrolment.
   */
  verify(prompt: string, options?: { fallbackTitle?: string }): Promise<BiometricOutcome>
  /** The device's name for its biometry ("Face ID", "Touch ID"), where the system tells it. Never rejects. */
  biometryName?(): Promise<string | undefined>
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
  /** The stored sign-in code was bound to biometrics that have changed since; it is gone. */
  voided?: boolean
}

/** The Android fingerprint-protected encryption. Neither call rejects. */
export interface AndroidFingerprint {
  /** All false when the device reports an error. */
  status(): Promise<AndroidFingerprintStatus>
  /** Both false when the user cancelled, failed or the device reported an error. */
  encrypt(request: AndroidEncryptRequest): Promise<AndroidEncryptResult>
  /** The device's name for its biometry ("fingerprint", "face unlock"), where the system tells it. Never rejects. */
  biometryName?(): Promise<string | undefined>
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
  /** The device bridge's platform ("android", "ios"); absent in a browser, which has no bridge. */
  bridgePlatform?(): string
}

export interface ModalMessages {
  /** Shows a message with one "OK" button; resolves when the user has closed it. */
  alert(message: string, title?: string): Promise<void>
}

/** Media types a stored document may be shown as inline; anything else is handed over as an opaque file. */
export const INLINE_MEDIA_TYPES = [
  'application/pdf',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'text/plain',
] as const
export type InlineMediaType = (typeof INLINE_MEDIA_TYPES)[number]
export const OPAQUE_MEDIA_TYPE = 'application/octet-stream'

/** A document to show: the media type is the caller's decision, already narrowed to what may run. */
export interface DocumentToOpen {
  /** Shown as the file's name where the platform shows one (a download, a link). */
  name: string
  mediaType: InlineMediaType | typeof OPAQUE_MEDIA_TYPE
  bytes: Uint8Array<ArrayBuffer>
}

/**
 * How an open ended. `blocked`: the browser refused the new tab; the view shows `href` as a visible
 * link (with `download` when `asDownload`) until `release()` frees it.
 */
export type FileOpenResult =
  | { kind: 'opened' }
  | { kind: 'blocked'; href: string; name: string; asDownload: boolean; release: () => void }
  | { kind: 'not-written'; message: string }
  | { kind: 'opener-failed'; status: string; message: string }

/** A file the member chose; its bytes are read only when needed. */
export interface PickedFile {
  /** As the chooser reports it; may carry a folder path. */
  name: string
  /** As the chooser reports it; empty when unknown. */
  type: string
  size: number
  bytes(): Promise<Uint8Array<ArrayBuffer>>
}

/** Saving, opening and choosing files. */
export interface DeviceFiles {
  /**
   * Writes a statement PDF as `fileName` (already checked by the caller) in the app's cache and
   * opens it with the system's PDF viewer.
   */
  openPdf(fileName: string, bytes: Uint8Array<ArrayBuffer>): Promise<FileOpenResult>
  /** Opens a stored document: inline for an allow-listed type, else as a download of an opaque file. */
  openDocument(document: DocumentToOpen): Promise<FileOpenResult>
  /**
   * Opens the system's file chooser. Call it synchronously inside the tap that asks for it, or the
   * browser refuses to show the chooser; resolves null when the member cancels.
   */
  pickFile(accept?: string): Promise<PickedFile | null>
  /**
   * An in-memory (blob:) address for a PDF, for a frame inside the app. The page policy must allow
   * frames from blob: addresses. `release()` frees it; `clear()` frees every one still held.
   */
  embedPdf(bytes: Uint8Array<ArrayBuffer>): { href: string; release(): void }
  /**
   * Hands a text file the member asked for (a CSV of their history) to the device: a download in the
   * browser, the cache and the system's opener or share sheet on a phone.
   */
  saveText(name: string, text: string, mediaType: string): Promise<FileOpenResult>
  /** Removes every file this app wrote to its cache and frees every open in-memory address. */
  clear(): Promise<void>
}

/** What the camera is asked for: a check photo small enough to send, big enough to read. */
export const CAMERA_REQUEST = { quality: 25, maxWidth: 1600, maxHeight: 1200 } as const

/** A grey copy of a picture, one byte of luminance per pixel, for the checks made on the device. */
export interface GreyPicture {
  width: number
  height: number
  data: Uint8Array | Uint8ClampedArray
}

/** A photo ready to send: Base64 JPEG within the requested size, with its size and a grey copy. */
export interface CapturedPhoto {
  jpegBase64: string
  width: number
  height: number
  grey: GreyPicture
}

/** A cancel is no failure: it changes nothing and shows nothing. */
export type CaptureResult =
  | { kind: 'taken'; photo: CapturedPhoto }
  | { kind: 'cancelled' }
  | { kind: 'refused'; message: string }

export interface CheckCamera {
  /**
   * Takes one photo (JPEG at the request's quality, fitted inside its size, orientation corrected,
   * never saved to the photo album, no editing). Call it synchronously in the tap's handler, before
   * anything is awaited: the browser build opens a file chooser, which browsers allow only then.
   */
  takePicture(): Promise<CaptureResult>
}

/**
 * While on, the app's content is hidden in the app switcher and screenshots are blocked (where the
 * system allows it); on for as long as a member is signed in. Never rejects.
 */
export interface PrivacyScreen {
  protect(on: boolean): Promise<void>
}

export interface Platform {
  readonly storage: MirroredStorage
  readonly secureStore: SecureStore
  readonly fingerprint: FingerprintCapabilities
  readonly browser: SystemBrowser
  readonly device: DeviceInfo
  readonly modal: ModalMessages
  readonly log: DeviceLog
  readonly files: DeviceFiles
  readonly camera: CheckCamera
  readonly privacyScreen: PrivacyScreen
}
