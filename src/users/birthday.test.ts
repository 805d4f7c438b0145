/*
 * Checks the two directions of a birthday, from stored value to date field and from field to the
 * value sent back, with tables of inputs and results.
 */
import { describe, expect, it } from 'vitest'
import { birthdayField, birthdayToSend } from './birthday'

// The suite runs west of Greenwich (America/Los_Angeles), where reading "1980-07-04" as UTC gives July 3.
describe('birthday', () => {
  // 1980-02-30 has the right shape and fails only as a calendar day; the two rows after it already
  // fail the pattern.
  it.each([
    ['1980-07-04', '1980-07-04'],
    ['2000-02-29', '2000-02-29'],
    ['', ''],
    [undefined, ''],
    ['1980-02-30', ''],
    ['07/04/1980', ''],
    ['1980-07-04T00:00:00Z', ''],
  ])('the stored %s shows as %s', (stored, field) => {
    expect(birthdayField(stored)).toBe(field)
  })

  // The columns are original, field, changed and sent. 1985-13-01 passes the pattern, but month 13
  // is no date, so the original is kept.
  it.each([
    ['untouched, sends the original as it was', '1984-06-12', '1984-06-12', false, '1984-06-12'],
    ['untouched and unreadable, still the original', '06/12/1984', '', false, '06/12/1984'],
    ['untouched and empty, empty', '', '', false, ''],
    ['emptied, empty', '1984-06-12', '', true, ''],
    ['a new day, that day', '1984-06-12', '1985-01-31', true, '1985-01-31'],
    ['a first day for an empty profile', '', '1990-12-01', true, '1990-12-01'],
    ['an unreadable entry, the original', '1984-06-12', '1985-13-01', true, '1984-06-12'],
  ])('%s', (_case, original, field, changed, sent) => {
    expect(birthdayToSend(original, field, changed)).toBe(sent)
  })
})
