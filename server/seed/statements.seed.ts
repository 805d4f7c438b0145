// E-statements and eSafe documents of the scenario members, with the disclosure and the PDF test
// drive still pending for some. Drawn once per process (the PDFs are deterministic).
import type { SandboxDb } from '../db'
import { drawBanner } from './images.generator'
import { drawStatementPdf, drawTestDrivePdf, type StatementLine } from './statement-pdf.generator'

/** The texts of the disclosures the server asks members to accept, by disclosure type. */
export const DISCLOSURE_TEXTS: Readonly<Record<string, string>> = {
  EStatements:
    '<h3>Electronic Statement Disclosure</h3>' +
    '<p>By accepting, you agree to receive your account statements electronically instead of on paper. ' +
    'Statements are kept for 18 months and can be opened as PDF documents.</p>' +
    `<p>You may return to paper statements at any time.<img src="x" onerror="__xssTrap('estatement-disclosure')"></p>`,
}

/**
 * One statement as plain data; prepare turns it into a title, lines and a PDF.
 */
interface StatementSeed {
  /**
   * Digits only: seedDocuments turns it into the row's numeric id, so it must be unique among the
   * statements and stay clear of the eSafe ids, which count up from 5001.
   */
  id: string
  accountId: string
  /** Inclusive period, as calendar days. */
  from: string
  /**
   * The end day also gives the lines their month and the statement its label: 2026-11-30 becomes
   * 11/30/2026.
   */
  to: string
  pages: number
}

interface ESafeSeed {
  name: string
  category: string
  mimeType: string
  /**
   * A function, so nothing is drawn when the module loads; prepare awaits the result, which lets a
   * plain Buffer and a promise of one be used alike.
   */
  content: () => Promise<Buffer> | Buffer
}

interface MemberDocumentsSeed {
  /**
   * Must match a member's username, since seedDocuments finds the member id by it and throws when
   * there is none.
   */
  username: string
  /** Disclosure types still to accept before e-statements. */
  disclosures: string[]
  /** The code the test-drive PDF shows; absent when the test drive has been passed. */
  testDriveCode?: string
  statements: StatementSeed[]
  esafe: ESafeSeed[]
}

/**
 * Noon UTC, formatted in UTC, keeps the calendar day the same whatever the machine's time zone;
 * 2026-11-01 gives November 1, 2026.
 */
const monthName = (day: string): string =>
  new Date(`${day}T12:00:00Z`).toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric', timeZone: 'UTC' })

/** "11/30/2026": the statement's label in the list. */
export const toDateLabel = (day: string): string => `${day.slice(5, 7)}/${day.slice(8, 10)}/${day.slice(0, 4)}`

const ACCOUNT_NAMES: Record<string, string> = {
  '1001': 'Primary Checking 80024821',
  '1002': 'Regular Savings 80024800',
  '7001': 'Everyday Checking 80090001',
}

export const statementTitle = (accountId: string, from: string, to: string): string =>
  `${ACCOUNT_NAMES[accountId] ?? accountId} statement, ${monthName(from)} to ${monthName(to)}`

/**
 * Builds the lines from their index alone, so that the PDF comes out the same on each run. Index 0
 * is a deposit of 1,850.00 on the 1st; index 7 is Card purchase 1007 on the 8th for 12 + 49,
 * written -61.00.
 */
function linesFor(statement: StatementSeed): StatementLine[] {
  // drawStatementPdf divides the lines by the pages again, so 2 pages give 36 lines, 18 on each.
  // At 18 points a line the last one sits at y 374, above the page number at y 40.
  const count = statement.pages * 18
  // Keeps the year, the month and the trailing hyphen, as in 2026-11-, ready for a two-digit day.
  // The days wrap after 28, so each date exists in February too.
  const month = statement.to.slice(0, 8)
  return Array.from({ length: count }, (_, index) => ({
    date: `${month}${String((index % 28) + 1).padStart(2, '0')}`,
    description: index % 5 === 0 ? 'Payroll deposit' : `Card purchase ${1000 + index}`,
    amount: index % 5 === 0 ? '1,850.00' : `-${(12 + ((index * 7) % 80)).toFixed(2)}`,
  }))
}

/**
 * The script leaves two marks if it runs: a localStorage entry and a call to __xssTrap. It looks
 * to the opener first, for a letter shown in a window of its own, and skips the call where no trap
 * is defined.
 */
const CANARY_HTML =
  '<!doctype html><html><head><title>Welcome letter</title></head><body><h1>Welcome</h1>' +
  "<script>localStorage.setItem('esafe-canary','ran');(window.opener||window).__xssTrap&&(window.opener||window).__xssTrap('esafe-html')</script>" +
  '</body></html>'

export const DOCUMENTS_SEED: readonly MemberDocumentsSeed[] = [
  {
    username: 'demo',
    disclosures: [],
    statements: [
      // Newest first; the newest checking statement runs to two pages.
      { id: '9103', accountId: '1001', from: '2026-11-01', to: '2026-11-30', pages: 2 },
      { id: '9102', accountId: '1001', from: '2026-10-01', to: '2026-10-31', pages: 1 },
      { id: '9101', accountId: '1001', from: '2026-09-01', to: '2026-09-30', pages: 1 },
      { id: '9202', accountId: '1002', from: '2026-11-01', to: '2026-11-30', pages: 1 },
      { id: '9201', accountId: '1002', from: '2026-10-01', to: '2026-10-31', pages: 1 },
    ],
    esafe: [
      {
        name: 'Auto policy 2026.pdf',
        category: 'Insurance',
        mimeType: 'application/pdf',
        content: () =>
          drawStatementPdf({
            title: 'Auto insurance policy 2026',
            institution: 'Granite Mutual Insurance',
            lines: [{ date: '2026-01-01', description: 'Policy period begins', amount: '' }],
            pages: 1,
          }),
      },
      {
        name: 'House photo.png',
        category: 'Property',
        mimeType: 'image/png',
        content: () => drawBanner(240, 120, [40, 90, 160], [20, 150, 120], 'HOUSE'),
      },
      {
        name: 'Safe deposit notes.txt',
        category: 'Notes',
        mimeType: 'text/plain',
        content: () => Buffer.from('Safe deposit box 114, branch on Market Street.\nKeys: two, one at home.\n'),
      },
      {
        name: 'Welcome letter.html',
        category: 'Letters',
        mimeType: 'text/html',
        content: () => Buffer.from(CANARY_HTML),
      },
    ],
  },
  {
    username: 'paperless',
    disclosures: ['EStatements'],
    // Mixed case on purpose: the code must be typed exactly as the PDF shows it.
    testDriveCode: 'Kx7mQ2',
    statements: [{ id: '9301', accountId: '7001', from: '2026-11-01', to: '2026-11-30', pages: 1 }],
    esafe: [],
  },
]

/**
 * Rows ready to insert, tied to a username because member ids exist only once a database is
 * seeded. Buffers are base64 text. Callers in one process share the same object, so treat it as
 * read-only.
 */
export interface PreparedDocuments {
  statements: { username: string; id: string; accountId: string; toDate: string; name: string; buffer: string }[]
  esafe: { username: string; name: string; category: string; mimeType: string; buffer: string }[]
  testDrives: { username: string; code: string; buffer: string }[]
  disclosures: { username: string; type: string }[]
}

/**
 * Holds the promise rather than its result, so a call made while the drawing still runs joins it
 * instead of starting a second one.
 */
let prepared: Promise<PreparedDocuments> | undefined

async function prepare(): Promise<PreparedDocuments> {
  const result: PreparedDocuments = { statements: [], esafe: [], testDrives: [], disclosures: [] }
  for (const member of DOCUMENTS_SEED) {
    for (const s of member.statements) {
      const pdf = await drawStatementPdf({
        title: statementTitle(s.accountId, s.from, s.to),
        institution: 'Sandbox Institution',
        lines: linesFor(s),
        pages: s.pages,
      })
      // The label is in the name too, so checking statement 9103 and savings statement 9202 are
      // both called Statement 11/30/2026.pdf; the id and account tell them apart.
      result.statements.push({
        username: member.username,
        id: s.id,
        accountId: s.accountId,
        toDate: toDateLabel(s.to),
        name: `Statement ${toDateLabel(s.to)}.pdf`,
        buffer: pdf.toString('base64'),
      })
    }
    for (const file of member.esafe) {
      result.esafe.push({
        username: member.username,
        name: file.name,
        category: file.category,
        mimeType: file.mimeType,
        buffer: (await file.content()).toString('base64'),
      })
    }
    // Without a code there is no row at all: demo gets none, paperless gets one.
    if (member.testDriveCode !== undefined) {
      const pdf = await drawTestDrivePdf(member.testDriveCode)
      result.testDrives.push({ username: member.username, code: member.testDriveCode, buffer: pdf.toString('base64') })
    }
    for (const type of member.disclosures) result.disclosures.push({ username: member.username, type })
  }
  return result
}

/** The documents' rows, drawn once per process. */
export function prepareDocuments(): Promise<PreparedDocuments> {
  return (prepared ??= prepare())
}

/** Writes the documents into a freshly seeded database; the members exist already. */
export function seedDocuments(db: SandboxDb, clientId: string, documents: PreparedDocuments): void {
  const memberId = (username: string): number =>
    (db.prepare('SELECT id FROM member WHERE client_id = ? AND username = ?').get(clientId, username) as { id: number }).id
  const text = db.prepare('INSERT INTO disclosure_text (disclosure_type, text) VALUES (?, ?)')
  for (const [type, value] of Object.entries(DISCLOSURE_TEXTS)) text.run(type, value)
  const pending = db.prepare('INSERT INTO pending_disclosure_accept (member_id, disclosure_type) VALUES (?, ?)')
  for (const d of documents.disclosures) pending.run(memberId(d.username), d.type)
  const drive = db.prepare('INSERT INTO pdf_test_drive (member_id, code, buffer) VALUES (?, ?, ?)')
  for (const t of documents.testDrives) drive.run(memberId(t.username), t.code, t.buffer)
  const document = db.prepare(
    `INSERT INTO stored_document (id, member_id, data_type, account_id, to_date, name, category, mime_type, buffer)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const s of documents.statements)
    document.run(Number(s.id), memberId(s.username), 'EStmt', s.accountId, s.toDate, s.name, null, 'application/pdf', s.buffer)
  // eSafe files have no id of their own: they are numbered over all members in seed order, so
  // demo's four become 5001 to 5004, and adding one in the middle moves the ids after it.
  documents.esafe.forEach((f, index) =>
    document.run(5001 + index, memberId(f.username), 'ESafe', null, null, f.name, f.category, f.mimeType, f.buffer),
  )
}
