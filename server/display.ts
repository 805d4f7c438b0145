// What display texts may show of a number: an account or card number is shown by its last four digits.

/** "4417123456781234" is shown as "****1234"; a text of four characters or fewer, or one already masked, stays. */
export function maskAccountNumber(number: string): string {
  if (number.startsWith('****') || number.length <= 4) return number
  return `****${number.slice(-4)}`
}
