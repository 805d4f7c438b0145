/*
 * Checks that decimal text turns into whole cents and back without floating-point drift. Each
 * input of the first table goes through both the exact and the rounding reader, and their results
 * differ only where the third decimal is not zero. The remaining cases cover the sign of zero, the
 * largest exact count, the three written forms and arithmetic.
 */
import { describe, expect, it } from 'vitest'
import { asCents, centsOf, decimalText, dollarText, groupedText, roundedCentsOf, sumCents, timesCents } from './money'

describe('money in whole cents', () => {
  it.each([
    ['12', 1200, 1200],
    ['12.5', 1250, 1250],
    ['12.50', 1250, 1250],
    ['.5', 50, 50],
    ['0.05', 5, 5],
    ['-21.84', -2184, -2184],
    ['+3', 300, 300],
    [' 7.10 ', 710, 710],
    ['1.000', 100, 100],
    ['1.005', undefined, 101],
    ['2.675', undefined, 268],
    ['-0.125', undefined, -13],
    ['0.994', undefined, 99],
    ['9999999999999.99', 999999999999999, 999999999999999],
    [0.1, 10, 10],
    [1234.5, 123450, 123450],
    ['1e3', undefined, undefined],
    ['0x10', undefined, undefined],
    ['12,50', undefined, undefined],
    ['1,234.00', undefined, undefined],
    ['.', undefined, undefined],
    ['', undefined, undefined],
    ['abc', undefined, undefined],
    [Number.NaN, undefined, undefined],
    [undefined, undefined, undefined],
  ] as const)('reads %j as %j cents exactly, %j rounded', (text, exact, rounded) => {
    expect(centsOf(text)).toBe(exact)
    // The third decimal alone decides the carry: "2.675" gives 267 + 1 = 268, while "0.994" stays
    // 99. The sign is applied last, so "-0.125" becomes 12 + 1 = 13, then -13.
    expect(roundedCentsOf(text)).toBe(rounded)
  })

  it('never makes negative zero', () => {
    // Object.is tells 0 from -0, which === does not.
    expect(Object.is(centsOf('-0.00'), 0)).toBe(true)
    expect(Object.is(roundedCentsOf('-0.004'), 0)).toBe(true)
  })

  it('refuses an amount past what a number holds exactly', () => {
    // This text names 9007199254740993 cents, two past Number.MAX_SAFE_INTEGER.
    expect(centsOf('90071992547409.93')).toBeUndefined()
    expect(() => asCents(0.5)).toThrow(RangeError)
  })

  it.each([
    [0, '0.00', '0.00', '$0.00'],
    [5, '0.05', '0.05', '$0.05'],
    [123450, '1234.50', '1,234.50', '$1,234.50'],
    [-1200, '-12.00', '-12.00', '-$12.00'],
    [100000000, '1000000.00', '1,000,000.00', '$1,000,000.00'],
  ])('writes %i cents as %s, %s and %s', (count, decimal, grouped, dollars) => {
    const cents = asCents(count)
    expect([decimalText(cents), groupedText(cents), dollarText(cents)]).toEqual([decimal, grouped, dollars])
  })

  it('adds and multiplies without leaving whole cents: three payments of 0.70 are 2.10', () => {
    const each = centsOf('0.70')!
    expect(timesCents(each, 3)).toBe(centsOf('2.10'))
    expect(sumCents([each, each, each])).toBe(210)
    // In floating point the product is 2.0999999999999996.
    expect(0.7 * 3).not.toBe(2.1)
  })
})
