// The sandbox database's schema: the migrations that bring it from one version to the next, and its
// tables in an order that lets a reset empty them. Only server/db.ts applies them.

/** Each entry brings the schema from its index to the next version; the last one's number is current. */
export const MIGRATIONS: readonly string[] = [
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
  // Secure messages and alerts.
  `
  CREATE TABLE emessage (
    record_id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES member(id) ON DELETE CASCADE,
    box TEXT NOT NULL CHECK (box IN ('InBox', 'SentItems', 'Trash')),
    sender TEXT NOT NULL,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    text TEXT NOT NULL,
    html TEXT NOT NULL,
    reply_no INTEGER,
    sent_at TEXT NOT NULL -- local date-time, yyyy-MM-ddTHH:mm:ss
  );
  CREATE INDEX emessage_by_member ON emessage (member_id, box, sent_at);
  CREATE TABLE alert (
    record_id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES member(id) ON DELETE CASCADE,
    alert_type TEXT NOT NULL CHECK (alert_type IN ('AccountAlert', 'EventAlert')),
    account_id TEXT REFERENCES account(id) ON DELETE CASCADE,
    flag TEXT NOT NULL,
    notification_type TEXT NOT NULL,
    notification_address TEXT NOT NULL,
    field TEXT NOT NULL,
    operator TEXT,
    alert_operator TEXT NOT NULL,
    value TEXT NOT NULL,
    last_notification_date TEXT, -- MM/dd/yyyy, or null when it has not fired
    created_at TEXT NOT NULL
  );
  CREATE INDEX alert_by_member ON alert (member_id);
  `,
  // Disclosures, the statement test drive and stored documents.
  `
  CREATE TABLE disclosure_text (
    disclosure_type TEXT PRIMARY KEY,
    text TEXT NOT NULL
  );
  CREATE TABLE pending_disclosure_accept (
    member_id INTEGER NOT NULL REFERENCES member(id) ON DELETE CASCADE,
    disclosure_type TEXT NOT NULL REFERENCES disclosure_text(disclosure_type),
    PRIMARY KEY (member_id, disclosure_type)
  );
  CREATE TABLE pdf_test_drive (
    member_id INTEGER PRIMARY KEY REFERENCES member(id) ON DELETE CASCADE,
    code TEXT NOT NULL,
    buffer TEXT NOT NULL -- the PDF showing the code, Base64
  );
  CREATE TABLE stored_document (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES member(id) ON DELETE CASCADE,
    data_type TEXT NOT NULL CHECK (data_type IN ('EStmt', 'ESafe')),
    account_id TEXT REFERENCES account(id) ON DELETE CASCADE, -- statements only
    to_date TEXT,   -- statements: end of the period as listed
    name TEXT NOT NULL,
    category TEXT,  -- eSafe only
    mime_type TEXT NOT NULL,
    buffer TEXT NOT NULL -- Base64
  );
  CREATE INDEX stored_document_by_member ON stored_document (member_id, data_type, id);
  `,
  // Self-service: forgotten-password recovery, the outbox of mails sent, hashed profile answers, enrolment.
  `
  CREATE TABLE profile_answer (
    member_id INTEGER PRIMARY KEY REFERENCES member(id) ON DELETE CASCADE,
    answer_hash TEXT NOT NULL
  );
  CREATE TABLE recovery_session (
    key TEXT PRIMARY KEY,
    client_id TEXT NOT NULL,
    username TEXT NOT NULL COLLATE NOCASE,
    member_id INTEGER REFERENCES member(id) ON DELETE CASCADE, -- null for an Access ID nobody has
    created_at INTEGER NOT NULL
  );
  CREATE TABLE recovery_strike (
    client_id TEXT NOT NULL,
    username TEXT NOT NULL COLLATE NOCASE,
    failures INTEGER NOT NULL,
    PRIMARY KEY (client_id, username)
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES member(id) ON DELETE CASCADE,
    address TEXT NOT NULL,
    subject TEXT NOT NULL,
    temporary_password TEXT NOT NULL, -- the mail's content: what the member reads in their inbox
    created_at INTEGER NOT NULL
  );
  CREATE TABLE registration_candidate (
    id INTEGER PRIMARY KEY,
    client_id TEXT NOT NULL REFERENCES institution(client_id),
    tax_id TEXT NOT NULL,
    account_number TEXT NOT NULL,
    name TEXT NOT NULL,
    account_id TEXT NOT NULL,
    datatext TEXT NOT NULL,
    balance_cents INTEGER NOT NULL,
    member_id INTEGER REFERENCES member(id) ON DELETE SET NULL, -- set once enrolled
    UNIQUE (client_id, account_number)
  );
  CREATE TABLE registration_strike (
    client_id TEXT NOT NULL,
    account_number TEXT NOT NULL,
    failures INTEGER NOT NULL,
    PRIMARY KEY (client_id, account_number)
  );
  `,
  // Remote deposit: the members' standing and their deposits.
  `
  CREATE TABLE rdc_member ( -- a member's remote-deposit standing; no row: not offered
    member_id INTEGER PRIMARY KEY REFERENCES member(id) ON DELETE CASCADE,
    is_active INTEGER NOT NULL,
    max_deposit_per_day TEXT, -- in currency units as the institution set it, or null for none
    status_code TEXT NOT NULL DEFAULT '0',
    message TEXT NOT NULL DEFAULT 'Success'
  );
  CREATE TABLE rdc_deposit (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES member(id) ON DELETE CASCADE,
    account_id TEXT NOT NULL REFERENCES account(id),
    amount_cents INTEGER NOT NULL,
    status TEXT NOT NULL,
    submitted_at TEXT NOT NULL,
    front_sha256 TEXT NOT NULL, -- the pictures themselves are not kept, only what identifies and measures them
    front_bytes INTEGER NOT NULL,
    front_width INTEGER NOT NULL,
    front_height INTEGER NOT NULL,
    rear_bytes INTEGER NOT NULL,
    rear_width INTEGER NOT NULL,
    rear_height INTEGER NOT NULL
  );
  CREATE INDEX rdc_deposit_by_member ON rdc_deposit (member_id, submitted_at);
  `,
  // Bill pay: the accounts bills are paid from, payees and payments.
  `
  CREATE TABLE billpay_account (
    member_id INTEGER NOT NULL REFERENCES member(id) ON DELETE CASCADE,
    account_id TEXT NOT NULL REFERENCES account(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (member_id, account_id)
  );
  CREATE TABLE billpay_merchant (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES member(id) ON DELETE CASCADE,
    primary_key TEXT NOT NULL UNIQUE,
    payee_code TEXT NOT NULL,
    fields TEXT NOT NULL -- JSON record of the payee as the server sends it, in order; null is nil
  );
  CREATE INDEX billpay_merchant_by_member ON billpay_merchant (member_id, id);
  CREATE TABLE billpay_payment (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES member(id) ON DELETE CASCADE,
    primary_key TEXT NOT NULL UNIQUE,
    merchant_key TEXT NOT NULL, -- the payee's primary key; the payee may since have been deleted
    merchant TEXT NOT NULL, -- JSON: the payee record as it was when the payment was made
    account_id TEXT NOT NULL REFERENCES account(id) ON DELETE CASCADE,
    payee_account TEXT, -- null: the payment quotes no account at the payee
    amount_cents INTEGER NOT NULL,
    req_date TEXT NOT NULL,
    pay_date TEXT NOT NULL,
    ach_status TEXT NOT NULL,
    cleared TEXT -- null while pending
  );
  CREATE INDEX billpay_payment_by_member ON billpay_payment (member_id, cleared, req_date);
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
  // Sessions that know when and with which password they signed in, an indexed purge of idle ones,
  // and mails that are notices rather than temporary passwords.
  `
  ALTER TABLE member ADD COLUMN password_version INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE session ADD COLUMN signed_in_at INTEGER; -- ms since the epoch of the password or code check
  ALTER TABLE session ADD COLUMN password_version INTEGER NOT NULL DEFAULT 0; -- the member's, at that check
  DELETE FROM session WHERE member_id IS NULL;
  CREATE INDEX session_by_last_seen ON session (last_seen);
  ALTER TABLE outbox ADD COLUMN body TEXT NOT NULL DEFAULT '';
  `,
]

/**
 * Derived from the list, so appending a migration raises the version by itself. With the nine
 * entries above it is 9: entry 0 takes an empty database from version 0 to 1, and entry 8 takes
 * version 8 to 9. An entry's index is the version it starts from, so new entries go at the end.
 * Inserting, removing or reordering one would shift the later indexes, and a database already at
 * some version would then be matched with the wrong step. Changing the text of an old entry does
 * not alter databases already past it; they need a further entry.
 */
export const SCHEMA_VERSION = MIGRATIONS.length

/** Tables in an order that lets their rows be deleted without breaking a reference. */
export const TABLES_CHILD_FIRST = [
  'loan_application',
  'accepted_request',
  'alert',
  'emessage',
  'stored_document',
  'pdf_test_drive',
  'pending_disclosure_accept',
  'disclosure_text',
  'registration_strike',
  'registration_candidate',
  'outbox',
  'recovery_strike',
  'recovery_session',
  'profile_answer',
  'rdc_deposit',
  'rdc_member',
  'billpay_payment',
  'billpay_merchant',
  'billpay_account',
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
