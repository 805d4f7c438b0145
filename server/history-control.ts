// The test control that adds history entries at the top of a member's account (POST
// /__sandbox/history): one with the descriptions a test chooses, or many at once.
import { asCents, roundedCentsOf, type Cents } from '../src/protocol/money'
import { ControlError, bodyText, type ControlScope } from './control-io'
import { memberByUsername } from './members'
import { calendarDay } from './operations/transfers.operation'
import { NOT_POSTED } from './seed/history.generator'

function parseDay(value: unknown): string | undefined {
  return typeof value === 'string' ? calendarDay(value) : undefined
}

function amountCentsSigned(value: unknown): Cents | undefined {
  const cents = typeof value === 'number' && Math.abs(value) < 1e9 ? roundedCentsOf(value) : undefined
  return cents
}

/** Most entries one request adds (a history long enough to measure, not to exhaust the server). */
const MOST_ENTRIES = 20000

/** The account the body names by `username` and `accountId`, refused unless that member holds it. */
function ownedAccount(deps: ControlScope, body: Record<string, unknown>): string {
  const username = bodyText(body, 'username')!
  const accountId = bodyText(body, 'accountId')!
  const member = memberByUsername(deps.db, deps.clientId, username)
  const owned = member && deps.db.prepare('SELECT 1 FROM account WHERE id = ? AND member_id = ?').get(accountId, member.id)
  if (!owned) throw new ControlError(404, `no account ${accountId} of ${username}`)
  return accountId
}

/** The post date (not posted when absent) and the amount in cents (one dollar out when absent) of the body. */
function postingOf(body: Record<string, unknown>): { postdate: string; cents: Cents } {
  const postdate = body.postdate === undefined ? NOT_POSTED : parseDay(body.postdate)
  const cents = body.amount === undefined ? asCents(-100) : amountCentsSigned(body.amount)
  if (postdate === undefined || cents === undefined) throw new ControlError(400, 'postdate must be yyyy-MM-dd and amount a number')
  return { postdate, cents }
}

/** The balance at the top of the account's history and the id the next entry takes. */
function topOf(deps: ControlScope, accountId: string): { balance: number; nextId: number } {
  const top = deps.db.prepare('SELECT balance_cents FROM history WHERE account_id = ? ORDER BY position LIMIT 1').get(accountId) as
    | { balance_cents: Cents }
    | undefined
  const next = deps.db.prepare('SELECT COALESCE(MAX(CAST(id AS INTEGER)), 700000) + 1 AS id FROM history').get() as { id: number }
  return { balance: top?.balance_cents ?? 0, nextId: next.id }
}

/**
 * Adds a history entry at the top of one of a member's accounts (for descriptions that tests choose);
 * with `count`, that many at once, numbered after the description ("… 1" the newest).
 */
export function addHistory(deps: ControlScope, body: Record<string, unknown>): { id: string } {
  if (body.count !== undefined) return addHistoryEntries(deps, body)
  const accountId = ownedAccount(deps, body)
  const short = typeof body.shortdescription === 'string' ? body.shortdescription : ''
  const long = typeof body.longdescription === 'string' ? body.longdescription : ''
  const { postdate, cents } = postingOf(body)
  return deps.db.transaction(() => {
    const { balance, nextId } = topOf(deps, accountId)
    deps.db.prepare('UPDATE history SET position = position + 1 WHERE account_id = ?').run(accountId)
    deps.db
      .prepare(
        `INSERT INTO history (id, account_id, position, postdate, shortdescription, longdescription, amount_cents, balance_cents, serial)
         VALUES (?, ?, 0, ?, ?, ?, ?, ?, NULL)`,
      )
      .run(String(nextId), accountId, postdate, short, long, cents, balance + cents)
    return { id: String(nextId) }
  })()
}

function addHistoryEntries(deps: ControlScope, body: Record<string, unknown>): { id: string } {
  const count = body.count
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MOST_ENTRIES)
    throw new ControlError(400, `count must be a whole number from 1 to ${MOST_ENTRIES}`)
  const accountId = ownedAccount(deps, body)
  const short = typeof body.shortdescription === 'string' ? body.shortdescription : 'ENTRY'
  const { postdate, cents } = postingOf(body)
  return deps.db.transaction(() => {
    const { balance, nextId: first } = topOf(deps, accountId)
    deps.db.prepare('UPDATE history SET position = position + ? WHERE account_id = ?').run(count, accountId)
    const insert = deps.db.prepare(
      `INSERT INTO history (id, account_id, position, postdate, shortdescription, longdescription, amount_cents, balance_cents, serial)
       VALUES (?, ?, ?, ?, ?, '', ?, ?, NULL)`,
    )
    // The newest at the top: its balance has every added amount in it.
    for (let position = 0; position < count; position++) {
      insert.run(String(first + position), accountId, position, postdate, `${short} ${position + 1}`, cents, balance + cents * (count - position))
    }
    return { id: String(first) }
  })()
}
