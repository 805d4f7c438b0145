// The new-alert form as a member fills it in: a balance alert on the given account, with changes.
import { ALERT_TYPES, BALANCE_OPERATORS, BASED_ON, EVENT_TYPES, FREQUENCIES, NOTIFY, type AlertForm } from './alert-options'
import type { AccountRecord } from '../accounts'

export function alertForm(account: AccountRecord, changes: Partial<AlertForm> = {}): AlertForm {
  return {
    AlertType: ALERT_TYPES[0]!,
    Account: account,
    BasedOn: BASED_ON[0]!,
    BalanceOperator: BALANCE_OPERATORS[0]!,
    Value: '500.00',
    Flag: FREQUENCIES[0]!,
    NotificationType: { id: 'Cell', text: 'Cell Phone' },
    AlertOperator: EVENT_TYPES[0]!,
    event_notify_type: NOTIFY[0]!,
    NotificationDays: '',
    EventDate: '2027-03-15',
    ...changes,
  }
}
