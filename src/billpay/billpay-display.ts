// How bill-pay lists show money and dates.
import { parseCalendarDate } from '../forms/calendar-date'
import { formatCurrency, formatDate } from '../forms/money'
import { currentLanguage, displayLocale } from '../i18n'
import { isRecord, textOf, type XmlNode, type XmlRecord } from '../protocol/record'

/** "$1,234.50". */
export function billpayMoney(value: XmlNode | number | undefined): string {
  return formatCurrency(typeof value === 'number' || typeof value === 'string' ? value : undefined)
}

/**
 * "Jan 5, 2017", in Spanish "5 ene 2017" (the abbreviated month, day and year of the language on
 * screen); a text that is no year-month-day date is shown as received.
 */
export function billpayDate(value: XmlNode | undefined): string {
  const text = textOf(value)
  if (text === undefined) return ''
  if (currentLanguage() === 'en') return formatDate(text) || text
  const date = parseCalendarDate(text)
  return date === undefined ? text : new Intl.DateTimeFormat(displayLocale(), { month: 'short', day: 'numeric', year: 'numeric' }).format(date)
}

/** A member of a nested record as text ("" when absent or nil). */
export function memberText(record: XmlNode | undefined, name: string): string {
  return isRecord(record) ? (textOf(record[name]) ?? '') : ''
}

/** "Primary Checking"; the account number where there is no name. */
export function accountName(account: XmlRecord): string {
  const name = textOf(account.datatext)
  return name !== undefined && name !== '' ? name : (textOf(account.accountnumber) ?? '')
}

/** "Primary Checking - $2,500.00"; the account number where there is no name. */
export function accountLabel(account: XmlRecord): string {
  return `${accountName(account)} - ${billpayMoney(account.availablebalance)}`
}

/** The payee's name as the lists and the form show it. */
export function merchantLabel(merchant: XmlRecord): string {
  return textOf(merchant.Payee) ?? ''
}
