// Logout while a transfer is on its way: the member is asked once; one who leaves is told at the
// next sign-in that its outcome is unknown.
import type { Page } from '@playwright/test'
import { choose, expect, logInFromForm, MEMBERS, openTransferForm, overlayHidden, signIn, test } from './support'

/** The server holds the create for 8 s: long enough to ask and answer, and it stores it all the same. */
async function submitHeldTransfer(page: Page, sandbox: { fault: (kind: 'delay', options: { operation: string; delayMs: number }) => Promise<unknown> }): Promise<void> {
  await openTransferForm(page)
  await choose(page.getByLabel('Transfer From:'), 'Primary Checking')
  await choose(page.getByLabel('Transfer To:'), 'Regular Savings')
  await page.getByLabel('Amount:').fill('9.00')
  await page.getByRole('button', { name: 'Submit' }).click()
  await expect(page.getByTestId('transfer-confirm')).toBeVisible()
  await sandbox.fault('delay', { operation: 'Transfers', delayMs: 8000 })
  await page.getByTestId('transfer-confirm').getByRole('button', { name: 'Submit' }).click()
  await expect(page.getByTestId('busy-overlay')).toBeVisible()
}

const question = (page: Page) => page.getByRole('alertdialog').filter({ hasText: 'A request that moves money is still on its way.' })

test.describe('Logout while a transfer is on its way', () => {
  test('asks once; leaving lands on the welcome screen and the next sign-in says the outcome is unknown', async ({ page, sandbox }) => {
    test.setTimeout(75_000)
    await signIn(page)
    const before = (await sandbox.counts()).pendingTransfers
    await submitHeldTransfer(page, sandbox)
    await page.getByRole('button', { name: 'Logout' }).click()
    await expect(question(page)).toBeVisible()
    await expect(page.getByRole('button', { name: 'Stay' })).toBeFocused()
    // Above the busy overlay, named by its text, and the two answers within a thumb's reach.
    await expect(question(page)).toHaveAccessibleName(/still on its way/)
    for (const name of ['Stay', 'Log Out Anyway']) expect((await page.getByRole('button', { name }).boundingBox())?.height).toBeGreaterThanOrEqual(44)
    await page.getByRole('button', { name: 'Log Out Anyway' }).click()
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible()
    await expect(question(page)).toHaveCount(0)
    // The server stores it all the same.
    await expect.poll(async () => (await sandbox.counts()).pendingTransfers, { timeout: 20_000 }).toBe(before! + 1)

    await page.getByRole('button', { name: 'Login' }).click()
    await expect(page.getByRole('heading', { name: 'Log in to Mobile Banking' })).toBeVisible()
    await overlayHidden(page)
    await logInFromForm(page, MEMBERS.demo)
    const notice = page.getByRole('alertdialog').filter({ hasText: 'whether it went through is unknown' })
    await expect(notice).toBeVisible()
    await expect(notice).toContainText('pending transfers')
    await notice.getByRole('button', { name: 'OK' }).click()
    await expect(notice).toHaveCount(0)
  })

  test('staying shows the outcome on the screen that sent it', async ({ page, sandbox }) => {
    test.setTimeout(75_000)
    await signIn(page)
    await submitHeldTransfer(page, sandbox)
    await page.getByRole('button', { name: 'Logout' }).click()
    await expect(question(page)).toBeVisible()
    await page.getByRole('button', { name: 'Stay' }).click()
    await expect(question(page)).toHaveCount(0)
    await expect(page.getByTestId('transfer-done')).toBeVisible({ timeout: 20_000 })
    await overlayHidden(page)
    await expect(page).toHaveURL(/#\/transfers\/new$/)
  })
})
