/*
 * Drives the app in a browser the way people do who rely on a keyboard, a screen reader, enlarged
 * text or dark colours. A test begins at the landing page or at the login form, and those that
 * need a signed-in screen log in as demo through the form itself. From there control goes from
 * screen to screen, with the hash route checked after a sign-in or menu click so that the next
 * check can't pass on the screen being left.
 */
import { expect, expectNoA11yViolations, expectNoSidewaysScroll, MEMBERS, openLoginForm, overlayHidden, test } from './support'

test.describe('using the app without sight or a mouse', () => {
  test('signs in by keyboard alone, with focus on each new heading', async ({ page }) => {
    await openLoginForm(page)
    await expect(page.getByRole('heading', { name: 'Log in to Mobile Banking' })).toBeFocused()
    await page.locator('#login-username').focus()
    await page.keyboard.type(MEMBERS.demo.username)
    await page.keyboard.press('Tab')
    await expect(page.locator('#login-password')).toBeFocused()
    await page.keyboard.type(MEMBERS.demo.password)
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/home$/)
    await expect(page.getByRole('heading', { name: 'Home' })).toBeFocused()
  })

  test('the content is marked busy while a call runs and nothing stays trapped after', async ({ page, sandbox }) => {
    await openLoginForm(page)
    // The delay is set once the form is open and applies to Login alone; without it the call could
    // end before the busy state is seen.
    await sandbox.fault('delay', { operation: 'Login', delayMs: 1200 })
    await page.locator('#login-username').fill(MEMBERS.demo.username)
    // A wrong password keeps the login form on screen, so its alert and its password field can
    // still be checked after the call.
    await page.locator('#login-password').fill('Wrong1234')
    await page.getByRole('button', { name: 'Log In' }).click()
    await expect(page.locator('#content')).toHaveAttribute('aria-busy', 'true')
    await expect(page.getByTestId('busy-overlay')).toBeVisible()
    await overlayHidden(page)
    await expect(page.locator('#content')).toHaveAttribute('aria-busy', 'false')
    await expect(page.getByRole('alert').filter({ hasText: 'invalid' })).toBeVisible()
    await page.locator('#login-password').focus()
    await expect(page.locator('#login-password')).toBeFocused()
  })

  test('text at 200 % keeps every screen readable without sideways scrolling', async ({ page }) => {
    const noSidewaysScroll = async () => {
      await page.evaluate(() => {
        // An inline style is lost if a step loads the document afresh, so the size is set again
        // before each measurement.
        document.documentElement.style.fontSize = '200%'
      })
      await expectNoSidewaysScroll(page)
    }
    await page.goto('/#/landing')
    await overlayHidden(page)
    await noSidewaysScroll()
    await openLoginForm(page)
    await noSidewaysScroll()
    await page.locator('#login-username').fill(MEMBERS.demo.username)
    await page.locator('#login-password').fill(MEMBERS.demo.password)
    await page.getByRole('button', { name: 'Log In' }).click()
    await expect(page).toHaveURL(/#\/home$/)
    await overlayHidden(page)
    await noSidewaysScroll()
    await expectNoA11yViolations(page)
  })

  test('on a phone the footer makes room for the keyboard only where the system needs it @smoke', async ({ page }, testInfo) => {
    await openLoginForm(page)
    const footer = page.getByTestId('page-footer')
    await page.locator('#login-username').focus()
    // The project name is the only switch here: a project for that system must start with
    // "iphone", or it is held to the visible footer.
    if (testInfo.project.name.startsWith('iphone')) await expect(footer).toBeHidden()
    else await expect(footer).toBeVisible()
    await page.getByRole('heading', { name: 'Log in to Mobile Banking' }).focus()
    await expect(footer).toBeVisible()
  })

  test('the dark theme keeps every screen readable', async ({ page }) => {
    // Set before the first load, so the landing page already renders dark; the setting then stays
    // with the page through the later screens.
    await page.emulateMedia({ colorScheme: 'dark' })
    await page.goto('/#/landing')
    await expectNoA11yViolations(page)
    await openLoginForm(page)
    await expectNoA11yViolations(page)
    await page.locator('#login-username').fill(MEMBERS.demo.username)
    await page.locator('#login-password').fill(MEMBERS.demo.password)
    await page.getByRole('button', { name: 'Log In' }).click()
    await expect(page).toHaveURL(/#\/home$/)
    await expectNoA11yViolations(page)
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Accounts' }).click()
    await expect(page).toHaveURL(/#\/accounts$/)
    await expectNoA11yViolations(page)
    await page.getByRole('link', { name: 'Primary Checking' }).click()
    await expect(page).toHaveURL(/#\/accounts\/1001$/)
    await expectNoA11yViolations(page)
    await page.getByRole('navigation', { name: 'Section' }).getByRole('button', { name: 'Transfer' }).click()
    await expect(page).toHaveURL(/#\/transfers\/new$/)
    await expectNoA11yViolations(page)
  })
})
