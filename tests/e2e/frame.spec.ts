/*
 * Checks the parts around the screens that an institution can change: the footer and the style
 * rules. The tests set texts or settings in the sandbox, or cut the server off, before the page is
 * opened, because they check what a fresh start shows.
 */
import { expect, expectNoA11yViolations, overlayHidden, test } from './support'

test.describe('page frame', () => {
  test("the institution's footer replaces the standard one on every route, without its script", async ({ page, sandbox }) => {
    await sandbox.text(
      'RV29',
      'App',
      'AppFooter',
      '<p class="fi-footer">Harbor Point CCU <a href="https://www.example.org/help">Help centre</a></p>' +
        '<script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2">',
    )
    for (const route of ['/#/landing', '/#/sessions', '/#/info']) {
      await page.goto(route)
      await overlayHidden(page)
      const footer = page.getByTestId('page-footer')
      await expect(footer.getByRole('link', { name: 'Help centre' })).toHaveAttribute('href', 'https://www.example.org/help')
      await expect(footer).not.toContainText('Homepage')
    }
    // One check covers the three routes: they differ only after the #, so the page is not reloaded
    // between them and a flag set on the first would still be here.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    await expectNoA11yViolations(page)
  })

  test('with no settings and the server unreachable the footer names a financial institution', async ({ page }) => {
    // The block must be in place before the page opens, or the first calls would still get
    // through.
    await page.route('**/soap', (route) => route.abort('connectionrefused'))
    await page.goto('/#/landing')
    await expect(page.getByTestId('page-footer')).toHaveText('View Financial Institution Homepage')
    await overlayHidden(page)
  })

  test('a bank without a custom footer reads "View Bank Homepage"', async ({ page, sandbox }) => {
    await sandbox.settings({ IsBank: 'true', VantrelCustomizableFooters: 'false' })
    await page.goto('/#/landing')
    await expect(page.getByTestId('page-footer')).toHaveText('View Bank Homepage')
    await expect(page.getByTestId('page-footer').getByRole('link')).toHaveAttribute('href', 'https://www.example.org/')
  })

  test("the institution's style rules apply to the page", async ({ page, sandbox }) => {
    await sandbox.text('RV29', 'App', 'Style', '<style>:root { --color-primary: rgb(120, 20, 60); }</style><p>not a rule</p>')
    await page.goto('/#/landing')
    await overlayHidden(page)
    await expect(page.getByRole('button', { name: 'Login' })).toHaveCSS('background-color', 'rgb(120, 20, 60)')
    // Text outside the style element must not end up on the page.
    await expect(page.getByText('not a rule')).toHaveCount(0)
  })
})
