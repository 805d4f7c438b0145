import { format } from 'date-fns'
import { afterEach, describe, expect, it } from 'vitest'
import { setLanguage, type Language } from '../i18n'
import { formatCurrency, formatDate, formatDateOrText, formatHistoryDate, formatMoney, formatSignedCurrency } from './money'
import { meterText } from './rules'

afterEach(() => setLanguage('en'))

const inLanguage = <T>(language: Language, read: () => T): T => {
  setLanguage(language)
  try {
    return read()
  } finally {
    setLanguage('en')
  }
}

describe('dates in the language on screen', () => {
  // English stays exactly the "MMM d, yyyy" display it always was: every month, short and long days.
  const EVERY_MONTH = Array.from({ length: 12 }, (_, month) => [new Date(2027, month, 1), new Date(2026, month, 28)]).flat()
  it.each(EVERY_MONTH.map((date) => [date.toDateString(), date] as const))('English %s as before', (_name, date) => {
    expect(formatDate(date)).toBe(format(date, 'MMM d, yyyy'))
  })

  it.each<[string, string, string]>([
    ['2027-01-15', 'Jan 15, 2027', '15 ene 2027'],
    ['2026-12-20T00:00:00', 'Dec 20, 2026', '20 dic 2026'],
    ['2027-03-04', 'Mar 4, 2027', '4 mar 2027'],
    ['2027-08-31', 'Aug 31, 2027', '31 ago 2027'],
    ['0100-05-02', 'May 2, 0100', '2 may 0100'],
    ['2027-02-30', '', ''],
    ['', '', ''],
  ])('%s: "%s" in English, "%s" in Spanish', (value, english, spanish) => {
    expect(inLanguage('en', () => formatDate(value))).toBe(english)
    expect(inLanguage('es', () => formatDate(value))).toBe(spanish)
  })

  it('shows a text that is no date as it came, in both languages', () => {
    expect(inLanguage('es', () => formatDateOrText('next week'))).toBe('next week')
    expect(inLanguage('es', () => formatDateOrText('2027-01-15'))).toBe('15 ene 2027')
  })

  it.each<[string | null, string, string]>([
    ['2017-05-01', '05/01/2017', '01/05/2017'],
    ['2017-05-01T00:00:00', '05/01/2017', '01/05/2017'],
    ['0001-01-01', 'Pending', 'Pendiente'],
    ['2017-05', '2017-05', '2017-05'],
    [null, '', ''],
  ])('the history column: %s is "%s" in English, "%s" in Spanish', (value, english, spanish) => {
    expect(inLanguage('en', () => formatHistoryDate(value))).toBe(english)
    expect(inLanguage('es', () => formatHistoryDate(value))).toBe(spanish)
  })
})

describe('money in the language on screen', () => {
  // Both locales write a decimal point and group with commas: the amounts read the same.
  it.each<[number | string | undefined, string, string, string]>([
    [1234.5, '1,234.50', '$1,234.50', '+$1,234.50'],
    ['-12', '-12.00', '-$12.00', '-$12.00'],
    [1234567.891, '1,234,567.89', '$1,234,567.89', '+$1,234,567.89'],
    ['-0.001', '0.00', '$0.00', '$0.00'],
    [undefined, '0.00', '$0.00', '$0.00'],
  ])('%s', (value, money, currency, signed) => {
    for (const language of ['en', 'es'] as const) {
      expect(inLanguage(language, () => [formatMoney(value), formatCurrency(value), formatSignedCurrency(value)])).toEqual([money, currency, signed])
    }
  })
})

describe('the password meter in the language on screen', () => {
  it.each<[Parameters<typeof meterText>[0], string, string]>([
    ['Weak', 'Weak', 'Débil'],
    ['Moderate', 'Moderate', 'Moderada'],
    ['Strong', 'Strong', 'Fuerte'],
    ['', '', ''],
  ])('%s', (label, english, spanish) => {
    expect(inLanguage('en', () => meterText(label))).toBe(english)
    expect(inLanguage('es', () => meterText(label))).toBe(spanish)
  })
})
