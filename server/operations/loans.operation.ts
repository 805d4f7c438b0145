// UserApplication: a member's loan application, sent as one percent-encoded text of four pairs.
import { centsOf, type Cents } from '../../src/protocol/money'
import { isValidAmount } from '../../src/protocol/entry-rules'
import type { SandboxDb } from '../db'
import { answeredOnce } from '../duplicates'
import { paramText } from '../soap-io'
import { fail, ok, type Operation, type OperationResult, type SignedInContext } from './registry'

/**
 * The parser's list of allowed names, matched exactly and with case. Their order in the data is
 * free.
 */
export const APPLICATION_FIELDS = ['AmountRequested', 'Purpose', 'TypeOfInsurance', 'MaritalStatus'] as const
type ApplicationField = (typeof APPLICATION_FIELDS)[number]

/**
 * The amount asked for, in cents: any amount the app's amount rule lets a member type (a plain
 * decimal above 0 with at most two decimals and at most 15 significant digits) whose cents a number
 * holds exactly, so a loan of 12345678901 is filed, not refused. Undefined when it is none.
 */
export function loanAmountCents(text: string | undefined): Cents | undefined {
  const written = (text ?? '').trim()
  if (!isValidAmount(written)) return undefined
  const cents = centsOf(written)
  return cents !== undefined && cents > 0 ? cents : undefined
}

/**
 * Values are compared exactly after decoding, so another spelling or case is refused.
 */
export const INSURANCE_TYPES = [
  'None',
  'SingleCreditDisabilityInsurance',
  'SingleCreditLifeInsurance',
  'JointCreditLifeInsurance',
]
export const MARITAL_STATUSES = ['Married', 'Separated', 'Unmarried']
const MAX_PURPOSE = 200
/**
 * Applies to the raw text before decoding, where one encoded character can take three or more
 * places.
 */
const MAX_DATA = 4096
// Control characters have no place in a purpose; a line break would forge a second line in a file.
const hasControl = (text: string): boolean =>
  [...text].some((c) => c.charCodeAt(0) < 0x20 || (c.charCodeAt(0) >= 0x7f && c.charCodeAt(0) <= 0x9f))

export interface LoanApplicationData {
  amountCents: Cents
  purpose: string
  typeOfInsurance: string
  maritalStatus: string
}

/**
 * Reads the application data: "&Name=value" four times, each name once, each value percent-encoded.
 * Answers the reason when it is not a whole, valid application.
 */
export function parseApplicationData(data: string | undefined): LoanApplicationData | string {
  if (data === undefined || data === '') return 'The application is empty.'
  if (data.length > MAX_DATA || !data.startsWith('&')) return 'The application data is not readable.'
  const values = new Map<ApplicationField, string>()
  for (const pair of data.slice(1).split('&')) {
    const [name, encoded, ...rest] = pair.split('=')
    if (name === undefined || encoded === undefined || rest.length > 0) return 'The application data is not readable.'
    if (!(APPLICATION_FIELDS as readonly string[]).includes(name) || values.has(name as ApplicationField))
      return 'The application data is not readable.'
    let value: string
    try {
      value = decodeURIComponent(encoded)
    } catch {
      return 'The application data is not readable.'
    }
    values.set(name as ApplicationField, value)
  }
  if (values.size !== APPLICATION_FIELDS.length) return 'The application is incomplete.'
  const cents = loanAmountCents(values.get('AmountRequested'))
  if (cents === undefined) return 'Please enter a valid amount.'
  const purpose = values.get('Purpose')!.trim()
  if (purpose === '' || purpose.length > MAX_PURPOSE || hasControl(purpose))
    return 'Please describe the purpose of the loan.'
  const typeOfInsurance = values.get('TypeOfInsurance')!
  if (!INSURANCE_TYPES.includes(typeOfInsurance)) return 'Please choose a payment protection.'
  const maritalStatus = values.get('MaritalStatus')!
  if (!MARITAL_STATUSES.includes(maritalStatus)) return 'Please choose a marital status.'
  return { amountCents: cents, purpose, typeOfInsurance, maritalStatus }
}

/**
 * Pads to six digits without cutting: 42 gives LA-000042, 1234567 gives LA-1234567.
 */
export const confirmationNumber = (id: number): string => `LA-${String(id).padStart(6, '0')}`

/**
 * Command, type and data are checked before `answeredOnce` is entered, so an invalid application
 * fails without reaching the insert.
 */
function create(context: SignedInContext): OperationResult {
  const { db, member, params, now } = context
  if (paramText(params, 'command') !== 'Create') return fail('1', undefined, 'unknown command')
  if (paramText(params, 'applicationType') !== 'Loan') return fail('4', undefined, 'unknown application type')
  const application = parseApplicationData(paramText(params, 'applicationData'))
  if (typeof application === 'string') return fail('1', undefined, application)
  // A resend of the same application after a lost reply is answered with the first number.
  return answeredOnce(context, () => {
    // The confirmation is built from the row id, which is known only after the insert, so the row
    // starts with a blank one and is updated. The transaction keeps a row without its number from
    // remaining if the update fails.
    const id = db.transaction(() => {
      const rowid = Number(
        db
          .prepare(
            `INSERT INTO loan_application (member_id, confirmation, amount_cents, purpose, type_of_insurance,
               marital_status, created_at) VALUES (?, '', ?, ?, ?, ?, ?)`,
          )
          .run(
            member.id,
            application.amountCents,
            application.purpose,
            application.typeOfInsurance,
            application.maritalStatus,
            now.toISOString(),
          ).lastInsertRowid,
      )
      db.prepare('UPDATE loan_application SET confirmation = ? WHERE id = ?').run(
        confirmationNumber(rowid),
        rowid,
      )
      return rowid
    })()
    return ok(confirmationNumber(id), `Create Loan ${confirmationNumber(id)}`)
  })
}

export const LOAN_OPERATIONS: readonly Operation[] = [
  { name: 'UserApplication', access: 'signed-in', handle: create },
]

interface ApplicationRow {
  confirmation: string
  amount_cents: Cents
  purpose: string
  type_of_insurance: string
  marital_status: string
}

/** A member's applications, oldest first, for the test controls. */
export function loanApplicationsOf(db: SandboxDb, memberId: number): Record<string, string | number>[] {
  const rows = db
    .prepare(
      `SELECT confirmation, amount_cents, purpose, type_of_insurance, marital_status FROM loan_application
       WHERE member_id = ? ORDER BY id`,
    )
    .all(memberId) as ApplicationRow[]
  return rows.map((row) => ({
    confirmation: row.confirmation,
    amountCents: row.amount_cents,
    purpose: row.purpose,
    typeOfInsurance: row.type_of_insurance,
    maritalStatus: row.marital_status,
  }))
}
