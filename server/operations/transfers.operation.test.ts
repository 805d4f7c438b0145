/*
 * Pins down how transfer amounts and dates are read from text: each table row gives one input and
 * the exact cents or day expected, or undefined where the input must be refused, such as a third
 * decimal or 29 February 2025.
 */
import { expect, it } from 'vitest'
import { amountCents, calendarDay } from './transfers.operation'

it.each([
  ['25', 2500],
  ['12.5', 1250],
  ['12.50', 1250],
  ['0.01', 1],
  ['12.345', undefined],
  ['0', undefined],
  ['-5', undefined],
  ['1e3', undefined],
  ['', undefined],
  [undefined, undefined],
])('amount %s is %s cents', (text, cents) => {
  expect(amountCents(text)).toBe(cents)
})

it.each([
  ['2025-01-05T00:00:00', '2025-01-05'],
  ['2025-01-05', '2025-01-05'],
  ['2025-01-05T14:03:27', '2025-01-05'],
  ['2024-02-29T00:00:00', '2024-02-29'],
  ['2025-02-29T00:00:00', undefined],
  ['2025-13-01', undefined],
  ['05/01/2025', undefined],
])('date %s is the day %s', (text, day) => {
  expect(calendarDay(text)).toBe(day)
})
