// Billpay: bill-pay accounts, payees ("merchants") and payments, pending and processed, for the
// signed-in member. Every record is found by its keys among the member's own; the rest of what the
// app echoes back is checked against what is stored, never taken as it stands.
import { asList, isNil, isRecord, type XmlNode, type XmlRecord } from '../../src/protocol/record'
import { dayText, isBusinessDay } from '../../src/protocol/business-days'
import type { SandboxDb } from '../db'
import { hashSecretAsync, secretMatches } from '../secrets'
import { replyValueOf, type JsonValue } from '../json-value'
import { centsText } from '../seed/history.generator'
import { answeredOnce } from '../duplicates'
import { paramRecord, paramText, type ReplyRecord, type ReplyValue } from '../soap-io'
import { accountRecord, type AccountRow } from './accounts.operation'
import { isEmailAddress } from '../text-rules'
import { fail, ok, type Operation, type OperationResult, type SignedInContext } from './registry'
import { amountCents, calendarDay } from './transfers.operation'

/** A stored payee: its reply fields in order; null is a nil element. */
export type MerchantFields = Record<string, JsonValue>

interface MerchantRow {
  id: number
  member_id: number
  primary_key: string
  payee_code: string
  fields: string
}

interface PaymentRow {
  id: number
  primary_key: string
  merchant_key: string
  merchant: string
  account_id: string
  payee_account: string | null
  amount_cents: number
  req_date: string
  pay_date: string
  ach_status: string
  cleared: string | null
}

const MAX_TEXT = 128

/**
 * What replies carry in place of an e-mail payee's shared secret. The secret is kept only as a hash
 * and never leaves the server: the member chose it and passes it to the payee, the app has no use
 * for it beyond knowing that there is one.
 */
export const SHARED_SECRET_MASK = '********'

/** A stored payee as replies show it: the shared secret's hash replaced by the mask. */
function shownMerchant(fields: MerchantFields): ReplyValue {
  const shown = { ...fields }
  if (typeof shown.EmailSharedSecret === 'string' && shown.EmailSharedSecret !== '') shown.EmailSharedSecret = SHARED_SECRET_MASK
  return replyValueOf(shown)
}

/** A routing number: nine digits whose weighted sum (3, 7, 1 repeating) is a multiple of 10. */
export function isRoutingNumber(text: string | undefined): boolean {
  if (text === undefined || !/^\d{9}$/.test(text)) return false
  const digits = [...text].map(Number)
  const weights = [3, 7, 1, 3, 7, 1, 3, 7, 1]
  return digits.reduce((sum, digit, index) => sum + digit * weights[index], 0) % 10 === 0
}

const dateTime = (day: string): string => `${day}T00:00:00`

/** A reply or request value as comparable text: nil and absent are both empty. */
function comparable(value: XmlNode | JsonValue | undefined): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

function merchantFields(row: MerchantRow): MerchantFields {
  return JSON.parse(row.fields) as MerchantFields
}

function merchantByKeys(db: SandboxDb, memberId: number, record: XmlRecord | undefined): MerchantRow | undefined {
  const primaryKey = paramText(record, 'PrimaryKey')
  if (!primaryKey) return undefined
  const row = db
    .prepare('SELECT * FROM billpay_merchant WHERE primary_key = ? AND member_id = ?')
    .get(primaryKey, memberId) as MerchantRow | undefined
  const payeeCode = paramText(record, 'PayeeCode')
  // Creates and updates name the payee by both keys; a delete sends them too.
  return row && (payeeCode === undefined || payeeCode === row.payee_code) ? row : undefined
}

function billpayAccounts(db: SandboxDb, memberId: number): AccountRow[] {
  return db
    .prepare(
      `SELECT a.* FROM billpay_account b JOIN account a ON a.id = b.account_id
       WHERE b.member_id = ? AND a.member_id = ? ORDER BY b.position`,
    )
    .all(memberId, memberId) as AccountRow[]
}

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
    Amount: centsText(row.amount_cents),
    ReqDate: dateTime(row.req_date),
    PayDate: dateTime(row.pay_date),
    ACHStatus: row.ach_status,
    Cleared: row.cleared === null ? undefined : dateTime(row.cleared),
  }
}

/** A read's list, or no container at all when there is nothing to list. */
const listed = (container: string, item: string, entries: ReplyValue[], note: string): OperationResult =>
  ok(entries.length === 0 ? {} : { [container]: { [item]: entries } }, `${note} ${entries.length}`)

// ------------------------------------------------------------ reads

function readAccounts({ db, member }: SignedInContext): OperationResult {
  return listed('BillpayAccounts', 'BillPayAccount', billpayAccounts(db, member.id).map(accountRecord), 'Read Account')
}

function readMerchants({ db, member }: SignedInContext): OperationResult {
  const rows = db
    .prepare('SELECT * FROM billpay_merchant WHERE member_id = ? ORDER BY id')
    .all(member.id) as MerchantRow[]
  return listed('Merchants', 'Merchant', rows.map((row) => shownMerchant(merchantFields(row))), 'Read Merchant')
}

function readPayments({ db, member }: SignedInContext, processed: boolean): OperationResult {
  const rows = db
    .prepare(
      processed
        ? 'SELECT * FROM billpay_payment WHERE member_id = ? AND cleared IS NOT NULL ORDER BY cleared, id'
        : 'SELECT * FROM billpay_payment WHERE member_id = ? AND cleared IS NULL ORDER BY req_date, id',
    )
    .all(member.id) as PaymentRow[]
  const entries = rows.map((row) => paymentRecord(db, member.id, row))
  return listed('Payments', 'BillPayment', entries, processed ? 'Read PmtProcessed' : 'Read PmtPending')
}

// ------------------------------------------------------------ pay dates and amounts

/** Why a pay date cannot be used for this payee, or nothing. */
function payDateRefusal(day: string | undefined, merchant: MerchantFields, now: Date): string | undefined {
  if (day === undefined) return 'Please choose a valid pay date.'
  const [year, month, date] = day.split('-').map(Number)
  const chosen = new Date(year, month - 1, date)
  if (day <= dayText(now)) return 'The pay date must be after today.'
  if (!isBusinessDay(chosen)) return 'The pay date must be a business day.'
  const minimum = typeof merchant.MinimumDateAllowed === 'string' ? calendarDay(merchant.MinimumDateAllowed) : undefined
  if (minimum !== undefined && minimum !== '0001-01-01' && day < minimum)
    return `The earliest pay date for this payee is ${minimum}.`
  return undefined
}

/** The provider's refusal of a payment: the reason in `Flags`, which the app shows as it stands. */
const refusePayment = (flags: string): OperationResult =>
  fail('300', { Payments: { BillPayment: { Flags: flags } } }, `Create PmtPending refused: ${flags}`)

function createPayment(context: SignedInContext, billpayapi: XmlRecord): OperationResult {
  const { db, member, now } = context
  const payments = paramRecord(billpayapi, 'Payments')
  const payment = paramRecord(payments, 'BillPayment')
  if (!payment) return fail('1', undefined, 'Create PmtPending without BillPayment')
  const merchantRow = merchantByKeys(db, member.id, paramRecord(payment, 'PaymentMerchant'))
  if (!merchantRow || paramText(payment, 'PayeeCode') !== merchantRow.payee_code)
    return refusePayment('The payee could not be found.')
  const merchant = merchantFields(merchantRow)
  const accountNumber = paramText(payment, 'ACHAccount')
  const account = billpayAccounts(db, member.id).find((row) => row.accountnumber === accountNumber)
  if (!account) return refusePayment('The account to pay from is not available for bill pay.')
  const cents = amountCents(paramText(payment, 'Amount'))
  if (cents === undefined) return refusePayment('Please enter an amount above 0 with at most two decimals.')
  const day = calendarDay(paramText(payment, 'PayDate'))
  if (calendarDay(paramText(payment, 'ReqDate')) !== day) return refusePayment('Please choose a valid pay date.')
  const refused = payDateRefusal(day, merchant, now)
  if (refused !== undefined) return refusePayment(refused)
  // The account number at the payee is the stored payee's, whatever the request quotes.
  const payeeAccount = typeof merchant.PayeeAccount === 'string' && merchant.PayeeAccount !== '' ? merchant.PayeeAccount : undefined

  // The same create again within the window (a double tap, a resend after a lost reply) is answered
  // with the first reply and inserts nothing.
  return answeredOnce(context, () => {
    const id = db.transaction(() => {
      const inserted = db
        .prepare(
          `INSERT INTO billpay_payment (member_id, primary_key, merchant_key, merchant, account_id, payee_account,
             amount_cents, req_date, pay_date, ach_status, cleared) VALUES (?, '', ?, ?, ?, ?, ?, ?, ?, 'Pending', NULL)`,
        )
        .run(member.id, merchantRow.primary_key, merchantRow.fields, account.id, payeeAccount ?? null, cents, day, day)
      const rowId = Number(inserted.lastInsertRowid)
      db.prepare('UPDATE billpay_payment SET primary_key = ? WHERE id = ?').run(`BP${rowId}`, rowId)
      const last = merchant.LastPayment
      const seq = typeof last === 'object' && last !== null && !Array.isArray(last) ? Number((last as MerchantFields).SeqNum) : 0
      merchant.LastPayment = { SeqNum: String((Number.isFinite(seq) ? seq : 0) + 1), Amount: centsText(cents), PayDate: dateTime(day!) }
      db.prepare('UPDATE billpay_merchant SET fields = ? WHERE id = ?').run(JSON.stringify(merchant), merchantRow.id)
      return rowId
    })()
    return ok(undefined, `Create PmtPending ${id}`)
  })
}

function pendingByKeys(db: SandboxDb, memberId: number, record: XmlRecord | undefined): PaymentRow | undefined {
  const id = Number(paramText(record, 'RecordID'))
  const primaryKey = paramText(record, 'PrimaryKey')
  if (!Number.isInteger(id) || !primaryKey) return undefined
  return db
    .prepare('SELECT * FROM billpay_payment WHERE id = ? AND primary_key = ? AND member_id = ? AND cleared IS NULL')
    .get(id, primaryKey, memberId) as PaymentRow | undefined
}

function updatePayment({ db, member, now }: SignedInContext, billpayapi: XmlRecord): OperationResult {
  const entries = asList(paramRecord(billpayapi, 'Payments')?.BillPayment).filter(isRecord)
  if (entries.length !== 2) return fail('1', undefined, 'Update PmtPending without two entries')
  const [original, edited] = entries
  const row = pendingByKeys(db, member.id, original)
  if (!row) return fail('140', undefined, 'Update PmtPending unknown record')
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
  const day = calendarDay(paramText(edited, 'PayDate'))
  const merchant = JSON.parse(row.merchant) as MerchantFields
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

function deletePayment({ db, member }: SignedInContext, billpayapi: XmlRecord): OperationResult {
  const row = pendingByKeys(db, member.id, paramRecord(paramRecord(billpayapi, 'Payments'), 'BillPayment'))
  if (!row) return fail('140', undefined, 'Delete PmtPending unknown record')
  db.prepare('DELETE FROM billpay_payment WHERE id = ? AND member_id = ?').run(row.id, member.id)
  return ok(undefined, `Delete PmtPending ${row.id}`)
}

// ------------------------------------------------------------ payees

const text = (record: XmlRecord | undefined, name: string): string => (paramText(record, name) ?? '').trim()

/** Why a payee's own fields cannot be taken, or nothing. */
function merchantRefusal(fields: MerchantFields): string | undefined {
  for (const value of Object.values(fields)) if (typeof value === 'string' && value.length > MAX_TEXT) return 'too long'
  if (fields.Payee === '') return 'no name'
  if (fields.PayeeType !== 'Comp' && fields.PayeeType !== 'Indv') return 'unknown type'
  if (typeof fields.State === 'string' && fields.State !== '' && !/^[A-Za-z]{2}$/.test(fields.State)) return 'state'
  if (typeof fields.Zip === 'string' && fields.Zip !== '' && !/^\d{5}(-\d{4})?$/.test(fields.Zip)) return 'zip'
  if ('FIRoutingNumber' in fields) {
    if (!isRoutingNumber(comparable(fields.FIRoutingNumber))) return 'routing'
    if (!/^\d{4,17}$/.test(comparable(fields.FIAccountNumber))) return 'account number'
    if (fields.FIAccountType !== 'D' && fields.FIAccountType !== 'S') return 'account type'
  }
  if ('Email' in fields) {
    if (!isEmailAddress(comparable(fields.Email))) return 'email'
    if (comparable(fields.EmailSharedSecret).length < 4) return 'shared secret'
  }
  return undefined
}

async function createMerchant(context: SignedInContext, billpayapi: XmlRecord): Promise<OperationResult> {
  const { db, member } = context
  const sent = asList(paramRecord(billpayapi, 'Merchants')?.Merchant).filter(isRecord)
  if (sent.length !== 1) return fail('1', undefined, 'Create Merchant without one Merchant')
  const m = sent[0]
  const fields: MerchantFields = {
    PayeeCode: '',
    PrimaryKey: '',
    Payee: text(m, 'Payee'),
    NameOnAccount: text(m, 'Payee'),
    PayeeAccount: text(m, 'PayeeAccount'),
    Phone: text(m, 'Phone'),
    Address1: text(m, 'Address1'),
    Address2: text(m, 'Address2'),
    City: text(m, 'City'),
    State: text(m, 'State').toUpperCase(),
    Zip: text(m, 'Zip'),
    PayeeType: text(m, 'PayeeType'),
  }
  if (fields.PayeeType === 'Indv' && m.FIRoutingNumber !== undefined) {
    fields.FIRoutingNumber = text(m, 'FIRoutingNumber')
    fields.FIAccountNumber = text(m, 'FIAccountNumber')
    fields.FIAccountType = text(m, 'FIAccountType')
  } else if (fields.PayeeType === 'Indv' && m.Email !== undefined) {
    fields.Email = text(m, 'Email')
    fields.EmailSharedSecret = paramText(m, 'EmailSharedSecret') ?? ''
  }
  fields.LastPayment = { SeqNum: null }
  fields.MinimumDateAllowed = ''
  const refused = merchantRefusal(fields)
  if (refused === 'routing') return fail('403', undefined, 'Create Merchant invalid routing number')
  if (refused !== undefined) return fail('1', undefined, `Create Merchant refused: ${refused}`)
  if (typeof fields.EmailSharedSecret === 'string') fields.EmailSharedSecret = await hashSecretAsync(fields.EmailSharedSecret)

  // The same create again within the window is answered with the first reply and inserts nothing;
  // the look-up and the insert run in one turn (the secret's hash is taken before).
  return answeredOnce(context, () => {
    const id = db.transaction(() => {
      const rowId = Number(
        db
          .prepare("INSERT INTO billpay_merchant (member_id, primary_key, payee_code, fields) VALUES (?, '', '', '{}')")
          .run(member.id).lastInsertRowid,
      )
      fields.PayeeCode = `P${rowId}`
      fields.PrimaryKey = `M${rowId}`
      db.prepare('UPDATE billpay_merchant SET primary_key = ?, payee_code = ?, fields = ? WHERE id = ?').run(
        fields.PrimaryKey,
        fields.PayeeCode,
        JSON.stringify(fields),
        rowId,
      )
      return rowId
    })()
    return ok(undefined, `Create Merchant ${id}`)
  })
}

/** The fields an update may change, and the ones it must send as they are stored. */
const ADDRESS_FIELDS = ['PayeeAccount', 'Address1', 'Address2', 'City', 'State', 'Zip'] as const

async function updateMerchant({ db, member }: SignedInContext, billpayapi: XmlRecord): Promise<OperationResult> {
  const entries = asList(paramRecord(billpayapi, 'Merchants')?.Merchant).filter(isRecord)
  if (entries.length !== 2) return fail('1', undefined, 'Update Merchant without two entries')
  const [original, edited] = entries
  const row = merchantByKeys(db, member.id, original)
  if (!row) return fail('140', undefined, 'Update Merchant unknown record')
  if (paramText(edited, 'PrimaryKey') !== row.primary_key || paramText(edited, 'PayeeCode') !== row.payee_code)
    return fail('140', undefined, 'Update Merchant of another record')
  const stored = merchantFields(row)
  const compared = ['Payee', 'PayeeType', ...ADDRESS_FIELDS, 'FIRoutingNumber', 'FIAccountNumber', 'FIAccountType', 'Email']
  const differs = compared.some((name) => original[name] !== undefined && comparable(original[name]) !== comparable(stored[name]))
  if (differs) return fail('302', undefined, 'Update Merchant original no longer matches')

  const next: MerchantFields = { ...stored }
  for (const name of ADDRESS_FIELDS) {
    const value = edited[name]
    // A nil field sent back nil stays nil.
    if (value === undefined || (isNil(value) && stored[name] === null)) continue
    next[name] = name === 'State' ? comparable(value).trim().toUpperCase() : comparable(value).trim()
  }
  if ('FIRoutingNumber' in stored) {
    for (const name of ['FIRoutingNumber', 'FIAccountNumber', 'FIAccountType'])
      if (edited[name] !== undefined) next[name] = comparable(edited[name]).trim()
  }
  if ('Email' in stored) {
    if (edited.Email !== undefined) next.Email = comparable(edited.Email).trim()
    // The shared secret cannot be changed by an update: only the mask it was shown as, or itself, may come back.
    const secret = comparable(edited.EmailSharedSecret)
    const unchanged =
      edited.EmailSharedSecret === undefined ||
      secret === SHARED_SECRET_MASK ||
      (await secretMatches(secret, comparable(stored.EmailSharedSecret)))
    if (!unchanged) return fail('302', undefined, 'Update Merchant changes the shared secret')
  }
  const refused = merchantRefusal(next)
  if (refused === 'routing') return fail('403', undefined, 'Update Merchant invalid routing number')
  if (refused !== undefined) return fail('1', undefined, `Update Merchant refused: ${refused}`)
  db.prepare('UPDATE billpay_merchant SET fields = ? WHERE id = ? AND member_id = ?').run(JSON.stringify(next), row.id, member.id)
  return ok(undefined, `Update Merchant ${row.id}`)
}

function deleteMerchant({ db, member }: SignedInContext, billpayapi: XmlRecord): OperationResult {
  const sent = asList(paramRecord(billpayapi, 'Merchants')?.Merchant).filter(isRecord)
  const row = sent.length === 1 ? merchantByKeys(db, member.id, sent[0]) : undefined
  if (!row) return fail('140', undefined, 'Delete Merchant unknown record')
  const pending = db
    .prepare('SELECT COUNT(*) AS n FROM billpay_payment WHERE member_id = ? AND merchant_key = ? AND cleared IS NULL')
    .get(member.id, row.primary_key) as { n: number }
  // A payee with payments still to go out stays until they are paid or deleted.
  if (pending.n > 0) return fail('303', undefined, `Delete Merchant with ${pending.n} pending`)
  db.prepare('DELETE FROM billpay_merchant WHERE id = ? AND member_id = ?').run(row.id, member.id)
  return ok(undefined, `Delete Merchant ${row.id}`)
}

type Handler = (context: SignedInContext, billpayapi: XmlRecord) => OperationResult | Promise<OperationResult>

const COMMANDS: Record<string, Record<string, Handler>> = {
  Read: {
    Account: (context) => readAccounts(context),
    Merchant: (context) => readMerchants(context),
    PmtPending: (context) => readPayments(context, false),
    PmtProcessed: (context) => readPayments(context, true),
  },
  Create: { PmtPending: createPayment, Merchant: createMerchant },
  Update: { PmtPending: updatePayment, Merchant: updateMerchant },
  Delete: { PmtPending: deletePayment, Merchant: deleteMerchant },
}

export const BILLPAY_OPERATIONS: readonly Operation[] = [
  {
    name: 'Billpay',
    access: 'signed-in',
    handle(context) {
      const command = paramText(context.params, 'command') ?? ''
      const billpayapi = paramRecord(context.params, 'billpayapi')
      const operation = paramText(billpayapi, 'BillpayOperation') ?? ''
      const byOperation = Object.prototype.hasOwnProperty.call(COMMANDS, command) ? COMMANDS[command] : undefined
      const handler = byOperation && Object.prototype.hasOwnProperty.call(byOperation, operation) ? byOperation[operation] : undefined
      if (!billpayapi || !handler) return fail('1', undefined, `${command || '-'} ${operation || '-'}`)
      return handler(context, billpayapi)
    },
  },
]
