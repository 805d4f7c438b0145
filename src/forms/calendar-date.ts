import { isValid } from 'date-fns/isValid'

// Server dates ("2026-12-20T00:00:00") and date-field texts ("2026-12-20") name a calendar day.
// Reading them through Date.parse would treat the date-only form as UTC and shift it a day west of
// Greenwich, so the components are taken as they stand and placed at local midnight.
const CALENDAR_TEXT = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ][\d:.]*(?:Z|[+-]\d{2}:?\d{2})?)?\s*$/

/** The calendar day of a Date or a year-month-day text, at 00:00 local time; undefined when unreadable. */
export function parseCalendarDate(value: Date | string | null | undefined): Date | undefined {
  if (value instanceof Date) {
    return isValid(value) ? new Date(value.getFullYear(), value.getMonth(), value.getDate()) : undefined
  }
  if (typeof value !== 'string') return undefined
  const match = CALENDAR_TEXT.exec(value)
  if (!match) return undefined
  const year = Number(match[1])
  const month = Number(match[2])
  const day = Number(match[3])
  const date = new Date(year, month - 1, day)
  // Reject texts such as 2026-02-30 that Date would silently roll into the next month.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined
  return date
}
