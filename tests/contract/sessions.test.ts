// Sessions that a stolen key or a captured request cannot turn into the account: a reset or a new
// password ends the other sessions, credential changes need a recent sign-in, sessions expire with
// the institution's idle time, and text, storage and slow connections are held to limits.
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type RunningSandbox } from '../../server/sandbox'
import { ESAFE_LIMIT_BYTES, ESAFE_QUOTA_BYTES } from '../../server/operations/statements.operation'
import { MESSAGE_QUOTA } from '../../server/operations/messages.operation'
import type { SoapReply } from '../../src/service/soap/soap'
import { content, control, levelOf, memberCounts, SandboxClient, signedIn, useSandbox } from './sandbox-client.fixture'

/**
 * Runs SandboxClient over HTTP against an in-process server and judges each step by its result
 * code, the level reported, or counts read through the test controls. The first five suites share
 * this sandbox, which is reset before each test, so a test may change a member's password or fill
 * a quota without touching the next. The two suites at the end start servers of their own with
 * short limits. Helpers read `sandbox.url` only when called, because it throws until the server
 * has started. A member has one session at a time, so the order of sign-ins within a test matters.
 */
const sandbox = useSandbox({ reset: true })

/**
 * The tests below expect '0' for an accepted call, '102' when the session behind the key was
 * replaced, ended or expired, and '130' when the session is open but its level or the age of its
 * sign-in does not allow the call.
 */
const code = (reply: SoapReply): string | undefined => reply.body.ResultCode
const accounts = (app: SandboxClient) => app.call('GetAccounts', { accttype: 'All', skiprefresh: false })
/**
 * The new password travels inside the step, while the credentials of the client keep the old one.
 * A caller that goes on to repeat step 1 must therefore set `api_credentials.Password` itself
 * after a success.
 */
const newPassword = (app: SandboxClient, password: string) =>
  app.call('Login', { loginsteps: { Step: 'Step2', User: { Password: password, Level: 'ValidatePassword' } } })

interface Outbox {
  messages: { to: string; subject: string; temporaryPassword: string; body: string }[]
}
const outbox = (username: string) => control<Outbox>(sandbox.url, 'GET', `outbox?username=${username}`)
const age = (username: string, minutes: number) => control(sandbox.url, 'POST', 'age-sessions', { username, minutes })

/** The forgotten-password steps by someone who knows the Access ID and the answer. */
async function resetByAnswer(username: string, answer: string): Promise<void> {
  // A client of its own, so nothing of the member's open session is carried along; the member is
  // named only by UserName, and the Password field holds the name of the step instead of a
  // password.
  const stranger = new SandboxClient(sandbox.url)
  stranger.root.api_credentials.UserName = username
  stranger.root.api_credentials.Password = 'ForgotPwd1'
  // Sent through `login` rather than `call`, because `login` adopts the session key of the reply
  // and the ResetPassword call below has to continue that same conversation.
  expect(code(await stranger.login({ Step: 'ForgotPwd1' }))).toBe('0')
  stranger.root.api_credentials.Password = 'ForgotPwd2'
  const reply = await stranger.call('ResetPassword', { loginsteps: { Step: 'ForgotPwd1' }, answer })
  expect(code(reply)).toBe('0')
}

/**
 * `content` turns a missing or odd Content into an empty record, so a refused read does not throw
 * here; it shows up later as an undefined field such as `email`. The cast checks nothing at run
 * time.
 */
async function readProfile(app: SandboxClient): Promise<Record<string, string>> {
  const reply = await app.call('Profile', { command: 'Read' })
  return content(reply) as Record<string, string>
}

/**
 * Callers spread the profile they read and override one field, so that only this field differs
 * from what is stored. Sending the stored e-mail back unchanged does not count as changing it: the
 * city update after eleven minutes passes that way.
 */
const updateProfile = (app: SandboxClient, profile: Record<string, string>) =>
  app.call('Profile', { command: 'Update', userapi: profile })

describe('a reset or a new password', () => {
  it('a forgotten-password reset ends the open session and its sign-in code, which can set no password; the mailed one works', async () => {
    const member = await signedIn(sandbox.url, 'demo', 'Demo1234')
    // The sign-in code is fetched before the reset, since the point is that a code already handed
    // out stops working along with the session that asked for it.
    const token = await member.call('OAuthToken', { grant_type: 'password', code: '', redirect_uri: '', code_verifier: '', client_secret: '' })
    expect(code(token)).toBe('0')
    await resetByAnswer('demo', 'Biscuit')
    // `signIn` gives undefined when step 1 answers anything but '0', so this expects the code to
    // be turned down as a password instead of leading to some lower level.
    expect(await new SandboxClient(sandbox.url).signIn('demo', `OAuth:${String(token.body.Content)}`)).toBeUndefined()
    // The old key is tried on three different paths, a data read, a password change and step 2,
    // and each must see the session as gone ('102'), not merely as too weak ('130').
    expect(code(await accounts(member))).toBe('102')
    expect(code(await newPassword(member, 'Taken4Over'))).toBe('102')
    expect(code(await member.step2())).toBe('102')

    const [mail] = (await outbox('demo')).messages
    const fresh = new SandboxClient(sandbox.url)
    // The mailed password signs in only as far as ValidatePassword, so the member has to choose a
    // new one before going further. The `!` is no run-time check: an empty outbox would make this
    // line throw.
    expect(await fresh.signIn('demo', mail!.temporaryPassword)).toBe('ValidatePassword')
    expect(code(await newPassword(fresh, 'Harbor2027x'))).toBe('0')
    // The password refused earlier with '102' must not have been stored on the way.
    expect(await new SandboxClient(sandbox.url).signIn('demo', 'Taken4Over')).toBeUndefined()
  })

  it('a password change keeps the session that made it and ends every other one', async () => {
    const member = await signedIn(sandbox.url, 'single', 'Single123')
    // A second session of the same member, as the sandbox keeps one: it replaces the first.
    const other = await signedIn(sandbox.url, 'single', 'Single123')
    expect(code(await accounts(member))).toBe('102')
    // The change is made from the second session because the first was already ended by the second
    // sign-in, as the line above confirms.
    expect(code(await newPassword(other, 'Concord2027'))).toBe('0')
    expect(code(await accounts(other))).toBe('0')
    // The app now carries the new password; its settings fetch goes on in the same session.
    other.root.api_credentials.Password = 'Concord2027'
    // The key is noted before step 1 because `step1` overwrites it with the key of the reply;
    // comparing afterwards shows that the server handed back the same session and did not open a
    // new one.
    const key = other.sessionKey
    expect(code(await other.step1())).toBe('0')
    expect(other.sessionKey).toBe(key)
    expect(await new SandboxClient(sandbox.url).signIn('single', 'Single123')).toBeUndefined()
  })
})

describe('what a session has done', () => {
  it('a settings fetch keeps the answers given in the session; a fresh sign-in starts over', async () => {
    const app = new SandboxClient(sandbox.url)
    // The password is right, yet the session stops at ValidateAnswers, which is the half-finished
    // state the next call needs.
    expect(await app.signIn('sixq', 'SixQuest1')).toBe('ValidateAnswers')
    // The new-password step is no way around the questions.
    expect(code(await newPassword(app, 'Skipped2027'))).toBe('130')
    // Three of this member's six questions are enough. The keys are the question ids, turned into
    // one TFAQuestion entry each.
    const answers = { '11': 'Bangor', '14': 'Biscuit', '16': 'Moby Dick' }
    const reply = await app.call('Login', {
      loginsteps: {
        Step: 'Step2',
        User: {
          level: 'ValidateAnswers',
          questions: Object.entries(answers).map(([id, text]) => ({ TFAQuestion: { id, text, languague: 'EN' } })),
        },
      },
    })
    expect(levelOf(reply)).toBe('LoggedIn')
    const key = app.sessionKey
    expect(code(await app.step1())).toBe('0')
    expect(app.sessionKey).toBe(key)
    // This step 2 carries no answers, so LoggedIn can only come from what the server remembered
    // for the session across the repeated step 1.
    expect(levelOf(await app.step2())).toBe('LoggedIn')
    expect(code(await accounts(app))).toBe('0')
    // Another sign-in with the password alone must answer again (the remembered device aside).
    expect(await new SandboxClient(sandbox.url).signIn('sixq', 'SixQuest1')).toBe('ValidateAnswers')
  })
})

describe('credential changes need a recent sign-in', () => {
  it('refuses a password, e-mail or answer change eleven minutes after the sign-in, and takes other fields', async () => {
    const member = await signedIn(sandbox.url, 'demo', 'Demo1234')
    // Read before the session is aged, so that the updates below send the real stored values in
    // the fields they do not change.
    const profile = await readProfile(member)
    // Eleven minutes lies just past the ten-minute limit for credential changes but within the
    // idle time, so a refusal below comes from the age of the sign-in and not from an ended
    // session.
    await age('demo', 11)
    expect(code(await newPassword(member, 'Stolen2027'))).toBe('130')
    expect(code(await updateProfile(member, { ...profile, email: 'thief@example.net' }))).toBe('130')
    expect(code(await updateProfile(member, { ...profile, answer: 'Rover' }))).toBe('130')
    // Nor a sign-in code, which is as strong as the password.
    expect(code(await member.call('OAuthToken', { grant_type: 'password', code: '', redirect_uri: '', code_verifier: '', client_secret: '' }))).toBe('130')
    expect(code(await updateProfile(member, { ...profile, city: 'Dover' }))).toBe('0')
    // Reading back shows that neither the refused updates nor the accepted city update altered the
    // address.
    expect((await readProfile(member)).email).toBe('alex.morgan@example.org')
    // The old password still works, so the refused one was not stored. This comes last because a
    // new sign-in replaces the session used above.
    expect(await new SandboxClient(sandbox.url).signIn('demo', 'Demo1234')).toBe('LoggedIn')
  })

  it('takes them within ten minutes of the sign-in, and tells the old address of a new one', async () => {
    const member = await signedIn(sandbox.url, 'demo', 'Demo1234')
    const profile = await readProfile(member)
    await age('demo', 9)
    expect(code(await updateProfile(member, { ...profile, email: 'alex.m@example.net' }))).toBe('0')
    const [notice] = (await outbox('demo')).messages
    // The notice has to go to the address that was on file before the update, since the new one
    // may not belong to the member.
    expect(notice!.to).toBe('alex.morgan@example.org')
    expect(notice!.subject).toBe('Your e-mail address was changed')
    // Notices and reset mails share one shape in the outbox; a notice carries no temporary
    // password.
    expect(notice!.temporaryPassword).toBe('')
    expect(code(await newPassword(member, 'Harbor2027x'))).toBe('0')
  })
})

describe('session lifetime', () => {
  it('ends a session after the institution idle time, the app count-down and a margin', async () => {
    // Set before the sign-in, so the session runs under the five-minute setting from its start.
    await control(sandbox.url, 'POST', 'client-settings', { SessionTimeout: '5' })
    const kept = await signedIn(sandbox.url, 'demo', 'Demo1234')
    // 5 minutes, 30 seconds of count-down and a minute of margin: 6.5 minutes idle is still alive.
    await age('demo', 6.4)
    expect(code(await accounts(kept))).toBe('0')
    // The two ages sit 0.1 minute, or six seconds, on either side of the 6.5-minute limit. The
    // accounts call after the first one must therefore arrive within six seconds of the ageing to
    // find the session alive.
    await age('demo', 6.6)
    expect(code(await accounts(kept))).toBe('102')
  })

  it('keeps no row for the settings fetches before sign-in', async () => {
    // Without a username the control counts the whole sandbox, which is needed here because these
    // fetches belong to no member.
    const before = await control<{ sessions: number }>(sandbox.url, 'GET', 'counts')
    for (let read = 0; read < 25; read++) expect(code(await new SandboxClient(sandbox.url).step1())).toBe('0')
    const repeated = new SandboxClient(sandbox.url)
    await repeated.step1()
    const key = repeated.sessionKey
    await repeated.step1()
    // The second fetch sends the key adopted from the first and gets it back, although the count
    // below shows that no row was kept for it.
    expect(repeated.sessionKey).toBe(key)
    expect((await control<{ sessions: number }>(sandbox.url, 'GET', 'counts')).sessions).toBe(before.sessions)
    // The key of the settings fetch is no key to a member's data, and a sign-in from it is a member's.
    expect(code(await accounts(repeated))).toBe('102')
    expect(await repeated.signIn('demo', 'Demo1234')).toBe('LoggedIn')
    // The sign-in started from a client that already held an anonymous key; exactly one row must
    // result, belonging to the member.
    expect((await memberCounts<{ sessions: number }>(sandbox.url, 'demo')).sessions).toBe(1)
  })
})

describe('text, storage and connections held to limits', () => {
  it.each([
    ['not an address', 'alex.morgan'],
    ['two at signs', 'alex@morgan@example.org'],
    ['no domain dot', 'alex@example'],
    ['a space', 'alex morgan@example.org'],
    ['a line break', 'alex@example.org\nBcc: x@example.org'],
  ])('refuses a profile e-mail that is %s', async (_, email) => {
    const member = await signedIn(sandbox.url, 'demo', 'Demo1234')
    const profile = await readProfile(member)
    // The exact code is left open, so the read that follows is what proves the stored address
    // stayed as it was.
    expect(code(await updateProfile(member, { ...profile, email }))).not.toBe('0')
    expect((await readProfile(member)).email).toBe('alex.morgan@example.org')
  })

  // The characters are written as escapes because they are invisible or change how text is
  // displayed. After U+202E text runs right to left, so `invoice`, U+202E, `gnp.exe` appears as
  // `invoiceexe.png` although the name really ends in `.exe`.
  it.each([
    ['a file name turned around', 'Data', { command: 'Create', datastore: { DataType: 'ESafe', Name: 'invoice\u202egnp.exe', Category: 'Other', MimeType: 'image/png', Buffer: 'iVBORw0KGgo=' } }],
    ['a payee name with an isolate', 'Billpay', { command: 'Create', billpayapi: { BillpayOperation: 'Merchant', Merchant: { Name: 'Power\u2067Co' } } }],
    ['a subject with a C1 control', 'EMessage', { command: 'Create', emsg: { Subject: 'Hello\u0085there', Text: 'Hi' } }],
    ['a subject with a line break', 'EMessage', { command: 'Create', emsg: { Subject: 'Hello\nBcc: all', Text: 'Hi' } }],
    ['a profile name with DEL', 'Profile', { command: 'Update', userapi: { name: 'Alex\u007fMorgan' } }],
  ])('refuses %s with a code and stores nothing', async (_, operation, params) => {
    const member = await signedIn(sandbox.url, 'demo', 'Demo1234')
    // Counted after the sign-in, so the session it opened is in both counts and the comparison
    // sees only what the refused call did.
    const before = await memberCounts(sandbox.url, 'demo')
    const reply = await member.call(operation, params)
    expect(['1', '300', '302']).toContain(code(reply))
    expect(await memberCounts(sandbox.url, 'demo')).toEqual(before)
  })

  it('keeps eSafe files of one member within the quota', async () => {
    const member = await signedIn(sandbox.url, 'single', 'Single123')
    // Each file is exactly as large as a single one may be, so a refusal below is due to the
    // total. Base64 adds a third: 4 MiB becomes 5,592,408 characters. It is built once and shared
    // by the calls.
    const file = Buffer.alloc(ESAFE_LIMIT_BYTES, 7).toString('base64')
    const create = (n: number) =>
      member.call('Data', {
        command: 'Create',
        datastore: { DataType: 'ESafe', Name: `scan-${n}.bin`, Category: 'Other', MimeType: 'application/octet-stream', Buffer: file },
      })
    const before = (await memberCounts<{ documents: number }>(sandbox.url, 'single')).documents
    // Twelve files of 4 MiB each, as fast as they go: the quota stops them.
    let accepted = 0
    let last: SoapReply | undefined
    // A refusal breaks out before the increment, so `accepted` counts successes only: if the
    // fourth call is refused, it stays at 3. If all twelve passed, `last` would hold '0' and the
    // check below would fail.
    for (; accepted < 12; accepted++) {
      last = await create(accepted)
      if (code(last) !== '0') break
    }
    expect(last && code(last)).toBe('300')
    expect(last && String(content(last).Message)).toMatch(/full/)
    // The lower bound catches a quota that refuses too early, the next line one that refuses too
    // late, and the final count a refused file that was stored all the same.
    expect(accepted).toBeGreaterThanOrEqual(3)
    expect(accepted * ESAFE_LIMIT_BYTES).toBeLessThanOrEqual(ESAFE_QUOTA_BYTES)
    expect((await memberCounts<{ documents: number }>(sandbox.url, 'single')).documents).toBe(before + accepted)
  })

  it('keeps the stored messages of one member within the quota', async () => {
    const member = await signedIn(sandbox.url, 'single', 'Single123')
    let sent = 0
    let last: SoapReply | undefined
    // The `<=` allows one attempt more than the quota, so even a member starting with no messages
    // must meet a refusal. If every attempt passed, `sent` would end at the quota plus one and
    // both checks would fail.
    for (; sent <= MESSAGE_QUOTA; sent++) {
      last = await member.call('EMessage', { command: 'Create', emsg: { Subject: `Note ${sent}`, Text: 'Please call me.' } })
      if (code(last) !== '0') break
    }
    expect(last && code(last)).toBe('300')
    expect(sent).toBeLessThanOrEqual(MESSAGE_QUOTA)
  })
})

describe('password guesses by source', () => {
  let guarded: RunningSandbox
  beforeAll(async () => {
    // The institution's limits with short waits: five free failures, then 50 ms more each, a queue of 1 s.
    guarded = await startSandbox({ port: 0, db: ':memory:', sourceLimits: { stepMs: 50, maxDelayMs: 200, maxQueueMs: 1000 } })
  })
  afterAll(async () => {
    await guarded.close()
  })

  it('checks only a few of 40 parallel guesses from one address; another address signs in as ever', async () => {
    // The member signs in before the guesses, because the wrong passwords lock the account against
    // new sign-ins.
    const member = await signedIn(guarded.url, 'demo', 'Demo1234')
    // All forty clients start together, which is what fills the queue; sent one after another,
    // each guess would simply wait its turn.
    const guesses = await Promise.all(
      Array.from({ length: 40 }, async (_, n) => code(await new SandboxClient(guarded.url).step1('demo', `Guess${n}x1`))),
    )
    const checked = guesses.filter((answer) => answer === '201').length
    // Each guess checked is a wrong password; those past the queue are refused unchecked.
    expect(checked).toBeGreaterThanOrEqual(5)
    expect(checked).toBeLessThan(30)
    // `every` is true for an empty list, but the bound above rules that out: at most 29 of the 40
    // were checked, so at least 11 answers must be '121'.
    expect(guesses.filter((answer) => answer !== '201').every((answer) => answer === '121')).toBe(true)
    // The member's open session goes on; from another address (the IPv6 loopback) the member, now
    // locked out of new sign-ins by the wrong passwords, is told so after the right password.
    expect(code(await accounts(member))).toBe('0')
    const elsewhere = new SandboxClient(`http://[::1]:${guarded.port}`)
    expect(code(await elsewhere.step1('demo', 'Demo1234'))).toBe('121')
    // Another member signs in from the same second address, so the '121' above belongs to the
    // locked member and not to that address.
    expect(await new SandboxClient(`http://[::1]:${guarded.port}`).signIn('single', 'Single123')).toBe('LoggedIn')
  })
})

describe('connections', () => {
  let quick: RunningSandbox
  beforeAll(async () => {
    quick = await startSandbox({ port: 0, db: ':memory:', headersTimeoutMs: 500, requestTimeoutMs: 1000 })
  })
  afterAll(async () => {
    await quick.close()
  })

  /** Opens a connection, writes `text`, and resolves with what came back once the server closed it. */
  function exchange(text: string, waitMs: number): Promise<{ closed: boolean; reply: string }> {
    // Only the first resolve counts. When the timer fires, destroying the socket also raises
    // `close`, but the promise has been settled with `closed: false` by then. The client never
    // ends its side, so `closed: true` means the server hung up.
    return new Promise((resolveExchange) => {
      const socket = connect(quick.port, '127.0.0.1')
      let reply = ''
      const timer = setTimeout(() => {
        socket.destroy()
        resolveExchange({ closed: false, reply })
      }, waitMs)
      // Latin-1 maps each byte to one character, so it does not matter where the reply is split
      // into chunks.
      socket.on('data', (chunk) => (reply += chunk.toString('latin1')))
      socket.on('close', () => {
        clearTimeout(timer)
        resolveExchange({ closed: true, reply })
      })
      // Node throws on an `error` event that has no listener, so a connection reset would crash
      // the run. `close` follows the error and settles the promise.
      socket.on('error', () => undefined)
      socket.write(text)
    })
  }

  // The headers are complete and announce 1000 bytes, but only 14 follow, so the one-second limit
  // on the whole request applies here, not the half-second limit on headers.
  it('closes a connection that sends its headers and never the body', async () => {
    const outcome = await exchange(
      'POST /soap HTTP/1.1\r\nHost: localhost\r\nContent-Type: text/xml\r\nContent-Length: 1000\r\n\r\n<soap:Envelope',
      8000,
    )
    expect(outcome.closed).toBe(true)
  })

  it('closes a connection that never ends its headers', async () => {
    const outcome = await exchange('GET / HTTP/1.1\r\nHost: localhost\r\nX-Slow: a', 8000)
    expect(outcome.closed).toBe(true)
  })

  // `Content-Length: 0` makes each request complete, so the answer is about the method and not a
  // timeout. CONNECT is listed as well because Node reports it through an event of its own,
  // outside the ordinary request handler. Only the reply is checked, as it comes back whether the
  // server closes or the timer ends the wait.
  it.each(['CONNECT localhost:443', 'PUT /soap', 'DELETE /', 'TRACE /'])('answers %s with 405', async (line) => {
    const outcome = await exchange(`${line} HTTP/1.1\r\nHost: localhost\r\nContent-Length: 0\r\n\r\n`, 3000)
    expect(outcome.reply).toMatch(/^HTTP\/1\.1 405 /)
  })
})
