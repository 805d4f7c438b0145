import type { Page } from '@playwright/test'
import { expectNoEnglish, signInInSpanish, spanish } from './spanish'
import { expect, expectMoneyAndDatesDisplayed, MEMBERS, overlayHidden, test } from './support'

// The frame every signed-in screen shares, on a phone set to Spanish: header, tab bar, paging, and
// money and dates as US Spanish shows them.

/** The tab bar's entry by its Spanish name. */
async function tab(page: Page, key: string) {
  return page.getByTestId('tab-bar').getByRole('button', { name: await spanish(key) })
}

test.describe('the frame in Spanish', () => {
  test('the home menu\'s frame, the account list and a history page speak Spanish', async ({ page }) => {
    await signInInSpanish(page, MEMBERS.demo)
    await overlayHidden(page)
    await expect(page.locator('html')).toHaveAttribute('lang', 'es')
    const header = page.getByRole('navigation', { name: await spanish('ui.session') })
    await expect(header.getByRole('button')).toHaveText([await spanish('ui.home'), await spanish('ui.logout')])
    await expect(page.getByRole('navigation', { name: await spanish('ui.shortcuts') })).toBeVisible()
    await expect(await tab(page, 'ui.accounts')).toBeVisible()
    await expectNoEnglish(page, 'the home menu')

    await (await tab(page, 'ui.accounts')).click()
    await expect(page).toHaveURL(/#\/accounts$/)
    await overlayHidden(page)
    await expect(await tab(page, 'ui.accounts')).toHaveAttribute('aria-current', 'page')
    // Money reads the same in both languages: "$1,234.56".
    await expectMoneyAndDatesDisplayed(page)
    await expect(page.locator('body')).toContainText(/\$\d{1,3}(,\d{3})*\.\d{2}/)
    await expectNoEnglish(page, 'the account list')

    const reply = page.waitForResponse(
      (response) => response.url().endsWith('/soap') && (response.request().headers()['soapaction'] ?? '').endsWith('/GetHistory"'),
    )
    await page.getByRole('link', { name: /Primary Checking/ }).click()
    const history = await (await reply).text()
    await overlayHidden(page)
    // The history's date column in the Spanish order, day/month/year, as the server's day was written;
    // a pending entry reads "Pendiente".
    const dates = [...history.matchAll(/<History>([\s\S]*?)<\/History>/g)]
      .slice(0, 10)
      .map((entry) => /<postdate>(\d{4})-(\d{2})-(\d{2})/.exec(entry[1]!))
    const rows = page.getByTestId('transactions').locator('tbody tr')
    const dated = dates.findIndex((match) => match !== null && match[1] !== '0001')
    expect(dated, 'a dated entry on the first page').toBeGreaterThanOrEqual(0)
    const [, year, month, day] = dates[dated]!
    await expect(rows.nth(dated)).toContainText(`${day}/${month}/${year}`)
    if (dated > 0) await expect(rows.first()).toContainText(await spanish('forms.pending'))
    const pages = page.getByRole('navigation', { name: await spanish('ui.pages') })
    await expect(pages.getByRole('button', { name: await spanish('ui.previousPage') })).toBeDisabled()
    await expect(pages).toContainText(await spanish('ui.previous'))
    await pages.getByRole('button', { name: await spanish('ui.nextPage') }).click()
    await expect(pages).toContainText(/\b2\/\d+/)
    await expectMoneyAndDatesDisplayed(page)
    await expectNoEnglish(page, 'the account history')
  })
})
