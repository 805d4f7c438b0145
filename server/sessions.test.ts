/*
 * Checks session expiry, password changes and pre-sign-in keys against a freshly seeded in-memory
 * database. `Sessions` takes its idle time and clock as functions, so moving `clock` by hand
 * reaches each time limit to the millisecond without waiting. Hooks reopen the database and reset
 * the clock, keeping tests independent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SandboxDb } from './db'
import { openSeededDatabase, prepareSeed } from './seed/seed-database'
import { RECENT_SIGN_IN_MS, Sessions, sessionIdleMs } from './sessions'

let db: SandboxDb
let clock = 1_800_000_000_000
const now = () => clock
const idle = sessionIdleMs(15)

beforeEach(async () => {
  db = openSeededDatabase(':memory:', { clientId: 'CU', institutionName: 'CU', seed: await prepareSeed() })
  clock = 1_800_000_000_000
})
afterEach(() => db.close())

const demoId = (): number => (db.prepare("SELECT id FROM member WHERE username = 'demo'").get() as { id: number }).id

describe('session lifetime', () => {
  // Zero and NaN fall back to 15 minutes; 5 gives 300,000 + 90,000 = 390,000 ms.
  it.each([
    [15, 15 * 60_000 + 90_000],
    [5, 5 * 60_000 + 90_000],
    [0, 15 * 60_000 + 90_000],
    [Number.NaN, 15 * 60_000 + 90_000],
  ])('a session timeout of %s minutes keeps a session %s ms idle', (minutes, ms) => {
    expect(sessionIdleMs(minutes)).toBe(ms)
  })

  it('purges idle sessions by a search of the last_seen index, not a scan', () => {
    // EXPLAIN QUERY PLAN only describes the delete, so the bound 0 has no effect.
    const plan = db.prepare('EXPLAIN QUERY PLAN DELETE FROM session WHERE last_seen < ?').all(0) as { detail: string }[]
    expect(plan.map((step) => step.detail).join(' ')).toMatch(/SEARCH session USING (COVERING )?INDEX session_by_last_seen/)
  })

  it('drops a key idle past its time, and the purge removes the rows of idle keys', () => {
    const sessions = new Sessions(db, () => idle, now)
    const key = sessions.openFor(demoId(), 0)
    // Exactly `idle` still counts as live, and resolving restarts the idle time from here.
    clock += idle
    expect(sessions.resolve(key)?.key).toBe(key)
    clock += idle + 1
    // Purge has to come before resolve, which would delete the expired row itself and leave
    // nothing to count.
    expect(sessions.purge()).toBe(1)
    expect(sessions.resolve(key)).toBeUndefined()
  })

  it('ends a session when the member password changed since it signed in', () => {
    const sessions = new Sessions(db, () => idle, now)
    const key = sessions.openFor(demoId(), 0)
    db.prepare('UPDATE member SET password_version = 1 WHERE id = ?').run(demoId())
    expect(sessions.resolve(key)).toBeUndefined()
  })

  it('counts a sign-in as recent for ten minutes', () => {
    const sessions = new Sessions(db, () => idle, now)
    const key = sessions.openFor(demoId(), 0)
    // Ten minutes is below the idle limit, so the session still resolves; resolving moves
    // `last_seen` but not `signed_in_at`.
    clock += RECENT_SIGN_IN_MS
    expect(sessions.signedInRecently(sessions.resolve(key)!)).toBe(true)
    clock += 1
    expect(sessions.signedInRecently(sessions.resolve(key)!)).toBe(false)
  })
})

describe('keys before sign-in', () => {
  it('are recognised without a row, and a made-up one is not', () => {
    const sessions = new Sessions(db, () => idle, now)
    const key = sessions.anonymousKey()
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(sessions.anonymousKey(key)).toBe(key)
    expect(sessions.isAnonymous(key)).toBe(true)
    // Character 30 lies in the seal half of the 32 bytes, so the random half no longer matches its
    // seal.
    const forged = `${key.slice(0, 30)}${key[30] === 'A' ? 'B' : 'A'}${key.slice(31)}`
    expect(sessions.isAnonymous(forged)).toBe(false)
    // Each instance draws its own secret, so another one rejects the key.
    expect(new Sessions(db, () => idle, now).isAnonymous(key)).toBe(false)
    expect(sessions.resolve(key)).toBeUndefined()
    expect((db.prepare('SELECT COUNT(*) AS n FROM session').get() as { n: number }).n).toBe(0)
  })
})
