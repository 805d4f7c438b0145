import type { DeviceLog } from './log'

/**
 * Every key this app keeps on the device, declared once. A credential must live in the protected
 * store, never in the ordinary one; the mirrored storage and the tests rely on this table for that.
 */

export const STORE_KIND = { ordinary: 'ordinary', protected: 'protected' } as const
export type StoreKind = (typeof STORE_KIND)[keyof typeof STORE_KIND]

/** What removes a key. `clear-all` is the whole-device clear that every key yields to. */
export const CLEARED_BY = {
  clearAll: 'clear-all',
  /** The server refused the stored sign-in code: the code is emptied, then everything is cleared. */
  codeRefused: 'code-refused',
  /** The token fetch after a remembered login failed: the code is stored empty so it is fetched again. */
  tokenFetchFailed: 'token-fetch-failed',
} as const
export type ClearCause = (typeof CLEARED_BY)[keyof typeof CLEARED_BY]

/** The moments at which the whole device storage (both stores) is cleared. */
export const CLEAR_ALL_CAUSES = [
  'the remembered user name has expired at a successful login',
  '"remember" is "false" at a successful login',
  'the server refused the stored sign-in code',
] as const

export interface StorageKeyDeclaration {
  readonly name: string
  readonly store: StoreKind
  readonly clearedBy: readonly ClearCause[]
  readonly holds: string
}

export const STORAGE_KEYS = {
  ClientSettings: {
    name: 'ClientSettings',
    store: 'ordinary',
    clearedBy: ['clear-all'],
    holds: 'JSON text of the last fetched client settings',
  },
  remember: { name: 'remember', store: 'ordinary', clearedBy: ['clear-all'], holds: '"true" or "false"' },
  username: {
    name: 'username',
    store: 'ordinary',
    clearedBy: ['clear-all'],
    holds: 'the remembered user name',
  },
  timeStamp: {
    name: 'timeStamp',
    store: 'ordinary',
    clearedBy: ['clear-all'],
    holds: 'milliseconds since 1970 UTC when the user was first remembered, decimal',
  },
  code: {
    name: 'code',
    store: 'protected',
    clearedBy: ['clear-all', 'code-refused', 'token-fetch-failed'],
    holds: 'the sign-in code, "OAuth:" followed by the token: as strong as the password',
  },
  atmLocatorButton: {
    name: 'atmLocatorButton',
    store: 'ordinary',
    clearedBy: ['clear-all'],
    holds: "the server's label for the ATM finder button",
  },
  newLoanAppButton: {
    name: 'newLoanAppButton',
    store: 'ordinary',
    clearedBy: ['clear-all'],
    holds: "the server's label for the loan button",
  },
  storeTFA: {
    name: 'storeTFA',
    store: 'ordinary',
    clearedBy: ['clear-all'],
    holds: '"true" once a remembered device has answered the security questions',
  },
  useCustomFooter: {
    name: 'useCustomFooter',
    store: 'ordinary',
    clearedBy: ['clear-all'],
    holds: '"true" once a custom footer has been fetched',
  },
  customFooter: {
    name: 'customFooter',
    store: 'ordinary',
    clearedBy: ['clear-all'],
    holds: 'the footer markup',
  },
  customStyles: {
    name: 'customStyles',
    store: 'ordinary',
    clearedBy: ['clear-all'],
    holds: 'the style markup',
  },
  depositMessage: {
    name: 'depositMessage',
    store: 'ordinary',
    clearedBy: ['clear-all'],
    holds: 'the last deposit confirmation text from the server',
  },
} as const satisfies Record<string, StorageKeyDeclaration>

/**
 * The device's own preferences: chosen on the device, not by or for a member, so no clear removes
 * them (a sign-in that clears every member's data leaves the language the device was set to).
 */
export const DEVICE_PREFERENCES = {
  language: { name: 'language', holds: 'the language chosen on this device: "en" or "es"' },
} as const
export type PreferenceName = keyof typeof DEVICE_PREFERENCES
export const PREFERENCE_NAMES: readonly string[] = Object.values(DEVICE_PREFERENCES).map((preference) => preference.name)

export type StorageKeyName = keyof typeof STORAGE_KEYS
type KeysIn<K extends StoreKind> = {
  [N in StorageKeyName]: (typeof STORAGE_KEYS)[N]['store'] extends K ? N : never
}[StorageKeyName]
/** Keys of the ordinary key-value storage. */
export type OrdinaryKeyName = KeysIn<'ordinary'>
/** Keys of the protected credential store. */
export type ProtectedKeyName = KeysIn<'protected'>

const ALL: readonly StorageKeyDeclaration[] = Object.values(STORAGE_KEYS)

export const ORDINARY_KEY_NAMES: readonly string[] = ALL.filter((k) => k.store === 'ordinary').map(
  (k) => k.name,
)
export const PROTECTED_KEY_NAMES: readonly string[] = ALL.filter((k) => k.store === 'protected').map(
  (k) => k.name,
)

export function isProtectedKey(name: string): boolean {
  return PROTECTED_KEY_NAMES.includes(name)
}

/**
 * Clears the whole device storage: the ordinary store and the protected one, so the sign-in code
 * goes with everything else. Resolves true when both are cleared; a failure is logged, never thrown.
 */
export async function clearDeviceStorage(platform: {
  storage: { clear(): Promise<boolean> }
  secureStore: { clear(): Promise<void> }
  log: DeviceLog
}): Promise<boolean> {
  const secureCleared = platform.secureStore.clear().then(
    () => true,
    (error: unknown) => {
      platform.log.write(
        `Protected store clear failed: ${error instanceof Error ? error.message : String(error)}`,
      )
      return false
    },
  )
  const [ordinary, secure] = await Promise.all([platform.storage.clear(), secureCleared])
  return ordinary && secure
}
