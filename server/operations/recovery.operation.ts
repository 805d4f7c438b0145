// The forgotten password: the Access ID gets its question (step "ForgotPwd1" of Login), the answer
// gets a temporary password by e-mail (ResetPassword). Both run in a recovery session of their own,
// which no other operation accepts: asking for a question never signs the member out, nor lets
// anyone in. An Access ID nobody has gets a question all the same, and every wrong answer the same
// code, so the replies tell nothing about who banks here.
import { createHash } from 'node:crypto'
import { isRecord } from '../../src/protocol/record'
import { clientSettingsJson } from '../institution-data'
import { memberById, memberByUsername, type MemberRow } from '../members'
import { meetsPasswordRule, passwordRule, temporaryPassword } from '../password-rules'
import { hashSecretAsync, normaliseAnswer, randomKey, secretMatches } from '../secrets'
import { paramRecord, paramText } from '../soap-io'
import type { SandboxDb } from '../db'
import { fail, ok, type Operation, type OperationContext, type OperationResult } from './registry'

/** A recovery session lasts as long as it takes to read a question and type an answer. */
export const RECOVERY_IDLE_MS = 15 * 60 * 1000
/** Wrong answers after which an Access ID's recovery answers every attempt as wrong. */
export const RECOVERY_STRIKES = 3
export const TEMPORARY_PASSWORD_SUBJECT = 'Your temporary password'

const FALLBACK_DECOYS = ['What was the name of your first pet?', 'In what city did your parents meet?']

interface RecoveryRow {
  key: string
  client_id: string
  username: string
  member_id: number | null
  created_at: number
}

/** One field of a member's stored profile, "" when there is none. */
export function profileText(db: SandboxDb, memberId: number, field: string): string {
  const row = db.prepare('SELECT fields FROM profile WHERE member_id = ?').get(memberId) as { fields: string } | undefined
  if (!row) return ''
  const pairs = JSON.parse(row.fields) as unknown
  if (!Array.isArray(pairs)) return ''
  const found = pairs.find((pair): pair is [string, string] => Array.isArray(pair) && pair[0] === field && typeof pair[1] === 'string')
  return found ? found[1] : ''
}

export function answerHashOf(db: SandboxDb, memberId: number): string | undefined {
  const row = db.prepare('SELECT answer_hash FROM profile_answer WHERE member_id = ?').get(memberId) as
    { answer_hash: string } | undefined
  return row?.answer_hash
}

/** The same made-up question for the same unknown Access ID, from the institution's own list. */
function decoyQuestion(context: OperationContext, username: string): string {
  const list: unknown = clientSettingsJson(context.db, context.institution.clientId).find(
    ([key]) => key === 'ForgotPwdQuestions',
  )?.[1]
  const entries: unknown = isRecord(list) ? list.ForgotPasswordQuestion : undefined
  const questions = (Array.isArray(entries) ? (entries as unknown[]) : [])
    .map((entry) => (isRecord(entry) ? entry.Question : undefined))
    .filter((text): text is string => typeof text === 'string' && text !== '')
  const pool = questions.length > 0 ? questions : FALLBACK_DECOYS
  const digest = createHash('sha256').update(`${context.institution.clientId}\n${username.toLowerCase()}`).digest()
  return pool[digest.readUInt32BE(0) % pool.length]!
}

function strikesOf(context: OperationContext, username: string): number {
  const row = context.db
    .prepare('SELECT failures FROM recovery_strike WHERE client_id = ? AND username = ?')
    .get(context.institution.clientId, username) as { failures: number } | undefined
  return row?.failures ?? 0
}

function addStrike(context: OperationContext, username: string): void {
  context.db
    .prepare(
      `INSERT INTO recovery_strike (client_id, username, failures) VALUES (?, ?, 1)
       ON CONFLICT (client_id, username) DO UPDATE SET failures = failures + 1`,
    )
    .run(context.institution.clientId, username)
}

function openRecovery(context: OperationContext, username: string, member: MemberRow | undefined): string {
  const now = context.now.getTime()
  return context.db.transaction(() => {
    context.db.prepare('DELETE FROM recovery_session WHERE created_at < ?').run(now - RECOVERY_IDLE_MS)
    const key = randomKey()
    context.db
      .prepare('INSERT INTO recovery_session (key, client_id, username, member_id, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(key, context.institution.clientId, username, member?.id ?? null, now)
    return key
  })()
}

function recoveryOf(context: OperationContext): RecoveryRow | undefined {
  const key = context.credentials.SessionKey
  if (!key) return undefined
  const row = context.db.prepare('SELECT * FROM recovery_session WHERE key = ?').get(key) as RecoveryRow | undefined
  if (!row || row.client_id !== context.institution.clientId) return undefined
  if (context.now.getTime() - row.created_at > RECOVERY_IDLE_MS) return undefined
  const username = context.credentials.UserName ?? ''
  return username.toLowerCase() === row.username.toLowerCase() ? row : undefined
}

/** Login step "ForgotPwd1": the question, in a fresh recovery session. */
export function forgotPwd1(context: OperationContext): OperationResult {
  const username = (context.credentials.UserName ?? '').trim()
  if (context.credentials.Password !== 'ForgotPwd1' || username === '' || username.length > 64)
    return { ...fail('1', undefined, 'ForgotPwd1 without Access ID'), sessionKey: '' }
  const member = memberByUsername(context.db, context.institution.clientId, username)
  let question: string
  if (member) {
    question = profileText(context.db, member.id, 'forgottenpasswordquestion')
    // A member who never chose a question cannot recover this way; the app tells them to call.
    if (question === '' || answerHashOf(context.db, member.id) === undefined)
      return { ...fail('130', undefined, 'ForgotPwd1 no question on file'), sessionKey: '' }
  } else {
    question = decoyQuestion(context, username)
  }
  const key = openRecovery(context, username, member)
  return { ...ok({ User: { level: 'Init', forgottenpasswordquestion: question } }, 'ForgotPwd1 question'), sessionKey: key }
}

let decoyHash: Promise<string> | undefined

/** The answer check: as long for an Access ID nobody has as for a member's. */
async function answerMatches(hash: string | undefined, answer: string): Promise<boolean> {
  decoyHash ??= hashSecretAsync(randomKey())
  const matches = await secretMatches(normaliseAnswer(answer), hash ?? (await decoyHash))
  return hash !== undefined && matches
}

async function forgotPwd2(context: OperationContext): Promise<OperationResult> {
  const { db, params, credentials } = context
  if (credentials.Password !== 'ForgotPwd2' || paramText(paramRecord(params, 'loginsteps'), 'Step') !== 'ForgotPwd1')
    return fail('1', undefined, 'ResetPassword not a forgotten-password step')
  const recovery = recoveryOf(context)
  if (!recovery) return fail('102', undefined, 'ResetPassword without recovery session')
  const answer = paramText(params, 'answer') ?? ''
  const member = recovery.member_id === null ? undefined : memberById(db, recovery.member_id)
  const matches = await answerMatches(member ? answerHashOf(db, member.id) : undefined, answer.slice(0, 512))
  const struck = strikesOf(context, recovery.username) >= RECOVERY_STRIKES
  if (!member || member.is_blocked || struck || !matches) {
    db.transaction(() => addStrike(context, recovery.username))()
    return fail('204', undefined, 'ResetPassword answer refused')
  }
  const rule = passwordRule(db, context.institution.clientId)
  let password = temporaryPassword(rule)
  while (!meetsPasswordRule(rule, password)) password = temporaryPassword(rule)
  const hash = await hashSecretAsync(password)
  const email = profileText(db, member.id, 'email')
  db.transaction(() => {
    // A reset ends every open session of the member: none of them may set the next password.
    db.prepare(
      'UPDATE member SET password_hash = ?, must_change_password = 1, password_version = password_version + 1 WHERE id = ?',
    ).run(hash, member.id)
    context.sessions.endAll(member.id)
    db.prepare('DELETE FROM oauth_token WHERE member_id = ?').run(member.id)
    db.prepare(
      'INSERT INTO outbox (member_id, address, subject, temporary_password, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(member.id, email, TEMPORARY_PASSWORD_SUBJECT, password, context.now.getTime())
    db.prepare('DELETE FROM recovery_session WHERE key = ?').run(recovery.key)
    db.prepare('DELETE FROM recovery_strike WHERE client_id = ? AND username = ?').run(context.institution.clientId, recovery.username)
  })()
  return { ...ok({ User: { email } }, 'ResetPassword temporary password mailed'), sessionKey: '' }
}

export const RECOVERY_OPERATIONS: readonly Operation[] = [{ name: 'ResetPassword', access: 'open', handle: forgotPwd2 }]

export interface OutboxMessage {
  to: string
  subject: string
  temporaryPassword: string
  /** The text of a notice (an e-mail change); empty for a temporary password's mail. */
  body: string
  sentAt: string
}

/** The mails sent to a member, newest first (a test control reads them; no log line holds them). */
export function outboxOf(db: SandboxDb, clientId: string, username: string): OutboxMessage[] | undefined {
  const member = memberByUsername(db, clientId, username)
  if (!member) return undefined
  const rows = db
    .prepare('SELECT address, subject, temporary_password, body, created_at FROM outbox WHERE member_id = ? ORDER BY id DESC')
    .all(member.id) as { address: string; subject: string; temporary_password: string; body: string; created_at: number }[]
  return rows.map((row) => ({
    to: row.address,
    subject: row.subject,
    temporaryPassword: row.temporary_password,
    body: row.body,
    sentAt: new Date(row.created_at).toISOString(),
  }))
}
