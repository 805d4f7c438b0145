// Alerts: the app's Alert and Profile services against the sandbox. Server-worded alerts, a create
// that checks every field and the address, a delete scoped to the member, and the profile control.
import { beforeAll, describe, expect, it } from 'vitest'
import { alertRecord, ALERT_TYPES, BASED_ON, EVENT_TYPES, NOTIFY, type AlertForm } from '../../src/alerts/alert-options'
import { Alert } from '../../src/alerts/alert.service'
import { API_ERRORS } from '../../src/service/result-codes'
import { isNil } from '../../src/protocol/record'
import type { WireRecord } from '../../src/protocol/xml'
import { Profile } from '../../src/session/profile.service'
import { control, memberCounts, SandboxClient, signedIn, useSandbox } from './sandbox-client.fixture'
import { alertForm } from '../../src/alerts/alerts.fixture'

/**
 * No reset is asked for here, so what one test creates or deletes is still there for the next.
 * Tests that change alerts therefore compare with a count taken beforehand, and the read of
 * single's one alert has to run before the test that deletes it.
 */
const sandbox = useSandbox()

interface Member {
  app: SandboxClient
  alert: Alert
  profile: Profile
}

/**
 * Both services get the same soap object, so they act within the one session opened by signedIn.
 */
async function signIn(username: string, password: string): Promise<Member> {
  const app = await signedIn(sandbox.url, username, password)
  return { app, alert: new Alert(app.soap, () => API_ERRORS), profile: new Profile(app.soap, () => API_ERRORS) }
}

/**
 * Asks the sandbox for the number of stored alerts instead of trusting the list held by the app's
 * service, which changes only when it is read.
 */
const alertCount = async (username: string) =>
  (await memberCounts<{ alerts: number }>(sandbox.url, username)).alerts

let demo: Member
let single: Member

beforeAll(async () => {
  demo = await signIn('demo', 'Demo1234')
  single = await signIn('single', 'Single123')
})

const CHECKING = { id: '1001', datatext: 'Primary Checking', accountnumber: '****4821', accounttype: 'Share', sharetype: 'Checking', suffix: 'S0009' }
/**
 * Builds the form for the checking account; a test passes only the fields in which its alert
 * differs from the fixture's defaults.
 */
const form = (changes: Partial<AlertForm> = {}): AlertForm => alertForm(CHECKING, changes)

describe('Alerts Read', () => {
  it('words demo\'s two alerts; the event alert that never fired has a nil date', async () => {
    // A read that succeeds resolves to undefined and leaves its records in alert.all; anything
    // else would be an error to show.
    expect(await demo.alert.getAlerts()).toBeUndefined()
    const [account, event] = demo.alert.all
    expect(account).toMatchObject({
      AlertType: 'AccountAlert',
      Description: 'Primary Checking ****4821',
      AlertTypeDesc: 'Balance falls below',
      ValueDesc: '$250.00',
      Flag: 'Daily',
      NotificationType: 'Phone',
      LastNotificationDate: '12/01/2026',
    })
    expect(event).toMatchObject({ AlertType: 'EventAlert', AlertTypeDesc: 'Birthday', NotificationType: 'EMail' })
    // The date is sent as a nil element, not left out, so it is tested with isNil and not compared
    // with undefined.
    expect(isNil(event!.LastNotificationDate)).toBe(true)
  })

  it('sends single\'s one alert as one element, read as a list of one', async () => {
    expect(await single.alert.getAlerts()).toBeUndefined()
    expect(single.alert.all).toHaveLength(1)
  })
})

describe('Alerts Create', () => {
  it('creates the record the form builds, worded by the server', async () => {
    // The address of an alert comes from this profile: a phone alert takes cellphone, which is why
    // 6035550187 is expected as NotificationAddress below.
    const profile = { cellphone: '6035550187', mobilecarrier: '2', email: 'alex.morgan@example.org' }
    const before = await alertCount('demo')
    expect(await demo.alert.create(alertRecord(form(), profile)!)).toEqual({ kind: 'done' })
    // Based on a check instead of a balance: the value 1042 is a check number, worded as "Check
    // #1042", and the alert is sent once instead of daily.
    const check = alertRecord(form({ BasedOn: BASED_ON[1], Value: '1042' }), profile)!
    expect(await demo.alert.create(check)).toEqual({ kind: 'done' })
    // The notice date is worked out from the event date: three days before 2 January 2027 is 30
    // December 2026, so the server's wording must cross the year correctly.
    const event = alertRecord(form({ AlertType: ALERT_TYPES[1], AlertOperator: EVENT_TYPES[2], event_notify_type: NOTIFY[1], NotificationDays: '3', EventDate: '2027-01-02' }), profile)!
    expect(await demo.alert.create(event)).toEqual({ kind: 'done' })
    expect(await alertCount('demo')).toBe(before + 3)
    await demo.alert.getAlerts()
    // New alerts come at the end of the list, in the order they were created, so the last three
    // are the ones made here.
    expect(demo.alert.all.slice(-3)).toMatchObject([
      { AlertTypeDesc: 'Balance falls below', ValueDesc: '$500.00', Flag: 'Daily', NotificationAddress: '6035550187' },
      { AlertTypeDesc: 'Check clears', ValueDesc: 'Check #1042', Flag: 'Once' },
      { AlertType: 'EventAlert', AlertTypeDesc: 'Other', ValueDesc: '01/02/2027 (notice on 12/30/2026)', NotificationType: 'EMail' },
    ])
  })

  // A complete account alert in wire form. It is a function so that each row gets its own record
  // and changes only the fields its case is about. Field, Operator and AlertOperator belong
  // together: balance, < and balfall, or serial, = and chkclear.
  const valid = (): Record<string, string> => ({
    AlertType: 'AccountAlert', Flag: 'Daily', NotificationType: 'Phone', Value: '500.00', Description: 'Primary Checking',
    AccountNumber: '80024821', AccountType: 'Share', ShareType: 'Checking', Suffix: 'S0009',
    Field: 'balance', Operator: '<', AlertOperator: 'balfall', NotificationAddress: '6035550187',
  })
  // For an event alert, Value holds the date of the event and Field the date of the notice, here
  // 12 June and 9 June 2027, three days apart.
  const eventAlert = (): Record<string, string> => ({
    AlertType: 'EventAlert', Flag: 'Once', NotificationType: 'EMail', AlertOperator: 'birthday', Value: '06/12/2027',
    Description: '', Field: '06/09/2027', NotificationAddress: 'alex.morgan@example.org',
  })

  // These records skip alertRecord, so they reach the server with errors the form might never
  // produce. The date limits are tested one day past the edge: a notice on 13 June is a day after
  // the event, and one on 11 June 2026 is 366 days before it.
  it.each<[string, WireRecord]>([
    ['an empty address', { ...valid(), NotificationAddress: '' }],
    ['a phone that is no phone', { ...valid(), NotificationAddress: 'call me' }],
    ['an e-mail that is no e-mail', { ...valid(), NotificationType: 'EMail', NotificationAddress: 'alex at example' }],
    ['another member\'s account', { ...valid(), AccountNumber: '80070001' }],
    ['an account whose suffix is not its own', { ...valid(), Suffix: 'S0000' }],
    ['a triple that does not belong together', { ...valid(), Operator: '>' }],
    ['an amount that is no amount', { ...valid(), Value: '1,000' }],
    ['a check alert sent daily', { ...valid(), Field: 'serial', Operator: '=', AlertOperator: 'chkclear', Value: '12' }],
    ['a check number with a point', { ...valid(), Flag: 'Once', Field: 'serial', Operator: '=', AlertOperator: 'chkclear', Value: '12.5' }],
    ['an unknown frequency', { ...valid(), Flag: 'Weekly' }],
    ['an "other" event by phone', { ...eventAlert(), AlertOperator: 'other', NotificationType: 'Phone', NotificationAddress: '6035550187' }],
    ['a notice after the event', { ...eventAlert(), Field: '06/13/2027' }],
    ['a notice more than 365 days ahead', { ...eventAlert(), Field: '06/11/2026' }],
    ['a date the calendar lacks', { ...eventAlert(), Value: '02/30/2027' }],
    ['a date written year first', { ...eventAlert(), Value: '2027-06-12' }],
  ])('refuses %s and creates nothing', async (_name, record) => {
    const before = await alertCount('demo')
    expect(await demo.alert.create(record)).toMatchObject({ kind: 'refused' })
    // The refusal alone would not show that nothing was stored, so the count is compared as well.
    expect(await alertCount('demo')).toBe(before)
  })
})

describe('Alerts Delete', () => {
  it('deletes only the member\'s own alert', async () => {
    await demo.alert.getAlerts()
    // The id is kept because it is used three times: by the wrong member, by its owner, and again
    // once the alert is gone.
    const id = demo.alert.all[0]!.RecordID!
    const before = await alertCount('demo')
    expect(await single.alert.remove(id)).toEqual({ kind: 'refused', message: 'Invalid ID' })
    expect(await alertCount('demo')).toBe(before)
    expect(await demo.alert.remove(id)).toEqual({ kind: 'done' })
    expect(await alertCount('demo')).toBe(before - 1)
    // An id already deleted gets the same message as another member's id, so the reply does not
    // tell whether an alert exists.
    expect(await demo.alert.remove(id)).toEqual({ kind: 'refused', message: 'Invalid ID' })
  })

  it('deleting the last alert leaves a reply without alerts', async () => {
    await single.alert.getAlerts()
    // Relies on single having just the one alert. The read that follows must succeed and leave an
    // empty list, not keep the deleted record.
    expect(await single.alert.remove(single.alert.all[0]!.RecordID!)).toEqual({ kind: 'done' })
    expect(await single.alert.getAlerts()).toBeUndefined()
    expect(single.alert.all).toEqual([])
  })
})

describe('the profile test control', () => {
  it('removes a profile, so the read has no Content, and sets one back in field order', async () => {
    await control(sandbox.url, 'POST', 'profile', { username: 'single', profile: null })
    // A missing profile is not an error: the read still resolves to undefined, and only
    // profile.all shows that there is none.
    expect(await single.profile.read()).toBeUndefined()
    expect(single.profile.all).toBeUndefined()

    // The fields are given with email before name, yet name must come back as the first key. The
    // order is thus the server's own, not that of the request. Fields not given, such as
    // cellphone, are present too.
    await control(sandbox.url, 'POST', 'profile', { username: 'single', profile: { email: 'm@example.org', name: 'Morgan' } })
    expect(await single.profile.read()).toBeUndefined()
    expect(single.profile.all).toMatchObject({ name: 'Morgan', email: 'm@example.org', cellphone: '' })
    expect(Object.keys(single.profile.all!)[0]).toBe('name')
  })

  it('refuses an unknown member and a profile that is no record of texts', async () => {
    // The control rejects with an error whose text holds the HTTP status: 404 for a member it does
    // not know, 400 for a profile with a value that is not text, here the number 3.
    await expect(control(sandbox.url, 'POST', 'profile', { username: 'nobody', profile: null })).rejects.toThrow(/404/)
    await expect(control(sandbox.url, 'POST', 'profile', { username: 'single', profile: { name: 3 } })).rejects.toThrow(/400/)
  })
})
