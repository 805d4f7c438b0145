/*
 * Runs the whole native platform with its Capacitor plugins replaced by scripted mocks. A test
 * picks a device with onDevice(), creates the platform, scripts the next plugin replies and then
 * checks both the platform's answer and the calls that reached the plugins. The mocks and the maps
 * behind them are shared by all tests, so beforeEach empties them and sets the default replies
 * again. Groups cover device info, biometrics, storage, the privacy screen and the browser.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BiometryErrorType, BiometryType, type CheckBiometryResult } from '@aparajita/capacitor-biometric-auth'
import { KeychainAccess } from '@aparajita/capacitor-secure-storage'
import { AccessControl } from '@capgo/capacitor-native-biometric'
import type { BrowserEvent } from '../ports'

// The published plugins, scripted per test; their enums and the rest of each module stay real.
const plugins = vi.hoisted(() => ({
  BiometricAuth: { checkBiometry: vi.fn(), authenticate: vi.fn() },
  NativeBiometric: { setData: vi.fn(), getSecureData: vi.fn(), deleteData: vi.fn(), isDataSaved: vi.fn() },
  SecureStorage: {
    getItem: vi.fn(),
    setItem: vi.fn(),
    removeItem: vi.fn(),
    clear: vi.fn(),
    setSynchronize: vi.fn(async () => undefined),
    setDefaultKeychainAccess: vi.fn(async () => undefined),
  },
  PrivacyScreen: { enable: vi.fn(), disable: vi.fn() },
  FileOpener: { open: vi.fn() },
}))
/**
 * Stands for the device's ordinary storage. It is hoisted because the mock factories run before
 * the normal statements of the module, and the tests read and fill the same map directly.
 */
const preferences = vi.hoisted(() => new Map<string, string>())
/**
 * Holds one callback per event name, so a test can fire a plugin event by calling the stored
 * listener, and notes each removal so that clean-up can be checked.
 */
const browser = vi.hoisted(() => ({
  open: vi.fn(),
  listeners: new Map<string, () => void>(),
  removed: [] as string[],
}))
const deviceInfo = vi.hoisted(() => ({ platform: 'android', model: 'Pixel 7', operatingSystem: 'android' }))

// The original module is spread first and only the plugin object is replaced, so the enums the
// adapters compare with keep their real values.
vi.mock('@aparajita/capacitor-biometric-auth', async (original) => ({
  ...(await original<object>()),
  BiometricAuth: plugins.BiometricAuth,
}))
vi.mock('@aparajita/capacitor-secure-storage', async (original) => ({
  ...(await original<object>()),
  SecureStorage: plugins.SecureStorage,
}))
vi.mock('@capgo/capacitor-native-biometric', async (original) => ({
  ...(await original<object>()),
  NativeBiometric: plugins.NativeBiometric,
}))
vi.mock('@capacitor/privacy-screen', () => ({ PrivacyScreen: plugins.PrivacyScreen }))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: plugins.FileOpener }))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // An absent key gives null, as the real plugin does, and not undefined.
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
    // Being async, it hands over the removal handle through a promise, so the adapter has to wait
    // for that promise before it can let go of a listener.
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
// The copy is taken at the call, so a platform keeps the device it was created on even if
// deviceInfo is changed later.
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ ...deviceInfo }) } }))

/**
 * Loaded with a dynamic import placed after the mock declarations, so the platform and the
 * adapters it pulls in see the scripted plugins.
 */
const { createCapacitorPlatform } = await import('./native-platform')
const { clearDeviceStorage } = await import('../storage-keys')

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7; wv) AppleWebKit/537.36'
const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15'
const quiet = { write: () => undefined }

/**
 * Call this before createCapacitorPlatform: the model and platform are read once while the
 * platform is being created, and a later change would not reach it. deviceInfo is not reset
 * between tests, so a test that depends on the device has to set it itself.
 */
function onDevice(platform: 'ios' | 'android', model: string, userAgent: string) {
  Object.assign(deviceInfo, { platform, model, operatingSystem: platform })
  vi.stubGlobal('navigator', { userAgent })
}

// clearAllMocks forgets the recorded calls but is not relied on to restore replies. The defaults
// are therefore set again here; otherwise a lasting reply, such as isDataSaved answering true in a
// storage test, would leak into the next one.
beforeEach(() => {
  vi.unstubAllGlobals()
  vi.clearAllMocks()
  preferences.clear()
  browser.listeners.clear()
  browser.removed.length = 0
  browser.open.mockResolvedValue(undefined)
  // A device with nothing stored: no code of an earlier version, none bound yet.
  plugins.SecureStorage.getItem.mockResolvedValue(null)
  plugins.SecureStorage.removeItem.mockResolvedValue(undefined)
  plugins.SecureStorage.clear.mockResolvedValue(undefined)
  plugins.NativeBiometric.setData.mockResolvedValue(undefined)
  plugins.NativeBiometric.deleteData.mockResolvedValue(undefined)
  plugins.NativeBiometric.isDataSaved.mockResolvedValue({ isSaved: false })
})

/** A rejection as the plugins give one: a message and a code. */
const pluginError = (message: string, code: string) => Object.assign(new Error(message), { code })

describe('native device info and capabilities', () => {
  // The second row is the fallback case: 'arm64' contains none of iPad, iPhone or iPod, so the
  // name becomes 'iPhone', while a model such as 'iPad13,1' is passed through unchanged. Exactly
  // one of the two fingerprint ports is present on a device, and the other is null.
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

/**
 * The base reply is a secure device with no biometry at all; a test overrides only the fields its
 * case depends on.
 */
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
  it('asks iOS with the prompt through the bound code: confirmed releases the code once, the fallback is no confirmation', async () => {
    onDevice('ios', 'iPhone14,2', IOS_UA)
    const { fingerprint, secureStore } = await createCapacitorPlatform({ log: quiet })
    // A cancelled prompt must come back as a plain false, not as a rejection, and must leave no
    // code readable afterwards.
    plugins.NativeBiometric.getSecureData.mockRejectedValueOnce(pluginError('User canceled biometric authentication', '16'))
    expect(await fingerprint.ios!.verify('Scan your fingerprint please', { fallbackTitle: 'Use Password' })).toBe(false)
    expect(plugins.NativeBiometric.getSecureData).toHaveBeenCalledWith(
      expect.objectContaining({ key: 'code', reason: 'Scan your fingerprint please' }),
    )
    expect(await secureStore.get('code')).toBeNull()

    plugins.NativeBiometric.getSecureData.mockResolvedValueOnce({ value: 'OAuth:t' })
    expect(await fingerprint.ios!.verify('Scan your fingerprint please')).toBe(true)
    expect(await secureStore.get('code')).toBe('OAuth:t')
    // Released for one read only: nothing reads it again without a new prompt.
    expect(await secureStore.get('code')).toBeNull()
    // There is no separate yes-or-no prompt: the confirmation is the release of the code itself. A
    // call to authenticate would mean the two had come apart.
    expect(plugins.BiometricAuth.authenticate).not.toHaveBeenCalled()
  })

  // Two different rejections have to end the same way: verify answers 'voided', and the entry that
  // can no longer be opened is deleted. Both rows go through the iOS port, so the Android
  // rejection is tested with verify as well.
  it.each([
    ['iOS finds no item for a changed biometry set', pluginError('No protected data found for key', '21')],
    ['Android finds its key invalidated', pluginError('Biometric enrollment changed', '0')],
  ])('a code voided by a new enrolment: %s', async (_label, rejection) => {
    onDevice('ios', 'iPhone14,2', IOS_UA)
    const { fingerprint, secureStore } = await createCapacitorPlatform({ log: quiet })
    plugins.NativeBiometric.getSecureData.mockRejectedValueOnce(rejection)
    expect(await fingerprint.ios!.verify('Scan your fingerprint please')).toBe('voided')
    expect(plugins.NativeBiometric.deleteData).toHaveBeenCalledWith({ key: 'code' })
    expect(await secureStore.get('code')).toBeNull()
  })

  it.each([
    [BiometryType.faceId, 'face'],
    [BiometryType.touchId, 'fingerprint'],
    [BiometryType.none, 'none'],
  ] as const)('iOS biometry %s is told as %s', async (type, kind) => {
    onDevice('ios', 'iPhone14,2', IOS_UA)
    const { fingerprint } = await createCapacitorPlatform({ log: quiet })
    // biometry() looks only at biometryType and ignores isAvailable; the flag is set to match so
    // that the reply stays believable.
    plugins.BiometricAuth.checkBiometry.mockResolvedValueOnce(biometry({ isAvailable: type !== BiometryType.none, biometryType: type }))
    expect(await fingerprint.ios!.biometry()).toBe(kind)
    // A check that rejects is told as 'none', the same answer as a device without biometry.
    plugins.BiometricAuth.checkBiometry.mockRejectedValueOnce(new Error('no hardware'))
    expect(await fingerprint.ios!.biometry()).toBe('none')
  })

  // These replies leave biometryTypes empty, so the name comes from the single biometryType the
  // adapter falls back to. BiometryType.none has no entry in the name table, which gives
  // undefined.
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

  // The replies are functions so that a rejected promise is created only when the plugin is
  // called. Built directly in the table, it would exist before anything could handle it.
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

  it('Android confirms through the bound code, sends no credential, and tells a cancel and a voided key apart', async () => {
    onDevice('android', 'Pixel 7', ANDROID_UA)
    const { fingerprint, secureStore } = await createCapacitorPlatform({ log: quiet })
    // Carries recognisable credentials on purpose: the check below searches the plugin's options
    // for these exact values.
    const request = { clientId: 'CU01', username: 'jsmith', password: 'secret', disableBackup: true }

    plugins.NativeBiometric.getSecureData.mockResolvedValueOnce({ value: 'OAuth:t' })
    expect(await fingerprint.android!.encrypt(request)).toEqual({ withFingerprint: true, withBackup: false })
    expect(await secureStore.get('code')).toBe('OAuth:t')
    // Takes the options of the first recorded call, which is this test's own because beforeEach
    // has emptied the call records.
    const [options] = plugins.NativeBiometric.getSecureData.mock.calls[0] as [Record<string, string>]
    expect(options).toMatchObject({ key: 'code', title: expect.any(String) as unknown, negativeButtonText: expect.any(String) as unknown })
    expect(JSON.stringify(options)).not.toMatch(/secret|jsmith|CU01/)

    plugins.NativeBiometric.getSecureData.mockRejectedValueOnce(pluginError('Authentication cancelled', '16'))
    expect(await fingerprint.android!.encrypt(request)).toEqual({ withFingerprint: false, withBackup: false })
    plugins.NativeBiometric.getSecureData.mockRejectedValueOnce(pluginError('Biometric enrollment changed', '0'))
    // The voided flag appears only in this case. toEqual ignores properties that are undefined, so
    // the cancel above proves that the flag is not true there.
    expect(await fingerprint.android!.encrypt(request)).toEqual({ withFingerprint: false, withBackup: false, voided: true })
    expect(plugins.BiometricAuth.authenticate).not.toHaveBeenCalled()
  })

  // The second row shows why three flags are needed. The reply has isAvailable true but no strong
  // biometry, and two sensor types, so the status says enrolled and hardware detected, yet not
  // available. In the third row only the sensor is left: one type in the list, nothing enrolled.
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
    // A rejected check is answered with three false values, so a caller of status() needs no error
    // handling of its own.
    plugins.BiometricAuth.checkBiometry.mockRejectedValueOnce(new Error('no hardware'))
    expect(await fingerprint.android!.status()).toEqual({
      isAvailable: false,
      isHardwareDetected: false,
      hasEnrolledFingerprints: false,
    })
  })
})

describe('native storage', () => {
  it('binds the code to the current biometry set, never to ordinary storage, and clears both stores together', async () => {
    onDevice('android', 'Pixel 7', ANDROID_UA)
    // Put in before the platform exists, because getItem answers from memory and finds only what
    // was loaded from the device during creation.
    preferences.set('username', 'jsmith')
    const platform = await createCapacitorPlatform({ log: quiet })
    expect(platform.storage.getItem('username')).toBe('jsmith')

    await platform.secureStore.set('code', 'OAuth:t')
    expect(plugins.NativeBiometric.setData).toHaveBeenCalledWith({
      key: 'code',
      value: 'OAuth:t',
      accessControl: AccessControl.BIOMETRY_CURRENT_SET,
    })
    // The code must reach neither the older secure store nor the ordinary preferences; only the
    // biometric plugin may receive it.
    expect(plugins.SecureStorage.setItem).not.toHaveBeenCalled()
    expect([...preferences.values()]).not.toContain('OAuth:t')
    // Stored is not readable: only the prompt releases it.
    plugins.NativeBiometric.isDataSaved.mockResolvedValue({ isSaved: true })
    expect(await platform.secureStore.has('code')).toBe(true)
    expect(await platform.secureStore.get('code')).toBeNull()

    // Resolves to true only if the clearing landed. The ordinary storage writes back the names
    // listed as preferences, so an empty map also shows that the user name is not one of those.
    await expect(clearDeviceStorage(platform)).resolves.toBe(true)
    expect(preferences.size).toBe(0)
    expect(plugins.NativeBiometric.deleteData).toHaveBeenLastCalledWith({ key: 'code' })
    expect(plugins.SecureStorage.clear).toHaveBeenCalledOnce()
    expect(plugins.SecureStorage.setDefaultKeychainAccess).toHaveBeenCalledWith(KeychainAccess.whenUnlockedThisDeviceOnly)
  })

  it('stores an empty code as none, and a code it cannot bind (no biometrics enrolled) not at all', async () => {
    onDevice('ios', 'iPhone14,2', IOS_UA)
    const log: string[] = []
    const platform = await createCapacitorPlatform({ log: { write: (line) => log.push(line) } })
    // An empty string removes the bound entry and does not store an empty secret, so has() cannot
    // report a code that would be of no use.
    await platform.secureStore.set('code', '')
    expect(plugins.NativeBiometric.deleteData).toHaveBeenCalledWith({ key: 'code' })
    expect(plugins.NativeBiometric.setData).not.toHaveBeenCalled()

    // set() resolves even though binding fails, so the caller is not stopped. The failure shows in
    // has() answering false and in the log, which must name the problem without containing the
    // code.
    plugins.NativeBiometric.setData.mockRejectedValueOnce(new Error('Biometry is not enrolled'))
    await expect(platform.secureStore.set('code', 'OAuth:t')).resolves.toBeUndefined()
    expect(await platform.secureStore.has('code')).toBe(false)
    expect(log.join('\n')).toMatch(/could not be bound/)
    expect(log.join('\n')).not.toContain('OAuth:t')
  })

  // The old code leaves the earlier store in both rows, whether or not it could be bound, so it
  // does not stay behind without biometric protection.
  it.each([
    ['bound', undefined, 'OAuth:old'],
    ['dropped when it cannot be bound', new Error('Biometry is not enrolled'), undefined],
  ])('carries a code of the earlier store over once: %s', async (_label, bindError, bound) => {
    onDevice('android', 'Pixel 7', ANDROID_UA)
    const platform = await createCapacitorPlatform({ log: quiet })
    // Scripted after the platform was created: the move happens at the first use of the code, here
    // has(), and not at start.
    plugins.SecureStorage.getItem.mockResolvedValueOnce('OAuth:old')
    if (bindError) plugins.NativeBiometric.setData.mockRejectedValueOnce(bindError)
    // The mock does not follow setData, so its answer has to be set to what the outcome of the
    // binding would give.
    plugins.NativeBiometric.isDataSaved.mockResolvedValue({ isSaved: bound !== undefined })

    expect(await platform.secureStore.has('code')).toBe(bound !== undefined)
    expect(plugins.NativeBiometric.setData).toHaveBeenCalledWith(expect.objectContaining({ key: 'code', value: 'OAuth:old' }))
    expect(plugins.SecureStorage.removeItem).toHaveBeenCalledWith('code')
    await platform.secureStore.has('code')
    // The second has() must not look in the old store again. One read in total shows that the
    // finished move is remembered.
    expect(plugins.SecureStorage.getItem).toHaveBeenCalledOnce()
  })

  it('leaves the earlier code in place while the old store cannot be read, and moves it later', async () => {
    onDevice('ios', 'iPhone14,2', IOS_UA)
    const platform = await createCapacitorPlatform({ log: quiet })
    // The first read fails and the second finds the code, as with a keychain that is unavailable
    // only for a while.
    plugins.SecureStorage.getItem.mockRejectedValueOnce(new Error('keychain busy')).mockResolvedValueOnce('OAuth:old')
    expect(await platform.secureStore.has('code')).toBe(false)
    // Nothing may be removed before the old code has been read, or a passing error would lose it
    // for good.
    expect(plugins.SecureStorage.removeItem).not.toHaveBeenCalled()
    // A failed read does not count as a finished move, so this second call tries again, binds the
    // code and only then removes the old entry.
    await platform.secureStore.has('code')
    expect(plugins.NativeBiometric.setData).toHaveBeenCalledWith(expect.objectContaining({ value: 'OAuth:old' }))
    expect(plugins.SecureStorage.removeItem).toHaveBeenCalledWith('code')
  })
})

describe('native privacy screen and files', () => {
  it('turns protection on and off in the order asked, and logs a refusal instead of failing', async () => {
    onDevice('android', 'Pixel 7', ANDROID_UA)
    const log: string[] = []
    const platform = await createCapacitorPlatform({ log: { write: (line) => log.push(line) } })
    const order: string[] = []
    // Lets the test decide when enable completes; the placeholder is replaced as soon as the
    // mocked enable is called.
    let finishEnable: () => void = () => undefined
    plugins.PrivacyScreen.enable.mockImplementationOnce(
      () => new Promise((resolve) => (finishEnable = () => (order.push('enable'), resolve({ success: true })))),
    )
    plugins.PrivacyScreen.disable.mockImplementationOnce(async () => (order.push('disable'), { success: true }))
    const on = platform.privacyScreen.protect(true)
    const off = platform.privacyScreen.protect(false)
    // Waiting for a timer lets the pending promise steps run first. If disable did not wait for
    // enable, it would have entered the list by now, so the empty list proves the calls are
    // queued.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(order).toEqual([])
    finishEnable()
    await Promise.all([on, off])
    expect(order).toEqual(['enable', 'disable'])
    expect(plugins.PrivacyScreen.enable).toHaveBeenCalledWith(expect.objectContaining({ android: expect.any(Object) as unknown }))

    // Covers a refusal after earlier calls have succeeded: protect() still resolves, and the log
    // line is the only trace of it.
    plugins.PrivacyScreen.enable.mockRejectedValueOnce(new Error('not implemented'))
    await expect(platform.privacyScreen.protect(true)).resolves.toBeUndefined()
    expect(log.join('\n')).toMatch(/privacy screen could not be turned on/)
  })
})

describe('native system browser', () => {
  // The listeners are added after open() has returned, as a real caller would do, so this also
  // checks that the first event is held back until then. The timer wait gives the queued events
  // time to arrive before the test looks at them.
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
    // Page loaded has to come before finished, because the exit detaches the window and removes
    // both listeners from the map.
    browser.listeners.get('browserPageLoaded')!()
    browser.listeners.get('browserFinished')!()
    // Removal goes through the promise of each listener handle, so the list of removed events is
    // filled only after a further turn.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(events).toEqual(['loadstart', 'loadstop', 'exit'])
    expect(browser.removed.sort()).toEqual(['browserFinished', 'browserPageLoaded'])
  })

  it('reports a failed open as a load error', async () => {
    // Must be scripted before openBrowser(), which calls the plugin itself.
    browser.open.mockRejectedValueOnce(new Error('no browser'))
    const { events } = await openBrowser()
    // Only the presence of the error is checked, because loadstart is also emitted before the
    // plugin's refusal is known.
    expect(events).toContain('loaderror')
  })

  it('refuses a script address without calling the plugin', async () => {
    const { events } = await openBrowser('javascript:alert(1)')
    expect(browser.open).not.toHaveBeenCalled()
    // The address is turned down before loadstart is queued, so the error is the window's only
    // event.
    expect(events).toEqual(['loaderror'])
  })
})
