import type { AndroidFingerprint, IosFingerprint } from '../ports'
import { FingerprintAuth, NativeBiometric } from './plugins'

export function createNativeIosFingerprint(): IosFingerprint {
  return {
    async isAvailable() {
      try {
        return (await NativeBiometric.isAvailable()).isAvailable === true
      } catch {
        return false
      }
    },
    async verify(prompt, options) {
      try {
        await NativeBiometric.verifyIdentity({ reason: prompt, fallbackTitle: options?.fallbackTitle })
        return true
      } catch {
        // The password fallback lands here too, so it counts as not confirmed.
        return false
      }
    },
  }
}

export function createNativeAndroidFingerprint(): AndroidFingerprint {
  return {
    async status() {
      try {
        const reply = await FingerprintAuth.isAvailable()
        return {
          isAvailable: reply.isAvailable === true,
          isHardwareDetected: reply.isHardwareDetected === true,
          hasEnrolledFingerprints: reply.hasEnrolledFingerprints === true,
        }
      } catch {
        return { isAvailable: false, isHardwareDetected: false, hasEnrolledFingerprints: false }
      }
    },
    async encrypt(request) {
      try {
        const reply = await FingerprintAuth.encrypt(request)
        return { withFingerprint: reply.withFingerprint === true, withBackup: reply.withBackup === true }
      } catch {
        return { withFingerprint: false, withBackup: false }
      }
    },
  }
}
