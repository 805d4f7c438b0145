/*
 * Pins the deposit amount's conversions: typed text to the text shown and the number held, that
 * number to whole cents, and the money texts for the review, the daily limit and earlier deposits.
 */
import { describe, expect, it } from 'vitest'
import { amountEntry, formatCents, formatDailyLimit, formatTotalAmount, totalInCents } from './deposit-amount'

describe('the deposit amount', () => {
  // Text that gives no usable amount stays as typed but holds '', not 0, which is itself a valid
  // entry. A third decimal is rounded away in the shown text too.
  it.each<[string, string, number | '']>([
    ['10.237', '10.24', 10.24],
    ['12.347', '12.35', 12.35],
    ['10.', '10.', 10],
    ['10.5', '10.5', 10.5],
    ['.5', '.5', 0.5],
    ['1.005', '1.01', 1.01],
    ['0', '0', 0],
    ['', '', ''],
    ['.', '.', ''],
    ['abc', 'abc', ''],
    ['1e3', '1e3', ''],
    ['-5', '-5', ''],
    ['1.2.3', '1.2.3', ''],
    ['9999999999999.99', '9999999999999.99', 9999999999999.99],
    ['99999999999999999', '99999999999999999', ''],
    ['1' + '0'.repeat(21), '1' + '0'.repeat(21), ''],
  ])('typing %j shows %j and holds %j', (typed, text, totalAmount) => {
    expect(amountEntry(typed)).toEqual({ text, totalAmount })
  })

  // Binary fractions make this delicate: `1.15 * 100` is 114.99999999999999, so cutting off the
  // fraction would send 114 cents.
  it.each([
    [10.24, 1024],
    [5.25, 525],
    [0.01, 1],
    [1.15, 115],
    [4.35, 435],
    [1234567.89, 123456789],
  ])('%d is sent as %d cents', (total, cents) => {
    expect(totalInCents(total)).toBe(cents)
  })

  it('rounds half up on the decimal digits', () => {
    // 1.005 is stored slightly below its decimal value, so `Math.round(1.005 * 100) / 100` gives
    // 1; the expected 1.01 needs rounding on the typed digits.
    expect(['1.005', '2.675', '10.004'].map((typed) => amountEntry(typed).totalAmount)).toEqual([1.01, 2.68, 10])
  })

  it.each<[number | '' | undefined, string]>([
    [1234.5, '1,234.50'],
    [0.01, '0.01'],
    ['', '0.00'],
    [undefined, '0.00'],
  ])('the review shows %j as %j', (total, shown) => {
    expect(formatTotalAmount(total)).toBe(shown)
  })

  // Cents of a limit are dropped, not rounded: 250.75 shows as $250.00.
  it.each<[string | undefined, string]>([
    ['250.75', '$250.00'],
    ['2500.75', '$2,500.00'],
    ['5000', '$5,000.00'],
    [undefined, '$0.00'],
    ['', '$0.00'],
    ['lots', '$0.00'],
  ])('a daily limit of %j shows as %j', (limit, shown) => {
    expect(formatDailyLimit(limit)).toBe(shown)
  })

  // Input here is in cents, as text or number, so '999' is $9.99.
  it.each<[string | number | undefined, string]>([
    ['999', '$9.99'],
    ['150', '$1.50'],
    [123456, '$1,234.56'],
    [undefined, '$0.00'],
    ['x', '$0.00'],
  ])('an earlier deposit of %j cents totals %j', (cents, shown) => {
    expect(formatCents(cents)).toBe(shown)
  })
})
