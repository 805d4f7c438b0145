import { dateWithDashes } from '../app/root-state'
import { parseCalendarDate } from '../forms/calendar-date'

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** The date field's text for a stored birthday: only a real yyyy-MM-dd day, read as a local calendar date. */
export function birthdayField(stored: unknown): string {
  if (typeof stored !== 'string' || !DAY_TEXT.test(stored)) return ''
  const day = parseCalendarDate(stored)
  return day === undefined ? '' : dateWithDashes(day)
}

/** What goes back to the server: the original when the field was not touched, "" when emptied, else the day. */
export function birthdayToSend(original: unknown, field: string, changed: boolean): string {
  const originalText = typeof original === 'string' ? original : ''
  if (!changed) return originalText
  if (field === '') return ''
  const day = parseCalendarDate(DAY_TEXT.test(field) ? field : undefined)
  // An unreadable entry changes nothing rather than corrupting the stored day.
  return day === undefined ? originalText : dateWithDashes(day)
}
