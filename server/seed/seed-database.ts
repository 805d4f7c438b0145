// Writes the seed into an empty database, and opens or resets the database to it. The expensive
// parts (password hashes, drawn images, generated history) are prepared once per process and day,
// so resets between tests stay quick.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { openDatabase, resetDatabase, type SandboxDb } from '../db'
import { maskAccountNumber } from '../display'
import { hashSecretAsync, normaliseAnswer } from '../secrets'
import { prepareBillpaySecrets, seedBillpay, type BillpaySecretHashes } from './billpay.seed'
import { generateHistory, isoDate, type GeneratedEntry } from './history.generator'
import { asCents, decimalText } from '../../src/protocol/money'
import { seedDeposits } from './deposits.seed'
import { drawCheckBack, drawCheckFront } from './images.generator'
import { clientSettingsSeed } from './institution.seed'
import { MEMBERS_SEED, type AccountSeed, type MemberSeed, type PendingTransferSeed } from './members.seed'
import { TEXTS_SEED } from './texts.seed'
import { seedMessages } from './messages.seed'
import { seedAlerts } from './alerts.seed'
import { prepareDocuments, seedDocuments, type PreparedDocuments } from './statements.seed'
import { prepareUsersSeed, seedUsers, type PreparedUsersSeed } from './users.seed'

/**
 * An account ready to insert. It holds no member id, because that is known only once the member
 * row has been written.
 */
interface PreparedAccount {
  seed: AccountSeed
  entries: (GeneratedEntry & { id: string })[]
  currentCents: number
  availableCents: number
  summary: [string, string][]
  /**
   * Each picture names its history entry by id, and the buffer is the PNG as base64 text.
   */
  images: { historyId: string; side: 'Front' | 'Back'; buffer: string }[]
}

/**
 * answerHashes runs parallel to seed.questions: the hash at index 2 belongs to the question at
 * index 2.
 */
interface PreparedMember {
  seed: MemberSeed
  passwordHash: string
  answerHashes: string[]
  accounts: PreparedAccount[]
}

export interface PreparedSeed {
  day: string
  members: PreparedMember[]
  settings: ReturnType<typeof clientSettingsSeed>
  documents: PreparedDocuments
  users: PreparedUsersSeed
  billpaySecrets: BillpaySecretHashes
}

/**
 * Holds the promise and not its result, so callers that arrive while the work is still running
 * wait for the same run.
 */
let cache: Promise<PreparedSeed> | undefined
let cachedDay: string | undefined

function prepareAccount(account: AccountSeed, today: Date, nextHistoryId: () => string): PreparedAccount {
  const history = generateHistory(account.history, today)
  const isLoan = account.section === 'Loan'
  const currentCents = history.currentCents
  const availableCents =
    account.creditLimitCents !== undefined
      ? account.creditLimitCents - history.afterPendingCents
      : isLoan
        ? 0
        : history.afterPendingCents
  const entries = history.entries.map((entry) => ({ ...entry, id: nextHistoryId() }))
  const images: PreparedAccount['images'] = []
  for (const entry of entries) {
    if (!entry.check) continue
    const details = { ...entry.check, accountNumber: account.accountnumber }
    images.push({ historyId: entry.id, side: 'Front', buffer: drawCheckFront(details).toString('base64') })
    images.push({ historyId: entry.id, side: 'Back', buffer: drawCheckBack(details).toString('base64') })
  }
  const summary: [string, string][] = [
    ['Account Number', maskAccountNumber(account.accountnumber)],
    ['Current Balance', decimalText(asCents(currentCents))],
    ['Available Balance', decimalText(asCents(availableCents))],
    ...account.summary,
  ]
  return { seed: account, entries, currentCents, availableCents, summary, images }
}

async function prepare(today: Date): Promise<PreparedSeed> {
  let historyCounter = 700000
  const nextHistoryId = (): string => String(++historyCounter)
  const secrets = MEMBERS_SEED.flatMap((seed) => [seed.password, ...seed.questions.map((question) => normaliseAnswer(question.answer))])
  const [hashes, documents, users, billpaySecrets] = await Promise.all([
    Promise.all(secrets.map(hashSecretAsync)),
    prepareDocuments(),
    prepareUsersSeed(),
    prepareBillpaySecrets(),
  ])
  let next = 0
  const members = MEMBERS_SEED.map((seed) => ({
    seed,
    passwordHash: hashes[next++]!,
    answerHashes: seed.questions.map(() => hashes[next++]!),
    accounts: seed.accounts.map((account) => prepareAccount(account, today, nextHistoryId)),
  }))
  return { day: isoDate(today), members, settings: clientSettingsSeed(), documents, users, billpaySecrets }
}

/**
 * The seed's rows, made once per process and day: hashing every password and answer and drawing
 * the check images is what takes the time, and resets between tests need not repeat it.
 */
export function prepareSeed(today = new Date()): Promise<PreparedSeed> {
  const day = isoDate(today)
  // A new day forces a fresh run because the history is generated relative to today. Both
  // variables are set without an await in between, so no caller can see one without the other.
  if (!cache || cachedDay !== day) {
    cachedDay = day
    cache = prepare(today)
  }
  return cache
}

/**
 * The prepared seed as text, for a process that prepared it to hand it to another. The members' and
 * accounts' seeds are constants both sides hold, so they travel as their places in MEMBERS_SEED.
 */
export function seedToJson(prepared: PreparedSeed): string {
  return JSON.stringify({
    ...prepared,
    members: prepared.members.map(({ seed: _seed, accounts, ...member }) => ({
      ...member,
      accounts: accounts.map(({ seed: _account, ...account }) => account),
    })),
    users: { answerHashes: [...prepared.users.answerHashes] },
    billpaySecrets: [...prepared.billpaySecrets],
  })
}

type SeedWire = Omit<PreparedSeed, 'members' | 'users' | 'billpaySecrets'> & {
  members: (Omit<PreparedMember, 'seed' | 'accounts'> & { accounts: Omit<PreparedAccount, 'seed'>[] })[]
  users: { answerHashes: [string, string][] }
  billpaySecrets: [string, string][]
}

export function seedFromJson(text: string): PreparedSeed {
  const wire = JSON.parse(text) as SeedWire
  if (wire.members.length !== MEMBERS_SEED.length) throw new Error('the prepared seed does not match this seed')
  return {
    ...wire,
    members: wire.members.map((member, index) => {
      const seed = MEMBERS_SEED[index]
      if (seed === undefined || member.accounts.length !== seed.accounts.length) throw new Error('the prepared seed does not match this seed')
      return { ...member, seed, accounts: member.accounts.map((account, at) => ({ ...account, seed: seed.accounts[at]! })) }
    }),
    users: { answerHashes: new Map(wire.users.answerHashes) },
    billpaySecrets: new Map(wire.billpaySecrets),
  }
}

let apart: Promise<PreparedSeed> | undefined
let apartDay: string | undefined

/**
 * The same seed, prepared in a short-lived Node process: hashing, drawing the PDFs and the check
 * images leave behind memory the allocator keeps (scrypt's 16 MiB blocks, the PDF fonts), which a
 * long-running server should not hold. Prepared in this process when no such process can be run.
 */
export function prepareSeedApart(today = new Date()): Promise<PreparedSeed> {
  const day = isoDate(today)
  if (!apart || apartDay !== day) {
    apartDay = day
    apart = runPrepareChild(today).catch(() => prepareSeed(today))
  }
  return apart
}

/** The seed prepared by a child process; fails when the child cannot run. */
export function runPrepareChild(today: Date): Promise<PreparedSeed> {
  const child = fileURLToPath(new URL('./prepare-seed.child.ts', import.meta.url))
  const root = fileURLToPath(new URL('../..', import.meta.url))
  return new Promise((resolve, reject) => {
    const run = spawn(process.execPath, ['--import', 'tsx', child, String(today.getTime())], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] })
    const output: Buffer[] = []
    let errors = ''
    run.stdout.on('data', (chunk: Buffer) => output.push(chunk))
    run.stderr.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk))
    run.on('error', reject)
    run.on('close', (code) => {
      if (code !== 0) return reject(new Error(`preparing the seed failed: ${errors.trim() || `exit ${code}`}`))
      try {
        resolve(seedFromJson(Buffer.concat(output).toString('utf8')))
      } catch (error) {
        reject(error)
      }
    })
  })
}

export interface SeedOptions {
  clientId: string
  institutionName: string
}

export interface SeededOptions extends SeedOptions {
  seed: PreparedSeed
}

/** Opens the database, writing the seed into it when it is new; ":memory:" gives a fresh seeded one. */
export function openSeededDatabase(file: string, options: SeededOptions): SandboxDb {
  return openDatabase(file, (db) => seedDatabase(db, options, options.seed))
}

/** Puts every table back to the seed, in one transaction. */
export function resetToSeed(db: SandboxDb, options: SeededOptions): void {
  resetDatabase(db, (emptied) => seedDatabase(emptied, options, options.seed))
}

/** Fills an empty database with the seed; the caller holds the transaction. */
export function seedDatabase(db: SandboxDb, options: SeedOptions, prepared: PreparedSeed): void {
  const today = new Date(`${prepared.day}T00:00:00`)
  seedInstitution(db, options, prepared)
  const writeMember = memberWriter(db, options.clientId)
  const writeAccount = accountWriter(db)
  const writeTransfer = pendingTransferWriter(db, today)
  for (const entry of prepared.members) {
    const memberId = writeMember(entry)
    entry.accounts.forEach((account, position) => writeAccount(memberId, position, account))
    entry.seed.pendingTransfers.forEach((transfer, index) => writeTransfer(memberId, index, transfer))
  }
  seedMessages(db, options.clientId, today)
  seedAlerts(db, options.clientId, today)
  seedDocuments(db, options.clientId, prepared.documents)
  seedUsers(db, options.clientId, prepared.users)
  seedDeposits(db, options.clientId, today)
  seedBillpay(db, options.clientId, today, prepared.billpaySecrets)
}

/** The institution, its client settings and its texts. */
function seedInstitution(db: SandboxDb, options: SeedOptions, prepared: PreparedSeed): void {
  db.prepare('INSERT INTO institution (client_id, name) VALUES (?, ?)').run(
    options.clientId,
    options.institutionName,
  )
  const setting = db.prepare(
    'INSERT INTO client_setting (client_id, position, key, value) VALUES (?, ?, ?, ?)',
  )
  prepared.settings.forEach(([key, value], position) =>
    setting.run(options.clientId, position, key, JSON.stringify(value)),
  )

  const text = db.prepare(
    'INSERT INTO product_text (product, language, page, message, value) VALUES (?, ?, ?, ?, ?)',
  )
  for (const entry of TEXTS_SEED) {
    text.run(entry.product, 'EN', entry.page, entry.message, JSON.stringify(entry.value))
    if (entry.es !== undefined) text.run(entry.product, 'ES', entry.page, entry.message, JSON.stringify(entry.es))
  }
}

/** Writes a member with their security questions and profile; gives the member's id. */
function memberWriter(db: SandboxDb, clientId: string): (entry: PreparedMember) => number {
  const member = db.prepare(
    `INSERT INTO member (client_id, username, password_hash, is_blocked, pending_disclosure, asks_questions,
       must_change_password, individual_payee_types) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const question = db.prepare(
    'INSERT INTO security_question (member_id, position, question_id, text, answer_hash) VALUES (?, ?, ?, ?, ?)',
  )
  const profile = db.prepare('INSERT INTO profile (member_id, fields) VALUES (?, ?)')
  return (entry) => {
    const seed = entry.seed
    const memberId = Number(
      member.run(
        clientId,
        seed.username,
        entry.passwordHash,
        seed.isBlocked ? 1 : 0,
        seed.pendingDisclosure,
        seed.asksQuestions ? 1 : 0,
        seed.mustChangePassword ? 1 : 0,
        JSON.stringify(seed.individualPayeeTypes),
      ).lastInsertRowid,
    )
    seed.questions.forEach((q, position) =>
      question.run(memberId, position, q.id, q.text, entry.answerHashes[position]),
    )
    profile.run(memberId, JSON.stringify(seed.profile))
    return memberId
  }
}

/** Writes one of a member's accounts with its summary, its history and the history's check images. */
function accountWriter(db: SandboxDb): (memberId: number, position: number, prepared: PreparedAccount) => void {
  const account = db.prepare(
    `INSERT INTO account (id, member_id, position, section, may_debit, may_credit, datatext, accountnumber,
       availablebalance_cents, currentbalance_cents, receiveestatements, applegs, accounttype, sharetype, suffix)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const summary = db.prepare(
    'INSERT INTO account_summary (account_id, position, label, value) VALUES (?, ?, ?, ?)',
  )
  const history = db.prepare(
    `INSERT INTO history (id, account_id, position, postdate, shortdescription, longdescription, amount_cents,
       balance_cents, serial) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const image = db.prepare(
    'INSERT INTO check_image (history_id, side, mime_type, buffer) VALUES (?, ?, ?, ?)',
  )
  return (memberId, position, prepared) => {
    const a = prepared.seed
    account.run(
      a.id,
      memberId,
      position,
      a.section,
      a.mayDebit ? 1 : 0,
      a.mayCredit ? 1 : 0,
      a.datatext,
      // The core gives out account and card numbers masked to their last four digits only.
      maskAccountNumber(a.accountnumber),
      prepared.availableCents,
      prepared.currentCents,
      a.receiveestatements,
      a.applegs === null ? null : JSON.stringify(a.applegs),
      a.accounttype,
      a.sharetype,
      a.suffix,
    )
    prepared.summary.forEach(([label, value], index) => summary.run(a.id, index, label, value))
    prepared.entries.forEach((h, index) =>
      history.run(
        h.id,
        a.id,
        index,
        h.postdate,
        h.shortdescription,
        h.longdescription,
        h.amountCents,
        h.balanceCents,
        h.check?.serial ?? null,
      ),
    )
    for (const picture of prepared.images)
      image.run(picture.historyId, picture.side, 'image/png', picture.buffer)
  }
}

/** Writes one of a member's pending transfers, dated the given days from today. */
function pendingTransferWriter(db: SandboxDb, today: Date): (memberId: number, index: number, transfer: PendingTransferSeed) => void {
  const transfer = db.prepare(
    `INSERT INTO pending_transfer (member_id, code, from_account_id, to_account_id, amount_cents, post_date,
       payment_type, is_check_withdrawal, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  )
  return (memberId, index, t) => {
    const postDate = new Date(today.getFullYear(), today.getMonth(), today.getDate() + t.inDays)
    transfer.run(
      memberId,
      `S${memberId}${index}`,
      t.fromAccountId,
      t.toAccountId,
      t.amountCents,
      isoDate(postDate),
      t.paymentType,
      today.toISOString(),
    )
  }
}
