// Test controls of remote deposit: what the deposit service stored, and a member's standing.
import type { Cents } from '../../src/protocol/money'
import type { SandboxDb } from '../db'
import { RDC_DISCLOSURE } from '../disclosures'
import { standingOf } from './deposits.operation'

/**
 * Amounts are whole cents. The pictures are described by byte count and pixel size; their content
 * is not part of the answer.
 */
export interface StoredDeposit {
  id: number
  accountId: string
  accountName: string
  amountCents: number
  status: string
  submittedAt: string
  front: { bytes: number; width: number; height: number }
  rear: { bytes: number; width: number; height: number }
}

/**
 * The fields must match the column names of the query in storedDeposits, because the cast to Row[]
 * checks nothing at run time. `datatext` comes from the joined account, the others from the
 * deposit.
 */
interface Row {
  id: number
  account_id: string
  datatext: string
  amount_cents: Cents
  status: string
  submitted_at: string
  front_bytes: number
  front_width: number
  front_height: number
  rear_bytes: number
  rear_width: number
  rear_height: number
}

/** The member's deposits, newest first: amount, account and the measures of both pictures. */
export function storedDeposits(db: SandboxDb, memberId: number): { deposits: StoredDeposit[] } {
  // Newest first goes by id, the order of insertion, not by `submitted_at`. The inner join leaves
  // out a deposit whose account row no longer exists.
  const rows = db
    .prepare(
      `SELECT d.*, a.datatext FROM rdc_deposit d JOIN account a ON a.id = d.account_id
       WHERE d.member_id = ? ORDER BY d.id DESC`,
    )
    .all(memberId) as Row[]
  return {
    deposits: rows.map((row) => ({
      id: row.id,
      accountId: row.account_id,
      accountName: row.datatext,
      amountCents: row.amount_cents,
      status: row.status,
      submittedAt: row.submitted_at,
      front: { bytes: row.front_bytes, width: row.front_width, height: row.front_height },
      rear: { bytes: row.rear_bytes, width: row.rear_width, height: row.rear_height },
    })),
  }
}

/**
 * Read back from the tables after the write, so it shows the whole standing and not just the
 * fields that were sent.
 */
export interface StandingAnswer {
  active: boolean
  termsPending: boolean
  dailyLimit: string | null
  statusCode: string
  message: string
}

/**
 * Sets what the given fields name of a member's standing, creating it when the member has none:
 * `active`, `termsPending` (truth values), `dailyLimit` (a number, a number text or null),
 * `statusCode` and `message` (texts, for a server objection).
 */
export function setDepositStanding(db: SandboxDb, memberId: number, body: Record<string, unknown>): StandingAnswer | { error: string } {
  // Every field is checked before the transaction starts, so one bad field leaves the standing
  // untouched. An undefined field means "leave as it is"; null is accepted for `dailyLimit` alone,
  // where it clears the limit.
  const { active, termsPending, dailyLimit, statusCode, message } = body
  if (active !== undefined && typeof active !== 'boolean') return { error: 'active must be true or false' }
  if (termsPending !== undefined && typeof termsPending !== 'boolean') return { error: 'termsPending must be true or false' }
  // NaN and the infinities are refused although their type is number.
  const limitOk =
    dailyLimit === undefined ||
    dailyLimit === null ||
    (typeof dailyLimit === 'number' && Number.isFinite(dailyLimit)) ||
    (typeof dailyLimit === 'string' && dailyLimit.length <= 20)
  if (!limitOk) return { error: 'dailyLimit must be a number, a text or null' }
  if (statusCode !== undefined && typeof statusCode !== 'string') return { error: 'statusCode must be a text' }
  if (message !== undefined && typeof message !== 'string') return { error: 'message must be a text' }
  db.transaction(() => {
    // The row must exist first, since an UPDATE on a missing row changes nothing and raises no
    // error. A new row starts active, even when the body names no field.
    if (!standingOf(db, memberId)) db.prepare('INSERT INTO rdc_member (member_id, is_active) VALUES (?, 1)').run(memberId)
    if (active !== undefined) db.prepare('UPDATE rdc_member SET is_active = ? WHERE member_id = ?').run(active ? 1 : 0, memberId)
    // The limit is kept as text: 500 is stored as "500", and null empties the column.
    if (dailyLimit !== undefined) {
      db.prepare('UPDATE rdc_member SET max_deposit_per_day = ? WHERE member_id = ?').run(dailyLimit === null ? null : String(dailyLimit), memberId)
    }
    if (statusCode !== undefined) db.prepare('UPDATE rdc_member SET status_code = ? WHERE member_id = ?').run(statusCode, memberId)
    if (message !== undefined) db.prepare('UPDATE rdc_member SET message = ? WHERE member_id = ?').run(message, memberId)
    // Pending terms are a row in this table, not a column of the standing. OR IGNORE lets a
    // repeated request pass where the row is already there.
    if (termsPending === true) {
      db.prepare('INSERT OR IGNORE INTO pending_disclosure_accept (member_id, disclosure_type) VALUES (?, ?)').run(memberId, RDC_DISCLOSURE)
    }
    if (termsPending === false) {
      db.prepare('DELETE FROM pending_disclosure_accept WHERE member_id = ? AND disclosure_type = ?').run(memberId, RDC_DISCLOSURE)
    }
  })()
  // The transaction has made sure of the row, which is why it can be read without a check for
  // undefined.
  const row = standingOf(db, memberId)!
  const pending = db.prepare('SELECT 1 FROM pending_disclosure_accept WHERE member_id = ? AND disclosure_type = ?').get(memberId, RDC_DISCLOSURE)
  return {
    active: row.is_active === 1,
    termsPending: pending !== undefined,
    dailyLimit: row.max_deposit_per_day,
    statusCode: row.status_code,
    message: row.message,
  }
}
