import { Preferences } from '@capacitor/preferences'
import type { KeyValueStorage } from '../ports'

/** The ordinary storage on a device: Capacitor Preferences, private to the app. */
export function createPreferencesStorage(): KeyValueStorage {
  return {
    async get(name) {
      return (await Preferences.get({ key: name })).value
    },
    set: (name, value) => Preferences.set({ key: name, value }),
    remove: (name) => Preferences.remove({ key: name }),
    async keys() {
      return (await Preferences.keys()).keys
    },
    clear: () => Preferences.clear(),
  }
}
