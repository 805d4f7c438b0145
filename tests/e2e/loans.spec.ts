/*
 * Takes a loan application from the home menu through the form and the review to its outcome:
 * accepted, refused, or unknown because the reply was lost. The tests share three steps that must
 * run in order on a signed-in page: fill in, go to the review, send. Faults and prepared results
 * are set in the sandbox just before sending. Several tests then compare what the screen says with
 * the requests that left the page and the applications the sandbox stored.
 */
import type { Page } from '@playwright/test'
import { expect, expectLook, expectNoA11yViolations, overlayHidden, signIn, test, type SoapWatch } from './support'

/**
 * The double space is harmless: toHaveText collapses whitespace when it compares with a string.
 */
const FAILURE =
  'There was an error processing your application.  Please contact your financial institution for further assistance.'

/** From the home menu to a filled-in form. */
async function fillApplication(page: Page, purpose = 'Car & truck = fun'): Promise<void> {
  // Needs a signed-in page showing the main menu. The default purpose contains "&" and "=", which
  // would cut the value short if it were sent unencoded.
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Apply for a Loan' }).click()
  await expect(page).toHaveURL(/#\/loanapp$/)
  await expect(page.getByRole('heading', { name: 'Loan Application' })).toBeFocused()
  await overlayHidden(page)
  const next = page.getByRole('button', { name: 'Next' })
  await expect(next).toBeDisabled()
  // The disabled Next names everything still missing, beside it and as its description.
  await expect(next).toHaveAccessibleDescription(
    'To go on: enter the amount requested, enter the purpose or collateral, choose an optional payment protection (None is a choice), choose a marital status.',
  )
  await page.getByLabel('Amount Requested $:').fill('2500')
  await page.getByLabel('Purpose/Collateral:').fill(purpose)
  await page.getByRole('radio', { name: 'None' }).check()
  await expect(next).toBeDisabled()
  // With three of the four answers given, the reason must shrink to the one still missing; the
  // last choice then enables Next.
  await expect(page.getByTestId('disabled-reason')).toHaveText('To go on: choose a marital status.')
  await page.getByRole('radio', { name: 'Unmarried' }).check()
  await expect(next).toBeEnabled()
}

/**
 * Expects a complete form, since the click waits for Next to be enabled. It returns once the
 * review is open and its overlay is gone, so a caller can set a fault that hits the sending alone.
 */
async function toReview(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Next' }).click()
  await expect(page).toHaveURL(/#\/loanapp\/confirm$/)
  await expect(page.getByRole('heading', { name: 'Review Loan Application' })).toBeFocused()
  await overlayHidden(page)
}

/**
 * The review's button is also called Next, so this must run after toReview. It leaves the address
 * unchecked because the outcome differs from test to test.
 */
async function send(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Next' }).click()
  await overlayHidden(page)
}

/**
 * Counts requests sent, not applications stored. The two can differ, as with a refused
 * application, so tests check them separately.
 */
const sentApplications = (soap: SoapWatch) => soap.count('UserApplication')

test.describe('applying for a loan', () => {
  // Every test starts from the seed: no application stored, the numbers from LA-000001.
  test.beforeEach(async ({ sandbox: _sandbox }) => undefined)

  test('demo applies for 2500 and sees the confirmation number; the purpose arrives whole @smoke', async ({ page, sandbox, soap }) => {
    await signIn(page)
    await fillApplication(page)
    await expectNoA11yViolations(page)
    await toReview(page)
    const review = page.locator('.loan-summary')
    await expect(review).toContainText('$2,500.00')
    await expect(review).toContainText('Car & truck = fun')
    await expect(review).toContainText('None')
    await expect(review).toContainText('Unmarried')
    await expect(page.getByText('Please review your application.')).toBeVisible()
    // The quoted Next stays; the line above it says that it sends.
    await expect(page.getByTestId('loan-sends-note')).toHaveText('Next sends this application to your financial institution.')
    await expect(page.getByRole('button', { name: 'Next' })).toHaveAccessibleDescription('Next sends this application to your financial institution.')
    await expectNoA11yViolations(page)
    await expectLook(page)
    // Cancel on the review asks once; "Keep editing" stays with nothing sent.
    await page.getByRole('button', { name: 'Cancel' }).click()
    await expect(page.getByTestId('confirm-question')).toContainText('Discard this loan application? What you entered will be lost.')
    await expectNoA11yViolations(page)
    await page.getByRole('button', { name: 'Keep editing' }).click()
    // Neither opening the question nor choosing to keep editing may have sent anything.
    expect(sentApplications(soap)).toBe(0)
    await send(page)
    await expect(page).toHaveURL(/#\/loanapp\/confirm\/LA-000001$/)
    const accepted = page.getByTestId('loan-accepted')
    await expect(accepted).toContainText('Your confirmation number is LA-000001')
    await expect(accepted.locator('strong')).toHaveText('LA-000001')
    await expect(accepted).toContainText('A loan officer will contact you')
    await expectNoA11yViolations(page)
    await expectLook(page)
    await page.emulateMedia({ colorScheme: 'dark' })
    await expectNoA11yViolations(page)
    await expectLook(page)
    // The purpose is encoded twice. Percent-encoding turns its own "&" into %26 and "=" into %3D;
    // the "&" signs between the fields are then escaped as &amp; for the XML.
    expect(soap.last('UserApplication')).toContain('&amp;Purpose=Car%20%26%20truck%20%3D%20fun&amp;')
    const stored = await sandbox.loanApplications()
    // The amount is stored in cents: 2500 dollars become 250000. The purpose is back to what was
    // typed, so both encodings were undone.
    expect(stored).toEqual([
      { confirmation: 'LA-000001', amountCents: 250000, purpose: 'Car & truck = fun', typeOfInsurance: 'None', maritalStatus: 'Unmarried' },
    ])
  })

  test('the form and the review stay readable in the dark theme', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' })
    await signIn(page)
    await fillApplication(page)
    // Replaces the valid 2500 while the other answers stay, so the amount alone is what disables
    // Next.
    await page.getByLabel('Amount Requested $:').fill('-5')
    await expect(page.getByText('Please enter an amount greater than 0')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled()
    await expectNoA11yViolations(page)
    // A valid amount has to be back before toReview, or its click would wait on a disabled button.
    await page.getByLabel('Amount Requested $:').fill('2500')
    await toReview(page)
    await expectNoA11yViolations(page)
  })

  test('a refused application shows the failure page, in both themes', async ({ page, sandbox }) => {
    await signIn(page)
    await fillApplication(page)
    await toReview(page)
    // Set only now, so that filling in and reviewing run as usual and the sending meets the
    // refusal.
    await sandbox.result('UserApplication', '999')
    await send(page)
    await expect(page).toHaveURL(/#\/loanapp\/fail$/)
    await expect(page.getByRole('heading', { name: 'Loan Application Not Sent' })).toBeVisible()
    await expect(page.getByTestId('loan-failed')).toHaveText(FAILURE)
    // The refusal is told by the page itself. Alert regions may exist, but none may hold visible
    // text; the filter skips the empty ones.
    await expect(page.getByRole('alert').filter({ hasText: /\S/ })).toHaveCount(0)
    await expectNoA11yViolations(page)
    await page.emulateMedia({ colorScheme: 'dark' })
    await expectNoA11yViolations(page)
    expect(await sandbox.loanApplications()).toEqual([])
  })

  test('a double tap on Next, then Back and Next again, store one application', async ({ page, sandbox, soap }) => {
    await signIn(page)
    await fillApplication(page)
    await toReview(page)
    // The delay keeps the first request unanswered while the second tap lands.
    await sandbox.fault('delay', { operation: 'UserApplication', delayMs: 800 })
    // force skips Playwright's checks that the button can be clicked, so the second tap is not
    // held back by what the first one changed.
    await page.getByRole('button', { name: 'Next' }).dblclick({ force: true })
    await expect(page).toHaveURL(/#\/loanapp\/confirm\/LA-000001$/)
    await overlayHidden(page)
    await page.goBack()
    await expect(page).toHaveURL(/#\/loanapp\/confirm$/)
    await overlayHidden(page)
    await expect(page.getByText('This application has already been sent.')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled()
    await expect(page.getByRole('button', { name: 'Next' })).toHaveAccessibleDescription('Sent once already: the message above says how to apply again.')
    // Without force, Playwright would wait for the disabled button to become enabled and time out.
    await page.getByRole('button', { name: 'Next' }).click({ force: true })
    // Gives a wrongly sent request time to leave, since the count below is read once and does not
    // wait.
    await page.waitForTimeout(300)
    // Three clicks were made on the sending button, two before the reply and one after Back, and
    // one request is all that may result.
    expect(sentApplications(soap)).toBe(1)
    expect(await sandbox.loanApplications()).toHaveLength(1)
  })

  test('a lost reply says the outcome is not known and sends nothing more', async ({ page, sandbox, soap }) => {
    await signIn(page)
    await fillApplication(page)
    await toReview(page)
    await sandbox.fault('commit-then-drop', { operation: 'UserApplication' })
    await send(page)
    await expect(page).toHaveURL(/#\/loanapp\/fail$/)
    // A page of its own: the outcome is unknown, not "Not Sent".
    await expect(page.getByRole('heading', { name: 'Loan Application Outcome Unknown' })).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Loan Application Not Sent' })).toHaveCount(0)
    await expect(page.getByTestId('loan-unknown')).toContainText('we cannot tell whether your application was received')
    await expectNoA11yViolations(page)
    await page.goBack()
    await overlayHidden(page)
    await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled()
    // One request means the app did not quietly try again after losing the reply. The stored
    // application below shows why that matters: the first one had arrived, and a repeat could have
    // stored it twice.
    expect(sentApplications(soap)).toBe(1)
    expect(await sandbox.loanApplications()).toHaveLength(1)
  })

  test('a confirmation number with "/" is shown whole', async ({ page, sandbox }) => {
    await signIn(page)
    await fillApplication(page)
    await toReview(page)
    await sandbox.result('UserApplication', '0', { content: 'LA/2026/0042' })
    await send(page)
    // Each "/" becomes %2F, so the number remains one segment of the address; the screen then
    // shows it decoded.
    await expect(page).toHaveURL(/#\/loanapp\/confirm\/LA%2F2026%2F0042$/)
    await expect(page.getByTestId('loan-accepted').locator('strong')).toHaveText('LA/2026/0042')
  })

  test('a "0" without a number shows the confirmation without one', async ({ page, sandbox }) => {
    await signIn(page)
    await fillApplication(page)
    await toReview(page)
    // No content is given, so the reply reports success but carries no number.
    await sandbox.result('UserApplication', '0')
    await send(page)
    // The "-" fills the number's place in the address and must not be shown as a confirmation
    // number.
    await expect(page).toHaveURL(/#\/loanapp\/confirm\/-$/)
    const accepted = page.getByTestId('loan-accepted')
    await expect(accepted).toContainText('Your application has been received.')
    await expect(accepted).not.toContainText('Your confirmation number is')
    await expectNoA11yViolations(page)
  })

  test('a new entry from the menu starts afresh after a sent application', async ({ page }) => {
    await signIn(page)
    await fillApplication(page)
    await toReview(page)
    await send(page)
    // Any number will do here, so the pattern stops after the prefix.
    await expect(page).toHaveURL(/#\/loanapp\/confirm\/LA-/)
    await page.getByRole('button', { name: 'Home' }).first().click()
    await expect(page).toHaveURL(/#\/home$/)
    await overlayHidden(page)
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Apply for a Loan' }).click()
    await expect(page).toHaveURL(/#\/loanapp$/)
    // The purpose typed for the sent application must be gone, and Next disabled again with
    // nothing filled in.
    await expect(page.getByLabel('Purpose/Collateral:')).toHaveValue('')
    await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled()
  })

  test("signed out, the landing screen's loan button opens the login form", async ({ page }) => {
    // The landing screen offers the button once the institution's settings are on the device.
    await page.goto('/#/sessions')
    await overlayHidden(page)
    await page.getByRole('link', { name: 'Home' }).click()
    await expect(page).toHaveURL(/#\/landing$/)
    await overlayHidden(page)
    await page.getByRole('button', { name: 'Apply for a Loan' }).click()
    // The button leads to the login form, not to the loan form, because nobody is signed in.
    await expect(page).toHaveURL(/#\/sessions$/)
    await expect(page.getByRole('heading', { name: 'Log in to Mobile Banking' })).toBeVisible()
  })
})
