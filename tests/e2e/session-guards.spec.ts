// The edges of a session: the screens before sign-in ends, the idle notice over a screen, the way
// back after sign-out, and the messages of the sign-in dead ends.
import type { Locator, Page } from '@playwright/test'
import { choose, expect, expectNoA11yViolations, fillLogin, logInFromForm, MEMBERS, openLoginForm, openTransferForm, overlayHidden, signIn, test } from './support'

/**
 * The keys double as the field labels that getByLabel looks up, so they must match the wording on
 * the screen.
 */
const ANSWERS: Record<string, string> = {
  'In what city were you born?': 'Bangor',
  "What is your mother's maiden name?": 'Whitaker',
  'What was the make of your first car?': 'Volvo',
}

/**
 * Waits for the questions' address itself, so it can follow either the password or the Transfer
 * button. Only the questions given are filled, which lets a test pass wrong answers under the same
 * labels.
 */
async function answerQuestions(page: Page, answers = ANSWERS): Promise<void> {
  await expect(page).toHaveURL(/#\/sessions\/step2$/)
  await overlayHidden(page)
  for (const [question, answer] of Object.entries(answers)) await page.getByLabel(question).fill(answer)
  await page.getByRole('button', { name: 'Continue' }).click()
}

/** Where the centre of an element is on the page. */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  // The box is null for an element that is not visible. Failing here is clearer than tapping at a
  // made-up point later.
  const box = await locator.boundingBox()
  if (!box) throw new Error('no box')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

test.describe('before sign-in ends', () => {
  test('the disclosure and the questions show no Home or Logout', async ({ page }) => {
    await openLoginForm(page)
    await fillLogin(page, MEMBERS.newmember.username, MEMBERS.newmember.password)
    await expect(page).toHaveURL(/#\/sessions\/disclosure$/)
    await overlayHidden(page)
    // Back and Accept are awaited first: a count of zero for Home and Logout would also hold on a
    // screen that has not been drawn yet.
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Accept' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Home' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(0)
    await page.getByRole('button', { name: 'Accept' }).click()

    await expect(page).toHaveURL(/#\/sessions\/step2$/)
    await overlayHidden(page)
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Home' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(0)
    await expectNoA11yViolations(page)
  })

  test('the transfer challenge cannot be skipped with Home', async ({ page, sandbox }) => {
    // Makes Transfer ask the questions as well. It is set before the login form opens, so the
    // whole session runs under it.
    await sandbox.settings({ BillPayTransferChallengeQuestions: 'true' })
    await openLoginForm(page)
    await fillLogin(page, MEMBERS.sixq.username, MEMBERS.sixq.password)
    // These answers finish the sign-in only. The questions after Transfer are a second round, and
    // having passed this one must not count for it.
    await answerQuestions(page)
    await expect(page).toHaveURL(/#\/home$/)
    await overlayHidden(page)

    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Transfer' }).click()
    await expect(page.getByRole('heading', { name: 'Security Questions' })).toBeVisible()
    // No Home on the questions: the way out is Back, and the next Transfer asks again.
    await expect(page.getByRole('button', { name: 'Home' })).toHaveCount(0)
    // Leaves by the address, with the questions unanswered. Being shown once must not count as
    // passed, so the next Transfer has to ask again.
    await page.evaluate(() => (location.hash = '#/home'))
    await expect(page).toHaveURL(/#\/home$/)
    await overlayHidden(page)
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Transfer' }).click()
    await expect(page.getByRole('heading', { name: 'Security Questions' })).toBeVisible()
    await answerQuestions(page)
    // The transfer form is reached only now, after the second round of answers.
    await expect(page).toHaveURL(/#\/transfers\/new$/)
  })
})

test.describe('the idle notice', () => {
  test('a tap on the notice over the transfer confirmation creates nothing, and the page beneath takes no keys', async ({ page, soap }) => {
    // Installed before the app loads, so the idle timer is set on the controlled clock; otherwise
    // runFor could not move it.
    await page.clock.install()
    await signIn(page)
    await openTransferForm(page)
    await choose(page.getByLabel('Transfer From:'), 'Primary Checking')
    await choose(page.getByLabel('Transfer To:'), 'Regular Savings')
    await page.getByLabel('Amount:').fill('3.00')
    await page.getByRole('button', { name: 'Submit' }).click()
    const confirm = page.getByTestId('transfer-confirm')
    await expect(confirm).toBeVisible()
    // Measured while nothing covers the button. The same coordinates are tapped later, when the
    // notice lies on top of it.
    const submit = await centreOf(confirm.getByRole('button', { name: 'Submit' }))

    // 15 minutes are 900,000 ms, and the extra 1,000 ms takes the idle time just past the limit.
    await page.clock.runFor(15 * 60 * 1000 + 1000)
    const notice = page.getByTestId('timeout-notice')
    await expect(notice).toBeVisible()
    // Nothing beneath takes a key: the page is inert, the focus is on the notice, and Enter only ends it.
    await expect(page.locator('#content')).toHaveAttribute('inert', '')
    await expect(notice.getByRole('button', { name: 'Continue' })).toBeFocused()
    // Enter presses the focused Continue. Had the key reached Submit beneath, a Create request
    // would have gone out and the count below would not be 0.
    await page.keyboard.press('Enter')
    await expect(notice).toBeHidden()
    await expect(confirm).toBeVisible()
    expect(soap.count('Transfers', '<command>Create</command>')).toBe(0)

    // Continuing started a new idle period, so the full 901,000 ms must pass again before the
    // notice returns.
    await page.clock.runFor(15 * 60 * 1000 + 1000)
    await expect(notice).toBeVisible()
    // A real tap right where Submit lies beneath the notice.
    await page.touchscreen.tap(submit.x, submit.y)
    await expect(notice).toBeHidden()
    // One second of page time lets any delayed effect of the tap happen before the requests are
    // counted.
    await page.clock.runFor(1000)
    await expect(confirm).toBeVisible()
    expect(soap.count('Transfers', '<command>Create</command>')).toBe(0)
  })
})

test.describe('after sign-out', () => {
  test('Back after Logout opens the login form, with nothing of the member', async ({ page }) => {
    await signIn(page)
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Accounts' }).click()
    // The account list must really have been on the screen, or its absence after Logout would
    // prove nothing.
    await expect(page.getByRole('link', { name: /Primary Checking/ }).first()).toBeVisible()
    await overlayHidden(page)
    await page.getByRole('button', { name: 'Logout' }).first().click()
    await expect(page).toHaveURL(/#\/landing$/)
    // The history still holds the signed-in screens, so Back asks for one of them and has to be
    // turned away to the login form.
    await page.goBack()
    await expect(page).toHaveURL(/#\/sessions$/)
    await expect(page.getByRole('heading', { name: 'Log in to Mobile Banking' })).toBeVisible()
    // Checked once the login heading is visible, so the zero describes the finished form and not a
    // moment between two screens.
    await expect(page.getByText('Primary Checking')).toHaveCount(0)

    // An address set by hand is turned away in the same way, and quietly: the member gets the
    // form, not an error message.
    await page.evaluate(() => (location.hash = '#/accounts/1'))
    await expect(page).toHaveURL(/#\/sessions$/)
    await expect(page.getByText('User not logged in')).toHaveCount(0)
  })

  test('an account the member does not have goes back to the list with a message', async ({ page }) => {
    await signIn(page)
    // The address is well formed but names an account outside this member's list, so the session
    // stays and only the screen changes.
    await page.evaluate(() => (location.hash = '#/accounts/9999'))
    await expect(page).toHaveURL(/#\/accounts$/)
    await overlayHidden(page)
    await expect(page.getByRole('alert')).toContainText('That account is not one of yours.')
    await expect(page.getByRole('link', { name: /Primary Checking/ }).first()).toBeVisible()
  })
})

test.describe('sign-in dead ends', () => {
  test('a profile that cannot be read after a correct password says so', async ({ page, sandbox }) => {
    await openLoginForm(page)
    // Aimed at Profile and not at Login, so the password is accepted and the failure comes in the
    // step after it. It is set before the form is sent so that this read meets it.
    await sandbox.result('Profile', '301')
    await fillLogin(page, MEMBERS.demo.username, MEMBERS.demo.password)
    await expect(page.getByRole('alert')).toContainText('Unable to read requested item')
    // Without a profile the sign-in does not go on: the member stays on the form with the message.
    await expect(page).toHaveURL(/#\/sessions$/)
    await overlayHidden(page)
  })

  test('wrong answers keep their message with the fresh questions; past the strike limit the login form says why', async ({ page, sandbox }) => {
    // With a limit of 1, the first wrong set brings fresh questions and the second ends the
    // sign-in.
    await sandbox.settings({ StrikeBlocking: '1' })
    await openLoginForm(page)
    await fillLogin(page, MEMBERS.sixq.username, MEMBERS.sixq.password)
    const wrong = { 'In what city were you born?': 'Nowhere', "What is your mother's maiden name?": 'Nobody', 'What was the make of your first car?': 'None' }
    await answerQuestions(page, wrong)
    await overlayHidden(page)
    await expect(page.getByRole('alert')).toContainText('Please enter the correct answer(s).')
    // Empty fields show that the questions were replaced, while the alert checked above outlived
    // the replacement.
    for (const question of Object.keys(wrong)) await expect(page.getByLabel(question)).toHaveValue('')

    // The second wrong set goes past the limit of 1. The explanation must survive the move from
    // the questions to the login form.
    await answerQuestions(page, wrong)
    await expect(page).toHaveURL(/#\/sessions$/)
    await overlayHidden(page)
    await expect(page.getByRole('alert')).toContainText('answered wrongly too many times')
  })
})

test.describe('the login form reached without Logout', () => {
  test('the next member sees none of the lists the last one read', async ({ page, soap }) => {
    await signIn(page)
    await page.evaluate(() => (location.hash = '#/transfers/pending'))
    await expect(page.getByTestId('pending-transfers').locator('> li').first()).toBeVisible()
    await overlayHidden(page)
    // Taken after the list is drawn and the overlay gone, so the first member's own read is
    // already part of the baseline.
    const reads = soap.count('Transfers', '<command>Read</command>')

    // As Back from the questions or Decline on the disclosure would: straight to the login form.
    await page.evaluate(() => (location.hash = '#/sessions'))
    await expect(page.getByRole('heading', { name: 'Log in to Mobile Banking' })).toBeVisible()
    await overlayHidden(page)
    await logInFromForm(page, MEMBERS.single)
    await page.evaluate(() => (location.hash = '#/transfers/pending'))
    // The request follows the address change at its own pace, hence the poll. If the first read
    // left the count at 1, it must reach 2; a list kept from the last member would leave it at 1
    // and the poll would time out.
    await expect.poll(() => soap.count('Transfers', '<command>Read</command>')).toBe(reads + 1)
    await overlayHidden(page)
    // The overlay is gone by now, so the list shown is the one read for the new member.
    await expect(page.getByText('Primary Checking')).toHaveCount(0)
  })
})
