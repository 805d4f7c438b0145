// The sandbox institution's database: schema, migrations and the reset to the seed.
import Database from 'better-sqlite3'
import { existsSync, rmSync } from 'node:fs'
import { seedDatabase, type PreparedSeed } from './seed/seed-database'

export type SandboxDb = Database.Database

/** Each entry brings the schema from its index to the next version; the last one's number is current. */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE institution (
    client_id TEXT PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE client_setting (
    client_id TEXT NOT NULL REFERENCES institution(client_id),
    position INTEGER NOT NULL,
    key TEXT NOT NULL,
    value TEXT NOT NULL, -- JSON: text, record, list; null is written as nil
    PRIMARY KEY (client_id, key)
  );
  CREATE TABLE product_text (
    product TEXT NOT NULL,
    language TEXT NOT NULL,
    page TEXT NOT NULL,
    message TEXT NOT NULL,
    value TEXT NOT NULL, -- JSON: one text or a list of texts
    PRIMARY KEY (product, language, page, message)
  );
  CREATE TABLE member (
    id INTEGER PRIMARY KEY,
    client_id TEXT NOT NULL REFERENCES institution(client_id),
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    is_blocked INTEGER NOT NULL DEFAULT 0,
    pending_disclosure TEXT,              -- disclosure type still to accept, or null
    asks_questions INTEGER NOT NULL DEFAULT 0,  -- security questions at every sign-in
    must_change_password INTEGER NOT NULL DEFAULT 0,
    has_answered_questions INTEGER NOT NULL DEFAULT 0,
    individual_payee_types TEXT NOT NULL DEFAULT '[]'
  );
  CREATE TABLE security_question (
    member_id INTEGER NOT NULL REFERENCES member(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    question_id TEXT NOT NULL,
    text TEXT NOT NULL,
    answer_hash TEXT NOT NULL,
    PRIMARY KEY (member_id, question_id)
  );
  CREATE TABLE profile (
    member_id INTEGER PRIMARY KEY REFERENCES member(id) ON DELETE CASCADE,
    fields TEXT NOT NULL -- JSON list of [name, text] pairs, in record order
  );
  CREATE TABLE account (
    id TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES member(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    section TEXT NOT NULL CHECK (section IN ('Deposit', 'Loan')),
    may_debit INTEGER NOT NULL,
    may_credit INTEGER NOT NULL,
    datatext TEXT NOT NULL,
    accountnumber TEXT NOT NULL,
    availablebalance_cents INTEGER NOT NULL,
    currentbalance_cents INTEGER NOT NULL,
    receiveestatements TEXT NOT NULL,
    applegs TEXT, -- JSON list of feature names, or null for an account without applegs
    accounttype TEXT NOT NULL,
    sharetype TEXT NOT NULL,
    suffix TEXT NOT NULL
  );
  CREATE TABLE account_summary (
    account_id TEXT NOT NULL REFERENCES account(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    label TEXT NOT NULL,
    value TEXT NOT NULL,
    PRIMARY KEY (account_id, position)
  );
  CREATE TABLE history (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES account(id) ON DELETE CASCADE,
    position INTEGER NOT NULL, -- 0 is the newest
    postdate TEXT NOT NULL,
    shortdescription TEXT NOT NULL,
    longdescription TEXT NOT NULL,
    amount_cents INTEGER NOT NULL,
    balance_cents INTEGER NOT NULL,
    serial TEXT
  );
  CREATE INDEX history_by_account ON history (account_id, position);
  CREATE TABLE check_image (
    history_id TEXT NOT NULL REFERENCES history(id) ON DELETE CASCADE,
    side TEXT NOT NULL CHECK (side IN ('Front', 'Back')),
    mime_type TEXT NOT NULL,
    buffer TEXT NOT NULL,
    PRIMARY KEY (history_id, side)
  );
  CREATE TABLE pending_transfer (
    record_id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES member(id) ON DELETE CASCADE,
    code TEXT NOT NULL,
    from_account_id TEXT NOT NULL REFERENCES account(id),
    to_account_id TEXT REFERENCES account(id),
    amount_cents INTEGER NOT NULL,
    post_date TEXT NOT NULL,
    payment_type TEXT,
    is_check_withdrawal INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX pending_transfer_by_member ON pending_transfer (member_id, post_date);
  CREATE TABLE session (
    key TEXT PRIMARY KEY,
    member_id INTEGER REFERENCES member(id) ON DELETE CASCADE,
    has_answered INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    last_seen INTEGER NOT NULL
  );
  CREATE INDEX session_by_member ON session (member_id);
  CREATE TABLE oauth_token (
    token_digest TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES member(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  `,
  // Lockout counts, the duplicate check's accepted requests, and account numbers kept masked.
  `
  ALTER TABLE member ADD COLUMN failed_passwords INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE member ADD COLUMN failed_answers INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE member ADD COLUMN locked_until INTEGER; -- ms since the epoch, or null
  CREATE TABLE accepted_request (
    member_id INTEGER NOT NULL REFERENCES member(id) ON DELETE CASCADE,
    digest TEXT NOT NULL, -- SHA-256 of the operation and its parameters
    accepted_at INTEGER NOT NULL,
    result_code TEXT NOT NULL,
    content TEXT, -- JSON of the reply's Content, or null
    PRIMARY KEY (member_id, digest)
  );
  UPDATE account SET accountnumber = '****' || substr(accountnumber, -4)
    WHERE length(accountnumber) > 4 AND accountnumber NOT LIKE '****%';
  `,
  // Loan applications; the rowid (not AUTOINCREMENT) makes a reset number them afresh.
  `
  CREATE TABLE loan_application (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES member(id) ON DELETE CASCADE,
    confirmation TEXT NOT NULL,
    amount_cents INTEGER NOT NULL,
    purpose TEXT NOT NULL,
    type_of_insurance TEXT NOT NULL,
    marital_status TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX loan_application_by_member ON loan_application (member_id);
  `,
]

export const SCHEMA_VERSION = MIGRATIONS.length

/** Tables in an order that lets their rows be deleted without breaking a reference. */
const TABLES_CHILD_FIRST = [
  'loan_application',
  'accepted_request',
  'oauth_token',
  'session',
  'pending_transfer',
  'check_image',
  'history',
  'account_summary',
  'account',
  'profile',
  'security_question',
  'member',
  'product_text',
  'client_setting',
  'institution',
]

export interface OpenOptions {
  clientId: string
  institutionName: string
  seed: PreparedSeed
}

/** Opens (creating and seeding on first use) the database; ":memory:" gives a fresh seeded one. */
export function openDatabase(file: string, options: OpenOptions): SandboxDb {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  const version = db.pragma('user_version', { simple: true }) as number
  if (version > SCHEMA_VERSION) {
    db.close()
    throw new Error(
      `${file} has schema version ${version}, newer than this sandbox (${SCHEMA_VERSION}); run npm run sandbox:reset`,
    )
  }
  if (version < SCHEMA_VERSION) {
    db.transaction(() => {
      for (let step = version; step < SCHEMA_VERSION; step++) db.exec(MIGRATIONS[step])
      db.pragma(`user_version = ${SCHEMA_VERSION}`)
      if (version === 0) seedDatabase(db, options, options.seed)
    })()
  }
  return db
}

/** Puts every table back to the seed, in one transaction. */
export function resetDatabase(db: SandboxDb, options: OpenOptions): void {
  db.transaction(() => {
    for (const table of TABLES_CHILD_FIRST) db.prepare(`DELETE FROM ${table}`).run()
    db.prepare("DELETE FROM sqlite_sequence WHERE name = 'pending_transfer'").run()
    seedDatabase(db, options, options.seed)
  })()
}

/** Removes a file database with its journal files, so that the next open seeds it afresh. */
export function removeDatabaseFile(file: string): void {
  if (file === ':memory:') return
  for (const path of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    if (existsSync(path)) rmSync(path)
  }
}
