/*
 * Checks how amounts and dates turn into the text the screens show, one table of inputs and
 * expected texts for each display. Amounts go through a single reading step and are then formatted
 * to two decimals, so the same input is followed through several functions at once. Unreadable
 * amounts show as zero, while an unreadable date shows as empty text or as it came, depending on
 * the function.
 */
import { describe, expect, it } from 'vitest'
import {
  directionOf,
  formatCurrency,
  formatDate,
  formatDateOrText,
  formatHistoryDate,
  formatMoney,
  formatMonthDayYear,
  formatSignedCurrency,
  moneyText,
  readAmount,
} from './money'

describe('money', () => {
  it.each([
    [1234.5, '1,234.50', '$1,234.50'],
    ['1234.5', '1,234.50', '$1,234.50'],
    [-12, '-12.00', '-$12.00'],
    ['-1234567.891', '-1,234,567.89', '-$1,234,567.89'],
    [25, '25.00', '$25.00'],
    [0.005, '0.01', '$0.01'],
    ['1.005', '1.01', '$1.01'],
    [-0.001, '0.00', '$0.00'],
    [999.999, '1,000.00', '$1,000.00'],
    ['', '0.00', '$0.00'],
    ['abc', '0.00', '$0.00'],
    [undefined, '0.00', '$0.00'],
    [null, '0.00', '$0.00'],
    // Only plain decimals are money: JavaScript's other number forms are unreadable.
    ['0x10', '0.00', '$0.00'],
    ['1e3', '0.00', '$0.00'],
    ['Infinity', '0.00', '$0.00'],
  ])('%j shows as %s and %s', (value, money, currency) => {
    // The expected 1.01 for 1.005 rules out rounding by way of cents: 1.005 * 100 is
    // 100.49999999999999 in floating point and would round down to 1.00.
    expect(formatMoney(value)).toBe(money)
    expect(formatCurrency(value)).toBe(currency)
  })
})

describe('reading and rounding money', () => {
  it.each([
    ['12', 12],
    [' -0.5 ', -0.5],
    ['.25', 0.25],
    ['7.', 7],
    ['0x10', 0],
    ['1e3', 0],
    ['0b11', 0],
    ['1_000', 0],
    ['12abc', 0],
  ])('reads %j as %d', (text, number) => {
    // "12abc" must give 0, not the 12 that parseFloat would find at its start.
    expect(readAmount(text)).toBe(number)
  })

  it.each([
    ['1.005', '1.01'],
    [1.005, '1.01'],
    ['12.5', '12.50'],
    [1234567.891, '1234567.89'],
    [-0.001, '0.00'],
  ])('rounds %j to %s cents, as the screens show it', (value, text) => {
    expect(moneyText(value)).toBe(text)
    // Without its commas, "1,234,567.89" must equal the ungrouped text, which keeps the two
    // formatters rounding alike.
    expect(formatMoney(value).replace(/,/g, '')).toBe(text)
  })

  it.each(['0x10', '1e3', '', 'n/a', undefined])('has no cents for %j', (value) => {
    // Undefined, where formatMoney gives "0.00", lets a caller tell an unreadable amount from a
    // real zero.
    expect(moneyText(value)).toBeUndefined()
  })
})

describe('signed money', () => {
  it.each([
    ['25', '+$25.00', 'credit'],
    [-12, '-$12.00', 'debit'],
    ['1234.5', '+$1,234.50', 'credit'],
    // Rounds to nothing: neither sign, so a colour never says more than the text.
    [0.004, '$0.00', 'none'],
    [-0.004, '$0.00', 'none'],
    [undefined, '$0.00', 'none'],
  ])('%j shows as %s (%s)', (value, shown, direction) => {
    expect(formatSignedCurrency(value)).toBe(shown)
    expect(directionOf(value)).toBe(direction)
  })
})

describe('dates', () => {
  it.each([
    ['2027-01-04T00:00:00', 'Jan 4, 2027'],
    ['2027-01-04', 'Jan 4, 2027'],
    ['next week', 'next week'],
    [undefined, ''],
  ])('server date %j shows as %j', (value, shown) => {
    // "next week" cannot be parsed, so formatDate returns empty text and the input itself is
    // shown.
    expect(formatDateOrText(value)).toBe(shown)
  })

  it.each([
    [new Date(2017, 0, 5), 'Jan 5, 2017', '01/05/2017'],
    ['2026-12-20', 'Dec 20, 2026', '12/20/2026'],
    ['2026-12-20T00:00:00', 'Dec 20, 2026', '12/20/2026'],
    // Late in the day, where reading the text as UTC would move the day in many zones.
    ['2026-01-01T23:30:00', 'Jan 1, 2026', '01/01/2026'],
    ['2026-02-30', '', ''],
    ['soon', '', ''],
    [undefined, '', ''],
  ])('%j shows as %j and %j', (value, long, short) => {
    expect(formatDate(value)).toBe(long)
    expect(formatMonthDayYear(value)).toBe(short)
  })

  it.each([
    ['2017-05-01', '05/01/2017'],
    ['2024-02-29', '02/29/2024'],
    ['2024-02-29T00:00:00', '02/29/2024'],
    ['0001-01-01', 'Pending'],
    ['0001-01-01T00:00:00', 'Pending'],
    [undefined, ''],
    ['yesterday', 'yesterday'],
  ])('history date %j shows as %j', (postdate, shown) => {
    // This display splits the text and does not parse it: "yesterday" lacks three parts and is
    // returned unchanged.
    expect(formatHistoryDate(postdate)).toBe(shown)
  })
})
