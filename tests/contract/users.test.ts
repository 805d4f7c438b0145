// Self-service against the sandbox: the forgotten password, the new password, the profile's answer
// and enrolment, with the app's own services over real HTTP.
import { describe, expect, it } from 'vitest'
import { API_ERRORS } from '../../src/service/result-codes'
import { isRecord, type XmlRecord } from '../../src/protocol/record'
import { Profile } from '../../src/session/profile.service'
import { Passwords, type PasswordRoot, type PasswordSession } from '../../src/users/password.service'
import { Registration } from '../../src/users/registration.service'
import { ANSWER_MASK } from '../../server/operations/profile.operation'
import { content, control, levelOf, SandboxClient, useSandbox } from './sandbox-client.fixture'

/**
 * These tests change passwords, use up attempts and enrol members. Later ones count on the seeded
 * logins again: one test replaces single's password, another signs in with Single123.
 */
const sandbox = useSandbox({ reset: true })

/** The app's client with its password steps and enrolment, wired as the app wires them. */
function app() {
  const client = new SandboxClient(sandbox.url)
  // Object.assign extends client.root itself and returns that same object, so credentials changed
  // by a service are the ones the client signs in with. The messages are copied, which keeps
  // API_ERRORS itself out of reach of changes to the root.
  const root = Object.assign(client.root, { apiErrors: { ...API_ERRORS }, individualpayeetypes: undefined }) as PasswordRoot
  // A stand-alone session with just the fields the tests look at, cast because it is not a
  // complete PasswordSession. The services write level, question and error code into it, and the
  // tests read them back.
  const session = {
    user: { level: 'PromptQuestions', forgottenpasswordquestion: '', errors: undefined },
    lastErrorCode: 0 as string | number,
    // The callbacks do nothing, so no navigation or sign-out follows a step and the state it
    // leaves can be checked directly.
    onLogout: () => undefined,
    beginSignIn: () => undefined,
    reachStep: () => undefined,
  } as unknown as PasswordSession
  const passwords = new Passwords(client.soap, root, session)
  const registration = new Registration(client.soap, root, { ClientSettings: { UserRelationType: 'UsernameByAccount' } })
  // The messages are passed as a function and looked up in root when needed, unlike for the two
  // services above, which receive root itself.
  const profile = new Profile(client.soap, () => root.apiErrors)
  return { client, root, session, passwords, registration, profile }
}

/**
 * The temporary password has a field of its own, so the tests need not search a mail's text for
 * it.
 */
interface Outbox {
  messages: { to: string; subject: string; temporaryPassword: string }[]
}

const outbox = (username: string) => control<Outbox>(sandbox.url, 'GET', `outbox?username=${username}`)

/**
 * The texts must match the seeded questions word for word. The keys are usernames, and
 * Object.entries turns each pair into one test case.
 */
const QUESTION_OF = {
  single: 'In what city did your parents meet?',
  demo: 'What was the name of your first pet?',
  changepw: 'What was the name of your elementary school?',
} as const

describe('forgotten password', () => {
  it.each(Object.entries(QUESTION_OF))('asks %s their own question in a recovery session', async (username, question) => {
    const { passwords, session, client } = app()
    // Undefined means the step went well; a failure returns the message to show. The question and
    // the new level are found in the session afterwards.
    expect(await passwords.ForgotPwd1({ username })).toBeUndefined()
    expect(session.user.level).toBe('Init')
    expect(session.user.forgottenpasswordquestion).toBe(question)
    // A recovery session has a key of its own: at least 20 letters, digits, underscores or
    // hyphens.
    expect(client.sessionKey).toMatch(/^[\w-]{20,}$/)
  })

  it('mails a temporary password for the right answer, which must be changed at sign-in; only the new one works after', async () => {
    // This client signs in first and stays signed in, so that it can be checked below whether
    // starting a recovery elsewhere ends an existing session.
    const member = app()
    await member.client.signIn('single', 'Single123')
    const { passwords, client } = app()
    expect(await passwords.ForgotPwd1({ username: 'single' })).toBeUndefined()
    // The recovery session gives no access and leaves the member's own session alone.
    expect((await client.call('GetAccounts', { accttype: 'All', skiprefresh: false })).body.ResultCode).toBe('102')
    expect((await client.step2()).body.ResultCode).toBe('102')
    expect((await member.client.call('GetAccounts', { accttype: 'All', skiprefresh: false })).body.ResultCode).toBe('0')

    // The seeded answer is accepted with blanks around it and in lower case. In the same way, the
    // profile test stores 'Pepper' and recovers with 'pepper'.
    expect(await passwords.ForgotPwd2({ username: 'single', forgotpwdanswer: ' concord ' })).toBeUndefined()
    expect(passwords.email).toBe('morgan.single@example.org')
    const [mail] = (await outbox('single')).messages
    expect(mail!.to).toBe('morgan.single@example.org')
    // The institution's rule: 8 to 32 characters, upper and lower case and a number.
    expect(mail!.temporaryPassword).toMatch(/^(?=.*\d)(?=.*[a-z])(?=.*[A-Z]).{8,32}$/)
    // Read only after the mail exists, since that is when the password could have reached the log.
    // The lines are joined so one check covers them all.
    const log = await control<{ lines: string[] }>(sandbox.url, 'GET', 'log')
    expect(log.lines.join('\n')).not.toContain(mail!.temporaryPassword)

    // The old password stops working as soon as the temporary one is mailed, not only once a new
    // one is chosen. The temporary one signs in, but only as far as ValidatePassword.
    const fresh = app()
    expect(await fresh.client.signIn('single', 'Single123')).toBeUndefined()
    expect(await fresh.client.signIn('single', mail!.temporaryPassword)).toBe('ValidatePassword')
    // Must run on the client that signed in with the temporary password. It also stores the new
    // password in the credentials and raises the level to LoggedIn, so no second sign-in is needed
    // there.
    expect(await fresh.passwords.resetPassword('Summer2024Harbor')).toEqual({ kind: 'done' })
    expect(fresh.root.api_credentials.Password).toBe('Summer2024Harbor')
    expect(fresh.session.user.level).toBe('LoggedIn')
    // A new app for each attempt keeps the session just upgraded out of the result, so the outcome
    // depends on the stored password alone.
    expect(await app().client.signIn('single', mail!.temporaryPassword)).toBeUndefined()
    expect(await app().client.signIn('single', 'Summer2024Harbor')).toBe('LoggedIn')
  })

  it('answers an unknown Access ID in the same shape, with the same question each time, and a wrong answer with the same code', async () => {
    // Three separate clients: a real member, an ID that does not exist, and that ID once more in
    // capitals.
    const known = app()
    const unknown = app()
    const again = app()
    await known.passwords.ForgotPwd1({ username: 'demo' })
    expect(await unknown.passwords.ForgotPwd1({ username: 'nobody42' })).toBeUndefined()
    await again.passwords.ForgotPwd1({ username: 'NOBODY42' })
    expect(unknown.session.user.level).toBe('Init')
    expect(unknown.session.user.forgottenpasswordquestion).not.toBe('')
    // The question for an unknown ID must stay the same between sessions and whatever the case of
    // its letters. One that changed would set the ID apart from a member's, whose question is
    // fixed.
    expect(again.session.user.forgottenpasswordquestion).toBe(unknown.session.user.forgottenpasswordquestion)
    // The step is repeated as a raw call, because the service hides the reply. Only the field
    // names and their order are compared; the values are free to differ.
    const first = await known.client.login({ Step: 'ForgotPwd1' })
    const decoy = await unknown.client.login({ Step: 'ForgotPwd1' })
    const shape = (record: XmlRecord) => Object.keys(isRecord(record.User) ? record.User : {})
    expect(shape(content(decoy))).toEqual(shape(content(first)))

    const wrongKnown = await known.passwords.ForgotPwd2({ username: 'demo', forgotpwdanswer: 'Rex' })
    // The same wrong answer has to give the same message and code for both, so the second step
    // does not tell them apart either.
    const wrongUnknown = await unknown.passwords.ForgotPwd2({ username: 'nobody42', forgotpwdanswer: 'Rex' })
    expect(wrongKnown).toBe(API_ERRORS['204'])
    expect(wrongUnknown).toBe(wrongKnown)
    expect(String(known.session.lastErrorCode)).toBe('204')
    expect(String(unknown.session.lastErrorCode)).toBe('204')
  })

  it('after three wrong answers refuses even the right one, quietly, and sends nothing', async () => {
    const { passwords } = app()
    await passwords.ForgotPwd1({ username: 'demo' })
    for (const wrong of ['Rex', 'Fido', 'Tom']) {
      expect(await passwords.ForgotPwd2({ username: 'demo', forgotpwdanswer: wrong })).toBe(API_ERRORS['204'])
    }
    // A new recovery session starts here, and the right answer still fails. The wrong answers are
    // therefore counted for the member, not for the session in which they were given.
    const later = app()
    await later.passwords.ForgotPwd1({ username: 'demo' })
    // 'Biscuit' is the seeded answer, as the profile test shows. The refusal uses the ordinary 204
    // and not a code of its own, and the empty outbox confirms that no password was sent.
    expect(await later.passwords.ForgotPwd2({ username: 'demo', forgotpwdanswer: 'Biscuit' })).toBe(API_ERRORS['204'])
    expect((await outbox('demo')).messages).toEqual([])
    // The block covers recovery only: the member's normal password keeps working.
    expect(await app().client.signIn('demo', 'Demo1234')).toBe('LoggedIn')
  })

  it('refuses a member without a question with 130, and an answer sent without a recovery session with 102', async () => {
    const { passwords, session } = app()
    expect(await passwords.ForgotPwd1({ username: 'newmember' })).toBe(API_ERRORS['130'])
    expect(String(session.lastErrorCode)).toBe('130')
    // An ordinary signed-in session does not count as a recovery session, so even the right answer
    // is turned away when ForgotPwd1 was not called first.
    const signedIn = app()
    await signedIn.client.signIn('demo', 'Demo1234')
    expect(await signedIn.passwords.ForgotPwd2({ username: 'demo', forgotpwdanswer: 'Biscuit' })).toBe(API_ERRORS['102'])
  })
})

describe('new password', () => {
  it('refuses a password the rule does not allow and keeps the old one', async () => {
    const { client, passwords, root } = app()
    expect(await client.signIn('changepw', 'Change123')).toBe('ValidatePassword')
    // 'short1' has six characters and no capital, so it fails on length and on letter case.
    expect(await passwords.resetPassword('short1')).toEqual({ kind: 'refused', message: API_ERRORS['203'], code: '203' })
    // The credentials must change only after the sandbox accepts the new password; otherwise the
    // client would carry one that does not exist. The same session can then try again.
    expect(root.api_credentials.Password).toBe('Change123')
    expect(await passwords.resetPassword('Summer2024Harbor')).toEqual({ kind: 'done' })
    expect(await app().client.signIn('changepw', 'Summer2024Harbor')).toBe('LoggedIn')
  })

  it('refuses the current password as the new one with its own code, at a required change and a chosen one', async () => {
    const required = app()
    expect(await required.client.signIn('changepw', 'Change123')).toBe('ValidatePassword')
    // 'Change123' meets the rule itself, with nine characters, both cases and digits, so being the
    // current password is the only ground for refusal. Hence 205 and not 203.
    expect(await required.passwords.resetPassword('Change123')).toEqual({ kind: 'refused', message: API_ERRORS['205'], code: '205' })
    expect(String(required.session.lastErrorCode)).toBe('205')
    // single is not required to change anything and reaches LoggedIn, which covers a change by
    // choice. The old password must still work afterwards.
    const chosen = app()
    expect(await chosen.client.signIn('single', 'Single123')).toBe('LoggedIn')
    expect(await chosen.passwords.resetPassword('Single123')).toEqual({ kind: 'refused', message: API_ERRORS['205'], code: '205' })
    expect(await app().client.signIn('single', 'Single123')).toBe('LoggedIn')
  })
})

describe('profile answer', () => {
  it('reads the answer masked; the mask sent back keeps it, a new answer replaces it', async () => {
    const { client, profile } = app()
    await client.signIn('demo', 'Demo1234')
    expect(await profile.read()).toBeUndefined()
    expect(profile.all?.answer).toBe(ANSWER_MASK)
    expect(profile.all?.name).toBe('Alex Morgan')
    // The whole profile goes back with only the city changed, so the answer sent is the mask. Were
    // the mask stored as the new answer, 'Biscuit' would fail in the recovery below.
    expect(await profile.update({ ...profile.all, city: 'Dover' })).toBeUndefined()
    const kept = app()
    await kept.passwords.ForgotPwd1({ username: 'demo' })
    expect(await kept.passwords.ForgotPwd2({ username: 'demo', forgotpwdanswer: 'Biscuit' })).toBeUndefined()

    // Needed in mid-test: the successful recovery above replaced demo's password with a temporary
    // one, so Demo1234 would no longer sign in.
    await control(sandbox.url, 'POST', 'reset')
    const again = app()
    await again.client.signIn('demo', 'Demo1234')
    await again.profile.read()
    expect(await again.profile.update({ ...again.profile.all, answer: 'Pepper' })).toBeUndefined()
    // Read again so that the masked value comes from the sandbox and not from what was just sent.
    await again.profile.read()
    expect(again.profile.all?.answer).toBe(ANSWER_MASK)
    const old = app()
    await old.passwords.ForgotPwd1({ username: 'demo' })
    // The old answer uses up one attempt, fewer than the three that block recovery, so the new one
    // can still succeed in the same session.
    expect(await old.passwords.ForgotPwd2({ username: 'demo', forgotpwdanswer: 'Biscuit' })).toBe(API_ERRORS['204'])
    expect(await old.passwords.ForgotPwd2({ username: 'demo', forgotpwdanswer: 'pepper' })).toBeUndefined()
  })
})

describe('enrolment', () => {
  // info1 is the SSN and info2 the account number of a candidate who is not enrolled yet. The SSN
  // has hyphens here and none for riley below; both forms are accepted.
  const TAYLOR = { info1: '900-11-2233', info2: '80090017' }
  const enrol = (registration: Registration, username: string, password: string, identity = TAYLOR) =>
    registration.create({ username, password, info1: identity.info1, info2: identity.info2 })

  it('enrols taylor with a bare "0", who then signs in with an empty profile and her account', async () => {
    const { registration, client, profile } = app()
    expect(await enrol(registration, 'taylor01', 'Summer2024Harbor')).toEqual({ kind: 'done' })
    expect(client.root.api_credentials.UserName).toBe('taylor01')
    // Enrolment leaves the username in the credentials but does not sign in: the second step gives
    // no level until signIn has run from the start.
    expect(levelOf(await client.step2())).toBeUndefined()
    expect(await client.signIn('taylor01', 'Summer2024Harbor')).toBe('LoggedIn')
    expect(await profile.read()).toBeUndefined()
    // every() is true for an object without values, so a profile that was never read would pass
    // unnoticed. The 'missing' fallback makes that case fail.
    expect(Object.values(profile.all ?? { x: 'missing' }).every((value) => value === '')).toBe(true)
    const accounts = await client.call('GetAccounts', { accttype: 'All', skiprefresh: false })
    expect(JSON.stringify(content(accounts))).toContain('80090017'.slice(-4))
  })

  // Each row departs from a valid enrolment in one point. The wrong account number and the wrong
  // SSN are off by one digit and share code 120, so the reply does not say which of the two was
  // wrong.
  it.each([
    ['an Access ID without a digit', 'taylorb', 'Summer2024Harbor', TAYLOR, '210'],
    ['a weak password', 'taylor01', 'summer2024', TAYLOR, '203'],
    ['a wrong account number', 'taylor01', 'Summer2024Harbor', { ...TAYLOR, info2: '80090018' }, '120'],
    ['a wrong SSN', 'taylor01', 'Summer2024Harbor', { ...TAYLOR, info1: '900-11-2234' }, '120'],
    ['an enrolled candidate', 'morgan01', 'Summer2024Harbor', { info1: '900445566', info2: '80070001' }, '300'],
  ])('refuses %s with its code and clears the credentials', async (_case, username, password, identity, code) => {
    const { registration, root } = app()
    expect(await enrol(registration, username, password, identity)).toEqual({ kind: 'refused', message: API_ERRORS[code] })
    // create puts the credentials in place when it succeeds, so a refusal has to leave both blank,
    // or the next step would use a login that does not exist.
    expect(root.api_credentials.UserName).toBe('')
    expect(root.api_credentials.Password).toBe('')
  })

  it('refuses an Access ID that is taken', async () => {
    expect(await enrol(app().registration, 'taylor01', 'Summer2024Harbor')).toEqual({ kind: 'done' })
    const riley = { info1: '900778899', info2: '80090025' }
    // The ID counts as taken whatever the case of its letters. Riley's own data is valid and can
    // be used again below, so this refusal does not spend the enrolment.
    expect(await enrol(app().registration, 'TAYLOR01', 'Summer2024Harbor', riley)).toEqual({
      kind: 'refused',
      message: API_ERRORS['210'],
    })
    expect(await enrol(app().registration, 'riley01', 'Summer2024Harbor', riley)).toEqual({ kind: 'done' })
  })

  it('locks an account number after five identity failures, even for the right identity', async () => {
    // The SSNs run from 900990000 to 900990004 while the account number stays the same. Every try
    // uses a new client, so the failures can only add up on the account number.
    for (let i = 0; i < 5; i++) {
      expect((await enrol(app().registration, 'taylor01', 'Summer2024Harbor', { ...TAYLOR, info1: `90099000${i}` })).kind).toBe('refused')
    }
    // The identity is right this time, yet the reply is 121 and not done: the lock is checked
    // ahead of a successful match.
    expect(await enrol(app().registration, 'taylor01', 'Summer2024Harbor')).toEqual({ kind: 'refused', message: API_ERRORS['121'] })
  })
})
