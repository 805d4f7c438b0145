// The new-alert form's entries: the label of each field, the values a form starts with, and what
// of them an idle time-out keeps for the same member and gives back.
import { addDays } from 'date-fns'
import type { AccountRecord } from '../accounts'
import { dateWithDashes } from '../app/root-state'
import type { XmlRecord } from '../protocol/record'
import type { DraftEntries } from '../service/drafts'
import {
  ALERT_TYPES,
  BALANCE_OPERATORS,
  BASED_ON,
  EVENT_TYPES,
  FREQUENCIES,
  NOTIFY,
  type AlertForm,
  type Choice,
  type ContactId,
} from './alert-options'
import { shownTexts } from '../i18n'
import { ALERTS_TEXTS as T } from './texts'

/** The label of every field (in the language on screen when read), so each has an accessible name even where none is shown beside it. */
export const ALERT_LABELS = shownTexts({
  AlertType: T.labelAlertType,
  Account: T.labelAccount,
  BasedOn: T.labelBasedOn,
  BalanceOperator: T.labelBalanceOperator,
  Amount: T.labelAmount,
  CheckNumber: T.labelCheckNumber,
  TranAmount: T.labelTranAmount,
  Flag: T.labelFlag,
  EventType: T.labelEventType,
  Notify: T.labelNotify,
  NotificationDays: T.labelNotificationDays,
  EventDate: T.labelEventDate,
  NotificationType: T.labelNotificationType,
})

/** A text field of a record; empty where it is absent or not text. */
export const recordText = (record: XmlRecord | undefined, name: string): string => {
  const value = record?.[name]
  return typeof value === 'string' ? value : ''
}

/** The form as it starts: the first of each list, the event date tomorrow. */
export function freshForm(accounts: AccountRecord[], methods: Choice<ContactId>[], today: Date): AlertForm {
  return {
    AlertType: ALERT_TYPES[0]!,
    Account: accounts[0],
    BasedOn: BASED_ON[0]!,
    BalanceOperator: BALANCE_OPERATORS[0]!,
    Value: '',
    Flag: FREQUENCIES[0]!,
    NotificationType: methods[0],
    AlertOperator: EVENT_TYPES[0]!,
    event_notify_type: NOTIFY[0]!,
    NotificationDays: '',
    EventDate: dateWithDashes(addDays(today, 1)),
  }
}

const CHOICE_FIELDS = ['AlertType', 'BasedOn', 'BalanceOperator', 'Flag', 'NotificationType', 'AlertOperator', 'event_notify_type'] as const
const TEXT_FIELDS = ['Value', 'NotificationDays', 'EventDate'] as const

/** What a time-out keeps of the form: each choice by its id, the account by its id, the texts as typed. */
export function keptEntries(alert: AlertForm): DraftEntries {
  const choices = CHOICE_FIELDS.map((name): [string, string] => [name, alert[name]?.id ?? ''])
  return { ...Object.fromEntries(choices), Account: recordText(alert.Account, 'id'), Value: alert.Value, NotificationDays: alert.NotificationDays, EventDate: alert.EventDate }
}

/** The entries kept at a time-out, as the form's own values: those no longer on offer are left out. */
export function restoredEntries(kept: DraftEntries, methods: readonly Choice<ContactId>[], accounts: readonly AccountRecord[]): Partial<AlertForm> {
  const lists = { AlertType: ALERT_TYPES, BasedOn: BASED_ON, BalanceOperator: BALANCE_OPERATORS, Flag: FREQUENCIES, NotificationType: methods, AlertOperator: EVENT_TYPES, event_notify_type: NOTIFY }
  const entries: Partial<Record<keyof AlertForm, unknown>> = {}
  for (const [name, list] of Object.entries(lists) as [keyof typeof lists, readonly Choice[]][]) {
    const found = list.find((choice) => choice.id === kept[name])
    if (found) entries[name] = found
  }
  const account = accounts.find((one) => recordText(one, 'id') === kept.Account)
  if (account) entries.Account = account
  for (const name of TEXT_FIELDS) if (kept[name] !== undefined) entries[name] = kept[name]
  return entries as Partial<AlertForm>
}
