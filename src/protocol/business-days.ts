// Business days of the bill-pay provider: weekends and the provider's holidays are no pay days.
// Shared by the app and the sandbox server. Every date here is a calendar day in the member's own
// time zone: a date is built from its year, month and day at local midnight and never passes
// through UTC, where a payment chosen for Monday evening in California would land on Tuesday.
import { addDays } from 'date-fns/addDays'

/**
 * Days the bill-pay provider does not pay on, for the years it lists: these lines stay exactly as
 * the provider gave them (2017-01-01 on its Sunday, 2016 from May on). Every later year is computed
 * by `observedHolidays`, the rule these lines follow.
 */
export const LISTED_HOLIDAYS: Readonly<Record<number, readonly string[]>> = {
  2016: ['2016-05-30', '2016-07-04', '2016-09-05', '2016-10-10', '2016-11-11', '2016-11-24', '2016-12-26'],
  2017: ['2017-01-01', '2017-01-16', '2017-02-20', '2017-05-29', '2017-07-04', '2017-09-04', '2017-10-09', '2017-11-10', '2017-11-23', '2017-12-25'],
  2018: ['2018-01-01', '2018-01-15', '2018-02-19', '2018-05-28', '2018-07-04', '2018-09-03', '2018-10-08', '2018-11-12', '2018-11-22', '2018-12-25'],
  2019: ['2019-01-01', '2019-01-21', '2019-02-18', '2019-05-27', '2019-07-04', '2019-09-02', '2019-10-14', '2019-11-11', '2019-11-28', '2019-12-25'],
  2020: ['2020-01-01', '2020-01-20', '2020-02-17', '2020-05-25', '2020-07-03', '2020-09-07', '2020-10-12', '2020-11-11', '2020-11-26', '2020-12-25'],
}

/** The year Juneteenth (June 19) became a federal holiday; it counts in every computed year. */
const JUNETEENTH_FROM = 2021

/** The `n`th (1-based) given weekday (0 Sunday … 6 Saturday) of a month; `n` = -1 is the last. */
function nthWeekday(year: number, month: number, weekday: number, n: number): Date {
  if (n < 0) {
    const last = new Date(year, month + 1, 0)
    return new Date(year, month, last.getDate() - ((last.getDay() - weekday + 7) % 7))
  }
  const first = new Date(year, month, 1)
  return new Date(year, month, 1 + ((weekday - first.getDay() + 7) % 7) + 7 * (n - 1))
}

/** The federal holidays of a year on their own dates. */
function federalHolidays(year: number): Date[] {
  return [
    new Date(year, 0, 1), // New Year's Day
    nthWeekday(year, 0, 1, 3), // Birthday of Martin Luther King, Jr.
    nthWeekday(year, 1, 1, 3), // Washington's Birthday
    nthWeekday(year, 4, 1, -1), // Memorial Day
    ...(year >= JUNETEENTH_FROM ? [new Date(year, 5, 19)] : []), // Juneteenth
    new Date(year, 6, 4), // Independence Day
    nthWeekday(year, 8, 1, 1), // Labor Day
    nthWeekday(year, 9, 1, 2), // Columbus Day
    new Date(year, 10, 11), // Veterans Day
    nthWeekday(year, 10, 4, 4), // Thanksgiving Day
    new Date(year, 11, 25), // Christmas Day
  ]
}

/** A holiday on a Sunday is observed on the Monday, one on a Saturday on the Friday before. */
function observed(date: Date): Date {
  const weekday = date.getDay()
  return weekday === 0 ? addDays(date, 1) : weekday === 6 ? addDays(date, -1) : date
}

/**
 * The observed holidays that fall in a year, in date order. A New Year's Day on a Saturday is
 * observed on the last Friday of the year before, so it counts in that year.
 */
export function observedHolidays(year: number): string[] {
  return [...federalHolidays(year), ...federalHolidays(year + 1)]
    .map(observed)
    .filter((date) => date.getFullYear() === year)
    .map(dayText)
    .sort()
}

/** The days no payment is made on, asked one year-month-day text at a time. */
export interface HolidayTable {
  has(day: string): boolean
}

/**
 * The listed years exactly as listed; each year after the last listed one by the rule; none before
 * the first listed year.
 */
export function holidayTable(listed: Readonly<Record<number, readonly string[]>> = LISTED_HOLIDAYS): HolidayTable {
  const years = Object.keys(listed).map(Number)
  const first = Math.min(...years)
  const last = Math.max(...years)
  const byYear = new Map<number, ReadonlySet<string>>(years.map((year) => [year, new Set(listed[year])]))
  return {
    has(day) {
      const year = Number(day.slice(0, 4))
      if (!Number.isInteger(year) || year < first) return false
      let days = byYear.get(year)
      if (days === undefined) {
        days = year > last ? new Set(observedHolidays(year)) : new Set()
        byYear.set(year, days)
      }
      return days.has(day)
    },
  }
}

export const HOLIDAYS: HolidayTable = holidayTable()

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** The local calendar day as year-month-day text ("2020-07-06"). */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

export function isWeekend(date: Date): boolean {
  const weekday = date.getDay()
  return weekday === 0 || weekday === 6
}

export function isHoliday(date: Date, holidays: HolidayTable = HOLIDAYS): boolean {
  return holidays.has(dayText(date))
}

export function isBusinessDay(date: Date, holidays: HolidayTable = HOLIDAYS): boolean {
  return !isWeekend(date) && !isHoliday(date, holidays)
}

/** The first day after `today` (local) that is neither a weekend day nor in the holiday table. */
export function firstBusinessDay(today: Date, holidays: HolidayTable = HOLIDAYS): string {
  let day = addDays(new Date(today.getFullYear(), today.getMonth(), today.getDate()), 1)
  while (!isBusinessDay(day, holidays)) day = addDays(day, 1)
  return dayText(day)
}
