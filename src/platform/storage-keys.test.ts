/*
 * Holds the key table to a separately written list of names, then clears a filled fake platform
 * and checks both stores. The clear tests start from the same seeded state, and the failure cases
 * replace one store's clear afterwards, so the other store still works normally.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from './fake/fake-platform'
import { clearDeviceStorage, ORDINARY_KEY_NAMES, PROTECTED_KEY_NAMES, STORAGE_KEYS } from './storage-keys'

/**
 * Written out by hand instead of derived from the table, so adding, dropping or renaming a key
 * there fails until this list agrees.
 */
const EVERY_KEY = [
  'ClientSettings',
  'remember',
  'username',
  'timeStamp',
  'code',
  'atmLocatorButton',
  'newLoanAppButton',
  'storeTFA',
  'useCustomFooter',
  'customFooter',
  'customStyles',
  'depositMessage',
]

describe('storage key table', () => {
  it('declares every device key exactly once, under its own name', () => {
    // Sorting makes the order irrelevant but keeps duplicates, so one name declared under two
    // properties fails.
    expect(
      Object.values(STORAGE_KEYS)
        .map((k) => k.name)
        .sort(),
    ).toEqual([...EVERY_KEY].sort())
    // The key types are built from the property names, the runtime lists from `name`; the two
    // agree only while these are equal.
    for (const [property, key] of Object.entries(STORAGE_KEYS)) expect(key.name).toBe(property)
  })

  it('keeps the sign-in code, and only it, in the protected store', () => {
    expect(PROTECTED_KEY_NAMES).toEqual(['code'])
    expect(ORDINARY_KEY_NAMES).not.toContain('code')
  })

  it('lets the whole-device clear remove every key', () => {
    for (const key of Object.values(STORAGE_KEYS)) expect(key.clearedBy).toContain('clear-all')
  })
})

describe('clearDeviceStorage', () => {
  async function seeded() {
    const platform = createFakePlatform()
    // The list is typed as plain strings, so the cast picks one ordinary name to satisfy
    // `setItem`; the loop still writes each of them.
    for (const name of ORDINARY_KEY_NAMES) platform.storage.setItem(name as 'remember', 'x')
    await platform.secureStore.set('code', 'OAuth:token')
    // `setItem` returns before the device has the value, so the entry count is dependable only
    // after this wait.
    await platform.storage.flushed()
    return platform
  }

  it('clears the ordinary storage and the protected store together', async () => {
    const platform = await seeded()
    // Without this check, the zero after the clear could simply mean that nothing had been stored.
    expect(platform.storageDevice.entries.size).toBe(ORDINARY_KEY_NAMES.length)

    await expect(clearDeviceStorage(platform)).resolves.toBe(true)

    expect(platform.storageDevice.entries.size).toBe(0)
    expect(platform.secureStore.entries.size).toBe(0)
    expect(platform.storage.getItem('username')).toBeNull()
  })

  it.each([
    ['protected store', 'secure'],
    ['ordinary storage', 'ordinary'],
  ] as const)('reports a failing %s as not cleared, and logs it', async (_label, failing) => {
    const platform = await seeded()
    if (failing === 'secure') platform.secureStore.clear = () => Promise.reject(new Error('keychain locked'))
    else platform.storageDevice.clear = () => Promise.reject(new Error('disk full'))

    await expect(clearDeviceStorage(platform)).resolves.toBe(false)
    expect(platform.log.lines.join('\n')).toMatch(failing === 'secure' ? /keychain locked/ : /disk full/)
  })
})
