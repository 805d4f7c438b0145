/*
 * Checks which notice a calendar day earns as a pay date, how the earliest pay date is picked, and
 * the day comparison. The time-zone cases run the real modules in child processes, each started
 * with its own TZ, and compare the JSON printed there; the rest call the functions directly on
 * local dates.
 */
import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { earliestPayDate, isOnOrAfter, payDateProblem } from './pay-dates'

/**
 * Builds the date from its parts, so it is local time: `new Date('2031-07-04')` would be midnight
 * UTC, which is still 3 July west of Greenwich. Months count from 0, hence `m - 1`.
 */
const day = (text: string, hours = 0, minutes = 0) => {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y!, m! - 1, d, hours, minutes)
}

describe('local calendar days in any time zone', () => {
  // The zone is fixed per process (a worker cannot change its own), so each zone gets a process.
  const probe = `
    const m = {
      ...(await import(${JSON.stringify(new URL('../protocol/business-days.ts', import.meta.url).href)})),
      ...(await import(${JSON.stringify(new URL('./pay-dates.ts', import.meta.url).href)})),
    }
    const lateThursday = new Date(2020, 6, 2, 23, 45)
    console.log(JSON.stringify([
      new Date(2020, 6, 2).getTimezoneOffset(),
      m.firstBusinessDay(lateThursday),
      m.firstBusinessDay(new Date(2020, 6, 3, 0, 5)),
      m.dayText(new Date(2020, 6, 6)),
      m.payDateProblem(new Date(2020, 6, 3)) ?? null,
      m.payDateProblem(new Date(2020, 6, 4)) ?? null,
      m.earliestPayDate('2020-07-09', 'x'),
    ]))`

  // Zones on both sides of UTC catch a slip into UTC days: 23:45 on Thursday in Pago Pago is
  // already Friday in UTC, while 00:05 on Friday in Kiritimati is still Thursday there.
  it.each([
    ['Pacific/Kiritimati', -840],
    ['Pacific/Auckland', -720],
    ['UTC', 0],
    ['Pacific/Pago_Pago', 660],
  ])('in %s late on a Thursday the next business day is the Monday after a listed Friday', (tz, offset) => {
    const output = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', probe], {
      env: { ...process.env, TZ: tz },
      encoding: 'utf8',
    })
    // The offset comes first to prove that TZ took effect; it is UTC minus local time in minutes,
    // so UTC+14 gives -840.
    expect(JSON.parse(output)).toEqual([offset, '2020-07-06', '2020-07-06', '2020-07-06', 'holiday', 'weekend', '2020-07-09'])
  })
})

describe('the notice a pay date earns', () => {
  it('refuses 2031-07-04 as a pay date and counts the next day as a business day', () => {
    expect(payDateProblem(day('2031-07-04'))).toBe('holiday')
    expect(payDateProblem(day('2031-07-03'))).toBeUndefined()
    expect(payDateProblem(day('2060-11-25'))).toBe('holiday')
  })

  it.each([
    ['2019-12-25', 'holiday'],
    ['2026-12-26', 'weekend'],
    ['2026-12-27', 'weekend'],
    // 2016-12-26 is a Monday in the table, 2017-01-01 a Sunday in it: the weekend wins.
    ['2017-01-01', 'weekend'],
    ['2016-12-26', 'holiday'],
    ['2026-12-28', undefined],
  ])('%s → %s', (text, problem) => {
    expect(payDateProblem(day(text))).toBe(problem)
  })
})

describe('the earliest pay date', () => {
  // The second argument is the fallback. The placeholder date, empty text and non-strings are
  // turned down before parsing; 'soon' gets as far as the parser and yields no day.
  it.each<[string, unknown, string]>([
    ['a later provider date', '2027-01-15', '2027-01-15'],
    ['a provider date with a time', '2027-01-15T00:00:00', '2027-01-15'],
    ['"0001-01-01"', '0001-01-01', '2026-12-28'],
    ['an empty text', '', '2026-12-28'],
    ['a nil element', { '@attributes': { 'xsi:nil': 'true' } }, '2026-12-28'],
    ['no value', undefined, '2026-12-28'],
    ['an unreadable text', 'soon', '2026-12-28'],
  ])('with %s is %s', (_case, minimum, expected) => {
    expect(earliestPayDate(minimum, '2026-12-28')).toBe(expected)
  })

  it.each([
    ['2027-01-14', false],
    ['2027-01-15', true],
    ['2027-01-16', true],
  ])('%s on or after 2027-01-15: %s', (text, expected) => {
    expect(isOnOrAfter(day(text), '2027-01-15')).toBe(expected)
  })
})
