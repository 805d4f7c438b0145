// Transfers: create (one pending transfer per date), check withdrawal, read, update and delete.
import { asList, isRecord, textOf, type XmlRecord } from '../../src/protocol/record'
import type { SandboxDb } from '../db'
import { maskAccountNumber } from '../display'
import { answeredOnce } from '../duplicates'
import { isoDate } from '../seed/history.generator'
import { centsOf, decimalText, dollarText, type Cents } from '../../src/protocol/money'
import { paramRecord, paramText, type ReplyRecord } from '../soap-io'
import type { AccountRow } from './accounts.operation'
import { fail, ok, type Operation, type OperationResult, type SignedInContext } from './registry'

/**
 * Each date becomes a row and a placeholder in the UPDATE that sets the code, so this also bounds
 * that statement: at most 600 ids plus the code.
 */
const MAX_DATES = 600
/**
 * In cents, this is $99,999,999.99.
 */
const MAX_AMOUNT_CENTS = 9_999_999_999
const PAYMENT_TYPES = ['Regular', 'PrincipalOnly', 'InterestOnly']
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** A decimal amount with at most two decimals, in cents; undefined when it is none. */
export function amountCents(text: string | undefined): Cents | undefined {
  // Digits must come before the point, and signs, thousands separators and currency marks are
  // refused: "-5", ".50" and "1,000" all fail. Further decimals pass this pattern and are left to
  // centsOf.
  if (!/^\s*\d{1,10}(?:\.\d+)?\s*$/.test(text ?? '')) return undefined
  const cents = centsOf(text)
  // Zero is refused and the maximum itself is allowed. Ten digits before the point can still
  // exceed it, so the pattern alone isn't enough.
  return cents !== undefined && cents > 0 && cents <= MAX_AMOUNT_CENTS ? cents : undefined
}

/** The calendar day of a date or date-time text (yyyy-MM-dd, optionally followed by a time). */
export function calendarDay(text: string | undefined): string | undefined {
  // A time and an offset must be well formed but are then dropped without any conversion:
  // "2024-03-05T23:30:00Z" stays 2024-03-05 in every time zone.
  const match =
    /^\s*(\d{4})-(\d{2})-(\d{2})(?:T([01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d+)?)?(?:Z|[+-](?:[01]\d|2[0-3]):?[0-5]\d)?)?\s*$/.exec(
      text ?? '',
    )
  if (!match) return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  // Date rolls impossible days over instead of failing: 2023-02-30 becomes March 2. Comparing the
  // parts with the input exposes that.
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day || year < 1900)
    return undefined
  // Built from the matched digits, so the zeros stay and two days compare correctly as plain text.
  return `${match[1]}-${match[2]}-${match[3]}`
}

/**
 * Turns "2024-03-05" into "Mar 5, 2024". Months count from 1 and the array from 0, hence the
 * subtraction.
 */
function longDate(day: string): string {
  const [year, month = NaN, date] = day.split('-').map(Number)
  return `${MONTHS[month - 1]} ${date}, ${year}`
}

/**
 * Matching the member in the query makes another member's account look the same as one that
 * doesn't exist.
 */
function account(db: SandboxDb, memberId: number, id: string | undefined): AccountRow | undefined {
  if (!id) return undefined
  return db.prepare('SELECT * FROM account WHERE id = ? AND member_id = ?').get(id, memberId) as
    AccountRow | undefined
}

/** A failed create carries its own text, which the app shows ahead of the table's. */
const refuse = (code: string, message: string): OperationResult => fail(code, { Message: message }, message)

/** The institution's calendar day: transfers may be dated today or later, never earlier. */
export const todayOf = (now: Date): string => isoDate(now)

/** Refusals of a transfer the source cannot cover, or that is dated in the past. */
export const MONEY_REFUSALS = {
  /** "Unable to create requested item" / "Unable to update requested item" in the app's table. */
  createCode: '300',
  updateCode: '302',
  overBalance: (from: AccountRow): string =>
    `The amount is more than the available balance of ${from.datatext} (${dollarText(from.availablebalance_cents)}).`,
  pastDate: "A transfer date can't be earlier than today.",
} as const

/**
 * Everything is checked before the first insert, and the first failure decides the message. The
 * balance is only compared here, not reduced: the code adds pending rows and leaves the account as
 * it is.
 */
function create({ db, member, now }: SignedInContext, xfersapi: XmlRecord): OperationResult {
  const isCheckWithdrawal = paramText(xfersapi, 'IsCheckWithdrawal') === 'true'
  const from = account(db, member.id, paramText(xfersapi, 'FromAccountID'))
  if (!from || !from.may_debit)
    return refuse('120', 'The account to transfer from is not available for transfers.')
  // A check withdrawal has no receiving account, so ToAccountID isn't looked at and the row stores
  // null for it.
  const to = isCheckWithdrawal ? undefined : account(db, member.id, paramText(xfersapi, 'ToAccountID'))
  if (!isCheckWithdrawal) {
    if (!to || !to.may_credit)
      return refuse('120', 'The account to transfer to is not available for transfers.')
    if (to.id === from.id) return refuse('1', 'Please choose two different accounts.')
  }
  const cents = amountCents(paramText(xfersapi, 'Amount'))
  if (cents === undefined) return refuse('1', 'Please enter a valid amount.')
  const dateList = paramRecord(xfersapi, 'Dates')
  const given = asList(dateList?.dateTime).map((value) => textOf(value))
  const days = given.map(calendarDay)
  // One unreadable date refuses the whole request, so no part of a schedule is created. This test
  // also backs the non-null assertions on the days further down.
  if (days.length === 0 || days.length > MAX_DATES || days.some((day) => day === undefined)) {
    return refuse('1', 'Please choose valid transfer dates.')
  }
  // Null marks a check withdrawal, for which a payment type has no meaning. A transfer that names
  // none becomes Regular, while an unknown name is refused.
  const paymentType = isCheckWithdrawal ? null : (paramText(xfersapi, 'PaymentType') ?? 'Regular')
  if (paymentType !== null && !PAYMENT_TYPES.includes(paymentType))
    return refuse('1', 'Please choose a payment type.')
  // Text comparison works because the days are zero-padded with the year first: "2024-02-28" sorts
  // before "2024-03-01". A transfer dated today passes.
  if (days.some((day) => day! < todayOf(now))) return refuse(MONEY_REFUSALS.createCode, MONEY_REFUSALS.pastDate)
  if (cents > from.availablebalance_cents)
    return refuse(MONEY_REFUSALS.createCode, MONEY_REFUSALS.overBalance(from))

  // The code is built from the first record id, which exists only after the insert, so rows start
  // with an empty code and get theirs in a second statement. Ids 41, 42 and 43 all become X41. The
  // transaction keeps rows without a code from staying behind if a step fails.
  const recordIds = db.transaction(() => {
    const insert = db.prepare(
      `INSERT INTO pending_transfer (member_id, code, from_account_id, to_account_id, amount_cents, post_date,
         payment_type, is_check_withdrawal, created_at) VALUES (?, '', ?, ?, ?, ?, ?, ?, ?)`,
    )
    const ids = days.map((day) =>
      Number(
        insert.run(
          member.id,
          from.id,
          to?.id ?? null,
          cents,
          day,
          paymentType,
          isCheckWithdrawal ? 1 : 0,
          now.toISOString(),
        ).lastInsertRowid,
      ),
    )
    // One code names the whole schedule, so a delete may take the sequence at once.
    db.prepare(
      `UPDATE pending_transfer SET code = ? WHERE record_id IN (${ids.map(() => '?').join(', ')})`,
    ).run(`X${ids[0]}`, ...ids)
    return ids
  })()

  // The record ids double as the confirmation numbers, so the member can match them with the
  // RecordID that Read returns.
  const numbers = recordIds.join(', ')
  // The check withdrawal branch comes first, which is what lets the other two rely on a receiving
  // account being there.
  const message = isCheckWithdrawal
    ? `Your check withdrawal of ${dollarText(cents)} from ${from.datatext} has been received. ` +
      `The check will be mailed to the address on file. Confirmation number: ${numbers}.`
    : recordIds.length === 1
      ? `Your transfer of ${dollarText(cents)} from ${from.datatext} to ${to!.datatext} is scheduled for ${longDate(days[0]!)}. ` +
        `Confirmation number: ${numbers}.`
      : `Your transfer of ${dollarText(cents)} from ${from.datatext} to ${to!.datatext} is scheduled on ${recordIds.length} dates ` +
        `from ${longDate(days[0]!)} to ${longDate(days[days.length - 1]!)}. Confirmation numbers: ${numbers}.`
  return ok({ Message: message }, `Create ${recordIds.length}${isCheckWithdrawal ? ' check withdrawal' : ''}`)
}

interface PendingRow {
  record_id: number
  code: string
  post_date: string
  amount_cents: Cents
  payment_type: string | null
  is_check_withdrawal: number
  from_name: string
  from_number: string
  to_name: string | null
  to_number: string | null
}

/**
 * The receiving account is joined with LEFT JOIN because a check withdrawal has none; an inner
 * join would drop those rows from the list. Sorting by date and then record id keeps transfers of
 * the same day in a fixed order.
 */
function read({ db, member }: SignedInContext): OperationResult {
  const rows = db
    .prepare(
      `SELECT t.record_id, t.code, t.post_date, t.amount_cents, t.payment_type, t.is_check_withdrawal,
              f.datatext AS from_name, f.accountnumber AS from_number, d.datatext AS to_name, d.accountnumber AS to_number
       FROM pending_transfer t JOIN account f ON f.id = t.from_account_id LEFT JOIN account d ON d.id = t.to_account_id
       WHERE t.member_id = ? ORDER BY t.post_date, t.record_id`,
    )
    .all(member.id) as PendingRow[]
  // With nothing pending, the content is an empty record without XFers.
  if (rows.length === 0) return ok({}, 'Read 0')
  const transactions: ReplyRecord[] = rows.map((row) => ({
    RecordID: String(row.record_id),
    Code: row.code,
    PostDate: row.post_date,
    Amount: decimalText(row.amount_cents),
    FromAccountName: row.from_name,
    FromAccount: maskAccountNumber(row.from_number),
    ToAccountName: row.is_check_withdrawal ? 'Check by mail' : (row.to_name ?? ''),
    ToAccount: row.to_number === null ? '' : maskAccountNumber(row.to_number),
    PaymentType: row.payment_type ?? '',
  }))
  return ok({ XFers: { Transaction: transactions } }, `Read ${rows.length}`)
}

/** The member's own pending transfer with that record id, if there is one. */
function ownTransfer(
  db: SignedInContext['db'],
  memberId: number,
  id: number,
): { code: string; from_account_id: string } | undefined {
  // A missing or non-numeric RecordID arrives as NaN and is turned away before it reaches the
  // query.
  if (!Number.isInteger(id)) return undefined
  return db
    .prepare('SELECT code, from_account_id FROM pending_transfer WHERE record_id = ? AND member_id = ?')
    .get(id, memberId) as { code: string; from_account_id: string } | undefined
}

/** An update's own text; the app shows the table's row for the code. */
const refuseUpdate = (message: string): OperationResult =>
  fail(MONEY_REFUSALS.updateCode, { Message: message }, `Update refused: ${message}`)

/**
 * Works in two passes: every item is checked and collected first, then all are written. One bad
 * item among several leaves them all unchanged.
 */
function update({ db, member, now }: SignedInContext, xfersapi: XmlRecord): OperationResult {
  const xfers = paramRecord(xfersapi, 'XFers')
  const items = asList(xfers?.Transaction).filter(isRecord)
  if (items.length === 0) return fail('1', undefined, 'Update without Transaction')
  const changes: { id: number; day: string; cents: Cents }[] = []
  for (const item of items) {
    const id = Number(paramText(item, 'RecordID'))
    const row = ownTransfer(db, member.id, id)
    // The code must match as well as the id, and both failures get the same 140.
    if (!row || paramText(item, 'Code') !== row.code) return fail('140', undefined, 'Update unknown record')
    const day = calendarDay(paramText(item, 'PostDate'))
    const cents = amountCents(paramText(item, 'Amount'))
    if (day === undefined || cents === undefined) return fail('1', undefined, 'Update invalid date or amount')
    if (day < todayOf(now)) return refuseUpdate(MONEY_REFUSALS.pastDate)
    // The new amount is checked against the account's current available balance, with the same
    // limit as when creating.
    const from = account(db, member.id, row.from_account_id)
    if (from && cents > from.availablebalance_cents) return refuseUpdate(MONEY_REFUSALS.overBalance(from))
    changes.push({ id, day, cents })
  }
  db.transaction(() => {
    const statement = db.prepare(
      'UPDATE pending_transfer SET post_date = ?, amount_cents = ? WHERE record_id = ?',
    )
    // The record id is enough here, because ownTransfer has already tied each one to the member.
    for (const change of changes) statement.run(change.day, change.cents, change.id)
  })()
  // The message describes the first transfer even when several changed; the log note carries the
  // count. The list can't be empty, since an update without items was refused above.
  const first = changes[0]!
  return ok(
    { Message: `Transfer ${first.id} will now post on ${longDate(first.day)} for ${dollarText(first.cents)}.` },
    `Update ${changes.length}`,
  )
}

/**
 * One record id is enough to delete a whole schedule: with IsSequence, its code is looked up and
 * every transfer of the member sharing it goes. Deleting 42 from the schedule X41 also removes 41
 * and 43.
 */
function remove({ db, member }: SignedInContext, xfersapi: XmlRecord): OperationResult {
  const id = Number(paramText(xfersapi, 'RecordID'))
  const row = ownTransfer(db, member.id, id)
  if (!row) return fail('140', undefined, 'Delete unknown record')
  const isSequence = paramText(xfersapi, 'IsSequence') === 'true'
  // Both branches give the number of rows removed, which the sequence message and the log note
  // report.
  const removed = db.transaction(() =>
    isSequence
      ? db.prepare('DELETE FROM pending_transfer WHERE code = ? AND member_id = ?').run(row.code, member.id)
          .changes
      : db.prepare('DELETE FROM pending_transfer WHERE record_id = ?').run(id).changes,
  )()
  const message = isSequence
    ? `${removed} scheduled transfers have been deleted.`
    : `Transfer ${id} has been deleted.`
  return ok({ Message: message }, `Delete ${removed}`)
}

export const TRANSFER_OPERATIONS: readonly Operation[] = [
  {
    name: 'Transfers',
    access: 'signed-in',
    handle(context) {
      const command = paramText(context.params, 'command')
      // Read needs no xfersapi, so it is answered before the others are refused for lacking one.
      if (command === 'Read') return read(context)
      const xfersapi = paramRecord(context.params, 'xfersapi')
      if (!xfersapi) return fail('1', undefined, `${command ?? '-'} without xfersapi`)
      switch (command) {
        case 'Create':
          // Create is passed as a function, so no transfer is inserted unless answeredOnce runs
          // it.
          return answeredOnce(context, () => create(context, xfersapi))
        case 'Update':
          return update(context, xfersapi)
        case 'Delete':
          return remove(context, xfersapi)
        default:
          return fail('1', undefined, 'unknown command')
      }
    },
  },
]
