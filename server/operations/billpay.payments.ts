// Bill pay's payments: the lists (pending and processed), a create, an update and a delete, and the
// accounts bills are paid from. A payment is found by its keys among the member's own pending ones;
// an update must quote the payment as it is stored, and the pay date must be a business day after today.
import { asList, isRecord, type XmlRecord } from '../../src/protocol/record'
import { dayText, isBusinessDay } from '../../src/protocol/business-days'
import { merchantFields, type MerchantFields, type MerchantRow, type PaymentRow } from '../billpay-rows'
import type { SandboxDb } from '../db'
import { answeredOnce } from '../duplicates'
import { decimalText } from '../../src/protocol/money'
import { paramRecord, paramText, type ReplyRecord, type ReplyValue } from '../soap-io'
import { accountRecord, type AccountRow } from './accounts.operation'
import { merchantByKeys, shownMerchant } from './billpay.payees'
import { fail, ok, type OperationResult, type SignedInContext } from './registry'
import { amountCents, calendarDay } from './transfers.operation'

/**
 * Stored days are bare year-month-day texts, and replies carry them as midnight with no time zone:
 * 2025-03-05 goes out as 2025-03-05T00:00:00.
 */
const dateTime = (day: string): string => `${day}T00:00:00`

/** The accounts the member pays bills from, in their order. */
export function billpayAccounts(db: SandboxDb, memberId: number): AccountRow[] {
  // The member is checked on the link row and on the account itself, so a link to another member's
  // account yields no row. createPayment picks the paying account from this same list.
  return db
    .prepare(
      `SELECT a.* FROM billpay_account b JOIN account a ON a.id = b.account_id
       WHERE b.member_id = ? AND a.member_id = ? ORDER BY b.position`,
    )
    .all(memberId, memberId) as AccountRow[]
}

/**
 * Builds the reply from the stored payment row. The payee comes from the copy saved in the row
 * when the payment was created, so later changes to the payee do not alter what a listed payment
 * shows. The account is looked up live and within the member's own accounts; when it is not found,
 * PaymentAccount is left undefined.
 */
function paymentRecord(db: SandboxDb, memberId: number, row: PaymentRow): ReplyRecord {
  const account = db
    .prepare('SELECT * FROM account WHERE id = ? AND member_id = ?')
    .get(row.account_id, memberId) as AccountRow | undefined
  return {
    RecordID: String(row.id),
    PrimaryKey: row.primary_key,
    PayeeAccount: row.payee_account ?? undefined,
    PaymentAccount: account ? accountRecord(account) : undefined,
    PaymentMerchant: shownMerchant(JSON.parse(row.merchant) as MerchantFields),
    Amount: decimalText(row.amount_cents),
    ReqDate: dateTime(row.req_date),
    PayDate: dateTime(row.pay_date),
    ACHStatus: row.ach_status,
    Cleared: row.cleared === null ? undefined : dateTime(row.cleared),
  }
}

/** The member's payments still to go out, or those processed, as the PmtPending and PmtProcessed reads list them. */
export function listedPayments({ db, member }: SignedInContext, processed: boolean): ReplyValue[] {
  // A payment is processed once `cleared` holds a day, and pending while it is NULL. The id breaks
  // ties, so payments of the same day keep a stable order.
  const rows = db
    .prepare(
      processed
        ? 'SELECT * FROM billpay_payment WHERE member_id = ? AND cleared IS NOT NULL ORDER BY cleared, id'
        : 'SELECT * FROM billpay_payment WHERE member_id = ? AND cleared IS NULL ORDER BY req_date, id',
    )
    .all(member.id) as PaymentRow[]
  return rows.map((row) => paymentRecord(db, member.id, row))
}

/** Why a pay date cannot be used for this payee, or nothing. */
function payDateRefusal(day: string | undefined, merchant: MerchantFields, now: Date): string | undefined {
  // A missing day must be refused first, because the lines below split and compare it as text.
  if (day === undefined) return 'Please choose a valid pay date.'
  // Date counts months from 0, hence `month - 1`. Building the date from its parts keeps it on the
  // local calendar day; parsing the bare text would give midnight UTC, which can be the day before
  // in local time.
  const [year = NaN, month = NaN, date = NaN] = day.split('-').map(Number)
  const chosen = new Date(year, month - 1, date)
  // Days are compared as text, which orders them correctly because they are zero-padded and begin
  // with the year. Today itself is refused.
  if (day <= dayText(now)) return 'The pay date must be after today.'
  if (!isBusinessDay(chosen)) return 'The pay date must be a business day.'
  // The payee may set an earliest day; 0001-01-01 is treated as none. With a minimum of
  // 2025-03-10, a payment for 2025-03-07 is refused and one for 2025-03-10 passes.
  const minimum = typeof merchant.MinimumDateAllowed === 'string' ? calendarDay(merchant.MinimumDateAllowed) : undefined
  if (minimum !== undefined && minimum !== '0001-01-01' && day < minimum)
    return `The earliest pay date for this payee is ${minimum}.`
  return undefined
}

/** The provider's refusal of a payment: the reason in `Flags`, which the app shows as it stands. */
const refusePayment = (flags: string): OperationResult =>
  fail('300', { Payments: { BillPayment: { Flags: flags } } }, `Create PmtPending refused: ${flags}`)

/**
 * Checks the payee, the account, the amount and the dates in that order and answers with the first
 * refusal. Nothing is written before all of them pass. A request without a BillPayment is a plain
 * failure, while the other refusals carry a text for the member in `Flags`.
 */
export function createPayment(context: SignedInContext, billpayapi: XmlRecord): OperationResult {
  const { db, member, now } = context
  const payments = paramRecord(billpayapi, 'Payments')
  const payment = paramRecord(payments, 'BillPayment')
  if (!payment) return fail('1', undefined, 'Create PmtPending without BillPayment')
  // The payee is found by its keys among the member's own, and the quoted PayeeCode must also
  // equal the stored one.
  const merchantRow = merchantByKeys(db, member.id, paramRecord(payment, 'PaymentMerchant'))
  if (!merchantRow || paramText(payment, 'PayeeCode') !== merchantRow.payee_code)
    return refusePayment('The payee could not be found.')
  const merchant = merchantFields(merchantRow)
  const accountNumber = paramText(payment, 'ACHAccount')
  // Searching the bill pay accounts rather than all accounts refuses one the member owns but has
  // not linked to bill pay.
  const account = billpayAccounts(db, member.id).find((row) => row.accountnumber === accountNumber)
  if (!account) return refusePayment('The account to pay from is not available for bill pay.')
  const cents = amountCents(paramText(payment, 'Amount'))
  if (cents === undefined) return refusePayment('Please enter an amount above 0 with at most two decimals.')
  const day = calendarDay(paramText(payment, 'PayDate'))
  // Both dates must name the same day. When neither is readable they are equal as undefined, and
  // payDateRefusal then refuses the missing day.
  if (calendarDay(paramText(payment, 'ReqDate')) !== day) return refusePayment('Please choose a valid pay date.')
  const refused = payDateRefusal(day, merchant, now)
  if (refused !== undefined) return refusePayment(refused)
  // The account number at the payee is the stored payee's, whatever the request quotes.
  const payeeAccount = typeof merchant.PayeeAccount === 'string' && merchant.PayeeAccount !== '' ? merchant.PayeeAccount : undefined

  // The same create again within the window (a double tap, a resend after a lost reply) is answered
  // with the first reply and inserts nothing.
  return answeredOnce(context, () => {
    // The payment, its key and the payee's last payment are saved together or not at all.
    // `db.transaction` returns a function, which the closing `()` runs at once.
    const id = db.transaction(() => {
      // The key is built from the row id, which is known only after the insert, so the row starts
      // with an empty key and gets its own right after: row 42 becomes BP42. The payee is copied
      // as `merchantRow.fields`, the text from before LastPayment changes below.
      const inserted = db
        .prepare(
          `INSERT INTO billpay_payment (member_id, primary_key, merchant_key, merchant, account_id, payee_account,
             amount_cents, req_date, pay_date, ach_status, cleared) VALUES (?, '', ?, ?, ?, ?, ?, ?, ?, 'Pending', NULL)`,
        )
        .run(member.id, merchantRow.primary_key, merchantRow.fields, account.id, payeeAccount ?? null, cents, day, day)
      const rowId = Number(inserted.lastInsertRowid)
      db.prepare('UPDATE billpay_payment SET primary_key = ? WHERE id = ?').run(`BP${rowId}`, rowId)
      const last = merchant.LastPayment
      // A payee without a usable last payment counts from 0, so its first payment gets SeqNum "1";
      // after "7" comes "8". A SeqNum that is no number also starts again at "1".
      const seq = typeof last === 'object' && last !== null && !Array.isArray(last) ? Number((last as MerchantFields).SeqNum) : 0
      merchant.LastPayment = { SeqNum: String((Number.isFinite(seq) ? seq : 0) + 1), Amount: decimalText(cents), PayDate: dateTime(day!) }
      db.prepare('UPDATE billpay_merchant SET fields = ? WHERE id = ?').run(JSON.stringify(merchant), merchantRow.id)
      return rowId
    })()
    return ok(undefined, `Create PmtPending ${id}`)
  })
}

/**
 * Finds a payment by id and key together, within the member's own rows and only while it is not
 * cleared. Update and delete both go through here, so a processed payment is an unknown record to
 * them.
 */
function pendingByKeys(db: SandboxDb, memberId: number, record: XmlRecord | undefined): PaymentRow | undefined {
  const id = Number(paramText(record, 'RecordID'))
  const primaryKey = paramText(record, 'PrimaryKey')
  if (!Number.isInteger(id) || !primaryKey) return undefined
  return db
    .prepare('SELECT * FROM billpay_payment WHERE id = ? AND primary_key = ? AND member_id = ? AND cleared IS NULL')
    .get(id, primaryKey, memberId) as PaymentRow | undefined
}

/**
 * Expects two BillPayment entries in a fixed order: the payment as the member last saw it, then
 * the edited one. The first finds the row and proves it is unchanged; the second supplies the new
 * amount and day. The payee and the account stay as they were.
 */
export function updatePayment({ db, member, now }: SignedInContext, billpayapi: XmlRecord): OperationResult {
  const entries = asList(paramRecord(billpayapi, 'Payments')?.BillPayment).filter(isRecord)
  if (entries.length !== 2) return fail('1', undefined, 'Update PmtPending without two entries')
  const [original, edited] = entries
  const row = pendingByKeys(db, member.id, original)
  if (!row) return fail('140', undefined, 'Update PmtPending unknown record')
  // The edited entry must carry the same keys, or the checks on the first entry would say nothing
  // about the payment it names.
  if (paramText(edited, 'RecordID') !== paramText(original, 'RecordID') || paramText(edited, 'PrimaryKey') !== row.primary_key)
    return fail('140', undefined, 'Update PmtPending of another record')
  // The member changed what the server no longer holds: the change is refused, not merged.
  const matches =
    amountCents(paramText(original, 'Amount')) === row.amount_cents &&
    calendarDay(paramText(original, 'PayDate')) === row.pay_date &&
    calendarDay(paramText(original, 'ReqDate')) === row.req_date
  if (!matches) return fail('302', undefined, 'Update PmtPending original no longer matches')
  const cents = amountCents(paramText(edited, 'Amount'))
  if (cents === undefined) return fail('1', undefined, 'Update PmtPending invalid amount')
  // The pay date fills both date columns, as it does in a create.
  const day = calendarDay(paramText(edited, 'PayDate'))
  const merchant = JSON.parse(row.merchant) as MerchantFields
  // The minimum date is taken from the payee as it stands now. When the payee is no longer stored,
  // the copy in the payment is used instead.
  const current = db
    .prepare('SELECT * FROM billpay_merchant WHERE primary_key = ? AND member_id = ?')
    .get(row.merchant_key, member.id) as MerchantRow | undefined
  if (payDateRefusal(day, current ? merchantFields(current) : merchant, now) !== undefined)
    return fail('1', undefined, 'Update PmtPending invalid pay date')
  db.prepare('UPDATE billpay_payment SET amount_cents = ?, pay_date = ?, req_date = ? WHERE id = ? AND member_id = ?').run(
    cents,
    day,
    day,
    row.id,
    member.id,
  )
  return ok(undefined, `Update PmtPending ${row.id}`)
}

/**
 * Removes the row itself, so a second delete of the same payment answers 140. The payee's
 * LastPayment is left as it is.
 */
export function deletePayment({ db, member }: SignedInContext, billpayapi: XmlRecord): OperationResult {
  const row = pendingByKeys(db, member.id, paramRecord(paramRecord(billpayapi, 'Payments'), 'BillPayment'))
  if (!row) return fail('140', undefined, 'Delete PmtPending unknown record')
  db.prepare('DELETE FROM billpay_payment WHERE id = ? AND member_id = ?').run(row.id, member.id)
  return ok(undefined, `Delete PmtPending ${row.id}`)
}

