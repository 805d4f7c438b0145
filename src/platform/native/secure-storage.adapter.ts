import type { BiometricOutcome, SecureStore } from '../ports'
import { AccessControl, BiometricAuthError, KeychainAccess, NativeBiometric, SecureStorage } from './plugins'

/** The one protected value: the sign-in code (its key in both plugins). */
const CODE = 'code'

/** The texts of the system's biometric prompt that releases the sign-in code. */
export interface UnlockPrompt {
  /** iOS: the line under Face ID / Touch ID; Android: the prompt's description. */
  reason: string
  /** Android: the prompt's title and its cancel button. */
  title: string
  cancel: string
}

/** The protected store of a phone, and the biometric check that reads from it. */
export interface NativeSecureStore extends SecureStore {
  /**
   * Shows the system's biometric prompt bound to the stored sign-in code. Confirmed: the code is
   * held for the next `get`, once. `voided`: the biometrics enrolled when the code was stored have
   * changed (a new face or finger), the key that sealed it is invalidated, and the code is removed.
   */
  unlock(prompt: UnlockPrompt): Promise<BiometricOutcome>
}

function errorCode(error: unknown): string {
  return error !== null && typeof error === 'object' && 'code' in error ? String(error.code) : ''
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** Whether a refused prompt says the key that sealed the code is gone with the biometrics it was bound to. */
function isVoided(error: unknown): boolean {
  // Android reports an invalidated key once ("enrollment changed") and then finds nothing;
  // iOS no longer finds an item whose biometry set has changed.
  return errorCode(error) === String(BiometricAuthError.NO_PROTECTED_CREDENTIALS_FOUND) || /enrol+ment changed/i.test(errorMessage(error))
}

type Log = { write(line: string): void }

/** Seals the code with the current biometrics; false when the device cannot (none enrolled). */
async function bindCode(code: string, log: Log): Promise<boolean> {
  try {
    await NativeBiometric.setData({ key: CODE, value: code, accessControl: AccessControl.BIOMETRY_CURRENT_SET })
    return true
  } catch (error) {
    log.write(`The sign-in code could not be bound to the biometrics: ${errorMessage(error)}`)
    return false
  }
}

/**
 * The store of earlier versions (the Keychain or the Keystore-encrypted store of
 * @aparajita/capacitor-secure-storage, with no biometric binding): `carryOver` moves a code it
 * keeps into the bound store, once (or drops it when it cannot be bound), and is tried again on the
 * next call when the old store cannot be read yet; `clear` empties it.
 */
function earlierStore(bind: (code: string) => Promise<boolean>, log: Log): { carryOver(): Promise<void>; clear(): Promise<void> } {
  let ready: Promise<void> | undefined
  const opened = () =>
    (ready ??= Promise.all([
      SecureStorage.setSynchronize(false),
      SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
    ]).then(
      () => undefined,
      (error: unknown) => {
        ready = undefined
        throw error
      },
    ))
  let carried: Promise<void> | undefined
  return {
    carryOver: () =>
      (carried ??= (async () => {
        await opened()
        const old = await SecureStorage.getItem(CODE)
        if (old === null) return
        if (old !== '' && !(await bind(old))) log.write('The sign-in code of the earlier version was dropped: no biometrics to bind it to')
        await SecureStorage.removeItem(CODE)
      })().catch((error: unknown) => {
        // Tried again on the next call; the old copy stays where it is until it has moved.
        carried = undefined
        log.write(`The sign-in code of the earlier version could not be read yet: ${errorMessage(error)}`)
      })),
    async clear() {
      await opened()
      await SecureStorage.clear()
    },
  }
}

/**
 * The sign-in code, bound to the biometrics enrolled now: an Android Keystore key that needs a
 * strong biometric for every use and is invalidated by a new enrolment, an iOS Keychain item
 * readable only with the current biometry set, on this device only (both through
 * @capgo/capacitor-native-biometric). It is read only through the system's biometric prompt.
 *
 * A code kept by the store of earlier versions (see `earlierStore`) is moved into the bound store the
 * first time the store is asked about it, and removed from the old one.
 */
export function createNativeSecureStore(log: Log = { write: () => undefined }): NativeSecureStore {
  /** The code the last confirmed prompt released, for the one read that follows. */
  let released: string | null = null
  const bind = (code: string): Promise<boolean> => bindCode(code, log)
  const earlier = earlierStore(bind, log)

  async function removeBound(): Promise<void> {
    released = null
    await NativeBiometric.deleteData({ key: CODE })
  }

  return {
    async has() {
      await earlier.carryOver()
      try {
        return (await NativeBiometric.isDataSaved({ key: CODE })).isSaved
      } catch {
        return false
      }
    },
    async get() {
      const code = released
      released = null
      return code
    },
    async set(_name, value) {
      await earlier.carryOver()
      await removeBound()
      // An empty code is none: the next remembered arrival home fetches a new one.
      if (value !== '') await bind(value)
    },
    async clear() {
      await removeBound()
      await earlier.clear()
    },
    async unlock(prompt) {
      released = null
      try {
        const { value } = await NativeBiometric.getSecureData({
          key: CODE,
          reason: prompt.reason,
          title: prompt.title,
          description: prompt.reason,
          negativeButtonText: prompt.cancel,
        })
        released = value
        return true
      } catch (error) {
        if (!isVoided(error)) return false
        await removeBound().catch(() => undefined)
        return 'voided'
      }
    },
  }
}
