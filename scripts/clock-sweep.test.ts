/*
 * Checks how the sweep turns wall times and offset times into epochs, and that its table brackets
 * the clock changes. No suite is started, because the sweep itself runs only when its script is
 * launched directly.
 */
import { describe, expect, it } from 'vitest'
import { epochOf, INSTANTS, TEST_ZONE } from './clock-sweep'

describe('the instants of the clock sweep', () => {
  // The skipped 02:30 is first tried with offset -8, giving 10:30Z; the second try, with -7, gives
  // 09:30Z, which reads back as 01:30, so the first is kept.
  it.each([
    ['a winter wall time', '2027-01-31 23:59:30', TEST_ZONE, '2027-02-01T07:59:30.000Z'],
    ['a summer wall time', '2027-06-15 00:00:20', TEST_ZONE, '2027-06-15T07:00:20.000Z'],
    ['a wall time inside the skipped hour lands after it', '2027-03-14 02:30:00', TEST_ZONE, '2027-03-14T10:30:00.000Z'],
    ['the first minute after the US change', '2027-03-14 03:00:30', TEST_ZONE, '2027-03-14T10:00:30.000Z'],
    ['a Berlin wall time', '2027-03-28 01:59:30', 'Europe/Berlin', '2027-03-28T00:59:30.000Z'],
    ['an offset given', '2027-11-07T01:00:30-08:00', TEST_ZONE, '2027-11-07T09:00:30.000Z'],
  ])('reads %s', (_, at, zone, iso) => {
    expect(new Date(epochOf({ at, zone })).toISOString()).toBe(iso)
  })

  it('refuses a time it cannot read', () => {
    expect(() => epochOf({ at: '14/03/2027', zone: TEST_ZONE })).toThrow(/Not a time/)
  })

  it('puts the clock changes a minute or less from their instants, on both sides', () => {
    const changes = [
      ['2027-03-14T10:00:00Z', 'US clocks go forward'],
      ['2027-11-07T09:00:00Z', 'US clocks go back'],
      ['2027-03-28T01:00:00Z', 'EU clocks go forward'],
      ['2027-10-31T01:00:00Z', 'EU clocks go back'],
    ] as const
    for (const [change, why] of changes) {
      // Rows are picked by the start of their description, so rewording one in the table empties
      // this list and fails the test.
      const around = INSTANTS.filter((i) => i.why.startsWith(why)).map((i) => epochOf(i) - Date.parse(change))
      expect(around.sort((a, b) => a - b)).toEqual([-30_000, 30_000])
    }
  })
})
