/*
 * Pins how the new-alert form and the member's profile become the record that is sent: which
 * contact methods are offered, which entries are refused, and which fields go out in what order.
 * alertProblems gives a message per field, while alertRecord gives the finished record, or
 * undefined when the alert has nowhere to go. Most cases start from the fixture's complete form
 * and change only the entries under test, so a failure points at one rule.
 */
import { describe, expect, it } from 'vitest'
import {
  ALERT_MESSAGES,
  ALERT_TYPES,
  BALANCE_OPERATORS,
  BASED_ON,
  EVENT_TYPES,
  FREQUENCIES,
  NOTIFY,
  accountAlertTriple,
  alertProblems,
  alertRecord,
  contactMethods,
  notificationDays,
  type AlertForm,
} from './alert-options'
import { alertForm } from './alerts.fixture'

const CHECKING = { id: '1001', datatext: 'Primary Checking', accountnumber: '80024821', accounttype: 'Share', sharetype: 'Checking', suffix: 'S0009' }
/**
 * The work, home and cell numbers differ, so the address in a record shows which profile field it
 * was taken from.
 */
const FULL = { workphone: '6035550100', homephone: '6035550142', cellphone: '6035550187', mobilecarrier: '2', email: 'a@example.org' }

const form = (changes: Partial<AlertForm> = {}): AlertForm => alertForm(CHECKING, changes)
/**
 * Only the type is switched; the account entries stay in the form, and the event record must leave
 * them out.
 */
const event = (changes: Partial<AlertForm> = {}): AlertForm => form({ AlertType: ALERT_TYPES[1], ...changes })

describe('contact methods', () => {
  // A homephone of one space counts as no phone. Text is offered on the carrier alone, even
  // without a cell number; that gap is caught later by alertProblems.
  it.each([
    [FULL, ['Work', 'Home', 'Cell', 'Text', 'EMail']],
    [{ email: 'a@example.org' }, ['EMail']],
    [{ mobilecarrier: '2', homephone: ' ' }, ['Text']],
    [{}, []],
    [undefined, []],
  ])('%o offers %o', (profile, ids) => {
    expect(contactMethods(profile).map((method) => method.id)).toEqual(ids)
  })
})

describe('the account alert record', () => {
  it('sends its fields in the server order with the account and the address from the profile', () => {
    const record = alertRecord(form(), FULL)!
    // toEqual ignores the order of an object's keys, so the order is checked separately on
    // Object.keys.
    expect(Object.keys(record)).toEqual([
      'AlertType', 'Flag', 'NotificationType', 'Value', 'Description', 'AccountNumber', 'AccountType', 'ShareType', 'Suffix',
      'Field', 'Operator', 'AlertOperator', 'NotificationAddress',
    ])
    expect(record).toEqual({
      AlertType: 'AccountAlert', Flag: 'Daily', NotificationType: 'Phone', Value: '500.00', Description: 'Primary Checking',
      AccountNumber: '80024821', AccountType: 'Share', ShareType: 'Checking', Suffix: 'S0009',
      Field: 'balance', Operator: '<', AlertOperator: 'balfall', NotificationAddress: '6035550187',
    })
  })

  // The chosen operator matters only for a balance. A check number with '<' or a transaction
  // amount with '>' still sends '='.
  it.each([
    ['Balance', '<', ['balance', '<', 'balfall']],
    ['Balance', '>', ['balance', '>', 'balrise']],
    ['Balance', 'A', ['balance', 'A', 'balalways']],
    ['CheckNumber', '<', ['serial', '=', 'chkclear']],
    ['TranAmount', '>', ['amount', '=', 'amtclear']],
  ] as const)('%s with %s sends Field, Operator, AlertOperator %o', (basedOn, operator, triple) => {
    const { Field, Operator, AlertOperator } = accountAlertTriple(basedOn, operator)
    expect([Field, Operator, AlertOperator]).toEqual(triple)
  })

  it('a check number goes with Flag "Once" whatever the list held, its digits kept as text', () => {
    // Read as a number, '001234' would lose its leading zeros and become 1234, so the value has to
    // stay text all the way through.
    const record = alertRecord(form({ BasedOn: BASED_ON[1], Value: '001234', Flag: FREQUENCIES[0] }), FULL)!
    expect(record).toMatchObject({ Flag: 'Once', Value: '001234', Field: 'serial' })
  })

  it('"Always Play" needs no value', () => {
    const record = alertRecord(form({ BalanceOperator: BALANCE_OPERATORS[2], Value: '' }), FULL)!
    expect(record).toMatchObject({ Operator: 'A', AlertOperator: 'balalways' })
    // Passes whether the Value key is absent or present but undefined.
    expect('Value' in record && record.Value !== undefined).toBe(false)
  })

  // Work and Home are both sent as 'Phone', so only the address tells them apart. Text keeps its
  // own type but uses the cell number.
  it.each([
    ['Work', 'Phone', '6035550100'],
    ['Home', 'Phone', '6035550142'],
    ['Text', 'Text', '6035550187'],
    ['EMail', 'EMail', 'a@example.org'],
  ] as const)('%s is sent as %s to %s', (id, type, address) => {
    const record = alertRecord(form({ NotificationType: { id, text: id } }), FULL)!
    expect([record.NotificationType, record.NotificationAddress]).toEqual([type, address])
  })
})

describe('a value is checked by its basis', () => {
  // An amount may start with its point ('.5') but not end with it ('12.'), and takes no comma or
  // sign. Fifteen whole digits pass and seventeen are refused. A check number is digits only, so
  // '12.50' fails there although it has the form of an amount.
  it.each([
    [BASED_ON[0], '12.5', undefined],
    [BASED_ON[0], '.5', undefined],
    [BASED_ON[0], '12.', ALERT_MESSAGES.amount],
    [BASED_ON[0], '1,000', ALERT_MESSAGES.amount],
    [BASED_ON[0], '', ALERT_MESSAGES.amount],
    [BASED_ON[2], '-5', ALERT_MESSAGES.amount],
    [BASED_ON[0], '999999999999999', undefined],
    [BASED_ON[0], '99999999999999999', ALERT_MESSAGES.amount],
    [BASED_ON[2], '1234567890123.456', ALERT_MESSAGES.amount],
    [BASED_ON[2], '1000000000000000000000', ALERT_MESSAGES.amount],
    [BASED_ON[1], '1234', undefined],
    [BASED_ON[1], '12.50', ALERT_MESSAGES.checkNumber],
    [BASED_ON[1], '', ALERT_MESSAGES.checkNumber],
  ])('%o with %s', (BasedOn, Value, message) => {
    expect(alertProblems(form({ BasedOn, Value }), FULL).Value).toBe(message)
  })

  it('an account alert needs an account (none when the member has none)', () => {
    expect(alertProblems(form({ Account: undefined }), FULL).Account).toBe(ALERT_MESSAGES.account)
  })
})

describe('an alert with no place to go is not sent', () => {
  // Text needs both a cell number and a carrier, and the first two rows each take one away; either
  // gap gives the same message.
  it.each([
    ['Text without a cell phone', form({ NotificationType: { id: 'Text', text: 'Text' } }), { mobilecarrier: '2' }, ALERT_MESSAGES.textNeedsCell],
    ['Text without a carrier', form({ NotificationType: { id: 'Text', text: 'Text' } }), { cellphone: '6035550187' }, ALERT_MESSAGES.textNeedsCell],
    ['"Other" without an e-mail', event({ AlertOperator: EVENT_TYPES[2], NotificationType: undefined }), { homephone: '6035550142' }, ALERT_MESSAGES.otherNeedsEmail],
    ['no contact method at all', form({ NotificationType: undefined }), {}, ALERT_MESSAGES.contact],
  ])('%s', (_name, entries, profile, message) => {
    expect(alertProblems(entries, profile).NotificationType).toBe(message)
    // alertRecord refuses by itself, so a caller that skipped alertProblems would still have no
    // record to send.
    expect(alertRecord(entries, profile)).toBeUndefined()
  })

  it('an "other" event goes by e-mail whatever method the list held', () => {
    // The form still holds the fixture's phone method here; the event type overrides it, for the
    // type and the address alike.
    const record = alertRecord(event({ AlertOperator: EVENT_TYPES[2] }), FULL)!
    expect([record.NotificationType, record.NotificationAddress]).toEqual(['EMail', 'a@example.org'])
  })
})

describe('the event alert record', () => {
  it('sends its fields in the server order, dates month first', () => {
    const record = alertRecord(event(), FULL)!
    expect(Object.keys(record)).toEqual(['AlertType', 'Flag', 'NotificationType', 'AlertOperator', 'Value', 'Description', 'Field', 'NotificationAddress'])
    // Value is the event's date and Field the date of the notice; they are equal here because the
    // notice falls on the day itself. Description is sent empty, not left out.
    expect(record).toEqual({
      AlertType: 'EventAlert', Flag: 'Once', NotificationType: 'Phone', AlertOperator: 'anniversary',
      Value: '03/15/2027', Description: '', Field: '03/15/2027', NotificationAddress: '6035550187',
    })
  })

  // Field is the event date less the number of days, counted on the calendar: 2 January less 3
  // crosses into the year before, and 1 March 2028 less 1 lands on 29 February because 2028 is a
  // leap year. Zero days gives the event date itself.
  it.each([
    ['2027-03-15', '3', '03/15/2027', '03/12/2027'],
    ['2027-01-02', '3', '01/02/2027', '12/30/2026'],
    ['2028-03-01', '1', '03/01/2028', '02/29/2028'],
    ['2027-03-15', '0', '03/15/2027', '03/15/2027'],
    // Across the spring change of the clocks a day is 23 hours long; the count is in calendar days.
    ['2027-03-20', '10', '03/20/2027', '03/10/2027'],
  ])('"X Days Prior" %s less %s days sends %s and %s', (EventDate, NotificationDays, value, field) => {
    const record = alertRecord(event({ EventDate, NotificationDays, event_notify_type: NOTIFY[1] }), FULL)!
    expect([record.Value, record.Field]).toEqual([value, field])
  })

  // Only west of Greenwich does a date read through UTC land on the day before; the clock sweep
  // also runs the suites in a European zone, where this case cannot tell the two readings apart.
  it.runIf(new Date(2027, 0, 2).getTimezoneOffset() > 0)('reads the date field as a local calendar day in a zone west of Greenwich', () => {
    // Read through UTC, 2027-01-02 would be the evening of 1 January here.
    expect(alertRecord(event({ EventDate: '2027-01-02' }), FULL)!.Value).toBe('01/02/2027')
  })

  // Number() would read '1e2' as 100 and '' as 0, so the text itself has to be checked, not just
  // the converted value.
  it.each([['366'], ['-1'], ['1.5'], ['3 days'], [''], ['1e2']])('"Number of Days" refuses %s', (text) => {
    expect(notificationDays(text)).toBeUndefined()
    expect(alertProblems(event({ event_notify_type: NOTIFY[1], NotificationDays: text }), FULL).NotificationDays).toBe(ALERT_MESSAGES.days)
  })

  // Both ends of the range, 0 and 365, are allowed, and spaces around the digits are ignored.
  // Since 0 is a valid answer, callers must compare with undefined and not test for a falsy
  // result.
  it.each([['0', 0], ['365', 365], [' 7 ', 7]])('"Number of Days" takes %s', (text, days) => {
    expect(notificationDays(text)).toBe(days)
  })

  // '2027-02-30' has the right shape, but a Date built from its parts would roll over to 2 March
  // without complaint, so the day must be checked against its month.
  it.each([[''], ['2027-02-30'], ['not a date']])('an event date %s is refused', (EventDate) => {
    expect(alertProblems(event({ EventDate }), FULL).EventDate).toBe(ALERT_MESSAGES.eventDate)
  })
})
