import { format } from 'date-fns'
import { isValidAmount } from '../protocol/entry-rules'
import { centsOf, decimalText, NO_CENTS, roundedCentsOf, type Cents } from '../protocol/money'
import { displayLocale, t } from '../i18n'
import { parseCalendarDate } from './calendar-date'
import { FORMS_TEXTS as T } from './texts'

export type AmountValue = number | string | null | undefined

/** One formatter per display locale, made when that locale is first shown. */
function perLocale<F>(make: (locale: string) => F): () => F {
  const made = new Map<string, F>()
  return () => {
    const locale = displayLocale()
    let formatter = made.get(locale)
    if (formatter === undefined) {
      formatter = make(locale)
      made.set(locale, formatter)
    }
    return formatter
  }
}

// Money shows in the language on screen; both of its locales write a decimal point and group with commas.
const groupedTwoDecimals = perLocale(
  (locale) =>
    new Intl.NumberFormat(locale, {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      useGrouping: true,
      // A value that rounds to zero shows as 0.00, never -0.00.
      signDisplay: 'negative',
    }),
)

const shortDate = perLocale((locale) => new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }))

const numericDate = perLocale((locale) => new Intl.DateTimeFormat(locale, { year: 'numeric', month: '2-digit', day: '2-digit' }))

const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/

/**
 * The amount as a number, from plain decimals only ("12", "-0.5", "1.005"): hexadecimal, exponent
 * and other forms JavaScript would read ("0x10", "1e3", "Infinity") are unreadable. Absent, empty or
 * unreadable amounts count as 0. A reading only: money is computed with in cents (`amountCents`).
 */
export function readAmount(value: AmountValue): number {
  return readPlainAmount(value) ?? 0
}

/** The amount as a number, or undefined when it is absent or not a plain decimal. */
export function readPlainAmount(value: AmountValue): number | undefined {
  if (value === null || value === undefined) return undefined
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  const text = value.trim()
  if (!PLAIN_DECIMAL.test(text)) return undefined
  const number = Number(text)
  return Number.isFinite(number) ? number : undefined
}

const PLAIN_NUMBER = new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: 20 })

/**
 * A number in its ordinary decimal form, never in exponent form: 5000, 1234.5, 1e21 as
 * "1000000000000000000000". Empty text for a number that is not finite.
 */
export function plainNumberText(value: number): string {
  return Number.isFinite(value) ? PLAIN_NUMBER.format(value) : ''
}

/**
 * The amount in whole cents, rounded to the cent half away from zero ("1.005" → 101, 12.5 → 1250);
 * undefined when it is absent or not a plain decimal ("0x10", "1e3", "Infinity"). A number is read
 * by its shortest decimal form, as it is written.
 */
export function amountCents(value: AmountValue): Cents | undefined {
  if (value === null || value === undefined) return undefined
  if (typeof value === 'number') return roundedCentsOf(value)
  const text = value.trim()
  return PLAIN_DECIMAL.test(text) ? roundedCentsOf(text) : undefined
}

/**
 * What a member typed, by the one amount rule (a plain decimal with at most two decimals and 15
 * significant digits), in whole cents; undefined for anything else ("12.345", "-5", "1e3").
 */
export function enteredCents(text: string | undefined): Cents | undefined {
  if (text === undefined) return undefined
  const trimmed = text.trim()
  return isValidAmount(trimmed) ? centsOf(trimmed) : undefined
}

/**
 * The amount as the requests write it: its shortest decimal form, no grouping, no trailing zeros
 * (1250 → "12.5", 70 → "0.7", 250000 → "2500", -5 → "-0.05").
 */
export function wireAmount(cents: Cents): string {
  return decimalText(cents).replace(/\.?0+$/, '')
}

/**
 * The one rounding of money to cents, as every screen shows it: "1.005" → "1.01", 12.5 → "12.50",
 * without grouping; undefined when the amount is not readable.
 */
export function moneyText(value: AmountValue): string | undefined {
  const cents = amountCents(value)
  return cents === undefined ? undefined : decimalText(cents)
}

/** "1,234.50", "-12.00": an amount in cents in the language on screen, formatted from its exact decimals. */
export function formatCentsMoney(cents: Cents): string {
  return groupedTwoDecimals().format(decimalText(cents) as Intl.StringNumericLiteral)
}

/** "$1,234.50", "-$12.00": an amount in cents as a currency display. */
export function formatCentsCurrency(cents: Cents): string {
  const text = formatCentsMoney(cents)
  return text.startsWith('-') ? `-$${text.slice(1)}` : `$${text}`
}

/** "1,234.50", "-12.00": the account screens' money format, without a currency sign. */
export function formatMoney(value: AmountValue): string {
  return formatCentsMoney(amountCents(value) ?? NO_CENTS)
}

/** "$1,234.50", "-$12.00": the currency display of confirmations and bill pay. */
export function formatCurrency(value: AmountValue): string {
  return formatCentsCurrency(amountCents(value) ?? NO_CENTS)
}

/** Whether money moves into the account: credits are marked with "+" wherever a signed amount shows. */
export type MoneyDirection = 'credit' | 'debit' | 'none'

export function directionOf(value: AmountValue): MoneyDirection {
  const cents = amountCents(value) ?? NO_CENTS
  return cents > 0 ? 'credit' : cents < 0 ? 'debit' : 'none'
}

/**
 * "+$25.00", "-$12.00", "$0.00": the currency display of an amount that moved money, its direction
 * written out (a colour may add to the sign, never replace it).
 */
export function formatSignedCurrency(value: AmountValue): string {
  const text = formatCurrency(value)
  return directionOf(value) === 'credit' ? `+${text}` : text
}

export type DateInput = Date | string | null | undefined

/**
 * "Jan 5, 2017" (in Spanish "5 ene 2017"), in the language on screen; empty text when the date
 * cannot be read. The one date display of the app. The year keeps four digits.
 */
export function formatDate(value: DateInput): string {
  const date = parseCalendarDate(value)
  if (!date) return ''
  return shortDate()
    .formatToParts(date)
    .map((part) => (part.type === 'year' ? part.value.padStart(4, '0') : part.value))
    .join('')
}

/** "01/05/2017": month/day/year with two-digit month and day. */
export function formatMonthDayYear(value: DateInput): string {
  const date = parseCalendarDate(value)
  return date ? format(date, 'MM/dd/yyyy') : ''
}

export const PENDING_POSTDATE = '0001-01-01'

/** The order the numeric date of the language on screen writes its parts in ("month/day/year" in English). */
function numericDateOrder(): ('year' | 'month' | 'day')[] {
  return numericDate()
    .formatToParts(new Date(2000, 0, 2))
    .flatMap((part) => (part.type === 'year' || part.type === 'month' || part.type === 'day' ? [part.type] : []))
}

/**
 * The history's date column: the server's year-month-day reordered as the language on screen writes
 * a numeric date (month/day/year in English, day/month/year in Spanish), kept as written
 * ("2017-05-01" shows as 05/01/2017). A time part after the day is dropped, since it would otherwise
 * end up inside the day.
 */
export function formatHistoryDate(postdate: string | null | undefined): string {
  if (postdate === null || postdate === undefined) return ''
  const day = postdate.split('T')[0]
  if (day === PENDING_POSTDATE) return t(T.pending)
  const parts = day.split('-')
  if (parts.length !== 3) return postdate
  const [year, month, date] = parts
  const written = { year, month, day: date }
  return numericDateOrder()
    .map((part) => written[part])
    .join('/')
}

/** The date display of a server date; a text that is no date is shown as it came. */
export function formatDateOrText(value: string | null | undefined): string {
  if (value === null || value === undefined) return ''
  return formatDate(value) || value
}
