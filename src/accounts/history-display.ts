import { amountCents, directionOf, formatCentsCurrency, formatCurrency, formatDateOrText, formatHistoryDate, formatSignedCurrency } from '../forms/money'
import { asCents, NO_CENTS } from '../protocol/money'
import { textOf } from '../protocol/record'
import { t } from '../i18n'
import type { HistoryRecord } from './account.service'
import { ACCOUNTS_TEXTS as T } from './texts'

/** Only these four spellings are the server's line breaks; other forms are left as they came. */
const LINE_BREAKS = /<br>|<br\/>|<BR\/>|<BR>/g

/** Between the two descriptions: it renders as a gap of three spaces on one flowing line. */
export const DESCRIPTION_GAP = ' \r\n &nbsp;\r\n '

function withoutLineBreaks(text: string): string {
  return text.replace(LINE_BREAKS, '  ')
}

/**
 * One markup line from the two descriptions: the short one, then the long one after a gap where it
 * says something else. The comparison is made before the line breaks are replaced.
 */
export function descriptionLine(
  shortdescription: string | undefined,
  longdescription: string | undefined,
): string {
  let line = shortdescription ? withoutLineBreaks(shortdescription) : ''
  if (longdescription && longdescription !== shortdescription) {
    line =
      line === ''
        ? withoutLineBreaks(longdescription)
        : line + DESCRIPTION_GAP + withoutLineBreaks(longdescription)
  }
  return line
}

/** One transaction as its row shows it. */
export interface HistoryRow {
  record: HistoryRecord
  key: string
  date: string
  /** Server markup: shown only through the sanitiser. */
  description: string
  /** Signed money display: "+$25.00" for money in, "-$12.00" for money out. */
  amount: string
  /** Money in (the row is drawn as a credit, besides its "+"). */
  credit: boolean
  /** "Image: " and the check number, where the check's image can be shown (in the language on screen). */
  checkImageLabel?: string
  /** The running balance after this transaction, in the money display; empty when the server sent none. */
  balance: string
}

/** What the check-image screen shows beside the images: the check's number, amount and date. */
export interface CheckDetails {
  number: string
  amount: string
  date: string
}

export function checkDetails(record: HistoryRecord): CheckDetails {
  const amount = textOf(record.amount)
  return {
    number: textOf(record.serial) ?? '',
    // A check is money out: its amount shows without sign.
    amount: amount === undefined ? '' : formatCentsCurrency(asCents(Math.abs(amountCents(amount) ?? NO_CENTS))),
    date: formatDateOrText(textOf(record.postdate)),
  }
}

export function historyRow(record: HistoryRecord, index: number): HistoryRow {
  const serial = textOf(record.serial)
  const hasImage = textOf(record.showserial) === 'True' && serial !== undefined && serial !== ''
  return {
    record,
    key: `${textOf(record.id) ?? ''}#${index}`,
    date: formatHistoryDate(textOf(record.postdate)),
    description: descriptionLine(textOf(record.shortdescription), textOf(record.longdescription)),
    amount: formatSignedCurrency(textOf(record.amount)),
    credit: directionOf(textOf(record.amount)) === 'credit',
    checkImageLabel: hasImage ? t(T.checkImageLink, { number: serial }) : undefined,
    balance: balanceText(textOf(record.balance)),
  }
}

function balanceText(balance: string | undefined): string {
  if (balance === undefined || balance.trim() === '') return ''
  return formatCurrency(balance)
}

const PLAIN_AMOUNT = /^\s*-?\d{1,3}(?:,?\d{3})*\.\d{2}\s*$/
const SERVER_DATE = /^\s*\d{4}-\d{2}-\d{2}(?:T[\d:.]+)?\s*$/

/**
 * A value of the account summary as shown: a plain amount with two decimals ("1.84") in the money
 * display, a server date in the date display; anything else (a rate, a name) as it came.
 */
export function summaryValue(value: string): string {
  if (PLAIN_AMOUNT.test(value)) return formatCurrency(value.replace(/,/g, ''))
  if (SERVER_DATE.test(value)) return formatDateOrText(value.trim())
  return value
}
