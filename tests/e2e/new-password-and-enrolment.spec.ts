// A new password must be new, at a recovery and from the home menu; the enrolment form carries the
// login banner and signs its confirmation both ways.
import type { Page } from '@playwright/test'
import { API_ERRORS } from '../../src/service/result-codes'
import { expect, fillLogin, MEMBERS, openLoginForm, overlayHidden, signIn, test, type SoapWatch } from './support'

/**
 * Text of result code 205, which both journeys expect when the new password equals the one just
 * signed in with. The lookup may be undefined to the type checker, hence the `SAME!` at each use.
 */
const SAME = API_ERRORS['205']
/**
 * Counts the password changes that left the browser. A change travels as a Login operation marked
 * with the ValidatePassword level, so filtering on the operation alone would also count ordinary
 * sign-ins. The count is read once, without polling, so it belongs after an assertion that has
 * already waited for the page.
 */
const passwordChanges = (soap: SoapWatch) => soap.requests.filter((r) => r.operation === 'Login' && r.body.includes('<Level>ValidatePassword</Level>')).length

async function typeBoth(page: Page, password: string): Promise<void> {
  // Label matching takes substrings by default, so without `exact` this would also find "Confirm
  // Password:" and the fill would fail on two matches.
  await page.getByLabel('Password:', { exact: true }).fill(password)
  await page.getByLabel('Confirm Password:').fill(password)
}

test.describe('a new password that is not new', () => {
  // A password changed here must not meet the journeys after these.
  test.afterEach(async ({ sandbox }) => {
    // The hook runs after a failed test too, so a journey that stops halfway is also followed by a
    // reset.
    await sandbox.reset()
  })

  test('single cannot change Single123 to Single123 from the home menu; nothing is sent', async ({ page, soap }) => {
    await signIn(page, MEMBERS.single)
    await page.getByRole('button', { name: 'Change Password' }).click()
    await expect(page).toHaveURL(/#\/sessions\/changepassword$/)
    await overlayHidden(page)
    // Both fields get the same value, so a mismatch cannot be what blocks the form; the only thing
    // wrong with the entry is that it is the current password.
    await typeBoth(page, MEMBERS.single.password)
    await expect(page.getByText(SAME!)).toBeVisible()
    await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled()
    // Enter in a field is the other way to submit a form, so it is tried besides checking that the
    // button is disabled. The checks after it show that no request went out, no success text
    // appeared and the screen did not change.
    await page.getByLabel('Confirm Password:').press('Enter')
    expect(passwordChanges(soap)).toBe(0)
    await expect(page.getByText('Your password has been changed.')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/sessions\/changepassword$/)
  })

  test('after a recovery, the temporary password is refused as the new one', async ({ page, request, soap }) => {
    await openLoginForm(page)
    await page.getByRole('link', { name: 'Forgot Password' }).click()
    await expect(page).toHaveURL(/#\/sessions\/forgotpwd1$/)
    await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeFocused()
    await overlayHidden(page)
    // Takes the first field whose label ends in a colon, so the step does not depend on how the
    // user name is worded on this screen.
    await page.getByLabel(/:$/).first().fill(MEMBERS.single.username)
    await page.getByRole('button', { name: 'Continue' }).click()
    await expect(page.getByTestId('forgot-question')).not.toBeEmpty()
    await overlayHidden(page)
    await page.getByLabel('Answer:').fill('Concord')
    await page.getByRole('button', { name: 'Continue' }).click()
    await expect(page.getByRole('status')).toContainText('Your temporary password has been sent')
    // The page only says that the temporary password was sent, so the test reads it from the
    // sandbox's outbox, asked for this one user. The first message is taken, which relies on the
    // recovery just made being at the front of the list.
    const outbox: unknown = await (await request.get(`/__sandbox/outbox?username=${MEMBERS.single.username}`)).json()
    const temporary = (outbox as { messages: { temporaryPassword: string }[] }).messages[0]!.temporaryPassword
    await page.getByRole('button', { name: 'Back' }).click()
    // Signing in with the temporary password must lead to the reset screen and not to the home
    // screen.
    await fillLogin(page, MEMBERS.single.username, temporary)
    await expect(page).toHaveURL(/#\/sessions\/resetpassword$/)
    await overlayHidden(page)
    await typeBoth(page, temporary)
    await expect(page.getByText(SAME!)).toBeVisible()
    await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled()
    // Still zero although a Login with the temporary password has already gone out, because that
    // one does not carry the ValidatePassword level.
    expect(passwordChanges(soap)).toBe(0)
    // Replacing both fields with a different password must clear the message. The click on
    // Continue then waits until the button is enabled, and reaching home shows that the change was
    // accepted.
    await typeBoth(page, 'Harbor2026Quay')
    await expect(page.getByText(SAME!)).toHaveCount(0)
    await page.getByRole('button', { name: 'Continue' }).click()
    await expect(page).toHaveURL(/#\/home$/)
  })
})

test.describe('the enrolment form', () => {
  test('shows the login banner and signs a confirmation that does not match', async ({ page }) => {
    await openLoginForm(page)
    await page.getByRole('link', { name: 'New User' }).click()
    await expect(page).toHaveURL(/#\/users\/new$/)
    await overlayHidden(page)
    const banner = page.locator('.banner-slot[data-banner="MBLogin"]')
    // The pattern asks for at least one character that is not white space, so an empty or blank
    // alternative text fails.
    await expect(banner.getByRole('img')).toHaveAttribute('alt', /\S/)
    await expect(banner.getByRole('link')).toHaveAttribute('href', /^https:\/\//)
    // The form is graded by the institution's own rule once its settings are in (the hint says it).
    await expect(page.getByText(/must be 8 to 32 characters/)).toBeVisible()

    await page.getByLabel('Password:', { exact: true }).fill(MEMBERS.taylor.password)
    // Swaps the last character for an x, so a password ending in "12" is confirmed as one ending
    // in "1x". The length stays the same and only one character differs, which a check of length
    // alone would miss. The member's password must not itself end in x.
    await page.getByLabel('Confirm Password:').fill(`${MEMBERS.taylor.password.slice(0, -1)}x`)
    await expect(page.getByRole('img', { name: 'Passwords do not match' })).toBeVisible()
    // Each state is checked from both sides, one sign present and the other absent, so two signs
    // shown together would fail. The names do not overlap: "Passwords match" is not a part of
    // "Passwords do not match".
    await expect(page.getByRole('img', { name: 'Passwords match' })).toHaveCount(0)
    await page.getByLabel('Confirm Password:').fill(MEMBERS.taylor.password)
    await expect(page.getByRole('img', { name: 'Passwords match' })).toBeVisible()
    await expect(page.getByRole('img', { name: 'Passwords do not match' })).toHaveCount(0)
  })
})
