// Session keys: issued by sign-in step 1, one per member at a time, dropped after a spell of idleness.
// A member's session remembers when it checked a password or sign-in code and which password that
// was: a later reset or change of the password ends it, and only a recent check allows a credential
// change. Keys handed out before sign-in (the settings fetch) are not stored at all.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { SandboxDb } from './db'
import { randomKey } from './secrets'

/** The app's idle time when the institution sets none (`SessionTimeout`, minutes). */
export const DEFAULT_SESSION_TIMEOUT_MINUTES = 15
/** The app's count-down after its idle warning. */
export const COUNTDOWN_MS = 30 * 1000
/** Slack for a request in flight and a phone clock that runs a little slow. */
export const IDLE_MARGIN_MS = 60 * 1000
/** How long after a password or fingerprint sign-in a credential change is taken. */
export const RECENT_SIGN_IN_MS = 10 * 60 * 1000

/** A session outlives the app's own idle time-out by the count-down and the margin, and no more. */
export function sessionIdleMs(timeoutMinutes: number): number {
  const minutes = Number.isFinite(timeoutMinutes) && timeoutMinutes > 0 ? timeoutMinutes : DEFAULT_SESSION_TIMEOUT_MINUTES
  return minutes * 60 * 1000 + COUNTDOWN_MS + IDLE_MARGIN_MS
}

export interface SessionRow {
  key: string
  member_id: number
  has_answered: number
  created_at: number
  last_seen: number
  /** When this session checked the member's password or sign-in code. */
  signed_in_at: number | null
  /** The member's `password_version` at that check. */
  password_version: number
}

const ANONYMOUS_RANDOM_BYTES = 16

export class Sessions {
  /** Signs the keys given out before sign-in, so that they need no row; new with every process. */
  private readonly anonymousSecret = randomBytes(32)

  constructor(
    private readonly db: SandboxDb,
    private readonly idleMs: () => number = () => sessionIdleMs(DEFAULT_SESSION_TIMEOUT_MINUTES),
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The live session of a member's key, refreshed; undefined for an unknown, replaced or expired key,
   * and for one that signed in with a password the member no longer has.
   */
  resolve(key: string | undefined): SessionRow | undefined {
    if (!key) return undefined
    const row = this.db
      .prepare(
        `SELECT s.*, m.password_version AS current_version FROM session s JOIN member m ON m.id = s.member_id
         WHERE s.key = ?`,
      )
      .get(key) as (SessionRow & { current_version: number }) | undefined
    if (!row) return undefined
    const now = this.now()
    if (now - row.last_seen > this.idleMs() || row.password_version !== row.current_version) {
      this.db.prepare('DELETE FROM session WHERE key = ?').run(key)
      return undefined
    }
    this.db.prepare('UPDATE session SET last_seen = ? WHERE key = ?').run(now, key)
    const { current_version: _current, ...session } = row
    return { ...session, last_seen: now }
  }

  /** A key for the settings fetch before sign-in: bound to no member, and kept nowhere. */
  anonymousKey(current?: string): string {
    if (current && this.isAnonymous(current)) return current
    const random = randomBytes(ANONYMOUS_RANDOM_BYTES)
    return Buffer.concat([random, this.anonymousSeal(random)]).toString('base64url')
  }

  /** A key this process gave out before sign-in. */
  isAnonymous(key: string): boolean {
    const bytes = Buffer.from(key, 'base64url')
    if (bytes.length !== 2 * ANONYMOUS_RANDOM_BYTES || bytes.toString('base64url') !== key) return false
    return timingSafeEqual(bytes.subarray(ANONYMOUS_RANDOM_BYTES), this.anonymousSeal(bytes.subarray(0, ANONYMOUS_RANDOM_BYTES)))
  }

  private anonymousSeal(random: Buffer): Buffer {
    return createHmac('sha256', this.anonymousSecret).update(random).digest().subarray(0, ANONYMOUS_RANDOM_BYTES)
  }

  /**
   * A fresh key for a member who has just given the password (or sign-in code) of `passwordVersion`;
   * every other key of that member stops working.
   */
  openFor(memberId: number, passwordVersion: number): string {
    return this.db.transaction(() => {
      this.purge()
      this.db.prepare('DELETE FROM session WHERE member_id = ?').run(memberId)
      const now = this.now()
      const key = randomKey()
      this.db
        .prepare(
          `INSERT INTO session (key, member_id, has_answered, created_at, last_seen, signed_in_at, password_version)
           VALUES (?, ?, 0, ?, ?, ?, ?)`,
        )
        .run(key, memberId, now, now, now, passwordVersion)
      return key
    })()
  }

  markAnswered(key: string): void {
    this.db.prepare('UPDATE session SET has_answered = 1 WHERE key = ?').run(key)
  }

  /** Whether the session checked the password or sign-in code within the last ten minutes. */
  signedInRecently(session: SessionRow): boolean {
    return session.signed_in_at !== null && this.now() - session.signed_in_at <= RECENT_SIGN_IN_MS
  }

  /** After a password change in `keep`: that session goes on with the new password, every other ends. */
  keepOnly(memberId: number, keep: string, passwordVersion: number): void {
    this.db.prepare('DELETE FROM session WHERE member_id = ? AND key <> ?').run(memberId, keep)
    this.db.prepare('UPDATE session SET password_version = ? WHERE key = ?').run(passwordVersion, keep)
  }

  /** Ends every session of a member (a reset of the password by the forgotten-password answer). */
  endAll(memberId: number): void {
    this.db.prepare('DELETE FROM session WHERE member_id = ?').run(memberId)
  }

  /** Drops the sessions idle past their time; the index on `last_seen` keeps this a range delete. */
  purge(): number {
    return Number(this.db.prepare('DELETE FROM session WHERE last_seen < ?').run(this.now() - this.idleMs()).changes)
  }
}

/** The answer to a credential change without a recent sign-in: the table's "incomplete User authentication". */
export const FRESH_SIGN_IN_CODE = '130'
