import type { DeviceLog } from '../log'
import type { SecureStore } from '../ports'
import type { RecordStore } from './indexed-db'
import { createDeviceKey, openRecord, sealRecord, type SealedRecord } from './record-cipher'

const DEVICE_KEY = 'device'

/**
 * The protected store in a browser: each value sealed under a non-extractable AES-GCM key that
 * itself lives in IndexedDB as a CryptoKey. The clear text is never written anywhere.
 */
export function createWebSecureStore(
  records: RecordStore<SealedRecord>,
  keys: RecordStore<CryptoKey>,
  log: DeviceLog,
  webCrypto: Crypto = crypto,
): SecureStore {
  // Held as one promise so that two first writes at once do not each make a key.
  let deviceKey: Promise<CryptoKey> | undefined
  const key = (): Promise<CryptoKey> => {
    deviceKey ??= (async () => {
      const stored = await keys.get(DEVICE_KEY)
      if (stored) return stored
      const fresh = await createDeviceKey(webCrypto.subtle)
      await keys.put(DEVICE_KEY, fresh)
      return fresh
    })().catch((error: unknown) => {
      deviceKey = undefined
      throw error
    })
    return deviceKey
  }

  const store: SecureStore = {
    async has(name) {
      return Boolean(await store.get(name))
    },
    async get(name) {
      const record = await records.get(name)
      if (!record) return null
      try {
        return await openRecord(await key(), name, record, webCrypto.subtle)
      } catch (error) {
        log.write(
          `Protected value "${name}" could not be read: ${error instanceof Error ? error.message : String(error)}`,
        )
        return null
      }
    },
    async set(name, value) {
      await records.put(name, await sealRecord(await key(), name, value, webCrypto))
    },
    async clear() {
      await records.clear()
    },
  }
  return store
}
