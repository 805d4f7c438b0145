/*
 * Checks what the landing screen shows and does before the app's own code runs, and that the app
 * then takes over without asking again. Two of the tests hold the entry module back at the
 * network, look at the bare page, then let the module through and look again. The other one runs
 * unheld and counts settings reads.
 */
import type { Page, Route } from '@playwright/test'
import { expect, test } from './support'
import { inSpanish } from './spanish'

const AUTO = 'Auto loans with rates from 4.49% APR'
const SETTINGS_READ = '<Step>Step1</Step>'

/** Holds the app's entry module until the returned function lets it through. */
async function holdTheApp(page: Page): Promise<() => Promise<void>> {
  // Shared by the route handler and the returned function: requests wait here until release, and
  // later ones pass straight through.
  const held: Route[] = []
  let release = false
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    if (release) await route.continue()
    else held.push(route)
  })
  return async () => {
    release = true
    // splice empties the list as it is read, so calling the function again cannot continue a route
    // twice.
    for (const route of held.splice(0)) await route.continue()
  }
}

test.describe('the first screen before the app has arrived', () => {
  test('the landing and its login picture show while the app is still on its way; a tap on Login then opens the form once it is in', async ({ page, soap }) => {
    const letThrough = await holdTheApp(page)
    // The page's load waits for the app's code, which is held.
    await page.goto('/#/landing', { waitUntil: 'domcontentloaded' })
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible()
    await expect(page.getByRole('img', { name: AUTO })).toBeVisible()
    // The page's own settings read, sent before any of the app's code ran.
    expect(soap.count('Login', SETTINGS_READ)).toBe(1)
    // The entry module is still held, so this function can only come from the page itself.
    expect(await page.evaluate(() => typeof window.firstPaint?.started)).toBe('function')
    await page.getByRole('button', { name: 'Login' }).click()
    await letThrough()
    await expect(page.getByRole('heading', { name: 'Log in to Mobile Banking' })).toBeVisible()
  })

  test('the app reads the page settings reply as its own: one settings read, the picture stays and starts rotating', async ({ page, soap }) => {
    await page.goto('/#/landing')
    const banner = page.locator('.banner-slot[data-banner="MBLogin"]')
    await expect(banner).toHaveAttribute('data-rotating', 'true')
    await expect(banner.getByRole('img')).toHaveAttribute('alt', AUTO)
    // Counting waits for a quiet network, so a second settings read sent late would show.
    await page.waitForLoadState('networkidle')
    expect(soap.count('Login', SETTINGS_READ)).toBe(1)
  })

  test.describe('on a phone in Spanish', () => {
    test.beforeEach(async ({ page }) => inSpanish(page))

    test('the first screen is the Spanish one from the start', async ({ page }) => {
      const letThrough = await holdTheApp(page)
      await page.goto('/#/landing', { waitUntil: 'domcontentloaded' })
      await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible()
      await expect(page.locator('html')).toHaveAttribute('lang', 'es')
      await expect(page.getByText('Welcome')).toHaveCount(0)
      await letThrough()
      await expect(page.getByRole('button', { name: 'Español' })).toHaveAttribute('aria-pressed', 'true')
      // Checked again because the app has now taken over the screen and must keep the language.
      await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible()
    })
  })
})
