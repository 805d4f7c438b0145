// Session keys: issued by sign-in step 1, one per member at a time, dropped after a spell of idleness.
import type { SandboxDb } from './db'
import { randomKey } from './secrets'

/** Longer than the app's own idle time-out, so the app always signs out first. */
export const SESSION_IDLE_MS = 30 * 60 * 1000

export interface SessionRow {
  key: string
  member_id: number | null
  has_answered: number
  created_at: number
  last_seen: number
}

export class Sessions {
  constructor(
    private readonly db: SandboxDb,
    private readonly now: () => number = Date.now,
  ) {}

  /** The live session of a key, refreshed; undefined for an unknown, replaced or expired key. */
  resolve(key: string | undefined): SessionRow | undefined {
    if (!key) return undefined
    const row = this.db.prepare('SELECT * FROM session WHERE key = ?').get(key) as SessionRow | undefined
    if (!row) return undefined
    const now = this.now()
    if (now - row.last_seen > SESSION_IDLE_MS) {
      this.db.prepare('DELETE FROM session WHERE key = ?').run(key)
      return undefined
    }
    this.db.prepare('UPDATE session SET last_seen = ? WHERE key = ?').run(now, key)
    return { ...row, last_seen: now }
  }

  /** A fresh anonymous key, bound to no member (client settings before sign-in). */
  openAnonymous(): string {
    return this.db.transaction(() => this.insert(null))()
  }

  /** A fresh key for a member; every other key of that member stops working. */
  openFor(memberId: number, replacing?: string): string {
    return this.db.transaction(() => {
      this.db.prepare('DELETE FROM session WHERE member_id = ?').run(memberId)
      if (replacing) this.db.prepare('DELETE FROM session WHERE key = ? AND member_id IS NULL').run(replacing)
      return this.insert(memberId)
    })()
  }

  markAnswered(key: string): void {
    this.db.prepare('UPDATE session SET has_answered = 1 WHERE key = ?').run(key)
  }

  private insert(memberId: number | null): string {
    const now = this.now()
    this.db.prepare('DELETE FROM session WHERE last_seen < ?').run(now - SESSION_IDLE_MS)
    const key = randomKey()
    this.db
      .prepare(
        'INSERT INTO session (key, member_id, has_answered, created_at, last_seen) VALUES (?, ?, 0, ?, ?)',
      )
      .run(key, memberId, now, now)
    return key
  }
}
