// Months of believable history per account, drawn from a seeded generator so that every seed of the
// same day gives the same entries. Dates count back from the day the database is seeded.
import type { CheckDetails } from './images.generator'
import { asCents, decimalText } from '../../src/protocol/money'

/**
 * Takes the place of a posting day in pending entries. It keeps the year-month-day shape of
 * isoDate, so code that sorts dates as text puts it before the generated days.
 */
export const NOT_POSTED = '0001-01-01'

export type HistoryKind = 'checking' | 'savings' | 'moneymarket' | 'certificate' | 'card' | 'loan'

export interface HistoryPlan {
  kind: HistoryKind
  /** Balance before the first generated entry (for loans and cards: the amount owed). */
  openingCents: number
  /**
   * The oldest generated day lies this many days before the seed day and the newest is the day
   * before it. Zero gives no posted entries, and currentCents then equals openingCents.
   */
  days: number
  seed: number
  /** Entries not posted yet, listed first. */
  pendingCount: number
}

export interface GeneratedEntry {
  postdate: string
  shortdescription: string
  longdescription: string
  /**
   * Signed change to the balance. Spending is negative on checking, but positive on a card, where
   * the balance is money owed.
   */
  amountCents: number
  balanceCents: number
  check?: Omit<CheckDetails, 'accountNumber'>
}

export interface GeneratedHistory {
  /** Newest first: the not-yet-posted entries, then the posted ones. */
  entries: GeneratedEntry[]
  currentCents: number
  /** Current balance with the not-yet-posted entries applied. */
  afterPendingCents: number
}

/** A small, well-mixed 32-bit generator; the same seed always yields the same sequence. */
export function mulberry32(seed: number): () => number {
  // The shift reduces the seed to an unsigned 32-bit number, so -1 starts as 4294967295.
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    // Math.imul keeps the low 32 bits of the product, which ordinary multiplication would lose to
    // rounding once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift comes before the division by 2^32, so the result is at least 0 and below
    // 1. The index in pick depends on that upper limit.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pad = (n: number): string => String(n).padStart(2, '0')
/**
 * Reads the local calendar fields, matching the local dates built in drafts. toISOString would
 * convert to UTC and could name the neighbouring day.
 */
export const isoDate = (date: Date): string =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
const usDate = (date: Date): string =>
  `${pad(date.getMonth() + 1)}/${pad(date.getDate())}/${date.getFullYear()}`


interface Draft {
  day: Date
  short: string
  long: string
  cents: number
  check?: { serial: string; payee: string }
}

const GROCERS = [
  'HARBOR MARKET #112<br>PORTSMOUTH NH',
  'SEACOAST FOOD CO-OP<br>DOVER NH',
  'MARKET BASKET #45<br>NEWINGTON NH',
]
const DINING = [
  'BREAKWATER COFFEE<br>PORTSMOUTH NH',
  'THE RIGGING HOUSE<br>KITTERY ME',
  'TIDE LINE PIZZA<br>RYE NH',
  'PIER 9 DELI<br>PORTSMOUTH NH',
]
const SHOPS = [
  'ISLAND HARDWARE<br>NEW CASTLE NH',
  'NORTHEAST BOOKS<br>EXETER NH',
  'HARBOR PHARMACY<br>PORTSMOUTH NH',
  'ONLINE RETAIL MKTPLACE<br>SEATTLE WA',
]
const CHECK_PAYEES = [
  'RIVERSIDE DAYCARE',
  'DR. ELLEN PRATT',
  'SEACOAST YOUTH SOCCER',
  'M. DUBOIS',
  'TOWN OF RYE',
  'JON KOWALSKI',
]

/**
 * Both ends can occur because the result is rounded: between 80 and 260, a draw of 0.5 gives 170.
 */
function between(random: () => number, low: number, high: number): number {
  return Math.round(low + random() * (high - low))
}

/**
 * Needs a non-empty list; with an empty one the index finds nothing and undefined is returned
 * under the type T.
 */
function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]!
}

/**
 * Walks the days from oldest to newest, so generateHistory can add up a running balance. The draws
 * depend on the calendar and on their order here: adding, removing or moving a random call changes
 * the entries after it, even with the same seed.
 */
function drafts(plan: HistoryPlan, today: Date, random: () => number): Draft[] {
  const out: Draft[] = []
  let checkNumber = 1041
  for (let back = plan.days; back >= 1; back--) {
    // The Date constructor carries a zero or negative day into earlier months, so no month
    // arithmetic is needed. Counting in calendar days also avoids drift when clocks change.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back)
    const dom = day.getDate()
    const dow = day.getDay()
    const add = (short: string, long: string, cents: number, check?: Draft['check']): void => {
      out.push({ day, short, long, cents, check })
    }
    switch (plan.kind) {
      case 'checking': {
        // Paydays hang on the distance from the seed day, not on a weekday: they fall 3, 17, 31
        // days back and so on, which puts a recent deposit in any history of at least three days.
        if (back % 14 === 3) add('PAYROLL DEPOSIT', 'ACH CREDIT<br>HARBOR POINT SHIPYARD PAYROLL', 214560)
        if (dom === 1) add('RENT PAYMENT', 'ACH DEBIT<br>SEACOAST PROPERTY MGMT', -165000)
        if (dom === 6)
          add('EVERSOURCE ENERGY', 'ACH DEBIT<br>EVERSOURCE ENERGY ELEC BILL', -between(random, 8500, 16000))
        if (dom === 11) add('COMCAST', 'ACH DEBIT<br>COMCAST XFINITY INTERNET', -7999)
        if (dom === 15) add('TRANSFER TO SAVINGS', 'ONLINE TRANSFER TO REGULAR SAVINGS', -20000)
        if (dom === 20)
          add('PLATINUM VISA PAYMENT', 'ONLINE PAYMENT TO PLATINUM VISA', -between(random, 30000, 60000))
        if (dom === 25) add('AUTO LOAN PAYMENT', 'ONLINE TRANSFER TO AUTO LOAN', -38912)
        if (dow === 2 || dow === 6) add('POS PURCHASE', pick(random, GROCERS), -between(random, 3500, 18000))
        if (random() < 0.22) add('DEBIT CARD PURCHASE', pick(random, DINING), -between(random, 450, 6200))
        if (random() < 0.08) add('DEBIT CARD PURCHASE', pick(random, SHOPS), -between(random, 1200, 14000))
        if (back % 14 === 8)
          add('ATM WITHDRAWAL', 'ATM 125 WHARF ST<br>PORTSMOUTH NH', -(random() < 0.5 ? 6000 : 10000))
        if (dom === 9 || dom === 23) {
          // Numbers rise with time because the days run forward: the oldest check is 1041, the
          // next 1042.
          const serial = String(checkNumber++)
          add(`CHECK #${serial}`, `CHECK #${serial}`, -between(random, 4000, 42000), {
            serial,
            payee: pick(random, CHECK_PAYEES),
          })
        }
        break
      }
      case 'savings':
        if (dom === 15) add('TRANSFER FROM CHECKING', 'ONLINE TRANSFER FROM PRIMARY CHECKING', 20000)
        if (dom === 28) add('DIVIDEND', 'DIVIDEND EARNED<br>0.25% APY', between(random, 80, 260))
        if (random() < 0.02)
          add('WITHDRAWAL', 'BRANCH WITHDRAWAL<br>WHARF STREET BRANCH', -between(random, 5000, 30000))
        break
      case 'moneymarket':
        if (dom === 28) add('DIVIDEND', 'DIVIDEND EARNED<br>2.15% APY', between(random, 2100, 2600))
        if (dom === 5 && random() < 0.5)
          add('DEPOSIT', 'BRANCH DEPOSIT<br>WHARF STREET BRANCH', between(random, 25000, 100000))
        break
      case 'certificate':
        if (dom === 28) add('DIVIDEND', '', between(random, 3000, 3400))
        break
      case 'card':
        // Signs turn round for a card: a purchase adds to the amount owed and the payment on the
        // 20th takes from it.
        if (random() < 0.35)
          add('PURCHASE', pick(random, [...DINING, ...SHOPS, ...GROCERS]), between(random, 600, 15000))
        if (dom === 20)
          add('PAYMENT - THANK YOU', 'PAYMENT RECEIVED<br>ONLINE BANKING', -between(random, 30000, 60000))
        if (dom === 3) add('INTEREST CHARGE', 'INTEREST CHARGE ON PURCHASES', between(random, 1200, 2400))
        break
      case 'loan':
        // Same day and amount as the auto loan payment in the checking case, so the two accounts
        // tell one story. Change both together.
        if (dom === 25) add('PAYMENT', 'LOAN PAYMENT<br>PRINCIPAL AND INTEREST', -38912)
        if (dom === 1) add('INTEREST', 'INTEREST ACCRUED', between(random, 4200, 5600))
        break
    }
  }
  return out
}

/**
 * Drafts are dated today, but generateHistory replaces that day with NOT_POSTED. An amount of 2500
 * becomes 2500 on a card or loan and -2500 on other kinds.
 */
function pendingDrafts(plan: HistoryPlan, today: Date, random: () => number): Draft[] {
  const out: Draft[] = []
  for (let i = 0; i < plan.pendingCount; i++) {
    const credit = plan.kind === 'card' || plan.kind === 'loan'
    const cents = between(random, 900, 8500)
    out.push({
      day: today,
      short: 'PENDING PURCHASE',
      long: pick(random, [...DINING, ...GROCERS]),
      cents: credit ? cents : -cents,
    })
  }
  return out
}

/**
 * One generator serves the posted entries first and the pending ones after, so a different
 * pendingCount leaves the posted entries unchanged. Balances are summed oldest first: 500000
 * followed by a payroll of 214560 gives 714560.
 */
export function generateHistory(plan: HistoryPlan, today: Date): GeneratedHistory {
  const random = mulberry32(plan.seed)
  let balance = plan.openingCents
  const posted: GeneratedEntry[] = []
  for (const draft of drafts(plan, today, random)) {
    balance += draft.cents
    posted.push({
      postdate: isoDate(draft.day),
      shortdescription: draft.short,
      longdescription: draft.long,
      amountCents: draft.cents,
      balanceCents: balance,
      check: draft.check && { ...draft.check, amount: decimalText(asCents(-draft.cents)), date: usDate(draft.day) },
    })
  }
  // Must be taken between the two loops, because the pending loop goes on changing the same
  // balance.
  const currentCents = balance
  const pending: GeneratedEntry[] = []
  for (const draft of pendingDrafts(plan, today, random)) {
    balance += draft.cents
    pending.push({
      postdate: NOT_POSTED,
      shortdescription: draft.short,
      longdescription: draft.long,
      amountCents: draft.cents,
      balanceCents: balance,
    })
  }
  // Reversing comes last, when each entry already carries its balance. The first entry of the list
  // therefore shows afterPendingCents, and the first posted one shows currentCents.
  return { entries: [...pending.reverse(), ...posted.reverse()], currentCents, afterPendingCents: balance }
}
