// A sandbox that defends itself as a careful institution server does: lockout, the seal's time
// window, requests refused before they are parsed, and a page no other site may frame.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { computeHMac, newIV } from '../../src/protocol/seal'
import { startSandbox, type RunningSandbox } from '../../server/sandbox'
import { content, control, memberCounts, INSTITUTION, SandboxClient } from './sandbox-client.fixture'

/**
 * Starts one sandbox for all the tests here and checks from outside what it refuses and with which
 * code. Well-formed calls go through SandboxClient, which keeps one sign-in per instance, so a
 * fresh client stands for a fresh app. Requests that client would not produce, such as odd seals,
 * forbidden characters or deep nesting, are written by hand and sent with fetch. The lockout tests
 * change the state of members and reset the sandbox before each test; the other groups neither
 * sign in nor rely on a reset.
 */
const appDir = mkdtempSync(join(tmpdir(), 'sandbox-defences-'))
// The only file in the folder, so the page tests have one path with a file behind it and one,
// /missing.js, without.
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>')
let sandbox: RunningSandbox

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once this has resolved.
  // The database lives in memory and ends with the sandbox.
  sandbox = await startSandbox({ port: 0, db: ':memory:', testControls: true, appDir })
})
afterAll(async () => {
  // The server is closed before its folder is removed, so it does not lose the page while still
  // serving.
  await sandbox.close()
  rmSync(appDir, { recursive: true, force: true })
})

/**
 * A function and not a constant, because sandbox is still unassigned while the describe blocks are
 * being collected.
 */
const client = (): SandboxClient => new SandboxClient(sandbox.url)

/** Step 1 of one member with one password, by a fresh app. */
const step1 = async (username: string, password: string): Promise<string | undefined> =>
  (await client().step1(username, password)).body.ResultCode

/**
 * Turns a map of question id to answer into the parameters of sign-in step 2, one TFAQuestion for
 * each entry. For example { '11': 'Bangor' } gives a list with the single question 11 and the text
 * Bangor.
 */
const answersOf = (answers: Record<string, string>) => ({
  loginsteps: {
    Step: 'Step2',
    User: {
      level: 'ValidateAnswers',
      questions: Object.entries(answers).map(([id, text]) => ({ TFAQuestion: { id, text, languague: 'EN' } })),
    },
  },
})

describe('lockout', () => {
  beforeEach(async () => {
    // Several tests use demo, so a count or lock left by one would change the codes the next one
    // sees.
    await control(sandbox.url, 'POST', 'reset')
  })

  it('locks a member out after five wrong passwords in a row, and tells so only after the right one', async () => {
    for (let attempt = 1; attempt <= 5; attempt++) expect(await step1('demo', `Wrong${attempt}x`)).toBe('201')
    // A wrong password still reads as a wrong password: the lockout is not told to a guesser.
    expect(await step1('demo', 'Wrong6x')).toBe('201')
    // Only here does the lock show: the right password gets 121 where a wrong one still got 201.
    expect(await step1('demo', 'Demo1234')).toBe('121')
    await control(sandbox.url, 'POST', 'unlock', { username: 'demo' })
    expect(await client().signIn('demo', 'Demo1234')).toBe('LoggedIn')
  })

  it('counts wrong passwords in a row only: a right one in between starts the count afresh', async () => {
    // Four is one short of the limit. The two runs make eight wrong passwords in all, so the last
    // sign-in can succeed only if the one in between cleared the count.
    for (let attempt = 1; attempt <= 4; attempt++) expect(await step1('demo', 'Nope1234')).toBe('201')
    expect(await client().signIn('demo', 'Demo1234')).toBe('LoggedIn')
    for (let attempt = 1; attempt <= 4; attempt++) expect(await step1('demo', 'Nope1234')).toBe('201')
    expect(await client().signIn('demo', 'Demo1234')).toBe('LoggedIn')
  })

  it('leaves the open session of a member locked out by wrong passwords, and refuses only new sign-ins', async () => {
    const app = client()
    // The session must be open before the wrong passwords arrive, as a locked member could not
    // open it afterwards.
    await app.signIn('demo', 'Demo1234')
    for (let attempt = 1; attempt <= 5; attempt++) expect(await step1('demo', 'Nope1234')).toBe('201')
    // Anyone can type five wrong passwords: the member signed in goes on working.
    expect((await app.call('GetAccounts', { accttype: 'All', skiprefresh: false })).body.ResultCode).toBe('0')
    // The same client may also repeat step 1, since it still holds its open session; a fresh
    // client is refused at the end of this test.
    expect((await app.step1()).body.ResultCode).toBe('0')
    // Still one session: neither the five refused attempts nor the repeated step 1 added another.
    expect((await memberCounts<{ sessions: number }>(sandbox.url, 'demo')).sessions).toBe(1)
    expect(await step1('demo', 'Demo1234')).toBe('121')
  })

  it('tells the institution-blocked member the status only after the right password', async () => {
    // The wrong password goes first and reads 201 like that of any other member, so the blocked
    // status does not show to someone without the password.
    expect(await step1('blocked', 'Blocked999')).toBe('201')
    expect(await step1('blocked', 'Blocked123')).toBe('121')
  })

  it('locks a member out at the third wrong set of answers in a row, and the right answers reset the count', async () => {
    const app = client()
    expect(await app.signIn('sixq', 'SixQuest1')).toBe('ValidateAnswers')
    // Only the answer to 16 differs from the right set below, so one wrong answer makes the whole
    // set count as wrong.
    const wrong = { '11': 'Bangor', '14': 'Biscuit', '16': 'Ulysses' }
    expect((await app.call('Login', answersOf(wrong))).body.ResultCode).toBe('200')
    expect((await app.call('Login', answersOf(wrong))).body.ResultCode).toBe('200')
    // A fresh sign-in with the right password does not clear the count of wrong answers.
    const again = client()
    expect(await again.signIn('sixq', 'SixQuest1')).toBe('ValidateAnswers')
    // The third wrong set comes from another client than the first two, which shows that the count
    // belongs to the member and not to one app or sign-in.
    expect((await again.call('Login', answersOf(wrong))).body.ResultCode).toBe('121')
    // The lock also ends the sign-in in progress: a further step 2 is answered 102 instead of
    // asking the questions again.
    expect((await again.call('Login', { loginsteps: { Step: 'Step2' } })).body.ResultCode).toBe('102')
    expect(await step1('sixq', 'SixQuest1')).toBe('121')

    await control(sandbox.url, 'POST', 'unlock', { username: 'sixq' })
    const member = client()
    await member.signIn('sixq', 'SixQuest1')
    await member.call('Login', answersOf(wrong))
    // Two wrong sets bring the count one short of the lock, so the right answers that follow have
    // something to clear.
    await member.call('Login', answersOf(wrong))
    const right = { '11': 'Bangor', '14': 'Biscuit', '16': 'Moby Dick' }
    expect(levelOf(await member.call('Login', answersOf(right)))).toBe('LoggedIn')
    const later = client()
    await later.signIn('sixq', 'SixQuest1')
    // Without the reset this would be the third wrong set and answer 121; 200 shows that the count
    // began again at one.
    expect((await later.call('Login', answersOf(wrong))).body.ResultCode).toBe('200')
  })

  it('is lifted by a reset of the sandbox', async () => {
    for (let attempt = 1; attempt <= 5; attempt++) await step1('single', 'Nope1234')
    expect(await step1('single', 'Single123')).toBe('121')
    await control(sandbox.url, 'POST', 'reset')
    // The same password that got 121 a moment ago now gets 0, with no unlock in between.
    expect(await step1('single', 'Single123')).toBe('0')
  })
})

/**
 * Gives undefined when User is absent, null, a plain text or a list, so a test fails on the
 * comparison with the expected level and not on reading a property of nothing.
 */
function levelOf(reply: Awaited<ReturnType<SandboxClient['call']>>): unknown {
  const user = content(reply).User
  return typeof user === 'object' && user !== null && !Array.isArray(user) ? (user as Record<string, unknown>).level : undefined
}

/** A Login step 1 envelope sealed by hand, with UTCSeconds written exactly as given. */
async function rawStep1(utcSecondsText: string, sealedSeconds = Number(utcSecondsText)): Promise<string> {
  const iv = newIV()
  // The HMac covers the number while the header carries the text, so a text such as 0123 can
  // travel with a valid seal over 123. A refusal then concerns how the time is written, not the
  // seal.
  const hmac = await computeHMac(INSTITUTION.ClientID, undefined, sealedSeconds, iv, INSTITUTION.AuthKey)
  const response = await fetch(`${sandbox.url}/soap`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/xml; charset=utf-8' },
    body:
      '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Header>' +
      `<Credentials xmlns="${INSTITUTION.SoapNamespace}"><ClientID>${INSTITUTION.ClientID}</ClientID>` +
      `<UTCSeconds>${utcSecondsText}</UTCSeconds><IV>${iv}</IV><HMac>${hmac}</HMac></Credentials></soap:Header>` +
      `<soap:Body><Login xmlns="${INSTITUTION.SoapNamespace}"><loginsteps><Step>Step1</Step></loginsteps></Login></soap:Body></soap:Envelope>`,
  })
  // A reply without a ResultCode element, such as a SOAP fault, gives 'none', which matches no
  // expected code.
  return /<ResultCode>([^<]*)<\/ResultCode>/.exec(await response.text())?.[1] ?? 'none'
}

describe('the seal', () => {
  const now = (): number => Math.round(Date.now() / 1000)

  // The times are functions so that the clock is read when each case runs, not when the table is
  // built. Eleven hours off passes and thirteen does not, in both directions, so the edge of the
  // window lies between them.
  it.each([
    ['the current second', '0', () => String(now())],
    ['eleven hours behind (an app left open all day)', '0', () => String(now() - 11 * 3600)],
    ['eleven hours ahead', '0', () => String(now() + 11 * 3600)],
    ['thirteen hours behind', '101', () => String(now() - 13 * 3600)],
    ['thirteen hours ahead', '101', () => String(now() + 13 * 3600)],
    ['with a leading zero', '101', () => `0${now()}`],
    ['with a plus sign', '101', () => `+${now()}`],
    ['negative', '101', () => `-${now()}`],
  ])('answers UTCSeconds %s with %s', async (_, code, seconds) => {
    const text = seconds()
    // Math.abs matters for the negative row: the text -1700000000 is sealed over 1700000000, a
    // number that would be accepted if it were written without the sign.
    expect(await rawStep1(text, Math.abs(Number(text)))).toBe(code)
  })
})

describe('requests refused before they are parsed', () => {
  // Leaves out the Credentials header on purpose. Envelope, Body and GetText already take three
  // levels of nesting, which the depth cases below count on.
  const envelope = (inner: string): string =>
    '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
    `<soap:Body><GetText xmlns="${INSTITUTION.SoapNamespace}">${inner}</GetText></soap:Body></soap:Envelope>`
  const post = async (body: string): Promise<{ status: number; text: string }> => {
    const response = await fetch(`${sandbox.url}/soap`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/xml; charset=utf-8' },
      body,
    })
    return { status: response.status, text: await response.text() }
  }

  // For the depth row, 62 elements inside the three of the envelope make 65 levels, one more than
  // allowed.
  it.each([
    ['a reference to NUL', '<product>&#0;</product>'],
    ['a reference to ESC', '<product>&#x1B;</product>'],
    ['a reference to a lone surrogate', '<product>&#xD800;</product>'],
    ['a reference to U+FFFF', '<product>&#65535;</product>'],
    ['a reference past Unicode', '<product>&#x110000;</product>'],
    ['a literal control character', '<product>a\u0001b</product>'],
    ['65 nested elements', `${'<a>'.repeat(62)}${'</a>'.repeat(62)}`],
  ])('answers %s with a SOAP fault', async (_, inner) => {
    const reply = await post(envelope(inner))
    expect(reply.status).toBe(500)
    expect(reply.text).toMatch(/<faultstring>malformed request: [^<]+<\/faultstring>/)
  })

  // The accepted neighbours of the refused cases: tab, the first code point after the surrogates,
  // one beyond U+FFFF, and 61 + 3 = 64 levels. Inside a comment &#0; is plain text and not a
  // reference.
  it.each([
    ['allowed character references', '<product>&#9;&#x41;&#xE000;&#x1F600;</product>'],
    ['64 nested elements', `${'<a>'.repeat(61)}${'</a>'.repeat(61)}`],
    ['a forbidden reference inside a comment', '<!-- &#0; --><product>x</product>'],
  ])('reads a request with %s', async (_, inner) => {
    const reply = await post(envelope(inner))
    // Past the parser, the request meets the institution's checks (no Credentials header here).
    expect(reply.text).toContain('<ResultCode>100</ResultCode>')
  })

  it('stops at the first element too deep, whatever follows it', async () => {
    // The limit is passed at the 62nd a, long before the forbidden reference and the missing end
    // tags. Getting the depth message shows that reading stopped there.
    const reply = await post(envelope(`${'<a>'.repeat(70)}<b x="&#0;">`))
    expect(reply.text).toContain('elements nest deeper than 64 levels')
  })
})

describe('the app page', () => {
  // The missing path is included because the headers must come with whatever the server answers,
  // not just with a page it found.
  it.each(['/', '/index.html', '/missing.js'])('%s may not be framed by another site', async (path) => {
    const response = await fetch(`${sandbox.url}${path}`)
    expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'none'")
    expect(response.headers.get('x-frame-options')).toBe('DENY')
  })
})
