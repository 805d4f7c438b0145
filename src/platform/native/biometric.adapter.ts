import type { AndroidFingerprint, AndroidFingerprintStatus, IosBiometry, IosFingerprint } from '../ports'
import { BiometricAuth, BiometryType, type CheckBiometryResult } from './plugins'
import type { NativeSecureStore, UnlockPrompt } from './secure-storage.adapter'
import { t } from '../../i18n'
import { PLATFORM_TEXTS as T } from '../texts'

/** What members call each kind of biometry (the product names stay as they are in every language). */
const BIOMETRY_NAMES: Partial<Record<BiometryType, () => string>> = {
  [BiometryType.touchId]: () => 'Touch ID',
  [BiometryType.faceId]: () => 'Face ID',
  [BiometryType.fingerprintAuthentication]: () => t(T.fingerprint),
  [BiometryType.faceAuthentication]: () => t(T.faceUnlock),
  [BiometryType.irisAuthentication]: () => t(T.irisScan),
}

/** The name of the device's (first) biometry, or undefined where it has none or the check fails. */
export async function biometryName(): Promise<string | undefined> {
  try {
    const reply = await BiometricAuth.checkBiometry()
    const kind = reply.biometryTypes[0] ?? reply.biometryType
    return BIOMETRY_NAMES[kind]?.()
  } catch {
    return undefined
  }
}

/**
 * The prompt's texts on Android (iOS shows only the reason), in the language on screen when read:
 * the system adds the sensor's own hint.
 */
export const UNLOCK_PROMPT: UnlockPrompt = {
  get title() {
    return t(T.unlockTitle)
  },
  get reason() {
    return t(T.unlockReason)
  },
  get cancel() {
    return t(T.unlockCancel)
  },
}

/**
 * The check is the read: the system's prompt releases the sign-in code sealed with the enrolled
 * biometrics, so a confirmation and the code it unlocks cannot be had apart. The fallback button
 * the system may offer ends the prompt unconfirmed, as a cancel does.
 */
export function createNativeIosFingerprint(store: NativeSecureStore): IosFingerprint {
  const check = async (): Promise<CheckBiometryResult | undefined> => {
    try {
      return await BiometricAuth.checkBiometry()
    } catch {
      return undefined
    }
  }
  return {
    async isAvailable() {
      return (await check())?.isAvailable === true
    },
    async biometry(): Promise<IosBiometry> {
      const type = (await check())?.biometryType
      if (type === BiometryType.faceId) return 'face'
      if (type === BiometryType.touchId) return 'fingerprint'
      return 'none'
    },
    async verify(prompt) {
      return store.unlock({ ...UNLOCK_PROMPT, reason: prompt })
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

export function createNativeAndroidFingerprint(store: NativeSecureStore): AndroidFingerprint {
  return {
    async status() {
      try {
        return androidStatus(await BiometricAuth.checkBiometry())
      } catch {
        return { isAvailable: false, isHardwareDetected: false, hasEnrolledFingerprints: false }
      }
    },
    /**
     * The member confirms with a strong biometric, the only thing the Keystore key that seals the
     * sign-in code accepts (the device's PIN never does, whatever `disableBackup` says). No
     * credential of the request goes to the plugin: the code it releases stays in the store.
     */
    async encrypt() {
      const outcome = await store.unlock(UNLOCK_PROMPT)
      if (outcome === 'voided') return { withFingerprint: false, withBackup: false, voided: true }
      return { withFingerprint: outcome, withBackup: false }
    },
    biometryName,
  }
}
