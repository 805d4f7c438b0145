import { addDays, addMonths, startOfDay } from 'date-fns'
import { formatDate } from '../forms/money'
import { timesCents, type Cents } from '../protocol/money'
import { t } from '../i18n'
import { SCHEDULE_TEXTS as S } from './schedule.texts'

/** Frequencies in the order the form offers them; the first is the default. Each name in the language on screen. */
export const FREQUENCIES = [
  {
    id: 'Immediately',
    get name() {
      return t(S.immediately)
    },
  },
  {
    id: 'FutureDate',
    get name() {
      return t(S.futureDate)
    },
  },
  {
    id: 'Weekly',
    get name() {
      return t(S.weekly)
    },
  },
  {
    id: 'TwoWeeks',
    get name() {
      return t(S.twoWeeks)
    },
  },
  {
    id: 'Monthly',
    get name() {
      return t(S.monthly)
    },
  },
  {
    id: 'ThreeMonths',
    get name() {
      return t(S.threeMonths)
    },
  },
  {
    id: 'SixMonths',
    get name() {
      return t(S.sixMonths)
    },
  },
  {
    id: 'Yearly',
    get name() {
      return t(S.yearly)
    },
  },
] as const

export type Frequency = (typeof FREQUENCIES)[number]
export type FrequencyId = Frequency['id']

/** End conditions of a recurring frequency in the order offered; the first is the default. */
export const CONDITIONS = [
  {
    id: 'indefinitely',
    get name() {
      return t(S.indefinitely)
    },
  },
  {
    id: 'date',
    get name() {
      return t(S.untilDate)
    },
    limit: 'date_limit',
    get label() {
      return t(S.endDateLabel)
    },
  },
  {
    id: 'amount',
    get name() {
      return t(S.untilAmount)
    },
    limit: 'amount_limit',
    get label() {
      return t(S.maxAmountLabel)
    },
  },
  {
    id: 'payments',
    get name() {
      return t(S.untilPayments)
    },
    limit: 'payments_limit',
    get label() {
      return t(S.paymentsLabel)
    },
  },
] as const

export type Condition = (typeof CONDITIONS)[number]
export type ConditionId = Condition['id']

export type ScheduleEnd =
  | { condition: 'indefinitely' }
  | { condition: 'date'; date_limit: Date }
  /** The most all transfers together may move; absent when the limit cannot be read. */
  | { condition: 'amount'; amount_limit: Cents | undefined }
  | { condition: 'payments'; payments_limit: number }

export interface ScheduleRequest {
  frequency: FrequencyId
  /** Ignored for "Immediately". */
  startdate: Date
  /** Ignored for the one-time frequencies. */
  end: ScheduleEnd
  /** Amount of each transfer; only the "amount" condition reads it. Absent when it cannot be read. */
  amount: Cents | undefined
  /** Any moment of the current day; the caller owns the clock. */
  today: Date
}

export type ScheduleResult = { dates: Date[] } | { refused: string }

/** The refusals, in the language on screen; a date as the review shows it, e.g. "Dec 20, 2026". */
export const REFUSAL = {
  END_DATE_TOO_LATE: (latest: Date): string => t(S.endDateTooLate, { date: formatDate(latest) }),
  MAX_AMOUNT_TOO_LATE: (latest: Date): string => t(S.maxAmountTooLate, { date: formatDate(latest) }),
  PAYMENTS_TOO_LATE: (latest: Date, most: number): string =>
    t(S.paymentsTooLate, { date: formatDate(latest), most }),
  get AMOUNT_NOT_ABOVE_ZERO(): string {
    return t(S.amountNotAboveZero)
  },
  // Same text the End Date field shows; an end date before the start would schedule nothing.
  get END_BEFORE_START(): string {
    return t(S.endBeforeStart)
  },
}

type Step = (date: Date) => Date

const STEPS: Record<Exclude<FrequencyId, 'Immediately' | 'FutureDate'>, Step> = {
  Weekly: (date) => addDays(date, 7),
  TwoWeeks: (date) => addDays(date, 14),
  Monthly: (date) => addMonths(date, 1),
  ThreeMonths: (date) => addMonths(date, 3),
  SixMonths: (date) => addMonths(date, 6),
  Yearly: (date) => addMonths(date, 12),
}

const HORIZON_MONTHS = 5 * 12

type RecurringId = keyof typeof STEPS

export const isRecurring = (frequency: FrequencyId): frequency is RecurringId => frequency in STEPS

/**
 * Every date from the start up to and including the first one on or after the fifth
 * anniversary of the start. This is the whole "Continue indefinitely" schedule, and every
 * other end condition must stop within it.
 */
function horizonDates(step: Step, startdate: Date): Date[] {
  const first = startOfDay(startdate)
  const horizon = addMonths(first, HORIZON_MONTHS)
  const dates = [first]
  // Each step starts from the previous, already clamped date, so 31 January → 28 February
  // stays on the 28th afterwards.
  while (dates[dates.length - 1] < horizon) dates.push(startOfDay(step(dates[dates.length - 1])))
  return dates
}

/** The latest date any schedule of this frequency from this start may hold. */
export function latestScheduleDate(frequency: FrequencyId, startdate: Date): Date | undefined {
  if (!isRecurring(frequency)) return undefined
  const dates = horizonDates(STEPS[frequency], startdate)
  return dates[dates.length - 1]
}

export function buildSchedule(request: ScheduleRequest): ScheduleResult {
  const { frequency, end } = request
  if (frequency === 'Immediately') return { dates: [startOfDay(request.today)] }
  if (frequency === 'FutureDate') return { dates: [startOfDay(request.startdate)] }

  const step = STEPS[frequency]
  const all = horizonDates(step, request.startdate)
  const latest = all[all.length - 1]

  switch (end.condition) {
    case 'indefinitely':
      return { dates: all }
    case 'date': {
      const limit = startOfDay(end.date_limit)
      // Refused only when the schedule would need a date past the horizon: the one after the latest.
      if (Number.isNaN(limit.getTime())) return { refused: REFUSAL.END_DATE_TOO_LATE(latest) }
      if (startOfDay(step(latest)).getTime() <= limit.getTime()) return { refused: REFUSAL.END_DATE_TOO_LATE(latest) }
      const dates = all.filter((date) => date <= limit)
      return dates.length > 0 ? { dates } : { refused: REFUSAL.END_BEFORE_START }
    }
    case 'amount': {
      // In whole cents, so that 3 × 0.70 reaches a maximum of 2.10.
      const each = request.amount
      if (each === undefined || !(each > 0)) return { refused: REFUSAL.AMOUNT_NOT_ABOVE_ZERO }
      const max = end.amount_limit
      const count = max === undefined ? 0 : all.findIndex((_, index) => timesCents(each, index + 1) >= max) + 1
      return count > 0 ? { dates: all.slice(0, count) } : { refused: REFUSAL.MAX_AMOUNT_TOO_LATE(latest) }
    }
    case 'payments': {
      const count = all.findIndex((_, index) => index + 1 >= end.payments_limit) + 1
      return count > 0
        ? { dates: all.slice(0, count) }
        : { refused: REFUSAL.PAYMENTS_TOO_LATE(latest, all.length) }
    }
  }
}
