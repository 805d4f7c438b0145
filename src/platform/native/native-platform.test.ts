import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  AndroidBiometryStrength,
  BiometryError,
  BiometryErrorType,
  BiometryType,
  type AuthenticateOptions,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth'
import { KeychainAccess } from '@aparajita/capacitor-secure-storage'
import type { BrowserEvent } from '../ports'

// The published plugins, scripted per test; their enums and the rest of each module stay real.
const plugins = vi.hoisted(() => ({
  BiometricAuth: { checkBiometry: vi.fn(), authenticate: vi.fn() },
  SecureStorage: {
    getItem: vi.fn(),
    setItem: vi.fn(),
    clear: vi.fn(),
    setSynchronize: vi.fn(async () => undefined),
    setDefaultKeychainAccess: vi.fn(async () => undefined),
  },
  PrivacyScreen: { enable: vi.fn(), disable: vi.fn() },
  FileOpener: { open: vi.fn() },
}))
const preferences = vi.hoisted(() => new Map<string, string>())
const browser = vi.hoisted(() => ({
  open: vi.fn(),
  listeners: new Map<string, () => void>(),
  removed: [] as string[],
}))
const deviceInfo = vi.hoisted(() => ({ platform: 'android', model: 'Pixel 7', operatingSystem: 'android' }))

vi.mock('@aparajita/capacitor-biometric-auth', async (original) => ({
  ...(await original<object>()),
  BiometricAuth: plugins.BiometricAuth,
}))
vi.mock('@aparajita/capacitor-secure-storage', async (original) => ({
  ...(await original<object>()),
  SecureStorage: plugins.SecureStorage,
}))
vi.mock('@capacitor/privacy-screen', () => ({ PrivacyScreen: plugins.PrivacyScreen }))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: plugins.FileOpener }))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void preferences.delete(key),
    keys: async () => ({ keys: [...preferences.keys()] }),
    clear: async () => preferences.clear(),
  },
}))
vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: browser.open,
    addListener: async (event: string, listener: () => void) => {
      browser.listeners.set(event, listener)
      return {
        remove: async () => {
          browser.removed.push(event)
          browser.listeners.delete(event)
        },
      }
    },
  },
}))
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ ...deviceInfo }) } }))

const { createCapacitorPlatform } = await import('./native-platform')
const { clearDeviceStorage } = await import('../storage-keys')

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7; wv) AppleWebKit/537.36'
const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15'
const quiet = { write: () => undefined }

function onDevice(platform: 'ios' | 'android', model: string, userAgent: string) {
  Object.assign(deviceInfo, { platform, model, operatingSystem: platform })
  vi.stubGlobal('navigator', { userAgent })
}

beforeEach(() => {
  vi.unstubAllGlobals()
  vi.clearAllMocks()
  preferences.clear()
  browser.listeners.clear()
  browser.removed.length = 0
  browser.open.mockResolvedValue(undefined)
})

describe('native device info and capabilities', () => {
  it.each([
    ['ios', 'iPhone14,2', IOS_UA, 'iPhone14,2', { ios: true, android: false }],
    ['ios', 'arm64', IOS_UA, 'iPhone', { ios: true, android: false }],
    ['ios', 'iPad13,1', IOS_UA, 'iPad13,1', { ios: true, android: false }],
    ['android', 'Pixel 7', ANDROID_UA, 'Android', { ios: false, android: true }],
  ] as const)('%s model %s reports %s', async (platform, model, ua, name, offered) => {
    onDevice(platform, model, ua)
    const p = await createCapacitorPlatform({ log: quiet })
    expect(p.device.platformName()).toBe(name)
    expect(p.device.userAgent()).toBe(ua)
    expect({ ios: p.fingerprint.ios !== null, android: p.fingerprint.android !== null }).toEqual(offered)
  })
})

const biometry = (over: Partial<CheckBiometryResult>): CheckBiometryResult => ({
  isAvailable: false,
  strongBiometryIsAvailable: false,
  biometryType: BiometryType.none,
  biometryTypes: [],
  deviceIsSecure: true,
  reason: '',
  code: BiometryErrorType.none,
  ...over,
})

describe('native fingerprint', () => {
  it('asks iOS with the prompt, biometrics only, and treats the fallback button as not confirmed', async () => {
    onDevice('ios', 'iPhone14,2', IOS_UA)
    const { fingerprint } = await createCapacitorPlatform({ log: quiet })
    plugins.BiometricAuth.authenticate.mockRejectedValueOnce(
      new BiometryError('fallback', BiometryErrorType.userFallback),
    )
    expect(await fingerprint.ios!.verify('Scan your fingerprint please', { fallbackTitle: 'Use Password' })).toBe(false)
    expect(plugins.BiometricAuth.authenticate).toHaveBeenCalledWith({
      reason: 'Scan your fingerprint please',
      allowDeviceCredential: false,
      iosFallbackTitle: 'Use Password',
    })

    plugins.BiometricAuth.authenticate.mockResolvedValueOnce(undefined)
    expect(await fingerprint.ios!.verify('Scan your fingerprint please')).toBe(true)
  })

  it.each([
    ['Face ID', () => Promise.resolve(biometry({ biometryType: BiometryType.faceId })), 'Face ID'],
    ['Touch ID', () => Promise.resolve(biometry({ biometryType: BiometryType.touchId })), 'Touch ID'],
    ['no biometry', () => Promise.resolve(biometry({})), undefined],
    ['an error', () => Promise.reject(new Error('biometry locked out')), undefined],
  ])('the iOS biometry name: %s', async (_label, reply, expected) => {
    onDevice('ios', 'iPhone14,2', IOS_UA)
    const { fingerprint } = await createCapacitorPlatform({ log: quiet })
    plugins.BiometricAuth.checkBiometry.mockImplementationOnce(reply)
    expect(await fingerprint.ios!.biometryName!()).toBe(expected)
  })

  it.each([
    ['available', () => Promise.resolve(biometry({ isAvailable: true, biometryType: BiometryType.touchId })), true],
    ['not enrolled', () => Promise.resolve(biometry({ code: BiometryErrorType.biometryNotEnrolled })), false],
    ['an error', () => Promise.reject(new Error('biometry locked out')), false],
  ])('iOS availability: %s gives %s', async (_label, reply, expected) => {
    onDevice('ios', 'iPhone14,2', IOS_UA)
    const { fingerprint } = await createCapacitorPlatform({ log: quiet })
    plugins.BiometricAuth.checkBiometry.mockImplementationOnce(reply)
    expect(await fingerprint.ios!.isAvailable()).toBe(expected)
  })

  it.each([
    [true, { withFingerprint: true, withBackup: false }],
    [false, { withFingerprint: false, withBackup: true }],
  ])('Android with backup disabled %s: strong biometrics, and a cancel is not confirmed', async (disableBackup, confirmed) => {
    onDevice('android', 'Pixel 7', ANDROID_UA)
    const { fingerprint } = await createCapacitorPlatform({ log: quiet })
    const request = { clientId: 'CU01', username: 'jsmith', password: 'secret', disableBackup }

    plugins.BiometricAuth.authenticate.mockResolvedValueOnce(undefined)
    expect(await fingerprint.android!.encrypt(request)).toEqual(confirmed)
    const [options] = plugins.BiometricAuth.authenticate.mock.calls[0] as [AuthenticateOptions]
    expect(options).toMatchObject({
      allowDeviceCredential: !disableBackup,
      androidBiometryStrength: AndroidBiometryStrength.strong,
    })
    // No credential of the request reaches the plugin.
    expect(JSON.stringify(options)).not.toMatch(/secret|jsmith|CU01/)

    plugins.BiometricAuth.authenticate.mockRejectedValueOnce(new BiometryError('Cancelled', BiometryErrorType.userCancel))
    expect(await fingerprint.android!.encrypt(request)).toEqual({ withFingerprint: false, withBackup: false })
  })

  it.each([
    [
      'strong biometrics enrolled',
      biometry({ isAvailable: true, strongBiometryIsAvailable: true, biometryTypes: [BiometryType.fingerprintAuthentication] }),
      { isAvailable: true, isHardwareDetected: true, hasEnrolledFingerprints: true },
    ],
    [
      'only weak face unlock enrolled',
      biometry({
        isAvailable: true,
        biometryTypes: [BiometryType.fingerprintAuthentication, BiometryType.faceAuthentication],
        strongCode: BiometryErrorType.biometryNotEnrolled,
      }),
      { isAvailable: false, isHardwareDetected: true, hasEnrolledFingerprints: true },
    ],
    [
      'a sensor and nothing enrolled',
      biometry({ biometryTypes: [BiometryType.fingerprintAuthentication], code: BiometryErrorType.biometryNotEnrolled }),
      { isAvailable: false, isHardwareDetected: true, hasEnrolledFingerprints: false },
    ],
    ['no sensor', biometry({ code: BiometryErrorType.biometryNotAvailable }), { isAvailable: false, isHardwareDetected: false, hasEnrolledFingerprints: false }],
  ])('Android status with %s', async (_label, reply, expected) => {
    onDevice('android', 'Pixel 7', ANDROID_UA)
    const { fingerprint } = await createCapacitorPlatform({ log: quiet })
    plugins.BiometricAuth.checkBiometry.mockResolvedValueOnce(reply)
    expect(await fingerprint.android!.status()).toEqual(expected)
  })

  it('reports all Android checks false when the device reports an error', async () => {
    onDevice('android', 'Pixel 7', ANDROID_UA)
    const { fingerprint } = await createCapacitorPlatform({ log: quiet })
    plugins.BiometricAuth.checkBiometry.mockRejectedValueOnce(new Error('no hardware'))
    expect(await fingerprint.android!.status()).toEqual({
      isAvailable: false,
      isHardwareDetected: false,
      hasEnrolledFingerprints: false,
    })
  })
})

describe('native storage', () => {
  it('keeps the code in the secure plugin, on this device only, and clears both stores together', async () => {
    onDevice('android', 'Pixel 7', ANDROID_UA)
    preferences.set('username', 'jsmith')
    const platform = await createCapacitorPlatform({ log: quiet })
    expect(platform.storage.getItem('username')).toBe('jsmith')

    plugins.SecureStorage.setItem.mockResolvedValue(undefined)
    plugins.SecureStorage.getItem.mockResolvedValue('OAuth:t')
    plugins.SecureStorage.clear.mockResolvedValue(undefined)
    await platform.secureStore.set('code', 'OAuth:t')
    expect(plugins.SecureStorage.setItem).toHaveBeenCalledWith('code', 'OAuth:t')
    expect(plugins.SecureStorage.setSynchronize).toHaveBeenCalledWith(false)
    expect(plugins.SecureStorage.setDefaultKeychainAccess).toHaveBeenCalledWith(KeychainAccess.whenUnlockedThisDeviceOnly)
    expect(plugins.SecureStorage.setDefaultKeychainAccess.mock.invocationCallOrder[0]).toBeLessThan(
      plugins.SecureStorage.setItem.mock.invocationCallOrder[0],
    )
    expect(await platform.secureStore.get('code')).toBe('OAuth:t')
    expect([...preferences.values()]).not.toContain('OAuth:t')

    await expect(clearDeviceStorage(platform)).resolves.toBe(true)
    expect(preferences.size).toBe(0)
    expect(plugins.SecureStorage.clear).toHaveBeenCalledOnce()
  })

  it('writes nothing before the store is set up, and sets it up again after a failure', async () => {
    onDevice('ios', 'iPhone14,2', IOS_UA)
    const platform = await createCapacitorPlatform({ log: quiet })
    plugins.SecureStorage.setDefaultKeychainAccess.mockRejectedValueOnce(new Error('keychain busy'))
    await expect(platform.secureStore.set('code', 'OAuth:t')).rejects.toThrow('keychain busy')
    expect(plugins.SecureStorage.setItem).not.toHaveBeenCalled()
    plugins.SecureStorage.setItem.mockResolvedValue(undefined)
    await platform.secureStore.set('code', 'OAuth:t')
    expect(plugins.SecureStorage.setDefaultKeychainAccess).toHaveBeenCalledTimes(2)
    expect(plugins.SecureStorage.setItem).toHaveBeenCalledWith('code', 'OAuth:t')
  })

  it('reads a value the store can no longer decrypt as none', async () => {
    onDevice('ios', 'iPhone14,2', IOS_UA)
    const platform = await createCapacitorPlatform({ log: quiet })
    plugins.SecureStorage.getItem.mockRejectedValueOnce(new Error('invalidData'))
    expect(await platform.secureStore.get('code')).toBeNull()
  })
})

describe('native privacy screen and files', () => {
  it('turns protection on and off in the order asked, and logs a refusal instead of failing', async () => {
    onDevice('android', 'Pixel 7', ANDROID_UA)
    const log: string[] = []
    const platform = await createCapacitorPlatform({ log: { write: (line) => log.push(line) } })
    const order: string[] = []
    let finishEnable: () => void = () => undefined
    plugins.PrivacyScreen.enable.mockImplementationOnce(
      () => new Promise((resolve) => (finishEnable = () => (order.push('enable'), resolve({ success: true })))),
    )
    plugins.PrivacyScreen.disable.mockImplementationOnce(async () => (order.push('disable'), { success: true }))
    const on = platform.privacyScreen.protect(true)
    const off = platform.privacyScreen.protect(false)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(order).toEqual([])
    finishEnable()
    await Promise.all([on, off])
    expect(order).toEqual(['enable', 'disable'])
    expect(plugins.PrivacyScreen.enable).toHaveBeenCalledWith(expect.objectContaining({ android: expect.any(Object) }))

    plugins.PrivacyScreen.enable.mockRejectedValueOnce(new Error('not implemented'))
    await expect(platform.privacyScreen.protect(true)).resolves.toBeUndefined()
    expect(log.join('\n')).toMatch(/privacy screen could not be turned on/)
  })
})

describe('native system browser', () => {
  async function openBrowser(url = 'https://example.org/loan') {
    onDevice('android', 'Pixel 7', ANDROID_UA)
    const { browser: system } = await createCapacitorPlatform({ log: quiet })
    const events: BrowserEvent['type'][] = []
    const handle = system.open(url, '_system', 'location=yes')
    for (const type of ['exit', 'loadstart', 'loadstop', 'loaderror'] as const)
      handle.addEventListener(type, (e) => events.push(e.type))
    await new Promise((resolve) => setTimeout(resolve, 0))
    return { system, events }
  }

  it('relays load and exit, then lets go of the plugin listeners', async () => {
    const { events } = await openBrowser()
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://example.org/loan' })
    browser.listeners.get('browserPageLoaded')!()
    browser.listeners.get('browserFinished')!()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(events).toEqual(['loadstart', 'loadstop', 'exit'])
    expect(browser.removed.sort()).toEqual(['browserFinished', 'browserPageLoaded'])
  })

  it('reports a failed open as a load error', async () => {
    browser.open.mockRejectedValueOnce(new Error('no browser'))
    const { events } = await openBrowser()
    expect(events).toContain('loaderror')
  })

  it('refuses a script address without calling the plugin', async () => {
    const { events } = await openBrowser('javascript:alert(1)')
    expect(browser.open).not.toHaveBeenCalled()
    expect(events).toEqual(['loaderror'])
  })
})
