// Profile (read and update the member's contact profile) and OAuthToken (the fingerprint sign-in code).
import { isRecord } from '../../src/service/soap/record'
import { randomKey, tokenDigest } from '../secrets'
import { paramRecord, paramText, type ReplyRecord } from '../soap-io'
import { fail, ok, type Operation } from './registry'

/** The profile record's fields in the order the server sends them. */
export const PROFILE_FIELDS = [
  'name',
  'addressline1',
  'addressline2',
  'city',
  'state',
  'zip',
  'homephone',
  'workphone',
  'cellphone',
  'mobilecarrier',
  'email',
  'birthday',
  'forgottenpasswordquestion',
  'answer',
] as const

const MAX_FIELD_LENGTH = 512
const MAX_FIELDS = 64
const FIELD_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/

function storedFields(fields: string): [string, string][] {
  const parsed: unknown = JSON.parse(fields)
  if (!Array.isArray(parsed)) return []
  return parsed.filter(
    (pair): pair is [string, string] =>
      Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'string',
  )
}

function profileRecord(pairs: [string, string][]): ReplyRecord {
  const values = new Map(pairs)
  const record: Record<string, string> = {}
  for (const field of PROFILE_FIELDS) record[field] = values.get(field) ?? ''
  for (const [name, value] of pairs) if (!(name in record)) record[name] = value
  return record
}

export const PROFILE_OPERATIONS: readonly Operation[] = [
  {
    name: 'Profile',
    access: 'signed-in',
    handle({ db, params, member }) {
      const command = paramText(params, 'command')
      const row = db.prepare('SELECT fields FROM profile WHERE member_id = ?').get(member.id) as
        { fields: string } | undefined
      const current = row ? storedFields(row.fields) : []
      // A member without a profile gets a reply without Content, as the institution's server sends it.
      if (command === 'Read') return row ? ok(profileRecord(current), 'Read') : ok(undefined, 'Read none')
      if (command !== 'Update') return fail('1', undefined, 'unknown command')
      const userapi = paramRecord(params, 'userapi')
      if (!userapi) return fail('1', undefined, 'Update without userapi')
      const merged = new Map(current)
      let count = 0
      for (const [name, value] of Object.entries(userapi)) {
        if (name === '@attributes' || !FIELD_NAME.test(name) || ++count > MAX_FIELDS) continue
        // A nil or empty field clears the value; records and lists are no profile values.
        if (typeof value === 'string') {
          if (value.length > MAX_FIELD_LENGTH) return fail('302', undefined, `${name} too long`)
          merged.set(name, value)
        } else if (isRecord(value) && '@attributes' in value) merged.set(name, '')
      }
      db.transaction(() => {
        db.prepare(
          'INSERT INTO profile (member_id, fields) VALUES (?, ?) ON CONFLICT (member_id) DO UPDATE SET fields = excluded.fields',
        ).run(member.id, JSON.stringify([...merged]))
      })()
      return ok({ Message: 'Your profile has been updated.' }, 'Update')
    },
  },
  {
    name: 'OAuthToken',
    access: 'signed-in',
    handle({ db, params, member, now }) {
      if (paramText(params, 'grant_type') !== 'password')
        return fail('1', undefined, 'unsupported grant_type')
      const token = randomKey()
      db.transaction(() => {
        db.prepare('INSERT INTO oauth_token (token_digest, member_id, created_at) VALUES (?, ?, ?)').run(
          tokenDigest(token),
          member.id,
          now.getTime(),
        )
      })()
      return ok(token, 'token issued')
    },
  },
]
