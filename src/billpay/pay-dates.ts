// Pay dates of bill payments. Every date here is a calendar day in the member's own time zone: a
// date is built from its year, month and day at local midnight and never passes through UTC, where
// a payment chosen for Monday evening in California would land on Tuesday.
import { addDays } from 'date-fns/addDays'
import { parseCalendarDate } from '../forms/calendar-date'

/**
 * Days the bill-pay provider does not pay on, by year. A new year is one more line; the checks read
 * the whole table, so nothing else changes when it grows.
 *
 * From 2021 on, the lines are the Federal Reserve holidays (Juneteenth included) on the day they are
 * observed, as the earlier lines have them: one on a Sunday moves to the Monday, one on a Saturday to
 * the Friday before (so New Year's Day 2022 and 2028 are kept on the last Friday of the year before).
 */
export const HOLIDAYS_BY_YEAR: Readonly<Record<number, readonly string[]>> = {
  2016: ['2016-05-30', '2016-07-04', '2016-09-05', '2016-10-10', '2016-11-11', '2016-11-24', '2016-12-26'],
  2017: ['2017-01-01', '2017-01-16', '2017-02-20', '2017-05-29', '2017-07-04', '2017-09-04', '2017-10-09', '2017-11-10', '2017-11-23', '2017-12-25'],
  2018: ['2018-01-01', '2018-01-15', '2018-02-19', '2018-05-28', '2018-07-04', '2018-09-03', '2018-10-08', '2018-11-12', '2018-11-22', '2018-12-25'],
  2019: ['2019-01-01', '2019-01-21', '2019-02-18', '2019-05-27', '2019-07-04', '2019-09-02', '2019-10-14', '2019-11-11', '2019-11-28', '2019-12-25'],
  2020: ['2020-01-01', '2020-01-20', '2020-02-17', '2020-05-25', '2020-07-03', '2020-09-07', '2020-10-12', '2020-11-11', '2020-11-26', '2020-12-25'],
  2021: ['2021-01-01', '2021-01-18', '2021-02-15', '2021-05-31', '2021-06-18', '2021-07-05', '2021-09-06', '2021-10-11', '2021-11-11', '2021-11-25', '2021-12-24', '2021-12-31'],
  2022: ['2022-01-17', '2022-02-21', '2022-05-30', '2022-06-20', '2022-07-04', '2022-09-05', '2022-10-10', '2022-11-11', '2022-11-24', '2022-12-26'],
  2023: ['2023-01-02', '2023-01-16', '2023-02-20', '2023-05-29', '2023-06-19', '2023-07-04', '2023-09-04', '2023-10-09', '2023-11-10', '2023-11-23', '2023-12-25'],
  2024: ['2024-01-01', '2024-01-15', '2024-02-19', '2024-05-27', '2024-06-19', '2024-07-04', '2024-09-02', '2024-10-14', '2024-11-11', '2024-11-28', '2024-12-25'],
  2025: ['2025-01-01', '2025-01-20', '2025-02-17', '2025-05-26', '2025-06-19', '2025-07-04', '2025-09-01', '2025-10-13', '2025-11-11', '2025-11-27', '2025-12-25'],
  2026: ['2026-01-01', '2026-01-19', '2026-02-16', '2026-05-25', '2026-06-19', '2026-07-03', '2026-09-07', '2026-10-12', '2026-11-11', '2026-11-26', '2026-12-25'],
  2027: ['2027-01-01', '2027-01-18', '2027-02-15', '2027-05-31', '2027-06-18', '2027-07-05', '2027-09-06', '2027-10-11', '2027-11-11', '2027-11-25', '2027-12-24', '2027-12-31'],
  2028: ['2028-01-17', '2028-02-21', '2028-05-29', '2028-06-19', '2028-07-04', '2028-09-04', '2028-10-09', '2028-11-10', '2028-11-23', '2028-12-25'],
  2029: ['2029-01-01', '2029-01-15', '2029-02-19', '2029-05-28', '2029-06-19', '2029-07-04', '2029-09-03', '2029-10-08', '2029-11-12', '2029-11-22', '2029-12-25'],
  2030: ['2030-01-01', '2030-01-21', '2030-02-18', '2030-05-27', '2030-06-19', '2030-07-04', '2030-09-02', '2030-10-14', '2030-11-11', '2030-11-28', '2030-12-25'],
}

export type HolidayTable = ReadonlySet<string>

export function holidayTable(byYear: Readonly<Record<number, readonly string[]>> = HOLIDAYS_BY_YEAR): HolidayTable {
  return new Set(Object.values(byYear).flat())
}

export const HOLIDAYS: HolidayTable = holidayTable()

export const PAY_DATE_NOTICES = {
  holiday: 'Your Pay Date falls on a holiday. Please select a different date.',
  weekend: 'Your Pay Date falls on a weekend. Please select a different date.',
} as const

/** A date with no provider-given earliest day. */
export const NO_MINIMUM_DATE = '0001-01-01'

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

/** The payee's own earliest day when it names one, else the first business day. */
export function earliestPayDate(minimumDateAllowed: unknown, minimumStartDate: string): string {
  if (typeof minimumDateAllowed === 'string' && minimumDateAllowed !== '' && minimumDateAllowed !== NO_MINIMUM_DATE) {
    const day = parseCalendarDate(minimumDateAllowed)
    if (day !== undefined) return dayText(day)
  }
  return minimumStartDate
}

/** Whether the date is on or after the earliest pay date (both calendar days). */
export function isOnOrAfter(date: Date, earliest: string): boolean {
  const bound = parseCalendarDate(earliest)
  return bound === undefined || parseCalendarDate(date)!.getTime() >= bound.getTime()
}

/** Which notice a pay date earns: the weekend is checked first, so a listed Saturday is a weekend. */
export function payDateProblem(date: Date, holidays: HolidayTable = HOLIDAYS): 'weekend' | 'holiday' | undefined {
  if (isWeekend(date)) return 'weekend'
  if (isHoliday(date, holidays)) return 'holiday'
  return undefined
}
