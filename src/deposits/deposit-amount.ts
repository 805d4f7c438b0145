import { formatCurrency, formatMoney } from '../forms/money'
import { MAX_SIGNIFICANT_DIGITS, significantDigits } from '../protocol/entry-rules'

/** The amount as the deposit record holds it: a number of currency units, or empty text for none. */
export type TotalAmount = number | ''

// Digits with at most one decimal point; "10." and ".5" are steps on the way to an amount.
const AMOUNT_TEXT = /^\d*\.?\d*$/

/**
 * Rounds to two decimals the way people do (1.005 gives 1.01): through the decimal exponent, so
 * that binary fractions such as 1.005 × 100 = 100.49999… do not round down.
 */
export function roundToCents(value: number): number {
  return Number(`${Math.round(Number(`${value}e2`))}e-2`)
}

/** The amount in whole cents, as the submission sends it (10.24 gives 1024, 5.25 gives 525). */
export function amountInCents(total: number): number {
  return Math.round(Number(`${total}e2`))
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
  const number = Number(text)
  if (!Number.isFinite(number)) return { text: typed, totalAmount: '' }
  const totalAmount = roundToCents(number)
  const decimals = text.includes('.') ? text.length - text.indexOf('.') - 1 : 0
  return { text: decimals > 2 ? totalAmount.toFixed(2) : typed, totalAmount }
}

/** "1,234.50": the amount on the review and confirmation, without a currency sign. */
export function formatTotalAmount(total: TotalAmount | undefined): string {
  return formatMoney(total === '' ? undefined : total)
}

/** A whole-number text as a number; anything else as 0 (fractions are cut off, not rounded). */
function wholeNumber(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0
  const number = Number(text)
  return Number.isFinite(number) ? Math.trunc(number) : 0
}

/** The daily limit as shown: whole currency units with a dollar sign ("250.75" gives "$250.00"). */
export function formatDailyLimit(limit: string | undefined): string {
  return formatCurrency(wholeNumber(limit))
}

export const NO_LIMIT = '$0.00'

/** An earlier deposit's total from its amount in cents ("999" gives "$9.99"). */
export function formatCents(cents: string | number | undefined): string {
  const whole = typeof cents === 'number' ? Math.trunc(cents) : wholeNumber(cents)
  return formatCurrency(Number.isFinite(whole) ? whole / 100 : 0)
}
