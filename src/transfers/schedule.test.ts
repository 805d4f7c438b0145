/*
 * Checks how buildSchedule turns a frequency, a start and an end condition into a list of dates or
 * a refusal, and that latestScheduleDate agrees with it. The tables state dollars and calendar
 * days; schedule() converts the money to cents and supplies a fixed today, then datesOf() or a
 * direct comparison reads the result. Everything runs in the local time zone, as the scheduler
 * does. The cases move from one-time transfers to the full five-year run, then to end conditions
 * inside that run and at its edge.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSchedule,
  latestScheduleDate,
  REFUSAL,
  type FrequencyId,
  type ScheduleEnd,
  type ScheduleRequest,
  type ScheduleResult,
} from './schedule'
import { roundedCentsOf } from '../protocol/money'

/** Local calendar date; month is 1-based so the cases read like the dates they name. */
const day = (year: number, month: number, date: number, hours = 0, minutes = 0): Date =>
  new Date(year, month - 1, date, hours, minutes)

/**
 * Reads the local parts of the date. toISOString would convert to UTC and could name the
 * neighbouring day for a local midnight.
 */
const text = (date: Date): string =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`

/**
 * The time of day is deliberate: an immediate transfer has to come out as 20 December at midnight,
 * which shows that the clock time is cut off.
 */
const TODAY = day(2026, 12, 20, 15, 30)

/** An end condition whose maximum is given in dollars. */
type EndInDollars = Exclude<ScheduleEnd, { condition: 'amount' }> | { condition: 'amount'; amount_limit: number }

/**
 * The default amount matters only to the maximum-amount condition, since buildSchedule reads the
 * amount nowhere else. Cases with other conditions can pass any value.
 */
function schedule(
  frequency: FrequencyId,
  startdate: Date,
  end: EndInDollars = { condition: 'indefinitely' },
  amount = 25,
) {
  // Amounts and maxima are given in dollars here and go in as whole cents.
  const inCents = end.condition === 'amount' ? { ...end, amount_limit: roundedCentsOf(end.amount_limit) } : end
  return buildSchedule({ frequency, startdate, end: inCents, amount: roundedCentsOf(amount), today: TODAY } satisfies ScheduleRequest)
}

/**
 * Narrows the result to its dates. Throwing with the refusal text makes an unexpected refusal show
 * its reason, not a vague failure on missing dates.
 */
function datesOf(result: ScheduleResult): Date[] {
  if ('refused' in result) throw new Error(`refused: ${result.refused}`)
  return result.dates
}

/**
 * Steps of days or months can cross a clock change, so a date could slip off midnight by an hour
 * if the scheduler did not cut every step back to the start of its day.
 */
const isLocalMidnight = (date: Date): boolean =>
  date.getHours() === 0 && date.getMinutes() === 0 && date.getSeconds() === 0 && date.getMilliseconds() === 0

describe('one-time schedules', () => {
  // "Immediately" takes its date from today alone, so even an invalid start does no harm.
  // "FutureDate" takes the start and drops its 15:30.
  it.each([
    ['Immediately with the start field at tomorrow', 'Immediately', day(2026, 12, 21), '2026-12-20'],
    ['Immediately with a start field in the past', 'Immediately', day(2020, 1, 1), '2026-12-20'],
    ['Immediately with an unusable start field', 'Immediately', new Date(Number.NaN), '2026-12-20'],
    ['FutureDate at its default, tomorrow from now', 'FutureDate', day(2026, 12, 21, 15, 30), '2026-12-21'],
  ] as const)('%s', (_, frequency, startdate, expected) => {
    // The limit of five payments is there to be ignored: one-time frequencies return before the
    // end condition is looked at, so one date is expected.
    const dates = datesOf(schedule(frequency, startdate, { condition: 'payments', payments_limit: 5 }))
    expect(dates.map(text)).toEqual([expected])
    expect(isLocalMidnight(dates[0])).toBe(true)
  })
})

describe('Continue indefinitely', () => {
  // The size counts the start itself. Every two weeks from 4 January 2027, the horizon is 4
  // January 2032; step 130 lands on 29 December 2031, still before it, so step 131 on 12 January
  // is added, giving 132 dates.
  it.each([
    ['Weekly', '2027-01-04', 262, '2032-01-05'],
    ['TwoWeeks', '2027-01-04', 132, '2032-01-12'],
    ['Monthly', '2027-01-04', 61, '2032-01-04'],
    ['ThreeMonths', '2027-01-04', 21, '2032-01-04'],
    ['SixMonths', '2027-01-04', 11, '2032-01-04'],
    ['Yearly', '2027-01-04', 6, '2032-01-04'],
    ['Monthly', '2027-01-15', 61, '2032-01-15'],
    // 28 January 2032 lies before the horizon of 31 January 2032.
    ['Monthly', '2027-01-31', 62, '2032-02-28'],
    ['Yearly', '2028-02-29', 6, '2033-02-28'],
  ] as const)('%s from %s: %i dates up to %s, each at local midnight', (frequency, first, size, last) => {
    // Built from parts because new Date('2027-01-04') is read as UTC midnight, which is still 3
    // January in zones west of Greenwich.
    const [year, month, date] = first.split('-').map(Number)
    const start = day(year, month, date)
    const dates = datesOf(schedule(frequency, start))
    expect(dates).toHaveLength(size)
    expect(text(dates[0])).toBe(first)
    expect(text(dates[dates.length - 1])).toBe(last)
    expect(dates.every(isLocalMidnight)).toBe(true)
    // Both functions must name the same last day, because callers can ask for the limit without
    // building a schedule.
    expect(latestScheduleDate(frequency, start)).toEqual(dates[dates.length - 1])
  })

  it.each([
    [
      'a cut day stays cut',
      'Monthly',
      day(2027, 1, 31),
      (d: Date) => d.getMonth() === 0 || d.getDate() === 28,
    ],
    [
      '29 February falls back to the 28th',
      'Yearly',
      day(2028, 2, 29),
      (d: Date) => d.getDate() === (d.getFullYear() === 2028 ? 29 : 28),
    ],
    [
      'quarters keep the 4th',
      'ThreeMonths',
      day(2027, 1, 4),
      (d: Date) => d.getDate() === 4 && d.getMonth() % 3 === 0,
    ],
    ['weeks keep the Monday across clock changes', 'Weekly', day(2027, 1, 4), (d: Date) => d.getDay() === 1],
  ] as const)('%s', (_, frequency, start, holds) => {
    const dates = datesOf(schedule(frequency, start))
    // Collects the dates that break the rule, so a failure lists them where a plain every() would
    // only report false.
    expect(dates.filter((d) => !holds(d)).map(text)).toEqual([])
  })

  it('starts from the date part of a start with a time of day', () => {
    expect(
      datesOf(schedule('Monthly', day(2027, 1, 15, 15, 30)))
        .slice(0, 2)
        .map(text),
    ).toEqual(['2027-01-15', '2027-02-15'])
  })
})

describe('end conditions', () => {
  // For a maximum, the schedule ends on the first date whose running total reaches it: with 100
  // each and a maximum of 250 the totals are 100, 200, 300, so three dates. In floating point 3 ×
  // 0.7 gives 2.0999999999999996, which would call for a fourth.
  it.each([
    [
      'end date equal to a scheduled date stays',
      'Monthly',
      day(2027, 1, 31),
      { condition: 'date', date_limit: day(2027, 4, 28) },
      25,
      ['2027-01-31', '2027-02-28', '2027-03-28', '2027-04-28'],
    ],
    [
      'end date between two dates',
      'Weekly',
      day(2027, 1, 4),
      { condition: 'date', date_limit: day(2027, 1, 20) },
      25,
      ['2027-01-04', '2027-01-11', '2027-01-18'],
    ],
    [
      'maximum between two totals',
      'Weekly',
      day(2027, 1, 4),
      { condition: 'amount', amount_limit: 250 },
      100,
      ['2027-01-04', '2027-01-11', '2027-01-18'],
    ],
    [
      'maximum reached exactly',
      'Weekly',
      day(2027, 1, 4),
      { condition: 'amount', amount_limit: 300 },
      100,
      ['2027-01-04', '2027-01-11', '2027-01-18'],
    ],
    [
      'maximum equal to the amount',
      'Weekly',
      day(2027, 1, 4),
      { condition: 'amount', amount_limit: 100 },
      100,
      ['2027-01-04'],
    ],
    [
      'maximum reached in cents, not in binary fractions',
      'Weekly',
      day(2027, 1, 4),
      { condition: 'amount', amount_limit: 2.1 },
      0.7,
      ['2027-01-04', '2027-01-11', '2027-01-18'],
    ],
    [
      'number of payments',
      'Weekly',
      day(2027, 1, 4),
      { condition: 'payments', payments_limit: 3 },
      25,
      ['2027-01-04', '2027-01-11', '2027-01-18'],
    ],
  ] as const)('%s', (_, frequency, start, end, amount, expected) => {
    expect(datesOf(schedule(frequency, start, end, amount)).map(text)).toEqual(expected)
  })
})

describe('limits past the five-year horizon', () => {
  // Weekly from 4 January 2027 runs indefinitely to 5 January 2032, 262 dates.
  const start = day(2027, 1, 4)
  // One more weekly step leads to 12 January 2032, the earliest end date that is refused.
  const latest = day(2032, 1, 5)

  // Each limit stops at or after date 262 without needing date 263, so the result must equal the
  // indefinite schedule. The maximum is 262 × 25 = 6550, met exactly by the last total.
  it.each([
    ['end date on the last indefinite date', { condition: 'date', date_limit: latest }, 25],
    // No date between the latest one and the end date: nothing past the horizon is needed.
    ['an end date a day after the last indefinite date', { condition: 'date', date_limit: day(2032, 1, 6) }, 25],
    ['an end date the day before the next weekly date', { condition: 'date', date_limit: day(2032, 1, 11) }, 25],
    ['maximum reached on the last indefinite date', { condition: 'amount', amount_limit: 262 * 25 }, 25],
    ['as many payments as the indefinite schedule', { condition: 'payments', payments_limit: 262 }, 25],
  ] as const)('accepts %s', (_, end, amount) => {
    expect(datesOf(schedule('Weekly', start, end, amount))).toEqual(datesOf(schedule('Weekly', start)))
  })

  // One cent above 6550 is never reached within 262 dates, so the search finds nothing and the
  // count becomes 0. NaN ends the same way, as every comparison with it is false. A zero amount is
  // refused before the search; otherwise a maximum of 0 would be met on the first date. Messages
  // spelled out in full also pin the wording and date format.
  it.each([
    [
      'an end date on the first weekly date past the horizon',
      { condition: 'date', date_limit: day(2032, 1, 12) },
      25,
      'The schedule cannot run past Jan 5, 2032. Choose an earlier end date.',
    ],
    [
      'an end date years later',
      { condition: 'date', date_limit: day(2099, 1, 1) },
      25,
      REFUSAL.END_DATE_TOO_LATE(latest),
    ],
    [
      'a maximum that needs one date more',
      { condition: 'amount', amount_limit: 262 * 25 + 0.01 },
      25,
      'The schedule cannot run past Jan 5, 2032. Choose a smaller maximum amount.',
    ],
    [
      'a maximum of 0 dollars with an amount of 0',
      { condition: 'amount', amount_limit: 0 },
      0,
      REFUSAL.AMOUNT_NOT_ABOVE_ZERO,
    ],
    [
      'a maximum with an amount of 0',
      { condition: 'amount', amount_limit: 100 },
      0,
      'The amount must be more than $0.00 to schedule up to a maximum amount.',
    ],
    [
      'a maximum with an amount below one cent',
      { condition: 'amount', amount_limit: 100 },
      0.004,
      REFUSAL.AMOUNT_NOT_ABOVE_ZERO,
    ],
    [
      'a maximum with a negative amount',
      { condition: 'amount', amount_limit: 100 },
      -5,
      REFUSAL.AMOUNT_NOT_ABOVE_ZERO,
    ],
    [
      'one payment more',
      { condition: 'payments', payments_limit: 263 },
      25,
      'The schedule cannot run past Jan 5, 2032. Choose 262 payments or fewer.',
    ],
    [
      'an unreadable number of payments',
      { condition: 'payments', payments_limit: Number.NaN },
      25,
      REFUSAL.PAYMENTS_TOO_LATE(latest, 262),
    ],
    [
      'an end date before the start',
      { condition: 'date', date_limit: day(2027, 1, 3) },
      25,
      'This date needs to be later than the start date.',
    ],
  ] as const)('refuses %s', (_, end, amount, message) => {
    expect(schedule('Weekly', start, end, amount)).toEqual({ refused: message })
  })
})
