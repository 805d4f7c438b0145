// Lockout after repeated wrong passwords or answers, and the equal cost of every password check.
import type { SandboxDb } from './db'
import { hashSecretsApart, randomKey, secretMatches } from './secrets'

export const LOCKOUT = {
  /** Wrong passwords in a row that lock the member out. */
  passwords: 5,
  /** Wrong sets of security answers in a row that lock the member out. */
  answers: 3,
  durationMs: 30 * 60 * 1000,
} as const

/** The code the result table knows as a blocked user. */
export const BLOCKED_CODE = '121'

interface LockRow {
  is_blocked: number
  locked_until: number | null
}

/** Blocked by the institution, or locked out until a time still to come. */
export function isLockedOut(db: SandboxDb, memberId: number, now = Date.now()): boolean {
  const row = db.prepare('SELECT is_blocked, locked_until FROM member WHERE id = ?').get(memberId) as
    | LockRow
    | undefined
  if (!row) return false
  return row.is_blocked !== 0 || (row.locked_until !== null && row.locked_until > now)
}

/**
 * Locks new sign-ins for the lockout's time. Wrong passwords can come from anyone who knows the
 * Access ID, so they leave the member's open session alone; wrong answers come from someone who
 * gave the right password in that very session, and end the member's sessions.
 */
function lock(db: SandboxDb, memberId: number, now: number, endSessions: boolean): void {
  db.transaction(() => {
    db.prepare(
      'UPDATE member SET locked_until = ?, failed_passwords = 0, failed_answers = 0 WHERE id = ?',
    ).run(now + LOCKOUT.durationMs, memberId)
    if (endSessions) db.prepare('DELETE FROM session WHERE member_id = ?').run(memberId)
  })()
}

/** Counts one more failure in `column`; true when it reaches `limit` and locks the member out. */
function recordWrong(
  db: SandboxDb,
  memberId: number,
  column: 'failed_passwords' | 'failed_answers',
  limit: number,
  now: number,
): boolean {
  const row = db
    .prepare(`UPDATE member SET ${column} = ${column} + 1 WHERE id = ? RETURNING ${column} AS failures`)
    .get(memberId) as { failures: number } | undefined
  if (!row || row.failures < limit) return false
  lock(db, memberId, now, column === 'failed_answers')
  return true
}

/** Counts a wrong password (or sign-in code); true when this one locked new sign-ins. */
export function recordWrongPassword(db: SandboxDb, memberId: number, now = Date.now()): boolean {
  return recordWrong(db, memberId, 'failed_passwords', LOCKOUT.passwords, now)
}

/** Counts a wrong set of answers; true when this one locked the member out (their sessions end). */
export function recordWrongAnswers(db: SandboxDb, memberId: number, now = Date.now()): boolean {
  return recordWrong(db, memberId, 'failed_answers', LOCKOUT.answers, now)
}

/** Blocked by the institution, or locked out: signing in again is refused, an open session goes on. */
export function isBlockedByInstitution(db: SandboxDb, memberId: number): boolean {
  const row = db.prepare('SELECT is_blocked FROM member WHERE id = ?').get(memberId) as { is_blocked: number } | undefined
  return row !== undefined && row.is_blocked !== 0
}

/** A right password clears the wrong passwords; the answers count only clears when answers pass. */
export function recordPasswordAccepted(db: SandboxDb, memberId: number): void {
  db.prepare('UPDATE member SET failed_passwords = 0 WHERE id = ? AND failed_passwords <> 0').run(memberId)
}

export function recordAnswersAccepted(db: SandboxDb, memberId: number): void {
  db.prepare(
    'UPDATE member SET failed_passwords = 0, failed_answers = 0 WHERE id = ? AND (failed_passwords <> 0 OR failed_answers <> 0)',
  ).run(memberId)
}

/** Ends a lockout and clears both counts (the institution's own block stays). */
export function liftLockout(db: SandboxDb, memberId: number): void {
  db.prepare('UPDATE member SET locked_until = NULL, failed_passwords = 0, failed_answers = 0 WHERE id = ?').run(
    memberId,
  )
}

/**
 * The hash of a text nobody knows, made once as the module loads, so that it is ready at the first use
 * (apart from this process, so that its working memory is not kept).
 */
const dummyHash: Promise<string> = hashSecretsApart([randomKey()]).then(([hash]) => hash!)

/** Spends the time of one password check on a user name the institution does not know. */
export async function spendPasswordCheck(password: string): Promise<void> {
  await secretMatches(password, await dummyHash)
}
