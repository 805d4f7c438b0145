import type { KeyValueStorage } from '../ports'

export const WEB_STORAGE_NAMESPACE = 'mobile-banking:'

/**
 * The ordinary storage in the browser: localStorage, every key under one prefix, so that clearing
 * removes what this app wrote and nothing of another app on the same origin.
 */
export function createLocalStorageAdapter(
  storage: Storage = localStorage,
  namespace: string = WEB_STORAGE_NAMESPACE,
): KeyValueStorage {
  const ownNames = (): string[] => {
    const names: string[] = []
    for (let i = 0; i < storage.length; i++) {
      const full = storage.key(i)
      if (full !== null && full.startsWith(namespace)) names.push(full.slice(namespace.length))
    }
    return names
  }
  return {
    async get(name) {
      return storage.getItem(namespace + name)
    },
    async set(name, value) {
      storage.setItem(namespace + name, value)
    },
    async remove(name) {
      storage.removeItem(namespace + name)
    },
    async keys() {
      return ownNames()
    },
    async clear() {
      for (const name of ownNames()) storage.removeItem(namespace + name)
    },
  }
}
