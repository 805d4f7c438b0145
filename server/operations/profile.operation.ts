// Profile (read and update the member's contact profile) and OAuthToken (the fingerprint sign-in code).
import { isRecord } from '../../src/protocol/record'
import { hashSecretAsync, normaliseAnswer, randomKey, tokenDigest } from '../secrets'
import { paramRecord, paramText, type ReplyRecord } from '../soap-io'
import { FRESH_SIGN_IN_CODE } from '../sessions'
import { isEmailAddress, isSafeName, UNSAFE_TEXT_MESSAGE } from '../text-rules'
import { PROFILE_FIELDS } from '../members'
import { fail, ok, type Operation } from './registry'

/** What a stored answer reads as: the answer itself is kept only as its hash. */
export const ANSWER_MASK = '••••••••'

export const EMAIL_CHANGED_SUBJECT = 'Your e-mail address was changed'

/** The notice to the old address; it names the new one only in part. */
function emailChangedNotice(newEmail: string): string {
  const [local = '', domain] = newEmail.split('@')
  const shown = newEmail === '' ? 'removed' : `changed to ${local.slice(0, 1)}…@${domain}`
  return `The e-mail address of your online banking profile was ${shown}. If you did not make this change, please call us at once.`
}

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
    async handle({ db, params, member, session, sessions, now }) {
      const command = paramText(params, 'command')
      const row = db.prepare('SELECT fields FROM profile WHERE member_id = ?').get(member.id) as
        { fields: string } | undefined
      const current = row ? storedFields(row.fields) : []
      // A member without a profile gets a reply without Content, as the institution's server sends it.
      if (command === 'Read' && !row) return ok(undefined, 'Read none')
      const hasAnswer = db.prepare('SELECT 1 FROM profile_answer WHERE member_id = ?').get(member.id) !== undefined
      const answerShown: [string, string] = ['answer', hasAnswer ? ANSWER_MASK : '']
      if (command === 'Read')
        return ok(profileRecord([...current.filter(([name]) => name !== 'answer'), answerShown]), 'Read')
      if (command !== 'Update') return fail('1', undefined, 'unknown command')
      const userapi = paramRecord(params, 'userapi')
      if (!userapi) return fail('1', undefined, 'Update without userapi')
      const merged = new Map(current)
      const sent = userapi.answer
      // Absent or the mask: the stored answer stays; nil or empty clears it.
      const answer = typeof sent === 'string' ? sent : isRecord(sent) && '@attributes' in sent ? '' : ANSWER_MASK
      let count = 0
      for (const [name, value] of Object.entries(userapi)) {
        if (name === '@attributes' || !FIELD_NAME.test(name) || ++count > MAX_FIELDS) continue
        // A nil or empty field clears the value; records and lists are no profile values.
        if (typeof value === 'string') {
          if (value.length > MAX_FIELD_LENGTH) return fail('302', undefined, `${name} too long`)
          merged.set(name, value)
        } else if (isRecord(value) && '@attributes' in value) merged.set(name, '')
      }
      const oldEmail = new Map(current).get('email') ?? ''
      const newEmail = merged.get('email') ?? ''
      if (newEmail !== '' && !isEmailAddress(newEmail))
        return fail('302', { Message: 'Please enter a valid e-mail address.' }, 'email refused')
      for (const [name, value] of merged)
        if (name !== 'answer' && !isSafeName(value)) return fail('302', { Message: UNSAFE_TEXT_MESSAGE }, `${name} refused`)
      // The e-mail address and the forgotten-password answer are what a reset relies on: they change
      // only soon after this session signed in with the password or a fingerprint.
      const emailChanges = newEmail.toLowerCase() !== oldEmail.toLowerCase()
      const answerChanges = answer !== ANSWER_MASK && (answer !== '' || hasAnswer)
      if ((emailChanges || answerChanges) && !sessions.signedInRecently(session))
        return fail(FRESH_SIGN_IN_CODE, undefined, `Update ${emailChanges ? 'email' : 'answer'} needs a fresh sign-in`)
      // The answer is kept as its hash only; the mask sent back unchanged keeps the stored one.
      merged.set('answer', '')
      const answerHash = answer === ANSWER_MASK || answer === '' ? undefined : await hashSecretAsync(normaliseAnswer(answer))
      db.transaction(() => {
        db.prepare(
          'INSERT INTO profile (member_id, fields) VALUES (?, ?) ON CONFLICT (member_id) DO UPDATE SET fields = excluded.fields',
        ).run(member.id, JSON.stringify([...merged]))
        if (answerHash !== undefined)
          db.prepare(
            'INSERT INTO profile_answer (member_id, answer_hash) VALUES (?, ?) ON CONFLICT (member_id) DO UPDATE SET answer_hash = excluded.answer_hash',
          ).run(member.id, answerHash)
        else if (answer === '') db.prepare('DELETE FROM profile_answer WHERE member_id = ?').run(member.id)
        // The old address hears of the change, so that a member whose profile was taken over knows.
        if (emailChanges && oldEmail !== '')
          db.prepare(
            "INSERT INTO outbox (member_id, address, subject, temporary_password, body, created_at) VALUES (?, ?, ?, '', ?, ?)",
          ).run(member.id, oldEmail, EMAIL_CHANGED_SUBJECT, emailChangedNotice(newEmail), now.getTime())
      })()
      return ok({ Message: 'Your profile has been updated.' }, 'Update')
    },
  },
  {
    name: 'OAuthToken',
    access: 'signed-in',
    handle({ db, params, member, now, session, sessions }) {
      if (paramText(params, 'grant_type') !== 'password')
        return fail('1', undefined, 'unsupported grant_type')
      // A sign-in code is as strong as the password: a key alone, long after the sign-in, gets none.
      if (!sessions.signedInRecently(session)) return fail(FRESH_SIGN_IN_CODE, undefined, 'token needs a fresh sign-in')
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
