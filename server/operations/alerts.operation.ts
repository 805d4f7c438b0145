// Alerts: the member's account and event alerts. The server words what each alert watches; a
// create is checked field by field (the account is the member's own, the address is one a
// notification can reach); a delete touches only the member's own alerts.
import type { XmlRecord } from '../../src/protocol/record'
import type { SandboxDb } from '../db'
import type { AlertSeed } from '../seed/alerts.seed'
import { dollarText, NO_CENTS, roundedCentsOf } from '../../src/protocol/money'
import { NIL, paramRecord, paramText, type ReplyRecord } from '../soap-io'
import type { AccountRow } from './accounts.operation'
import { fail, ok, type Operation, type OperationResult, type SignedInContext } from './registry'

/**
 * Limit per member, tested in create just before the insert.
 */
export const MAX_ALERTS = 100
/**
 * Longest notice before an event, inclusive; the refusal text in eventAlert spells the number out,
 * so the two change together.
 */
const MAX_DAYS_PRIOR = 365
const DAY_MS = 86_400_000

/** The account alerts the server keeps: `Field`, `Operator` and `AlertOperator` go together. */
const ACCOUNT_KINDS: Record<string, { Field: string; Operator: string; wording: string }> = {
  balfall: { Field: 'balance', Operator: '<', wording: 'Balance falls below' },
  balrise: { Field: 'balance', Operator: '>', wording: 'Balance rises above' },
  balalways: { Field: 'balance', Operator: 'A', wording: 'Daily balance' },
  chkclear: { Field: 'serial', Operator: '=', wording: 'Check clears' },
  amtclear: { Field: 'amount', Operator: '=', wording: 'Transaction posts for' },
}
const EVENT_KINDS: Record<string, string> = { anniversary: 'Anniversary', birthday: 'Birthday', other: 'Other' }
const NOTIFICATION_TYPES = ['Phone', 'Text', 'EMail']
const FLAGS = ['Daily', 'Once']
const EMAIL = /^[^\s@<>"]{1,64}@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/
/**
 * Checks the shape only; reachable counts the digits separately, because punctuation also uses up
 * the length allowed here.
 */
const PHONE = /^\+?[\d\s().-]{7,20}$/

/** A month/day/year date text as a local calendar day; undefined when it is none. */
export function monthDayYear(text: string | undefined): Date | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text ?? '')
  if (!match) return undefined
  const [month = NaN, day = NaN, year = NaN] = match.slice(1).map(Number)
  // Date rolls impossible days over instead of failing: 02/30/2024 becomes March 1, so its month
  // no longer matches and the text is rejected below. Years 0 to 99 are read as 19xx and fail the
  // year comparison in the same way.
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day || year < 1900) return undefined
  return date
}

/**
 * Compares the calendar days as UTC midnights, since local midnights can lie 23 or 25 hours apart
 * when clocks change. From 02/28/2024 to 03/01/2024 gives 2; the result is negative when the
 * second day comes first.
 */
const calendarDaysBetween = (earlier: Date, later: Date): number =>
  Math.round((Date.UTC(later.getFullYear(), later.getMonth(), later.getDate()) - Date.UTC(earlier.getFullYear(), earlier.getMonth(), earlier.getDate())) / DAY_MS)

/** Whether the address suits the kind of notification; a phone must hold ten to fifteen digits. */
export function reachable(type: string, address: string): boolean {
  if (type === 'EMail') return address.length <= 254 && EMAIL.test(address)
  // "(555) 123-4567" leaves ten digits and passes; "555-1234" fits PHONE but has only seven digits
  // and fails.
  const digits = address.replace(/\D/g, '')
  return PHONE.test(address) && digits.length >= 10 && digits.length <= 15
}

/** A stored alert, as the seed writes it, with its number and the account it watches. */
interface AlertRow extends AlertSeed {
  record_id: number
  /**
   * Both account columns come from a LEFT JOIN and are null when the alert has no matching
   * account, as with event alerts.
   */
  datatext: string | null
  accountnumber: string | null
}

/**
 * Words the stored value by kind. For an event alert, value is the event's date and field the
 * notice date, which is mentioned only when the two differ.
 */
function valueWording(row: AlertRow): string {
  if (row.alert_type === 'EventAlert') {
    return row.field === row.value ? row.value : `${row.value} (notice on ${row.field})`
  }
  if (row.alert_operator === 'balalways') return 'Every day'
  if (row.alert_operator === 'chkclear') return `Check #${row.value}`
  // The remaining kinds hold an amount. Text that roundedCentsOf cannot turn into cents is shown
  // as NO_CENTS.
  return dollarText(roundedCentsOf(row.value) ?? NO_CENTS)
}

/**
 * Turns a joined row into its reply form. An account alert is described by the account's text and
 * the last four characters of its number, so 12345678 shows as ****5678; an event alert gets an
 * empty description.
 */
function record(row: AlertRow): ReplyRecord {
  const isAccount = row.alert_type === 'AccountAlert'
  return {
    RecordID: String(row.record_id),
    AlertType: row.alert_type,
    Description: isAccount ? `${row.datatext ?? ''} ****${(row.accountnumber ?? '').slice(-4)}` : '',
    AlertTypeDesc: isAccount ? (ACCOUNT_KINDS[row.alert_operator]?.wording ?? '') : (EVENT_KINDS[row.alert_operator] ?? ''),
    ValueDesc: valueWording(row),
    Flag: row.flag,
    NotificationType: row.notification_type,
    NotificationAddress: row.notification_address,
    LastNotificationDate: row.last_notification_date ?? NIL,
  }
}

/**
 * An inner join would drop event alerts, which are stored with a null account_id.
 */
function read({ db, member }: SignedInContext): OperationResult {
  const rows = db
    .prepare(
      `SELECT l.*, a.datatext, a.accountnumber FROM alert l LEFT JOIN account a ON a.id = l.account_id
       WHERE l.member_id = ? ORDER BY l.record_id`,
    )
    .all(member.id) as AlertRow[]
  // With no alerts the reply has no Alert container at all, rather than an empty one.
  if (rows.length === 0) return ok(undefined, 'Read 0')
  return ok({ Alert: rows.map(record) }, `Read ${rows.length}`)
}

/**
 * Sends the same sentence to the member as Message and to fail as its note.
 */
const refuse = (code: string, message: string): OperationResult => fail(code, { Message: message }, message)

/** An alert checked and ready to store: it has never fired. */
type NewAlert = Omit<AlertSeed, 'last_notification_date'>

/**
 * Returns either the alert ready to insert or a refusal; create tells them apart by resultCode.
 */
function accountAlert(db: SandboxDb, memberId: number, alert: XmlRecord, common: Pick<NewAlert, 'flag' | 'notification_type' | 'notification_address'>): NewAlert | OperationResult {
  const number = paramText(alert, 'AccountNumber')
  // The account is looked up among the member's own; the echoed description is not used.
  const account = number
    ? (db.prepare('SELECT * FROM account WHERE accountnumber = ? AND member_id = ?').get(number, memberId) as AccountRow | undefined)
    : undefined
  if (!account) return refuse('120', 'Please choose one of your accounts.')
  // These three are optional: one left out is not checked, but one that is sent must equal the
  // stored column exactly.
  for (const [field, column] of [['AccountType', 'accounttype'], ['ShareType', 'sharetype'], ['Suffix', 'suffix']] as const) {
    const given = paramText(alert, field)
    if (given !== undefined && given !== account[column]) return refuse('120', 'Please choose one of your accounts.')
  }
  const alertOperator = paramText(alert, 'AlertOperator') ?? ''
  const kind = ACCOUNT_KINDS[alertOperator]
  // Field and Operator are sent along with AlertOperator and must agree with its entry: balfall
  // with ">" is refused.
  if (!kind || paramText(alert, 'Field') !== kind.Field || paramText(alert, 'Operator') !== kind.Operator) {
    return refuse('1', 'Please choose what the alert watches.')
  }
  if (alertOperator === 'chkclear' && common.flag !== 'Once') return refuse('1', 'A check alert is sent one time only.')
  const value = (paramText(alert, 'Value') ?? '').trim()
  // What counts as a value depends on the kind: a check number has 1 to 20 digits, an amount up to
  // ten digits with at most two decimals. So 12.50 and .5 pass, while "5." and "1,000" fail. A
  // daily balance alert needs no value; whatever was sent is dropped and an empty string stored.
  if (alertOperator === 'chkclear') {
    if (!/^\d{1,20}$/.test(value)) return refuse('1', 'Please enter the check number, digits only.')
  } else if (alertOperator !== 'balalways') {
    if (!/^(\d{1,10}(\.\d{1,2})?|\.\d{1,2})$/.test(value)) return refuse('1', 'Please enter a valid amount.')
  }
  return {
    alert_type: 'AccountAlert',
    account_id: account.id,
    ...common,
    field: kind.Field,
    operator: kind.Operator,
    alert_operator: alertOperator,
    value: alertOperator === 'balalways' ? '' : value,
  }
}

/**
 * Checks an event alert, where Value carries the event's date and Field the day the notice goes
 * out. It needs no database, because no account is involved.
 */
function eventAlert(alert: XmlRecord, common: Pick<NewAlert, 'flag' | 'notification_type' | 'notification_address'>): NewAlert | OperationResult {
  const alertOperator = paramText(alert, 'AlertOperator') ?? ''
  if (!(alertOperator in EVENT_KINDS)) return refuse('1', 'Please choose the event.')
  if (alertOperator === 'other' && common.notification_type !== 'EMail') return refuse('1', 'Alerts for other events are sent by e-mail only.')
  if (common.flag !== 'Once') return refuse('1', 'An event alert is sent one time only.')
  const value = paramText(alert, 'Value')
  const field = paramText(alert, 'Field')
  const eventDay = monthDayYear(value)
  const noticeDay = monthDayYear(field)
  if (!eventDay || !noticeDay) return refuse('1', 'Please enter the event date as MM/dd/yyyy.')
  // A notice on the day itself gives 0 and is allowed; one after the event gives a negative number
  // and is refused.
  const prior = calendarDaysBetween(noticeDay, eventDay)
  if (prior < 0 || prior > MAX_DAYS_PRIOR) return refuse('1', 'The notice must come from 0 to 365 days before the event.')
  // The non-null assertions hold because monthDayYear returns a day only when it was given text.
  return { alert_type: 'EventAlert', account_id: null, ...common, field: field!, operator: null, alert_operator: alertOperator, value: value! }
}

/**
 * Checks what both alert types share first, then hands over to the type's own checker, and touches
 * the alert table only once everything has passed. The first failed check decides the message the
 * member sees.
 */
function create({ db, member, now }: SignedInContext, alert: XmlRecord): OperationResult {
  const alertType = paramText(alert, 'AlertType')
  if (alertType !== 'AccountAlert' && alertType !== 'EventAlert') return refuse('1', 'Please choose the alert type.')
  const flag = paramText(alert, 'Flag') ?? ''
  if (!FLAGS.includes(flag)) return refuse('1', 'Please choose how often.')
  const notificationType = paramText(alert, 'NotificationType') ?? ''
  const address = (paramText(alert, 'NotificationAddress') ?? '').trim()
  if (!NOTIFICATION_TYPES.includes(notificationType)) return refuse('1', 'Please choose a contact method.')
  if (!reachable(notificationType, address)) {
    return refuse('1', notificationType === 'EMail' ? 'Please give an e-mail address.' : 'Please give a phone number.')
  }
  const common = { flag, notification_type: notificationType, notification_address: address }
  const checked = alertType === 'AccountAlert' ? accountAlert(db, member.id, alert, common) : eventAlert(alert, common)
  // Only past this line is checked known to be an alert rather than a refusal.
  if ('resultCode' in checked) return checked
  // Counted after validation, so a faulty alert gets its own message even when the member is at
  // the limit. With 99 held one more is accepted; with 100 it is refused.
  const held = (db.prepare('SELECT COUNT(*) AS n FROM alert WHERE member_id = ?').get(member.id) as { n: number }).n
  if (held >= MAX_ALERTS) return refuse('300', 'You have as many alerts as can be kept.')
  // db.transaction only wraps the function; the trailing () runs it. The new row's id becomes the
  // confirmation number, and last_notification_date starts as NULL.
  const id = db.transaction(() =>
    Number(
      db
        .prepare(
          `INSERT INTO alert (member_id, alert_type, account_id, flag, notification_type, notification_address, field,
             operator, alert_operator, value, last_notification_date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
        )
        .run(member.id, checked.alert_type, checked.account_id, checked.flag, checked.notification_type, checked.notification_address,
          checked.field, checked.operator, checked.alert_operator, checked.value, now.toISOString())
        .lastInsertRowid,
    ),
  )()
  return ok({ Message: `Your alert has been created. Confirmation number: ${id}.` }, `Create ${id} ${checked.alert_operator}`)
}

function remove({ db, member }: SignedInContext, id: string | undefined): OperationResult {
  // Fifteen digits at most keep Number(id) exact, below 2^53.
  if (id === undefined || !/^\d{1,15}$/.test(id)) return fail('140', undefined, 'Delete unknown alert')
  // The member id in the WHERE clause means another member's alert deletes nothing and gets the
  // same 140 as one that does not exist.
  const removed = db.transaction(
    () => db.prepare('DELETE FROM alert WHERE record_id = ? AND member_id = ?').run(Number(id), member.id).changes,
  )()
  return removed === 0 ? fail('140', undefined, 'Delete unknown alert') : ok(undefined, `Delete ${id}`)
}

export const ALERT_OPERATIONS: readonly Operation[] = [
  {
    name: 'Alerts',
    access: 'signed-in',
    handle(context) {
      const command = paramText(context.params, 'command')
      // Read is dispatched before the alert record is required, as it takes none; Create and
      // Delete both need one.
      if (command === 'Read') return read(context)
      const alert = paramRecord(context.params, 'alert')
      if (!alert) return fail('1', undefined, `${command ?? '-'} without alert`)
      if (command === 'Create') return create(context, alert)
      if (command === 'Delete') return remove(context, paramText(alert, 'RecordID'))
      return fail('1', undefined, 'unknown command')
    },
  },
]
