/*
 * Exercises the sign-in session and the profile calls from end to end against a scripted server. A
 * test builds its own testbed, queues replies under a request name such as Login, GetText or
 * Profile, runs a session or profile method, then inspects the returned message, the state left on
 * the session and root objects, and the requests the server recorded. Replies to one name are
 * consumed in the order they were queued, so scripts must be set up in call order. Two things
 * recur: which outcomes count as passed, and which replies may change the shared session key.
 */
import { describe, expect, it, vi } from 'vitest'
import { API_ERRORS } from '../service/result-codes'
import type { XmlNode, XmlRecord } from '../protocol/record'
import { RESET_PASSWORD } from './session.service'
import { rewordPasswordLengths } from './sign-in-table'
import { PROFILE_UPDATE_UNKNOWN } from './profile.service'
import { createTestbed, type ReplyValue, type Testbed } from '../testbed.fixture'

/** The whole suite runs in parallel threads; a loaded machine answers late. */
const SLOW_MACHINE = { timeout: 5000 }

/**
 * A scripted reply body. A field may be undefined, which lets a row describe a reply that lacks
 * it.
 */
type Result = Record<string, ReplyValue | undefined>

/**
 * Builds a successful reply that puts the member at the given level. The extra user fields are
 * spread after level, so a level among them would win over the first argument.
 */
const atLevel = (level: string, user: Record<string, ReplyValue> = {}): Result => ({
  ResultCode: '0',
  Content: { User: { level, ...user } },
})

/**
 * Picks the sign-in step out of a recorded request. The casts check nothing: if the request has no
 * such field this gives undefined, and the comparison in the test fails.
 */
const loginsteps = (params: XmlNode): XmlRecord => (params as XmlRecord).loginsteps as XmlRecord

/**
 * The ids are deliberately not in sorted order: q7, q2, q9. Code that sorted them would give q2,
 * q7, q9 and fail the order checks.
 */
const THREE_QUESTIONS = [
  { id: 'q7', text: 'First pet?' },
  { id: 'q2', text: 'Home town?' },
  { id: 'q9', text: 'First car?' },
]


describe('Session.step1 and _step2', () => {
  // The last column lists what must be found on the user after step 2. Levels that bring no extra
  // data use an empty object, which the later toMatchObject accepts whatever else the user holds.
  it.each<[string, Result, Partial<Record<'disclosure' | 'questions', unknown>>]>([
    [
      'ValidateDisclosure',
      atLevel('ValidateDisclosure', { disclosure: { disclosure: '<p>Terms</p>', disclosuretype: 'ESign' } }),
      { disclosure: { disclosure: '<p>Terms</p>', disclosuretype: 'ESign' } },
    ],
    ['ValidateAnswers', atLevel('ValidateAnswers', { questions: { tfaquestion: THREE_QUESTIONS } }), { questions: THREE_QUESTIONS }],
    ['ValidatePassword', atLevel('ValidatePassword'), {}],
    ['LoggedIn', atLevel('LoggedIn'), {}],
    ['an unknown level', atLevel('SomethingNew'), {}],
  ])('signs in to %s, keeping the session key of step 1', async (_case, step2, filled) => {
    const t = createTestbed()
    // Set to true beforehand so that finding false at the end shows that signing in resets it.
    t.root.showTimeout = true
    // Both steps go out under the name Login, so the first queued reply answers step 1 and the
    // second answers step 2. The two keys differ so that the test can tell which one was kept.
    t.server.reply('Login', { ResultCode: '0' }, 'KEY-STEP1').reply('Login', step2, 'KEY-STEP2')
    await expect(t.session.step1({ username: 'member01', password: 'Secret#1' })).resolves.toBeUndefined()

    const [first, second] = t.server.calls('Login')
    expect(loginsteps(first.params)).toEqual({ Step: 'Step1' })
    expect(loginsteps(second.params)).toEqual({ Step: 'Step2' })
    expect(first.credentials).toMatchObject({ UserName: 'member01', Password: 'Secret#1' })
    // Step 2 must already be sent under the key that step 1 brought back, so the key has to be
    // stored between the two requests.
    expect(second.credentials).toMatchObject({ UserName: 'member01', SessionKey: 'KEY-STEP1' })
    // The key in the step 2 reply, KEY-STEP2, is not taken over even though that step succeeded.
    expect(t.root.api_credentials.SessionKey).toBe('KEY-STEP1')
    // The level is stored just as the server sent it, including one the client does not know, such
    // as SomethingNew.
    expect(t.session.user.level).toBe((step2.Content as { User: { level: string } }).User.level)
    expect(t.session.user).toMatchObject(filled)
    expect(t.session.lastErrorCode).toBe('0')
    expect(t.root.showTimeout).toBe(false)
  })

  it('keeps the credentials it holds when the form leaves a field empty', async () => {
    const t = createTestbed()
    // Stands for credentials that were in place before the form was submitted. Empty form fields
    // must not overwrite them.
    Object.assign(t.root.api_credentials, { UserName: 'restored', Password: 'OAuth:tok' })
    t.server.reply('Login', { ResultCode: '0' }).reply('Login', atLevel('LoggedIn'))
    await t.session.step1({ username: '', password: '' })
    // Comparing the whole list also fixes its length: exactly two requests, both with the held
    // credentials.
    expect(t.server.calls('Login').map((call) => call.credentials)).toMatchObject([
      { UserName: 'restored', Password: 'OAuth:tok' },
      { UserName: 'restored', Password: 'OAuth:tok' },
    ])
  })

  // The code column separates two kinds of failure. An answered request leaves the server's code
  // as text, such as '121', while a lost reply leaves the number 0. A code that has no row in the
  // table, such as 999, falls back to the message of row '-1' but is still recorded as '999'.
  it.each<[string, (t: Testbed) => void, string, string | number, string]>([
    ['a code with a row', (t) => t.server.reply('Login', { ResultCode: '121' }, 'KEY-FAILED'), API_ERRORS['121'], '121', 'KEY-FAILED'],
    ['a code without a row', (t) => t.server.reply('Login', { ResultCode: '999' }, 'KEY-FAILED'), API_ERRORS['-1'], '999', 'KEY-FAILED'],
    ['no reply', (t) => t.server.unreachable('Login'), API_ERRORS['-1'], 0, 'KEY-OLD'],
  ])('step 1 failing with %s reports its message and never runs step 2', async (_case, script, message, code, key) => {
    const t = createTestbed()
    Object.assign(t.root.api_credentials, { SessionKey: 'KEY-OLD' })
    script(t)
    await expect(t.session.step1({ username: 'member01', password: 'wrong' })).resolves.toBe(message)
    // A single recorded request shows that the failure of step 1 ends the sign-in.
    expect(t.server.calls('Login')).toHaveLength(1)
    expect(t.session.lastErrorCode).toBe(code)
    // A refused step 1 still hands over its session key, so KEY-FAILED replaces KEY-OLD. Without a
    // reply there is no key to take and KEY-OLD stays.
    expect(t.root.api_credentials.SessionKey).toBe(key)
    // The level a new session has before step 2 succeeds. A failed sign-in must leave it
    // untouched.
    expect(t.session.user.level).toBe('PromptQuestions')
  })

  // Here a lost reply leaves '0' as text, because that is what the successful step 1 recorded;
  // compare the number 0 when step 1 itself gets no reply. The last row shows that code '0' is not
  // enough: without a User record in the content, step 2 counts as failed and gives the '-1'
  // message.
  it.each<[string, (t: Testbed) => void, string, string]>([
    ['a code with a row', (t) => t.server.reply('Login', { ResultCode: '130' }, 'KEY-STEP2'), API_ERRORS['130'], '130'],
    ['a code without a row', (t) => t.server.reply('Login', { ResultCode: '999' }, 'KEY-STEP2'), API_ERRORS['-1'], '999'],
    ['no reply', (t) => t.server.unreachable('Login'), API_ERRORS['-1'], '0'],
    ['"0" without the user record', (t) => t.server.reply('Login', { ResultCode: '0', Content: { Step: 'Step2' } }, 'KEY-STEP2'), API_ERRORS['-1'], '0'],
  ])('step 2 failing with %s reports its message and does not take its session key', async (_case, script, message, code) => {
    const t = createTestbed()
    // Must be queued before the script runs, because the script's reply is meant for the second
    // request.
    t.server.reply('Login', { ResultCode: '0' }, 'KEY-STEP1')
    script(t)
    await expect(t.session.step1({ username: 'member01', password: 'Secret#1' })).resolves.toBe(message)
    expect(t.session.lastErrorCode).toBe(code)
    // Only the key from step 1 may survive, whichever way step 2 fails.
    expect(t.root.api_credentials.SessionKey).toBe('KEY-STEP1')
    expect(t.session.user.level).toBe('PromptQuestions')
  })
})

describe('security questions', () => {
  const THREE_ANSWERED = [
    { id: 'q7', text: 'Rex', languague: 'EN' },
    { id: 'q2', text: 'Springfield', languague: 'EN' },
    { id: 'q9', text: 'Beetle', languague: 'EN' },
  ]
  // The columns after the server's questions are what the user keeps, what answersRecord returns,
  // and what the recorded request holds. A list is unwrapped to a plain array, whereas a lone
  // question stays inside its tfaquestion wrapper. Both shapes have to be supported by the code
  // that builds the answers.
  it.each<[string, ReplyValue, unknown, unknown, unknown]>([
    ['three questions', { tfaquestion: THREE_QUESTIONS }, THREE_QUESTIONS, THREE_ANSWERED.map((q) => ({ TFAQuestion: q })), THREE_ANSWERED],
    [
      'one question',
      { tfaquestion: { id: 'q2', text: 'Home town?' } },
      { tfaquestion: { id: 'q2', text: 'Home town?' } },
      { TFAQuestion: THREE_ANSWERED[1] },
      THREE_ANSWERED[1],
    ],
  ])('%s: kept as the server sent them and answered in their order', async (_case, questions, kept, record, wire) => {
    const t = createTestbed()
    t.server.reply('Login', atLevel('ValidateAnswers', { questions }))
    // Calls step 2 directly, so the first recorded Login request is this one and no step 1 reply
    // has to be queued.
    await expect(t.session._step2({ username: 'member01', password: 'Secret#1' })).resolves.toBeUndefined()
    expect(t.session.user.questions).toEqual(kept)

    // Answers are keyed by question id. In the one-question case only q2 was asked, so the entries
    // for q7 and q9 must not appear in the record.
    t.session.user.answers = { q7: 'Rex', q2: 'Springfield', q9: 'Beetle' }
    expect(t.session.answersRecord()).toEqual(record)
    t.server.reply('Login', atLevel('LoggedIn'))
    await t.session.validate_answers()
    // Read back from the wire, entries in order are repeated TFAQuestion elements; one is a single one.
    expect(loginsteps(t.server.calls('Login')[1].params)).toEqual({
      Step: 'Step2',
      User: { level: 'ValidateAnswers', questions: { TFAQuestion: wire } },
    })
  })

  // An undefined outcome means the member is through, and any text means not yet. So 'Success',
  // returned for code '0' at a level that finishes nothing, is not a pass, and callers must not
  // read it as one. RESET_PASSWORD is returned when the reply asks for a password change. Step
  // 'Complete' passes even though the level in that reply is still ValidateAnswers.
  it.each<[string, (t: Testbed) => void, string | undefined, string | number]>([
    ['Step "Complete" at another level', (t) => t.server.reply('Login', { ResultCode: '0', Content: { Step: 'Complete', User: { level: 'ValidateAnswers' } } }), undefined, '0'],
    ['level "LoggedIn"', (t) => t.server.reply('Login', atLevel('LoggedIn')), undefined, '0'],
    ['level "ValidatePassword"', (t) => t.server.reply('Login', atLevel('ValidatePassword')), RESET_PASSWORD, '0'],
    ['"0" at another level', (t) => t.server.reply('Login', atLevel('ValidateAnswers')), 'Success', '0'],
    ['a wrong answer', (t) => t.server.reply('Login', { ResultCode: '200' }), 'Please enter the correct answer(s).', '200'],
    ['a code without a row', (t) => t.server.reply('Login', { ResultCode: '999' }), API_ERRORS['-1'], '999'],
    ['no reply', (t) => t.server.unreachable('Login'), API_ERRORS['-1'], 0],
  ])('validate_answers with %s', async (_case, script, outcome, code) => {
    const t = createTestbed()
    // The user is filled in by hand, which lets the test reach this step without signing in first.
    t.session.user.level = 'ValidateAnswers'
    t.session.user.questions = [{ id: 'q1', text: 'Pet?' }]
    t.session.user.answers = { q1: 'Rex' }
    script(t)
    await expect(t.session.validate_answers()).resolves.toBe(outcome)
    expect(t.session.lastErrorCode).toBe(code)
    // The level does not follow the reply: it stays ValidateAnswers even when the server answers
    // LoggedIn. The caller learns the result from the returned value alone.
    expect(t.session.user.level).toBe('ValidateAnswers')
  })
})

describe('Session.accept_disclosure', () => {
  // Follows the same convention as the answers step: undefined means accepted, and code '0'
  // without completion gives the text 'Success'. Both Step 'Complete' and level LoggedIn count as
  // completion.
  it.each<[string, (t: Testbed) => void, string | undefined]>([
    ['Step "Complete"', (t) => t.server.reply('Login', { ResultCode: '0', Content: { Step: 'Complete', User: { level: 'ValidateDisclosure' } } }), undefined],
    ['level "LoggedIn"', (t) => t.server.reply('Login', atLevel('LoggedIn')), undefined],
    ['"0" at another level', (t) => t.server.reply('Login', atLevel('ValidateAnswers')), 'Success'],
    ['a code with a row', (t) => t.server.reply('Login', { ResultCode: '130' }), API_ERRORS['130']],
    ['a code without a row', (t) => t.server.reply('Login', { ResultCode: '999' }), API_ERRORS['-1']],
    ['no reply', (t) => t.server.unreachable('Login'), API_ERRORS['-1']],
  ])('with %s', async (_case, script, outcome) => {
    const t = createTestbed()
    script(t)
    await expect(t.session.accept_disclosure('ESign')).resolves.toBe(outcome)
    // The acceptance travels as the text 'true', next to the disclosure type the caller passed in.
    // It is sent on failure too, since this check runs for each outcome in the table.
    expect(loginsteps(t.server.calls('Login')[0].params)).toEqual({
      Step: 'Step2',
      User: { disclosure: { disclosuretype: 'ESign', accept: 'true' }, level: 'ValidateDisclosure' },
    })
  })
})

describe('individual-payee kinds', () => {
  const KINDS = ['Set up a Payee using bank account information', 'Set up an Email Payee']
  // Wraps the kinds the way the server nests them, inside the user record of a reply that signs
  // the member in.
  const withKinds = (kinds: ReplyValue): Result => atLevel('LoggedIn', { individualpayeetypes: { individualpayeetype: kinds } })

  // Three calls can deliver the kinds, and each one must store them. The value is stored in the
  // shape it arrived, so code reading it has to expect either a list or a single text.
  it.each<[string, (t: Testbed) => Promise<unknown>, ReplyValue]>([
    ['step 2, a list', (t) => t.session._step2({}), KINDS],
    ['answers, one text', (t) => t.session.validate_answers(), KINDS[1]],
    ['disclosure, a list', (t) => t.session.accept_disclosure('ESign'), KINDS],
  ])('are replaced by a successful %s', async (_case, run, kinds) => {
    const t = createTestbed()
    // A previous value is needed to see that the new kinds replace it and are not added to it.
    t.root.individualpayeetypes = ['old kind']
    t.server.reply('Login', withKinds(kinds))
    await run(t)
    expect(t.root.individualpayeetypes).toEqual(kinds)
  })

  it('are kept when the reply does not carry them or is a failure', async () => {
    const t = createTestbed()
    t.root.individualpayeetypes = ['old kind']
    // The first reply succeeds without kinds; the second carries kinds but has a failure code.
    // Neither may touch the stored list, so the code must look at the result before it reads the
    // content.
    t.server.reply('Login', atLevel('LoggedIn')).reply('Login', { ResultCode: '200', Content: { User: { individualpayeetypes: { individualpayeetype: 'x' } } } })
    await t.session._step2({})
    await t.session.validate_answers()
    expect(t.root.individualpayeetypes).toEqual(['old kind'])
  })
})

describe('Session.checkResetPassword', () => {
  // Unlike the sign-in steps, which resolve to their message, this call rejects on a failure code.
  // It rejects with the bare message text, not an Error object, so a catch block must not read a
  // message property from it. A reply without a level resolves to an empty string.
  it.each<[string, Result, { resolves: string } | { rejects: string | undefined }]>([
    ['a level', atLevel('ValidatePassword'), { resolves: 'ValidatePassword' }],
    ['no level', { ResultCode: '0', Content: { User: {} } }, { resolves: '' }],
    ['a failure', { ResultCode: '102' }, { rejects: 'User not logged in' }],
  ])('with %s', async (_case, reply, outcome) => {
    const t = createTestbed()
    t.server.reply('Login', reply)
    // The promise is kept unawaited so that the matching resolves or rejects assertion can take
    // it.
    const call = t.session.checkResetPassword()
    if ('resolves' in outcome) await expect(call).resolves.toBe(outcome.resolves)
    else await expect(call).rejects.toBe(outcome.rejects)
    expect(loginsteps(t.server.calls('Login')[0].params)).toEqual({ Step: 'Step2', User: { level: 'CheckChangePassword' } })
  })
})

describe('Session.logout', () => {
  // Signing out is tested through what a later request sends, as well as through the state of the
  // user.
  it('clears the credentials to empty values, empties questions and answers, and runs the sign-out hooks', async () => {
    const t = createTestbed()
    Object.assign(t.root.api_credentials, { UserName: 'member01', Password: 'Secret#1', SessionKey: 'KEY-1' })
    t.session.user.level = 'ValidateAnswers'
    t.session.user.disclosure = { disclosuretype: 'ESign' }
    t.session.user.questions = [{ id: 'q1', text: 'Pet?' }]
    t.session.user.answers = { q1: 'Rex' }
    // A hook registered with onLogout, which signing out must run exactly once.
    const wipe = vi.fn()
    t.session.onLogout(wipe)

    t.session.logout()
    expect(wipe).toHaveBeenCalledOnce()
    // Only questions and answers are emptied. The level and the disclosure outlive the sign-out,
    // so code that runs afterwards must not take the level as a sign of being signed in.
    expect(t.session.user).toMatchObject({ questions: [], answers: {}, level: 'ValidateAnswers', disclosure: { disclosuretype: 'ESign' } })
    t.server.reply('GetText', { ResultCode: '0' })
    await t.session.getText('RV29', 'EN', 'App', 'Style')
    // The next request shows what the cleared credentials look like when sent.
    const header = t.server.calls('GetText')[0].credentials
    expect(header).toMatchObject({ UserName: '', Password: '', SessionKey: '' })
    // The fields must still be present with empty values; deleting them from the credentials would
    // break this.
    expect(Object.keys(header)).toEqual(expect.arrayContaining(['UserName', 'Password', 'SessionKey']))
  })
})

describe('Session.getText', () => {
  // Any answered request hands over its session key, even one with a failure code such as 3, while
  // the text is stored only on success. With no reply, KEY-OLD stays.
  it.each<[string, (t: Testbed) => void, string | undefined, XmlNode | undefined, string]>([
    ['"0"', (t) => t.server.reply('GetText', { ResultCode: '0', Content: { string: 'Footer' } }, 'KEY-NEW'), undefined, { string: 'Footer' }, 'KEY-NEW'],
    ['a code with a row', (t) => t.server.reply('GetText', { ResultCode: '3' }, 'KEY-NEW'), 'Not Found Request', undefined, 'KEY-NEW'],
    ['no reply', (t) => t.server.unreachable('GetText'), API_ERRORS['-1'], undefined, 'KEY-OLD'],
  ])('with %s', async (_case, script, outcome, text, key) => {
    const t = createTestbed()
    Object.assign(t.root.api_credentials, { SessionKey: 'KEY-OLD' })
    script(t)
    await expect(t.session.getText('RV17', 'EN', 'newuser', 'NewUserFields')).resolves.toBe(outcome)
    expect(t.session.ProductText).toEqual(text)
    expect(t.root.api_credentials.SessionKey).toBe(key)
    const params = t.server.calls('GetText')[0].params as XmlRecord
    // The pairs are compared as a list because toEqual ignores the key order of objects, and the
    // order of the parameters matters here.
    expect(Object.entries(params)).toEqual([
      ['product', 'RV17'],
      ['language', 'EN'],
      ['pageName', 'newuser'],
      ['messageName', 'NewUserFields'],
    ])
  })
})

describe('Profile', () => {
  // A profile call reports its own general message rather than the table's '-1' row: one for
  // reading, one for updating. An update without a reply gets a third message because the server
  // may have carried it out.
  it.each<[string, (t: Testbed) => Promise<string | undefined>, Result | 'unreachable', string | undefined]>([
    ['a read', (t) => t.profile.read(), { ResultCode: '0', Content: { name: 'Pat' } }, undefined],
    ['a read with a code without a row', (t) => t.profile.read(), { ResultCode: '999' }, 'Unable to read requested item'],
    // A lost reply is no refusal: the outcome is unknown (a read without one stays a failed read).
    ['an update without a reply', (t) => t.profile.update({ name: 'Pat' }), 'unreachable', PROFILE_UPDATE_UNKNOWN],
    ['a read without a reply', (t) => t.profile.read(), 'unreachable', 'Unable to read requested item'],
    ['an update with a code with a row', (t) => t.profile.update({ name: 'Pat' }), { ResultCode: '302' }, 'Unable to update requested item'],
  ])('%s', async (_case, run, reply, outcome) => {
    const t = createTestbed()
    if (reply === 'unreachable') t.server.unreachable('Profile')
    else t.server.reply('Profile', reply)
    await expect(run(t)).resolves.toBe(outcome)
  })

  it('sends the profile back with its fields in the order it holds them', async () => {
    const t = createTestbed()
    t.server.reply('Profile', { ResultCode: '0' })
    await t.profile.update({ name: 'Pat', email: 'pat@example.org', mobilecarrier: '7' })
    const params = t.server.calls('Profile')[0].params as XmlRecord
    expect(params.command).toBe('Update')
    // Checks the key order by itself, since comparing the objects would pass with the fields in
    // any order.
    expect(Object.keys(params.userapi as XmlRecord)).toEqual(['name', 'email', 'mobilecarrier'])
  })
})

describe('Session.checkUserProfile', () => {
  // Has each of the four fields the rows below remove or blank: name, email, question and answer.
  // If one of them is absent, empty or null, the profile counts as incomplete.
  const COMPLETE = { name: 'Pat Doe', email: 'pat@example.org', forgottenpasswordquestion: 'Pet?', answer: 'Rex', city: 'Springfield' }
  // In order: case name, profile in the reply, state before the call, the page it must go to, and
  // the value of transferAnswer afterwards.
  type Row = [
    string,
    ReplyValue | undefined,
    { previous: string | undefined; next: string | undefined; challenge: boolean; transferAnswer: boolean },
    string,
    boolean,
  ]
  const on = true
  const off = false
  // With the challenge on, a new transfer goes to the questions first and transferAnswer stays
  // false. Coming back from them with transferAnswer true leads on to /transfers/new; the same
  // route with false leads to /home. With the challenge off and a profile in the reply, the flag
  // ends up true. An incomplete profile normally leads to /sessions/userprofile, but a challenged
  // transfer meets the questions first, unless the reply holds no profile at all.
  it.each<Row>([
    ['login form, LoggedIn', COMPLETE, { previous: '/landing', next: '/sessions', challenge: off, transferAnswer: false }, '/home', true],
    ['login form, LoggedIn, challenge on', COMPLETE, { previous: '/landing', next: '/sessions', challenge: on, transferAnswer: false }, '/home', false],
    ['after the login questions', COMPLETE, { previous: '/sessions', next: '/sessions/step2', challenge: off, transferAnswer: false }, '/home', true],
    ['questions reached from the disclosure', COMPLETE, { previous: '/sessions/disclosure', next: '/sessions/step2', challenge: off, transferAnswer: false }, '/sessions/userprofile', true],
    ['fingerprint sign-in', COMPLETE, { previous: undefined, next: '/landing', challenge: off, transferAnswer: false }, '/home', true],
    ['deposit history', COMPLETE, { previous: '/accounts', next: '/deposits/all', challenge: off, transferAnswer: false }, '/deposits/all', true],
    // Sent to the questions, not yet past them: Home and Transfer again must meet the questions again.
    ['new transfer, challenge on', COMPLETE, { previous: '/accounts', next: '/transfers/new', challenge: on, transferAnswer: false }, '/sessions/step2', false],
    ['questions left unanswered, challenge on', COMPLETE, { previous: '/transfers/new', next: '/sessions/step2', challenge: on, transferAnswer: false }, '/home', false],
    ['new transfer, challenge off', COMPLETE, { previous: '/accounts', next: '/transfers/new', challenge: off, transferAnswer: false }, '/home', true],
    ['new transfer right after the questions, challenge on', COMPLETE, { previous: '/sessions/step2', next: '/transfers/new', challenge: on, transferAnswer: false }, '/home', false],
    ['questions reached from the new transfer, challenge on', COMPLETE, { previous: '/transfers/new', next: '/sessions/step2', challenge: on, transferAnswer: true }, '/transfers/new', true],
    ['questions reached from the new transfer, challenge off', COMPLETE, { previous: '/transfers/new', next: '/sessions/step2', challenge: off, transferAnswer: true }, '/home', true],
    ['an empty answer', { ...COMPLETE, answer: '' }, { previous: '/sessions', next: '/sessions/step2', challenge: off, transferAnswer: false }, '/sessions/userprofile', true],
    ['no name', { email: 'pat@example.org', forgottenpasswordquestion: 'Pet?', answer: 'Rex' }, { previous: '/landing', next: '/sessions', challenge: off, transferAnswer: false }, '/sessions/userprofile', true],
    ['a nil e-mail', { ...COMPLETE, email: null }, { previous: '/landing', next: '/deposits/all', challenge: off, transferAnswer: false }, '/sessions/userprofile', true],
    ['no question', { ...COMPLETE, forgottenpasswordquestion: '' }, { previous: '/landing', next: '/sessions', challenge: off, transferAnswer: true }, '/sessions/userprofile', true],
    ['no profile at all: the challenge waits', undefined, { previous: '/landing', next: '/sessions', challenge: off, transferAnswer: false }, '/sessions/userprofile', false],
    ['no profile at all from the new transfer, challenge on', undefined, { previous: '/accounts', next: '/transfers/new', challenge: on, transferAnswer: false }, '/sessions/userprofile', false],
    ['an incomplete profile from the new transfer, challenge on', { ...COMPLETE, answer: '' }, { previous: '/accounts', next: '/transfers/new', challenge: on, transferAnswer: false }, '/sessions/step2', false],
  ])('%s', async (_case, profile, route, destination, transferAnswer) => {
    const t = createTestbed()
    t.root.previous = route.previous
    t.root.next = route.next
    t.root.transferAnswer = route.transferAnswer
    // The setting is the text 'true' or 'false', not a boolean, and is read from the process-wide
    // settings rather than from the session.
    t.processWide.ClientSettings = { BillPayTransferChallengeQuestions: route.challenge ? 'true' : 'false' }
    // For the rows without a profile the server still answers '0', but with no content. That is a
    // successful read with nothing in it, unlike the failed reads tested further down.
    t.server.reply('Profile', profile === undefined ? { ResultCode: '0' } : { ResultCode: '0', Content: profile })
    await t.session.checkUserProfile()
    // Comparing the full list makes sure that the routing navigates exactly once.
    expect(t.navigator.visited).toEqual([destination])
    expect(t.root.transferAnswer).toBe(transferAnswer)
    expect(t.spinner.state.visible).toBe(false)
  })

  // The call resolves even when the read fails, so the log is where the message shows up. The
  // overlay must be hidden on this path too, or the member would be left behind it.
  it.each<[string, (t: Testbed) => void]>([
    ['no reply', (t) => t.server.unreachable('Profile')],
    ['a failure code', (t) => t.server.reply('Profile', { ResultCode: '301' })],
  ])('a profile read with %s hides the overlay, stays put and logs the message', async (_case, script) => {
    const t = createTestbed()
    t.root.next = '/sessions'
    script(t)
    await t.session.checkUserProfile()
    expect(t.navigator.visited).toEqual([])
    expect(t.spinner.state.visible).toBe(false)
    expect(t.platform.log.lines).toContain('Unable to read requested item')
  })

  it('shows the overlay while the profile is read', async () => {
    const t = createTestbed()
    // Holding the reply back keeps the read pending, which gives the test a moment in which the
    // overlay can be observed.
    const held = t.server.hold('Profile')
    const routing = t.session.checkUserProfile()
    // The request may not go out at once, so the test waits until the server has seen it before
    // looking at the overlay.
    await vi.waitFor(() => expect(t.server.calls('Profile')).toHaveLength(1), SLOW_MACHINE)
    expect(t.spinner.state.visible).toBe(true)
    held.reply({ ResultCode: '0', Content: COMPLETE })
    await routing
    expect(t.spinner.state.visible).toBe(false)
  })
})

describe('the password lengths in the refused sign-in rows', () => {
  // Returns a new object for each call, so one test cannot change the table another receives. Rows
  // '-1' and '201' name the password lengths; row '100' does not and must come through unchanged.
  const ROWS = () => ({ '-1': API_ERRORS['-1'], '201': API_ERRORS['201'], '100': API_ERRORS['100'] })

  // Both lengths must be present and numeric, otherwise the built-in 6-12 stays. With '8' and '32'
  // the rows say 8-32; with only '8' they do not become 8-12.
  it.each<[string, Record<string, string> | undefined, string | undefined]>([
    ['both lengths', { MinimumPasswordLength: '8', MaximumPasswordLength: '32' }, '8-32'],
    ['only one', { MinimumPasswordLength: '8' }, undefined],
    ['a length that is no number', { MinimumPasswordLength: 'eight', MaximumPasswordLength: '32' }, undefined],
    ['no settings', undefined, undefined],
  ])('with %s the rows name %s', (_case, settings, lengths) => {
    const table = rewordPasswordLengths(ROWS(), settings)
    const expected = lengths ?? '6-12'
    expect(table['-1']).toBe(API_ERRORS['-1'].replace('6-12', expected))
    expect(table['201']).toBe(API_ERRORS['201'].replace('6-12', expected))
    // Guards the text around the lengths: only the numbers may change.
    expect(table['-1']).toContain('Please re-enter your Access ID and password.(Passwords must be')
    expect(table['100']).toBe(API_ERRORS['100'])
  })

  // The second pass starts from rows that already say 8-32, so the rewording cannot depend on
  // finding the literal 6-12. The result must be 10-64.
  it('a second institution setting replaces the first one\'s lengths', () => {
    const first = rewordPasswordLengths(ROWS(), { MinimumPasswordLength: '8', MaximumPasswordLength: '32' })
    const table = rewordPasswordLengths(first, { MinimumPasswordLength: '10', MaximumPasswordLength: '64' })
    expect(table['201']).toContain('Passwords must be 10-64 characters and include at least one letter and one number.')
  })
})

describe('client-settings fetch and the rewording of the sign-in messages', () => {
  // The two rows after rewording for the Online ID prompt, used when no text from the server
  // replaces them. Their wording and closing punctuation differ, so one cannot be derived from the
  // other.
  const ONLINE_ID_ROWS = {
    '-1': 'The Online ID or Password is Invalid. Please re-enter your Online ID and password.(Passwords must be 6-12 characters and include at least one letter and one number)',
    '201': 'The Online ID or Password entered is invalid. Please re-enter your Online ID and password.(Passwords must be 6-12 characters and include at least one letter and one number.)',
  }
  const settingsReply = (client: Record<string, ReplyValue>): Result => ({ ResultCode: '0', Content: { Client: client } })

  // The setting is a code without a space, while the messages need the readable form, for example
  // OnlineID becomes 'Online ID'.
  it.each([
    ['OnlineID', 'Online ID'],
    ['LoginID', 'Login ID'],
  ])('UsernamePrompt %s names the %s in the sign-in rows', async (setting, prompt) => {
    const t = createTestbed()
    t.server.reply('Login', settingsReply({ UsernamePrompt: setting }), 'KEY-SETTINGS')
    await expect(t.session.getClientSettings()).resolves.toBeUndefined()
    // The sign-in rows also depend on a second request, GetText, so the table is examined only
    // once that work has settled.
    await t.settle()
    expect(t.prodText.usernamePrompt).toBe(prompt)
    expect(t.root.api_credentials.SessionKey).toBe('KEY-SETTINGS')
    expect(t.root.apiErrors['100']).toBe(`Invalid Client/User credentials, such as ${prompt} or Password, have been provided.`)
    expect(t.root.apiErrors['210']).toBe(
      `Invalid Username: you did not enter an ${prompt} or the ${prompt} entered was too short, too long, did not contain both letters and numbers, or was otherwise invalid.`,
    )
    expect(t.root.apiErrors['201']).toBe(
      `The ${prompt} or Password entered is invalid. Please re-enter your ${prompt} and password.(Passwords must be 6-12 characters and include at least one letter and one number.)`,
    )
    expect(t.root.apiErrors['-1']).toBe(
      `The ${prompt} or Password is Invalid. Please re-enter your ${prompt} and password.(Passwords must be 6-12 characters and include at least one letter and one number)`,
    )
    expect(t.root.apiErrors['0']).toBe('Success')
    // Exactly one fetch of the login-error text, made only after the settings have named a
    // different prompt.
    expect(t.server.calls('GetText').map((call) => call.params)).toEqual([
      { product: 'RV17', language: 'EN', pageName: 'loginError', messageName: 'LogErrors' },
    ])
  })

  it('publishes a new table, leaving the one it replaced and the table as built as they were', async () => {
    const t = createTestbed()
    // Keeps both the table object and a copy of its rows. The object shows whether a new table was
    // published, and the copy shows whether the old one was altered in place.
    const replaced = t.root.apiErrors
    const rows = { ...replaced }
    t.server.reply('Login', settingsReply({ UsernamePrompt: 'OnlineID', MinimumPasswordLength: '8', MaximumPasswordLength: '32' }))
    await t.session.getClientSettings()
    await t.settle()
    expect(t.root.apiErrors).not.toBe(replaced)
    expect({ ...replaced }).toEqual(rows)
    // The prompt and the password lengths come from the same settings reply, and both changes must
    // end up in the one new table.
    expect(t.root.apiErrors['100']).toContain('such as Online ID or Password')
    expect(t.root.apiErrors['201']).toContain('Passwords must be 8-32 characters')
    expect(API_ERRORS['100']).toContain('such as Access ID or Password')
    // The next app starts from the table as built.
    expect(createTestbed().root.apiErrors['100']).toBe(API_ERRORS['100'])
  })

  // AccessID is the wording the table already has, so there is nothing to change. An unknown
  // prompt is treated the same way and is not inserted into the messages, though the settings
  // themselves are still stored.
  it.each([
    ['AccessID', { UsernamePrompt: 'AccessID' }],
    ['absent', { IsBank: 'true' }],
    ['unknown', { UsernamePrompt: 'MemberNumber' }],
  ])('UsernamePrompt %s rewords nothing and fetches no login-error text', async (_case, client) => {
    const t = createTestbed()
    const before = { ...t.root.apiErrors }
    t.server.reply('Login', settingsReply(client))
    await t.session.getClientSettings()
    await t.settle()
    expect(t.session.clientsettings).toEqual(client)
    expect({ ...t.root.apiErrors }).toEqual(before)
    expect(t.server.calls('GetText')).toEqual([])
  })

  // The server's text is used only from a list of three whose second entry is not empty; that
  // entry then replaces both sign-in rows. A list of two is ignored although it has a second
  // entry. Whenever the text is unusable or the fetch fails, the locally reworded rows remain.
  it.each<[string, (t: Testbed) => void, string | undefined]>([
    ['a single text', (t) => t.server.reply('GetText', { ResultCode: '0', Content: { string: 'One text only' } }), undefined],
    ['a list of two', (t) => t.server.reply('GetText', { ResultCode: '0', Content: { string: ['First', 'Second'] } }), undefined],
    ['a list of three with an empty second entry', (t) => t.server.reply('GetText', { ResultCode: '0', Content: { string: ['First', '', 'Third'] } }), undefined],
    ['a failed fetch', (t) => t.server.reply('GetText', { ResultCode: '3' }), undefined],
    ['no reply', (t) => t.server.unreachable('GetText'), undefined],
    ['a list of three', (t) => t.server.reply('GetText', { ResultCode: '0', Content: { string: ['First', 'Your Online ID or password is wrong.', 'Third'] } }), 'Your Online ID or password is wrong.'],
  ])('a "LogErrors" reply with %s', async (_case, script, replacement) => {
    const t = createTestbed()
    t.server.reply('Login', settingsReply({ UsernamePrompt: 'OnlineID' }))
    script(t)
    await t.session.getClientSettings()
    await t.settle()
    expect(t.root.apiErrors['-1']).toBe(replacement ?? ONLINE_ID_ROWS['-1'])
    expect(t.root.apiErrors['201']).toBe(replacement ?? ONLINE_ID_ROWS['201'])
    // Rows '100' and '210' keep the local rewording even when the server's text has replaced the
    // other two.
    expect(t.root.apiErrors['100']).toContain('such as Online ID or Password')
    expect(t.root.apiErrors['210']).toContain('enter an Online ID or the Online ID entered')
  })

  // An answered failure still hands over its key, but the settings already held must not be
  // cleared or overwritten. Only a lost reply leaves the old key in place.
  it.each<[string, (t: Testbed) => void, string, string]>([
    ['a code with a row', (t) => t.server.reply('Login', { ResultCode: '111' }, 'KEY-NEW'), 'Unknown institution settings', 'KEY-NEW'],
    ['a code without a row', (t) => t.server.reply('Login', { ResultCode: '999' }, 'KEY-NEW'), API_ERRORS['-1'], 'KEY-NEW'],
    ['no reply', (t) => t.server.unreachable('Login'), API_ERRORS['-1'], 'KEY-OLD'],
  ])('a fetch failing with %s reports its message and keeps the settings it had', async (_case, script, message, key) => {
    const t = createTestbed()
    Object.assign(t.root.api_credentials, { SessionKey: 'KEY-OLD' })
    t.session.clientsettings = { IsBank: 'true' }
    script(t)
    await expect(t.session.getClientSettings()).resolves.toBe(message)
    expect(t.session.clientsettings).toEqual({ IsBank: 'true' })
    expect(t.root.api_credentials.SessionKey).toBe(key)
  })
})

describe('a late reply and the session key', () => {
  const settings: Result = { ResultCode: '0', Content: { Client: { IsBank: 'true' } } }

  // Two requests overlap: the settings fetch starts first and is answered last. Its key,
  // KEY-ANONYMOUS, is older than the sign-in and would replace KEY-MEMBER if the last reply to
  // arrive simply won.
  it('a settings fetch answered after the member signed in keeps the key of the sign-in step', async () => {
    const t = createTestbed()
    const late = t.server.hold('Login')
    const fetching = t.session.getClientSettings()
    // The settings request must have arrived before the sign-in replies are queued, so that the
    // held reply belongs to it and not to step 1.
    await t.server.reached('Login')
    t.server.reply('Login', { ResultCode: '0' }, 'KEY-MEMBER').reply('Login', atLevel('LoggedIn'), 'KEY-MEMBER')
    await expect(t.session.step1({ username: 'member01', password: 'Secret#1' })).resolves.toBeUndefined()
    late.reply(settings, 'KEY-ANONYMOUS')
    await expect(fetching).resolves.toBeUndefined()
    // The settings are taken; their key is not.
    expect(t.session.clientsettings).toEqual({ IsBank: 'true' })
    expect(t.root.api_credentials.SessionKey).toBe('KEY-MEMBER')
  })

  // Signing out sets the key to an empty string. The late reply carries KEY-OLD, and storing it
  // would give the signed-out session a key again.
  it('a reply to a request sent before sign-out brings no key back', async () => {
    const t = createTestbed()
    const late = t.server.hold('Login')
    const fetching = t.session.getClientSettings()
    t.session.logout()
    late.reply(settings, 'KEY-OLD')
    await fetching
    expect(t.root.api_credentials.SessionKey).toBe('')
  })

  // The counterpart of the two tests above: with neither a sign-in nor a sign-out in between, a
  // newer reply does replace the key, here KEY-1 with KEY-2. Ignoring settings keys altogether
  // would fail here.
  it('a fresh settings fetch with no sign-in step in between takes its key', async () => {
    const t = createTestbed()
    t.server.reply('Login', settings, 'KEY-1').reply('Login', settings, 'KEY-2')
    await t.session.getClientSettings()
    await t.session.getClientSettings()
    expect(t.root.api_credentials.SessionKey).toBe('KEY-2')
  })
})
