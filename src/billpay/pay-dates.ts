// Pay dates of bill payments: the notices a pay date earns and the earliest date a payee takes.
// Every date here is a calendar day in the member's own time zone (see protocol/business-days).
import { parseCalendarDate } from '../forms/calendar-date'
import { t } from '../i18n'
import { PAYMENT_TEXTS } from './payment.texts'
import { dayText, HOLIDAYS, isHoliday, isWeekend, type HolidayTable } from '../protocol/business-days'

/** The notices, in the language on screen at each use. */
export const PAY_DATE_NOTICES = {
  get holiday(): string {
    return t(PAYMENT_TEXTS.holiday)
  },
  get weekend(): string {
    return t(PAYMENT_TEXTS.weekend)
  },
}

/** A date with no provider-given earliest day. */
export const NO_MINIMUM_DATE = '0001-01-01'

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
