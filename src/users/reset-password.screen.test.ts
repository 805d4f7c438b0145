/*
 * Follows the forced password change from loading the institution's rules to the page the member
 * lands on. The tests queue Login replies in the order they will be used: settings first, then the
 * answer to the change, then, after some refusals, a fresh step 2 that tells where the member
 * stands. Most scenarios start from setup, so one Login call has already been made when they
 * begin. The checks cover the form's messages, the session's errors, the stored credentials and
 * the navigation.
 */
import { describe, expect, it } from 'vitest'
import { API_ERRORS } from '../service/result-codes'
import type { XmlRecord } from '../protocol/record'
import { type ReplyValue } from '../testbed.fixture'
import { PASSWORD_HINT_TEMPLATE } from './password-hint'
import { ResetPasswordScreen } from './reset-password.screen'
import { createUsersTestbed, settingsReply } from './users.fixture'


type Result = Record<string, ReplyValue | undefined>
/**
 * A successful Login reply that reports the given level, which is what decides the next page.
 */
const atLevel = (level: string): Result => ({ ResultCode: '0', Content: { User: { level } } })
/**
 * With every field filled in, the profile check sends the member to /home.
 */
const COMPLETE_PROFILE = { ResultCode: '0', Content: { name: 'Sam', email: 's@example.org', forgottenpasswordquestion: 'Pet?', answer: '••••' } }
const LONG = 'Summer2024Harbor'

/**
 * Enters the screen as a member who still has to choose a password. The level is set before enter
 * because enter acts on it: a member already signed in goes straight to the profile check.
 */
async function setup() {
  const t = createUsersTestbed()
  t.session.user.level = 'ValidatePassword'
  const screen = new ResetPasswordScreen({
    passwords: t.passwords,
    session: t.session,
    settings: t.settings,
    processWide: t.processWide,
    prodText: t.prodText,
    navigator: t.navigator,
    spinner: t.spinner,
  })
  t.server.reply('Login', settingsReply())
  await screen.enter()
  return { t, screen }
}

/**
 * Digs the new password out of one recorded Login request. Index 0 is the settings request, so the
 * first change is at index 1.
 */
const sentPassword = (t: ReturnType<typeof createUsersTestbed>, index: number) =>
  (((t.server.calls('Login')[index]!.params as XmlRecord).loginsteps as XmlRecord).User as XmlRecord).Password

describe('ResetPasswordScreen', () => {
  it('applies the institution bounds to the hint and takes a 16-character password whole', async () => {
    const { t, screen } = await setup()
    expect(screen.form.state.hint).toContain('must be 8-32 characters')
    expect(screen.form.maxLength.value).toBe(32)
    screen.form.setPassword(LONG)
    screen.form.setConfirmation(LONG)
    expect(screen.form.meterLabel.value).toBe('Strong')
    expect(screen.canContinue.value).toBe(true)
    // The change itself answers with LoggedIn, so no further Login is needed before the profile
    // check.
    t.server.reply('Login', atLevel('LoggedIn')).reply('Profile', COMPLETE_PROFILE)
    await screen.continue()
    await t.settle()
    expect(sentPassword(t, 1)).toBe(LONG)
    // The stored credentials move to the new password, while the typed copies are emptied.
    expect(t.root.api_credentials.Password).toBe(LONG)
    expect(t.passwords.entry).toEqual({ newpassword: '', newpassword_confirmation: '' })
    expect(t.navigator.last).toBe('/home')
    expect(t.spinner.state.visible).toBe(false)
  })

  it('refuses a password over the maximum with a message instead of cutting it', async () => {
    const { screen } = await setup()
    // Twice 16 characters plus 5 makes 37, over the maximum of 32. The entry keeps all 37, so the
    // member is not left with a shortened password they never typed.
    screen.form.setPassword(`${LONG}${LONG}Extra`)
    expect(screen.form.state.passwordValid).toBe(false)
    expect(screen.form.passwordError.value).toBe('The password can be at most 32 characters long.')
    expect(screen.form.entry.newpassword).toHaveLength(37)
  })

  it('grades by its own bounds after a settings check elsewhere resets the app-wide ones', async () => {
    const { t, screen } = await setup()
    // Checking empty settings puts the app-wide minimum at 6, while this form keeps the 8 it
    // loaded. The seven characters of Short12 would pass the first bound and fail the second.
    t.settings.checkClientSettings({})
    expect(t.processWide.MinimumPasswordLength).toBe(6)
    screen.form.setPassword('Short12')
    expect(screen.form.state.passwordValid).toBe(false)
    // The quoted text stays; what the filled field lacks follows it.
    expect(screen.form.passwordError.value).toBe('Password Required: it needs at least 8 characters (it has 7).')
    expect(screen.continueBlocker.value).toBe('To continue: choose a password that meets the rule above, enter it again under Confirm Password.')
  })

  it('takes the institution hint as it stands', async () => {
    const t = createUsersTestbed()
    const screen = new ResetPasswordScreen({ ...t, passwords: t.passwords, session: t.session, settings: t.settings })
    // The institution's text contains markup and a placeholder, and both have to come through
    // unchanged; only the app's own template gets its bounds filled in.
    t.server.reply('Login', settingsReply()).reply('GetText PasswordHint', { ResultCode: '0', Content: { string: '<b>{{MinimumPasswordLength}}+</b>' } })
    await screen.enter()
    expect(screen.form.state.hint).toBe('<b>{{MinimumPasswordLength}}+</b>')
  })

  it('keeps the template placeholders without settings', async () => {
    const t = createUsersTestbed()
    const screen = new ResetPasswordScreen({ ...t, passwords: t.passwords, session: t.session, settings: t.settings })
    // No settings reply is queued, so there are no bounds to put into the template.
    await screen.enter()
    expect(screen.form.state.hint).toBe(PASSWORD_HINT_TEMPLATE)
  })

  it('checks a confirmation that matched again at Continue', async () => {
    const { t, screen } = await setup()
    screen.form.setPassword(LONG)
    screen.form.setConfirmation(LONG)
    // Edited after the confirmation matched, so the two now differ by the final 9.
    screen.form.setPassword(`${LONG}9`)
    await screen.continue()
    // Only the settings request was made; the stale confirmation stopped the change from being
    // sent.
    expect(t.server.calls('Login')).toHaveLength(1)
    expect(screen.form.confirmationError.value).toBe('Password Confirmation Required')
  })

  it('stays on the form with the refusal while the server still wants a password', async () => {
    const { t, screen } = await setup()
    screen.form.setPassword(LONG)
    screen.form.setConfirmation(LONG)
    // The first reply refuses the change and the second answers the step 2 that follows. Since
    // that still reports ValidatePassword, the member stays here with the text of 203.
    t.server.reply('Login', { ResultCode: '203' }).reply('Login', atLevel('ValidatePassword'))
    await screen.continue()
    expect(t.navigator.visited).toEqual([])
    expect(t.session.user.errors).toBe(API_ERRORS['203'])
    // The typed password is dropped even though the form stays open, so a new attempt starts from
    // empty fields.
    expect(t.passwords.entry.newpassword).toBe('')
    expect(t.spinner.state.visible).toBe(false)
  })

  it.each([
    ['ValidateAnswers', '/sessions/step2'],
    ['ValidateDisclosure', '/sessions/disclosure'],
  ])('after a refusal goes on when step 2 reports %s', async (level, target) => {
    const { t, screen } = await setup()
    screen.form.setPassword(LONG)
    screen.form.setConfirmation(LONG)
    t.server.reply('Login', { ResultCode: '203' }).reply('Login', atLevel(level))
    await screen.continue()
    expect(t.navigator.last).toBe(target)
    // The refusal's text survives the move to the next page.
    expect(t.session.user.errors).toBe(API_ERRORS['203'])
  })

  it('shows the message of a failed step 2 after a refusal', async () => {
    const { t, screen } = await setup()
    screen.form.setPassword(LONG)
    screen.form.setConfirmation(LONG)
    // When step 2 fails as well, its message replaces that of the refusal: 130 is shown, not 203.
    t.server.reply('Login', { ResultCode: '203' }).reply('Login', { ResultCode: '130' })
    await screen.continue()
    expect(t.session.user.errors).toBe(API_ERRORS['130'])
    expect(t.navigator.visited).toEqual([])
  })

  // The first case needs two replies, because the missing session shows up only in the step 2
  // after a refusal. In the second, the answer to the change already ends the sign-in.
  it.each([
    ['a fresh step 2 finds no session (102)', [{ ResultCode: '203' }, { ResultCode: '102' }], '102'],
    ['the new password itself is answered with a blocked user (121)', [{ ResultCode: '121' }], '121'],
  ])('leaves for the login form with the code\'s text when %s', async (_case, replies, code) => {
    const { t, screen } = await setup()
    screen.form.setPassword(LONG)
    screen.form.setConfirmation(LONG)
    for (const reply of replies) t.server.reply('Login', reply)
    await screen.continue()
    expect(t.navigator.visited).toEqual(['/sessions'])
    // The reason is kept on the session, where it outlasts this screen, and the stored password is
    // emptied.
    expect(t.session.signOutReason).toBe(API_ERRORS[code])
    expect(t.root.api_credentials.Password).toBe('')
    expect(t.spinner.state.visible).toBe(false)
  })

  it('refuses the temporary password this sign-in used as the new one', async () => {
    const { t, screen } = await setup()
    // Eight characters meet the minimum of 8, so the refusal can only come from the match with the
    // password in the stored credentials.
    Object.assign(t.root.api_credentials, { Password: 'Tmp4Kq9z' })
    screen.form.setPassword('Tmp4Kq9z')
    screen.form.setConfirmation('Tmp4Kq9z')
    expect(screen.form.passwordError.value).toBe(API_ERRORS['205'])
    expect(screen.canContinue.value).toBe(false)
    // Counted just before Continue, so the comparison shows that this press sent nothing.
    const before = t.server.calls('Login').length
    await screen.continue()
    expect(t.server.calls('Login')).toHaveLength(before)
    expect(t.navigator.visited).toEqual([])
  })

  it('sends one change for a double tap', async () => {
    const { t, screen } = await setup()
    screen.form.setPassword(LONG)
    screen.form.setConfirmation(LONG)
    // The held reply keeps the first change in flight while the second press arrives.
    const held = t.server.hold('Login')
    const first = screen.continue()
    const second = screen.continue()
    held.reply(atLevel('ValidateAnswers'))
    await Promise.all([first, second])
    // One call for the settings and one for the change; the second press added none.
    expect(t.server.calls('Login')).toHaveLength(2)
    expect(t.navigator.last).toBe('/sessions/step2')
  })

  it('runs the profile check at once for a member already signed in', async () => {
    // Built without setup, which would set the level to ValidatePassword. At LoggedIn, enter needs
    // only the profile reply and leaves without a password being typed.
    const t = createUsersTestbed()
    t.session.user.level = 'LoggedIn'
    const screen = new ResetPasswordScreen({ ...t, passwords: t.passwords, session: t.session, settings: t.settings })
    t.server.reply('Profile', COMPLETE_PROFILE)
    await screen.enter()
    expect(t.navigator.last).toBe('/home')
  })
})
