// A sign-in that is not complete opens nothing of the member's: a session the server ended leads to
// the login form with its reason, and a typed address leads back to the step the server waits for.
import { expect, fillLogin, MEMBERS, openLoginForm, overlayHidden, test } from './support'

const BLOCKED = 'User Account has been blocked.'

test.describe('an unfinished sign-in', () => {
  test('the third wrong set of answers locks the member out, and the login form says so', async ({ page, sandbox }) => {
    await openLoginForm(page)
    await fillLogin(page, MEMBERS.sixq.username, MEMBERS.sixq.password)
    await expect(page).toHaveURL(/#\/sessions\/step2$/)
    await overlayHidden(page)
    // Two wrong rounds each bring the alert and leave the address at step2. The third try stands
    // outside the loop because its outcome differs: no further question, but the login form.
    for (let round = 1; round <= 2; round += 1) {
      await page.getByLabel('In what city were you born?').fill('Nowhere')
      await page.getByRole('button', { name: 'Continue' }).click()
      await expect(page.getByRole('alert').filter({ hasText: 'Please enter the correct answer(s).' })).toBeVisible()
      await overlayHidden(page)
      await expect(page).toHaveURL(/#\/sessions\/step2$/)
    }
    await page.getByLabel('In what city were you born?').fill('Nowhere')
    await page.getByRole('button', { name: 'Continue' }).click()
    await expect(page).toHaveURL(/#\/sessions$/)
    await expect(page.getByRole('heading', { name: 'Log in to Mobile Banking' })).toBeVisible()
    await expect(page.getByRole('alert').filter({ hasText: BLOCKED })).toBeVisible()
    // An absence check passes at once on a page still loading, so it comes after the blocked alert
    // is visible, when the final state is there to be judged.
    await expect(page.getByText('User not logged in')).toHaveCount(0)
    await overlayHidden(page)
    await sandbox.unlock(MEMBERS.sixq.username)
  })

  test('a typed address at the disclosure leads back to the disclosure', async ({ page }) => {
    await openLoginForm(page)
    await fillLogin(page, MEMBERS.newmember.username, MEMBERS.newmember.password)
    await expect(page).toHaveURL(/#\/sessions\/disclosure$/)
    await overlayHidden(page)
    for (const typed of ['#/home', '#/accounts', '#/transfers/pending']) {
      // Setting the hash moves the address without reloading the page, so the running app and its
      // unfinished sign-in have to deal with it. Each pass ends back at the disclosure, where the
      // next one starts.
      await page.evaluate((hash) => (window.location.hash = hash), typed)
      await expect(page).toHaveURL(/#\/sessions\/disclosure$/)
      await expect(page.getByRole('heading', { name: 'Disclosure' })).toBeVisible()
      await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(0)
      await expect(page.getByText('Request denied due to incomplete User authentication')).toHaveCount(0)
    }
  })

  test('a typed address after a wrong password leads back to the login form', async ({ page }) => {
    await openLoginForm(page)
    await fillLogin(page, MEMBERS.demo.username, 'Wrong1234')
    // The alert shows that the refusal has arrived. Without this wait the new hash could overtake
    // the login call, and the test would no longer cover the state after a wrong password.
    await expect(page.getByRole('alert')).toBeVisible()
    await overlayHidden(page)
    await page.evaluate(() => (window.location.hash = '#/home'))
    await expect(page).toHaveURL(/#\/sessions$/)
    await expect(page.getByRole('heading', { name: 'Log in to Mobile Banking' })).toBeVisible()
  })
})
