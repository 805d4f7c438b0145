// The parts of the conformance check on their own: the command line, the field readers, the
// transport's guards and the report.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import type { SoapReply } from '../../src/service/soap/soap'
import type { HttpReply, HttpRequest, HttpTransport } from '../../src/service/soap/transport'
import { parseAnswers, parseArgs, UsageError } from './args'
import { Checker, listShape } from './checks'
import { checkAddress, GuardedTransport, noRedirectTransport, type Exchange } from './client'
import { exitCode, renderTable, type CallReport, type Report } from './report'
import { judge, type CallSpec } from './judge'
import { askHidden } from './prompt'
import { farDate } from './writes'

/**
 * The shortest command line that parses. Tests append to it, and a refusal then comes from what
 * they added.
 */
const BASE = ['--url', 'https://bank.example/soap', '--config', 'config/institution.json', '--member', 'tester']

describe('the command line', () => {
  // Covers both ways to give a value, --timeout=5 and --slow 800, and shows that both arrive as
  // numbers. Switches that are not given come out as false, not as undefined.
  it('reads the required and optional arguments', () => {
    expect(parseArgs([...BASE, '--json', 'out.json', '--allow-writes', '--timeout=5', '--slow', '800'])).toEqual({
      url: 'https://bank.example/soap',
      config: 'config/institution.json',
      member: 'tester',
      json: 'out.json',
      answers: undefined,
      allowWrites: true,
      insecureHttp: false,
      timeoutSeconds: 5,
      slowMs: 800,
    })
  })

  // Each row pairs a command line with a part of the message it must cause. The password row keeps
  // secrets out of the shell history and the process list, where arguments can be seen.
  it.each([
    [['--config', 'c.json', '--member', 'x'], '--url is required'],
    [[...BASE, '--password', 'secret'], 'never given on the command line'],
    [[...BASE, '--timeout', '-1'], '--timeout must be a positive number'],
    [[...BASE, '--json'], '--json needs a value'],
    [[...BASE, '--member', 'y'], '--member is given twice'],
    [[...BASE, '--allow-writes=yes'], '--allow-writes takes no value'],
    [[...BASE, 'extra'], 'unknown argument extra'],
  ])('refuses %j: %s', (argv, message) => {
    // Parsed twice because toThrow checks either the class or the message. The class counts: main
    // prints the usage text for a UsageError and for no other error.
    expect(() => parseArgs(argv)).toThrow(UsageError)
    expect(() => parseArgs(argv)).toThrow(message)
  })

  // A number is refused, not turned into text. An answer such as 007 could not be told from 7 once
  // it had been read as a number.
  it('reads an answers file of texts and refuses anything else', () => {
    expect(parseAnswers('{"11":"Bangor","What street?":"Maple"}')).toEqual({ '11': 'Bangor', 'What street?': 'Maple' })
    expect(() => parseAnswers('["Bangor"]')).toThrow('one JSON object')
    expect(() => parseAnswers('{"11":3}')).toThrow('must be text')
  })

  // An undefined refusal marks an address that must be accepted. Allowing plain http opens the way
  // for http alone: ftp is refused even then. The last address has no scheme, so it cannot be read
  // as a URL at all.
  it.each([
    ['https://bank.example/soap', false, undefined],
    ['http://localhost:8080/soap', true, undefined],
    ['http://bank.example/soap', false, '--url must be https; add --insecure-http only for a test server'],
    ['ftp://bank.example/soap', true, '--url must be https, not ftp'],
    ['bank.example', false, '--url is not an address'],
  ])('address %s (plain http allowed: %s)', (url, allowHttp, refusal) => {
    // Compares with what URL makes of the same text, so the test does not depend on how an address
    // is normalised.
    if (refusal === undefined) expect(checkAddress(url, allowHttp).href).toBe(new URL(url).href)
    else expect(() => checkAddress(url, allowHttp)).toThrow(refusal)
  })
})

/**
 * Runs one reading against a new Checker and gives each finding as "verdict field value", leaving
 * out a value that is undefined. An empty list means the reader had nothing to record. finish
 * comes last because it also sums up repeated problems.
 */
function findingsOf(read: (c: Checker) => void): string[] {
  const c = new Checker()
  read(c)
  return c.finish().map((finding) => `${finding.verdict} ${finding.field}${finding.value === undefined ? '' : ` ${finding.value}`}`)
}

describe('the field readers', () => {
  // Only plain decimals with an optional minus are accepted. Number() would read 1e3 as 1000, and
  // a lenient parser would take 1,234.50, so these rows hold the reader to the stricter form.
  it.each([
    ['1234.50', []],
    ['-12', []],
    ['', ['fail Content.amount ""']],
    ['1,234.50', ['fail Content.amount "1,234.50"']],
    ['1e3', ['fail Content.amount "1e3"']],
  ])('amount %j', (value, expected) => {
    expect(findingsOf((c) => c.amount({ amount: value }, 'amount', 'Content'))).toEqual(expected)
  })

  // 2027-02-30 has the right shape but is no real day, so checking the pattern alone would not be
  // enough. A time part after the day is accepted, and so is the year 0001.
  it.each([
    ['2027-01-07', []],
    ['2027-01-07T00:00:00', []],
    ['0001-01-01', []],
    ['2027-02-30', ['fail Content.day "2027-02-30"']],
    ['01/07/2027', ['fail Content.day "01/07/2027"']],
  ])('date %j', (value, expected) => {
    expect(findingsOf((c) => c.date({ day: value }, 'day', 'Content'))).toEqual(expected)
  })

  // The missing option sets the severity for an absent field and for a nil one alike. A wrong type
  // is a fail even with no option given, as the last three reads show. The value in brackets
  // describes what was found instead of printing its content.
  it('tells a missing field, a nil one and a wrong type apart, each with its severity', () => {
    const record = { nil: { '@attributes': { 'xsi:nil': 'true' } }, nested: { a: '1' }, list: ['a', 'b'] }
    expect(
      findingsOf((c) => {
        c.text(record, 'absent', 'Content', { missing: 'fail' })
        c.text(record, 'nil', 'Content', { missing: 'warn' })
        c.text(record, 'nested', 'Content')
        c.text(record, 'list', 'Content')
        c.record(record, 'list', 'Content')
      }),
    ).toEqual(['fail Content.absent', 'warn Content.nil (nil)', 'fail Content.nested (a record: a)', 'fail Content.list (a list of 2)', 'fail Content.list (a list of 2)'])
  })

  // A lone record still gets the index 0 in its path, so findings look the same for one entry and
  // for many. An entry that is plain text is left out of items, which spares later readers from
  // it, and is reported under its own index.
  it('reads one element, many and none as the app does, and flags entries that are not records', () => {
    expect(listShape({ id: '1' }, 'Account')).toBe('1 Account (a single element, read as a list of one)')
    expect(listShape([{ id: '1' }, { id: '2' }], 'Account')).toBe('2 Account (repeated elements)')
    expect(listShape(undefined, 'Account')).toBe('no Account')
    const c = new Checker()
    expect(c.list({ Account: { id: '1' } }, 'Account', 'Content').paths).toEqual(['Content.Account[0]'])
    expect(c.list({ Account: [{ id: '1' }, 'text'] }, 'Account', 'Content').items).toEqual([{ id: '1' }])
    expect(c.finish().map((finding) => `${finding.verdict} ${finding.field}`)).toEqual(['fail Content.Account[1]'])
  })

  // With an expected spelling given, a difference in upper or lower case is enough for a warn.
  // Without one, a word that is no true or false at all is still flagged.
  it('compares flags with the exact spelling the app uses', () => {
    expect(findingsOf((c) => c.flag({ f: 'True' }, 'f', 'Content', 'True'))).toEqual([])
    expect(findingsOf((c) => c.flag({ f: 'true' }, 'f', 'Content', 'True'))).toEqual(['warn Content.f "true"'])
    expect(findingsOf((c) => c.flag({ f: 'yes' }, 'f', 'Content'))).toEqual(['warn Content.f "yes"'])
  })

  // Four digits must be left to read after the stars, so **21 is too short. An unmasked number of
  // twelve digits is reported as eight stars and its last four, which keeps the report from giving
  // away what the server should have masked.
  it('warns at a short mask and at an unmasked number, never showing the whole number', () => {
    expect(findingsOf((c) => c.mask({ n: '****4821' }, 'n', 'Content'))).toEqual([])
    expect(findingsOf((c) => c.mask({ n: '**21' }, 'n', 'Content'))).toEqual(['warn Content.n "**21"'])
    expect(findingsOf((c) => c.mask({ n: '123456784821' }, 'n', 'Content'))).toEqual(['warn Content.n "********4821"'])
  })

  // Ten equal problems give four findings: indexes 0, 1 and 2 by name, then one line for the other
  // seven with an empty index. Paths that differ only in their index therefore count as the same
  // problem.
  it('lists the same problem in a long list three times and counts the rest', () => {
    const accounts = Array.from({ length: 10 }, () => ({ amount: 'x' }))
    const found = findingsOf((c) => accounts.forEach((account, index) => c.amount(account, 'amount', `Content.Account[${index}]`)))
    expect(found).toEqual(['fail Content.Account[0].amount "x"', 'fail Content.Account[1].amount "x"', 'fail Content.Account[2].amount "x"', 'fail Content.Account[].amount'])
  })

  // Even the description of a wrong type is replaced for a secret field, where another field would
  // show "a list of 2".
  it('hides a secret value', () => {
    expect(findingsOf((c) => c.text({ answer: ['a', 'b'] }, 'answer', 'Content', { secret: true }))).toEqual(['fail Content.answer (hidden)'])
  })
})

describe('the transport', () => {
  const request = (url: string): HttpRequest => ({ url, body: '<x/>', headers: {}, timeoutMs: 2000, maxBytes: 1000 })
  let servers: Server[] = []
  afterEach(async () => {
    // The callback of close is the resolver itself, so an error passed to it does not reject the
    // promise. Emptying the list afterwards keeps the next clean-up from closing the same servers
    // twice.
    await Promise.all(servers.map((server) => new Promise((done) => server.close(done))))
    servers = []
  })

  // Three posts are started at once. The inner transport counts how many are open, and its pause
  // of 10 ms gives them time to overlap: without the queue, most would reach 3.
  it('sends one request at a time, in the order given', async () => {
    const order: string[] = []
    let open = 0
    let most = 0
    const inner: HttpTransport = {
      async post(given): Promise<HttpReply> {
        open += 1
        most = Math.max(most, open)
        await new Promise((done) => setTimeout(done, 10))
        order.push(given.body)
        open -= 1
        return { status: 200, text: '' }
      },
    }
    const transport = new GuardedTransport(new URL('https://bank.example/soap'), inner)
    await Promise.all(['1', '2', '3'].map((body) => transport.post({ ...request('https://bank.example/soap'), body })))
    // The test's own count and the one kept by the transport must agree, since the report takes
    // its maxInFlight from the latter.
    expect({ order, most, recorded: transport.maxInFlight }).toEqual({ order: ['1', '2', '3'], most: 1, recorded: 1 })
  })

  // The inner transport would answer both requests with 200, so each rejection has to come from
  // the guard. The second one goes to the permitted address and is turned down only because of the
  // halt, whose reason is repeated in the message.
  it('sends nowhere but the checked address, and nothing once halted', async () => {
    const inner: HttpTransport = { post: () => Promise.resolve({ status: 200, text: '' }) }
    const transport = new GuardedTransport(new URL('https://bank.example/soap'), inner)
    await expect(transport.post(request('https://other.example/soap'))).rejects.toThrow('another address')
    transport.halt('code 121')
    await expect(transport.post(request('https://bank.example/soap'))).rejects.toThrow('not sent: the check stopped at code 121')
  })

  // Status 307 asks a client to send the same method and body again to the new address, so
  // following it would hand the sealed request to a server that was not checked. The 307 must come
  // back as the reply instead.
  it('does not follow a redirect', async () => {
    let followed = false
    const target = createServer((_request, response) => {
      followed = true
      response.end('<x/>')
    })
    const redirecting = createServer((_request, response) => {
      response.writeHead(307, { Location: `http://127.0.0.1:${(target.address() as AddressInfo).port}/soap` })
      response.end()
    })
    servers = [target, redirecting]
    // Port 0 lets the system pick a free port. The redirecting server reads the target's port when
    // a request arrives, which works because both are listening by then.
    await Promise.all(servers.map((server) => new Promise<void>((done) => server.listen(0, '127.0.0.1', done))))
    const reply = await noRedirectTransport.post(request(`http://127.0.0.1:${(redirecting.address() as AddressInfo).port}/soap`))
    expect(reply.status).toBe(307)
    expect(followed).toBe(false)
  })
})

describe('the report', () => {
  // One warned call and one skipped part are enough to fill each section of the table. The tests
  // below spread this report and change single fields.
  const base: Report = {
    url: 'https://bank.example/soap',
    clientId: 'C',
    member: 'tester',
    started: '2027-01-03T00:00:00.000Z',
    allowWrites: false,
    calls: [
      { step: 'Accounts: deposits', operation: 'GetAccounts', request: 'accttype=Deposits', resultCode: '0', ms: 12, verdict: 'warn', findings: [{ verdict: 'warn', field: 'Content.Account[0].datatext', value: '""', note: 'empty' }] },
    ],
    skipped: [{ step: 'Deposits', reason: 'RDC is not "true"' }],
    summary: { pass: 0, warn: 1, fail: 0 },
  }

  it('prints each call with its warns and fails, what was not checked, and the totals', () => {
    const table = renderTable(base)
    // The spaces are part of the check, as the columns are padded to line up. Changing a column's
    // width means changing this text too.
    expect(table).toContain('1  WARN    Accounts: deposits  GetAccounts accttype=Deposits  0     12 ms')
    expect(table).toContain('      WARN Content.Account[0].datatext = "": empty')
    expect(table).toContain('  - Deposits: RDC is not "true"')
    expect(table).toMatch(/1 calls: 0 pass, 1 warn, 0 fail\.$/)
  })

  // Each change is laid over the base report. The failed-call row leaves the summary at 0 fails
  // and still expects 1, so the exit code must be taken from the calls and not from the summary.
  it.each([
    ['only warns', {}, 0],
    ['a failed call', { calls: [{ ...base.calls[0]!, verdict: 'fail' as const }] }, 1],
    ['a stop that is a failure', { stopped: { reason: 'lockout', failed: true } }, 1],
    ['a stop short of the end', { stopped: { reason: 'disclosure', failed: false } }, 3],
  ])('exits for %s with %d', (_name, change, code) => {
    expect(exitCode({ ...base, ...change })).toBe(code)
  })
})

describe('the date of the test movements', () => {
  it.each([
    // Sunday 2027-01-03 + 45 days is Wednesday 2027-02-17.
    [new Date(2027, 0, 3), '2027-02-17'],
    // + 45 days is Saturday 2027-05-29; Monday 2027-05-31 is Memorial Day, so Tuesday.
    [new Date(2027, 3, 14), '2027-06-01'],
  ])('from %s is %s', (today, expected) => {
    const day = farDate(today)
    // Put together from the local parts of the date, because toISOString converts to UTC and could
    // give the day before or after. getMonth counts from 0, hence the added 1.
    expect(`${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`).toBe(expected)
  })

  // Counting 45 days on from 3 January gives 17 February, but the second argument is 10 March. The
  // later day wins, and as a Wednesday it needs no further move.
  it('is never before the payee’s own first day', () => {
    expect(farDate(new Date(2027, 0, 3), new Date(2027, 2, 10)).getDate()).toBe(10)
  })
})

describe('the password prompt', () => {
  function terminal(isTTY = true) {
    const listeners = new Set<(chunk: string) => void>()
    const raw: boolean[] = []
    const written: string[] = []
    const input = {
      isTTY,
      setRawMode: (on: boolean) => raw.push(on),
      resume: () => undefined,
      pause: () => undefined,
      setEncoding: () => undefined,
      on: (_event: 'data', listener: (chunk: string) => void) => listeners.add(listener),
      off: (_event: 'data', listener: (chunk: string) => void) => listeners.delete(listener),
    }
    const type = (text: string): void => listeners.forEach((listener) => listener(text))
    return { input, output: { write: (text: string) => written.push(text) }, type, raw, written, listeners }
  }

  it('reads the password in raw mode and writes nothing of it back', async () => {
    const t = terminal()
    // The promise is not awaited yet, because the answer is typed afterwards. This works only
    // while askHidden attaches its listener before it first waits; otherwise the typed text would
    // reach nobody.
    const answer = askHidden('Password for demo: ', t.input, t.output)
    t.type('Demo12')
    t.type('3x\u007f4\r')
    expect(await answer).toBe('Demo1234')
    expect(t.written).toEqual(['Password for demo: ', '\n'])
    // Raw mode goes on once and off once. If it stayed on, the shell would be left without echo
    // after the command had ended.
    expect(t.raw).toEqual([true, false])
    expect(t.listeners.size).toBe(0)
  })

  it('cancels on Ctrl-C and refuses without a terminal', async () => {
    const t = terminal()
    const answer = askHidden('Password: ', t.input, t.output)
    t.type('Dem\u0003')
    await expect(answer).rejects.toThrow('Cancelled')
    // Without a terminal the prompt refuses at once and names the variable to use, where waiting
    // would leave a scheduled job hanging.
    await expect(askHidden('Password: ', terminal(false).input, t.output)).rejects.toThrow('set CONFORMANCE_PASSWORD')
  })
})

describe('judging one reply', () => {
  // No content, check or loginType is set, so the findings in the table below come from judge's
  // own rules and not from a field reader.
  const spec: CallSpec = { step: 'Alerts: list', refusal: 'fail', fallback: '301' }
  // Given parts replace the default header or body as a whole. The 5 ms lie well under the limit
  // of 1000 used below, so no finding about time gets in the way.
  const exchange = (reply: Partial<SoapReply>, extra: Partial<Exchange> = {}): Exchange => ({
    method: 'Alerts',
    params: { command: 'Read' },
    reply: { header: {}, body: {}, ...reply },
    ms: 5,
    ...extra,
  })
  const lines = (report: CallReport): string[] => report.findings.filter((finding) => finding.verdict !== 'pass').map((finding) => `${finding.verdict} ${finding.field}: ${finding.note}`)

  // Code 130 has a row in the app's table and is shown with that row's text. Code 42 has none, so
  // the text of the spec's fallback row 301 is used. The session key rows differ only in whether
  // the reply's key equals sentKey, and a warn comes only when it does not.
  it.each([
    ['a success with an empty Content (no entries)', exchange({ body: { ResultCode: '0', Content: '' } }), []],
    ['a known refusal', exchange({ body: { ResultCode: '130' } }), ['fail ResultCode: refused: the member sees "Request denied due to incomplete User authentication" (the server did not take the session key the sign-in gave)']],
    ['an unknown code', exchange({ body: { ResultCode: '42' } }), ['fail ResultCode: unknown code: the member sees "Unable to read requested item"']],
    ['text where Content should be a record', exchange({ body: { ResultCode: '0', Content: 'oops' } }), ['fail Content: text where the app reads a record']],
    [
      'a new session key on a read',
      exchange({ header: { Credentials: { SessionKey: 'new' } }, body: { ResultCode: '0' } }, { sentKey: 'old' }),
      ['warn Header.Credentials.SessionKey: a new session key on a call whose key the app does not copy: the app goes on sending the one it has'],
    ],
    ['the same session key on a read', exchange({ header: { Credentials: { SessionKey: 'old' } }, body: { ResultCode: '0' } }, { sentKey: 'old' }), []],
  ])('%s', (_name, given, expected) => {
    expect(lines(judge(given, spec, 1000))).toEqual(expected)
  })

  // A reply can succeed with code 0 and still fail here, because the calls that follow need the
  // key. When it is present, the pass is noted without its value, and the search through the
  // serialised report proves that.
  it('wants the session key on a login-type reply, and never shows it', () => {
    const login: CallSpec = { ...spec, loginType: true, fallback: '-1' }
    expect(lines(judge(exchange({ body: { ResultCode: '0' } }), login, 1000))).toEqual(['fail Header.Credentials.SessionKey: no Credentials header: the app keeps no session key for the next calls'])
    const good = judge(exchange({ header: { Credentials: { SessionKey: 'k-123' } }, body: { ResultCode: '0' } }), login, 1000)
    expect(good.verdict).toBe('pass')
    expect(JSON.stringify(good)).not.toContain('k-123')
  })
})
