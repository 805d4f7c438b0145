/*
 * Checks the search for the next pay day and the holiday table under it, using fixed calendar
 * dates. The first group starts from a given day and crosses weekends, listed holidays and
 * computed ones. The second compares the table with its two sources: the listed years must come
 * through unchanged, and the later years must match dates written out here, so that the rule is
 * not tested against itself.
 */
import { describe, expect, it } from 'vitest'
import { firstBusinessDay, HOLIDAYS, holidayTable, LISTED_HOLIDAYS, observedHolidays } from './business-days'

/**
 * Built from parts because new Date('2020-07-02') would be read as UTC midnight, which is still
 * July 1 west of Greenwich. Months count from 0, hence m - 1.
 */
const day = (text: string, hours = 0, minutes = 0) => {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y!, m! - 1, d, hours, minutes)
}

describe('the first business day after today', () => {
  // From 2020-07-02 the search passes the listed Friday the 3rd and the weekend and stops on
  // Monday the 6th. From 2027-12-30 it passes December 31, where New Year's Day 2028, a Saturday,
  // is observed. The start day itself is not examined: 2021-12-31 is a holiday, yet the answer
  // depends on the days after it.
  it.each([
    ['a Thursday before a listed Friday', '2020-07-02', '2020-07-06'],
    ['a Friday', '2020-07-10', '2020-07-13'],
    ['a Saturday', '2020-07-11', '2020-07-13'],
    ['a Sunday', '2020-07-12', '2020-07-13'],
    ['a Wednesday', '2020-07-08', '2020-07-09'],
    ['a Friday before a listed Monday', '2019-01-18', '2019-01-22'],
    ['the eve of a holiday inside a week', '2019-12-24', '2019-12-26'],
    ['Christmas Eve 2026, before a listed Friday', '2026-12-24', '2026-12-28'],
    ['the eve of an observed New Year (a listed Friday)', '2027-12-30', '2028-01-03'],
    ['the eve of a computed New Year', '2030-12-31', '2031-01-02'],
    ['the eve of a computed Independence Day', '2031-07-03', '2031-07-07'],
    ['the last day of a year', '2021-12-31', '2022-01-03'],
  ])('from %s (%s) is %s', (_case, today, expected) => {
    // An afternoon time shows that the hour is dropped: the search starts from local midnight of
    // the given day.
    expect(firstBusinessDay(day(today, 15, 30))).toBe(expected)
  })

  it('follows an extended table', () => {
    // Listing 2031 makes it the last listed year, so its one entry replaces the computed days and
    // July 4 is no holiday there.
    const extended = holidayTable({ ...LISTED_HOLIDAYS, 2031: ['2031-01-01'] })
    expect(firstBusinessDay(day('2030-12-31'), extended)).toBe('2031-01-02')
    expect(extended.has('2031-07-04')).toBe(false)
    // 7 days for 2016 and 10 for each of 2017 to 2020: the spread made a new object and left the
    // shared list alone.
    expect(Object.values(LISTED_HOLIDAYS).flat()).toHaveLength(47)
  })
})

describe('the holiday table', () => {
  it('keeps every listed year exactly as listed', () => {
    for (const [year, days] of Object.entries(LISTED_HOLIDAYS)) {
      for (const listed of days) expect(HOLIDAYS.has(listed)).toBe(true)
      // The listed Sunday stays, the Monday after it is no holiday; nothing before the first listed day.
      expect(observedHolidays(Number(year)).filter((computed) => !days.includes(computed) && HOLIDAYS.has(computed))).toEqual([])
    }
    // Nothing is computed inside the listed range, so January 1, 2016 is absent although 2016 has
    // entries; 2015 lies before the first listed year.
    expect([HOLIDAYS.has('2017-01-01'), HOLIDAYS.has('2017-01-02'), HOLIDAYS.has('2016-01-01'), HOLIDAYS.has('2015-12-25')]).toEqual([true, false, false, false])
  })

  // The observed federal holidays (Juneteenth included; Sunday to Monday, Saturday to the Friday before).
  const KNOWN: Record<number, string> = {
  2021: '01-01 01-18 02-15 05-31 06-18 07-05 09-06 10-11 11-11 11-25 12-24 12-31',
  2022: '01-17 02-21 05-30 06-20 07-04 09-05 10-10 11-11 11-24 12-26',
  2023: '01-02 01-16 02-20 05-29 06-19 07-04 09-04 10-09 11-10 11-23 12-25',
  2024: '01-01 01-15 02-19 05-27 06-19 07-04 09-02 10-14 11-11 11-28 12-25',
  2025: '01-01 01-20 02-17 05-26 06-19 07-04 09-01 10-13 11-11 11-27 12-25',
  2026: '01-01 01-19 02-16 05-25 06-19 07-03 09-07 10-12 11-11 11-26 12-25',
  2027: '01-01 01-18 02-15 05-31 06-18 07-05 09-06 10-11 11-11 11-25 12-24 12-31',
  2028: '01-17 02-21 05-29 06-19 07-04 09-04 10-09 11-10 11-23 12-25',
  2029: '01-01 01-15 02-19 05-28 06-19 07-04 09-03 10-08 11-12 11-22 12-25',
  2030: '01-01 01-21 02-18 05-27 06-19 07-04 09-02 10-14 11-11 11-28 12-25',
  2031: '01-01 01-20 02-17 05-26 06-19 07-04 09-01 10-13 11-11 11-27 12-25',
  2032: '01-01 01-19 02-16 05-31 06-18 07-05 09-06 10-11 11-11 11-25 12-24 12-31',
  2033: '01-17 02-21 05-30 06-20 07-04 09-05 10-10 11-11 11-24 12-26',
  2034: '01-02 01-16 02-20 05-29 06-19 07-04 09-04 10-09 11-10 11-23 12-25',
  2035: '01-01 01-15 02-19 05-28 06-19 07-04 09-03 10-08 11-12 11-22 12-25',
  2036: '01-01 01-21 02-18 05-26 06-19 07-04 09-01 10-13 11-11 11-27 12-25',
  2037: '01-01 01-19 02-16 05-25 06-19 07-03 09-07 10-12 11-11 11-26 12-25',
  2038: '01-01 01-18 02-15 05-31 06-18 07-05 09-06 10-11 11-11 11-25 12-24 12-31',
  2039: '01-17 02-21 05-30 06-20 07-04 09-05 10-10 11-11 11-24 12-26',
  2040: '01-02 01-16 02-20 05-28 06-19 07-04 09-03 10-08 11-12 11-22 12-25',
  2041: '01-01 01-21 02-18 05-27 06-19 07-04 09-02 10-14 11-11 11-28 12-25',
  2042: '01-01 01-20 02-17 05-26 06-19 07-04 09-01 10-13 11-11 11-27 12-25',
  2043: '01-01 01-19 02-16 05-25 06-19 07-03 09-07 10-12 11-11 11-26 12-25',
  2044: '01-01 01-18 02-15 05-30 06-20 07-04 09-05 10-10 11-11 11-24 12-26',
  2045: '01-02 01-16 02-20 05-29 06-19 07-04 09-04 10-09 11-10 11-23 12-25',
  2046: '01-01 01-15 02-19 05-28 06-19 07-04 09-03 10-08 11-12 11-22 12-25',
  2047: '01-01 01-21 02-18 05-27 06-19 07-04 09-02 10-14 11-11 11-28 12-25',
  2048: '01-01 01-20 02-17 05-25 06-19 07-03 09-07 10-12 11-11 11-26 12-25',
  2049: '01-01 01-18 02-15 05-31 06-18 07-05 09-06 10-11 11-11 11-25 12-24 12-31',
  2050: '01-17 02-21 05-30 06-20 07-04 09-05 10-10 11-11 11-24 12-26',
  2051: '01-02 01-16 02-20 05-29 06-19 07-04 09-04 10-09 11-10 11-23 12-25',
  2052: '01-01 01-15 02-19 05-27 06-19 07-04 09-02 10-14 11-11 11-28 12-25',
  2053: '01-01 01-20 02-17 05-26 06-19 07-04 09-01 10-13 11-11 11-27 12-25',
  2054: '01-01 01-19 02-16 05-25 06-19 07-03 09-07 10-12 11-11 11-26 12-25',
  2055: '01-01 01-18 02-15 05-31 06-18 07-05 09-06 10-11 11-11 11-25 12-24 12-31',
  2056: '01-17 02-21 05-29 06-19 07-04 09-04 10-09 11-10 11-23 12-25',
  2057: '01-01 01-15 02-19 05-28 06-19 07-04 09-03 10-08 11-12 11-22 12-25',
  2058: '01-01 01-21 02-18 05-27 06-19 07-04 09-02 10-14 11-11 11-28 12-25',
  2059: '01-01 01-20 02-17 05-26 06-19 07-04 09-01 10-13 11-11 11-27 12-25',
  2060: '01-01 01-19 02-16 05-31 06-18 07-05 09-06 10-11 11-11 11-25 12-24 12-31',
  }

  it.each(Object.entries(KNOWN))('computes %s as the known observed days', (year, days) => {
    const expected = days.split(' ').map((monthDay) => `${year}-${monthDay}`)
    // Compares the whole list in order, so a missing, extra or misplaced day fails. In 2021 it
    // ends with 12-31, since January 1, 2022 is a Saturday, and 2022 in turn starts at 01-17.
    expect(observedHolidays(Number(year))).toEqual(expected)
    // These years follow 2020, the last listed one, so the table has to compute them on lookup and
    // agree with the same days.
    for (const holiday of expected) expect(HOLIDAYS.has(holiday)).toBe(true)
  })
})
