import type { SecureStore } from '../ports'
import { KeychainAccess, SecureStorage } from './plugins'

/**
 * The protected store on a device: the iOS Keychain (readable only while the device is unlocked,
 * never synchronised to iCloud nor restored onto another device) or the Android Keystore.
 */
export function createNativeSecureStore(): SecureStore {
  let ready: Promise<void> | undefined
  const configured = () =>
    (ready ??= Promise.all([
      SecureStorage.setSynchronize(false),
      SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
    ]).then(
      () => undefined,
      (error: unknown) => {
        // Tried again on the next call; nothing is written before it has succeeded.
        ready = undefined
        throw error
      },
    ))
  return {
    async get(name) {
      try {
        await configured()
        return await SecureStorage.getItem(name)
      } catch {
        // A value the store can no longer decrypt counts as none.
        return null
      }
    },
    async set(name, value) {
      await configured()
      await SecureStorage.setItem(name, value)
    },
    async clear() {
      await configured()
      await SecureStorage.clear()
    },
  }
}
