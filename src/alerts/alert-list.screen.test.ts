/*
 * Runs an AlertListScreen against the testbed's scripted server, so each case covers the whole
 * path from a reply, through the Alert service, to the entries, the flash lines and the requests
 * sent. Replies queued under one name are used up in order, and reads and deletes both go out as
 * 'Alerts', so a delete that succeeds needs three queued: the list, the delete's result and the
 * list read again. The language is shared by the whole module, so the Spanish cases put it back
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestbed, type ReplyValue } from '../testbed.fixture'
import { setLanguage } from '../i18n'
import { AlertListScreen } from './alert-list.screen'

const ACCOUNT_ALERT = {
  RecordID: '31', AlertType: 'AccountAlert', Description: 'Primary Checking', AlertTypeDesc: 'Balance falls below',
  ValueDesc: '$500.00', Flag: 'Daily', NotificationType: 'Phone', NotificationAddress: '6035550187', LastNotificationDate: '12/01/2026',
}
/**
 * An event record has no Flag or Description, and its ValueDesc holds the event's date. The null
 * LastNotificationDate is the nil case.
 */
const EVENT_ALERT = {
  RecordID: '32', AlertType: 'EventAlert', AlertTypeDesc: 'Birthday', ValueDesc: '06/12/2027',
  NotificationType: 'EMail', NotificationAddress: 'a@example.org', LastNotificationDate: null,
}
/**
 * With no records Content is undefined, not an empty Alert list, so the empty case goes through
 * the service's handling of a missing Content.
 */
const alerts = (...list: Record<string, ReplyValue>[]): Record<string, ReplyValue | undefined> => ({
  ResultCode: '0',
  Content: list.length === 0 ? undefined : { Alert: list },
})

/**
 * Each test builds its own bed, so queued replies and call counts never carry over. The screen
 * gets the same Alert service that the bed exposes.
 */
function setUp() {
  const bed = createTestbed()
  const alert = bed.services.Alert
  const screen = new AlertListScreen({ ...bed.screenDeps(), Alert: alert })
  return { ...bed, alert, screen }
}

describe('AlertListScreen', () => {
  it('lists both kinds with their labels; a nil alert date shows empty; any other type is an empty entry', async () => {
    const t = setUp()
    t.server.reply('Alerts', alerts(ACCOUNT_ALERT, EVENT_ALERT, { RecordID: '33', AlertType: 'Mystery' }))
    await t.screen.enter()
    const [account, event, other] = t.screen.entries
    expect(account!.lines).toEqual([
      { label: 'Account Number:', value: 'Primary Checking' },
      { label: 'Contact Method:', value: 'Phone: (603) 555-0187' },
      { label: 'Alert Type:', value: 'Balance falls below' },
      { label: 'Value:', value: '$500.00' },
      { label: 'Frequency:', value: 'Daily' },
      { label: 'Alert Date:', value: '12/01/2026' },
      { label: 'Confirmation:', value: '31' },
    ])
    // alertDate turns anything but a string into '', so the line keeps its label with an empty
    // value instead of dropping out. Events get no frequency line.
    expect(event!.lines).toEqual([
      { label: 'Event:', value: 'Birthday' },
      { label: 'Contact Method:', value: 'EMail: a@example.org' },
      { label: 'Event Date:', value: '06/12/2027' },
      { label: 'Alert Date:', value: '' },
      { label: 'Confirmation:', value: '32' },
    ])
    // 'Mystery' matches neither branch of alertLines, yet the record still takes its place among
    // the entries.
    expect(other).toMatchObject({ kind: 'other', lines: [] })
    expect(t.spinner.state.visible).toBe(false)
  })

  it('one alert in the reply lists one; none lists nothing without an error', async () => {
    const t = setUp()
    // A single alert arrives as a bare object, not an array of one, and must still end up as a
    // list.
    t.server.reply('Alerts', { ResultCode: '0', Content: { Alert: ACCOUNT_ALERT } }).reply('Alerts', alerts())
    await t.screen.enter()
    expect(t.screen.entries).toHaveLength(1)
    await t.screen.enter()
    // hasRead is what tells "there are no alerts" from "the read failed", since both leave the
    // list empty.
    expect(t.screen.state).toMatchObject({ alerts: [], hasRead: true, flash: { success: '', errors: '' } })
  })

  it('a failed read shows its message and none of the list from before', async () => {
    const t = setUp()
    t.server.reply('Alerts', alerts(ACCOUNT_ALERT)).reply('Alerts', { ResultCode: '102' })
    await t.screen.enter()
    await t.screen.enter()
    expect(t.screen.state.flash.errors).toBe('User not logged in')
    expect(t.screen.entries).toEqual([])
  })

  it('deleting the last alert says so above an empty list', async () => {
    const t = setUp()
    t.server.reply('Alerts', alerts(ACCOUNT_ALERT)).reply('Alerts', { ResultCode: '0' }).reply('Alerts', alerts())
    await t.screen.enter()
    // Delete asks first, naming the alert; Cancel sends nothing.
    const [entry] = t.screen.entries
    t.screen.askRemove(entry!)
    expect(t.screen.removeQuestionText(entry!)).toMatch(/^Delete the alert .+ \(confirmation 31\)\? You will no longer be notified\.$/)
    // Dismissing clears the key the question was about, so confirmRemove finds no match for '31'
    // and returns before any request. The one call counted below is the opening read.
    t.screen.removeQuestion.dismiss()
    await t.screen.confirmRemove(entry!)
    expect(t.server.calls('Alerts')).toHaveLength(1)
    t.screen.askRemove(entry!)
    await t.screen.confirmRemove(entry!)
    // Only the RecordID is sent, not the whole record.
    expect(t.server.calls('Alerts')[1]!.params).toEqual({ command: 'Delete', alert: { RecordID: '31' } })
    // The success line outlives the second read because only enter() clears the notices; read()
    // leaves them alone.
    expect(t.screen.state.flash.success).toBe('Alert Successfully removed')
    expect(t.screen.entries).toEqual([])
    expect(t.spinner.state.visible).toBe(false)
  })

  it('a refused delete keeps the list and an earlier success line; a second tap sends nothing', async () => {
    const t = setUp()
    t.server.reply('Alerts', alerts(ACCOUNT_ALERT, EVENT_ALERT)).reply('Alerts', { ResultCode: '0' }).reply('Alerts', alerts(EVENT_ALERT))
    await t.screen.enter()
    await t.screen.remove(t.screen.entries[0]!.record)
    // Holding the reply keeps isBusy true, so the next remove() returns at once instead of sending
    // a second delete.
    const held = t.server.hold('Alerts')
    const first = t.screen.remove(t.screen.entries[0]!.record)
    await t.screen.remove(t.screen.entries[0]!.record)
    held.reply({ ResultCode: '140' })
    await first
    // Four calls: the opening read, the first delete, the read after it and the held delete. A
    // second tap that got through would make five.
    expect(t.server.calls('Alerts')).toHaveLength(4)
    // A refusal sets only the error line and returns before the list is read again, so the earlier
    // success line and the remaining alert both stay.
    expect(t.screen.state.flash).toEqual({ success: 'Alert Successfully removed', errors: 'Invalid ID' })
    expect(t.screen.entries).toHaveLength(1)
  })
})

describe('the alert sub-menu', () => {
  it('"Create Alert" reads the accounts afresh and opens the form; a failure stays put, in the error line', async () => {
    const t = setUp()
    t.server.reply('GetAccounts', { ResultCode: '0', Content: { Account: { id: '1001', datatext: 'Checking' } } }).reply('GetAccounts', { ResultCode: '301' })
    await t.screen.nav.goToNewAlerts()
    expect(t.navigator.last).toBe('/alerts/new')
    expect(t.services.Account.all).toEqual([{ id: '1001', datatext: 'Checking' }])
    await t.screen.nav.goToNewAlerts()
    // Still one visit after two attempts: the failed account read returns its message without
    // navigating.
    expect(t.navigator.visited).toEqual(['/alerts/new'])
    expect(t.screen.state.flash.errors).toBe('Unable to read requested item')
    t.screen.nav.goToAlerts()
    expect(t.navigator.last).toBe('/alerts')
    expect(t.spinner.state.visible).toBe(false)
  })
})

describe('AlertListScreen in Spanish', () => {
  afterEach(() => setLanguage('en'))

  it('labels each line in Spanish and words the server’s codes for contact and frequency; its own descriptions as they came', async () => {
    const t = setUp()
    t.server.reply('Alerts', alerts(ACCOUNT_ALERT, { ...EVENT_ALERT, Flag: 'Once' }, { ...ACCOUNT_ALERT, RecordID: '34', Flag: 'Weekly', NotificationType: 'Pager' }))
    await t.screen.enter()
    // The language changes after the read on purpose. Entries are built each time they are asked
    // for, so the labels follow the language of that moment with no new request.
    setLanguage('es')
    const [account, event, unknown] = t.screen.entries
    expect(account!.lines.map((line) => `${line.label} ${line.value}`)).toEqual([
      'Número de cuenta: Primary Checking',
      'Método de contacto: Teléfono: (603) 555-0187',
      'Tipo de alerta: Balance falls below',
      'Valor: $500.00',
      'Frecuencia: Diaria',
      'Fecha de la alerta: 12/01/2026',
      'Confirmación: 31',
    ])
    expect(event!.lines[1]).toEqual({ label: 'Método de contacto:', value: 'Correo electrónico: a@example.org' })
    // 'Weekly' and 'Pager' are not among the words the screen translates, so they show as they
    // came, while the address is still formatted as a phone number.
    expect(unknown!.lines.find((line) => line.label === 'Frecuencia:')?.value).toBe('Weekly')
    expect(unknown!.lines[1]?.value).toBe('Pager: (603) 555-0187')
    expect(t.screen.removeQuestionText(account!)).toBe('¿Eliminar la alerta Primary Checking, Balance falls below, $500.00 (confirmación 31)? Ya no recibirá avisos.')
    // With no RecordID the confirmation part is left out, and missing descriptions are dropped
    // before joining, so no stray commas appear.
    expect(t.screen.removeQuestionText({ record: { Description: 'Savings' } })).toBe('¿Eliminar la alerta Savings? Ya no recibirá avisos.')
  })
})
