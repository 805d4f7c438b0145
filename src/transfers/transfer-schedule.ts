// The schedule of the transfer form: the dates its entries ask for, or why they cannot be sent.
import { buildSchedule, type ConditionId, type ScheduleEnd, type ScheduleResult } from './schedule'
import type { TransferForm } from './new-transfer.state'
import { enteredCents } from '../forms/money'

/** The schedule the form's record asks for, on the day `today` falls in. */
export function scheduleOf(transfer: TransferForm, today: Date): ScheduleResult {
  const condition = transfer.condition?.id ?? 'indefinitely'
  const end: ScheduleEnd =
    condition === 'date'
      ? { condition, date_limit: transfer.date_limit ?? new Date(Number.NaN) }
      : condition === 'amount'
        ? { condition, amount_limit: enteredCents(transfer.amount_limit) }
        : condition === 'payments'
          ? { condition, payments_limit: Number(transfer.payments_limit) }
          : { condition }
  return buildSchedule({
    frequency: transfer.frequency?.id ?? 'Immediately',
    startdate: new Date((transfer.startdate ?? today).getTime()),
    end,
    amount: enteredCents(transfer.amount),
    today,
  })
}

/** The limit of the chosen end condition, as the record holds it. */
export function limitOf(transfer: TransferForm, condition: ConditionId | undefined): string | Date | undefined {
  return condition === 'date' ? transfer.date_limit : condition === 'amount' ? transfer.amount_limit : transfer.payments_limit
}

/**
 * Why a recurring schedule with an end cannot be sent, once every field on screen passes its rule;
 * undefined while it can (or while a field still holds the form back).
 */
export function refusalOf(transfer: TransferForm, recurring: boolean, fieldsValid: boolean, today: Date): string | undefined {
  if (!recurring || transfer.condition === undefined || transfer.condition.id === 'indefinitely') return undefined
  if (!fieldsValid) return undefined
  const result = scheduleOf(transfer, today)
  return 'refused' in result ? result.refused : undefined
}
