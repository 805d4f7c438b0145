/*
 * Runs Fingerprint against the testbed's fake platform and checks four things: which device it
 * sees, when fingerprint sign-in is offered, how a check is prompted and settled, and how a stored
 * code becomes credentials. Most tests build a fresh service, change the fake's storage or
 * capabilities, then call one method. Results are read from the returned promise, from what the
 * fake recorded, or from the shared credentials on the testbed's root.
 */
import { describe, expect, it } from 'vitest'
import { FAKE_DEVICES, type DeviceTexts, type FakePlatform } from '../platform/fake/fake-platform'
import type { ClientSettings } from '../service/process-wide'
import { escapeCode, FACE_ID_PROMPT, Fingerprint, FINGERPRINT_PROMPT, SignInCodeVoided } from './fingerprint.service'
import { createTestbed, TEST_CLIENT_ID } from '../testbed.fixture'

/**
 * Settings go in before the service is built, and leaving them out clears them, which the "no
 * settings" row relies on. The platform handed back is the one the service holds, so a test can
 * still change its capabilities after this returns.
 */
function setup(device: keyof typeof FAKE_DEVICES | DeviceTexts, settings?: ClientSettings) {
  const t = createTestbed({ device })
  t.processWide.ClientSettings = settings
  const fingerprint = new Fingerprint(t.platform, t.processWide, t.root, { ClientID: TEST_CLIENT_ID })
  return { t, fingerprint, platform: t.platform }
}

describe('Fingerprint: the device', () => {
  // Both flags are compared in every row, so a device matching both systems would fail. The iPad
  // and the Mac each carry "Mac OS X" in their agent, yet only the iPad counts as iOS, so that
  // phrase cannot decide it. The capitals row needs Android to be found whatever the case.
  it.each<[string, DeviceTexts, { ios: boolean; android: boolean }]>([
    ['an iPhone', FAKE_DEVICES.iphone, { ios: true, android: false }],
    ['an iPad', { platformName: 'iPad', userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)' }, { ios: true, android: false }],
    ['an iPod', { platformName: 'iPod touch', userAgent: 'Mozilla/5.0 (iPod touch)' }, { ios: true, android: false }],
    ['an Android phone', FAKE_DEVICES.android, { ios: false, android: true }],
    ['an Android agent in capitals', { platformName: 'Linux armv8l', userAgent: 'Mozilla/5.0 (Linux; ANDROID 13)' }, { ios: false, android: true }],
    ['a desktop', FAKE_DEVICES.desktop, { ios: false, android: false }],
    ['a Mac', { platformName: 'MacIntel', userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)' }, { ios: false, android: false }],
  ])('%s', (_case, device, expected) => {
    const { fingerprint } = setup(device)
    expect({ ios: fingerprint.isIOS(), android: fingerprint.isAndroid() }).toEqual(expected)
  })
})

describe('Fingerprint.isAvailable', () => {
  // The settings arrive as text, so 'false' is a non-empty string and would pass a plain truth
  // test. The "off" rows fail if the values are read that way.
  const IOS_ON = { HasFingerprintLoginiOS: 'true', HasFingerprintLoginAndroid: 'false' }
  const ANDROID_ON = { HasFingerprintLoginiOS: 'false', HasFingerprintLoginAndroid: 'true' }
  const BOTH_ON = { HasFingerprintLoginiOS: 'true', HasFingerprintLoginAndroid: 'true' }
  // Availability needs the device's own setting and a working capability together. Each Android
  // status row switches off one of the three flags and leaves the others as the fake has them, so
  // every flag has to be checked by itself. The desktop row shows that settings alone are not
  // enough.
  it.each<[string, keyof typeof FAKE_DEVICES, ClientSettings | undefined, (p: FakePlatform) => void, boolean]>([
    ['no settings', 'iphone', undefined, () => undefined, false],
    ['iOS on, capability available', 'iphone', IOS_ON, () => undefined, true],
    ['iOS on, capability reports an error', 'iphone', IOS_ON, (p) => (p.fingerprint.ios!.available = false), false],
    ['iOS off on an iPhone', 'iphone', ANDROID_ON, () => undefined, false],
    ['Android on, fingerprints enrolled', 'android', ANDROID_ON, () => undefined, true],
    ['both on, an Android phone', 'android', BOTH_ON, () => undefined, true],
    ['Android on, none enrolled', 'android', ANDROID_ON, (p) => (p.fingerprint.android!.statusReply.hasEnrolledFingerprints = false), false],
    ['Android on, no hardware', 'android', ANDROID_ON, (p) => (p.fingerprint.android!.statusReply.isHardwareDetected = false), false],
    ['Android on, not available', 'android', ANDROID_ON, (p) => (p.fingerprint.android!.statusReply.isAvailable = false), false],
    ['Android on, the capability fails', 'android', ANDROID_ON, (p) => (p.fingerprint.android!.status = () => Promise.reject(new Error('bridge'))), false],
    ['Android off on an Android phone', 'android', IOS_ON, () => undefined, false],
    ['both on, a desktop', 'desktop', BOTH_ON, () => undefined, false],
  ])('%s', async (_case, device, settings, arrange, available) => {
    const { fingerprint, platform } = setup(device, settings)
    arrange(platform)
    // Expecting a resolved value matters for the row whose status call rejects: the failure has to
    // turn into false and not reach the caller.
    await expect(fingerprint.isAvailable()).resolves.toBe(available)
  })
})

describe('Fingerprint.verifyFingerprint', () => {
  it.each([
    ['confirmed', true, true],
    ['the password fallback or a cancel', false, false],
  ])('iOS, %s', async (_case, verifies, resolves) => {
    const { fingerprint, platform } = setup('iphone')
    platform.fingerprint.ios!.verifies = verifies
    const check = fingerprint.verifyFingerprint()
    if (resolves) await expect(check).resolves.toBeUndefined()
    else await expect(check).rejects.toBeDefined()
    // Checked after the promise has settled either way, so a refusal must not lead to a second
    // prompt.
    expect(platform.fingerprint.ios!.prompts.map((p) => p.prompt)).toEqual([FINGERPRINT_PROMPT])
    // The comparison above uses the constant on both sides; this pins the words themselves.
    expect(FINGERPRINT_PROMPT).toBe('Scan your fingerprint please')
  })

  it.each([
    ['Face ID', 'face', FACE_ID_PROMPT],
    ['Touch ID', 'fingerprint', FINGERPRINT_PROMPT],
    ['a biometry it cannot tell', 'none', FINGERPRINT_PROMPT],
  ] as const)('iOS with %s names it in the prompt', async (_case, kind, prompt) => {
    const { fingerprint, platform } = setup('iphone')
    // Only 'face' changes the wording. With 'none' the service cannot name the biometry and falls
    // back to the fingerprint prompt.
    platform.fingerprint.ios!.kind = kind
    await fingerprint.verifyFingerprint()
    expect(platform.fingerprint.ios!.prompts.map((p) => p.prompt)).toEqual([prompt])
    expect(FACE_ID_PROMPT).toMatch(/Face ID/)
    expect(FACE_ID_PROMPT).not.toMatch(/fingerprint/i)
  })

  // The two systems report a voided code differently, iOS through the check's outcome and Android
  // through a flag beside two false confirmations. Both must end in the same error class, so a
  // caller can tell this from an ordinary refusal.
  it.each<['iphone' | 'android', (p: FakePlatform) => void]>([
    ['iphone', (p) => void (p.fingerprint.ios!.verifies = 'voided')],
    ['android', (p) => void (p.fingerprint.android!.result = { withFingerprint: false, withBackup: false, voided: true })],
  ])('%s: a code voided by a new enrolment rejects as such', async (device, arrange) => {
    const { fingerprint, platform } = setup(device)
    arrange(platform)
    await expect(fingerprint.verifyFingerprint()).rejects.toBeInstanceOf(SignInCodeVoided)
  })

  // Either confirmation is enough on Android; only when both flags are false does the check
  // reject.
  it.each([
    ['the fingerprint', { withFingerprint: true, withBackup: false }, true],
    ['the backup', { withFingerprint: false, withBackup: true }, true],
    ['neither', { withFingerprint: false, withBackup: false }, false],
  ])('Android, confirmed with %s', async (_case, result, resolves) => {
    const { t, fingerprint, platform } = setup('android')
    Object.assign(t.root.api_credentials, { UserName: 'member01' })
    // A typed password is present on purpose: the request is compared whole further down, so
    // passing it on to the capability would fail the test, while the user name is expected there.
    Object.assign(t.root.api_credentials, { Password: 'Secret#1' })
    platform.fingerprint.android!.result = result
    const check = fingerprint.verifyFingerprint()
    if (resolves) await expect(check).resolves.toBeUndefined()
    else await expect(check).rejects.toBeDefined()
    expect(platform.fingerprint.android!.requests).toEqual([
      { clientId: TEST_CLIENT_ID, username: 'member01', password: '', disableBackup: true },
    ])
  })

  it('rejects on a device with neither capability', async () => {
    const { fingerprint } = setup('desktop')
    await expect(fingerprint.verifyFingerprint()).rejects.toBeDefined()
  })
})

describe('Fingerprint: the stored sign-in code', () => {
  // Both halves must be present and non-empty. A null in a row means the key is never written,
  // which is a different case from writing an empty value.
  it.each<[string, string | null, string | null, boolean]>([
    ['both stored', 'member01', 'OAuth:tok', true],
    ['no code', 'member01', null, false],
    ['an empty code', 'member01', '', false],
    ['no user name', null, 'OAuth:tok', false],
    ['an empty user name', '', 'OAuth:tok', false],
  ])('%s', async (_case, username, code, stored) => {
    const { t, fingerprint, platform } = setup('android')
    if (username !== null) platform.storage.setItem('username', username)
    if (code !== null) await platform.secureStore.set('code', code)
    // Stands for what the member typed. Without a complete stored pair setCredentials must leave
    // both fields alone; with one it replaces both, never just one.
    Object.assign(t.root.api_credentials, { UserName: 'typed' })
    Object.assign(t.root.api_credentials, { Password: 'typed-pw' })
    await expect(fingerprint.hasStoredCredentials()).resolves.toBe(stored)
    await expect(fingerprint.setCredentials()).resolves.toBe(stored)
    expect(t.root.api_credentials).toMatchObject(
      stored ? { UserName: 'member01', Password: 'OAuth:tok' } : { UserName: 'typed', Password: 'typed-pw' },
    )
  })

  // The ampersand has to be escaped first or in the same pass. Were it done last, '<' would become
  // '&lt;' and then '&amp;lt;'. Text that already looks escaped is escaped again, so '&lt;' turns
  // into '&amp;lt;', and escaping a code twice would change it.
  it.each([
    ['OAuth:a<b', 'OAuth:a&lt;b'],
    ['<', '&lt;'],
    ['a&b', 'a&amp;b'],
    [`&"'<>`, '&amp;&quot;&#39;&lt;&gt;'],
    ['&lt;', '&amp;lt;'],
    ['plain-token_123', 'plain-token_123'],
  ])('the code %s is sent as %s', async (code, password) => {
    const { t, fingerprint, platform } = setup('android')
    platform.storage.setItem('username', 'member01')
    await platform.secureStore.set('code', code)
    await fingerprint.setCredentials()
    expect(t.root.api_credentials.Password).toBe(password)
    // Checks the function alone as well, so a failure shows whether the escaping or its use in
    // setCredentials broke.
    expect(escapeCode(code)).toBe(password)
  })
})
