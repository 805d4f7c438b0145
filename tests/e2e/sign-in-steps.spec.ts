/*
 * Covers what can stand between the password and the home screen: the disclosure, the security
 * questions, a forced password change, a block, and a Login request that fails or hangs. A last
 * test lets a signed-in session go idle. The tests pick a member whose state leads to the step in
 * question, and set sandbox faults just before the request that should meet them. Where time
 * matters, the page clock is installed before the app loads and then moved by hand.
 */
import { expect, expectNoA11yViolations, fillLogin, MEMBERS, openLoginForm, overlayHidden, signIn, test } from './support'

const ANSWERS: Record<string, string> = {
  'In what city were you born?': 'Bangor',
  "What is your mother's maiden name?": 'Whitaker',
  'What was the make of your first car?': 'Volvo',
}

test.describe('what the server still asks at sign-in', () => {
  test('a new member accepts the disclosure, answers the questions and lands on the profile', async ({ page }) => {
    await openLoginForm(page)
    await fillLogin(page, MEMBERS.newmember.username, MEMBERS.newmember.password)
    await expect(page).toHaveURL(/#\/sessions\/disclosure$/)
    // Focus on the heading of the new screen is part of the check: a screen reader then starts at
    // the top of what has changed.
    await expect(page.getByRole('heading', { name: 'Disclosure' })).toBeFocused()
    await expect(page.locator('.disclosure-text')).not.toBeEmpty()
    await expectNoA11yViolations(page)
    await page.getByRole('button', { name: 'Accept' }).click()

    await expect(page).toHaveURL(/#\/sessions\/step2$/)
    await overlayHidden(page)
    await expectNoA11yViolations(page)
    for (const [question, answer] of Object.entries(ANSWERS)) await page.getByLabel(question).fill(answer)
    await page.getByRole('button', { name: 'Continue' }).click()
    // This member goes on to the profile and not to home, with the name already filled in.
    await expect(page).toHaveURL(/#\/sessions\/userprofile$/)
    await expect(page.getByRole('heading', { name: 'User Profile' })).toBeFocused()
    await overlayHidden(page)
    await expect(page.getByLabel('* Name:')).toHaveValue('Jordan Lee')
  })

  test('wrong answers show the message; past the strike limit the member is signed out to the form', async ({ page, sandbox }) => {
    // A limit of 1 means one wrong try is forgiven and the second signs the member out.
    await sandbox.settings({ StrikeBlocking: '1' })
    await openLoginForm(page)
    await fillLogin(page, MEMBERS.sixq.username, MEMBERS.sixq.password)
    await expect(page).toHaveURL(/#\/sessions\/step2$/)
    await overlayHidden(page)
    // Slow the fresh questions down so the message can be read before they arrive.
    await sandbox.fault('delay', { operation: 'Login', delayMs: 1500, count: 2 })
    await page.getByLabel('In what city were you born?').fill('Nowhere')
    await page.getByRole('button', { name: 'Continue' }).click()
    await expect(page.getByRole('alert').filter({ hasText: 'Please enter the correct answer(s).' })).toBeVisible()
    await overlayHidden(page)
    // Still on the questions after the first wrong try; the same answer once more goes past the
    // limit.
    await expect(page).toHaveURL(/#\/sessions\/step2$/)
    await page.getByLabel('In what city were you born?').fill('Nowhere')
    await page.getByRole('button', { name: 'Continue' }).click()
    await expect(page).toHaveURL(/#\/sessions$/)
    await overlayHidden(page)
  })

  test('six questions ask for at least three answers', async ({ page }) => {
    await openLoginForm(page)
    await fillLogin(page, MEMBERS.sixq.username, MEMBERS.sixq.password)
    await expect(page).toHaveURL(/#\/sessions\/step2$/)
    await expect(page.getByText('Please enter at least 3 questions.')).toBeVisible()
    // All six questions are offered although three answers are enough, so the choice of which to
    // answer is the member's.
    await expect(page.getByRole('textbox')).toHaveCount(6)
    await expectNoA11yViolations(page)
  })

  test('the member who must change the password is taken to the reset screen', async ({ page }) => {
    await openLoginForm(page)
    await fillLogin(page, MEMBERS.changepw.username, MEMBERS.changepw.password)
    await expect(page).toHaveURL(/#\/sessions\/resetpassword$/)
    await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeFocused()
    await expect(page.getByLabel('Password:', { exact: true })).toBeVisible()
  })

  test('a blocked member reads why', async ({ page }) => {
    await openLoginForm(page)
    await fillLogin(page, MEMBERS.blocked.username, MEMBERS.blocked.password)
    await expect(page.getByRole('alert').filter({ hasText: 'User Account has been blocked.' })).toBeVisible()
    await overlayHidden(page)
  })
})

test.describe('failures during Log In', () => {
  test('an HTTP 500 page shows a message and leaves the form usable', async ({ page, sandbox }) => {
    await openLoginForm(page)
    // Set once the form is open, so the fault meets the password request and not something sent
    // while the form loads.
    await sandbox.fault('http500-html', { operation: 'Login' })
    await fillLogin(page, 'demo', 'Demo1234')
    // Either wording will do. The server's HTML page is not shown; the member reads an ordinary
    // sign-in message.
    await expect(page.getByRole('alert').filter({ hasText: /Password is Invalid|entered is invalid/ })).toBeVisible()
    await overlayHidden(page)
    // Only the password is typed again: the second attempt can succeed because the form kept the
    // user name. The fault no longer applies by then.
    await page.locator('#login-password').fill('Demo1234')
    await page.getByRole('button', { name: 'Log In' }).click()
    await expect(page).toHaveURL(/#\/home$/)
  })

  test('a sign-in that never answers times out with a message', async ({ page, sandbox }) => {
    // Must come before the form loads, so that the request's time-out is set on the clock the test
    // moves.
    await page.clock.install()
    await openLoginForm(page)
    await sandbox.fault('hang', { operation: 'Login' })
    await fillLogin(page, 'demo', 'Demo1234')
    // The overlay shows that the request is under way. Moving the clock earlier could jump ahead
    // before the time-out had started.
    await expect(page.getByTestId('busy-overlay')).toBeVisible()
    await page.clock.runFor(31_000)
    await expect(page.getByRole('alert').filter({ hasText: /Password is Invalid|entered is invalid/ })).toBeVisible()
    await overlayHidden(page)
    // The failure emptied the password, and the button stays disabled until there is one again.
    await expect(page.getByRole('button', { name: 'Log In' })).toBeDisabled()
    await page.locator('#login-password').fill('Demo1234')
    await expect(page.getByRole('button', { name: 'Log In' })).toBeEnabled()
  })
})

test.describe('idle time-out', () => {
  test('the notice counts down; a tap keeps the session; letting it run out signs the member out', async ({ page }) => {
    await page.clock.install()
    await signIn(page)
    await page.clock.runFor(15 * 60 * 1000 + 1000)
    const notice = page.getByTestId('timeout-notice')
    await expect(notice).toContainText('Tap anywhere to continue your session.')
    const count = notice.locator('#timeout-count')
    // The remaining seconds are read as text from the notice. No exact start value is expected,
    // since part of the countdown may have passed already. If it reads 29 now, it must read 24 or
    // less after the 5,000 ms below.
    const before = Number(await count.textContent())
    expect(before).toBeGreaterThan(20)
    await page.clock.runFor(5000)
    expect(Number(await count.textContent())).toBeLessThanOrEqual(before - 5)
    // The page's clock is frozen, so tap by coordinates rather than wait for the element to settle.
    await page.mouse.click(12, 12)
    await expect(notice).toBeHidden()
    await expect(page).toHaveURL(/#\/home$/)

    // The tap began a new idle period, so the whole 15 minutes have to pass again.
    await page.clock.runFor(15 * 60 * 1000 + 1000)
    await expect(notice).toBeVisible()
    await expectNoA11yViolations(page)
    // Nobody answers this time: 31 seconds outlast the countdown. The member ends on the login
    // form with a reason, not on the landing page as after Logout.
    await page.clock.runFor(31_000)
    await expect(page).toHaveURL(/#\/sessions$/)
    await expect(page.getByText('Your session has been logged out due to inactivity.')).toBeVisible()
  })
})
