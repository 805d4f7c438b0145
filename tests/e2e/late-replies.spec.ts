import { expect, fillLogin, MEMBERS, overlayHidden, signIn, test } from './support'

const READ = '<command>Read</command>'

test.describe('late replies', () => {
  test('leaving a screen while its read is delayed leaves the next screen its overlay and its messages', async ({ page, soap, sandbox }) => {
    await signIn(page)
    await overlayHidden(page)

    // The pending list's read is held up; the member leaves for the account list meanwhile.
    await sandbox.fault('delay', { operation: 'Transfers', delayMs: 2500 })
    const pendingReply = page.waitForResponse((response) => response.url().endsWith('/soap') && (response.request().postData() ?? '').includes(READ))
    await page.evaluate(() => (location.hash = '#/transfers/pending'))
    await expect.poll(() => soap.count('Transfers', READ)).toBe(1)
    await expect(page.getByTestId('busy-overlay')).toBeVisible()

    // The account list's own read is held up longer, so its overlay is still up when the old reply lands.
    await sandbox.fault('delay', { operation: 'GetAccounts', delayMs: 5000 })
    await page.evaluate(() => (location.hash = '#/accounts'))
    await expect(page).toHaveURL(/#\/accounts$/)
    await expect.poll(() => soap.count('GetAccounts')).toBeGreaterThan(0)

    await pendingReply
    await expect(page.getByTestId('busy-overlay')).toBeVisible()
    await expect(page).toHaveURL(/#\/accounts$/)
    await expect(page.locator('.message')).toHaveCount(0)

    // Once its own reply is in, the account list shows the accounts, and nothing of the old screen.
    await overlayHidden(page)
    await expect(page.getByRole('link', { name: /Primary Checking/ }).first()).toBeVisible()
    await expect(page.getByText('You have no pending transfers.')).toHaveCount(0)
    await expect(page.locator('.message')).toHaveCount(0)
  })

  test('a settings reply that arrives after a quick sign-in leaves the member signed in', async ({ page, soap, sandbox }) => {
    // The settings fetch the login form sends as it opens is answered 2.5 s late, after the member's steps.
    await sandbox.fault('delay', { operation: 'Login', delayMs: 2500 })
    let loginReplies = 0
    page.on('response', (response) => {
      if (response.url().endsWith('/soap') && response.request().headers()['soapaction']?.endsWith('/Login"')) loginReplies += 1
    })
    await page.goto('/#/sessions')
    await expect(page.getByRole('heading', { name: 'Log in to Mobile Banking' })).toBeVisible()
    await fillLogin(page, MEMBERS.demo.username, MEMBERS.demo.password)
    await expect(page).toHaveURL(/#\/home$/)
    // Every Login sent so far has its reply, the late one included.
    await expect.poll(() => loginReplies - soap.count('Login'), { timeout: 6000 }).toBe(0)
    await overlayHidden(page)

    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Accounts' }).click()
    await overlayHidden(page)
    await expect(page.getByRole('link', { name: /Primary Checking/ }).first()).toBeVisible()
    await expect(page.getByText('User not logged in')).toHaveCount(0)
    expect(soap.count('GetAccounts')).toBeGreaterThan(0)
  })
})
