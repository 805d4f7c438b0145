/*
 * Loads an account with 20,000 entries and checks that the history still opens, pages and searches
 * correctly, with the large reply read in a worker.
 */
import { expect, overlayHidden, signIn, test } from './support'

test.describe('a long history', () => {
  test('20,000 entries: read off the page, paged and searched as the member types', async ({ page, sandbox }) => {
    test.setTimeout(90_000)
    await sandbox.history({ username: 'demo', accountId: '1001', shortdescription: 'BULK ENTRY', amount: -1, count: 20000 })
    const workers: string[] = []
    // Listens before sign-in, because a worker started earlier than the listener would go
    // unnoticed.
    page.on('worker', (worker) => workers.push(worker.url()))
    await signIn(page)
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Accounts' }).click()
    await overlayHidden(page)
    await page.getByRole('link', { name: /Primary Checking/ }).click()
    await expect(page.getByRole('heading', { level: 1, name: 'Primary Checking' })).toBeFocused()
    await overlayHidden(page)
    const rows = page.getByTestId('transactions').locator('tbody tr')
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('BULK ENTRY 1')
    // A reply of megabytes is read by the worker, not in the page.
    expect(workers.some((url) => /envelope\.worker/.test(url))).toBe(true)
    await page.getByRole('button', { name: 'Next page' }).click()
    await expect(rows.first()).toContainText('BULK ENTRY 11')
    const search = page.getByLabel('Search descriptions')
    await search.pressSequentially('entry 1999')
    // 1999, 11999 and 19990 to 19999.
    await expect(page.getByText(/^12 of \d+$/)).toBeVisible()
    // The search began on page two, so seeing the first match on top shows that the list went back
    // to its start.
    await expect(rows.first()).toContainText('BULK ENTRY 1999')
    await search.press('Backspace')
    // "199" may stand anywhere in the number: 1 of three digits, 19 of four and 120 of five make
    // 140.
    await expect(page.getByText(/^140 of \d+$/)).toBeVisible()
  })
})
