/*
 * Drives the forgotten-password screen through both of its requests, Login for the question and
 * ResetPassword for the answer, with the server's replies scripted by each test. The screen's
 * continue picks the request from its current state, so the tests build that state through the
 * setters and earlier replies. The setup helper does not load the settings, so only the test that
 * calls enter queues a settings reply, and Login counts elsewhere start from zero.
 */
import { describe, expect, it } from 'vitest'
import { API_ERRORS } from '../service/result-codes'
import { type ReplyValue } from '../testbed.fixture'
import { FORGOT_TEXTS, ForgotPasswordScreen } from './forgot-password.screen'
import { createUsersTestbed, settingsReply } from './users.fixture'


type Result = Record<string, ReplyValue | undefined>
/**
 * Level Init with a non-empty text is the only combination the screen treats as answerable; two of
 * the notice cases below each break one half of it.
 */
const question = (text: string, level = 'Init'): Result => ({ ResultCode: '0', Content: { User: { level, forgottenpasswordquestion: text } } })

function setup() {
  const t = createUsersTestbed()
  const screen = new ForgotPasswordScreen({
    passwords: t.passwords,
    session: t.session,
    settings: t.settings,
    processWide: t.processWide,
    prodText: t.prodText,
    navigator: t.navigator,
    spinner: t.spinner,
  })
  return { t, screen }
}

describe('ForgotPasswordScreen', () => {
  it('takes the Access ID, shows the question, and reports where the temporary password went, masked', async () => {
    const { t, screen } = setup()
    t.server.reply('Login', settingsReply())
    await screen.enter()
    // The prompt from the settings reply has replaced the initial 'Access ID'.
    expect(screen.usernameLabel.value).toBe('User ID:')
    expect(screen.answerField).toMatchObject({ type: 'password', autocomplete: 'off' })

    expect(screen.canContinue.value).toBe(false)
    expect(screen.continueBlocker.value).toBe('To continue: enter your User ID.')
    screen.setUsername('jane01')
    expect(screen.continueBlocker.value).toBeUndefined()
    t.server.reply('Login', question('First pet?'))
    await screen.continue()
    expect(screen.state.user).toMatchObject({ answerquestion: true, forgottenpasswordquestion: 'First pet?', errors: '' })

    // A non-empty answer while a question is open is what turns the next continue into a
    // ResetPassword request.
    screen.setAnswer('Rex')
    t.server.reply('ResetPassword', { ResultCode: '0', Content: { User: { email: 'jane@example.com' } } })
    await screen.continue()
    expect(screen.state.user.errors).toBe(
      'Your temporary password has been sent to j•••@example.com.  Please allow a few minutes for delivery.',
    )
    expect(screen.state.showbuttons1).toBe(false)
    expect(screen.state.user.answerquestion).toBe(false)
    expect(screen.state.user.forgotpwdanswer).toBe('')
    expect(t.spinner.state.visible).toBe(false)
  })

  it('names the address on file when the reply has none', () => {
    expect(FORGOT_TEXTS.sent('')).toBe(
      'Your temporary password has been sent to the e-mail address on file.  Please allow a few minutes for delivery.',
    )
  })

  it('asks again for the question when Continue is pressed with an empty answer, and keeps a refused answer for another try', async () => {
    const { t, screen } = setup()
    screen.setUsername('jane01')
    t.server.reply('Login', question('First pet?')).reply('Login', question('First pet?'))
    await screen.continue()
    // The question is open but the answer is still empty, so continue falls through to the first
    // request and asks Login again.
    await screen.continue()
    expect(t.server.calls('Login')).toHaveLength(2)
    expect(t.server.calls('ResetPassword')).toHaveLength(0)
    screen.setAnswer('Fido')
    t.server.reply('ResetPassword', { ResultCode: '204' })
    await screen.continue()
    expect(screen.state.user).toMatchObject({ answerquestion: true, errors: API_ERRORS['204'] })
    expect(screen.state.showbuttons1).toBe(true)
  })

  // The first two replies succeed but leave nothing to answer, so the screen logs out and shows
  // the notice; the third reaches the same notice through its error code.
  it.each<[string, Result]>([
    ['a level other than Init', question('First pet?', 'LoggedIn')],
    ['an empty question', question('')],
    ['code 130', { ResultCode: '130' }],
  ])('shows the notice for %s instead of leaving for the landing screen', async (_case, reply) => {
    const { t, screen } = setup()
    t.session.lastErrorCode = '130'
    screen.setUsername('jordan1')
    t.server.reply('Login', reply, 'RECOVERY')
    await screen.continue()
    expect(screen.state.showalert).toBe(true)
    expect(screen.state.user.errors).toBe('An error has occurred.  Please contact your Financial Institution for assistance.')
    expect(t.navigator.visited).toEqual([])
    screen.toLogin()
    expect(t.navigator.last).toBe('/sessions')
    expect(t.spinner.state.visible).toBe(false)
  })

  it('shows another failure in the message line, not the notice, even after an earlier 130', async () => {
    const { t, screen } = setup()
    // The screen sets this code to 0 before asking, so a leftover 130 cannot turn an unreachable
    // server into the notice.
    t.session.lastErrorCode = '130'
    screen.setUsername('jane01')
    t.server.unreachable('Login')
    await screen.continue()
    expect(screen.state.showalert).toBe(false)
    expect(screen.state.user.errors).toBe(API_ERRORS['-1'])
  })

  it('sends one request for a double tap', async () => {
    const { t, screen } = setup()
    screen.setUsername('jane01')
    const held = t.server.hold('Login')
    const first = screen.continue()
    // The first call sets busy before its first await, so this one returns at the canContinue
    // check.
    const second = screen.continue()
    held.reply(question('First pet?'))
    await Promise.all([first, second])
    expect(t.server.calls('Login')).toHaveLength(1)
  })

  it('forgets the answer when it is left', () => {
    const { screen } = setup()
    screen.setAnswer('Rex')
    screen.dispose()
    expect(screen.state.user.forgotpwdanswer).toBe('')
  })
})
