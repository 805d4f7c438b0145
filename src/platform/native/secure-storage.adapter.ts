import type { SecureStore } from '../ports'
import { SecureStorage } from './plugins'

export function createNativeSecureStore(): SecureStore {
  return {
    async get(name) {
      return (await SecureStorage.get({ key: name })).value ?? null
    },
    set: (name, value) => SecureStorage.set({ key: name, value }),
    clear: () => SecureStorage.clear(),
  }
}
