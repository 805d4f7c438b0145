// The rules for what a member types that both ends know: an amount and a user name.

export const AMOUNT_REGEXP = /^(\d*\.\d{1,2}|\d+)$/

/** The most significant digits an amount may have: beyond them a number no longer holds it exactly. */
export const MAX_SIGNIFICANT_DIGITS = 15

/** The significant digits of a plain decimal text: no leading zeros, no trailing zeros after the point. */
export function significantDigits(text: string): number {
  const [whole, fraction = ''] = text.split('.')
  const digits = (whole + fraction.replace(/0+$/, '')).replace(/^0+/, '')
  return digits.length
}

/** An amount the form takes: up to two decimals, and no more digits than can be shown exactly. */
export function isValidAmount(text: string): boolean {
  return AMOUNT_REGEXP.test(text) && significantDigits(text) <= MAX_SIGNIFICANT_DIGITS
}

const HAS_DIGIT = /\d/
const HAS_LETTER = /[a-zA-Z]/

/** A user name: 6 to 12 characters with at least one digit and one letter. */
export function isValidUsername(value: string | null | undefined): boolean {
  return typeof value === 'string' && HAS_DIGIT.test(value) && HAS_LETTER.test(value) && value.length >= 6 && value.length <= 12
}
