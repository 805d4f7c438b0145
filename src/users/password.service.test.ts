/*
 * Drives the password service against scripted replies and checks both sides: what each request
 * carried, and what the reply left in the session, the root state and the service. Replies are
 * queued by operation name before the call that uses them. In a recovery the order of calls
 * matters, since the answer goes out under the session key that the question's reply brought.
 */
import { describe, expect, it } from 'vitest'
import { API_ERRORS } from '../service/result-codes'
import type { XmlRecord } from '../protocol/record'
import { EMAIL_ON_FILE, maskEmail, PASSWORD_UNKNOWN } from './password.service'
import { createUsersTestbed } from './users.fixture'


describe('the forgotten-password steps', () => {
  it('asks with step ForgotPwd1 and answers through ResetPassword in the recovery session', async () => {
    const t = createUsersTestbed()
    // The last argument of each reply is the session key it hands over.
    t.server
      .reply('Login', { ResultCode: '0', Content: { User: { level: 'Init', forgottenpasswordquestion: 'First pet?' } } }, 'RECOVERY-1')
      .reply('ResetPassword', { ResultCode: '0', Content: { User: { email: 'jane@example.com', individualpayeetypes: { individualpayeetype: 'Email' } } } }, 'RECOVERY-2')
    // Undefined means success here; a failure comes back as the message to show.
    expect(await t.passwords.ForgotPwd1({ username: 'jane01' })).toBeUndefined()
    expect(t.session.user).toMatchObject({ level: 'Init', forgottenpasswordquestion: 'First pet?' })
    expect(await t.passwords.ForgotPwd2({ username: 'jane01', forgotpwdanswer: 'Rex' })).toBeUndefined()
    expect(t.passwords.email).toBe('jane@example.com')
    expect(t.root.individualpayeetypes).toBe('Email')

    const [ask] = t.server.calls('Login')
    const [answer] = t.server.calls('ResetPassword')
    // Both requests name the step ForgotPwd1. What tells them apart is the operation and the
    // password, where takeCredentials puts ForgotPwd1 for the question and ForgotPwd2 for the
    // answer.
    expect(ask!.params).toEqual({ loginsteps: { Step: 'ForgotPwd1' } })
    expect(ask!.credentials).toMatchObject({ UserName: 'jane01', Password: 'ForgotPwd1' })
    expect(answer!.params).toEqual({ loginsteps: { Step: 'ForgotPwd1' }, answer: 'Rex' })
    // The answer travels in the session the question opened; the answer's reply replaces it again.
    expect(answer!.credentials).toMatchObject({ UserName: 'jane01', Password: 'ForgotPwd2', SessionKey: 'RECOVERY-1' })
    expect(t.root.api_credentials.SessionKey).toBe('RECOVERY-2')
  })

  // Code 999 has no row of its own, so the message falls back to the "-1" row while the code
  // recorded is still 999.
  it.each([
    ['a code with a row', { ResultCode: '204' }, API_ERRORS['204'], '204'],
    ['a code without a row', { ResultCode: '999' }, API_ERRORS['-1'], '999'],
  ])('reports %s and records it', async (_case, reply, message, code) => {
    const t = createUsersTestbed()
    t.session.lastErrorCode = 0
    t.server.reply('ResetPassword', reply, 'KEPT')
    expect(await t.passwords.ForgotPwd2({ username: 'jane01', forgotpwdanswer: 'x' })).toBe(message)
    expect(t.session.lastErrorCode).toBe(code)
    // A refusal replaces the session key too, so a second try would go out under the new one.
    expect(t.root.api_credentials.SessionKey).toBe('KEPT')
  })

  it('reports a lost reply with the "-1" row', async () => {
    const t = createUsersTestbed()
    // With no reply there is no result code, so only the fallback message is left to give.
    t.server.unreachable('Login')
    expect(await t.passwords.ForgotPwd1({ username: 'jane01' })).toBe(API_ERRORS['-1'])
  })
})

describe('the new password', () => {
  it('sends Password and Level with capitals, and carries the new password on every later request', async () => {
    const t = createUsersTestbed()
    Object.assign(t.root.api_credentials, { Password: 'Temp1234' })
    t.server.reply('Login', { ResultCode: '0', Content: { User: { level: 'LoggedIn' } } })
    // The credentials change only after the reply has succeeded, so Temp1234 is still the stored
    // password while the request is being made.
    expect(await t.passwords.resetPassword('Summer2024Harbor')).toEqual({ kind: 'done' })
    const [sent] = t.server.calls('Login')
    expect((sent!.params as XmlRecord).loginsteps).toEqual({
      Step: 'Step2',
      User: { Password: 'Summer2024Harbor', Level: 'ValidatePassword' },
    })
    expect(t.root.api_credentials.Password).toBe('Summer2024Harbor')
    expect(t.session.user.level).toBe('LoggedIn')
  })

  // Code 203 shows that the server turned the change down. A lost reply carries no code and the
  // server may have acted on it, so the outcome is unknown and not refused.
  it.each([
    ['refused', (t: ReturnType<typeof createUsersTestbed>) => t.server.reply('Login', { ResultCode: '203' }), { kind: 'refused', message: API_ERRORS['203'], code: '203' }],
    ['lost', (t: ReturnType<typeof createUsersTestbed>) => t.server.unreachable('Login'), { kind: 'unknown', message: PASSWORD_UNKNOWN }],
  ])('keeps the old password when the change is %s', async (_case, script, outcome) => {
    const t = createUsersTestbed()
    Object.assign(t.root.api_credentials, { Password: 'Temp1234' })
    script(t)
    expect(await t.passwords.resetPassword('Summer2024Harbor')).toEqual(outcome)
    // Had the new password been stored here, later requests would carry one the server may never
    // have accepted.
    expect(t.root.api_credentials.Password).toBe('Temp1234')
  })

  it('reports in message-or-nothing form too', async () => {
    const t = createUsersTestbed()
    // Two replies queued for one operation are used in order: the first call meets the refusal,
    // the second the success.
    t.server.reply('Login', { ResultCode: '999' }).reply('Login', { ResultCode: '0', Content: { User: { level: 'LoggedIn' } } })
    expect(await t.passwords.ResetPassword({ newpassword: 'Summer2024Harbor' })).toBe(API_ERRORS['-1'])
    expect(await t.passwords.ResetPassword({ newpassword: 'Summer2024Harbor' })).toBeUndefined()
  })

  it('forgets the typed password, the address and the notice at sign-out', () => {
    const t = createUsersTestbed()
    Object.assign(t.passwords.entry, { newpassword: 'Summer2024Harbor', newpassword_confirmation: 'Summer2024Harbor' })
    t.passwords.email = 'jane@example.com'
    t.passwords.setFlash('Your password has been changed.')
    // The service registers its clean-up with onLogout when it is built, so the sign-out alone has
    // to empty all three.
    t.session.logout()
    expect(t.passwords.entry).toEqual({ newpassword: '', newpassword_confirmation: '' })
    expect(t.passwords.email).toBeUndefined()
    expect(t.passwords.takeFlash()).toBeUndefined()
  })
})

describe('maskEmail', () => {
  it.each([
    ['jane@example.com', 'j•••@example.com'],
    ['j@example.com', 'j•••@example.com'],
    ['a.b@c@example.com', 'a•••@example.com'],
    ['', EMAIL_ON_FILE],
    [undefined, EMAIL_ON_FILE],
    ['no-address', EMAIL_ON_FILE],
    ['@example.com', EMAIL_ON_FILE],
    ['jane@', EMAIL_ON_FILE],
  ])('%s shows as %s', (email, shown) => {
    expect(maskEmail(email)).toBe(shown)
  })
})
