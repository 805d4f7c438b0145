// Remote deposit: the member's deposit standing (RDCUser), the deposit history (RDCListTransactions)
// and the check submission (RDCDepositCheck). The deposit terms are the disclosure of type "RDC",
// accepted through the one AcceptDisclosure operation. Refusals of a deposit answer "0" with the reason as Message,
// as the institution's deposit service does; the images never reach the request log.
import type { Cents } from '../../src/protocol/money'
import { createHash } from 'node:crypto'
import type { SandboxDb } from '../db'
import { disclosurePending, RDC_DISCLOSURE } from '../disclosures'
import { productText } from '../institution-data'
import { DISCLOSURE_PAGE, SERVER_PRODUCT } from '../seed/texts.seed'
import { asCents, dollarText, NO_CENTS, roundedCentsOf, sumCents } from '../../src/protocol/money'
import { NIL, paramRecord, paramText, type ReplyRecord } from '../soap-io'
import { fail, ok, type Operation, type OperationResult, type SignedInContext } from './registry'

/** The largest picture the deposit service takes, as the app's camera is asked for. */
export const MAX_IMAGE_WIDTH = 1600
/**
 * Width and height are compared separately, so a picture 1200 wide and 1600 high is too large.
 */
export const MAX_IMAGE_HEIGHT = 1200
/**
 * The largest single deposit, 999,999.99; this exact amount still passes.
 */
const MAX_AMOUNT_CENTS = 99_999_999

/**
 * A new deposit starts as Pending. Rejected ones do not count towards the daily limit in
 * depositCheck.
 */
export const DEPOSIT_STATUSES = ['Pending', 'Accepted', 'Rejected'] as const

/**
 * These texts reach the member as the reply's Message, so they are worded for the member; the log
 * gets its own short note through `refuse`.
 */
export const DEPOSIT_REFUSALS = {
  notOffered: 'Mobile deposit is not offered for this membership. Please call us at (603) 555-0100.',
  terms: 'Please accept the mobile deposit terms before you deposit a check.',
  inactive: 'Mobile deposit is not active for your membership yet.',
  amount: 'Please enter the amount of the check.',
  account: 'Please choose an account that can receive deposits.',
  notJpeg: (side: string) => `The ${side} image is not a JPEG picture.`,
  tooLarge: (side: string) => `The ${side} image is larger than ${MAX_IMAGE_WIDTH} × ${MAX_IMAGE_HEIGHT} pixels.`,
  duplicate: 'This check has already been deposited.',
  overLimit: (limit: string) => `This deposit would exceed your daily deposit limit of ${limit}.`,
} as const

/**
 * A member without a row is not offered mobile deposit at all. With a row, a `status_code` other
 * than "0" blocks deposits and `message` is sent as the reason, while `is_active` is checked
 * separately.
 */
export interface RdcMemberRow {
  member_id: number
  is_active: number
  max_deposit_per_day: string | null
  status_code: string
  message: string
}

interface DepositAccountRow {
  id: string
  datatext: string
  sharetype: string
}

/**
 * A share type missing from this table is shown under its stored name.
 */
const TYPE_NAMES: Record<string, string> = { Checking: 'Checking', Savings: 'Savings', MoneyMarket: 'Money Market' }

export function standingOf(db: SandboxDb, memberId: number): RdcMemberRow | undefined {
  return db.prepare('SELECT * FROM rdc_member WHERE member_id = ?').get(memberId) as RdcMemberRow | undefined
}

/**
 * The accounts listed in the member's standing and those depositCheck accepts both come from here,
 * so the two cannot drift apart.
 */
function depositAccounts(db: SandboxDb, memberId: number): DepositAccountRow[] {
  return db
    .prepare(
      "SELECT id, datatext, sharetype FROM account WHERE member_id = ? AND section = 'Deposit' AND may_credit = 1 ORDER BY position",
    )
    .all(memberId) as DepositAccountRow[]
}

/** Width and height from a JPEG's frame header; undefined when the bytes are no JPEG. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  // A JPEG opens with the start-of-image marker FF D8.
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined
  let i = 2
  // Walks from segment to segment. A step needs four bytes, the marker and its length, so a
  // shorter remainder ends the walk without a size.
  while (i + 3 < bytes.length) {
    if (bytes[i] !== 0xff) return undefined
    const marker = bytes[i + 1]!
    // A marker may be preceded by extra FF bytes; moving on by one keeps the last FF as the start
    // of the marker.
    if (marker === 0xff) {
      i += 1
      continue
    }
    // Markers without a length: restarts and the temporary marker.
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      i += 2
      continue
    }
    // At the end of the image or the start of the scan data no frame header has been seen, and the
    // bytes after it are not segments that can be walked.
    if (marker === 0xd9 || marker === 0xda) return undefined
    // The length is stored high byte first and includes its own two bytes, so a value below 2 is
    // invalid. With a length of 16, the next marker lies 18 bytes on.
    const length = (bytes[i + 2]! << 8) | bytes[i + 3]!
    if (length < 2) return undefined
    // C4, C8 and CC fall within the range of frame markers but are not frames; C4, for example, is
    // a Huffman table, whose bytes would be misread as a size.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
    if (isFrame) {
      // Counted from the marker, the sample precision is at offset 4, the height at 5 and 6, the
      // width at 7 and 8.
      if (i + 8 >= bytes.length) return undefined
      const height = (bytes[i + 5]! << 8) | bytes[i + 6]!
      const width = (bytes[i + 7]! << 8) | bytes[i + 8]!
      return width > 0 && height > 0 ? { width, height } : undefined
    }
    i += 2 + length
  }
  return undefined
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

/**
 * Buffer.from skips characters that are not Base64 instead of failing, so the text is checked
 * first. White space is removed before that, because Base64 is often wrapped into lines.
 */
function decodeBase64(text: string | undefined): Buffer | undefined {
  const compact = (text ?? '').replace(/\s+/g, '')
  if (compact === '' || compact.length % 4 !== 0 || !BASE64.test(compact)) return undefined
  return Buffer.from(compact, 'base64')
}

/**
 * What remains of a picture after the check; the decoded bytes themselves are not carried further.
 */
interface CheckedImage {
  bytes: number
  width: number
  height: number
  sha256: string
}

/**
 * Answers the measures, or a string when the picture is refused. Callers tell the two apart by
 * `typeof` and send the string on as the reason.
 */
function checkImage(text: string | undefined, side: 'front' | 'back'): CheckedImage | string {
  const bytes = decodeBase64(text)
  const size = bytes && jpegSize(bytes)
  if (!bytes || !size) return DEPOSIT_REFUSALS.notJpeg(side)
  if (size.width > MAX_IMAGE_WIDTH || size.height > MAX_IMAGE_HEIGHT) return DEPOSIT_REFUSALS.tooLarge(side)
  return { bytes: bytes.length, ...size, sha256: createHash('sha256').update(bytes).digest('hex') }
}

/** A deposit refused by the deposit service: "0", with the reason as Message. */
const refuse = (message: string, note: string): OperationResult => ok({ Message: message }, `Deposit refused: ${note}`)

/**
 * The daily limit in cents, counted in whole currency units as the app shows it (a fraction the
 * institution set is cut off), so the figure on the form and the one in the refusal are the same.
 */
function limitCents(limit: string | null): Cents | undefined {
  // A limit of 250.75 is 25075 cents and becomes 25000. When the result is undefined, depositCheck
  // applies no limit.
  const cents = roundedCentsOf(limit ?? undefined)
  if (cents === undefined) return undefined
  const whole = asCents(cents - (cents % 100))
  return whole > 0 ? whole : undefined
}

/**
 * The day in the server's time zone, used to decide which deposits share today's limit.
 */
function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/**
 * A member without a standing still gets a successful reply, with status "3", the "not offered"
 * message and no accounts, so the app has something to show.
 */
function standing({ db, member, params }: SignedInContext): OperationResult {
  const command = paramText(params, 'command')
  if (command !== 'Read') return fail('1', undefined, `RDCUser ${command ?? '-'}`)
  const phoneType = paramText(params, 'phoneType') ?? '-'
  const row = standingOf(db, member.id)
  // Terms are reported as pending only for a member who has a standing, and their text is loaded
  // only then. A text that cannot be found is sent as an empty message.
  const termsPending = row !== undefined && disclosurePending(db, member.id, RDC_DISCLOSURE)
  const terms = termsPending ? productText(db, { product: SERVER_PRODUCT, language: 'EN', page: DISCLOSURE_PAGE, message: RDC_DISCLOSURE }) : undefined
  const accounts: ReplyRecord[] = row
    ? depositAccounts(db, member.id).map((account) => ({
        AccountName: account.datatext,
        AccountTypeName: TYPE_NAMES[account.sharetype] ?? account.sharetype,
      }))
    : []
  return ok(
    {
      StatusCode: row?.status_code ?? '3',
      Message: row?.message ?? DEPOSIT_REFUSALS.notOffered,
      DeviceSettings: {
        TermsAndConditionsRequired: termsPending ? 'true' : 'false',
        TermsAndConditionsMessage: typeof terms === 'string' ? terms : '',
      },
      User: {
        IsActiveUser: row?.is_active ? 'true' : 'false',
        ProfileMaxDepositPerDay: row?.max_deposit_per_day ?? NIL,
        Accounts: accounts.length === 0 ? {} : { NewUserResponseAccount: accounts },
      },
    },
    `Read phoneType=${phoneType}`,
  )
}

interface DepositRow {
  id: number
  amount_cents: Cents
  status: string
  submitted_at: string
  account_name: string
}

/**
 * Stored times are UTC, while the day shown is the server's local one: 2025-03-05T02:00Z reads
 * 03/04/2025 on a server five hours behind.
 */
function shortDate(iso: string): string {
  const date = new Date(iso)
  return `${String(date.getMonth() + 1).padStart(2, '0')}/${String(date.getDate()).padStart(2, '0')}/${date.getFullYear()}`
}

function history({ db, member }: SignedInContext): OperationResult {
  const rows = db
    .prepare(
      `SELECT d.id, d.amount_cents, d.status, d.submitted_at, a.datatext AS account_name
       FROM rdc_deposit d JOIN account a ON a.id = d.account_id
       WHERE d.member_id = ? ORDER BY d.submitted_at DESC, d.id DESC`,
    )
    .all(member.id) as DepositRow[]
  // The list is sent as one JSON text inside RawText, so these names are the keys the receiver
  // reads after parsing it.
  const Transactions = rows.map((row) => ({
    TransactionId: row.id,
    SummaryStatus: row.status,
    AccountNickName: row.account_name,
    SubmittedDate: shortDate(row.submitted_at),
    EnteredAmountInCents: row.amount_cents,
  }))
  return ok({ RawText: JSON.stringify({ Transactions }) }, `Read ${rows.length}`)
}

/**
 * Runs the checks in a fixed order, from the member's standing to the amount, the account, the
 * pictures, the duplicate and the daily limit, and stops at the first refusal. The insert comes
 * last, so a refused deposit leaves no row and uses up none of the limit.
 */
function depositCheck({ db, member, params, now }: SignedInContext): OperationResult {
  const check = paramRecord(params, 'check')
  if (!check) return fail('1', undefined, 'RDCDepositCheck without check')
  const row = standingOf(db, member.id)
  if (!row) return refuse(DEPOSIT_REFUSALS.notOffered, 'not offered')
  if (row.status_code !== '0') return refuse(row.message, `standing ${row.status_code}`)
  if (disclosurePending(db, member.id, RDC_DISCLOSURE)) return refuse(DEPOSIT_REFUSALS.terms, 'terms pending')
  if (!row.is_active) return refuse(DEPOSIT_REFUSALS.inactive, 'inactive')

  const amountText = paramText(check, 'AmountInCents') ?? ''
  // Takes one to ten digits and nothing else, so "12.50", "-5" and an empty text are refused for
  // their amount.
  const cents = /^\d{1,10}$/.test(amountText) ? asCents(Number(amountText)) : NO_CENTS
  if (cents <= 0 || cents > MAX_AMOUNT_CENTS) return refuse(DEPOSIT_REFUSALS.amount, 'amount')
  const name = paramText(check, 'Account')
  // The request names the account by its display text, since the standing gives the app no account
  // id. Two accounts with the same name cannot be told apart, so that is refused too.
  const matches = depositAccounts(db, member.id).filter((account) => account.datatext === name)
  const account = matches[0]
  if (matches.length !== 1 || account === undefined) return refuse(DEPOSIT_REFUSALS.account, 'account')
  const front = checkImage(paramText(check, 'Front'), 'front')
  if (typeof front === 'string') return refuse(front, 'front image')
  const rear = checkImage(paramText(check, 'Rear'), 'back')
  if (typeof rear === 'string') return refuse(rear, 'back image')
  // The front picture counts as seen when a stored deposit of this member has the same hash,
  // whatever that deposit's status.
  const seen = db.prepare('SELECT 1 FROM rdc_deposit WHERE member_id = ? AND front_sha256 = ?').get(member.id, front.sha256)
  if (seen) return refuse(DEPOSIT_REFUSALS.duplicate, 'duplicate front')

  const limit = limitCents(row.max_deposit_per_day)
  if (limit !== undefined) {
    const today = localDay(now)
    // The day is compared in code because `submitted_at` is a UTC text and the limit runs by the
    // local day.
    const earlier = db
      .prepare("SELECT amount_cents, submitted_at FROM rdc_deposit WHERE member_id = ? AND status <> 'Rejected'")
      .all(member.id) as { amount_cents: Cents; submitted_at: string }[]
    const spent = sumCents(earlier.filter((d) => localDay(new Date(d.submitted_at)) === today).map((d) => d.amount_cents))
    // Reaching the limit exactly is allowed: with 50000 cents as the limit and 30000 spent, 20000
    // passes and 20001 is refused.
    if (spent + cents > limit) return refuse(DEPOSIT_REFUSALS.overLimit(dollarText(limit)), 'over the daily limit')
  }

  // Stores the byte counts and measures of both pictures and the hash of the front, not the
  // pictures. The row id then forms the reference number: 17 gives RDC17.
  const id = Number(
    db
      .prepare(
        `INSERT INTO rdc_deposit (member_id, account_id, amount_cents, status, submitted_at, front_sha256,
           front_bytes, front_width, front_height, rear_bytes, rear_width, rear_height)
         VALUES (?, ?, ?, 'Pending', ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(member.id, account.id, cents, now.toISOString(), front.sha256, front.bytes, front.width, front.height, rear.bytes, rear.width, rear.height)
      .lastInsertRowid,
  )
  return ok({ Message: 'Success', ReferenceNumber: `RDC${id}` }, `Deposit ${cents} cents to account ${account.id}`)
}

export const DEPOSIT_OPERATIONS: readonly Operation[] = [
  { name: 'RDCUser', access: 'signed-in', handle: standing },
  { name: 'RDCListTransactions', access: 'signed-in', handle: history },
  { name: 'RDCDepositCheck', access: 'signed-in', handle: depositCheck },
]
