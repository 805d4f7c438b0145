// NewUser: enrolment of someone who has accounts here but no online banking. They prove who they are
// with their Social Security Number and an account number; the reply's result is the bare code.
import type { Cents } from '../../src/protocol/money'
import { isValidUsername } from '../../src/protocol/entry-rules'
import { settingText } from '../institution-data'
import { memberByUsername, PROFILE_FIELDS } from '../members'
import { meetsPasswordRule, passwordRule } from '../password-rules'
import { hashSecretAsync } from '../secrets'
import { paramText } from '../soap-io'
import type { Operation, OperationContext, OperationResult } from './registry'

/** Identity failures for one account number after which its enrolment is locked. */
export const ENROLMENT_STRIKES = 5

/**
 * Someone the institution knows but who may not bank online yet. member_id stays null until
 * newUser links the row to the member it created, so a row can be used for one enrolment.
 */
interface CandidateRow {
  id: number
  name: string
  account_id: string
  datatext: string
  balance_cents: Cents
  account_number: string
  member_id: number | null
}

const bare = (resultCode: string, note: string): OperationResult => ({ resultCode, note, bare: true })

/**
 * Failures are counted per institution and account number, whatever Access ID was tried. An
 * account number without a row counts as 0.
 */
function strikes(context: OperationContext, accountNumber: string): number {
  const row = context.db
    .prepare('SELECT failures FROM registration_strike WHERE client_id = ? AND account_number = ?')
    .get(context.institution.clientId, accountNumber) as { failures: number } | undefined
  return row?.failures ?? 0
}

/**
 * The checks run from cheap to costly. Only a failed identity lookup adds a strike, so a bad
 * Access ID or a weak password leaves the count as it was.
 */
async function newUser(context: OperationContext): Promise<OperationResult> {
  const { db, credentials, params, institution } = context
  const clientId = institution.clientId
  const username = credentials.UserName ?? ''
  const password = credentials.Password ?? ''
  // The institution relates Access IDs to accounts: the app then sends the account number first.
  const byAccount = settingText(db, clientId, 'UserRelationType') === 'UsernameByAccount'
  // With UsernameByAccount, info1 is the account number and info2 the Social Security Number;
  // otherwise they are swapped. Spaces and hyphens are dropped from the latter, so "123-45-6789"
  // is looked up as "123456789".
  const info1 = paramText(params, 'info1') ?? ''
  const info2 = paramText(params, 'info2') ?? ''
  const taxId = (byAccount ? info2 : info1).replace(/[\s-]/g, '')
  const accountNumber = (byAccount ? info1 : info2).trim().slice(0, 32)

  if (!isValidUsername(username) || !/^[A-Za-z0-9]+$/.test(username)) return bare('210', 'NewUser invalid Access ID')
  if (!meetsPasswordRule(passwordRule(db, clientId), password)) return bare('203', 'NewUser weak password')
  if (accountNumber === '' || taxId === '') return bare('1', 'NewUser without identity')
  // This comes before the lookup, so a locked account number gets 121 even with the right
  // identity. Counts 0 to 4 let an attempt through; the fifth failure stores 5 and the sixth
  // attempt stops here.
  if (strikes(context, accountNumber) >= ENROLMENT_STRIKES) return bare('121', 'NewUser locked')
  const candidate = db
    .prepare('SELECT * FROM registration_candidate WHERE client_id = ? AND account_number = ? AND tax_id = ?')
    .get(clientId, accountNumber, taxId) as CandidateRow | undefined
  // A wrong number and an unknown account end in the same 120, and both count against the account
  // number as typed.
  if (!candidate) {
    db.prepare(
      `INSERT INTO registration_strike (client_id, account_number, failures) VALUES (?, ?, 1)
       ON CONFLICT (client_id, account_number) DO UPDATE SET failures = failures + 1`,
    ).run(clientId, accountNumber)
    return bare('120', 'NewUser identity not found')
  }
  if (candidate.member_id !== null) return bare('300', 'NewUser already enrolled')
  if (memberByUsername(db, clientId, username)) return bare('210', 'NewUser Access ID taken')
  // Hashing is awaited before the transaction opens, because the transaction's callback is
  // synchronous and can't wait for it.
  const hash = await hashSecretAsync(password)
  return db.transaction((): OperationResult => {
    // Checked again inside the transaction: two enrolments may have raced through the hashing.
    const still = db.prepare('SELECT member_id FROM registration_candidate WHERE id = ?').get(candidate.id) as
      { member_id: number | null }
    // Both refusals return before the first write, so they leave the tables unchanged.
    if (still.member_id !== null) return bare('300', 'NewUser already enrolled')
    if (memberByUsername(db, clientId, username)) return bare('210', 'NewUser Access ID taken')
    const memberId = Number(
      db.prepare('INSERT INTO member (client_id, username, password_hash) VALUES (?, ?, ?)').run(clientId, username, hash)
        .lastInsertRowid,
    )
    // Every profile field starts empty, the recovery question included, so ForgotPwd1 answers 130
    // for this member until a question and an answer are on file.
    db.prepare('INSERT INTO profile (member_id, fields) VALUES (?, ?)').run(
      memberId,
      JSON.stringify(PROFILE_FIELDS.map((field) => [field, ''])),
    )
    // Both balances start at the candidate's balance. The feature list holds Transfers alone, so
    // UpdateEStatementOptIn answers 302 for this account.
    db.prepare(
      `INSERT INTO account (id, member_id, position, section, may_debit, may_credit, datatext, accountnumber,
         availablebalance_cents, currentbalance_cents, receiveestatements, applegs, accounttype, sharetype, suffix)
       VALUES (?, ?, 0, 'Deposit', 1, 1, ?, ?, ?, ?, 'False', ?, 'Share', 'Checking', 'S0009')`,
    ).run(
      candidate.account_id,
      memberId,
      candidate.datatext,
      candidate.account_number,
      candidate.balance_cents,
      candidate.balance_cents,
      JSON.stringify(['Transfers']),
    )
    // Linking the candidate in the same transaction as the inserts means a failure in any of them
    // leaves the person free to enrol again.
    db.prepare('UPDATE registration_candidate SET member_id = ? WHERE id = ?').run(memberId, candidate.id)
    db.prepare('DELETE FROM registration_strike WHERE client_id = ? AND account_number = ?').run(clientId, accountNumber)
    return bare('0', 'NewUser enrolled')
  })()
}

export const REGISTRATION_OPERATIONS: readonly Operation[] = [{ name: 'NewUser', access: 'open', handle: newUser }]
