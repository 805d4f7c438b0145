import { formatCentsCurrency, formatMoney } from '../forms/money'
import { asCents, centsOf, decimalText, NO_CENTS, roundedCentsOf, type Cents } from '../protocol/money'
import { MAX_SIGNIFICANT_DIGITS, significantDigits } from '../protocol/entry-rules'

/** The amount as the deposit record holds it: a number of currency units, or empty text for none. */
export type TotalAmount = number | ''

// Digits with at most one decimal point; "10." and ".5" are steps on the way to an amount.
const AMOUNT_TEXT = /^\d*\.?\d*$/

/**
 * The amount as the deposit record holds it, from whole cents: 1024 gives 10.24. The number is read
 * from the exact decimal text, so it is the shortest form of those cents and reads back to them.
 */
function recordAmount(cents: Cents): number {
  return Number(decimalText(cents))
}

/** The record's amount in whole cents, as the submission sends it (10.24 gives 1024); undefined for none. */
export function totalInCents(total: TotalAmount | undefined): Cents | undefined {
  return total === '' || total === undefined ? undefined : roundedCentsOf(total)
}

export interface AmountEntry {
  /** What the field shows: as typed, unless it had more than two decimals, then the rounded amount. */
  text: string
  totalAmount: TotalAmount
}

/**
 * One keystroke in the amount field. The amount is the typed number rounded to two decimals, or
 * empty text when the field holds no number. The field keeps what was typed ("10." stays, so the
 * cents can still be typed) and shows the rounded amount only once a third decimal is typed.
 */
export function amountEntry(typed: string): AmountEntry {
  const text = typed.trim()
  if (text === '' || text === '.' || !AMOUNT_TEXT.test(text)) return { text: typed, totalAmount: '' }
  const [whole = '', fraction = ''] = text.split('.')
  // The one amount rule: no more than 15 significant digits once rounded to cents.
  if (significantDigits(`${whole}.${fraction.slice(0, 2)}`) > MAX_SIGNIFICANT_DIGITS) return { text: typed, totalAmount: '' }
  // Rounded half up on the decimal digits themselves: "1.005" is 1.01.
  const cents = roundedCentsOf(text)
  if (cents === undefined) return { text: typed, totalAmount: '' }
  return { text: fraction.length > 2 ? decimalText(cents) : typed, totalAmount: recordAmount(cents) }
}

/** "1,234.50": the amount on the review and confirmation, without a currency sign. */
export function formatTotalAmount(total: TotalAmount | undefined): string {
  return formatMoney(total === '' ? undefined : total)
}

/** The whole units before the decimal point of a plain decimal ("250.75" gives 250); anything else as 0. */
function wholeUnits(text: string | undefined): Cents {
  const whole = /^\s*([+-]?\d*)(?:\.\d*)?\s*$/.exec(text ?? '')?.[1]
  return centsOf(whole === undefined || /^[+-]?$/.test(whole) ? '0' : whole) ?? NO_CENTS
}

/** The daily limit as shown: whole currency units with a dollar sign ("250.75" gives "$250.00"). */
export function formatDailyLimit(limit: string | undefined): string {
  return formatCentsCurrency(wholeUnits(limit))
}

export const NO_LIMIT = '$0.00'

/** A count of cents; fractions of a cent are cut off, anything unreadable counts as none. */
function centsCount(cents: string | number | undefined): Cents {
  if (typeof cents === 'number') return Number.isFinite(cents) && Number.isSafeInteger(Math.trunc(cents)) ? asCents(Math.trunc(cents)) : NO_CENTS
  // A whole count, no fraction of a currency unit: read as an integer, which a number holds exactly.
  const whole = /^\s*([+-]?\d+)(?:\.\d*)?\s*$/.exec(cents ?? '')?.[1]
  const count = whole === undefined ? Number.NaN : Number(whole)
  return Number.isSafeInteger(count) ? asCents(count) : NO_CENTS
}

/** An earlier deposit's total from its amount in cents ("999" gives "$9.99"). */
export function formatCents(cents: string | number | undefined): string {
  return formatCentsCurrency(centsCount(cents))
}
