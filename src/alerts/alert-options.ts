// The new-alert form's fixed choices, the contact methods a profile offers, the checks of its
// fields and the record the server is sent.
import { format, subDays } from 'date-fns'
import type { AccountRecord } from '../accounts'
import { parseCalendarDate } from '../forms/calendar-date'
import { isValidAmount } from '../protocol/entry-rules'
import type { XmlRecord } from '../protocol/record'
import type { WireRecord } from '../protocol/xml'
import { t } from '../i18n'
import { shownTexts } from '../i18n'
import { ALERTS_TEXTS as T } from './texts'

export interface Choice<I extends string = string> {
  readonly id: I
  /** What the member reads, in the language on screen. */
  readonly text: string
}

/** A choice whose text is its catalogue entry's, read in the language on screen each time it shows. */
const choice = <I extends string>(id: I, key: string): Choice<I> => ({
  id,
  get text() {
    return t(key)
  },
})

const table = <I extends string>(entries: readonly (readonly [I, string])[]): Choice<I>[] => entries.map(([id, key]) => choice(id, key))

export const ALERT_TYPES = table([['AccountAlert', T.accountAlert], ['EventAlert', T.eventAlert]] as const)
export const BASED_ON = table([['Balance', T.basedOnBalance], ['CheckNumber', T.basedOnCheckNumber], ['TranAmount', T.basedOnTranAmount]] as const)
export const BALANCE_OPERATORS = table([['<', T.lessThan], ['>', T.greaterThan], ['A', T.always]] as const)
export const FREQUENCIES = table([['Daily', T.daily], ['Once', T.oneTime]] as const)
export const EVENT_TYPES = table([['anniversary', T.anniversary], ['birthday', T.birthday], ['other', T.otherEvent]] as const)
export const NOTIFY = table([['0', T.onTheDate], ['1', T.daysPrior]] as const)

export type AlertTypeId = (typeof ALERT_TYPES)[number]['id']
export type BasedOnId = (typeof BASED_ON)[number]['id']
export type BalanceOperatorId = (typeof BALANCE_OPERATORS)[number]['id']
export type FrequencyId = (typeof FREQUENCIES)[number]['id']
export type EventTypeId = (typeof EVENT_TYPES)[number]['id']
export type NotifyId = (typeof NOTIFY)[number]['id']

export const ONCE: Choice<FrequencyId> = FREQUENCIES[1]!

/** Contact methods in the order offered, each with the profile field it needs. */
export const CONTACT_METHODS = [
  { id: 'Work', text: T.workPhone, field: 'workphone', NotificationType: 'Phone', address: 'workphone' },
  { id: 'Home', text: T.homePhone, field: 'homephone', NotificationType: 'Phone', address: 'homephone' },
  { id: 'Cell', text: T.cellPhone, field: 'cellphone', NotificationType: 'Phone', address: 'cellphone' },
  { id: 'Text', text: T.textMessage, field: 'mobilecarrier', NotificationType: 'Text', address: 'cellphone' },
  { id: 'EMail', text: T.email, field: 'email', NotificationType: 'EMail', address: 'email' },
] as const
export type ContactId = (typeof CONTACT_METHODS)[number]['id']
export const EMAIL_METHOD: Choice<ContactId> = choice('EMail', T.email)

const filled = (profile: XmlRecord | undefined, field: string): string => {
  const value = profile?.[field]
  return typeof value === 'string' ? value.trim() : ''
}

/** The methods the profile fills, in their fixed order. */
export function contactMethods(profile: XmlRecord | undefined): Choice<ContactId>[] {
  return CONTACT_METHODS.filter((method) => filled(profile, method.field) !== '').map(({ id, text }) => choice(id, text))
}

function methodOf(id: ContactId): (typeof CONTACT_METHODS)[number] {
  return CONTACT_METHODS.find((method) => method.id === id) ?? CONTACT_METHODS[4]
}

/** The `Field`, `Operator` and `AlertOperator` an account alert is sent with. */
export function accountAlertTriple(basedOn: BasedOnId, operator: BalanceOperatorId): { Field: string; Operator: string; AlertOperator: string } {
  if (basedOn === 'CheckNumber') return { Field: 'serial', Operator: '=', AlertOperator: 'chkclear' }
  if (basedOn === 'TranAmount') return { Field: 'amount', Operator: '=', AlertOperator: 'amtclear' }
  const AlertOperator = operator === '<' ? 'balfall' : operator === '>' ? 'balrise' : 'balalways'
  return { Field: 'balance', Operator: operator, AlertOperator }
}

/** The form's entries, each choice as its whole (id, text) entry; texts as the fields hold them. */
export interface AlertForm {
  AlertType: Choice<AlertTypeId>
  Account: AccountRecord | undefined
  BasedOn: Choice<BasedOnId>
  BalanceOperator: Choice<BalanceOperatorId>
  /** The value field's text: an amount, or a check number. */
  Value: string
  Flag: Choice<FrequencyId>
  NotificationType: Choice<ContactId> | undefined
  AlertOperator: Choice<EventTypeId>
  event_notify_type: Choice<NotifyId>
  NotificationDays: string
  /** The date field's text, year-month-day. */
  EventDate: string
}

export const MAX_NOTIFICATION_DAYS = 365

/** The fields' messages, in the language on screen when read. */
export const ALERT_MESSAGES = shownTexts({
  account: T.needAccount,
  amount: T.needAmount,
  checkNumber: T.needCheckNumber,
  days: T.needDays,
  eventDate: T.needEventDate,
  contact: T.needContact,
  textNeedsCell: T.textNeedsCell,
  otherNeedsEmail: T.otherNeedsEmail,
  noAddress: T.noAddress,
})

export type AlertFieldName = 'Account' | 'Value' | 'NotificationDays' | 'EventDate' | 'NotificationType'

export const isAccountAlert = (form: AlertForm): boolean => form.AlertType.id === 'AccountAlert'
export const isOtherEvent = (form: AlertForm): boolean => !isAccountAlert(form) && form.AlertOperator.id === 'other'
/** The value field is hidden (and not required) for an "Always Play" balance alert. */
export const isValueHidden = (form: AlertForm): boolean => form.BasedOn.id === 'Balance' && form.BalanceOperator.id === 'A'
export const isDaysShown = (form: AlertForm): boolean => form.event_notify_type.id === '1'

/** Whole days from 0 to 365 as typed; undefined for anything else. */
export function notificationDays(text: string): number | undefined {
  if (!/^\s*\d{1,3}\s*$/.test(text)) return undefined
  const days = Number(text)
  return days <= MAX_NOTIFICATION_DAYS ? days : undefined
}

/** The contact method the alert will be sent with: an "other" event always goes by e-mail. */
export function effectiveMethod(form: AlertForm): Choice<ContactId> | undefined {
  return isOtherEvent(form) ? EMAIL_METHOD : form.NotificationType
}

/** Where the notification would go, from the profile; empty when the profile has nowhere. */
export function notificationAddress(method: ContactId, profile: XmlRecord | undefined): string {
  const entry = methodOf(method)
  if (entry.id === 'Text' && filled(profile, 'mobilecarrier') === '') return ''
  return filled(profile, entry.address)
}

/** What keeps each field from being sent, as the member reads it; empty when the form may go. */
export function alertProblems(form: AlertForm, profile: XmlRecord | undefined): Partial<Record<AlertFieldName, string>> {
  const problems: Partial<Record<AlertFieldName, string>> = {}
  if (isAccountAlert(form)) {
    if (form.Account === undefined) problems.Account = ALERT_MESSAGES.account
    if (form.BasedOn.id === 'CheckNumber') {
      if (!/^\d{1,20}$/.test(form.Value.trim())) problems.Value = ALERT_MESSAGES.checkNumber
    } else if (!isValueHidden(form) && !isValidAmount(form.Value.trim())) {
      problems.Value = ALERT_MESSAGES.amount
    }
  } else {
    if (isDaysShown(form) && notificationDays(form.NotificationDays) === undefined) problems.NotificationDays = ALERT_MESSAGES.days
    if (parseCalendarDate(form.EventDate) === undefined) problems.EventDate = ALERT_MESSAGES.eventDate
  }
  const method = effectiveMethod(form)
  if (method === undefined) problems.NotificationType = isOtherEvent(form) ? ALERT_MESSAGES.otherNeedsEmail : ALERT_MESSAGES.contact
  else if (notificationAddress(method.id, profile) === '') {
    problems.NotificationType =
      method.id === 'EMail' ? ALERT_MESSAGES.otherNeedsEmail : method.id === 'Text' ? ALERT_MESSAGES.textNeedsCell : ALERT_MESSAGES.noAddress
  }
  return problems
}

/** Dates on the wire: two-digit month and day, four-digit year, from the local calendar day. */
export const wireDate = (date: Date): string => format(date, 'MM/dd/yyyy')

/** The day the member is notified: the event date itself, or that many calendar days before it. */
export function notificationDate(form: AlertForm): Date | undefined {
  const event = parseCalendarDate(form.EventDate)
  if (event === undefined) return undefined
  if (!isDaysShown(form)) return event
  const days = notificationDays(form.NotificationDays)
  return days === undefined ? undefined : subDays(event, days)
}

/**
 * The record sent with "Create", its fields in the order the server reads them. Built only from a
 * form without problems: undefined otherwise.
 */
export function alertRecord(form: AlertForm, profile: XmlRecord | undefined): WireRecord | undefined {
  if (Object.keys(alertProblems(form, profile)).length > 0) return undefined
  const method = effectiveMethod(form)!
  const NotificationType = methodOf(method.id).NotificationType
  const NotificationAddress = notificationAddress(method.id, profile)
  if (isAccountAlert(form)) {
    const account = form.Account!
    const triple = accountAlertTriple(form.BasedOn.id, form.BalanceOperator.id)
    const value = form.Value.trim()
    return {
      AlertType: 'AccountAlert',
      Flag: form.BasedOn.id === 'CheckNumber' ? 'Once' : form.Flag.id,
      NotificationType,
      Value: value === '' ? undefined : value,
      Description: account.datatext,
      AccountNumber: account.accountnumber,
      AccountType: textField(account, 'accounttype'),
      ShareType: textField(account, 'sharetype'),
      Suffix: textField(account, 'suffix'),
      Field: triple.Field,
      Operator: triple.Operator,
      AlertOperator: triple.AlertOperator,
      NotificationAddress,
    }
  }
  return {
    AlertType: 'EventAlert',
    Flag: 'Once',
    NotificationType,
    AlertOperator: form.AlertOperator.id,
    Value: wireDate(parseCalendarDate(form.EventDate)!),
    Description: '',
    Field: wireDate(notificationDate(form)!),
    NotificationAddress,
  }
}

function textField(record: XmlRecord, name: string): string | undefined {
  const value = record[name]
  return typeof value === 'string' ? value : undefined
}
