// With --allow-writes: one transfer and one bill payment, dated far enough ahead to stay pending,
// made through the app's own services, read back and deleted. What cannot be undone is said plainly.
// No alert is made: an alert may send a real notice to the member.
import { isBusinessDay, dayText } from '../../src/protocol/business-days'
import type { BillPay } from '../../src/billpay/billpay.service'
import { parseCalendarDate } from '../../src/forms/calendar-date'
import { amountCents } from '../../src/forms/money'
import { asCents, NO_CENTS } from '../../src/protocol/money'
import { FALLBACK } from '../../src/service/result-codes'
import type { MoneyOutcome } from '../../src/service/outcome'
import { textOf, type XmlRecord } from '../../src/protocol/record'
import type { Transfer } from '../../src/transfers/transfer.service'
import type { RecordingSoap } from './client'
import type { WriteReport } from './report'
import type { Steps } from './steps'

/** How far ahead the test movements are dated: well past any posting cut-off. */
export const DAYS_AHEAD = 45
/** One dollar, in cents. */
export const TEST_AMOUNT = asCents(100)

/**
 * The lists come in already read, and neither round loads them again before choosing from them.
 * Both rounds share the one walk and run one after the other, so the order of steps is the order
 * of the calls.
 */
export interface WriteContext {
  /** The walk, whose steps the writes are. */
  walk: Steps
  soap: RecordingSoap
  transfers: Transfer
  billpay: BillPay
  fromAccounts: XmlRecord[]
  toAccounts: XmlRecord[]
  billpayAccounts: XmlRecord[]
  merchants: XmlRecord[]
  billpayOffered: boolean
  /**
   * A function and not a fixed date: each round that finds its accounts asks for the time when it
   * picks its day.
   */
  now: () => Date
}

/** The first business day at least `DAYS_AHEAD` days after today, at local midnight. */
export function farDate(today: Date, earliest?: Date): Date {
  // The Date constructor carries days past the end of the month, so 20 January gives January 65,
  // which is 6 March in a common year. Counting calendar days and not milliseconds keeps the
  // result at local midnight across a clock change.
  let day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + DAYS_AHEAD)
  // `earliest` can only move the day later, and its time of day is dropped. With an `earliest` 60
  // days ahead the search starts there and not at day 45.
  if (earliest && earliest.getTime() > day.getTime()) day = new Date(earliest.getFullYear(), earliest.getMonth(), earliest.getDate())
  while (!isBusinessDay(day)) day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
  return day
}

/**
 * An empty text counts as no id, so callers can test the result for truth and never act on a blank
 * account, payee or record id.
 */
const idOf = (record: XmlRecord, name: string): string | undefined => {
  const value = textOf(record[name])
  return value === undefined || value === '' ? undefined : value
}

function outcomeText(outcome: MoneyOutcome): string {
  if (outcome.kind === 'done') return 'done'
  return `${outcome.kind === 'unknown' ? 'no answer' : 'refused'}: ${outcome.message}`
}

/** The records of `after` that were not in `before` and carry the test amount on the test day. */
function newRecords(before: XmlRecord[], after: XmlRecord[], dateField: string, day: Date): XmlRecord[] {
  // If a record in `before` has no RecordID, `undefined` joins the set, and later records without
  // an id are then passed over as known too.
  const known = new Set(before.map((record) => idOf(record, 'RecordID')))
  return after.filter((record) => {
    if (known.has(idOf(record, 'RecordID'))) return false
    const amount = amountCents(textOf(record.Amount))
    const date = parseCalendarDate(textOf(record[dateField]))
    // Days are compared as text because two Date objects are never equal by `===`. A record whose
    // date cannot be parsed does not match.
    return amount === TEST_AMOUNT && date !== undefined && dayText(date) === dayText(day)
  })
}

export async function runWrites(context: WriteContext): Promise<WriteReport> {
  // `done` tells what happened, `notUndone` what someone still has to look at by hand. The rounds
  // append to this same object and return nothing.
  const report: WriteReport = { done: ['No alert was made: an alert may send the member a real notice.'], notUndone: [] }
  await transferRound(context, report)
  if (context.billpayOffered) await paymentRound(context, report)
  else report.done.push('No bill payment was made: bill pay is not offered (MobileBillpay "NoBillpay").')
  return report
}

async function transferRound(context: WriteContext, report: WriteReport): Promise<void> {
  const { walk, transfers, fromAccounts, toAccounts } = context
  // The balance is compared in cents: 99 is passed over, 100 is enough. A balance that gives no
  // amount counts as `NO_CENTS`.
  const from = fromAccounts.find((account) => idOf(account, 'id') && (amountCents(textOf(account.availablebalance)) ?? NO_CENTS) >= TEST_AMOUNT)
  // With no from-account the empty record stands in, so the search still runs and the test below
  // skips the round.
  const to = toAccounts.find((account) => idOf(account, 'id') && idOf(account, 'id') !== idOf(from ?? {}, 'id'))
  if (!from || !to) {
    walk.skip('Writes: transfer', 'no from-account with $1.00 available and a different to-account')
    return
  }
  const day = farDate(context.now())
  // A copy, so the comparison holds even if the service changes its list in place. This round does
  // no read beforehand: `transfers.all` must already hold the pending list, or an older $1.00
  // transfer on that day would pass for the new one and be deleted.
  const before = [...transfers.all]
  const what = `a transfer of $1.00 on ${dayText(day)} from account ${idOf(from, 'id')} to account ${idOf(to, 'id')}`
  const create = await walk.step({ step: 'Writes: transfer', refusal: 'fail', fallback: FALLBACK.create, content: 'warn', check: (c, content) => void c.text(content, 'Message', 'Content', { missing: 'warn', nonEmpty: true, effect: 'the confirmation shows no number' }) }, () =>
    transfers.create({ from, to, amount: TEST_AMOUNT, dates: [day], payment_type: 'Regular' }),
  )
  report.done.push(`Created ${what}: ${outcomeText(create.result)}`)
  // Only a refusal ends the round. After an unanswered request the transfer may exist all the
  // same, so the read back decides.
  if (create.result.kind === 'refused') return
  await walk.step({ step: 'Writes: transfer read back', refusal: 'fail', fallback: FALLBACK.read }, () => transfers.read())
  const made = newRecords(before, transfers.all, 'PostDate', day)
  // Nothing found means there is no RecordID to delete by, so the round ends with a note for a
  // person. The flag is meant for the read back, so no other step may come between the two.
  if (made.length === 0) {
    report.notUndone.push(`${what} was ${create.result.kind === 'done' ? 'confirmed' : 'sent without an answer'} but is not in the pending list; look for it on the server`)
    walk.flagLast({ verdict: 'fail', field: 'Content.XFers.Transaction', note: 'the transfer just made is not in the pending list: the member cannot change or delete it' })
    return
  }
  // Each match is deleted, not just the first, and a failed delete is noted without stopping the
  // loop.
  for (const record of made) {
    const id = idOf(record, 'RecordID')
    const deleted = await walk.step({ step: 'Writes: transfer delete', refusal: 'fail', fallback: FALLBACK.delete }, () => transfers.delete(id, false))
    if (deleted.result.kind !== 'done') report.notUndone.push(`${what} (RecordID ${id ?? '?'}) could not be deleted (${outcomeText(deleted.result)}); delete it by hand`)
  }
  await walk.step({ step: 'Writes: transfer gone', refusal: 'fail', fallback: FALLBACK.read }, () => transfers.read())
  // Compared with the same `before` as the read back, so whatever still counts as new has outlived
  // its delete. A transfer whose delete failed can therefore appear in the report twice: once with
  // the reason, once as still pending.
  const left = newRecords(before, transfers.all, 'PostDate', day)
  for (const record of left) report.notUndone.push(`${what} (RecordID ${idOf(record, 'RecordID') ?? '?'}) is still pending after its delete; delete it by hand`)
  if (left.length > 0) walk.flagLast({ verdict: 'fail', field: 'Content.XFers.Transaction', note: 'the deleted transfer is still listed' })
  if (left.length === 0) report.done.push(`Deleted ${what}; the pending list no longer has it.`)
}

async function paymentRound(context: WriteContext, report: WriteReport): Promise<void> {
  const { walk, billpay, billpayAccounts, merchants } = context
  // A payee whose PayeeType is not `Indv` is preferred; failing that, the first one with a
  // PayeeCode will do.
  const merchant = merchants.find((record) => idOf(record, 'PayeeCode') && record.PayeeType !== 'Indv') ?? merchants.find((record) => idOf(record, 'PayeeCode'))
  const account = billpayAccounts.find((record) => idOf(record, 'id'))
  if (!merchant || !account) {
    walk.skip('Writes: bill payment', 'no payee with a PayeeCode or no account to pay from')
    return
  }
  // Kept as text before anything is paid, for the comparison at the end. A missing LastPayment
  // becomes `null`, so absent before and absent after compare equal.
  const lastBefore = JSON.stringify(merchant.LastPayment ?? null)
  const earliest = parseCalendarDate(textOf(merchant.MinimumDateAllowed))
  const day = farDate(context.now(), earliest)
  // Unlike the transfer round, this one reads first. `billpay.all` holds what the latest read
  // brought, pending payments here and payees at the end, so each use of it depends on the read
  // just before.
  await walk.step({ step: 'Writes: pending payments before', refusal: 'fail', fallback: FALLBACK.read }, () => billpay.readPending())
  const before = [...billpay.all]
  const what = `a bill payment of $1.00 on ${dayText(day)} to ${textOf(merchant.Payee) ?? idOf(merchant, 'PayeeCode')} from account ${idOf(account, 'id')}`
  const create = await walk.step({ step: 'Writes: bill payment', refusal: 'fail', fallback: FALLBACK.create }, () =>
    billpay.createPayment({ merchant, account, amount: TEST_AMOUNT, date: day }),
  )
  report.done.push(`Created ${what}: ${outcomeText(create.result)}`)
  // As with the transfer, an unanswered request goes on to the read back, since the payment may
  // have been taken.
  if (create.result.kind === 'refused') return
  await walk.step({ step: 'Writes: bill payment read back', refusal: 'fail', fallback: FALLBACK.read }, () => billpay.readPending())
  const made = newRecords(before, billpay.all, 'PayDate', day)
  if (made.length === 0) {
    report.notUndone.push(`${what} was ${create.result.kind === 'done' ? 'accepted' : 'sent without an answer'} but is not among the pending payments; look for it on the server`)
    walk.flagLast({ verdict: 'fail', field: 'Content.Payments.BillPayment', note: 'the payment just made is not among the pending payments: the member cannot change or delete it' })
    return
  }
  for (const record of made) {
    // The service gets the whole record here, where the transfer delete takes only an id.
    const deleted = await walk.step({ step: 'Writes: bill payment delete', refusal: 'fail', fallback: FALLBACK.delete }, () => billpay.delete(record))
    if (deleted.result.kind !== 'done') report.notUndone.push(`${what} (RecordID ${idOf(record, 'RecordID') ?? '?'}) could not be deleted (${outcomeText(deleted.result)}); delete it by hand`)
  }
  await walk.step({ step: 'Writes: bill payment gone', refusal: 'fail', fallback: FALLBACK.read }, () => billpay.readPending())
  const left = newRecords(before, billpay.all, 'PayDate', day)
  for (const record of left) report.notUndone.push(`${what} (RecordID ${idOf(record, 'RecordID') ?? '?'}) is still pending after its delete; delete it by hand`)
  if (left.length > 0) walk.flagLast({ verdict: 'fail', field: 'Content.Payments.BillPayment', note: 'the deleted payment is still listed' })
  // The list alone decides this, not the answers to the deletes.
  if (left.length === 0) report.done.push(`Deleted ${what}; the pending payments no longer have it.`)
  // A payment may leave its mark on the payee (its last payment), which a delete need not take back.
  await walk.step({ step: 'Writes: payee afterwards', refusal: 'fail', fallback: FALLBACK.read }, () => billpay.readMerchants())
  const payee = billpay.all.find((record) => idOf(record, 'PrimaryKey') === idOf(merchant, 'PrimaryKey'))
  const lastAfter = JSON.stringify(payee?.LastPayment ?? null)
  // A payee no longer listed also gives `null` in `lastAfter`; without the `payee` test that would
  // be reported as a changed last payment.
  if (payee && lastAfter !== lastBefore) report.notUndone.push(`the payee ${textOf(merchant.Payee) ?? ''} now shows this payment as its last payment (${lastAfter}; before: ${lastBefore}); the server does not take that back with the delete`)
}
