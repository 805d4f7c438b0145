// Self-service seed: registration candidates (members with accounts but no online banking; all
// numbers are made up and of the never-issued kind) and the hashed forgotten-password answers.
import type { SandboxDb } from '../db'
import { hashSecretAsync, normaliseAnswer } from '../secrets'
import { MEMBERS_SEED } from './members.seed'

export interface CandidateSeed {
  /** Who the candidate is, for the README only; enrolment chooses the Access ID. */
  label: string
  name: string
  /** Social Security Number, digits only (900-series numbers are never issued). */
  taxId: string
  accountNumber: string
  accountId: string
  datatext: string
  balanceCents: number
  /** Enrolled already under this Access ID. */
  enrolledAs?: string
}

export const CANDIDATES_SEED: readonly CandidateSeed[] = [
  {
    label: 'taylor',
    name: 'Taylor Brooks',
    taxId: '900112233',
    accountNumber: '80090017',
    accountId: '9001',
    datatext: 'Primary Checking',
    balanceCents: 182550,
  },
  {
    label: 'riley',
    name: 'Riley Chen',
    taxId: '900778899',
    accountNumber: '80090025',
    accountId: '9002',
    datatext: 'Primary Checking',
    balanceCents: 64010,
  },
  {
    label: 'enrolled',
    name: 'Morgan Single',
    taxId: '900445566',
    accountNumber: '80070001',
    accountId: '6001',
    datatext: 'Primary Checking',
    balanceCents: 230000,
    enrolledAs: 'single',
  },
]

export interface PreparedUsersSeed {
  /** Access ID → the hash of its forgotten-password answer, for members whose profile has one. */
  answerHashes: Map<string, string>
}

export async function prepareUsersSeed(): Promise<PreparedUsersSeed> {
  const answers = MEMBERS_SEED.map((member) => [member.username, member.profile.find(([name]) => name === 'answer')?.[1] ?? ''] as const).filter(
    ([, answer]) => answer !== '',
  )
  const hashes = await Promise.all(answers.map(([, answer]) => hashSecretAsync(normaliseAnswer(answer))))
  return { answerHashes: new Map(answers.map(([username], index) => [username, hashes[index]!])) }
}

/** Runs after the members are in: answers move out of the profile into their hashes; candidates are added. */
export function seedUsers(db: SandboxDb, clientId: string, prepared: PreparedUsersSeed): void {
  const members = db.prepare('SELECT id, username FROM member WHERE client_id = ?').all(clientId) as {
    id: number
    username: string
  }[]
  const byName = new Map(members.map((member) => [member.username, member.id]))
  for (const member of members) {
    const row = db.prepare('SELECT fields FROM profile WHERE member_id = ?').get(member.id) as { fields: string } | undefined
    if (!row) continue
    const pairs = (JSON.parse(row.fields) as [string, string][]).map(([name, value]): [string, string] =>
      name === 'answer' ? [name, ''] : [name, value],
    )
    db.prepare('UPDATE profile SET fields = ? WHERE member_id = ?').run(JSON.stringify(pairs), member.id)
    const hash = prepared.answerHashes.get(member.username)
    if (hash) db.prepare('INSERT INTO profile_answer (member_id, answer_hash) VALUES (?, ?)').run(member.id, hash)
  }
  const candidate = db.prepare(
    `INSERT INTO registration_candidate (client_id, tax_id, account_number, name, account_id, datatext, balance_cents, member_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const seed of CANDIDATES_SEED) {
    candidate.run(
      clientId,
      seed.taxId,
      seed.accountNumber,
      seed.name,
      seed.accountId,
      seed.datatext,
      seed.balanceCents,
      seed.enrolledAs === undefined ? null : (byName.get(seed.enrolledAs) ?? null),
    )
  }
}
