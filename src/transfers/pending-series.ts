import { differenceInCalendarDays, differenceInCalendarMonths } from 'date-fns'
import { parseCalendarDate } from '../forms/calendar-date'
import { formatCurrency, formatDate, readAmount } from '../forms/money'
import { FREQUENCIES, type FrequencyId } from './schedule'
import type { PendingTransferRecord } from './transfer.service'

/**
 * The pending list as the member reads it: a transfer on its own, or the transfers of one recurring
 * schedule (the same from, to and amount, created together: one `Code`) as one series that opens to
 * its dates. Every transfer of a series stays a record of its own, updated and deleted one by one.
 */
export interface PendingGroup {
  key: string
  records: PendingTransferRecord[]
  /** Present for two or more transfers of one schedule. */
  series?: SeriesSummary
}

export interface SeriesSummary {
  /** "Monthly", "Weekly", …; "Recurring" where the dates keep no one step. */
  frequency: string
  count: number
  /** The earliest date still to come, in the date display. */
  next: string
  amount: string
  /** "Monthly · 3 transfers · next Jan 4, 2027" */
  label: string
}

export const RECURRING_NAME = 'Recurring'

const nameOf = (id: FrequencyId): string => FREQUENCIES.find((entry) => entry.id === id)?.name ?? RECURRING_NAME

/** The frequency whose step every pair of neighbouring dates keeps; a month cut short (31 → 28) still counts. */
export function frequencyOfDates(dates: readonly Date[]): string {
  if (dates.length < 2) return RECURRING_NAME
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
  return RECURRING_NAME
}

function seriesKey(record: PendingTransferRecord): string | undefined {
  const code = record.Code?.trim()
  if (!code) return undefined
  return [code, record.FromAccount ?? '', record.ToAccount ?? '', Math.round(readAmount(record.Amount) * 100)].join('|')
}

export function seriesLabel(frequency: string, count: number, next: string): string {
  return `${frequency} · ${count} transfers · next ${next}`
}

/** Groups the list, each group where its first transfer stood, the dates of a series in order. */
export function groupPending(records: readonly PendingTransferRecord[]): PendingGroup[] {
  const groups: PendingGroup[] = []
  const byKey = new Map<string, PendingGroup>()
  records.forEach((record, index) => {
    const key = seriesKey(record)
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
    const dated = group.records.map((record) => ({ record, date: parseCalendarDate(record.PostDate) }))
    if (dated.every((entry) => entry.date !== undefined)) {
      dated.sort((a, b) => a.date!.getTime() - b.date!.getTime())
      group.records = dated.map((entry) => entry.record)
    }
    const dates = dated.map((entry) => entry.date).filter((date): date is Date => date !== undefined)
    const frequency = dates.length === dated.length ? frequencyOfDates(dates) : RECURRING_NAME
    const next = formatDate(dates[0]) || (group.records[0].PostDate ?? '')
    group.series = {
      frequency,
      count: group.records.length,
      next,
      amount: formatCurrency(group.records[0].Amount),
      label: seriesLabel(frequency, group.records.length, next),
    }
  }
  return groups
}
