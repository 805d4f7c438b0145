// The check run against the in-process sandbox: everything passes for `demo`, and each fault the
// sandbox can play shows up as the warn or fail it should, on the call and field it concerns.
import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, describe, expect, it } from 'vitest'
import { control, INSTITUTION, memberCounts, useSandbox } from '../../tests/contract/sandbox-client.fixture'
import { parseArgs, type ConformanceArgs } from './args'
import { runConformance } from './conformance'
import { exitCode, type CallReport, type Report } from './report'

/**
 * Both describe blocks share this handle, and its url is read inside tests and helpers, not while
 * the file loads. No test here takes back the faults it sets or the writes it leaves, so they all
 * count on starting from a reset sandbox.
 */
const sandbox = useSandbox({ reset: true })

/**
 * Builds the arguments through the real parser, so the defaults and refusals of the command line
 * hold here too. The sandbox is reached over plain http, which is refused without --insecure-http.
 * The parser also refuses an option given twice, so extra may add options but not replace one set
 * here.
 */
function argsFor(member: string, extra: string[] = []): ConformanceArgs {
  const args = parseArgs(['--url', `${sandbox.url}/soap`, '--config', 'config/sandbox.json', '--member', member, '--insecure-http', ...extra])
  // parseArgs returns either the word 'help' or the arguments. This check narrows the type and
  // would fail loudly if an extra argument asked for the usage text.
  if (args === 'help') throw new Error('unexpected help')
  return args
}

/**
 * Runs the walk inside the test process, without a progress callback or a transport of its own.
 * The password travels beside the arguments because the parser refuses it as an option. Without
 * answers, a member who is asked security questions stops there.
 */
function run(member: string, password: string, extra: string[] = [], answers?: Record<string, string>): Promise<Report> {
  return runConformance({ args: argsFor(member, extra), config: INSTITUTION, password, answers })
}

/**
 * Tells the sandbox to misbehave for the operation named in the body, narrowed by match to
 * requests with those parameter values. A dotted key such as loginsteps.Step reaches into a nested
 * parameter. It must be awaited before the run starts, or the walk could pass the call first.
 */
function fault(body: Record<string, unknown>): Promise<unknown> {
  return control(sandbox.url, 'POST', 'faults', body)
}

/**
 * Finds the first call whose step has exactly this name. When there is none, the error lists the
 * steps that did run, which tells a renamed step apart from a walk that stopped early.
 */
function callOf(report: Report, step: string): CallReport {
  const call = report.calls.find((entry) => entry.step === step)
  if (!call) throw new Error(`no call "${step}" in ${report.calls.map((entry) => entry.step).join(', ')}`)
  return call
}

/** The warns and fails of a report as "step | field | verdict" lines. */
function problems(report: Report): string[] {
  // One line reads, for example, "Accounts: deposits | Content.Account[0].id | fail". The step
  // comes first because the fault test below sorts lines by that prefix, so changing the order or
  // the separator breaks its filter.
  return report.calls.flatMap((call) =>
    call.findings.filter((finding) => finding.verdict !== 'pass').map((finding) => `${call.step} | ${finding.field} | ${finding.verdict}`),
  )
}

/**
 * An account the field readers accept as it stands. The faults spread it, spoil one field and put
 * the unchanged record second, so a finding has to name index 0 and must not spill over to index
 * 1.
 */
const ACCOUNT = { id: '1001', datatext: 'Primary Checking', accountnumber: '****4821', availablebalance: '10.00', currentbalance: '12.00', receiveestatements: 'True' }
/**
 * Ties a fault to the GetAccounts request with accttype Deposits, so a request of the same
 * operation with another accttype is not touched. The lockout test leaves the match out on purpose
 * of catching whichever GetAccounts request comes first.
 */
const DEPOSITS = { operation: 'GetAccounts', match: { accttype: 'Deposits' } }

describe('the conformance check against the sandbox', () => {
  it('passes every call for demo, in the app order, one request at a time, and sends nothing that changes data', async () => {
    // Taken before the run and compared after it, so a record that the walk added or removed shows
    // up as a changed number.
    const before = await memberCounts<Record<string, number>>(sandbox.url, 'demo')
    // The log has to be emptied before the run, because its length is later compared with the
    // number of reported calls and lines from earlier requests would spoil that sum.
    await control(sandbox.url, 'DELETE', 'log')
    const report = await run('demo', 'Demo1234')
    expect(problems(report)).toEqual([])
    expect(report.stopped).toBeUndefined()
    expect(exitCode(report)).toBe(0)
    expect(report.maxInFlight).toBe(1)
    const steps = report.calls.map((call) => call.step)
    // These are landmarks, not the full list: the walk may make further calls between them, such
    // as "Messages: trash". Only their presence and their order relative to one another are
    // checked.
    const order = ['Landing: client settings', 'Sign-in: step 1', 'Sign-in: step 2', 'Sign-in: profile check', 'Accounts: deposits', 'History: transactions', 'History: summary', 'History: check image', 'Transfers: to-accounts', 'Transfers: pending', 'Bill pay: payees', 'Deposits: standing', 'Deposits: history', 'E-statements: standing', 'E-statements: list', 'eSafe: documents', 'Messages: inbox', 'Alerts: list', 'Profile: the form', 'Loan application: applicationInstructions', 'Banners: client settings']
    // Compares the positions with a sorted copy of themselves: 0, 3, 2 sorts to 0, 2, 3 and fails.
    // A step that did not run has position -1, which could still pass at the front of the list, so
    // the next line looks for missing steps separately.
    expect(order.map((step) => steps.indexOf(step))).toEqual([...order.map((step) => steps.indexOf(step))].sort((a, b) => a - b))
    expect(order.filter((step) => !steps.includes(step))).toEqual([])
    expect(report.skipped).toEqual([])
    // The session key of the sign-in rides on, and is never written into the report.
    expect(callOf(report, 'Sign-in: step 1').findings).toContainEqual(expect.objectContaining({ field: 'Header.Credentials.SessionKey', verdict: 'pass' }))
    // Searching the serialised report covers findings, notes and request summaries at once,
    // including fields added to the report later.
    const json = JSON.stringify(report)
    expect(json).not.toContain('Demo1234')
    // The sign-in leaves a session on the server (the app never signs out there); nothing else changes.
    expect({ ...(await memberCounts<Record<string, number>>(sandbox.url, 'demo')), sessions: 0 }).toEqual({ ...before, sessions: 0 })
    // One log line per reported call means that no request went out unreported. The member counts
    // were read just before this, so the equality also depends on control requests leaving no line
    // in the log.
    const { lines } = await control<{ lines: string[] }>(sandbox.url, 'GET', 'log')
    expect(lines.length).toBe(report.calls.length)
    // Looks for operation names that start with a changing verb after a space. An operation such
    // as Transfers carries its command in a parameter and would slip past this pattern; the member
    // counts above cover that side.
    expect(lines.filter((line) => / (Create|Update|Delete|Accept)/.test(line))).toEqual([])
  })

  it('counts one account as a list of one, as the app reads it', async () => {
    const report = await run('single', 'Single123')
    expect(problems(report)).toEqual([])
    // XML has no notion of a list, so a lone Account element is read as a record and not as an
    // array. The note must say that it was taken as a list of one, and the verdict must stay a
    // pass.
    expect(callOf(report, 'Accounts: deposits').findings).toContainEqual(expect.objectContaining({ verdict: 'pass', note: '1 Account (a single element, read as a list of one)' }))
  })

  // Each row sets its faults and names the one call, field and verdict they must lead to. extra
  // adds command-line options, such as a lower time limit. alsoIn names a second call that the
  // same fault is bound to disturb; without it, the check that other calls still pass would fail.
  const FAULTS: { name: string; faults: Record<string, unknown>[]; extra?: string[]; step: string; field: string; verdict: 'warn' | 'fail'; alsoIn?: string }[] = [
    {
      name: 'a missing account id',
      faults: [{ kind: 'result', ...DEPOSITS, resultCode: '0', content: { Account: [{ ...ACCOUNT, id: undefined }, ACCOUNT] } }],
      step: 'Accounts: deposits',
      field: 'Content.Account[0].id',
      verdict: 'fail',
    },
    {
      name: 'a missing available balance',
      faults: [{ kind: 'result', ...DEPOSITS, resultCode: '0', content: { Account: [{ ...ACCOUNT, availablebalance: undefined }, ACCOUNT] } }],
      step: 'Accounts: deposits',
      field: 'Content.Account[0].availablebalance',
      verdict: 'warn',
    },
    {
      name: 'a record where an amount should be',
      faults: [{ kind: 'result', operation: 'GetHistory', resultCode: '0', content: { History: [{ id: '1', postdate: '2026-12-01', amount: { value: '-5.00' } }, { id: '2', postdate: '2026-12-02', amount: '1.00' }] } }],
      step: 'History: transactions',
      field: 'Content.History[0].amount',
      verdict: 'fail',
    },
    {
      name: 'an amount with a decimal comma',
      faults: [{ kind: 'result', operation: 'Transfers', match: { command: 'Read' }, resultCode: '0', content: { XFers: { Transaction: { RecordID: '1', Code: 'S1', PostDate: '2027-02-01', Amount: '100,00' } } } }],
      step: 'Transfers: pending',
      field: 'Content.XFers.Transaction[0].Amount',
      verdict: 'fail',
    },
    {
      name: 'a pay date that is no date',
      faults: [{ kind: 'result', operation: 'Billpay', match: { 'billpayapi.BillpayOperation': 'PmtPending' }, resultCode: '0', content: { Payments: { BillPayment: { RecordID: '1', PrimaryKey: 'BP1', Amount: '5.00', ReqDate: '02/01/2027', PayDate: '02/01/2027', PaymentMerchant: { Payee: 'X' }, PaymentAccount: { datatext: 'C' } } } } }],
      step: 'Bill pay: pending payments',
      field: 'Content.Payments.BillPayment[0].PayDate',
      verdict: 'fail',
    },
    {
      name: 'a list of one where the app reads the fourth entry',
      faults: [{ kind: 'result', operation: 'GetText', match: { messageName: 'NewUserFields' }, resultCode: '0', content: { string: 'Last Name' } }],
      step: 'Page frame: registration field label',
      field: 'Content.string',
      verdict: 'warn',
    },
    {
      name: 'an unknown code on a read the member sees',
      faults: [{ kind: 'result', ...DEPOSITS, resultCode: '999' }],
      step: 'Accounts: deposits',
      field: 'ResultCode',
      verdict: 'fail',
    },
    {
      name: 'an unknown code on a text the app has a default for',
      faults: [{ kind: 'result', operation: 'GetText', match: { messageName: 'AppFooter' }, resultCode: '999' }],
      step: 'Page frame: custom footer',
      field: 'ResultCode',
      verdict: 'warn',
    },
    {
      name: 'a settings reply without a session key',
      faults: [{ kind: 'result', operation: 'Login', match: { 'loginsteps.Step': 'Step1' }, resultCode: '0', content: { Client: { UsernamePrompt: 'AccessID', MobileBillpay: 'IPayjXchangeAPI' } } }],
      step: 'Landing: client settings',
      field: 'Header.Credentials.SessionKey',
      verdict: 'fail',
      // The next login-type text carries the missing key on: its reply has none either.
      alsoIn: 'Page frame: registration field label',
    },
    {
      name: 'a slow reply',
      // Far enough apart that a loaded machine does not make another call slow as well.
      faults: [{ kind: 'delay', operation: 'Alerts', delayMs: 1600 }],
      extra: ['--slow', '1000'],
      step: 'Alerts: list',
      field: 'time',
      verdict: 'warn',
    },
    {
      name: 'no reply within the time-out',
      faults: [{ kind: 'hang', operation: 'EMessage', match: { boxtype: 'Trash' } }],
      extra: ['--timeout', '0.5'],
      step: 'Messages: trash',
      field: 'reply',
      verdict: 'fail',
    },
    {
      name: 'a reply without a ResultCode',
      faults: [{ kind: 'result', operation: 'Alerts', resultCode: null, content: { Alert: [] } }],
      step: 'Alerts: list',
      field: 'ResultCode',
      verdict: 'fail',
    },
  ]

  it.each(FAULTS)('reports $name as a $verdict on its call and field', async ({ faults, extra, step, field, verdict, alsoIn }) => {
    // The faults are set one after another, so their order in the row is the order in which the
    // sandbox receives them.
    for (const body of faults) await fault(body)
    const report = await run('demo', 'Demo1234', extra)
    const call = callOf(report, step)
    expect(call.findings).toContainEqual(expect.objectContaining({ field, verdict }))
    // A call takes the worst verdict among its findings. A row that expects a warn therefore also
    // proves that the spoiled reply caused no fail elsewhere in the same call.
    expect(call.verdict).toBe(verdict)
    // Only the faulted call is touched: every other call still passes, and the walk goes on.
    expect(problems(report).filter((line) => !line.startsWith(`${step} |`) && !(alsoIn && line.startsWith(`${alsoIn} |`)))).toEqual([])
    // None of these faults may end the walk, not even the missing session key or the time-out.
    // Ending it is left to lockout codes, refused sign-ins and steps the check cannot take.
    expect(report.stopped).toBeUndefined()
    // A warn alone leaves the exit code at 0; a single failed call turns it into 1.
    expect(exitCode(report)).toBe(verdict === 'fail' ? 1 : 0)
  })

  it('shows the value seen and what the member would see', async () => {
    // The second account is left intact, so the finding has to point at the first one.
    await fault({ kind: 'result', ...DEPOSITS, resultCode: '0', content: { Account: [{ ...ACCOUNT, currentbalance: 'twelve' }, ACCOUNT] } })
    const report = await run('demo', 'Demo1234')
    // The whole finding is compared, not a part of it. The value is shown in its own quotes, which
    // keeps the text "twelve" apart from a record or a list in the report.
    expect(callOf(report, 'Accounts: deposits').findings).toContainEqual({
      verdict: 'fail',
      field: 'Content.Account[0].currentbalance',
      value: '"twelve"',
      note: 'not a plain decimal amount: the app reads it as 0.00',
    })
  })

  it('stops at the first lockout-type code and sends nothing more', async () => {
    // There is no match here, so the first GetAccounts request of the walk is refused, and that is
    // the deposits read.
    await fault({ kind: 'result', operation: 'GetAccounts', resultCode: '121' })
    await control(sandbox.url, 'DELETE', 'log')
    const report = await run('demo', 'Demo1234')
    // The refused call has to be the last one reported. The log length below proves the same from
    // the server's side: nothing was sent after the code came in.
    const last = report.calls[report.calls.length - 1]
    expect(last).toMatchObject({ step: 'Accounts: deposits', resultCode: '121', verdict: 'fail' })
    // A stop marked as failed leads to exit code 1, unlike a stop at a step the check is not able
    // to take, which leads to 3.
    expect(report.stopped).toMatchObject({ failed: true })
    expect(report.stopped?.reason).toContain('lockout-type code 121')
    const { lines } = await control<{ lines: string[] }>(sandbox.url, 'GET', 'log')
    expect(lines.length).toBe(report.calls.length)
    expect(exitCode(report)).toBe(1)
  })

  it('stops when the member is blocked, without a second sign-in attempt', async () => {
    const report = await run('blocked', 'Blocked123')
    // Counts the calls of step 1 because a retry would appear as a second entry with the same
    // name. One attempt is all a blocked member may cost.
    expect(report.calls.filter((call) => call.step === 'Sign-in: step 1')).toHaveLength(1)
    expect(report.stopped?.reason).toContain('121')
    expect(exitCode(report)).toBe(1)
  })

  it('stops after one refused password and says so', async () => {
    const report = await run('demo', 'not-the-password')
    // Code 201 is the sandbox's answer to a wrong password. The call is reported as a fail and the
    // reason says that there is no second try, so the member uses up one attempt and not several.
    expect(callOf(report, 'Sign-in: step 1')).toMatchObject({ resultCode: '201', verdict: 'fail' })
    expect(report.stopped?.reason).toMatch(/not accepted for demo .*does not try again/)
    // A refused password must stay out of the report just as an accepted one does, since the
    // refusal text is built around the member's name.
    expect(JSON.stringify(report)).not.toContain('not-the-password')
  })

  it('stops at a seal the server refuses', async () => {
    // Spreading INSTITUTION changes the AuthKey in a copy and leaves the shared settings alone for
    // the other tests. The walk has to end after its first call, with a reason that names the
    // setting to look at.
    const report = await runConformance({ args: argsFor('demo'), config: { ...INSTITUTION, AuthKey: '00'.repeat(32) }, password: 'Demo1234' })
    expect(report.calls).toHaveLength(1)
    expect(report.stopped?.failed).toBe(true)
    expect(report.stopped?.reason).toContain('AuthKey')
  })

  // These members sign in with the right password and then meet something the run cannot do for
  // them. The sixq member gets that far because no answers are passed here; the answers test below
  // takes the same member past this point.
  it.each([
    { member: 'newmember', password: 'Welcome123', reason: 'accept a disclosure' },
    { member: 'sixq', password: 'SixQuest1', reason: 'give the answers with --answers FILE' },
    { member: 'changepw', password: 'Change123', reason: 'new password' },
  ])('stops where $member needs a step it cannot take: $reason', async ({ member, password, reason }) => {
    const report = await run(member, password)
    expect(report.stopped).toMatchObject({ failed: false })
    expect(report.stopped?.reason).toContain(reason)
    expect(problems(report)).toEqual([])
    // Exit code 3 means that nothing failed but the walk did not reach its end. A script that
    // calls the command can tell this from 0 and from 1.
    expect(exitCode(report)).toBe(3)
  })

  it('answers the security questions from the answers file, then walks on', async () => {
    // An answer may be keyed by the question's number or by its full text, and both kinds are
    // mixed here on purpose of covering both look-ups in one run.
    const answers = { '11': 'Bangor', '12': 'Whitaker', '13': 'Volvo', '14': 'Biscuit', '15': 'Maple', 'What is your favorite book?': 'Moby Dick' }
    const report = await run('sixq', 'SixQuest1', [], answers)
    expect(report.stopped).toBeUndefined()
    expect(callOf(report, 'Sign-in: security answers').verdict).toBe('pass')
    expect(callOf(report, 'Alerts: list').verdict).toBe('pass')
    // Answers are as private as the password: the run needs them for the sign-in call, but the
    // report must not repeat them.
    expect(JSON.stringify(report)).not.toContain('Whitaker')
  })

  it('with --allow-writes makes one transfer and one bill payment far ahead, reads them back and deletes them', async () => {
    const before = await memberCounts<Record<string, number>>(sandbox.url, 'demo')
    const report = await run('demo', 'Demo1234', ['--allow-writes'])
    expect(problems(report)).toEqual([])
    const steps = report.calls.map((call) => call.step)
    // The order matters as much as the names. Each record is read back before it is deleted and
    // looked for again afterwards, so the delete is confirmed by a read and not by its result code
    // alone.
    expect(steps.filter((step) => step.startsWith('Writes:'))).toEqual([
      'Writes: transfer',
      'Writes: transfer read back',
      'Writes: transfer delete',
      'Writes: transfer gone',
      'Writes: pending payments before',
      'Writes: bill payment',
      'Writes: bill payment read back',
      'Writes: bill payment delete',
      'Writes: bill payment gone',
      'Writes: payee afterwards',
    ])
    // Equal counts before and after show that the deletes took effect on the server. Sessions are
    // left out because the run's own sign-in adds one.
    const after = await memberCounts<Record<string, number>>(sandbox.url, 'demo')
    expect({ transfers: after.pendingTransfers, payments: after.pendingPayments, alerts: after.alerts }).toEqual({
      transfers: before.pendingTransfers,
      payments: before.pendingPayments,
      alerts: before.alerts,
    })
    // The entries are joined into one text so that a pattern can match whichever entry holds the
    // line, without fixing its position in the list.
    expect(report.writes?.done.join('\n')).toMatch(/Deleted a transfer of \$1\.00 on \d{4}-\d{2}-\d{2}/)
    expect(report.writes?.done.join('\n')).toMatch(/Deleted a bill payment of \$1\.00/)
    // The sandbox keeps the payment as the payee's last one: said plainly, not hidden.
    expect(report.writes?.notUndone).toEqual([expect.stringContaining('last payment')])
  })

  it('says what it could not undo when a delete is refused', async () => {
    // Only the Delete command is refused, so the transfer is really created and stays in the
    // sandbox. The report then has to name what was left behind and ask for it to be removed by
    // hand.
    await fault({ kind: 'result', operation: 'Transfers', match: { command: 'Delete' }, resultCode: '303' })
    const report = await run('demo', 'Demo1234', ['--allow-writes'])
    expect(callOf(report, 'Writes: transfer delete')).toMatchObject({ verdict: 'fail', resultCode: '303' })
    expect(report.writes?.notUndone).toContainEqual(expect.stringMatching(/^a transfer of \$1\.00 .*could not be deleted .*delete it by hand/))
    expect(exitCode(report)).toBe(1)
  })
})

describe('the command', () => {
  // The directory is made while the tests are being collected, before any of them runs. The hook
  // below removes it, and force keeps that from failing if it is already gone.
  const dir = mkdtempSync(join(tmpdir(), 'conformance-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('runs against the sandbox with the password from the environment, prints the table and writes the JSON report', async () => {
    const file = join(dir, 'report.json')
    // The promise rejects when the child exits with a code other than 0, so reaching the next line
    // already proves exit code 0. The script and config paths are relative, which means the tests
    // must be started from the project root. The password goes through the environment because the
    // parser refuses it as an option.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'scripts/conformance/main.ts', '--url', `${sandbox.url}/soap`, '--config', 'config/sandbox.json', '--member', 'demo', '--insecure-http', '--json', file],
      { env: { ...process.env, CONFORMANCE_PASSWORD: 'Demo1234' }, timeout: 30_000 },
    )
    // The m flag lets ^ and $ match at a single line of the output. The [0] is the result code,
    // and the time is left open because it differs from run to run.
    expect(stdout).toMatch(/^ {2}1 PASS Landing: client settings — Login Step1 \[0\] \d+ ms$/m)
    expect(stdout).toMatch(/\d+ calls: \d+ pass, 0 warn, 0 fail\./)
    expect(stdout).not.toContain('Demo1234')
    // The file is written before the child exits, so it is complete once the promise has resolved.
    const report = JSON.parse(readFileSync(file, 'utf8')) as Report
    expect(report.summary.fail).toBe(0)
    expect(readFileSync(file, 'utf8')).not.toContain('Demo1234')
  })

  it('refuses plain http unless told, before anything is sent', async () => {
    await control(sandbox.url, 'DELETE', 'log')
    // This time --insecure-http is left out. The two handlers swap success and failure: a child
    // that ends well gives undefined, and the checks on the code and the error text then fail.
    const failed = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'scripts/conformance/main.ts', '--url', `${sandbox.url}/soap`, '--config', 'config/sandbox.json', '--member', 'demo'],
      { env: { ...process.env, CONFORMANCE_PASSWORD: 'Demo1234' }, timeout: 30_000 },
    ).then(
      () => undefined,
      (error: { code: number; stderr: string }) => error,
    )
    expect(failed?.code).toBe(2)
    expect(failed?.stderr).toContain('--url must be https')
    // An empty log shows that the address was refused before a request was made, not after the
    // server had answered one.
    const { lines } = await control<{ lines: string[] }>(sandbox.url, 'GET', 'log')
    expect(lines).toEqual([])
  })
})
