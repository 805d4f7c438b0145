/*
 * Drives the transfer service against a scripted server and checks both ends of each call: what
 * went out and what came back. A test builds its own testbed, queues one reply per expected
 * `Transfers` request, calls the service, then reads the recorded params, the returned outcome and
 * `t.root.confirmation`. Queued replies are used up in the order they were added, so tests that
 * call twice or more depend on that order. Calls that move or change money resolve to done,
 * refused or unknown, while `read` resolves to undefined or an error text and leaves its list in
 * `all`.
 */
import { describe, expect, it } from 'vitest'
import { type ReplyValue } from '../testbed.fixture'
import { isRecord, type XmlRecord } from '../protocol/record'
import { CHECKING, createTransferTestbed, NOW, PENDING, pendingReply, SAVINGS, sentDates, xfersapiOf } from './transfers.fixture'
import { LoanTrack, OUTCOME_UNKNOWN, type Transfer } from './transfer.service'
import { DONE, outcomeUnknown, refused } from '../service/outcome'
import { asCents } from '../protocol/money'


/**
 * Fields may be absent, which lets a row stand for an answer without a `ResultCode`, such as `{}`.
 */
type Result = Record<string, ReplyValue | undefined>

/**
 * Takes the month counted from 1 and subtracts 1 for `Date`, so `day(1, 4)` is 4 January 2027 at
 * local midnight.
 */
const day = (month: number, date: number, year = 2027) => new Date(year, month - 1, date)
/**
 * The amount is in whole cents: the default 2500 goes out as '25'. Tests override only the amount
 * or the dates they are about.
 */
const create = (transfer: Transfer, amount = asCents(2500), dates = [day(1, 4), day(2, 4), day(3, 4)]) =>
  transfer.create({ from: CHECKING, to: SAVINGS, amount, dates, payment_type: 'Regular' })

describe('Transfer.create', () => {
  it('sends the whole schedule in one Create, dates at local midnight, amount as the number given', async () => {
    const t = createTransferTestbed()
    t.server.reply('Transfers', { ResultCode: '0', Content: { Message: 'Scheduled. Confirmation 71, 72, 73.' } })
    await expect(create(t.services.Transfer, asCents(2500))).resolves.toEqual(DONE)

    const [call] = t.server.calls('Transfers')
    expect(t.server.calls('Transfers')).toHaveLength(1)
    expect(isRecord(call.params) && call.params.command).toBe('Create')
    const api = xfersapiOf(call.params)
    // Comparing the key list pins the order of the fields and rules out extra ones;
    // `toMatchObject` below would let both slip.
    expect(Object.keys(api)).toEqual(['FromAccountID', 'ToAccountID', 'Amount', 'Dates', 'PaymentType'])
    expect(api).toMatchObject({ FromAccountID: '1001', ToAccountID: '1002', Amount: '25', PaymentType: 'Regular' })
    // The strings carry local time and no zone offset, so each date keeps the calendar day it was
    // built with.
    expect(sentDates(call.params)).toEqual(['2027-01-04T00:00:00', '2027-02-04T00:00:00', '2027-03-04T00:00:00'])
    expect(t.root.confirmation).toBe('Scheduled. Confirmation 71, 72, 73.')
  })

  // 1250 cents divide to 12.5, and the text must not be padded to '12.50'.
  it('writes 12.5 as 12.5, without decimals added', async () => {
    const t = createTransferTestbed()
    t.server.reply('Transfers', { ResultCode: '0' })
    await create(t.services.Transfer, asCents(1250), [day(1, 4)])
    expect(xfersapiOf(t.server.calls('Transfers')[0].params).Amount).toBe('12.5')
    // A success without a message leaves no confirmation of an earlier create behind.
    expect(t.root.confirmation).toBeUndefined()
  })

  // The rows follow the order in which a failure text is picked: the reply's own message, then the
  // table's text for the code, then the fallback. An empty message counts as none, so code '1'
  // with '' falls through to the table.
  it.each<[string, Result, string]>([
    ['its own non-empty message first', { ResultCode: '1', Content: { Message: 'Please choose two different accounts.' } }, 'Please choose two different accounts.'],
    ['the table text when its message is empty', { ResultCode: '1', Content: { Message: '' } }, 'Invalid Request: Unable to process request due to missing parameters. This means a required piece of information, was not entered.'],
    ['the create fallback for a code the table lacks', { ResultCode: '999' }, 'Unable to create requested item'],
    ['the create fallback for an answer without a code', {}, 'Unable to create requested item'],
  ])('a failed create reports %s', async (_case, reply, message) => {
    const t = createTransferTestbed()
    // Set beforehand so the last check can tell "left alone" from "cleared": a refused create must
    // not touch the confirmation, while a successful one replaces it.
    t.root.confirmation = 'earlier'
    t.server.reply('Transfers', reply)
    const failed = await create(t.services.Transfer)
    expect(failed).toEqual(refused(message))
    expect(t.root.confirmation).toBe('earlier')
  })

  // Each row scripts the failure before the create is sent. From the caller's side the two look
  // alike: no reply says whether the transfer was made, so neither may be reported as a refusal.
  it.each([
    ['no connection', (t: ReturnType<typeof createTransferTestbed>) => t.server.unreachable('Transfers')],
    ['a connection dropped after the request was sent', (t: ReturnType<typeof createTransferTestbed>) => t.server.hold('Transfers').fail()],
  ])('with %s the outcome is unknown, and nothing is sent again', async (_case, script) => {
    const t = createTransferTestbed()
    script(t)
    const failed = await create(t.services.Transfer)
    expect(failed).toEqual(outcomeUnknown(OUTCOME_UNKNOWN.create))
    // Exactly one request, because a silent retry could move the money twice if the first one had
    // gone through.
    expect(t.server.calls('Transfers')).toHaveLength(1)
  })
})

describe('Transfer.createWithdrawal', () => {
  it('sends one date with the time of the request, no destination and no payment type', async () => {
    const t = createTransferTestbed()
    t.server.reply('Transfers', { ResultCode: '0', Content: { Message: 'Check on its way.' } })
    await expect(t.services.Transfer.createWithdrawal({ from: CHECKING, amount: asCents(4000) })).resolves.toEqual(DONE)
    const params = t.server.calls('Transfers')[0].params
    const api = xfersapiOf(params)
    expect(Object.keys(api)).toEqual(['FromAccountID', 'Amount', 'Dates', 'IsCheckWithdrawal'])
    expect(api).toMatchObject({ FromAccountID: '1001', Amount: '40', IsCheckWithdrawal: 'true' })
    // Unlike a scheduled transfer, whose dates go out at midnight, the single date here keeps the
    // time of day.
    expect(sentDates(params)).toEqual(['2026-12-20T15:30:00'])
    // Ties the 15:30 expected above to the fixture's `NOW` as read in local time.
    expect(NOW.getHours()).toBe(15)
    expect(t.root.confirmation).toBe('Check on its way.')
  })

  // A create would put 'own text' first; a withdrawal passes over it and uses the fallback for
  // code 999. The first call takes the refusal and the second the lost connection.
  it('ignores the reply message on failure, and a lost reply is an unknown outcome', async () => {
    const t = createTransferTestbed()
    t.server.reply('Transfers', { ResultCode: '999', Content: { Message: 'own text' } }).unreachable('Transfers')
    await expect(t.services.Transfer.createWithdrawal({ from: CHECKING, amount: asCents(4000) })).resolves.toEqual(refused('Unable to create requested item'))
    await expect(t.services.Transfer.createWithdrawal({ from: CHECKING, amount: asCents(4000) })).resolves.toEqual(outcomeUnknown(OUTCOME_UNKNOWN.withdrawal))
  })
})

describe('Transfer.read', () => {
  // Both missing levels, `XFers` and `Transaction`, give an empty list rather than an error, and a
  // lone transaction still ends up in an array.
  it.each<[string, Result, XmlRecord[]]>([
    ['no XFers', { ResultCode: '0', Content: {} }, []],
    ['XFers without a Transaction', { ResultCode: '0', Content: { XFers: {} } }, []],
    ['one Transaction', pendingReply([PENDING[0]]), [PENDING[0]]],
    ['two, in the server order', pendingReply(), PENDING],
  ])('a reply with %s', async (_case, reply, all) => {
    const t = createTransferTestbed()
    t.server.reply('Transfers', reply)
    await expect(t.services.Transfer.read()).resolves.toBeUndefined()
    expect(t.services.Transfer.all).toEqual(all)
    expect(t.server.calls('Transfers')[0].params).toEqual({ command: 'Read' })
  })

  // Three reads take the three replies in turn: a list, code 102 with a text in the table, and no
  // connection. A lost read changes nothing on the server, so it gets the plain fallback instead
  // of an unknown outcome.
  it('keeps the last list when a read fails, with the table text or the read fallback', async () => {
    const t = createTransferTestbed()
    t.server.reply('Transfers', pendingReply()).reply('Transfers', { ResultCode: '102', Content: { Message: 'ignored' } }).unreachable('Transfers')
    await t.services.Transfer.read()
    await expect(t.services.Transfer.read()).resolves.toBe('User not logged in')
    await expect(t.services.Transfer.read()).resolves.toBe('Unable to read requested item')
    expect(t.services.Transfer.all).toEqual(PENDING)
  })
})

describe('Transfer.update and delete', () => {
  it('an update sends the four fields and then Flag "I" in a one-item XFers', async () => {
    const t = createTransferTestbed()
    t.server.reply('Transfers', { ResultCode: '0', Content: { Message: 'Updated 71.' } })
    await t.services.Transfer.update({ RecordID: '71', Code: 'X71', PostDate: day(1, 11), Amount: asCents(3000) })
    const params = t.server.calls('Transfers')[0].params as XmlRecord
    expect(params.command).toBe('Update')
    const transaction = (xfersapiOf(params).XFers as XmlRecord).Transaction as XmlRecord
    // Order matters here too: `Flag` comes after the four fields the caller supplied.
    expect(Object.keys(transaction)).toEqual(['RecordID', 'Code', 'PostDate', 'Amount', 'Flag'])
    expect(transaction).toEqual({ RecordID: '71', Code: 'X71', PostDate: '2027-01-11T00:00:00', Amount: '30', Flag: 'I' })
    expect(t.root.confirmation).toBe('Updated 71.')
  })

  it('a delete sends the RecordID and IsSequence false', async () => {
    const t = createTransferTestbed()
    t.server.reply('Transfers', { ResultCode: '0', Content: { Message: 'Deleted 71.' } })
    await t.services.Transfer.delete('71', false)
    // The boolean argument travels as the text 'false'.
    expect(t.server.calls('Transfers')[0].params).toEqual({ command: 'Delete', xfersapi: { RecordID: '71', IsSequence: 'false' } })
    expect(t.root.confirmation).toBe('Deleted 71.')
  })

  // Each row carries its call as a function, so one body can send it twice: first into the 999
  // refusal, then into the dropped connection.
  it.each([
    ['update', (s: Transfer) => s.update({ RecordID: '71', Code: 'X71', PostDate: day(1, 11), Amount: asCents(3000) }), 'Unable to update requested item', OUTCOME_UNKNOWN.update],
    ['delete', (s: Transfer) => s.delete('71', false), 'Unable to delete requested item', OUTCOME_UNKNOWN.delete],
  ])('a failed %s: its fallback, the server message ignored; a lost reply is an unknown outcome', async (_case, send, fallback, unknown) => {
    const t = createTransferTestbed()
    t.root.confirmation = 'earlier'
    t.server.reply('Transfers', { ResultCode: '999', Content: { Message: 'own text' } }).hold('Transfers').fail()
    await expect(send(t.services.Transfer)).resolves.toEqual(refused(fallback))
    await expect(send(t.services.Transfer)).resolves.toEqual(outcomeUnknown(unknown))
    expect(t.root.confirmation).toBe('earlier')
  })
})

describe('LoanTrack', () => {
  // Before the first `set`, `get` gives an empty record and not an array, so a caller cannot count
  // on array methods. A second `set` replaces the names instead of adding to them.
  it('holds an empty record until the loan names are set, then replaces them', () => {
    const loans = new LoanTrack()
    expect(loans.get()).toEqual({})
    loans.set(['Auto Loan'])
    loans.set(['Visa Card'])
    expect(loans.get()).toEqual(['Visa Card'])
  })
})

describe('the sign-out wipe', () => {
  it('empties the list cache, the pending transfers and the loan names at every sign-out', () => {
    const t = createTransferTestbed()
    // Within this test `Transfer` and `LoanTrack` are the testbed's service instances, hiding the
    // imports of the same names.
    const { PaymentTrack, Transfer, LoanTrack } = t.services
    PaymentTrack.pendingTransfersAlreadyRan = true
    // False rather than true, so the check for undefined proves the value was wiped and not merely
    // falsy.
    PaymentTrack.hasBillpayAccounts = false
    Transfer.all = [PENDING[0]]
    LoanTrack.set(['Auto Loan'])
    // Nothing is awaited between the sign-out and the checks, so the wipe has to be finished when
    // `logout` returns. Each store goes back to its own empty form: undefined, an empty array or
    // an empty record.
    t.session.logout()
    expect(PaymentTrack.pendingTransfersAlreadyRan).toBeUndefined()
    expect(PaymentTrack.hasBillpayAccounts).toBeUndefined()
    expect(Transfer.all).toEqual([])
    expect(LoanTrack.get()).toEqual({})
  })
})
