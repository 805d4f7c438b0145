// Money as both ends compute with it: whole cents in a branded number, read from and written to
// decimal text digit by digit, so no amount ever passes through a fraction in floating point.

declare const CENTS: unique symbol
/** An amount in whole cents. Made only by the functions below, so a plain number is never taken for one. */
export type Cents = number & { readonly [CENTS]: true }

/** The most cents an amount may hold exactly (a number is exact to 2^53). */
const MOST_CENTS = Number.MAX_SAFE_INTEGER

/** Whole cents from a count of cents; throws for a fraction or a count past exactness. */
export function asCents(count: number): Cents {
  if (!Number.isSafeInteger(count)) throw new RangeError(`Not a whole number of cents: ${count}`)
  return count as Cents
}

export const NO_CENTS: Cents = asCents(0)

/** A plain signed decimal: digits, at most one point, no exponent, no grouping. */
const PLAIN_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

function parts(text: string | number | undefined): { negative: boolean; whole: string; fraction: string } | undefined {
  if (text === undefined) return undefined
  if (typeof text === 'number' && !Number.isFinite(text)) return undefined
  // A number is read by its shortest decimal form ("0.1", not 0.1000000000000000055…).
  const match = PLAIN_DECIMAL.exec(typeof text === 'number' ? String(text) : text.trim())
  if (!match) return undefined
  const [, sign, whole = '', fraction = ''] = match
  if (whole === '' && fraction === '') return undefined
  return { negative: sign === '-', whole: whole === '' ? '0' : whole, fraction }
}

function fromDigits(negative: boolean, whole: string, twoDecimals: string, carry: number): Cents | undefined {
  const count = Number(whole) * 100 + Number(twoDecimals) + carry
  if (!Number.isSafeInteger(count) || count > MOST_CENTS) return undefined
  return asCents(negative && count !== 0 ? -count : count)
}

/**
 * The amount a plain decimal names, exactly: "12" → 1200, "12.5" → 1250, "-0.05" → -5, ".5" → 50;
 * undefined for anything else, and for a third decimal that is not a zero ("1.005").
 */
export function centsOf(text: string | number | undefined): Cents | undefined {
  const read = parts(text)
  if (!read || /[1-9]/.test(read.fraction.slice(2))) return undefined
  return fromDigits(read.negative, read.whole, read.fraction.slice(0, 2).padEnd(2, '0'), 0)
}

/** The amount a plain decimal names, rounded to the cent half away from zero: "1.005" → 101, "-0.125" → -13. */
export function roundedCentsOf(text: string | number | undefined): Cents | undefined {
  const read = parts(text)
  if (!read) return undefined
  const carry = Number(read.fraction.charAt(2) || '0') >= 5 ? 1 : 0
  return fromDigits(read.negative, read.whole, read.fraction.slice(0, 2).padEnd(2, '0'), carry)
}

/** "1234.50", "-12.00", "0.05": the decimal form with two decimals, no grouping. */
export function decimalText(cents: Cents): string {
  const sign = cents < 0 ? '-' : ''
  const count = Math.abs(cents)
  return `${sign}${Math.floor(count / 100)}.${String(count % 100).padStart(2, '0')}`
}

/** "1,234.50", "-12.00": the decimal form with the thousands grouped. */
export function groupedText(cents: Cents): string {
  const [whole = '', fraction = ''] = decimalText(cents).split('.')
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`
}

/** "$1,234.50", "-$12.00": the currency display. */
export function dollarText(cents: Cents): string {
  const text = groupedText(cents)
  return text.startsWith('-') ? `-$${text.slice(1)}` : `$${text}`
}

/** The sum of amounts, still in whole cents. */
export function sumCents(amounts: readonly Cents[]): Cents {
  return asCents(amounts.reduce((total, amount) => total + amount, 0))
}

/** `amount` times a whole count (the payments of a series). */
export function timesCents(amount: Cents, count: number): Cents {
  return asCents(amount * count)
}
