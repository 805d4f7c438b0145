/*
 * Checks in a browser which marketing picture each banner slot shows, when the login slot moves
 * on, and where a tap leads. The timing tests take over the page's clock before the first load, so
 * the rotation's timers run on that clock and can be moved by exact milliseconds. A picture counts
 * as shown when its alt text, link address and link name all match one of the constants. The
 * remaining tests cover the landing screen, the setting that turns banners off, and the
 * reduced-motion preference.
 */
import type { Page } from '@playwright/test'
import { expect, expectNoA11yViolations, openedOutside, overlayHidden, signIn, test, watchOutsideOpens } from './support'

/**
 * The login slot is expected to run AUTO, HOLIDAY, then AUTO again; DEPOSIT is the header's single
 * picture.
 */
const AUTO = { alt: 'Auto loans with rates from 4.49% APR', url: 'https://www.example.org/loans/auto' }
const HOLIDAY = { alt: 'Open a holiday savings account', url: 'https://www.example.org/savings/holiday' }
const DEPOSIT = { alt: 'Deposit checks with your phone', url: 'https://www.example.org/mobile-deposit' }

/**
 * The page's clock, stopped at the real present: timers fire only when the test moves it on. The
 * sandbox lives in the real present too, and refuses requests sealed with a day far from its own.
 */
async function stopClock(page: Page): Promise<void> {
  const start = new Date()
  await page.clock.install({ time: start })
  // The installed clock runs on between these two calls and can only be paused at a moment still
  // ahead, hence the extra second.
  await page.clock.pauseAt(new Date(start.getTime() + 1000))
}

const slot = (page: Page, kind: 'MBLogin' | 'MBHeader') => page.locator(`.banner-slot[data-banner="${kind}"]`)

/**
 * The img and link locators are strict, so a slot holding two pictures at once fails here too.
 */
async function expectPicture(page: Page, kind: 'MBLogin' | 'MBHeader', picture: { alt: string; url: string }): Promise<void> {
  const banner = slot(page, kind)
  await expect(banner.getByRole('img')).toHaveAttribute('alt', picture.alt)
  await expect(banner.getByRole('link')).toHaveAttribute('href', picture.url)
  await expect(banner.getByRole('link')).toHaveAccessibleName(picture.alt)
}

test.describe('the marketing banners', () => {
  // Every test starts from the seed (one test turns the banners off).
  test.beforeEach(async ({ page, sandbox: _sandbox }) => {
    // Set up before a test loads its first page. The sandbox argument is unused, but naming it
    // makes Playwright run that fixture.
    await watchOutsideOpens(page)
  })

  test('the login slot switches at 10.8 s and wraps at 21.6 s; a tap opens the picture on show @smoke', async ({ page }) => {
    await stopClock(page)
    await page.goto('/#/sessions')
    await expect(page.getByRole('heading', { name: 'Log in to Mobile Banking' })).toBeVisible()
    await overlayHidden(page)
    await expectPicture(page, 'MBLogin', AUTO)
    await expect(slot(page, 'MBLogin').getByRole('img')).toHaveCount(1)
    // The clock stands still during the checks, so the sums are exact: 10,799 ms still shows the
    // first picture, 1 ms more makes 10,800 and switches, and a further 10,800 makes 21,600 and
    // wraps.
    await page.clock.runFor(10_799)
    await expectPicture(page, 'MBLogin', AUTO)
    await page.clock.runFor(1)
    await expectPicture(page, 'MBLogin', HOLIDAY)
    await slot(page, 'MBLogin').getByRole('link').click()
    // The whole list is compared, so one tap must give exactly one open, while the app itself
    // stays on its own address.
    await expect.poll(() => openedOutside(page)).toEqual([`${HOLIDAY.url} _blank noopener`])
    await expect(page).toHaveURL(/#\/sessions$/)
    await page.clock.runFor(10_800)
    await expectPicture(page, 'MBLogin', AUTO)
    // axe runs on the page's timers.
    await page.clock.resume()
    await expectNoA11yViolations(page)
    await page.emulateMedia({ colorScheme: 'dark' })
    await expectNoA11yViolations(page)
  })

  test('the landing screen carries the login pictures too', async ({ page }) => {
    await page.goto('/#/landing')
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible()
    await expectPicture(page, 'MBLogin', AUTO)
    await expectNoA11yViolations(page)
  })

  test("the header's single picture stays on show", async ({ page }) => {
    await stopClock(page)
    await signIn(page)
    await expectPicture(page, 'MBHeader', DEPOSIT)
    await expect(slot(page, 'MBLogin')).toHaveCount(0)
    // Three whole intervals, 32,400 ms: an odd number, so a slot alternating between two pictures
    // would now show the other one.
    await page.clock.runFor(3 * 10_800)
    await expectPicture(page, 'MBHeader', DEPOSIT)
    await slot(page, 'MBHeader').getByRole('link').click()
    await expect.poll(() => openedOutside(page)).toEqual([`${DEPOSIT.url} _blank noopener`])
    await expect(page).toHaveURL(/#\/home$/)
    await page.clock.resume()
    await expectNoA11yViolations(page)
    await page.emulateMedia({ colorScheme: 'dark' })
    await expectNoA11yViolations(page)
  })

  test('with banners off nothing shows, though the pictures are there', async ({ page, sandbox }) => {
    await sandbox.settings({ VantrelMarketingBanners: 'false' })
    await page.goto('/#/sessions')
    await expect(page.getByRole('heading', { name: 'Log in to Mobile Banking' })).toBeVisible()
    await overlayHidden(page)
    await signIn(page)
    await expect(page.locator('.banner-slot')).toHaveCount(0)
    // Looks for embedded images anywhere on the page, which catches a banner picture drawn outside
    // a slot.
    await expect(page.locator('img[src^="data:"]')).toHaveCount(0)
  })

  test('the rotation rests while the member prefers less motion', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.clock.install()
    await page.goto('/#/sessions')
    await expect(page.getByRole('heading', { name: 'Log in to Mobile Banking' })).toBeVisible()
    await overlayHidden(page)
    await expectPicture(page, 'MBLogin', AUTO)
    await expect(slot(page, 'MBLogin')).toHaveAttribute('data-rotating', 'false')
    await page.clock.runFor(2 * 10_800 + 5_400)
    await expectPicture(page, 'MBLogin', AUTO)
    await page.emulateMedia({ reducedMotion: 'no-preference' })
    // Waiting for this attribute before moving the clock makes sure the rotation has restarted
    // without a reload; otherwise the next 10,800 ms could pass with no timer set.
    await expect(slot(page, 'MBLogin')).toHaveAttribute('data-rotating', 'true')
    await page.clock.runFor(10_800)
    await expectPicture(page, 'MBLogin', HOLIDAY)
  })
})
