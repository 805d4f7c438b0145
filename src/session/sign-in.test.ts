import { afterEach, describe, expect, it } from 'vitest'
import { createTestbed } from '../testbed.fixture'
import { restoreApiErrors } from '../testbed.fixture'
import { fingerprintSignIn } from './sign-in'

afterEach(restoreApiErrors)

/** A remembered member with a stored sign-in code on an Android phone whose institution allows it. */
async function rememberedDevice() {
  const t = createTestbed()
  t.processWide.ClientSettings = { HasFingerprintLoginAndroid: 'true' }
  t.platform.storage.setItem('remember', 'true')
  t.platform.storage.setItem('username', 'demo')
  t.platform.storage.setItem('storeTFA', 'true')
  await t.platform.secureStore.set('code', 'OAuth:tok<en>')
  return t
}

const loggedIn = { ResultCode: '0', Content: { User: { level: 'LoggedIn' } } }

describe('fingerprint sign-in', () => {
  it('goes straight to the form, without a prompt, when no code is stored', async () => {
    const t = await rememberedDevice()
    await t.platform.secureStore.clear()
    await fingerprintSignIn(t.screenDeps())
    expect(t.navigator.last).toBe('/sessions')
    expect(t.platform.fingerprint.android?.requests).toEqual([])
    expect(t.server.sent).toEqual([])
  })

  it('signs in with the remembered name and the escaped code after the fingerprint', async () => {
    const t = await rememberedDevice()
    t.server.reply('Login', { ResultCode: '0' }).reply('Login', loggedIn)
    t.server.reply('Profile', { ResultCode: '0', Content: { name: 'Pat', email: 'p@example.org', forgottenpasswordquestion: 'Pet?', answer: 'Rex' } })
    await fingerprintSignIn(t.screenDeps())
    await t.settle()
    expect(t.server.calls('Login')[0].credentials).toMatchObject({ UserName: 'demo', Password: 'OAuth:tok&lt;en&gt;' })
    expect(t.navigator.last).toBe('/home')
    expect(t.spinner.state.visible).toBe(false)
  })

  it.each([
    ['refused as bad credentials', { ResultCode: '100' }],
    ['refused as a wrong password', { ResultCode: '201' }],
  ])('a code %s is forgotten with everything else on the device', async (_case, refusal) => {
    const t = await rememberedDevice()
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
    t.platform.fingerprint.android!.result = { withFingerprint: false, withBackup: false }
    await fingerprintSignIn(t.screenDeps())
    expect(await t.platform.secureStore.get('code')).toBe('OAuth:tok<en>')
    expect(t.platform.storage.getItem('username')).toBe('demo')
    expect(t.root.transferAnswer).toBe(true)
    expect(t.navigator.last).toBe('/sessions')
  })

  it('keeps the code when the server cannot be reached, even after an earlier wrong password', async () => {
    const t = await rememberedDevice()
    t.session.lastErrorCode = '201'
    t.server.unreachable('Login')
    await fingerprintSignIn(t.screenDeps())
    expect(await t.platform.secureStore.get('code')).toBe('OAuth:tok<en>')
    expect(t.platform.storage.getItem('username')).toBe('demo')
    expect(t.navigator.last).toBe('/sessions')
    expect(t.spinner.state.visible).toBe(false)
  })
})
