import type { Page } from '@playwright/test'
import {
  displayFaults,
  expect,
  expectAccessibleInBothThemes,
  expectContentRoom,
  expectMasksAndPhones,
  expectMoneyAndDatesDisplayed,
  expectNoA11yViolations,
  expectNothingUnderTabBar,
  expectOneSubMenu,
  expectPlainNames,
  expectReadableHeader,
  expectTouchTargets,
  overlayHidden,
  signIn,
  test,
} from './support'
import { walkDemo, walkNewMember, walkSignedInRoutes, walkSingle, type AtStop, type Stop } from './walk'

// Every screen at the smallest phone: the frame leaves the content its room, the tab bar is there
// where the footer controls are, every amount and date is in the one display, and axe finds nothing.
test.use({ viewport: { width: 320, height: 640 } })

const check: (page: Page) => AtStop = (page) => async (stop) => {
  await expectMoneyAndDatesDisplayed(page)
  if (stop.signedIn) await expectContentRoom(page, 480, stop.tabBar)
  await expect(page.getByTestId('tab-bar')).toHaveCount(stop.tabBar ? 1 : 0)
  await expectReadableHeader(page)
  await expectNoA11yViolations(page)
}

/** The wizard steps: each has a way out; the last ones "Done" (or the transfer's own "Go To Menu"). */
const WIZARD_EXITS: Record<string, RegExp> = {
  '/deposits/steps/main': /^Cancel$/,
  '/deposits/steps/account': /^Back$/,
  '/deposits/steps/photos/:side': /^Cancel$/,
  '/deposits/steps/verification': /^Back$/,
  '/deposits/steps/complete': /^Done$/,
  '/loanapp': /^Cancel$/,
  '/loanapp/confirm': /^Cancel$/,
  '/loanapp/confirm/:confirmation_number': /^Done$/,
  '/loanapp/fail': /^Done$/,
  '/transfers/new': /^Cancel$/,
  '/withdrawal': /^Cancel$/,
}

/** The bill-pay lists, whose payee account numbers the bill-pay screens mask in their own change. */
const BILLPAY_LISTS = new Set(['/billpay', '/billpay/pending', '/billpay/controlpending', '/billpay/merchants'])

/** What the history's first screen shows at 320 × 640: the balances on top, then at least one transaction above the tab bar. */
async function expectHistoryOpensOnTransactions(page: Page): Promise<void> {
  await expect(page.getByTestId('history-balances')).toBeVisible()
  await expect(page.locator('#history-filters')).toBeHidden()
  const layout = await page.evaluate(() => {
    window.scrollTo(0, 0)
    const bar = document.querySelector('[data-testid="tab-bar"]')?.getBoundingClientRect()
    const bottom = bar ? bar.top : window.innerHeight
    const rows = [...document.querySelectorAll('[data-testid="transactions"] tbody tr')].map((row) => row.getBoundingClientRect())
    const balances = document.querySelector('[data-testid="history-balances"]')?.getBoundingClientRect()
    const table = document.querySelector('[data-testid="transactions"]')?.getBoundingClientRect()
    return { whole: rows.filter((row) => row.bottom <= bottom + 1).length, balancesFirst: (balances?.bottom ?? 1e9) <= (table?.top ?? 0) }
  })
  expect(layout.balancesFirst, 'the balances above the transactions').toBe(true)
  expect(layout.whole, 'transactions wholly on the first screen').toBeGreaterThanOrEqual(1)
}

/**
 * The checks every signed-in screen shares: one sub-menu, the tab bar (and a wizard step's way out),
 * the masks, the room, the names, the targets, axe in both themes. Every route is checked and every
 * fault kept, so one run names them all.
 */
function signedInCheck(page: Page, faults: string[]): AtStop {
  return async (stop: Stop) => {
    const where = stop.route ?? stop.name
    const checks: [string, () => Promise<void>][] = [
      ['money and dates', () => expectMoneyAndDatesDisplayed(page)],
      ['tab bar', () => expect(page.getByTestId('tab-bar')).toHaveCount(1, { timeout: 1000 })],
      ['room', () => expectContentRoom(page, 420, true)],
      [
        'way out',
        async () => {
          const exit = stop.route ? WIZARD_EXITS[stop.route] : undefined
          if (exit) await expect(page.locator('#content').getByRole('button', { name: exit }).first()).toBeVisible({ timeout: 1000 })
        },
      ],
      ['history', async () => (stop.route === '/accounts/:account_id' ? expectHistoryOpensOnTransactions(page) : undefined)],
      ['sub-menu', () => expectOneSubMenu(page)],
      // The bill-pay lists' payee account numbers are drawn by the bill-pay screens' own change.
      ['masks', async () => (stop.route && BILLPAY_LISTS.has(stop.route) ? undefined : expectMasksAndPhones(page))],
      ['names', () => expectPlainNames(page)],
      ['targets', () => expectTouchTargets(page)],
      ['under the tab bar', () => expectNothingUnderTabBar(page)],
      ['axe', () => expectAccessibleInBothThemes(page)],
    ]
    for (const [name, run] of checks) {
      try {
        await run()
      } catch (error) {
        // eslint-disable-next-line no-control-regex -- the runner colours its messages
        const text = String(error instanceof Error ? error.message : error).replace(/\u001b\[[0-9;]*m/g, '')
        // The received entries of a list comparison, else the message's first lines.
        const entries = text.split('\n').filter((line) => /^\+ {3}/.test(line)).map((line) => line.slice(1).trim())
        faults.push(`${where} · ${name}: ${(entries.length > 0 ? entries : text.split('\n').slice(0, 6)).join(' | ')}`)
      }
    }
  }
}

test.describe('the look of every screen', () => {
  // Each walk asks for the sandbox, so that it starts from the sandbox's first state.
  test('demo walks every screen and step at 320 × 640 @smoke', async ({ page, sandbox }) => {
    await sandbox.clearFaults()
    test.setTimeout(150_000)
    await walkDemo(page, check(page))
  })

  test('every signed-in route: one sub-menu, the tab bar and a way out, the history on its transactions, one mask, 44 px targets, axe (WCAG 2.2) in both themes', async ({ page, sandbox }) => {
    await sandbox.clearFaults()
    test.setTimeout(300_000)
    const faults: string[] = []
    await walkSignedInRoutes(page, signedInCheck(page, faults))
    await test.info().attach('faults', { body: faults.join('\n'), contentType: 'text/plain' })
    expect(faults).toEqual([])
  })

  test('a first sign-in: disclosure and security questions @smoke', async ({ page, sandbox }) => {
    await sandbox.clearFaults()
    await walkNewMember(page, check(page))
  })

  test('a member with one account is told why Submit is not available', async ({ page, sandbox }) => {
    await sandbox.clearFaults()
    await walkSingle(page, check(page))
    await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled()
    await expect(page.getByTestId('disabled-reason')).toHaveText('Submit needs a second account to transfer to.')
  })

  test('a fast reply never flashes the overlay, and waiting never hides Logout', async ({ page, sandbox }) => {
    await walkSingle(page, async () => {})
    await sandbox.fault('delay', { operation: 'GetAccounts', delayMs: 1500 })
    await page.getByRole('navigation', { name: 'Shortcuts' }).getByRole('button', { name: 'Accounts' }).click()
    const overlay = page.getByTestId('busy-overlay')
    await expect(overlay).toBeVisible()
    // At first the overlay is there for the content's sake only: it is not drawn yet.
    const early = await overlay.evaluate((element) => Number(getComputedStyle(element).opacity))
    expect(early).toBeLessThan(0.5)
    await expect.poll(() => overlay.evaluate((element) => Number(getComputedStyle(element).opacity))).toBe(1)
    await expect(page.getByTestId('skeleton').first()).toBeVisible()
    const logout = page.getByRole('button', { name: 'Logout' })
    const box = await logout.boundingBox()
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent?.trim(),
      { x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 },
    )
    expect(onTop).toBe('Logout')
    await logout.click()
    await expect(page).toHaveURL(/#\/landing$/)
  })
})

test.describe('on a tall phone', () => {
  test.use({ viewport: { width: 412, height: 915 } })

  test('the account history shows at least three transactions on its first screen', async ({ page, sandbox: _sandbox }) => {
    await signIn(page)
    await page.getByRole('navigation', { name: 'Shortcuts' }).getByRole('button', { name: 'Accounts' }).click()
    await page.getByRole('link', { name: /Primary Checking/ }).click()
    await expect(page.getByTestId('transactions')).toBeVisible()
    await overlayHidden(page)
    const whole = await page.evaluate(() => {
      const bar = document.querySelector('[data-testid="tab-bar"]')?.getBoundingClientRect()
      const rows = [...document.querySelectorAll('[data-testid="transactions"] tbody tr')].map((row) => row.getBoundingClientRect())
      return rows.filter((row) => row.bottom <= (bar ? bar.top : window.innerHeight) + 1).length
    })
    expect(whole).toBeGreaterThanOrEqual(3)
  })
})

test('the landing offers the same buttons at a first launch as after logout', async ({ page, sandbox: _sandbox }) => {
  const buttons = () => page.locator('.landing').getByRole('button').allTextContents()
  await page.goto('/#/landing')
  await overlayHidden(page)
  await expect(page.locator('.landing').getByRole('button', { name: 'Apply for a loan' })).toBeVisible()
  const first = await buttons()
  await signIn(page)
  await page.getByRole('button', { name: 'Logout' }).click()
  await expect(page).toHaveURL(/#\/landing$/)
  await overlayHidden(page)
  expect(await buttons()).toEqual(first)
})

test('the banner slots keep their size while the pictures arrive: nothing moves on the landing or the home menu', async ({ page, sandbox: _sandbox }) => {
  await page.addInitScript(() => {
    const shifts: number[] = []
    Object.defineProperty(window, '__shifts', { value: shifts })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
        if (!entry.hadRecentInput) shifts.push(entry.value)
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  // The rotation logic arrives late, as on a phone's network: the pictures come after the screen.
  await page.route('**/assets/banner.controller-*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600))
    await route.continue()
  })
  const shifted = () => page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts.reduce((sum, value) => sum + value, 0))
  await page.goto('/#/landing')
  await overlayHidden(page)
  await expect(page.locator('.banner-slot img')).toBeVisible()
  expect(await shifted()).toBeLessThan(0.001)
  await signIn(page)
  await expect(page.locator('.banner-slot img')).toBeVisible()
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  expect(await shifted()).toBeLessThan(0.001)
})

test('the display check catches money and dates outside the one display', () => {
  expect(displayFaults('Available Balance: $1,234.56 Balance -$3.10 +$25.00 Rate 0.25% on 12/01/2026')).toEqual([])
  expect(displayFaults('Amount: 3,538.79')).toEqual(['amount without "$": "3,538.79"'])
  expect(displayFaults('Total $3538.79 or $25')).toEqual([
    'money not in the money display: "$3538.79"',
    'money not in the money display: "$25"',
  ])
  expect(displayFaults('Transfer Date: 2026-12-24T00:00:00')).toEqual(['ISO date shown: "2026-12-24T00:00:00"'])
})
