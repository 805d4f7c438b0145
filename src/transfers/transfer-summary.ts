// What the transfer form's steps show of the transfer: the account choices and the lines of the
// review and the end step.
import type { AccountRecord } from '../accounts'
import { formatCurrency, formatDate } from '../forms/money'
import { t } from '../i18n'
import type { PaymentType } from './transfer.service'
import { FORM_TEXTS as F } from './form.texts'
import { shownTexts } from '../i18n'
import type { SummaryLine, TransferForm } from './new-transfer.state'

/** Payment types and their names as the member reads them. */
export const PAYMENT_TYPE_NAMES: Readonly<Record<PaymentType, string>> = shownTexts({
  Regular: F.typeRegular,
  PrincipalOnly: F.typePrincipal,
  InterestOnly: F.typeInterest,
})

/** An account choice as the form lists it. */
export function accountChoiceLabel(account: AccountRecord): string {
  return `${account.datatext ?? ''} - ${formatCurrency(account.availablebalance)}`
}

/** The chosen account's available balance, under the choice (a narrow list may cut its label off). */
export function availableBalanceLine(from: AccountRecord | undefined): string | undefined {
  return from === undefined ? undefined : t(F.availableBalance, { amount: formatCurrency(from.availablebalance) })
}

/** The lines of the withdrawal's end step. */
export function withdrawalLines(transfer: TransferForm): SummaryLine[] {
  return [
    { label: t(F.transferFrom), value: transfer.from?.datatext ?? '' },
    { label: t(F.lineAmount), value: formatCurrency(transfer.amount), money: true },
  ]
}

/** The lines of the transfer's review and end step; the start and the end show where the form asked for them. */
export function transferLines(transfer: TransferForm, shows: { startdate: boolean; recurring: boolean }): SummaryLine[] {
  const lines: SummaryLine[] = [
    { label: t(F.transferFrom), value: transfer.from?.datatext ?? '' },
    { label: t(F.transferTo), value: transfer.to?.datatext ?? '' },
    { label: t(F.lineAmount), value: formatCurrency(transfer.amount), money: true },
    { label: t(F.lineFrequency), value: transfer.frequency?.name ?? '' },
  ]
  if (transfer.payment_type !== 'Regular') lines.push({ label: t(F.linePaymentType), value: PAYMENT_TYPE_NAMES[transfer.payment_type] })
  if (shows.startdate) lines.push({ label: t(F.startDate), value: formatDate(transfer.startdate) })
  if (shows.recurring && transfer.condition !== undefined) {
    lines.push({ label: t(F.condition), value: transfer.condition.name })
    if (transfer.condition.id === 'date') lines.push({ label: t(F.endDate), value: formatDate(transfer.date_limit) })
    if (transfer.condition.id === 'amount') lines.push({ label: t(F.lineSetAmount), value: formatCurrency(transfer.amount_limit) })
    if (transfer.condition.id === 'payments') lines.push({ label: t(F.lineTransfers), value: transfer.payments_limit ?? '' })
  }
  return lines
}
