/*
 * Checks the way into the app on a phone set to Spanish: the landing, the login form, a refused
 * password, the home menu and the language choice there and in User Profile. Each test sets the
 * page to Spanish before its first load, then walks the screens, comparing headings and labels
 * with the Spanish texts and looking for leftover English. Where the app has been switched to
 * English, the expected texts are written out in English instead. The last test follows a chosen
 * language through a sign-in, a reload and a second sign-in.
 */
import type { Page } from '@playwright/test'
import { expectNoEnglish, inSpanish, spanish } from './spanish'
import { expect, MEMBERS, overlayHidden, test } from './support'

/** The language choice's button for `name` ("English", "Español"). */
const choice = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

/**
 * Needs the login form on screen. The fields are found by id rather than label, so the same steps
 * serve the Spanish and the English form. It returns once Enter is pressed, without waiting for
 * the reply; each caller waits for the outcome it expects, the home address or the alert.
 */
async function typeSignIn(page: Page, member: { username: string; password: string }): Promise<void> {
  await page.locator('#login-username').fill(member.username)
  await page.locator('#login-password').fill(member.password)
  await page.locator('#login-password').press('Enter')
}

test.describe('signing in on a phone in Spanish', () => {
  test('the landing, the login form and the home menu are in Spanish, and the choice switches at once', async ({ page }) => {
    await inSpanish(page)
    await page.goto('/')
    await expect(page).toHaveURL(/#\/landing$/)
    await expect(page.getByRole('heading', { name: await spanish('session.landing.welcome') })).toBeFocused()
    await expect(page.locator('html')).toHaveAttribute('lang', 'es')
    await overlayHidden(page)
    await expectNoEnglish(page, 'the landing')

    // The choice switches to English and back at once, without leaving the screen.
    await choice(page, 'English').click()
    // While the app is in English the names are written out, since `spanish` gives the other
    // language's texts.
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Contact Us' })).toBeVisible()
    await expect(choice(page, 'English')).toHaveAttribute('aria-pressed', 'true')
    await choice(page, 'Español').click()
    await expect(page.getByRole('heading', { name: await spanish('session.landing.welcome') })).toBeVisible()
    await expect(page.getByRole('button', { name: await spanish('session.landing.contactUs') })).toBeVisible()
    // The address is compared again after both switches, to show that neither of them moved the
    // member off the landing.
    await expect(page).toHaveURL(/#\/landing$/)
    await expectNoEnglish(page, 'the landing after switching back')

    await page.getByRole('button', { name: await spanish('session.landing.login'), exact: true }).click()
    await expect(page).toHaveURL(/#\/sessions$/)
    await expect(page.getByRole('heading', { name: await spanish('session.loginTitle') })).toBeVisible()
    await expect(page.getByLabel('ID de acceso:')).toBeVisible()
    await overlayHidden(page)
    await expectNoEnglish(page, 'the login form')

    // demo signs in without "Remember me": the device storage is cleared, the language stays.
    await expect(page.getByRole('checkbox', { name: await spanish('session.rememberMe') })).not.toBeChecked()
    await typeSignIn(page, MEMBERS.demo)
    await expect(page).toHaveURL(/#\/home$/)
    await overlayHidden(page)
    await expect(page.getByRole('heading', { name: await spanish('session.home') })).toBeVisible()
    const menu = page.getByRole('navigation', { name: await spanish('session.mainMenu') }).getByRole('button')
    await expect(menu.first()).toHaveText(await spanish('session.accounts'))
    // With a list, the entries must appear in this order, but others may stand between or around
    // them, so a new menu entry does not break the check.
    await expect(menu).toContainText([await spanish('session.transfer'), await spanish('session.billPay'), await spanish('session.userProfile')])
    await expectNoEnglish(page, 'the home menu')
    // Checked again after the sign-in, because the storage cleared there must not take the
    // language with it.
    await expect(page.locator('html')).toHaveAttribute('lang', 'es')
  })

  test('a wrong password is told in Spanish', async ({ page }) => {
    await inSpanish(page)
    await page.goto('/#/sessions')
    await overlayHidden(page)
    // The username is a real member's, so only the password is wrong.
    await typeSignIn(page, { username: MEMBERS.demo.username, password: 'Wrong9999' })
    const alert = page.getByRole('alert').filter({ hasText: 'El ID de acceso o la contraseña no son válidos.' })
    await expect(alert).toBeVisible()
    await expect(alert).toContainText('Vuelva a escribir su ID de acceso y su contraseña.')
    // The refused password is emptied from its field, so the member types it afresh, as the alert
    // asks.
    await expect(page.locator('#login-password')).toHaveValue('')
    await overlayHidden(page)
    await expectNoEnglish(page, 'the login form with a wrong password')
  })

  test('English chosen on a Spanish phone survives the sign-in that clears member data, and switches back in User Profile', async ({ page }) => {
    await inSpanish(page)
    await page.goto('/')
    await overlayHidden(page)
    await choice(page, 'English').click()
    // Waiting for the English heading makes sure the switch is done before the login button is
    // sought by its English name.
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible()
    await page.getByRole('button', { name: 'Login', exact: true }).click()
    await expect(page).toHaveURL(/#\/sessions$/)
    await typeSignIn(page, MEMBERS.demo)
    await expect(page).toHaveURL(/#\/home$/)
    await overlayHidden(page)
    // The sign-in cleared the device storage; a fresh start still opens in the language chosen.
    await page.reload()
    // The phone itself is still set to Spanish, so "en" here can only come from the choice made on
    // the landing.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
    // Either the landing or the login form is accepted after the reload. Both are screens for
    // someone signed out, which is why the test signs in a second time below.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^(Welcome|Log in to Mobile Banking)$/)
    await page.goto('/#/sessions')
    await expect(page.getByRole('heading', { name: 'Log in to Mobile Banking' })).toBeVisible()
    await overlayHidden(page)
    await typeSignIn(page, MEMBERS.demo)
    await expect(page).toHaveURL(/#\/home$/)
    await overlayHidden(page)

    // Signed in: User Profile's choice puts the screen in Spanish at once.
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'User Profile' }).click()
    await expect(page.getByRole('heading', { name: 'User Profile' })).toBeVisible()
    await overlayHidden(page)
    // The same helper as on the landing: it relies on both screens naming the button "Español".
    await choice(page, 'Español').click()
    await expect(page.getByRole('heading', { name: await spanish('users.userProfile') })).toBeVisible()
    await expect(page.getByLabel(await spanish('users.requiredAnswer'))).toBeVisible()
    await expectNoEnglish(page, 'User Profile')
  })
})
