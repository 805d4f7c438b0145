/*
 * Checks how the built app is delivered, apart from any sign-in. Listeners on the page's requests
 * and responses collect script addresses, 404s or view names while the landing loads, and the
 * assertions then work on what was collected. The compression and caching checks take a script
 * address found that way and ask for it again outside the page, with headers of their own. Each
 * listener has to be attached before the page is opened, or the first files are missed.
 */
import { expect, test } from './support'

/** Fetches a path of the served app with the headers given; answers the status and the headers. */
async function head(request: import('@playwright/test').APIRequestContext, path: string, headers: Record<string, string> = {}) {
  // This is a full GET with the body read. The request context unpacks compressed bodies, so
  // `length` is the unpacked size and only the content-encoding header tells how the file was
  // sent.
  const response = await request.get(path, { headers })
  return { status: response.status(), headers: response.headers(), length: (await response.body()).length }
}

test.describe('the served app', () => {
  test('sends the build compressed and cached: Brotli or gzip as asked, hashed files kept a year, the page asked after with a 304', async ({ page, request }) => {
    const scripts: string[] = []
    page.on('response', (response) => {
      if (/\/assets\/[^/]+\.js$/.test(response.url())) scripts.push(response.url())
    })
    await page.goto('/#/landing')
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible()
    // File names under assets change with the build, so the address comes from the first script
    // the page loaded. Only the path is kept, and it is resolved against the configured base
    // address.
    const entry = new URL(scripts[0]!).pathname
    const br = await head(request, entry, { 'Accept-Encoding': 'gzip, deflate, br' })
    // With gzip listed first and no weights given, Brotli must still be chosen. 31536000 seconds
    // is 365 days, and Vary keeps a cache from handing the Brotli copy to a client that only takes
    // gzip.
    expect([br.headers['content-encoding'], br.headers['cache-control'], br.headers.vary]).toEqual([
      'br',
      'public, max-age=31536000, immutable',
      'Accept-Encoding',
    ])
    const gzip = await head(request, entry, { 'Accept-Encoding': 'gzip' })
    expect(gzip.headers['content-encoding']).toBe('gzip')
    const first = await head(request, '/', { 'Accept-Encoding': 'br' })
    // The value no-cache lets the browser keep the page but makes it ask the server before each
    // use, so a new build is noticed.
    expect(first.headers['cache-control']).toBe('no-cache')
    // Sends the same Accept-Encoding as before with the tag from the first answer, so both
    // requests concern the same form of the page. An unchanged page must answer 304 with no body.
    const again = await head(request, '/', { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.etag! })
    expect([again.status, again.length]).toEqual([304, 0])
  })

  test('the page has its icon and description, asks for no /favicon.ico, and draws its pictures at their size', async ({ page }) => {
    const missing: string[] = []
    page.on('response', (response) => {
      if (response.status() === 404) missing.push(response.url())
    })
    await page.goto('/#/landing')
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible()
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /Mobile banking for members of /)
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', './institution-logo.svg')
    // Waits for the network to settle, so that a late 404 is in the list before it is compared.
    await page.waitForLoadState('networkidle')
    expect(missing).toEqual([])
    for (const image of await page.locator('img').all()) {
      await expect(image).toHaveAttribute('width', /^\d+$/)
      await expect(image).toHaveAttribute('height', /^\d+$/)
    }
  })

  test('on the landing fetches ahead the login form only, once the page is idle', async ({ page }) => {
    const layouts: string[] = []
    page.on('request', (request) => {
      // Picks the view's name out of a hashed file: "/assets/LoginView-abc123.js" gives
      // "LoginView". Other requests give undefined and are skipped.
      const name = /\/assets\/([A-Za-z]+View)-[^/]+\.js$/.exec(request.url())?.[1]
      if (name) layouts.push(name)
    })
    await page.goto('/#/landing')
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible()
    await page.waitForLoadState('networkidle')
    await expect.poll(() => layouts).toContain('LoginView')
    // A fixed wait, because there is no event for something that should not happen: it gives any
    // other view time to be fetched. The exact comparison then also rules out the login form being
    // fetched twice.
    await page.waitForTimeout(500)
    expect(layouts).toEqual(['LoginView'])
  })
})
