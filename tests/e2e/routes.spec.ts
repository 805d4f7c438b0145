import { ROUTE_TABLE } from '../../src/app/route-table'
import { expect, overlayHidden, signIn, test } from './support'

// Every route of the table, reached by a signed-in member, shows a screen with its heading (the app
// refuses to start with a route that has no view; this walks each one in the browser).

/** A path for each pattern, with parameters a signed-in demo member can reach. */
const SAMPLE_PARAMS: Record<string, string> = {
  account_id: '1001',
  history_id: 'h-1',
  id: '1',
  side: 'front',
  confirmation_number: 'LA-000001',
}

const pathOf = (pattern: string): string =>
  pattern.replace(/:([a-z_]+)/g, (_match, name: string) => encodeURIComponent(SAMPLE_PARAMS[name] ?? 'x'))

test.describe('the route table, as a signed-in member', () => {
  test('lists 44 routes', () => {
    expect(ROUTE_TABLE).toHaveLength(44)
  })

  for (const row of ROUTE_TABLE) {
    test(`${row.path} shows its screen with its heading`, async ({ page, sandbox: _sandbox }) => {
      await signIn(page)
      const path = pathOf(row.path)
      await page.evaluate((hash) => (window.location.hash = hash), `#${path}`)
      await expect(page.locator('h1').first()).toBeVisible()
      await overlayHidden(page)
      await expect(page.locator('h1').first()).not.toHaveText('')
    })
  }
})
