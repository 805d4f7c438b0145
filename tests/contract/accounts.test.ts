// What the account screens read: selections, history, summary, check images and texts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asList, isNil, isRecord, type XmlRecord } from '../../src/protocol/record'
import { startSandbox, type RunningSandbox } from '../../server/sandbox'
import { content, SandboxClient, signedIn } from './sandbox-client.fixture'

/**
 * One sandbox and one signed-in client serve every test in the file. That works because the tests
 * only read, so none of them depends on what another left behind.
 */
let sandbox: RunningSandbox
let demo: SandboxClient

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so clients must take their address from sandbox.url.
  // The database lives in memory and starts anew with each run.
  sandbox = await startSandbox({ port: 0, db: ':memory:' })
  demo = await signedIn(sandbox.url, 'demo', 'Demo1234')
})
afterAll(async () => {
  await sandbox.close()
})

/**
 * Returns Account just as the reply was parsed: a list for several accounts, a bare record for
 * one. The result code is checked first, so a refused request fails here and not later as a
 * puzzling mismatch of ids.
 */
async function accounts(app: SandboxClient, accttype: string) {
  const reply = await app.call('GetAccounts', { accttype, skiprefresh: false })
  expect(reply.body.ResultCode).toBe('0')
  return content(reply).Account
}

/**
 * Brings a single element and a list to the same form, so callers can map and index. Entries that
 * are not records are dropped, so a shorter list than expected can also mean entries of the wrong
 * kind.
 */
const records = (value: unknown): XmlRecord[] => asList(value as XmlRecord | XmlRecord[]).filter(isRecord)

describe('GetAccounts', () => {
  it.each([
    ['All', ['1001', '1002', '1003', '1004', '1005', '1006']],
    ['Deposits', ['1001', '1002', '1003', '1004']],
    ['Loans', ['1005', '1006']],
    ['FromAccounts', ['1001', '1002', '1003', '1006']],
    ['ToAccounts', ['1001', '1002', '1003', '1005', '1006']],
  ])('selects %s', async (accttype, ids) => {
    expect(records(await accounts(demo, accttype)).map((a) => a.id)).toEqual(ids)
  })

  // Looks at the raw value on purpose: passing it through records() would hide the difference
  // between one element and a list of one.
  it('sends a single account as one element, not a list', async () => {
    const single = new SandboxClient(sandbox.url)
    await single.signIn('single', 'Single123')
    const account = await accounts(single, 'All')
    expect(Array.isArray(account)).toBe(false)
    expect(isRecord(account) && account.datatext).toBe('Primary Checking')
  })

  it('carries the e-statement feature as a list on one account and as a single name on another', async () => {
    // Deposits come in the order 1001, 1002 and so on, so the first two are the checking and the
    // savings account.
    const [checking, savings] = records(await accounts(demo, 'Deposits'))
    expect(isRecord(checking!.applegs) && checking!.applegs.appleg).toEqual([
      'EStatements',
      'BillPay',
      'Transfers',
    ])
    expect(isRecord(savings!.applegs) && savings!.applegs.appleg).toBe('EStatements')
  })
})

describe('history of the checking account', () => {
  it('holds months of entries with pending ones first, line breaks in descriptions and nil serials', async () => {
    const reply = await demo.call('GetHistory', { accountid: '1001' })
    const history = records(content(reply).History)
    expect(history.length).toBeGreaterThanOrEqual(120)
    // The date 0001-01-01 marks a pending entry. It is filtered out below so that it does not
    // count as a month of its own.
    expect(history[0]!.postdate).toBe('0001-01-01')
    expect(history.some((h) => String(h.longdescription).includes('<br>'))).toBe(true)
    const dates = history.map((h) => String(h.postdate)).filter((d) => d !== '0001-01-01')
    // The first seven characters of a date are its year and month, so 2026-03-14 and 2026-03-20
    // both count once, as 2026-03.
    expect(new Set(dates.map((d) => d.slice(0, 7))).size).toBeGreaterThanOrEqual(5)
    expect(history.some((h) => isNil(h.serial) && h.showserial === 'False')).toBe(true)
  })

  it('has distinct front and back images for every check it lists', async () => {
    const history = records(content(await demo.call('GetHistory', { accountid: '1001' })).History)
    const checks = history.filter((h) => h.showserial === 'True')
    // This also keeps the loop below from passing with nothing to check; it samples three checks
    // to limit the number of requests.
    expect(checks.length).toBeGreaterThan(5)
    for (const check of checks.slice(0, 3)) {
      const reply = await demo.call('Data', {
        command: 'Read',
        datastore: { DataType: 'CheckImg', AccountID: '1001', TransID: String(check.id), CheckSide: 'Both' },
      })
      const [front, back] = records(content(reply).DataStore)
      expect([front!.CheckSide, back!.CheckSide]).toEqual(['Front', 'Back'])
      expect(front!.MimeType).toBe('image/png')
      // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3
      // of the decoded image.
      expect(Buffer.from(String(front!.Buffer), 'base64').subarray(1, 4).toString()).toBe('PNG')
      expect(front!.Buffer).not.toBe(back!.Buffer)
    }
  })

  // Account 6001 belongs to someone else and gives code 120. Entry 1 is in demo's own account but
  // has no image, which gives a different code, 141.
  it.each([
    ['an account of another member', 'GetHistory', { accountid: '6001' }, '120'],
    ['a summary of another member', 'GetAccountSummary', { accountId: '6001' }, '120'],
    [
      'a check image of an entry without one',
      'Data',
      {
        command: 'Read',
        datastore: { DataType: 'CheckImg', AccountID: '1001', TransID: '1', CheckSide: 'Both' },
      },
      '141',
    ],
  ])('refuses %s', async (_, operation, params, code) => {
    expect((await demo.call(operation, params)).body.ResultCode).toBe(code)
  })

  it('gives label and value pairs as the account summary', async () => {
    const pairs = records(
      content(await demo.call('GetAccountSummary', { accountId: '1001' })).StringLabelValue,
    )
    expect(pairs[0]).toEqual({ Label: 'Account Number', Value: '****4821' })
  })
})

describe('GetText', () => {
  it.each([
    [
      'RV29',
      'App',
      'AppFooter',
      (s: unknown) => typeof s === 'string' && s.includes('<a href="https://www.example.org/contact">'),
    ],
    ['RV17', 'defaultpage', 'AccountHeadings', (s: unknown) => Array.isArray(s) && s.length === 6],
    ['RV29', 'App', 'NoSuchText', (s: unknown) => s === ''],
  ])('%s %s %s', async (product, pageName, messageName, check) => {
    // A new client that never signs in: texts have to be readable before there is a session. A
    // text name that does not exist still answers with result code 0.
    const reply = await new SandboxClient(sandbox.url).call('GetText', {
      product,
      language: 'EN',
      pageName,
      messageName,
    })
    expect(reply.body.ResultCode).toBe('0')
    expect(check(content(reply).string)).toBe(true)
  })
})
