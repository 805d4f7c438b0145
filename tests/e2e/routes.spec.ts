import { ROUTE_TABLE } from '../../src/app/route-table'
import { expect, overlayHidden, signIn, test } from './support'

// Every route of the table, reached by a signed-in member, shows its own screen: none is left to
// the "coming soon" placeholder.

const PLACEHOLDER = 'This part of mobile banking is coming soon.'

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

/**
 * The routes whose screens are built on other branches and not merged here yet. Empty this list
 * once they are all in: then no route may show the placeholder.
 */
const VIEWS_STILL_TO_MERGE = new Set([
  '/users/new',
  '/accounts/estmts/disclosure/:account_id',
  '/accounts/estmts/pdftestdrive/:account_id',
  '/accounts/estmts/:account_id',
  '/messages',
  '/messages/:id',
  '/alerts',
  '/alerts/new',
  '/billpay',
  '/billpay/new',
  '/billpay/updatemerchant',
  '/billpay/payment',
  '/billpay/merchants',
  '/billpay/pending',
  '/billpay/controlpending',
  '/deposits/eula',
  '/deposits/all',
  '/deposits/steps/main',
  '/deposits/steps/account',
  '/deposits/steps/photos/:side',
  '/deposits/steps/verification',
  '/deposits/steps/complete',
  '/esafe',
  '/sessions/forgotpwd1',
  '/sessions/resetpassword',
  '/sessions/changepassword',
  '/sessions/userprofile',
])

test.describe('the route table, as a signed-in member', () => {
  test('lists 44 routes', () => {
    expect(ROUTE_TABLE).toHaveLength(44)
  })

  for (const row of ROUTE_TABLE) {
    test(`${row.path} shows its screen, not the placeholder`, async ({ page, sandbox: _sandbox }) => {
      test.fixme(VIEWS_STILL_TO_MERGE.has(row.path), `the view of ${row.path} is not merged yet`)
      await signIn(page)
      const path = pathOf(row.path)
      await page.evaluate((hash) => (window.location.hash = hash), `#${path}`)
      await expect(page.locator('h1').first()).toBeVisible()
      await overlayHidden(page)
      await expect(page.getByText(PLACEHOLDER)).toHaveCount(0)
      await expect(page.locator('h1').first()).not.toHaveText('')
    })
  }
})
