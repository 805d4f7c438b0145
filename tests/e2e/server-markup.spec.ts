// Server markup may not pass for the app: no class of its own survives, and no picture widens the page.
import { expect, overlayHidden, test } from './support'

const WIDE_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw=='

// The width comes from the markup's own attribute: 5000 is far beyond the screen, so a picture
// left unconstrained would push scrollWidth past innerWidth.
test.describe('server markup', () => {
  test('a footer link dressed as an app button stays a plain link, and a huge picture fits the screen', async ({ page, sandbox }) => {
    // Stored before the page is opened, so the first load already gets this footer.
    await sandbox.text(
      'RV29',
      'App',
      'AppFooter',
      `<p class="fi-footer"><a class="btn btn-block" href="https://www.example.org/">Continue</a>` +
        `<img src="${WIDE_PICTURE}" width="5000" height="50" alt="banner"></p>`,
    )
    await page.goto('/#/sessions')
    await overlayHidden(page)
    const footer = page.getByTestId('page-footer')
    const link = footer.getByRole('link', { name: 'Continue' })
    await expect(link).toBeVisible()
    // getAttribute answers null only when the attribute is absent, so even an empty class would
    // fail here.
    expect(await link.getAttribute('class')).toBeNull()
    expect(await footer.locator('.server-markup [class], .server-markup [id]').count()).toBe(0)

    const picture = footer.getByRole('img', { name: 'banner' })
    await expect(picture).toBeVisible()
    // The picture is measured as well as the page, because a container that clips its content
    // would hide the overflow from scrollWidth.
    const widths = await page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      screen: window.innerWidth,
      picture: document.querySelector('.server-markup img')?.getBoundingClientRect().width ?? 0,
    }))
    expect(widths.page).toBeLessThanOrEqual(widths.screen)
    expect(widths.picture).toBeLessThanOrEqual(widths.screen)
  })
})
