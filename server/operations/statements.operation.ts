// GetDisclosure, AcceptDisclosure, PDFTestDrive, UpdateEStatementOptIn, and the statement and eSafe
// documents of Data. Every record is found by its key and the signed-in member together.
import type { SandboxDb } from '../db'
import { paramRecord, paramText, type ReplyRecord } from '../soap-io'
import { isSafeName } from '../text-rules'
import { fail, ok, type OperationResult, type Operation, type SignedInContext } from './registry'

/** The largest eSafe file the sandbox stores, in bytes (the app refuses larger ones before sending). */
export const ESAFE_LIMIT_BYTES = 4 * 1024 * 1024
/** What one member may keep in the eSafe: bytes of all files together, and files. */
export const ESAFE_QUOTA_BYTES = 16 * 1024 * 1024
/**
 * The count is tested before the insert, so a member holding 99 files may add one more and a
 * member holding 100 may not.
 */
export const ESAFE_QUOTA_FILES = 100

export const ESAFE_FULL_MESSAGE = 'Your eSafe is full. Please delete a document before adding another.'

/**
 * A type and a subtype around a single slash, such as "application/pdf". Parameters like ";
 * charset=utf-8" don't match, as neither semicolon nor space is allowed.
 */
const MEDIA_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,63}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/i
/**
 * Checks the alphabet and at most two closing "=" signs; decodedSize tests the length separately.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/
const MAX_NAME = 255

const hasControlCharacter = (text: string): boolean => [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)

/**
 * One row shape for both kinds of document. Statements use account_id and to_date, while eSafe
 * files store null in both and carry a name and a category instead.
 */
interface DocumentRow {
  id: number
  account_id: string | null
  to_date: string | null
  name: string
  category: string | null
  mime_type: string
  buffer: string
}

/**
 * False for an account that doesn't exist as well as for another member's, so callers answer both
 * alike.
 */
const ownsAccount = (db: SandboxDb, memberId: number, accountId: string): boolean =>
  db.prepare('SELECT 1 FROM account WHERE id = ? AND member_id = ?').get(accountId, memberId) !== undefined

function disclosureKnown(db: SandboxDb, type: string): boolean {
  return db.prepare('SELECT 1 FROM disclosure_text WHERE disclosure_type = ?').get(type) !== undefined
}

/**
 * A list leaves type and content undefined, which spares the reply every document's Base64 text;
 * reading one statement fills them in.
 */
function statementRecord(row: DocumentRow, withContent: boolean): ReplyRecord {
  return {
    ID: String(row.id),
    AccountID: row.account_id ?? '',
    ToDate: row.to_date ?? '',
    MimeType: withContent ? row.mime_type : undefined,
    Buffer: withContent ? row.buffer : undefined,
  }
}

function esafeRecord(row: DocumentRow, withContent: boolean): ReplyRecord {
  return {
    ID: String(row.id),
    Name: row.name,
    Category: row.category ?? '',
    // The list names the type too, so the app decides how to show a file before it reads it.
    MimeType: row.mime_type,
    Buffer: withContent ? row.buffer : undefined,
  }
}

/**
 * Ascending id is the order that gives each file its position in readESafe, so changing the sort
 * would make positions point at other files.
 */
const esafeRows = (db: SandboxDb, memberId: number): DocumentRow[] =>
  db
    .prepare("SELECT * FROM stored_document WHERE member_id = ? AND data_type = 'ESafe' ORDER BY id")
    .all(memberId) as DocumentRow[]

/**
 * Returns the number of bytes the text decodes to, or undefined when it isn't padded Base64.
 * "TWFu" gives 3, "TQ==" gives 1, and an empty text gives 0, which createESafe refuses on its own.
 */
function decodedSize(base64: string): number | undefined {
  const clean = base64.replace(/\s+/g, '')
  // Buffer.from skips characters it doesn't know instead of failing, so malformed text has to be
  // caught before decoding.
  if (clean.length % 4 !== 0 || !BASE64.test(clean)) return undefined
  return Buffer.from(clean, 'base64').length
}

/**
 * Without an ID the reply lists the account's statements, highest id first and without content;
 * with one it holds that single statement in full.
 */
function readStatements({ db, member }: SignedInContext, datastore: ReturnType<typeof paramRecord>): OperationResult {
  const accountId = paramText(datastore, 'AccountID') ?? ''
  const id = paramText(datastore, 'ID')
  // The account is checked first, so a list for a foreign account is refused with 120 rather than
  // answered as empty.
  if (!ownsAccount(db, member.id, accountId)) return fail('120')
  if (id === undefined) {
    const rows = db
      .prepare(
        "SELECT * FROM stored_document WHERE member_id = ? AND data_type = 'EStmt' AND account_id = ? ORDER BY id DESC",
      )
      .all(member.id, accountId) as DocumentRow[]
    return ok({ DataStore: rows.map((row) => statementRecord(row, false)) }, `EStmt list ${accountId}`)
  }
  const row = db
    .prepare(
      "SELECT * FROM stored_document WHERE id = ? AND member_id = ? AND data_type = 'EStmt' AND account_id = ?",
    )
    .get(Number(id), member.id, accountId) as DocumentRow | undefined
  // Number() also reads texts such as "1e3" or "0x10", so a row found through one of those is
  // still refused: the ID must be plain digits.
  if (!row || !/^\d+$/.test(id)) return fail('140', undefined, `EStmt ${id}`)
  return ok({ DataStore: [statementRecord(row, true)] }, `EStmt ${id}`)
}

function readESafe({ db, member }: SignedInContext, datastore: ReturnType<typeof paramRecord>): OperationResult {
  const id = paramText(datastore, 'ID')
  const rows = esafeRows(db, member.id)
  if (id === undefined) return ok({ DataStore: rows.map((row) => esafeRecord(row, false)) }, 'ESafe list')
  // The app addresses a file by its position in the member's list, counting from 0.
  const position = /^\d{1,6}$/.test(id) ? Number(id) : -1
  // Position 0 is the file with the lowest id. An ID that isn't one to six digits becomes -1,
  // which finds no row and ends in 140, as does a position past the end. Deleting a file moves
  // later ones up: with 5001, 5002 and 5003 stored, removing 5002 puts 5003 at position 1.
  const row = rows[position]
  if (!row) return fail('140', undefined, `ESafe position ${id}`)
  return ok({ DataStore: [esafeRecord(row, true)] }, `ESafe position ${id}`)
}

/**
 * Every check comes before the insert, so a refused file leaves nothing behind. Name, category,
 * type and content are judged first, and the quota last because it needs the decoded size.
 */
function createESafe({ db, member }: SignedInContext, datastore: ReturnType<typeof paramRecord>): OperationResult {
  const name = paramText(datastore, 'Name') ?? ''
  const category = paramText(datastore, 'Category') ?? ''
  const mimeType = paramText(datastore, 'MimeType') ?? ''
  // Whitespace is removed before storing, so the quota's character count covers Base64 text alone.
  const buffer = (paramText(datastore, 'Buffer') ?? '').replace(/\s+/g, '')
  // Slashes in either direction and control characters are refused, so a stored name can't contain
  // a path or a line break.
  if (name.trim() === '' || name.length > MAX_NAME || /[\\/]/.test(name) || hasControlCharacter(name) || !isSafeName(name))
    return fail('300', undefined, 'ESafe name refused')
  if (category.trim() === '' || category.length > 64 || !isSafeName(category))
    return fail('300', undefined, 'ESafe category refused')
  if (!MEDIA_TYPE.test(mimeType)) return fail('300', undefined, 'ESafe type refused')
  const size = decodedSize(buffer)
  if (size === undefined || size === 0) return fail('300', undefined, 'ESafe content refused')
  // A file of exactly the limit, 4,194,304 bytes, still passes.
  if (size > ESAFE_LIMIT_BYTES) return fail('300', undefined, `ESafe file of ${size} bytes refused`)
  // The sum counts stored Base64 characters, so the quota can be worked out without decoding every
  // file. COALESCE turns the null sum of an empty eSafe into 0.
  const held = db
    .prepare(
      "SELECT COUNT(*) AS files, COALESCE(SUM(length(buffer)), 0) AS chars FROM stored_document WHERE member_id = ? AND data_type = 'ESafe'",
    )
    .get(member.id) as { files: number; chars: number }
  // Four Base64 characters stand for three bytes, so 4,000,000 characters held count as 3,000,000
  // bytes. Padding is counted too, which puts the estimate up to two bytes per file above the real
  // size. The new file's exact size is added before comparing.
  if (held.files >= ESAFE_QUOTA_FILES || Math.floor((held.chars * 3) / 4) + size > ESAFE_QUOTA_BYTES)
    return fail('300', { Message: ESAFE_FULL_MESSAGE }, `ESafe quota: ${held.files} files, ${held.chars} Base64 characters held`)
  // Ids run across all members and both kinds of document, and the first one in an empty table is
  // 5001. An id alone therefore doesn't show whose document it is, which is why the lookups by id
  // also match the member.
  const next = (db.prepare('SELECT COALESCE(MAX(id), 5000) + 1 AS id FROM stored_document').get() as { id: number }).id
  db.prepare(
    `INSERT INTO stored_document (id, member_id, data_type, account_id, to_date, name, category, mime_type, buffer)
     VALUES (?, ?, 'ESafe', NULL, NULL, ?, ?, ?, ?)`,
  ).run(next, member.id, name, category, mimeType.toLowerCase(), buffer)
  return ok(undefined, `ESafe created ${next} (${size} bytes)`)
}

/**
 * Takes the record id that the list returns as ID, not the position that reading a file uses.
 */
function deleteESafe({ db, member }: SignedInContext, datastore: ReturnType<typeof paramRecord>): OperationResult {
  const id = paramText(datastore, 'ID') ?? ''
  if (!/^\d{1,12}$/.test(id)) return fail('140', undefined, `ESafe ${id}`)
  const removed = db
    .prepare("DELETE FROM stored_document WHERE id = ? AND member_id = ? AND data_type = 'ESafe'")
    .run(Number(id), member.id)
  // No row changes when the id is unknown, belongs to someone else or names a statement, and all
  // three get 140.
  return removed.changes === 1 ? ok(undefined, `ESafe deleted ${id}`) : fail('140', undefined, `ESafe ${id}`)
}

/**
 * The statement and eSafe part of the `Data` operation; the check-image part stays with the
 * accounts. Answers undefined for any other type, so the caller handles it.
 */
export function documentData(context: SignedInContext): OperationResult | undefined {
  // Code 4 marks a known document type with a command it doesn't support, such as Create for
  // EStmt. An unknown or absent type gives undefined instead.
  const command = paramText(context.params, 'command')
  const datastore = paramRecord(context.params, 'datastore')
  const dataType = paramText(datastore, 'DataType')
  if (dataType === 'EStmt') {
    if (command === 'Read') return readStatements(context, datastore)
    return fail('4', undefined, `${command ?? '-'} EStmt`)
  }
  if (dataType === 'ESafe') {
    if (command === 'Read') return readESafe(context, datastore)
    if (command === 'Create') return createESafe(context, datastore)
    if (command === 'Delete') return deleteESafe(context, datastore)
    return fail('4', undefined, `${command ?? '-'} ESafe`)
  }
  return undefined
}

export const STATEMENT_OPERATIONS: readonly Operation[] = [
  {
    name: 'GetDisclosure',
    access: 'signed-in',
    // A row in pending_disclosure_accept means the member still has to accept. Without one the
    // reply succeeds with no text.
    handle({ db, params, member }) {
      const type = paramText(params, 'disclosureType') ?? ''
      if (!disclosureKnown(db, type)) return fail('1', undefined, `disclosureType ${type}`)
      const row = db
        .prepare(
          `SELECT t.text FROM pending_disclosure_accept p JOIN disclosure_text t ON t.disclosure_type = p.disclosure_type
           WHERE p.member_id = ? AND p.disclosure_type = ?`,
        )
        .get(member.id, type) as { text: string } | undefined
      return row ? ok({ Disclosure: row.text }, `${type} pending`) : ok(undefined, `${type} accepted`)
    },
  },
  {
    name: 'AcceptDisclosure',
    access: 'signed-in',
    // Accepting removes the pending row. Doing it again deletes nothing and still succeeds, so a
    // repeated request does no harm.
    handle({ db, params, member }) {
      const type = paramText(params, 'Disclosure') ?? ''
      if (!disclosureKnown(db, type)) return fail('1', undefined, `Disclosure ${type}`)
      db.prepare('DELETE FROM pending_disclosure_accept WHERE member_id = ? AND disclosure_type = ?').run(member.id, type)
      return ok(undefined, `${type} accepted`)
    },
  },
  {
    name: 'PDFTestDrive',
    access: 'signed-in',
    // The member's row exists only while the test is pending, so its absence counts as passed:
    // Read then succeeds without content and Update answers 3.
    handle({ db, params, member }) {
      const command = paramText(params, 'command')
      const row = db.prepare('SELECT code, buffer FROM pdf_test_drive WHERE member_id = ?').get(member.id) as
        | { code: string; buffer: string }
        | undefined
      if (command === 'Read') {
        return row ? ok({ DataStore: { Buffer: row.buffer, TransID: row.code } }, 'test drive pending') : ok(undefined, 'test drive passed')
      }
      if (command !== 'Update') return fail('1', undefined, `command ${command ?? '-'}`)
      if (!row) return fail('3', undefined, 'no test drive pending')
      // Exactly as the PDF shows it: letter case counts.
      if (paramText(params, 'inputKey') !== row.code) return fail('204', undefined, 'test drive code refused')
      // Deleting the row is what records the pass. A wrong code returns earlier and leaves the row
      // for another try.
      db.prepare('DELETE FROM pdf_test_drive WHERE member_id = ?').run(member.id)
      return ok(undefined, 'test drive passed')
    },
  },
  {
    name: 'UpdateEStatementOptIn',
    access: 'signed-in',
    handle({ db, params, member }) {
      const accountId = paramText(params, 'accountId') ?? ''
      const flag = paramText(params, 'eStatementOptIn')
      // Only the exact lower-case words are accepted, so a missing or misspelt flag can't be taken
      // for an opt-out.
      if (flag !== 'true' && flag !== 'false') return fail('1', undefined, `eStatementOptIn ${flag ?? '-'}`)
      const account = db
        .prepare('SELECT applegs FROM account WHERE id = ? AND member_id = ?')
        .get(accountId, member.id) as { applegs: string | null } | undefined
      if (!account) return fail('120')
      // applegs holds a JSON list of feature names, and null counts as an empty list. Without
      // EStatements in it neither opting in nor opting out is possible.
      const features: unknown = account.applegs === null ? [] : JSON.parse(account.applegs)
      if (!Array.isArray(features) || !features.includes('EStatements'))
        return fail('302', undefined, `${accountId} has no e-statements`)
      // The column holds the capitalised words, the same form NewUser writes, and not the
      // request's lower-case ones.
      db.prepare('UPDATE account SET receiveestatements = ? WHERE id = ? AND member_id = ?').run(
        flag === 'true' ? 'True' : 'False',
        accountId,
        member.id,
      )
      return ok(undefined, `${accountId} ${flag}`)
    },
  },
]
