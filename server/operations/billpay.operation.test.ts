/*
 * Runs isRoutingNumber over a table of valid, wrongly summed and malformed inputs.
 */
import { expect, it } from 'vitest'
import { isRoutingNumber } from './billpay.payees'

// 011000015 sums to 7+1+7+5 = 20 and passes; ending in 6 makes it 21.
it.each([
  ['011000015', true],
  ['011000028', true],
  ['021000021', true],
  ['011000016', false],
  ['01100001', false],
  ['0110000150', false],
  ['01100001a', false],
  ['', false],
  [undefined, false],
])('routing number %s has a valid checksum: %s', (text, valid) => {
  expect(isRoutingNumber(text)).toBe(valid)
})
