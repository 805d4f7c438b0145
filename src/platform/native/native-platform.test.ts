import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BrowserEvent } from '../ports'

// The plugins the iOS/Android projects supply, scripted per test.
const plugins = vi.hoisted(() => ({
  NativeBiometric: { isAvailable: vi.fn(), verifyIdentity: vi.fn() },
  FingerprintAuth: { isAvailable: vi.fn(), encrypt: vi.fn() },
  SecureStorage: { get: vi.fn(), set: vi.fn(), clear: vi.fn() },
}))
const preferences = vi.hoisted(() => new Map<string, string>())
const browser = vi.hoisted(() => ({
  open: vi.fn(),
  listeners: new Map<string, () => void>(),
  removed: [] as string[],
}))
const deviceInfo = vi.hoisted(() => ({ platform: 'android', model: 'Pixel 7', operatingSystem: 'android' }))

vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: keyof typeof plugins) => plugins[name],
}))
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

describe('native fingerprint', () => {
  it('asks iOS with the prompt and treats the password fallback as not confirmed', async () => {
    onDevice('ios', 'iPhone14,2', IOS_UA)
    const { fingerprint } = await createCapacitorPlatform({ log: quiet })
    plugins.NativeBiometric.verifyIdentity.mockRejectedValueOnce(
      Object.assign(new Error('fallback'), { code: 'userFallback' }),
    )
    expect(await fingerprint.ios!.verify('Scan your fingerprint please')).toBe(false)
    expect(plugins.NativeBiometric.verifyIdentity).toHaveBeenCalledWith({
      reason: 'Scan your fingerprint please',
      fallbackTitle: undefined,
    })

    plugins.NativeBiometric.verifyIdentity.mockResolvedValueOnce(undefined)
    expect(await fingerprint.ios!.verify('Scan your fingerprint please')).toBe(true)
  })

  it.each([
    ['available', () => Promise.resolve({ isAvailable: true }), true],
    ['not available', () => Promise.resolve({ isAvailable: false }), false],
    ['an error', () => Promise.reject(new Error('biometry locked out')), false],
  ])('iOS availability: %s gives %s', async (_label, reply, expected) => {
    onDevice('ios', 'iPhone14,2', IOS_UA)
    const { fingerprint } = await createCapacitorPlatform({ log: quiet })
    plugins.NativeBiometric.isAvailable.mockImplementationOnce(reply)
    expect(await fingerprint.ios!.isAvailable()).toBe(expected)
  })

  it('passes the Android request through and maps a cancel to not confirmed', async () => {
    onDevice('android', 'Pixel 7', ANDROID_UA)
    const { fingerprint } = await createCapacitorPlatform({ log: quiet })
    const request = { clientId: 'CU01', username: 'jsmith', password: '', disableBackup: true }

    plugins.FingerprintAuth.encrypt.mockResolvedValueOnce({
      withFingerprint: true,
      withBackup: false,
      token: 'x',
    })
    expect(await fingerprint.android!.encrypt(request)).toEqual({ withFingerprint: true, withBackup: false })
    expect(plugins.FingerprintAuth.encrypt).toHaveBeenCalledWith(request)

    plugins.FingerprintAuth.encrypt.mockRejectedValueOnce(new Error('Cancelled'))
    expect(await fingerprint.android!.encrypt(request)).toEqual({ withFingerprint: false, withBackup: false })
  })

  it('reports the three Android checks as the device gives them, all false on an error', async () => {
    onDevice('android', 'Pixel 7', ANDROID_UA)
    const { fingerprint } = await createCapacitorPlatform({ log: quiet })
    const partial = { isAvailable: true, isHardwareDetected: true, hasEnrolledFingerprints: false }
    plugins.FingerprintAuth.isAvailable.mockResolvedValueOnce(partial)
    expect(await fingerprint.android!.status()).toEqual(partial)
    plugins.FingerprintAuth.isAvailable.mockRejectedValueOnce(new Error('no hardware'))
    expect(await fingerprint.android!.status()).toEqual({
      isAvailable: false,
      isHardwareDetected: false,
      hasEnrolledFingerprints: false,
    })
  })
})

describe('native storage', () => {
  it('keeps the code in the secure plugin and clears both stores together', async () => {
    onDevice('android', 'Pixel 7', ANDROID_UA)
    preferences.set('username', 'jsmith')
    const platform = await createCapacitorPlatform({ log: quiet })
    expect(platform.storage.getItem('username')).toBe('jsmith')

    plugins.SecureStorage.set.mockResolvedValue(undefined)
    plugins.SecureStorage.get.mockResolvedValue({ value: 'OAuth:t' })
    plugins.SecureStorage.clear.mockResolvedValue(undefined)
    await platform.secureStore.set('code', 'OAuth:t')
    expect(plugins.SecureStorage.set).toHaveBeenCalledWith({ key: 'code', value: 'OAuth:t' })
    expect(await platform.secureStore.get('code')).toBe('OAuth:t')
    expect([...preferences.values()]).not.toContain('OAuth:t')

    await expect(clearDeviceStorage(platform)).resolves.toBe(true)
    expect(preferences.size).toBe(0)
    expect(plugins.SecureStorage.clear).toHaveBeenCalledOnce()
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
