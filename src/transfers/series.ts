// The one definition of a recurring series among the pending transfers: what the pending list shows
// as one row is exactly what "Delete the series" deletes. The server names a schedule by its `Code`;
// without one, a schedule is the run of consecutive confirmation numbers one create gave. Either way
// every transfer of it has the same movement: from, to (number and name) and amount in cents.
import { differenceInCalendarDays, differenceInCalendarMonths } from 'date-fns'
import { parseCalendarDate } from '../forms/calendar-date'
import { accountWithMask } from '../forms/display'
import { amountCents, formatCurrency, formatDate } from '../forms/money'
import { FREQUENCIES, type FrequencyId } from './schedule'
import type { PendingTransferRecord } from './transfer.service'
import { t } from '../i18n'
import { PENDING_ENGLISH, PENDING_TEXTS as P } from './pending.texts'

/** Two or more pending transfers of one schedule, in date order. */
export interface TransferSeries {
  key: string
  /** "$25.00 from Checking ••••1234 to Savings ••••5678" */
  name: string
  transfers: PendingTransferRecord[]
  /** "Monthly", "Weekly", …; "Recurring" where the dates keep no one step. */
  frequency: string
  count: number
  /** The earliest date still to come, in the date display. */
  next: string
  amount: string
  /** "Monthly · 3 transfers · next Jan 4, 2027" */
  label: string
}

/**
 * The pending list as the member reads it: a transfer on its own, or the transfers of one series as
 * one row that opens to its dates. Every transfer of a series stays a record of its own.
 */
export interface PendingGroup {
  key: string
  records: PendingTransferRecord[]
  /** Present for two or more transfers of one schedule. */
  series?: TransferSeries
}

/** The name of a series whose dates keep no one step, in English; a series shows `recurringName()`. */
export const RECURRING_NAME = PENDING_ENGLISH.recurring

/** The name of a series whose dates keep no one step, in the language on screen. */
const recurringName = (): string => t(P.recurring)

const nameOf = (id: FrequencyId): string => FREQUENCIES.find((entry) => entry.id === id)?.name ?? recurringName()

/** The frequency whose step every pair of neighbouring dates keeps; a month cut short (31 → 28) still counts. */
export function frequencyOfDates(dates: readonly Date[]): string {
  if (dates.length < 2) return recurringName()
  const steps = dates.slice(1).map((date, index) => ({
    days: differenceInCalendarDays(date, dates[index]),
    months: differenceInCalendarMonths(date, dates[index]),
  }))
  const all = (test: (step: { days: number; months: number }) => boolean): boolean => steps.every(test)
  if (all((step) => step.days === 7)) return nameOf('Weekly')
  if (all((step) => step.days === 14)) return nameOf('TwoWeeks')
  for (const [months, id] of [[1, 'Monthly'], [3, 'ThreeMonths'], [6, 'SixMonths'], [12, 'Yearly']] as const) {
    // The calendar months between two dates of the step; a day cut to a short month's end may lose one.
    if (all((step) => step.months === months || (step.months === months - 1 && step.days >= months * 28 - 3))) return nameOf(id)
  }
  return recurringName()
}

export function seriesLabel(frequency: string, count: number, next: string): string {
  return t(P.seriesLabel, { frequency, count, next })
}

export function seriesName(record: PendingTransferRecord): string {
  const from = accountWithMask(record.FromAccountName, record.FromAccount)
  const to = accountWithMask(record.ToAccountName, record.ToAccount)
  return `${formatCurrency(record.Amount)} ${t(P.seriesFrom, { account: from })} ${t(P.seriesTo, { account: to })}`
}

/** From, to and amount in cents: "25" and "25.00" are one amount. */
function movementOf(record: PendingTransferRecord): string {
  const cents = amountCents(record.Amount) ?? '?'
  return JSON.stringify([record.FromAccount ?? '', record.FromAccountName ?? '', record.ToAccount ?? '', record.ToAccountName ?? '', cents])
}

const recordNumber = (record: PendingTransferRecord): number | undefined => {
  const text = record.RecordID ?? ''
  return /^\d+$/.test(text) ? Number(text) : undefined
}

/** Which schedule each transfer belongs to: by code, or else by its run of consecutive numbers. */
function scheduleKeys(records: readonly PendingTransferRecord[]): Map<PendingTransferRecord, string> {
  const keys = new Map<PendingTransferRecord, string>()
  for (const record of records) {
    const code = record.Code?.trim()
    if (code) keys.set(record, `code:${JSON.stringify(code)}|${movementOf(record)}`)
  }
  // Without a code: the transfers one create made carry consecutive numbers and the same movement.
  const numbered = records.filter((record) => !keys.has(record) && recordNumber(record) !== undefined)
  numbered.sort((a, b) => recordNumber(a)! - recordNumber(b)!)
  let last: PendingTransferRecord | undefined
  let run = ''
  for (const record of numbered) {
    const follows = last !== undefined && recordNumber(record) === recordNumber(last)! + 1 && movementOf(last) === movementOf(record)
    if (!follows) run = `run:${record.RecordID ?? ''}|${movementOf(record)}`
    keys.set(record, run)
    last = record
  }
  return keys
}

/** Date order, then confirmation number; a transfer whose date cannot be read keeps its place after the dated. */
function byDate(a: PendingTransferRecord, b: PendingTransferRecord): number {
  const first = parseCalendarDate(a.PostDate)?.getTime()
  const second = parseCalendarDate(b.PostDate)?.getTime()
  if (first !== second) {
    if (first === undefined) return 1
    if (second === undefined) return -1
    return first - second
  }
  return (recordNumber(a) ?? 0) - (recordNumber(b) ?? 0)
}

function summarise(key: string, records: PendingTransferRecord[]): TransferSeries {
  const dates = records.map((record) => parseCalendarDate(record.PostDate))
  const known = dates.filter((date): date is Date => date !== undefined)
  const frequency = known.length === dates.length ? frequencyOfDates(known) : recurringName()
  const next = formatDate(known[0]) || (records[0].PostDate ?? '')
  return {
    key,
    name: seriesName(records[0]),
    transfers: records,
    frequency,
    count: records.length,
    next,
    amount: formatCurrency(records[0].Amount),
    label: seriesLabel(frequency, records.length, next),
  }
}

/** Groups the list, each group where its first transfer stood, the dates of a series in order. */
export function groupPending(records: readonly PendingTransferRecord[]): PendingGroup[] {
  const keys = scheduleKeys(records)
  const groups: PendingGroup[] = []
  const byKey = new Map<string, PendingGroup>()
  records.forEach((record, index) => {
    const key = keys.get(record)
    const existing = key === undefined ? undefined : byKey.get(key)
    if (existing) {
      existing.records.push(record)
      return
    }
    const group: PendingGroup = { key: key ?? `#${record.RecordID ?? ''}#${index}`, records: [record] }
    groups.push(group)
    if (key !== undefined) byKey.set(key, group)
  })
  for (const group of groups) {
    if (group.records.length < 2) continue
    group.records.sort(byDate)
    group.series = summarise(group.key, group.records)
  }
  return groups
}

/** Every series in the list, in the order the list shows them; single transfers are none. */
export function findSeries(records: readonly PendingTransferRecord[]): TransferSeries[] {
  return groupPending(records).flatMap((group) => (group.series ? [group.series] : []))
}

/** The series a transfer belongs to, if any. */
export function seriesOf(series: readonly TransferSeries[], record: PendingTransferRecord): TransferSeries | undefined {
  return series.find((one) => one.transfers.includes(record))
}
