/*
 * Drives the new-alert screen from profile read to sent record, with a scripted server and a fixed
 * clock. The usual path is to queue a Profile reply, enter the screen, set fields, prepare the
 * confirmation and submit; the cases then compare the screen's state, the recorded `Alerts` call
 * and the navigation. Replies must be queued before the step that uses them, because entering and
 * submitting both talk to the server. Later cases cover refused and lost creates, cancelling, the
 * draft kept over an idle time-out, and a change of language while the form is open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isRecord } from '../protocol/record'
import { setLanguage } from '../i18n'
import { createTestbed, idleTimeOut, type ReplyValue } from '../testbed.fixture'
import { ALERT_MESSAGES, BALANCE_OPERATORS, BASED_ON, EVENT_TYPES, FREQUENCIES, NOTIFY } from './alert-options'
import { ALERT_OUTCOME_UNKNOWN } from './alert.service'
import { NEW_ALERT_TEXTS, NewAlertScreen } from './new-alert.screen'

/**
 * The `datatext` is what the confirmation shows as the account, while `id` is what a kept draft
 * uses to find the account again.
 */
const CHECKING = { id: '1001', datatext: 'Primary Checking', accountnumber: '80024821', accounttype: 'Share', sharetype: 'Checking', suffix: 'S0009' }
/**
 * There is no work phone here, so the methods on offer are Home, Cell, Text and EMail at indexes 0
 * to 3. The cases pick methods by these positions, so adding or removing a field shifts them.
 */
const PROFILE = { name: 'Alex', homephone: '6035550142', cellphone: '6035550187', mobilecarrier: '2', email: 'a@example.org' }
const profileReply = (profile: Record<string, ReplyValue> | undefined = PROFILE): Record<string, ReplyValue> => ({ ResultCode: '0', Content: profile })
/** Today in these tests: Wednesday 30 December 2026, late evening local time. */
const TODAY = new Date(2026, 11, 30, 23, 30)

/**
 * The screen is returned before it is entered, so that a case can queue its Profile reply first.
 * No drafts are passed here; the time-out case builds its own screens for that.
 */
function setUp(options: { userAgent?: string; accounts?: Record<string, string>[] } = {}) {
  const bed = createTestbed()
  const screen = new NewAlertScreen({
    ...bed.screenDeps(),
    Alert: bed.services.Alert,
    Profile: bed.profile,
    Account: { all: options.accounts ?? [CHECKING] },
    userAgent: () => options.userAgent ?? 'Mozilla/5.0 (Linux; Android 14)',
    today: () => TODAY,
  })
  // Reads the latest `Alerts` call, and gives undefined where none was made or its alert is not a
  // record.
  const created = () => {
    const call = bed.server.calls('Alerts').at(-1)
    return isRecord(call?.params) && isRecord(call.params.alert) ? call.params.alert : undefined
  }
  return { ...bed, screen, created }
}

describe('NewAlertScreen set-up', () => {
  it('starts from the profile: its contact methods, the first values, tomorrow as the event date', async () => {
    const t = setUp()
    t.server.reply('Profile', profileReply())
    await t.screen.enter()
    const { state } = t.screen
    expect(state.contact_methods.map((method) => method.text)).toEqual(['Home Phone', 'Cell Phone', 'Text', 'E-mail'])
    // The event date is one calendar day after the fixed today, 2026-12-30 at 23:30 local time.
    // The late hour matters: taking the date from UTC would give 2027-01-01 in zones west of
    // Greenwich.
    expect(state.alert).toMatchObject({
      AlertType: { id: 'AccountAlert', text: 'Account Alert' },
      Account: CHECKING,
      BasedOn: { id: 'Balance' },
      BalanceOperator: { id: '<', text: 'Less than' },
      Value: '',
      Flag: { id: 'Daily' },
      NotificationType: { id: 'Home' },
      AlertOperator: { id: 'anniversary' },
      event_notify_type: { id: '0', text: 'On The Date' },
      EventDate: '2026-12-31',
    })
    expect(state).toMatchObject({ step_name: 'form', ready: true, showalert: false, telKeypad: true })
    // The form is ready but the balance alert still lacks its amount, so it may not go yet.
    expect(t.screen.canSubmit).toBe(false)
    expect(t.spinner.state.visible).toBe(false)
  })

  it.each([
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', false],
    ['Android', 'Mozilla/5.0 (Linux; Android 14)', true],
  ])('on %s the value field asks for the telephone keypad: %s', (_name, userAgent, tel) => {
    // Read without entering the screen: the keypad choice is there from construction and needs no
    // profile.
    expect(setUp({ userAgent }).screen.state.telKeypad).toBe(tel)
  })

  it('without a profile shows the notice and "Continue" goes home', async () => {
    const t = setUp()
    // The read succeeds but brings no Content, which is a missing profile and not a failed read.
    t.server.reply('Profile', { ResultCode: '0' })
    await t.screen.enter()
    expect(t.screen.state.showalert).toBe(true)
    expect(NEW_ALERT_TEXTS.noProfile).toContain('profile.  Please contact')
    expect(t.screen.canSubmit).toBe(false)
    t.screen.continueHome()
    expect(t.navigator.last).toBe('/home')
  })

  it('a failed profile read shows its message and leaves a form that cannot be sent', async () => {
    const t = setUp()
    // A profile held from before must not supply contact methods when the new read fails; its
    // e-mail would otherwise put one on offer.
    t.profile.all = { name: 'Someone Else', email: 'x@example.org' }
    t.server.reply('Profile', { ResultCode: '102' })
    await t.screen.enter()
    expect(t.screen.state.flash.errors).toBe('User not logged in')
    expect(t.screen.state.contact_methods).toEqual([])
    // An amount is typed so that an empty value is not what keeps the form from being prepared.
    t.screen.set('Value', '5')
    t.screen.prepare()
    expect(t.screen.state.step_name).toBe('form')
    expect(t.screen.canSubmit).toBe(false)
  })
})

describe('NewAlertScreen form and confirmation', () => {
  it('a balance alert below 500.00: confirmation lines, the record on the wire, then the list', async () => {
    const t = setUp()
    t.server.reply('Profile', profileReply()).reply('Alerts', { ResultCode: '0' })
    await t.screen.enter()
    t.screen.set('Value', '500.00')
    // Index 1 is the cell phone, which is why the record below carries the number ending in 0187
    // and not the preselected home phone.
    t.screen.set('NotificationType', t.screen.state.contact_methods[1])
    expect(t.screen.canSubmit).toBe(true)
    t.screen.prepare()
    expect(t.screen.state.step_name).toBe('confirm')
    expect(t.screen.confirmationLines).toEqual([
      { label: 'Alert Type:', value: 'Account Alert' },
      { label: 'Account:', value: 'Primary Checking' },
      { label: 'Alert based on:', value: 'Balance' },
      { label: 'is:', value: 'Less than' },
      { label: 'Amount:', value: '$500.00' },
      { label: 'Frequency:', value: 'Daily' },
      { label: 'Contact Method:', value: 'Cell Phone' },
    ])
    await t.screen.submit()
    // The operator '<' on a balance becomes 'balfall'. The value travels as typed, 500.00, without
    // the dollar sign the confirmation adds.
    expect(t.created()).toMatchObject({ AlertType: 'AccountAlert', Flag: 'Daily', Value: '500.00', AlertOperator: 'balfall', NotificationAddress: '6035550187' })
    expect(t.navigator.last).toBe('/alerts')
    expect(t.spinner.state.visible).toBe(false)
  })

  it('a check-number alert becomes "One Time" and confirms its number after "is:"', async () => {
    const t = setUp()
    t.server.reply('Profile', profileReply()).reply('Alerts', { ResultCode: '0' })
    await t.screen.enter()
    t.screen.set('BasedOn', BASED_ON[1]!)
    expect([t.screen.valueLabel, t.screen.valueLabelShown, t.screen.showsFrequencyList, t.screen.valueIsAmount]).toEqual(['Check Number:', false, false, false])
    // The empty number already fails its check, but the message is held back while the member has
    // not touched the field.
    expect(t.screen.shownMessage('Value')).toBeUndefined()
    // A check number is 1 to 20 digits, so the decimal point makes this one fail although it would
    // read as a number.
    t.screen.set('Value', '1234.5')
    expect(t.screen.shownMessage('Value')).toBe(ALERT_MESSAGES.checkNumber)
    t.screen.set('Value', '1234')
    t.screen.prepare()
    // Preparing replaces the starting Daily with Once in the form itself, so that the confirmation
    // shows the frequency that will be sent.
    expect(t.screen.state.alert.Flag).toEqual(FREQUENCIES[1])
    expect(t.screen.confirmationLines).toContainEqual({ label: 'is:', value: '1234' })
    expect(t.screen.confirmationLines).toContainEqual({ label: 'Frequency:', value: 'One Time' })
    await t.screen.submit()
    expect(t.created()).toMatchObject({ Flag: 'Once', Value: '1234', Field: 'serial', Operator: '=', AlertOperator: 'chkclear' })
  })

  it('"Always Play" hides the value and needs none', async () => {
    const t = setUp()
    t.server.reply('Profile', profileReply())
    await t.screen.enter()
    // Index 2 is the operator 'A'. It hides the value field, and the check skips a hidden value,
    // so the form may go with Value still empty.
    t.screen.set('BalanceOperator', BALANCE_OPERATORS[2]!)
    expect(t.screen.showsValue).toBe(false)
    expect(t.screen.canSubmit).toBe(true)
  })

  it('"X Days Prior" 3 days before 2 January sends 30 December of the year before', async () => {
    const t = setUp()
    t.server.reply('Profile', profileReply()).reply('Alerts', { ResultCode: '0' })
    await t.screen.enter()
    t.screen.set('AlertType', t.screen.options.ALERT_TYPES[1]!)
    t.screen.set('AlertOperator', EVENT_TYPES[1]!)
    t.screen.set('event_notify_type', NOTIFY[1]!)
    expect(t.screen.showsDays).toBe(true)
    // Three digits pass the pattern, but 400 is over the limit of 365, so the text counts as no
    // valid number of days.
    t.screen.set('NotificationDays', '400')
    expect(t.screen.fieldMessage('NotificationDays')).toBe(ALERT_MESSAGES.days)
    t.screen.set('NotificationDays', '3')
    t.screen.set('EventDate', '2027-01-02')
    t.screen.prepare()
    expect(t.screen.confirmationLines).toEqual([
      { label: 'Alert Type:', value: 'Event Alert' },
      { label: 'Event Type:', value: 'Birthday' },
      { label: 'Notify:', value: 'X Days Prior' },
      { label: 'Number of Days:', value: '3' },
      { label: 'Event Date:', value: 'Jan 2, 2027' },
      { label: 'Contact Method:', value: 'Home Phone' },
    ])
    await t.screen.submit()
    // Value carries the event date and Field the day of notice: 2 January less 3 days runs over 1
    // January and 31 December to 30 December 2026.
    expect(t.created()).toMatchObject({ AlertType: 'EventAlert', Flag: 'Once', AlertOperator: 'birthday', Value: '01/02/2027', Field: '12/30/2026' })
  })

  it('an "other" event goes by e-mail; without an e-mail the member reads why and nothing is sent', async () => {
    const t = setUp()
    t.server.reply('Profile', profileReply({ name: 'Alex', homephone: '6035550142' }))
    await t.screen.enter()
    t.screen.set('AlertType', t.screen.options.ALERT_TYPES[1]!)
    // An "other" event ignores the chosen contact method and uses e-mail, so the home phone in
    // this profile does not help.
    t.screen.set('AlertOperator', EVENT_TYPES[2]!)
    expect(t.screen.showsContactList).toBe(false)
    // Unlike an untouched value, this message shows at once: with the contact list hidden, the
    // member has no field to touch.
    expect(t.screen.shownMessage('NotificationType')).toBe(ALERT_MESSAGES.otherNeedsEmail)
    t.screen.prepare()
    expect(t.screen.state.step_name).toBe('form')
    expect(t.screen.state.flash.errors).toBe(ALERT_MESSAGES.otherNeedsEmail)
    // Submitting from the form step, with nothing prepared, must not reach the server either.
    await t.screen.submit()
    expect(t.server.calls('Alerts')).toEqual([])
  })

  it('"Text" without a cell phone is refused with its reason', async () => {
    const t = setUp()
    t.server.reply('Profile', profileReply({ name: 'Alex', mobilecarrier: '2' }))
    await t.screen.enter()
    // A mobile carrier alone is enough to put "Text" on offer, and as the sole method it is
    // preselected. Its address is the cell phone, which is absent here, so the refusal comes at
    // the check.
    expect(t.screen.state.alert.NotificationType?.id).toBe('Text')
    t.screen.set('Value', '10')
    t.screen.prepare()
    expect(t.screen.state.flash.errors).toBe(ALERT_MESSAGES.textNeedsCell)
    expect(t.screen.state.step_name).toBe('form')
  })

  it('a disabled Submit names each field in the way, untouched ones too, and the days of "X Days Prior"', async () => {
    const t = setUp()
    t.server.reply('Profile', profileReply())
    await t.screen.enter()
    // An empty field is described as still to fill in; once something wrong is typed, the field's
    // own message takes that place.
    expect(t.screen.submitBlocker).toBe('To submit: Amount: still to fill in.')
    t.screen.set('Value', '10.5.5')
    expect(t.screen.submitBlocker).toBe(`To submit: Amount: ${ALERT_MESSAGES.amount}`)
    t.screen.set('Value', '10')
    expect(t.screen.submitBlocker).toBeUndefined()
    t.screen.set('AlertType', t.screen.options.ALERT_TYPES[1]!)
    t.screen.set('event_notify_type', NOTIFY[1]!)
    t.screen.set('NotificationDays', '')
    // The days are the one thing in the way: an event alert does not check the amount, and the
    // event date starts out as tomorrow.
    expect(t.screen.submitBlocker).toBe(`To submit: Number of Days: ${ALERT_MESSAGES.days}`)
  })

  it('with no contact method at all the message says what to add and the way to User Profile is offered', async () => {
    const t = setUp()
    // The profile exists but fills no contact field, so this is told apart from a missing profile
    // and leads to User Profile instead of home.
    t.server.reply('Profile', profileReply({ name: 'Alex' }))
    await t.screen.enter()
    expect([t.screen.contactMessage, t.screen.needsProfile]).toEqual([NEW_ALERT_TEXTS.noContact, true])
    t.screen.openProfile()
    expect(t.navigator.last).toBe('/sessions/userprofile')
    const full = setUp()
    full.server.reply('Profile', profileReply())
    await full.screen.enter()
    expect([full.screen.contactMessage, full.screen.needsProfile]).toEqual([undefined, false])
  })

  it('with no accounts an account alert cannot go', async () => {
    // The form starts with the first account of the list, so an empty list leaves Account
    // undefined. The amount set below leaves the account as the remaining problem.
    const t = setUp({ accounts: [] })
    t.server.reply('Profile', profileReply())
    await t.screen.enter()
    t.screen.set('Value', '10')
    expect(t.screen.fieldMessage('Account')).toBe(ALERT_MESSAGES.account)
    expect(t.screen.canSubmit).toBe(false)
  })

  it('a refused create goes back to the form with every entry kept, the prepared ones included', async () => {
    const t = setUp()
    t.server.reply('Profile', profileReply()).reply('Alerts', { ResultCode: '1' })
    await t.screen.enter()
    t.screen.set('BasedOn', BASED_ON[1]!)
    t.screen.set('Value', '1234')
    t.screen.prepare()
    // Copied after preparing, so the comparison includes the Once that preparing put in. Going
    // through JSON also turns the choices' text getters into plain strings and detaches the copy
    // from the live form.
    const entries = JSON.parse(JSON.stringify(t.screen.state.alert)) as unknown
    await t.screen.submit()
    expect(t.screen.state.step_name).toBe('form')
    expect(t.screen.state.flash.errors).toMatch(/^Invalid Request/)
    expect(t.screen.state.alert).toEqual(entries)
    expect(t.screen.state.alert.Flag.id).toBe('Once')
    expect(t.navigator.visited).toEqual([])
  })

  it('create is single-flight, and a lost reply is reported as unknown', async () => {
    const t = setUp()
    t.server.reply('Profile', profileReply())
    await t.screen.enter()
    t.screen.set('Value', '20')
    t.screen.prepare()
    // Holding the reply keeps the first create under way while the second submit runs. That second
    // call has to return by itself, because the held reply is not released until after it.
    const held = t.server.hold('Alerts')
    const first = t.screen.submit()
    await t.screen.submit()
    held.fail()
    await first
    expect(t.server.calls('Alerts')).toHaveLength(1)
    // The connection fails after the request went out, so the member reads that the outcome is
    // unknown rather than that the alert was refused.
    expect(t.screen.state.flash.errors).toBe(ALERT_OUTCOME_UNKNOWN.create)
    expect(t.screen.state.step_name).toBe('form')
    expect(t.spinner.state.visible).toBe(false)
  })

  it('"Cancel" on the confirmation sets the form up afresh from a new profile read', async () => {
    const t = setUp()
    // Two replies are queued because a confirmed cancel reads the profile again.
    t.server.reply('Profile', profileReply()).reply('Profile', profileReply())
    await t.screen.enter()
    t.screen.set('Value', '75')
    t.screen.prepare()
    // Asked once first; "Keep it" stays on the confirmation with nothing read.
    t.screen.askCancel()
    // Once the question is dismissed, confirming has nothing to act on: the step stays on the
    // confirmation and the count of profile reads stays at one.
    t.screen.discardQuestion.dismiss()
    await t.screen.confirmCancel()
    expect([t.screen.state.step_name, t.server.calls('Profile').length]).toEqual(['confirm', 1])
    t.screen.askCancel()
    await t.screen.confirmCancel()
    expect(t.server.calls('Profile')).toHaveLength(2)
    expect(t.screen.state).toMatchObject({ step_name: 'form', alert: { Value: '' } })
  })

  it.each([
    [BASED_ON[0], 'Amount:', true],
    [BASED_ON[1], 'Check Number:', false],
    [BASED_ON[2], 'Transaction Amount:', false],
  ])('the value field based on %o is named %s even where no label is shown', (basedOn, label, shown) => {
    const t = setUp()
    // The field is set on a screen that was never entered, so the label follows from the form's
    // choice alone and not from the profile.
    t.screen.set('BasedOn', basedOn!)
    expect([t.screen.valueLabel, t.screen.valueLabelShown]).toEqual([label, shown])
  })
})

describe('an alert being set up at the time-out', () => {
  it('is offered back to the same member once the form is ready, choices and entries alike', async () => {
    const bed = createTestbed()
    // Opens a new screen on the same testbed, under the same user name both times, since a draft
    // is given back to the same member alone.
    const open = async () => {
      Object.assign(bed.root.api_credentials, { UserName: 'demo' })
      bed.server.reply('Profile', profileReply())
      const screen = new NewAlertScreen({
        ...bed.screenDeps(),
        Alert: bed.services.Alert,
        Profile: bed.profile,
        Account: { all: [CHECKING, { ...CHECKING, id: '1002', datatext: 'Savings' }] },
        userAgent: () => 'Android',
        today: () => TODAY,
        drafts: bed.services.Drafts,
      })
      await screen.enter()
      return screen
    }
    const first = await open()
    // The second account and the fourth method are chosen because they differ from the starting
    // values; a form merely set up afresh could not pass for a restored one.
    first.set('Account', first.state.accounts[1])
    first.set('BalanceOperator', BALANCE_OPERATORS[1]!)
    first.set('Value', '150.00')
    first.set('NotificationType', first.state.contact_methods[3])
    idleTimeOut(bed)
    const again = await open()
    // The reopened form starts empty and the draft is just on offer; the entries come back when
    // the member continues.
    expect(again.state.alert.Value).toBe('')
    expect(again.draft?.state.available).toBe(true)
    again.draft?.continue()
    // Choices and account are kept by id and looked up again in the current lists, so the e-mail
    // method comes from the second profile read.
    expect(again.state.alert).toMatchObject({ Account: { id: '1002' }, BalanceOperator: BALANCE_OPERATORS[1], Value: '150.00', NotificationType: { text: 'E-mail' } })
  })
})

describe('NewAlertScreen in Spanish', () => {
  // The language is shared beyond a single screen, so it is put back even when a case fails
  // halfway.
  afterEach(() => setLanguage('en'))

  it('its choices, labels, reasons and confirmation follow the language on screen, the chosen entries kept', async () => {
    const t = setUp()
    t.server.reply('Profile', profileReply())
    await t.screen.enter()
    // Switched after the form is set up: a choice reads its text from the catalogue when shown, so
    // the entries already chosen change language without being replaced.
    setLanguage('es')
    expect(t.screen.state.alert.AlertType.text).toBe('Alerta de cuenta')
    expect(t.screen.state.contact_methods.map((method) => method.text)).toEqual(['Teléfono de casa', 'Teléfono celular', 'Mensaje de texto', 'Correo electrónico'])
    expect([t.screen.valueLabel, t.screen.labels.NotificationType]).toEqual(['Monto:', 'Método de contacto:'])
    expect(t.screen.submitBlocker).toBe('Para enviar: Monto: falta por completar.')
    // A grouping comma is not accepted as typed, although the confirmation writes the same amount
    // as $1,000.00.
    t.screen.set('Value', '1,000')
    expect(t.screen.submitBlocker).toBe('Para enviar: Monto: Escriba un monto como 500 o 500.00, de no más de 15 dígitos.')
    t.screen.set('Value', '1000')
    t.screen.prepare()
    expect(t.screen.confirmationLines.map((line) => `${line.label} ${line.value}`)).toEqual([
      'Tipo de alerta: Alerta de cuenta',
      'Cuenta: Primary Checking',
      'Alerta basada en: Saldo',
      'es: Menor que',
      'Monto: $1,000.00',
      'Frecuencia: Diaria',
      'Método de contacto: Teléfono de casa',
    ])
    setLanguage('en')
    expect(t.screen.confirmationLines[0]).toEqual({ label: 'Alert Type:', value: 'Account Alert' })
    await t.screen.submit()
    // The record is made of ids and not shown texts, so it is the same whichever language the form
    // was filled in.
    expect(t.created()).toMatchObject({ AlertType: 'AccountAlert', Flag: 'Daily', NotificationType: 'Phone', Value: '1000' })
  })
})
