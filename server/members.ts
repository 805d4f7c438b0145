// Members, the fields of their profile, and what the server still wants from them before they are
// fully signed in.
import type { SandboxDb } from './db'
import type { SessionRow } from './sessions'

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

export interface MemberRow {
  id: number
  client_id: string
  username: string
  password_hash: string
  is_blocked: number
  pending_disclosure: string | null
  asks_questions: number
  must_change_password: number
  has_answered_questions: number
  individual_payee_types: string
  /** Wrong passwords and wrong sets of answers in a row, and the end of a lockout (server/lockout.ts). */
  failed_passwords: number
  failed_answers: number
  locked_until: number | null
  /** Counts the member's password changes and resets; a session keeps the one it signed in with. */
  password_version: number
}

export const LEVEL = {
  disclosure: 'ValidateDisclosure',
  answers: 'ValidateAnswers',
  password: 'ValidatePassword',
  loggedIn: 'LoggedIn',
} as const
export type Level = (typeof LEVEL)[keyof typeof LEVEL]

export function memberByUsername(db: SandboxDb, clientId: string, username: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM member WHERE client_id = ? AND username = ?').get(clientId, username) as
    MemberRow | undefined
}

export function memberById(db: SandboxDb, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM member WHERE id = ?').get(id) as MemberRow | undefined
}

/** The first thing still outstanding, in the order the sign-in screens ask for them. */
export function levelOf(member: MemberRow, session: SessionRow): Level {
  if (member.pending_disclosure !== null) return LEVEL.disclosure
  if (member.asks_questions && !session.has_answered) return LEVEL.answers
  if (member.must_change_password) return LEVEL.password
  return LEVEL.loggedIn
}

export function payeeTypesOf(member: MemberRow): string[] {
  const parsed: unknown = JSON.parse(member.individual_payee_types)
  return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : []
}

export interface SecurityQuestionRow {
  question_id: string
  text: string
  answer_hash: string
}

export function questionsOf(db: SandboxDb, memberId: number): SecurityQuestionRow[] {
  return db
    .prepare(
      'SELECT question_id, text, answer_hash FROM security_question WHERE member_id = ? ORDER BY position',
    )
    .all(memberId) as SecurityQuestionRow[]
}
