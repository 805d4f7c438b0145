// The new-alert confirmation page: each entry that will be sent, under its field's label.
import { formatCurrency, formatDate } from '../forms/money'
import { isAccountAlert, isDaysShown, type AlertForm } from './alert-options'
import { ALERT_LABELS, recordText } from './new-alert-entries'

export interface ConfirmLine {
  label: string
  value: string
}

/** The lines of the confirmation page, in the form's order, for the fields the alert's kind has. */
export function confirmationLines(alert: AlertForm): ConfirmLine[] {
  const lines: ConfirmLine[] = [{ label: ALERT_LABELS.AlertType, value: alert.AlertType.text }]
  if (isAccountAlert(alert)) {
    lines.push({ label: ALERT_LABELS.Account, value: recordText(alert.Account, 'datatext') })
    lines.push({ label: ALERT_LABELS.BasedOn, value: alert.BasedOn.text })
    if (alert.BasedOn.id === 'Balance') {
      lines.push({ label: ALERT_LABELS.BalanceOperator, value: alert.BalanceOperator.text })
      if (alert.BalanceOperator.id !== 'A') lines.push({ label: ALERT_LABELS.Amount, value: formatCurrency(alert.Value) })
    } else {
      // A check number is shown as typed; a transaction amount as money.
      const value = alert.BasedOn.id === 'CheckNumber' ? alert.Value.trim() : formatCurrency(alert.Value)
      lines.push({ label: ALERT_LABELS.BalanceOperator, value })
    }
    lines.push({ label: ALERT_LABELS.Flag, value: alert.Flag.text })
  } else {
    lines.push({ label: ALERT_LABELS.EventType, value: alert.AlertOperator.text })
    lines.push({ label: ALERT_LABELS.Notify, value: alert.event_notify_type.text })
    if (isDaysShown(alert)) lines.push({ label: ALERT_LABELS.NotificationDays, value: alert.NotificationDays.trim() })
    lines.push({ label: ALERT_LABELS.EventDate, value: formatDate(alert.EventDate) || alert.EventDate })
  }
  lines.push({ label: ALERT_LABELS.NotificationType, value: alert.NotificationType?.text ?? '' })
  return lines
}
