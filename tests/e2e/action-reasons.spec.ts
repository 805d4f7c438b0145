// Messages that name the problem where a fixed or misleading text stood before.
import { expect, expectAccessibleInBothThemes, fillLogin, openLoginForm, overlayHidden, test } from './support'

test.describe('messages that name the problem', () => {
  test('a wrong password names the institution’s own password lengths, not a fixed 6-12', async ({ page }) => {
    await openLoginForm(page)
    await fillLogin(page, 'demo', 'Wrong1234')
    // Either wording of the refusal is accepted, and the filter keeps other alerts on the page out
    // of the checks that follow.
    const refusal = page.getByRole('alert').filter({ hasText: /Password is Invalid|entered is invalid/ })
    await expect(refusal).toBeVisible()
    await expect(refusal).toContainText('Passwords must be 8-32 characters')
    // The check above would still pass if both ranges stood in the text, so the old one is ruled
    // out separately.
    await expect(refusal).not.toContainText('6-12')
    await overlayHidden(page)
    await expectAccessibleInBothThemes(page)
  })
})

test.describe('reasons beside disabled buttons before sign-in', () => {
  test('New User and Forgot Password say what Continue still needs', async ({ page }) => {
    await openLoginForm(page)
    await page.getByRole('link', { name: 'New User' }).click()
    await expect(page).toHaveURL(/#\/users\/new$/)
    await overlayHidden(page)
    const continueButton = page.getByRole('button', { name: 'Continue' })
    await expect(continueButton).toBeDisabled()
    // Both ends of the pattern are anchored and the order of the three needs is fixed. The gap
    // after "Access ID" leaves the wording of its rule open.
    await expect(continueButton).toHaveAccessibleDescription(/^To continue: enter a valid Access ID, .*enter a new password, enter it again under Confirm Password\.$/)
    await expect(page.getByTestId('disabled-reason')).toBeVisible()
    await expectAccessibleInBothThemes(page)

    await openLoginForm(page)
    await page.getByRole('link', { name: 'Forgot Password' }).click()
    await expect(page).toHaveURL(/#\/sessions\/forgotpwd1$/)
    await overlayHidden(page)
    await expect(page.getByRole('button', { name: 'Continue' })).toHaveAccessibleDescription('To continue: enter your Access ID.')
    // The Access ID is the one need named, so filling it must both enable Continue and take the
    // reason out of the page. A reason that is merely hidden would still be counted.
    await page.getByLabel('Access ID:').fill('single')
    await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled()
    await expect(page.getByTestId('disabled-reason')).toHaveCount(0)
  })
})
