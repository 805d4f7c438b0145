// Messages that name the problem where a fixed or misleading text stood before.
import { expect, expectAccessibleInBothThemes, fillLogin, openLoginForm, overlayHidden, test } from './support'

test.describe('messages that name the problem', () => {
  test('a wrong password names the institution’s own password lengths, not a fixed 6-12', async ({ page }) => {
    await openLoginForm(page)
    await fillLogin(page, 'demo', 'Wrong1234')
    const refusal = page.getByRole('alert').filter({ hasText: /Password is Invalid|entered is invalid/ })
    await expect(refusal).toBeVisible()
    await expect(refusal).toContainText('Passwords must be 8-32 characters')
    await expect(refusal).not.toContainText('6-12')
    await overlayHidden(page)
    await expectAccessibleInBothThemes(page)
  })
})
