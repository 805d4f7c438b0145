import { registerPlugin } from '@capacitor/core'

/**
 * Native plugins this app expects from its iOS and Android projects. No published plugin is bound
 * here; each project supplies an implementation under these names and with these shapes.
 */

/** iOS: LocalAuthentication with the biometrics-only policy. */
export interface NativeBiometricPlugin {
  /** Resolves with the device's answer; rejects when the device reports an error. */
  isAvailable(): Promise<{ isAvailable: boolean }>
  /**
   * Resolves once a fingerprint is verified. Rejects on cancel, failure, and when the user taps
   * the password fallback button (`fallbackTitle`, or the system's title when absent).
   */
  verifyIdentity(options: { reason: string; fallbackTitle?: string }): Promise<void>
}

/** Android: a Keystore key that needs the fingerprint, used to encrypt the given secret. */
export interface FingerprintAuthPlugin {
  isAvailable(): Promise<{
    isAvailable: boolean
    isHardwareDetected: boolean
    hasEnrolledFingerprints: boolean
  }>
  /** Rejects when the user cancels or the device reports an error. */
  encrypt(options: {
    clientId: string
    username: string
    password: string
    disableBackup: boolean
  }): Promise<{ withFingerprint: boolean; withBackup: boolean; token?: string }>
}

/** iOS Keychain / Android Keystore-backed storage, readable by this app only on this device. */
export interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  /** Removes every value this app stored. */
  clear(): Promise<void>
}

export const NativeBiometric = registerPlugin<NativeBiometricPlugin>('NativeBiometric')
export const FingerprintAuth = registerPlugin<FingerprintAuthPlugin>('FingerprintAuth')
export const SecureStorage = registerPlugin<SecureStoragePlugin>('SecureStorage')
