/*
 * Walks the login form through a full sign-in and logout and through a refused password. Along the
 * way it checks focus, the menu's entries and accessibility, and it uses the record of SOAP
 * requests to see that nothing of the ended session is sent afterwards.
 */
import { expect, expectNoA11yViolations, fillLogin, MEMBERS, openLoginForm, overlayHidden, test } from './support'

test.describe('signing in', () => {
  test('demo signs in with the password, sees the menu the settings allow and logs out @smoke', async ({ page, soap }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/landing$/)
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeFocused()
    await expectNoA11yViolations(page)
    await page.getByRole('button', { name: 'Login' }).click()
    await expect(page).toHaveURL(/#\/sessions$/)
    await expectNoA11yViolations(page)
    await fillLogin(page, MEMBERS.demo.username, MEMBERS.demo.password)
    await expect(page).toHaveURL(/#\/home$/)
    const menu = page.getByRole('navigation', { name: 'Main menu' }).getByRole('button')
    // The list fixes the number and order of the ten entries as well as their names; the last is
    // matched loosely, by the word loan in any case.
    await expect(menu).toHaveText([
      'Accounts',
      'Transfer',
      'Deposit',
      'Bill Pay',
      'E-Statements',
      'E-Message Center',
      'Alerts',
      'User Profile',
      'Change Password',
      /loan/i,
    ])
    await expectNoA11yViolations(page)

    await page.getByRole('button', { name: 'Logout' }).click()
    await expect(page).toHaveURL(/#\/landing$/)
    await overlayHidden(page)
    // The number of requests so far is also the index of the next one: after 12 requests,
    // `requests[12]` is the first sent since the logout. The poll below waits until it exists.
    const before = soap.requests.length
    await page.getByRole('button', { name: 'Login' }).click()
    await expect(page).toHaveURL(/#\/sessions$/)
    await expect.poll(() => soap.requests.length).toBeGreaterThan(before)
    const next = soap.requests[before]!.body
    // These patterns need at least one character between the tags, so an empty or absent element
    // passes and a leftover value fails.
    expect(next).not.toMatch(/<UserName>[^<]+<\/UserName>/)
    expect(next).not.toMatch(/<Password>[^<]+<\/Password>/)
    expect(next).not.toMatch(/<SessionKey>[^<]+<\/SessionKey>/)
  })

  test('a wrong password shows the message, empties the password and keeps the user name', async ({ page }) => {
    await openLoginForm(page)
    await fillLogin(page, 'demo', 'Wrong9999')
    await expect(page.getByRole('alert').filter({ hasText: 'The Access ID or Password entered is invalid' })).toBeVisible()
    // Only the password is emptied; the user name stays so the member can try again without
    // retyping it.
    await expect(page.locator('#login-password')).toHaveValue('')
    await expect(page.locator('#login-username')).toHaveValue('demo')
    await overlayHidden(page)
    await expectNoA11yViolations(page)
  })
})
