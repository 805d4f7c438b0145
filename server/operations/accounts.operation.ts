// GetAccounts, GetHistory and Data (check images; the other document types come with their features).
import type { Cents } from '../../src/protocol/money'
import { maskAccountNumber } from '../display'
import { decimalText } from '../../src/protocol/money'
import { NIL, paramRecord, paramText, type ReplyRecord } from '../soap-io'
import { fail, ok, type Operation } from './registry'
import { documentData } from './statements.operation'

/**
 * A row of the account table. Balances are held in cents and applegs is JSON text or null;
 * accountRecord turns both into their reply form.
 */
export interface AccountRow {
  id: string
  member_id: number
  section: 'Deposit' | 'Loan'
  may_debit: number
  may_credit: number
  datatext: string
  accountnumber: string
  availablebalance_cents: Cents
  currentbalance_cents: Cents
  receiveestatements: string
  applegs: string | null
  accounttype: string
  sharetype: string
  suffix: string
}

/** What each `accttype` selects; the server does the selecting. */
const SELECTIONS: Record<string, string> = {
  All: '1 = 1',
  Deposits: "section = 'Deposit'",
  Loans: "section = 'Loan'",
  FromAccounts: 'may_debit = 1',
  ToAccounts: 'may_credit = 1',
}

/**
 * Shapes a stored account for a reply; Billpay's account read uses it too, so a change here alters
 * both operations. The account number goes out through maskAccountNumber, and the cents become
 * decimal text.
 */
export function accountRecord(row: AccountRow): ReplyRecord {
  // A null column skips the parse, while malformed JSON throws. Valid JSON that is not an array
  // leaves applegs undefined below, and array items are turned into strings, so [1,"a"] gives "1"
  // and "a".
  const features: unknown = row.applegs === null ? undefined : JSON.parse(row.applegs)
  return {
    id: row.id,
    datatext: row.datatext,
    accountnumber: maskAccountNumber(row.accountnumber),
    availablebalance: decimalText(row.availablebalance_cents),
    currentbalance: decimalText(row.currentbalance_cents),
    receiveestatements: row.receiveestatements,
    applegs: Array.isArray(features) ? { appleg: features.map(String) } : undefined,
    accounttype: row.accounttype,
    sharetype: row.sharetype,
    suffix: row.suffix,
  }
}

/**
 * A history row plus images, which is no stored column but the count of check images that
 * GetHistory's subquery adds.
 */
interface HistoryRow {
  id: string
  postdate: string
  shortdescription: string
  longdescription: string
  amount_cents: Cents
  balance_cents: Cents
  serial: string | null
  images: number
}

/**
 * Just the three columns the Data query selects, not the whole check_image row.
 */
interface ImageRow {
  side: 'Front' | 'Back'
  mime_type: string
  buffer: string
}

export const ACCOUNT_OPERATIONS: readonly Operation[] = [
  {
    name: 'GetAccounts',
    access: 'signed-in',
    handle({ db, params, member }) {
      // A missing and an empty accttype both mean All, hence || rather than ??.
      const accttype = paramText(params, 'accttype') || 'All'
      // The own-key test keeps names inherited from Object.prototype, such as "constructor", from
      // passing as a selection.
      const selection = Object.prototype.hasOwnProperty.call(SELECTIONS, accttype)
        ? SELECTIONS[accttype]
        : undefined
      if (!selection) return fail('1', undefined, `accttype ${accttype}`)
      // The selection is spliced into the SQL as text, so it must come from SELECTIONS and not
      // from the request; the member id is bound as a parameter.
      const rows = db
        .prepare(`SELECT * FROM account WHERE member_id = ? AND ${selection} ORDER BY position`)
        .all(member.id) as AccountRow[]
      return ok({ Account: rows.map(accountRecord) }, accttype)
    },
  },
  {
    name: 'GetHistory',
    access: 'signed-in',
    handle({ db, params, member }) {
      const accountId = paramText(params, 'accountid') ?? ''
      // The history query below filters by account alone, so this ownership test has to come
      // first. A missing accountid becomes an empty string and goes through the same test.
      if (!db.prepare('SELECT 1 FROM account WHERE id = ? AND member_id = ?').get(accountId, member.id))
        return fail('120')
      // Counting in a subquery keeps entries without any check image, with images at 0, and yields
      // one row per entry even when both sides are stored.
      const rows = db
        .prepare(
          `SELECT h.*, (SELECT COUNT(*) FROM check_image c WHERE c.history_id = h.id) AS images
           FROM history h WHERE h.account_id = ? ORDER BY h.position`,
        )
        .all(accountId) as HistoryRow[]
      // A null serial is sent as NIL. showserial needs both a serial and an image: serial 1001
      // with no image gives False, with one image True.
      return ok({
        History: rows.map((row) => ({
          id: row.id,
          postdate: row.postdate,
          shortdescription: row.shortdescription,
          longdescription: row.longdescription,
          amount: decimalText(row.amount_cents),
          balance: decimalText(row.balance_cents),
          serial: row.serial ?? NIL,
          showserial: row.serial !== null && row.images > 0 ? 'True' : 'False',
        })),
      })
    },
  },
  {
    name: 'Data',
    access: 'signed-in',
    handle(context) {
      // The statement documents get the first look at the request; the check-image path runs only
      // when documentData returns nothing.
      const documents = documentData(context)
      if (documents) return documents
      const { db, params, member } = context
      const command = paramText(params, 'command')
      const datastore = paramRecord(params, 'datastore')
      const dataType = paramText(datastore, 'DataType')
      if (command !== 'Read' || dataType !== 'CheckImg')
        return fail('4', undefined, `${command ?? '-'} ${dataType ?? '-'}`)
      const accountId = paramText(datastore, 'AccountID') ?? ''
      const transId = paramText(datastore, 'TransID') ?? ''
      // Leaving CheckSide out asks for both sides; a value outside the three names is refused
      // before the database is read.
      const side = paramText(datastore, 'CheckSide') ?? 'Both'
      if (!['Both', 'Front', 'Back'].includes(side)) return fail('1', undefined, `CheckSide ${side}`)
      if (!db.prepare('SELECT 1 FROM account WHERE id = ? AND member_id = ?').get(accountId, member.id))
        return fail('120')
      // The join ties the images to an entry of the account just checked, so a TransID from
      // another account finds no rows. The CASE puts Front ahead of Back whatever order they were
      // stored in.
      const images = db
        .prepare(
          `SELECT c.side, c.mime_type, c.buffer FROM check_image c JOIN history h ON h.id = c.history_id
           WHERE h.id = ? AND h.account_id = ? ORDER BY CASE c.side WHEN 'Front' THEN 0 ELSE 1 END`,
        )
        .all(transId, accountId) as ImageRow[]
      const chosen = images.filter((image) => side === 'Both' || image.side === side)
      // One answer covers an unknown transaction, an entry without images and a requested side
      // that is not stored.
      if (chosen.length === 0) return fail('141', undefined, 'no check image')
      return ok(
        {
          DataStore: chosen.map((image) => ({
            ID: `${transId}-${image.side}`,
            CheckSide: image.side,
            MimeType: image.mime_type,
            Buffer: image.buffer,
          })),
        },
        `CheckImg ${side}`,
      )
    },
  },
]
