// The test control that sets or removes a member's contact profile (a member without one reads a
// Profile reply without Content).
import type { SandboxDb } from './db'
import { memberByUsername, PROFILE_FIELDS } from './members'

interface ProfileControlDeps {
  db: SandboxDb
  clientId: string
}

/**
 * `{ username, profile: null }` removes the profile; `{ username, profile: { field: text, … } }`
 * replaces it, the known fields in the server's order (missing ones empty), then any others.
 */
export function setProfile(
  deps: ProfileControlDeps,
  body: Record<string, unknown>,
  refuse: (status: number, message: string) => Error,
): { username: string; profile: boolean } {
  const username = body.username
  if (typeof username !== 'string' || username === '') throw refuse(400, 'username must be a non-empty text')
  const member = memberByUsername(deps.db, deps.clientId, username)
  if (!member) throw refuse(404, `no member ${username}`)
  const given = body.profile
  if (given === null) {
    deps.db.transaction(() => deps.db.prepare('DELETE FROM profile WHERE member_id = ?').run(member.id))()
    return { username: member.username, profile: false }
  }
  if (typeof given !== 'object' || given === undefined || Array.isArray(given)) {
    throw refuse(400, 'profile must be null or a record of texts')
  }
  const entries = Object.entries(given as Record<string, unknown>)
  if (entries.some(([name, value]) => !/^[A-Za-z][A-Za-z0-9_]{0,63}$/.test(name) || typeof value !== 'string')) {
    throw refuse(400, 'profile must be null or a record of texts')
  }
  const values = new Map(entries as [string, string][])
  const pairs: [string, string][] = PROFILE_FIELDS.map((field) => [field, values.get(field) ?? ''])
  for (const [name, value] of values) if (!(PROFILE_FIELDS as readonly string[]).includes(name)) pairs.push([name, value])
  deps.db.transaction(() =>
    deps.db
      .prepare(
        'INSERT INTO profile (member_id, fields) VALUES (?, ?) ON CONFLICT (member_id) DO UPDATE SET fields = excluded.fields',
      )
      .run(member.id, JSON.stringify(pairs)),
  )()
  return { username: member.username, profile: true }
}
