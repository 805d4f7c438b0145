import type { AndroidFingerprint, AndroidFingerprintStatus, IosFingerprint } from '../ports'
import { AndroidBiometryStrength, BiometricAuth, BiometryType, type AuthenticateOptions, type CheckBiometryResult } from './plugins'

/** What members call each kind of biometry. */
const BIOMETRY_NAMES: Partial<Record<BiometryType, string>> = {
  [BiometryType.touchId]: 'Touch ID',
  [BiometryType.faceId]: 'Face ID',
  [BiometryType.fingerprintAuthentication]: 'fingerprint',
  [BiometryType.faceAuthentication]: 'face unlock',
  [BiometryType.irisAuthentication]: 'iris scan',
}

/** The name of the device's (first) biometry, or undefined where it has none or the check fails. */
export async function biometryName(): Promise<string | undefined> {
  try {
    const reply = await BiometricAuth.checkBiometry()
    const kind = reply.biometryTypes.length > 0 ? reply.biometryTypes[0] : reply.biometryType
    return BIOMETRY_NAMES[kind]
  } catch {
    return undefined
  }
}

export function createNativeIosFingerprint(): IosFingerprint {
  return {
    async isAvailable() {
      try {
        return (await BiometricAuth.checkBiometry()).isAvailable === true
      } catch {
        return false
      }
    },
    async verify(prompt, options) {
      const request: AuthenticateOptions = {
        reason: prompt,
        // Biometrics only: the fallback button rejects with userFallback instead of asking for the passcode.
        allowDeviceCredential: false,
        iosFallbackTitle: options?.fallbackTitle,
      }
      try {
        await BiometricAuth.authenticate(request)
        return true
      } catch {
        // Cancel, failure and the fallback button all land here: not confirmed.
        return false
      }
    },
    biometryName,
  }
}

/**
 * Available means strong (Class 3) biometrics, the kind a key store accepts, are enrolled; the
 * hardware is detected when the device has any biometric sensor; enrolled when any biometry is.
 */
function androidStatus(reply: CheckBiometryResult): AndroidFingerprintStatus {
  return {
    isAvailable: reply.strongBiometryIsAvailable === true,
    isHardwareDetected: reply.biometryTypes.length > 0,
    hasEnrolledFingerprints: reply.isAvailable === true,
  }
}

export function createNativeAndroidFingerprint(): AndroidFingerprint {
  return {
    async status() {
      try {
        return androidStatus(await BiometricAuth.checkBiometry())
      } catch {
        return { isAvailable: false, isHardwareDetected: false, hasEnrolledFingerprints: false }
      }
    },
    /**
     * The member confirms with strong biometrics (or, unless `disableBackup`, with the device's
     * PIN, pattern or password). Only the confirmation is used: the sign-in code itself is kept in
     * the secure storage, so no credential of the request goes to the plugin.
     */
    async encrypt(request) {
      const options: AuthenticateOptions = {
        allowDeviceCredential: !request.disableBackup,
        androidBiometryStrength: AndroidBiometryStrength.strong,
        androidConfirmationRequired: false,
      }
      try {
        await BiometricAuth.authenticate(options)
        // With the device credential allowed the plugin does not say which one was used.
        return request.disableBackup
          ? { withFingerprint: true, withBackup: false }
          : { withFingerprint: false, withBackup: true }
      } catch {
        return { withFingerprint: false, withBackup: false }
      }
    },
    biometryName,
  }
}
