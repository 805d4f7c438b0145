/*
 * Runs the enrolment screen against a test bed whose replies are queued in advance, then checks
 * what the member sees and what was sent. Tests get their screens from setup, whose settings
 * request already uses one Login call, so later Login counts and indexes start after it. Enrolment
 * answers come from a separate queue of codes on newUser, whose sent list records the identity
 * values of the attempts. Replies have to be queued before the screen call that consumes them.
 */
import { describe, expect, it } from 'vitest'
import { API_ERRORS } from '../service/result-codes'
import { RegistrationScreen, type IdentityFields } from './registration.screen'
import { createUsersTestbed, SETTINGS, settingsReply } from './users.fixture'


/**
 * Sixteen characters, inside the 8-32 bounds that the fixture's settings put into the hint.
 */
const LONG = 'Summer2024Harbor'
/**
 * Equal bounds demand exactly nine characters; they are strings, which the screen converts with
 * Number.
 */
const SSN_LABEL: IdentityFields = { InfoOneLabel: 'SSN/Tax ID#:', InfoOneMinLength: '9', InfoOneMaxLength: '9' }

/**
 * Passing null queues no settings reply, so the screen has to fall back on its own defaults. The
 * reply is queued before enter because enter is what asks for it.
 */
async function setup(settings: Record<string, unknown> | null = SETTINGS, identity = SSN_LABEL) {
  const t = createUsersTestbed()
  const screen = new RegistrationScreen({ ...t, registration: t.registration, session: t.session, settings: t.settings, identity })
  if (settings) t.server.reply('Login', settingsReply(settings))
  await screen.enter()
  return { t, screen }
}

/**
 * Gives every field a valid value; the identity value is typed with hyphens and stored as
 * 900112233.
 */
function fill(screen: RegistrationScreen) {
  screen.setUsername('taylor01')
  screen.form.setPassword(LONG)
  screen.form.setConfirmation(LONG)
  screen.setInfo1('900-11-2233')
  screen.setInfo2('80090017')
}

describe('RegistrationScreen', () => {
  it('takes the settings: prompt, kind of institution, bounds in the hint', async () => {
    const { screen, t } = await setup({ ...SETTINGS, IsBank: 'true' })
    expect(screen.usernameLabel.value).toBe('User ID:')
    expect(screen.state.FIType).toBe('Bank')
    expect(t.processWide.FIType).toBe('Bank')
    expect(screen.form.state.hint).toContain('8-32')
    expect(screen.state.accessIdHint).toContain('6-12 characters')
    // Without settings the kind is the neutral name; Credit Union is chosen only when settings
    // exist and IsBank is not true in them.
    const offline = await setup(null)
    expect(offline.screen.state.FIType).toBe('Financial Institution')
  })

  it('accepts an SSN typed with its separators, and a password of 16 characters', async () => {
    const { screen } = await setup()
    fill(screen)
    expect(screen.state.user.info1).toBe('900112233')
    expect(screen.info1Valid.value).toBe(true)
    expect(screen.form.entry.newpassword).toBe(LONG)
    expect(screen.canContinue.value).toBe(true)
    // Without its hyphens this is 90011223, eight characters against a minimum of nine. The
    // message uses the label with its colon removed.
    screen.setInfo1('900-11-223')
    expect(screen.info1Error.value).toBe('SSN/Tax ID# Required')
  })

  it('signs the confirmation once changed: blocked while it does not match, a check mark once it does', async () => {
    const { screen } = await setup()
    expect(screen.form.confirmationMark.value).toBe('')
    screen.form.setPassword(LONG)
    // The beginning of the password is not enough: a partial confirmation counts as a mismatch.
    screen.form.setConfirmation('Summer2024')
    expect(screen.form.confirmationMark.value).toBe('blocked')
    screen.form.setConfirmation(LONG)
    expect(screen.form.confirmationMark.value).toBe('match')
  })

  it('a disabled Continue names each field still in the way, untouched ones too', async () => {
    const { screen } = await setup()
    // No setter has run, so the changed flags are still false and the field errors stay empty. The
    // blocker ignores those flags and lists its steps in a fixed order.
    expect(screen.continueBlocker.value).toBe(
      'To continue: enter a valid User ID, enter your SSN/Tax ID#, enter your account, enter a new password, enter it again under Confirm Password.',
    )
    fill(screen)
    expect(screen.continueBlocker.value).toBeUndefined()
    screen.form.setConfirmation('other')
    expect(screen.continueBlocker.value).toBe('To continue: make Confirm Password the same as Password.')
  })

  it('allows 1 to 25 characters where the label names an account', async () => {
    const { screen } = await setup(SETTINGS, { InfoOneLabel: 'Member Account Number:', InfoOneMinLength: '1', InfoOneMaxLength: '25' })
    screen.setInfo1('1')
    expect(screen.info1Valid.value).toBe(true)
    // Thirty characters are cut to the maximum of 25 on entry.
    screen.setInfo1('1'.repeat(30))
    expect(screen.state.user.info1).toHaveLength(25)
  })

  it('enrols, signs the new member in and runs the profile check', async () => {
    const { t, screen } = await setup()
    fill(screen)
    t.newUser.codes.push('0')
    // The sign-in uses two Login replies: the first comes with a new key, the second reports the
    // level. LoggedIn leads to the profile check, and the empty profile sends the member to the
    // profile page.
    t.server
      .reply('Login', { ResultCode: '0' }, 'NEW-KEY')
      .reply('Login', { ResultCode: '0', Content: { User: { level: 'LoggedIn' } } })
      .reply('Profile', { ResultCode: '0', Content: { name: '', email: '', forgottenpasswordquestion: '', answer: '' } })
    await screen.continue()
    await t.settle()
    // Sent by account first, as the institution relates Access IDs to accounts.
    expect(t.newUser.sent).toEqual([{ info1: '80090017', info2: '900112233' }])
    // Index 0 is the settings request made in setup, so the sign-in starts at the second call.
    const [, step1] = t.server.calls('Login')
    expect(step1!.credentials).toMatchObject({ UserName: 'taylor01', Password: LONG })
    expect(t.navigator.last).toBe('/sessions/userprofile')
    expect(screen.form.entry.newpassword).toBe('')
    expect(t.spinner.state.visible).toBe(false)
  })

  it('shows a refusal, keeps the entries, clears the credentials and does not sign in', async () => {
    const { t, screen } = await setup()
    fill(screen)
    t.newUser.codes.push('210')
    await screen.continue()
    expect(screen.state.user.errors).toBe(t.root.apiErrors['210'])
    expect(screen.state.user).toMatchObject({ username: 'taylor01', info1: '900112233', info2: '80090017' })
    // A refusal returns before the form is cleared, so one entry can be corrected without typing
    // the password again.
    expect(screen.form.entry.newpassword).toBe(LONG)
    expect(t.root.api_credentials).toMatchObject({ UserName: '', Password: '' })
    // The single call is the settings request; a refused enrolment must not reach the sign-in.
    expect(t.server.calls('Login')).toHaveLength(1)
    expect(t.spinner.state.visible).toBe(false)
  })

  it('takes a corrected entry after a refusal and enrols with it', async () => {
    const { t, screen } = await setup()
    fill(screen)
    screen.setInfo2('80090099')
    // One code for each attempt: 120 refuses the wrong account, 0 accepts the corrected one.
    t.newUser.codes.push('120', '0')
    await screen.continue()
    expect(screen.state.user.errors).toBe(API_ERRORS['120'])
    screen.setInfo2('80090017')
    t.server
      .reply('Login', { ResultCode: '0' }, 'NEW-KEY')
      .reply('Login', { ResultCode: '0', Content: { User: { level: 'ValidateDisclosure' } } })
    await screen.continue()
    await t.settle()
    expect(t.newUser.sent).toEqual([{ info1: '80090099', info2: '900112233' }, { info1: '80090017', info2: '900112233' }])
    expect(t.navigator.last).toBe('/sessions/disclosure')
  })

  it('checks the confirmation again at Continue', async () => {
    const { t, screen } = await setup()
    fill(screen)
    // The confirmation matched when it was typed and no longer does, which Continue has to notice
    // before anything is sent.
    screen.form.setPassword(`${LONG}2`)
    await screen.continue()
    expect(t.newUser.sent).toEqual([])
    expect(screen.form.confirmationError.value).toBe('Password Confirmation Required')
  })

  it('sends one enrolment for a double tap', async () => {
    const { t, screen } = await setup()
    fill(screen)
    t.newUser.codes.push('120')
    // The first call sets busy before its first await, so the second returns at once and one
    // queued code is enough.
    await Promise.all([screen.continue(), screen.continue()])
    expect(t.newUser.sent).toHaveLength(1)
    expect(screen.state.user.errors).toBe(API_ERRORS['120'])
  })
})
