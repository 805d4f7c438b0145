// Remote-deposit standings and earlier deposits of the scenario members. A member without a
// standing here is not offered remote deposit at all.
import type { SandboxDb } from '../db'
import { RDC_DISCLOSURE } from '../disclosures'
import { DISCLOSURE_PAGE, SERVER_PRODUCT } from './texts.seed'

export interface EarlierDepositSeed {
  accountId: string
  amountCents: number
  status: 'Pending' | 'Accepted' | 'Rejected'
  daysAgo: number
}

export interface DepositStandingSeed {
  username: string
  isActive: boolean
  /** Whole currency units, as the form shows the limit and the refusal names it; null for no limit. */
  maxDepositPerDay: string | null
  termsPending: boolean
  history: EarlierDepositSeed[]
}

export const DEPOSIT_STANDINGS_SEED: readonly DepositStandingSeed[] = [
  {
    username: 'demo',
    isActive: true,
    maxDepositPerDay: '2500',
    termsPending: false,
    history: [
      { accountId: '1001', amountCents: 12550, status: 'Pending', daysAgo: 1 },
      { accountId: '1002', amountCents: 40000, status: 'Accepted', daysAgo: 9 },
      { accountId: '1001', amountCents: 98765, status: 'Rejected', daysAgo: 23 },
      { accountId: '1001', amountCents: 2500, status: 'Accepted', daysAgo: 41 },
    ],
  },
  { username: 'rdcterms', isActive: true, maxDepositPerDay: '1000', termsPending: true, history: [] },
  { username: 'rdcwait', isActive: false, maxDepositPerDay: '1000', termsPending: false, history: [] },
  { username: 'single', isActive: true, maxDepositPerDay: null, termsPending: false, history: [] },
]

/** The deposit terms, kept with the other disclosures the server serves. */
export const RDC_TERMS =
  '<h3>Mobile Deposit Terms of Use</h3>' +
  '<p>By selecting Accept you agree to deposit only checks payable to you, drawn on a U.S. bank, and endorsed ' +
  '"For Mobile Deposit Only at Harbor Point CCU". Keep each check for 30 days after it posts, then destroy it.</p>' +
  '<p>Deposits received before 4:00 p.m. Eastern on a business day are reviewed that day. ' +
  'Funds are usually available the next business day. See the <a href="https://www.example.org/mobile-deposit">full terms</a>.</p>'

/** Stands in for the pictures of a seeded deposit: the history shows no images, only a unique mark. */
const seededMark = (username: string, index: number) => `seed:${username}:${index}`

/** Writes the standings and earlier deposits; the members and their accounts are already in. */
export function seedDeposits(db: SandboxDb, clientId: string, today: Date): void {
  const memberId = db.prepare('SELECT id FROM member WHERE client_id = ? AND username = ?')
  const standing = db.prepare('INSERT INTO rdc_member (member_id, is_active, max_deposit_per_day) VALUES (?, ?, ?)')
  const disclosure = db.prepare('INSERT INTO pending_disclosure_accept (member_id, disclosure_type) VALUES (?, ?)')
  // The terms are one of the institution's disclosures, accepted through the same AcceptDisclosure.
  db.prepare('INSERT OR IGNORE INTO disclosure_text (disclosure_type, text) VALUES (?, ?)').run(RDC_DISCLOSURE, RDC_TERMS)
  const deposit = db.prepare(
    `INSERT INTO rdc_deposit (member_id, account_id, amount_cents, status, submitted_at, front_sha256,
       front_bytes, front_width, front_height, rear_bytes, rear_width, rear_height)
     VALUES (?, ?, ?, ?, ?, ?, 0, 0, 0, 0, 0, 0)`,
  )
  db.prepare('INSERT INTO product_text (product, language, page, message, value) VALUES (?, ?, ?, ?, ?)').run(
    SERVER_PRODUCT,
    'EN',
    DISCLOSURE_PAGE,
    RDC_DISCLOSURE,
    JSON.stringify(RDC_TERMS),
  )
  for (const seed of DEPOSIT_STANDINGS_SEED) {
    const row = memberId.get(clientId, seed.username) as { id: number } | undefined
    if (!row) continue
    standing.run(row.id, seed.isActive ? 1 : 0, seed.maxDepositPerDay)
    if (seed.termsPending) disclosure.run(row.id, RDC_DISCLOSURE)
    seed.history.forEach((entry, index) => {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - entry.daysAgo, 10, 30)
      deposit.run(row.id, entry.accountId, entry.amountCents, entry.status, day.toISOString(), seededMark(seed.username, index))
    })
  }
}
