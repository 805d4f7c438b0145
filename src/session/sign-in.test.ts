/*
 * Follows fingerprintSignIn from the stored code to the screen the member ends on, and checks what
 * is left on the device afterwards. A refused or voided code must wipe the code and the remembered
 * member, while a cancelled prompt or an unreachable server must leave both alone. The remaining
 * tests cover the wording around it: the notice on the login form, the note on the landing screen
 * and the "Remember me" hint. Most tests start from one remembered device and change a single
 * condition.
 */
import { describe, expect, it } from 'vitest'
import { createTestbed } from '../testbed.fixture'
import { fingerprintSignIn } from './sign-in'


/** A remembered member with a stored sign-in code on an Android phone whose institution allows it. */
async function rememberedDevice() {
  const t = createTestbed()
  // Together these meet the conditions for a fingerprint sign-in: the institution's leave, a
  // remembered name and a stored code. A test that takes one away must end on the password form.
  t.processWide.ClientSettings = { HasFingerprintLoginAndroid: 'true' }
  t.platform.storage.setItem('remember', 'true')
  t.platform.storage.setItem('username', 'demo')
  t.platform.storage.setItem('storeTFA', 'true')
  // The angle brackets are deliberate: they show that the code is stored as it is and escaped when
  // it is sent.
  await t.platform.secureStore.set('code', 'OAuth:tok<en>')
  return t
}

const loggedIn = { ResultCode: '0', Content: { User: { level: 'LoggedIn' } } }

describe('fingerprint sign-in', () => {
  it('goes straight to the form, without a prompt, when no code is stored', async () => {
    const t = await rememberedDevice()
    // Empties the protected store but leaves the remembered name, so the missing code alone
    // decides the outcome.
    await t.platform.secureStore.clear()
    await fingerprintSignIn(t.screenDeps())
    expect(t.navigator.last).toBe('/sessions')
    // An empty request list proves that no prompt appeared; checking the path alone would not tell
    // this from a cancelled prompt.
    expect(t.platform.fingerprint.android?.requests).toEqual([])
    expect(t.server.sent).toEqual([])
  })

  it('signs in with the remembered name and the escaped code after the fingerprint', async () => {
    const t = await rememberedDevice()
    // One reply for the name and code, one for the step 2 that reports the level; goByLevel then
    // reads the profile.
    t.server.reply('Login', { ResultCode: '0' }).reply('Login', loggedIn)
    t.server.reply('Profile', { ResultCode: '0', Content: { name: 'Pat', email: 'p@example.org', forgottenpasswordquestion: 'Pet?', answer: 'Rex' } })
    await fingerprintSignIn(t.screenDeps())
    await t.settle()
    // The stored 'OAuth:tok<en>' goes out as 'OAuth:tok&lt;en&gt;', with the remembered name
    // beside it.
    expect(t.server.calls('Login')[0]!.credentials).toMatchObject({ UserName: 'demo', Password: 'OAuth:tok&lt;en&gt;' })
    expect(t.navigator.last).toBe('/home')
    expect(t.spinner.state.visible).toBe(false)
  })

  // The two refusals are recognised in different ways: 201 by the session's last error code, 100
  // by the text that step1 returns. Both have to end in forgetRefusedCode.
  it.each([
    ['refused as bad credentials', { ResultCode: '100' }],
    ['refused as a wrong password', { ResultCode: '201' }],
  ])('a code %s is forgotten with everything else on the device', async (_case, refusal) => {
    const t = await rememberedDevice()
    // Set to true first, so that false at the end proves the reset.
    t.root.transferAnswer = true
    t.server.reply('Login', refusal)
    await fingerprintSignIn(t.screenDeps())
    expect(await t.platform.secureStore.get('code')).toBeNull()
    expect(t.platform.storage.getItem('username')).toBeNull()
    expect(t.root.transferAnswer).toBe(false)
    expect(t.navigator.last).toBe('/sessions')
  })

  it('treats a code voided by a new enrolment as refused: forgotten with everything, no request sent', async () => {
    const t = await rememberedDevice()
    t.root.transferAnswer = true
    // The voided flag makes the check fail with SignInCodeVoided. That branch forgets the code and
    // returns before any credentials are set, which is why nothing is sent.
    t.platform.fingerprint.android!.result = { withFingerprint: false, withBackup: false, voided: true }
    await fingerprintSignIn(t.screenDeps())
    expect(t.server.sent).toEqual([])
    expect(await t.platform.secureStore.has('code')).toBe(false)
    expect(t.platform.storage.getItem('username')).toBeNull()
    expect(t.platform.storage.getItem('remember')).toBeNull()
    expect(t.root.transferAnswer).toBe(false)
    expect(t.navigator.last).toBe('/sessions')
    expect(t.spinner.state.visible).toBe(false)
  })

  it('keeps the code and the remembered member after a cancelled prompt', async () => {
    const t = await rememberedDevice()
    t.root.transferAnswer = true
    // The same failed check without the voided flag: the code is still good, so the member can try
    // again next time.
    t.platform.fingerprint.android!.result = { withFingerprint: false, withBackup: false }
    await fingerprintSignIn(t.screenDeps())
    expect(await t.platform.secureStore.get('code')).toBe('OAuth:tok<en>')
    expect(t.platform.storage.getItem('username')).toBe('demo')
    expect(t.root.transferAnswer).toBe(true)
    expect(t.navigator.last).toBe('/sessions')
  })

  it('a refused or cancelled check leaves the form a notice that says why, and sends nothing', async () => {
    const t = await rememberedDevice()
    const android = t.platform.fingerprint.android
    if (android) android.result = { withFingerprint: false, withBackup: false }
    await fingerprintSignIn(t.screenDeps())
    // Path, notice and requests are compared together, so a failure shows all three at once.
    expect([t.navigator.last, t.services.Fingerprint.notice, t.server.sent]).toEqual([
      '/sessions',
      'Your fingerprint was not confirmed, so you were not signed in. Log in with your password.',
      [],
    ])
    const { LoginScreen } = await import('./login.screen')
    const form = new LoginScreen(t.screenDeps())
    // Entering the form moves the notice from the fingerprint service to the form and uses it up
    // there, so the second form below starts with an empty one.
    form.enter()
    expect(form.state.fingerprintNotice).toContain('was not confirmed')
    // Said once: the next visit to the form shows it no more.
    const again = new LoginScreen(t.screenDeps())
    again.enter()
    expect(again.state.fingerprintNotice).toBe('')
    form.dispose()
    again.dispose()
  })

  // A device that gives no name for its biometry gets the general word "fingerprint". Without a
  // stored code the note stays empty even though the name is known, since Login will not prompt.
  it.each([
    ['stored, on a device that names its biometry', true, 'Face ID', 'Login will ask for your Face ID.'],
    ['stored, on a device that does not name it', true, undefined, 'Login will ask for your fingerprint.'],
    ['not stored', false, 'Face ID', ''],
  ])('the first screen says what Login will ask for with a code %s', async (_case, stored, name, note) => {
    const t = createTestbed({ device: 'iphone' })
    t.processWide.ClientSettings = { HasFingerprintLoginiOS: 'true' }
    t.platform.storage.setItem('username', 'demo')
    if (stored) await t.platform.secureStore.set('code', 'OAuth:token')
    const ios = t.platform.fingerprint.ios
    if (ios) ios.name = name
    const { LandingScreen } = await import('./landing.screen')
    const landing = new LandingScreen(t.screenDeps())
    await landing.enter()
    expect(landing.state.fingerprintNote).toBe(note)
  })

  // The second pattern is anchored at both ends, so it also fails if the hint mentions Touch ID
  // where fingerprint sign-in is not offered.
  it.each([
    ['offered on this device', { HasFingerprintLoginiOS: 'true' }, 'Touch ID', /sign you in with your Touch ID instead of your password/],
    ['not offered', { HasFingerprintLoginiOS: 'false' }, 'Touch ID', /^Keeps your user name on this device, so you need not type it again\.$/],
  ])('"Remember me" says what it does where fingerprint sign-in is %s', async (_case, settings, name, hint) => {
    const t = createTestbed({ device: 'iphone' })
    // An expiration that is neither empty nor 'Off' is what makes remembersUsers true; the row's
    // own setting then decides about the fingerprint.
    t.processWide.ClientSettings = { VantrelAppExpiration: 'Days90', ...settings }
    const ios = t.platform.fingerprint.ios
    if (ios) ios.name = name
    const { LoginScreen } = await import('./login.screen')
    const form = new LoginScreen(t.screenDeps())
    form.enter()
    // Entering is not awaited, so the hint is read after the pending work has finished.
    await t.settle()
    expect(form.rememberHint.value).toMatch(hint)
    form.dispose()
  })

  it('keeps the code when the server cannot be reached, even after an earlier wrong password', async () => {
    const t = await rememberedDevice()
    // A leftover from an earlier password attempt. fingerprintSignIn sets the code back to 0
    // before step1; without that, the old 201 would make an unreachable server look like a refusal
    // and wipe the device.
    t.session.lastErrorCode = '201'
    t.server.unreachable('Login')
    await fingerprintSignIn(t.screenDeps())
    expect(await t.platform.secureStore.get('code')).toBe('OAuth:tok<en>')
    expect(t.platform.storage.getItem('username')).toBe('demo')
    expect(t.navigator.last).toBe('/sessions')
    expect(t.spinner.state.visible).toBe(false)
  })
})
