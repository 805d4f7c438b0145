/*
 * Covers the two ways out of the landing screen that need no sign-in: the contact text and the
 * disclaimer in front of the ATM finder. The tests begin on the landing screen with a recorder for
 * links that open outside the app, and later compare its list with what was pressed. The app
 * itself must stay on its route when such a link opens.
 */
import { expect, expectNoA11yViolations, openedOutside, overlayHidden, test, watchOutsideOpens } from './support'

const INSTITUTION = 'Harbor Point Community Credit Union'

test.describe('contact information and the ATM finder, signed out', () => {
  // Every test starts from the seed (one test empties the contact text).
  test.beforeEach(async ({ page, sandbox: _sandbox }) => {
    // Set up before the first navigation, so that it is there from the start of the page.
    await watchOutsideOpens(page)
    await page.goto('/#/landing')
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible()
    await overlayHidden(page)
  })

  test('"Contact Us" shows the contact text; its script stays inert and its phone link opens outside the app @smoke', async ({ page }) => {
    await page.getByRole('button', { name: 'Contact Us' }).click()
    await expect(page).toHaveURL(/#\/info$/)
    await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeFocused()
    const contact = page.getByTestId('contact-info')
    await expect(contact).toContainText('125 Wharf Street')
    await expect(contact).toContainText('Routing number: 211274450')
    await expect(contact.locator('script')).toHaveCount(0)
    await expect(contact.locator('[onerror]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __contactCanary?: string }).__contactCanary)).toBeUndefined()
    await contact.getByRole('link', { name: '(603) 555-0100' }).click()
    // An entry joins address, target and window features. Comparing the whole list also proves
    // that the link opened once, and polling gives the click time to take effect.
    await expect.poll(() => openedOutside(page)).toEqual(['tel:+16035550100 _blank noopener'])
    await expect(page).toHaveURL(/#\/info$/)
    await expectNoA11yViolations(page)
    await page.emulateMedia({ colorScheme: 'dark' })
    await expectNoA11yViolations(page)
    await page.getByRole('button', { name: 'Go Back' }).click()
    await expect(page).toHaveURL(/#\/landing$/)
  })

  test('the contact screen without a text shows only "Go Back"', async ({ page, sandbox }) => {
    await sandbox.text('RV29', 'Info', 'AddressInfo', '')
    await page.getByRole('button', { name: 'Contact Us' }).click()
    await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible()
    // Waits for loading to finish; otherwise the next check could pass simply because the text had
    // not arrived yet.
    await overlayHidden(page)
    await expect(page.getByTestId('contact-info')).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Go Back' })).toBeVisible()
  })

  test("the ATM finder's disclaimer names the institution; Continue opens the finder outside the app, Cancel returns", async ({ page }) => {
    await page.getByRole('button', { name: 'Find an ATM or Branch' }).click()
    await expect(page).toHaveURL(/#\/disclaimer$/)
    await expect(page.getByRole('heading', { name: 'Disclaimer' })).toBeFocused()
    const text = page.getByTestId('disclaimer-text')
    await expect(text).toContainText(`${INSTITUTION} does not provide, and is not responsible for,`)
    await expect(text).toContainText(`${INSTITUTION}'s privacy policies do not apply to linked websites.`)
    // The institution's name is filled in at more than one place, so this makes sure that no
    // placeholder was left behind.
    await expect(text).not.toContainText('{{clientname}}')
    await expectNoA11yViolations(page)
    await page.emulateMedia({ colorScheme: 'dark' })
    await expectNoA11yViolations(page)
    await page.getByRole('link', { name: 'Continue' }).click()
    await expect.poll(() => openedOutside(page)).toEqual(['https://www.example.org/locations _blank noopener'])
    // The finder opened elsewhere, so the disclaimer is still here and Cancel can lead back.
    await expect(page).toHaveURL(/#\/disclaimer$/)
    await page.getByRole('button', { name: 'Cancel' }).click()
    await expect(page).toHaveURL(/#\/landing$/)
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible()
  })
})
