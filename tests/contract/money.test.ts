// Money the institution refuses to move (more than the source holds, a date gone by, a date that
// does not exist), the duplicate check of creates, and account numbers shown by their last four digits.
import { beforeEach, describe, expect, it } from 'vitest'
import { asList, isRecord, type XmlRecord } from '../../src/protocol/record'
import { MONEY_REFUSALS } from '../../server/operations/transfers.operation'
import { MEMBERS_SEED } from '../../server/seed/members.seed'
import type { WireRecord } from '../../src/protocol/xml'
import { amountText, centsOf, content, memberCounts, SandboxClient, signedIn, useSandbox } from './sandbox-client.fixture'

/**
 * Transfers and balances must start afresh for each test, since one of them spends the whole
 * available balance of account 1001.
 */
const sandbox = useSandbox({ reset: true })
let app: SandboxClient
let today: Date

beforeEach(async () => {
  // Read once per test, so every date the test derives counts from the same day even if midnight
  // passes while it runs.
  today = new Date()
  app = await signedIn(sandbox.url, 'demo', 'Demo1234')
})

/** A calendar day counted from the test's one reading of the clock. */
const day = (offset: number): Date => new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)

async function accounts(): Promise<XmlRecord[]> {
  const reply = await app.call('GetAccounts', { accttype: 'All', skiprefresh: false })
  // asList covers a member with a single account, whose reply holds one element instead of
  // several; the filter leaves only records, which also gives the result its type.
  return asList(content(reply).Account).filter(isRecord)
}

/** The account's available balance in whole cents. */
async function available(id: string): Promise<number> {
  return centsOf((await accounts()).find((a) => a.id === id)?.availablebalance)
}

async function pending(): Promise<XmlRecord[]> {
  const xfers = content(await app.call('Transfers', { command: 'Read' })).XFers
  // XFers may arrive as something other than a record, for instance when nothing is pending. That
  // case yields an empty list.
  return asList(isRecord(xfers) ? xfers.Transaction : undefined).filter(isRecord)
}

/**
 * PaymentType stands before the spread, so a caller can replace "Regular" by passing its own.
 */
const create = (xfersapi: WireRecord) =>
  app.call('Transfers', { command: 'Create', xfersapi: { PaymentType: 'Regular', ...xfersapi } })

const pendingCount = async (): Promise<number> =>
  (await memberCounts<{ pendingTransfers: number }>(sandbox.url, 'demo')).pendingTransfers

describe('refused transfers', () => {
  // One cent above the balance is refused and the exact balance is then accepted, which pins the
  // limit from both sides. The order matters: the accepted transfer comes last, so the refusal is
  // measured against the balance read at the start.
  it('refuses a transfer above the available balance of its source, and takes the balance itself', async () => {
    const balance = await available('1001')
    const over = await create({ FromAccountID: '1001', ToAccountID: '1002', Amount: amountText(balance + 1), Dates: [day(1)] })
    expect(over.body.ResultCode).toBe('300')
    expect(content(over).Message).toMatch(/^The amount is more than the available balance of Primary Checking \(\$[\d,]+\.\d\d\)\.$/)
    const exact = await create({ FromAccountID: '1001', ToAccountID: '1002', Amount: amountText(balance), Dates: [day(1)] })
    expect(exact.body.ResultCode).toBe('0')
  })

  it.each([
    ['a check withdrawal', { FromAccountID: '1001', IsCheckWithdrawal: true }],
    ['a card as the source', { FromAccountID: '1006', ToAccountID: '1001' }],
  ])('refuses %s above the available balance', async (_, xfersapi) => {
    // The balance is that of the row's own source account, 1001 or 1006. Adding 100 cents puts the
    // amount one dollar above it.
    const balance = await available(String(xfersapi.FromAccountID))
    const before = await pendingCount()
    const reply = await create({ ...xfersapi, Amount: amountText(balance + 100), Dates: [day(0)] })
    expect(reply.body.ResultCode).toBe('300')
    expect(await pendingCount()).toBe(before)
  })

  // The dates are functions because the table is built before any beforeEach has run, when today
  // is still unset. Code 300 marks a real date that has gone by, code 1 one that cannot be read as
  // a date. A single past day among later ones refuses the whole create.
  it.each([
    ['yesterday', () => [day(-1)], '300', MONEY_REFUSALS.pastDate],
    ['yesterday among later dates', () => [day(1), day(-1), day(8)], '300', MONEY_REFUSALS.pastDate],
    ['an hour that does not exist', () => ['2099-01-05T25:00:00'], '1', 'Please choose valid transfer dates.'],
    ['30 February', () => ['2099-02-30T00:00:00'], '1', 'Please choose valid transfer dates.'],
  ])('refuses a create dated %s', async (_, dates, code, message) => {
    const before = await pendingCount()
    const reply = await create({ FromAccountID: '1001', ToAccountID: '1002', Amount: 5, Dates: dates() })
    expect(reply.body.ResultCode).toBe(code)
    expect(content(reply).Message).toBe(message)
    expect(await pendingCount()).toBe(before)
  })

  // The other side of the limit set by the "yesterday" row above: the current day itself is still
  // accepted.
  it('takes a transfer dated today', async () => {
    expect((await create({ FromAccountID: '1001', ToAccountID: '1002', Amount: 5, Dates: [day(0)] })).body.ResultCode).toBe('0')
  })

  // Updates answer a past date or too large an amount with 302, where creates answer 300; a date
  // that does not exist gives 1 in both.
  it.each([
    ['yesterday', () => isoDay(day(-1)), 5, '302'],
    ['30 February', () => '2099-02-30', 5, '1'],
    ['above the balance', () => isoDay(day(3)), 99_999_999, '302'],
    ['tomorrow', () => isoDay(day(1)), 5, '0'],
  ])('answers an update to %s with %s', async (_, postDate, amount, code) => {
    const [first] = await pending()
    const reply = await app.call('Transfers', {
      command: 'Update',
      xfersapi: {
        XFers: [{ Transaction: { RecordID: first!.RecordID, Code: first!.Code, PostDate: postDate(), Amount: amount, Flag: 'I' } }],
      },
    })
    expect(reply.body.ResultCode).toBe(code)
    // The transfer is read again and found by its RecordID, because the result code alone would
    // not show whether it changed. Only after code 0 may PostDate be the new one; otherwise the
    // first date must still stand.
    const after = (await pending()).find((t) => t.RecordID === first!.RecordID)
    expect(after?.PostDate).toBe(code === '0' ? postDate() : first!.PostDate)
  })
})

/**
 * Built from the local parts of the date, since toISOString converts to UTC and could give the
 * neighbouring day. Months count from 0, so January becomes "01" through the + 1.
 */
function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

describe('the duplicate check', () => {
  const base = { FromAccountID: '1001', ToAccountID: '1002', Amount: 42 }
  let transfer: WireRecord
  // Built before each test because day() needs the current reading of today. It has two dates, so
  // one create stores two pending transfers.
  beforeEach(() => {
    transfer = { ...base, Dates: [day(2), day(9)] }
  })

  it('answers a create repeated as it stands with the first confirmation and stores nothing more', async () => {
    const before = await pendingCount()
    const first = await create(transfer)
    expect(first.body.ResultCode).toBe('0')
    const again = await create(transfer)
    expect(again.body.ResultCode).toBe('0')
    expect(content(again).Message).toBe(content(first).Message)
    // Two dates give two transfers from the first create and none from the repeat. Had the repeat
    // been stored as well, the count would be before + 4.
    expect(await pendingCount()).toBe(before + 2)
    // Another session of the same member, resending the same create, is answered the same way.
    const other = new SandboxClient(sandbox.url)
    await other.signIn('demo', 'Demo1234')
    // The create helper is bound to the first client, so the same request is written out here for
    // the second one.
    expect(content(await other.call('Transfers', { command: 'Create', xfersapi: { PaymentType: 'Regular', ...transfer } })).Message).toBe(
      content(first).Message,
    )
    expect(await pendingCount()).toBe(before + 2)
  })

  it.each([
    ['another amount', (): WireRecord => ({ Amount: 43 })],
    ['another date', (): WireRecord => ({ Dates: [day(2), day(10)] })],
    ['another destination', (): WireRecord => ({ ToAccountID: '1003' })],
  ])('stores a create that differs by %s', async (_, change) => {
    const before = await pendingCount()
    await create(transfer)
    // The change is spread last and overrides one field of the first create. Both are stored with
    // two dates each, hence the 4 below.
    const second = await create({ ...transfer, ...change() })
    expect(second.body.ResultCode).toBe('0')
    expect(await pendingCount()).toBe(before + 4)
  })

  // A refusal must not be taken for a finished create: the second attempt meets the balance check
  // again and gets 300, not a confirmation.
  it('lets a refused create be sent again as it stands', async () => {
    const balance = await available('1001')
    const tooMuch = { ...transfer, Amount: amountText(balance + 100) }
    expect((await create(tooMuch)).body.ResultCode).toBe('300')
    expect((await create(tooMuch)).body.ResultCode).toBe('300')
  })
})

describe('account and card numbers', () => {
  // Collected from all seeded members, not only demo, so the last test also notices another
  // member's number in a reply.
  const fullNumbers = MEMBERS_SEED.flatMap((member) => member.accounts.map((account) => account.accountnumber))

  it('are shown by their last four digits in the account list and the pending transfers', async () => {
    const list = await accounts()
    expect(list.map((a) => a.accountnumber)).toEqual([
      '****4821', '****4800', '****4812', '****4860', '****4871', '****1234',
    ])
    // Puts a transfer with the card as its source into the pending list, which the check for
    // Platinum Visa at the end of this test looks for.
    await create({ FromAccountID: '1006', ToAccountID: '1001', Amount: 5, Dates: [day(1)] })
    for (const transfer of await pending()) {
      expect(transfer.FromAccount).toMatch(/^\*{4}\d{4}$/)
      expect(transfer.ToAccount).toMatch(/^\*{4}\d{4}$/)
    }
    // The loop above would also pass over an empty list; this line makes sure that the card
    // transfer was really there and was masked.
    expect((await pending()).some((t) => t.FromAccountName === 'Platinum Visa' && t.FromAccount === '****1234')).toBe(true)
  })

  it('never appear in full in any reply of a signed-in member', async () => {
    // The entries are awaited in order, except that the two history calls run together, as do the
    // two summaries. The Transfers read comes before the create, so the new transfer is not in
    // that reply.
    const replies = [
      await app.call('GetAccounts', { accttype: 'All', skiprefresh: false }),
      await app.call('Transfers', { command: 'Read' }),
      await create({ FromAccountID: '1006', ToAccountID: '1001', Amount: 7, Dates: [day(1)] }),
      ...(await Promise.all(['1001', '1006'].map((accountid) => app.call('GetHistory', { accountid })))),
      ...(await Promise.all(['1001', '1006'].map((accountId) => app.call('GetAccountSummary', { accountId })))),
    ]
    for (const reply of replies) {
      // A refused call would hold no account number and pass the search below without proving
      // anything, so each reply must first be a success.
      expect(reply.body.ResultCode).toBe('0')
      // Turning the whole body into text searches nested fields too, whatever their names.
      const text = JSON.stringify(reply.body)
      for (const number of fullNumbers) expect(text).not.toContain(number)
    }
  })
})
