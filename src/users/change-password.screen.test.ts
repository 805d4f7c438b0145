/*
 * Runs the change-password screen against a scripted server and checks both what the member sees
 * and what is left in the shared state. The setup helper loads the settings and fills both fields
 * with an acceptable password, so a test starts ready to continue and scripts only the reply to
 * the change itself. The settings and the change both travel as Login calls, so replies must be
 * queued in the order the screen asks for them, and call counts include the settings load.
 */
import { describe, expect, it } from 'vitest'
import { API_ERRORS } from '../service/result-codes'
import { ChangePasswordScreen, returnRoute } from './change-password.screen'
import { FRESH_SIGN_IN_TEXT } from './fresh-sign-in'
import { PASSWORD_UNKNOWN } from './password.service'
import { createUsersTestbed, settingsReply } from './users.fixture'


const LONG = 'Summer2024Harbor'

async function setup(previous?: string) {
  const t = createUsersTestbed()
  t.root.previous = previous
  // The current password, which the form must refuse as the new one and which a failed change must
  // leave in place.
  Object.assign(t.root.api_credentials, { Password: 'Demo1234' })
  const screen = new ChangePasswordScreen({ ...t, entries: t.context.entries, passwords: t.passwords, settings: t.settings })
  t.server.reply('Login', settingsReply())
  await screen.enter()
  screen.form.setPassword(LONG)
  screen.form.setConfirmation(LONG)
  return { t, screen }
}

describe('returnRoute', () => {
  it.each([
    [undefined, '/home'],
    ['', '/home'],
    ['/accounts/:id', '/home'],
    ['/sessions/changepassword', '/home'],
    ['/home', '/home'],
    ['/transfers/pending', '/transfers/pending'],
  ])('from %s returns to %s', (previous, target) => {
    // A route with ':' names no single page, and the screen's own route would only reopen it, so
    // both fall back to home.
    expect(returnRoute(previous)).toBe(target)
  })
})

describe('ChangePasswordScreen', () => {
  it('a disabled Continue says what is still to do, from untouched fields to a mismatch', async () => {
    const { screen } = await setup()
    expect([screen.canContinue.value, screen.continueBlocker.value]).toEqual([true, undefined])
    // Both fields are now empty, so the blocker lists two steps; each later entry removes or
    // rewords its own step.
    screen.form.clear()
    expect(screen.continueBlocker.value).toBe('To continue: enter a new password, enter it again under Confirm Password.')
    screen.form.setPassword('weak')
    expect(screen.continueBlocker.value).toBe('To continue: choose a password that meets the rule above, enter it again under Confirm Password.')
    screen.form.setPassword(LONG)
    screen.form.setConfirmation(`${LONG}x`)
    expect(screen.continueBlocker.value).toBe('To continue: make Confirm Password the same as Password.')
  })

  it('changes the password and returns with the notice for the next screen', async () => {
    const { t, screen } = await setup('/accounts/:id')
    t.server.reply('Login', { ResultCode: '0', Content: { User: { level: 'LoggedIn' } } })
    await screen.continue()
    expect(t.navigator.last).toBe('/home')
    expect(t.passwords.takeFlash()).toBe('Your password has been changed.')
    expect(t.root.api_credentials.Password).toBe(LONG)
    expect(t.passwords.entry).toEqual({ newpassword: '', newpassword_confirmation: '' })
    expect(t.spinner.state.visible).toBe(false)
  })

  // The reply is wrapped in a function because it must be queued after setup has used up the
  // settings reply.
  it.each([
    ['refused', (t: ReturnType<typeof createUsersTestbed>) => t.server.reply('Login', { ResultCode: '203' }), API_ERRORS['203']],
    ['lost', (t: ReturnType<typeof createUsersTestbed>) => t.server.unreachable('Login'), PASSWORD_UNKNOWN],
  ])('stays with the message when the change is %s, the fields emptied', async (_case, script, message) => {
    const { t, screen } = await setup('/home')
    script(t)
    await screen.continue()
    expect(screen.state.errors).toBe(message)
    expect(t.navigator.visited).toEqual([])
    expect(t.passwords.entry.newpassword).toBe('')
    expect(t.passwords.takeFlash()).toBeUndefined()
    // Even when the outcome of the change is unknown, the stored password stays the old one.
    expect(t.root.api_credentials.Password).toBe('Demo1234')
  })

  it('refuses the current password as the new one, with a message that says so, and sends nothing', async () => {
    const { t, screen } = await setup('/home')
    screen.form.setPassword('Demo1234')
    screen.form.setConfirmation('Demo1234')
    expect(screen.form.passwordError.value).toBe('The new password must be different from your current password.')
    expect(screen.canContinue.value).toBe(false)
    // The settings load has already made a Login call, so the comparison is with this count rather
    // than zero.
    const before = t.server.calls('Login').length
    // Called directly, past the disabled button, so the refusal has to hold inside continue as
    // well.
    await screen.continue()
    expect(t.server.calls('Login')).toHaveLength(before)
    expect(t.navigator.visited).toEqual([])
    // Any other password goes.
    screen.form.setPassword(LONG)
    screen.form.setConfirmation(LONG)
    expect(screen.form.passwordError.value).toBe('')
    expect(screen.canContinue.value).toBe(true)
  })

  it('sends one change for a double tap, and Cancel goes home', async () => {
    const { t, screen } = await setup('/home')
    // Holding the reply keeps the first change in flight while the second tap arrives.
    const held = t.server.hold('Login')
    const both = Promise.all([screen.continue(), screen.continue()])
    held.reply({ ResultCode: '0', Content: { User: { level: 'LoggedIn' } } })
    await both
    // One call is the settings load from setup, the other the single change.
    expect(t.server.calls('Login')).toHaveLength(2)
    screen.cancel()
    expect(t.navigator.last).toBe('/home')
  })

  it('on a refusal that needs a fresh sign-in, signs out and opens the login form with the reason', async () => {
    const { t, screen } = await setup('/home')
    // Filled in so that the check below can tell that signing out cleared it.
    Object.assign(t.root.api_credentials, { UserName: 'demo' })
    t.server.reply('Login', { ResultCode: '130' })
    await screen.continue()
    expect(t.navigator.last).toBe('/sessions')
    expect(t.session.signOutReason).toBe(FRESH_SIGN_IN_TEXT)
    expect(t.root.api_credentials.Password).toBeFalsy()
    expect(t.root.api_credentials.UserName).toBeFalsy()
    // On this path continue returns before it reaches setFlash.
    expect(t.passwords.takeFlash()).toBeUndefined()
    expect(t.spinner.state.visible).toBe(false)
  })
})
