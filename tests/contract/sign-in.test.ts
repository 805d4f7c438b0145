// The sign-in conversation of every scenario member, with the app's SOAP service over real HTTP.
import { describe, expect, it } from 'vitest'
import { asList, isRecord } from '../../src/protocol/record'
import { succeeded } from '../../src/service/soap/soap'
import { content, control, levelOf, SandboxClient, useSandbox } from './sandbox-client.fixture'

/**
 * Walks each scenario member through step 1, step 2 and the follow-up steps, checking result
 * codes, levels and the session key the client holds. The sandbox is started once and not reset,
 * so what one test changes stays for those after it: the accepted disclosure and the changed
 * password are permanent. The table of levels therefore has to run before the follow-up steps.
 * Each test takes fresh clients, and signing a member in again ends that member's earlier session.
 */
const sandbox = useSandbox()

const client = (): SandboxClient => new SandboxClient(sandbox.url)

/**
 * Follows User, questions and tfaquestion down the reply, checking each level since a member
 * without questions may lack them. The reply spells the name in lower case, whereas the requests
 * below send `TFAQuestion`. An entry that is no record becomes '' and so still counts towards the
 * length.
 */
function questionIds(reply: Awaited<ReturnType<SandboxClient['step2']>>): string[] {
  const user = content(reply).User
  const questions = isRecord(user) && isRecord(user.questions) ? user.questions.tfaquestion : undefined
  return asList(questions).map((q) => (isRecord(q) ? String(q.id) : ''))
}

describe('step 1 and step 2', () => {
  it('answers the settings fetch before sign-in with every client setting and an anonymous key', async () => {
    const app = client()
    const reply = await app.step1()
    expect(reply.body.ResultCode).toBe('0')
    const settings = content(reply).Client
    expect(isRecord(settings) && settings.UsernamePrompt).toBe('AccessID')
    // If a setting is missing, the chain gives false instead of a list, and the length check fails
    // on it rather than throwing on a property access.
    expect(
      isRecord(settings) && isRecord(settings.MarketingImages) && asList(settings.MarketingImages.IBImage),
    ).toHaveLength(3)
    // 43 characters of this alphabet are what 32 bytes take in base64url without padding: 256 bits
    // at 6 per character, rounded up.
    expect(app.sessionKey).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // An anonymous key opens no member's data.
    expect((await app.call('GetAccounts', { accttype: 'All', skiprefresh: false })).body.ResultCode).toBe(
      '102',
    )
  })

  // The level depends on what the member still has to do after a correct password, so these rows
  // rely on the seeded state that later tests alter for `newmember` and `changepw`.
  it.each([
    ['demo', 'Demo1234', 'LoggedIn'],
    ['newmember', 'Welcome123', 'ValidateDisclosure'],
    ['sixq', 'SixQuest1', 'ValidateAnswers'],
    ['changepw', 'Change123', 'ValidatePassword'],
    ['single', 'Single123', 'LoggedIn'],
  ])('%s reaches the level %s', async (username, password, level) => {
    expect(await client().signIn(username, password)).toBe(level)
  })

  // An unknown member gets the same '201' as a wrong password, so the code does not tell which of
  // the two was wrong; a blocked member gets '121' even with the right password.
  it.each([
    ['a blocked member', 'blocked', 'Blocked123', '121'],
    ['a wrong password', 'demo', 'Demo12345', '201'],
    ['an unknown member', 'nobody', 'Demo1234', '201'],
  ])('refuses %s at step 1', async (_, username, password, code) => {
    const app = client()
    const reply = await app.step1(username, password)
    expect(reply.body.ResultCode).toBe(code)
    // `step1` adopts the key of whatever reply it gets, refusals included, so a refusal must leave
    // the client without a key.
    expect(app.sessionKey).toBe('')
  })

  it('keeps the session through a repeated step 1 and replaces it at a new sign-in', async () => {
    const app = client()
    await app.signIn('demo', 'Demo1234')
    const key = app.sessionKey
    // Without arguments `step1` sends the name and password already held, together with the
    // current key, and the server continues that session.
    await app.step1()
    expect(app.sessionKey).toBe(key)
    expect(succeeded(await app.call('GetAccounts', { accttype: 'All', skiprefresh: false }))).toBe(true)

    const other = client()
    await other.signIn('demo', 'Demo1234')
    expect(other.sessionKey).not.toBe(key)
    // The first client still sends its old key, which the second sign-in has made worthless.
    expect((await app.call('GetAccounts', { accttype: 'All', skiprefresh: false })).body.ResultCode).toBe(
      '102',
    )
  })
})

describe('follow-up steps', () => {
  it('takes a new member through the disclosure and three questions to an incomplete profile', async () => {
    const app = client()
    expect(await app.signIn('newmember', 'Welcome123')).toBe('ValidateDisclosure')
    const disclosure = content(await app.step2()).User
    expect(
      isRecord(disclosure) && isRecord(disclosure.disclosure) && disclosure.disclosure.disclosuretype,
    ).toBe('OnlineBanking')
    // The session is real but unfinished, hence '130' and not the '102' of a session that does not
    // exist.
    expect((await app.call('Profile', { command: 'Read' })).body.ResultCode).toBe('130')

    const accepted = await app.call('Login', {
      loginsteps: {
        Step: 'Step2',
        User: { disclosure: { disclosuretype: 'OnlineBanking', accept: true }, level: 'ValidateDisclosure' },
      },
    })
    expect(accepted.body.ResultCode).toBe('0')
    expect(levelOf(accepted)).toBe('ValidateAnswers')

    const step2 = await app.step2()
    expect(questionIds(step2)).toEqual(['11', '12', '13'])
    // Texts are matched to the ids by position, so the second text answers question '12'.
    const answer = (texts: string[]) =>
      app.call('Login', {
        loginsteps: {
          Step: 'Step2',
          User: {
            level: 'ValidateAnswers',
            questions: ['11', '12', '13'].map((id, i) => ({
              TFAQuestion: { id, text: texts[i], languague: 'EN' },
            })),
          },
        },
      })
    // Two of three are right, and that is not enough. The session survives the refusal, so the
    // next try can go on from here.
    expect((await answer(['Bangor', 'Whitaker', 'Saab'])).body.ResultCode).toBe('200')
    // Answers are compared without regard to case or surrounding spaces: ' bangor ' passes for
    // Bangor.
    const done = await answer([' bangor ', 'WHITAKER', 'Volvo'])
    expect(done.body.ResultCode).toBe('0')
    expect(content(done).Step).toBe('Complete')

    const profile = await app.call('Profile', { command: 'Read' })
    expect(profile.body.ResultCode).toBe('0')
    expect(content(profile).name).toBe('Jordan Lee')
    // The profile opens but has no e-mail address yet, which is what makes it incomplete.
    expect(content(profile).email).toBe('')
  })

  it('lets the member with six questions in with three right answers and refuses one wrong among them', async () => {
    const app = client()
    await app.signIn('sixq', 'SixQuest1')
    const send = (answers: Record<string, string>) =>
      app.call('Login', {
        loginsteps: {
          Step: 'Step2',
          User: {
            level: 'ValidateAnswers',
            questions: Object.entries(answers).map(([id, text]) => ({
              TFAQuestion: { id, text, languague: 'EN' },
            })),
          },
        },
      })
    expect(questionIds(await app.step2())).toHaveLength(6)
    // Two correct answers fall short of the three required, even though nothing sent is wrong.
    expect((await send({ '11': 'Bangor', '14': 'Biscuit' })).body.ResultCode).toBe('200')
    expect((await send({ '11': 'Bangor', '14': 'Biscuit', '16': 'Ulysses' })).body.ResultCode).toBe('200')
    // A blank answer counts as not given: three right ones plus an empty '12' pass, while the
    // wrong '16' above was refused.
    expect(levelOf(await send({ '11': 'Bangor', '14': 'Biscuit', '16': 'Moby Dick', '12': '' }))).toBe(
      'LoggedIn',
    )
  })

  it('changes a password the server asks for, and the new one signs in afterwards', async () => {
    const app = client()
    await app.signIn('changepw', 'Change123')
    const change = (password: string) =>
      app.call('Login', {
        loginsteps: { Step: 'Step2', User: { Password: password, Level: 'ValidatePassword' } },
      })
    // Seven characters with both cases and a digit are still refused with '203', and the session
    // stays usable for a second choice.
    expect((await change('short1A')).body.ResultCode).toBe('203')
    const changed = await change('Harbor2024')
    expect(levelOf(changed)).toBe('LoggedIn')
    // The server now expects the new password, so the client's credentials are brought into line
    // before the next call.
    app.root.api_credentials.Password = 'Harbor2024'
    expect(succeeded(await app.call('GetAccounts', { accttype: 'All', skiprefresh: false }))).toBe(true)
    // This sign-in replaces the session of `app`, so the accounts call has to come before it.
    expect(await client().signIn('changepw', 'Harbor2024')).toBe('LoggedIn')
    expect((await client().step1('changepw', 'Change123')).body.ResultCode).toBe('201')
  })

  it('signs in with the OAuth code as the password', async () => {
    const app = client()
    await app.signIn('demo', 'Demo1234')
    // `promise` resolves with the content itself, here the code as a string, where `call` would
    // give the whole reply.
    const token = await app.soap.promise(
      'OAuthToken',
      {},
      { grant_type: 'password', code: '', redirect_uri: '', code_verifier: '', client_secret: '' },
    )
    expect(typeof token).toBe('string')
    expect(await client().signIn('demo', `OAuth:${String(token)}`)).toBe('LoggedIn')
    // An unknown code answers '100', which sets it apart from the '201' of a wrong password.
    expect((await client().step1('demo', 'OAuth:not-the-token')).body.ResultCode).toBe('100')
  })
})

describe('the request log', () => {
  it('never holds a password, session key or seal', async () => {
    const app = client()
    await app.signIn('demo', 'Demo1234')
    const { lines } = await control<{ lines: string[] }>(sandbox.url, 'GET', 'log')
    const text = lines.join('\n')
    // Makes sure the log holds the sign-in at all; an empty log would pass the checks below
    // without proving anything.
    expect(text).toContain('Login')
    for (const secret of ['Demo1234', app.sessionKey!, app.root.api_credentials.HMac!])
      expect(text).not.toContain(secret)
  })
})
