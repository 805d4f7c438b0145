// A screen whose code file the server answers with an HTTP error: the status reaches its handler
// (a message, or a new sign-in for 401) and the member stays where they were.
import type { Page } from '@playwright/test'
import { HTTP_ERROR_TEXTS } from '../../src/service/http-errors'
import { expect, overlayHidden, signIn, test } from './support'

/** Every request for the account list's code file is answered with `status` (and `body`). */
async function failAccountList(page: Page, status: number, body = ''): Promise<void> {
  await page.route(/\/assets\/AccountListView-[^/]+\.js$/, (route) => route.fulfill({ status, body, contentType: body ? 'application/json' : 'text/plain' }))
}

async function tapAccounts(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Accounts' }).click()
}

test.describe('a code file answered with an HTTP error', () => {
  for (const [status, body, message] of [
    [404, '', HTTP_ERROR_TEXTS[404]],
    [500, '', HTTP_ERROR_TEXTS[500]],
    [422, JSON.stringify({ error: 'Unprocessable screen file' }), 'Unprocessable screen file'],
  ] as const) {
    test(`${status} shows its message and leaves the member on the screen they were on`, async ({ page }) => {
      await failAccountList(page, status, body)
      await signIn(page)
      await tapAccounts(page)
      const modal = page.getByRole('alertdialog')
      await expect(modal).toContainText(message)
      await expect(page).toHaveURL(/#\/home$/)
      await modal.getByRole('button', { name: 'OK' }).click()
      await expect(modal).toHaveCount(0)
      await overlayHidden(page)
      await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible()
    })
  }

  test('401 asks for a new sign-in, with no message', async ({ page }) => {
    await failAccountList(page, 401)
    await signIn(page)
    // The file asked for once more through the app's HTTP layer, where its status is seen.
    const askedAgain = page.waitForResponse((response) => /AccountListView-[^/]+\.js$/.test(response.url()) && response.request().resourceType() === 'fetch')
    await tapAccounts(page)
    expect((await askedAgain).status()).toBe(401)
    await expect(page).toHaveURL(/#\/home$/)
    await overlayHidden(page)
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
    // The credentials are made anew, the member's gone with them: a member's screen leads to the login form.
    await page.evaluate(() => (window.location.hash = '#/transfers/pending'))
    await expect(page).toHaveURL(/#\/sessions$/)
  })
})
