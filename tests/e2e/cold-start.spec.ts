// A restart shows what the saved settings allow from the first paint of the landing screen.
import { expect, overlayHidden, test } from './support'

test.describe('cold start', () => {
  test('the landing screen offers the loan on its first paint when the saved settings allow it @smoke', async ({ page }) => {
    // The first start saves the institution's settings (the loan application is on in the sandbox).
    await page.goto('/#/sessions')
    await overlayHidden(page)
    await expect.poll(() => page.evaluate(() => localStorage.length)).toBeGreaterThan(0)

    // At the restart, record what the landing screen holds the moment its heading first appears.
    await page.addInitScript(() => {
      const seen: { loanOnFirstPaint?: boolean } = {}
      ;(window as unknown as { __firstPaint: typeof seen }).__firstPaint = seen
      new MutationObserver((_records, observer) => {
        const heading = [...document.querySelectorAll('h1')].find((h) => h.textContent?.includes('Welcome'))
        if (!heading) return
        seen.loanOnFirstPaint = [...document.querySelectorAll('button')].some((b) => b.textContent?.includes('Apply for a loan'))
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('about:blank')
    await page.goto('/#/landing')
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { __firstPaint: { loanOnFirstPaint?: boolean } }).__firstPaint.loanOnFirstPaint)).toBe(true)
    await expect(page.getByRole('button', { name: 'Apply for a loan' })).toBeVisible()
  })
})
