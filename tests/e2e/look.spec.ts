import {
  displayFaults,
  expect,
  expectContentRoom,
  expectMoneyAndDatesDisplayed,
  expectNoA11yViolations,
  test,
} from './support'
import { walkDemo, walkNewMember, walkSingle, type AtStop } from './walk'

// Every screen at the smallest phone: the frame leaves the content its room, the tab bar is there
// where the footer controls are, every amount and date is in the one display, and axe finds nothing.
test.use({ viewport: { width: 320, height: 640 } })

const check: (page: import('@playwright/test').Page) => AtStop = (page) => async (stop) => {
  await expectMoneyAndDatesDisplayed(page)
  if (stop.signedIn) await expectContentRoom(page, 480, stop.tabBar)
  await expect(page.getByTestId('tab-bar')).toHaveCount(stop.tabBar ? 1 : 0)
  await expectNoA11yViolations(page)
}

test.describe('the look of every screen', () => {
  // Each walk asks for the sandbox, so that it starts from the sandbox's first state.
  test('demo walks every screen and step at 320 × 640 @smoke', async ({ page, sandbox }) => {
    await sandbox.clearFaults()
    test.setTimeout(150_000)
    await walkDemo(page, check(page))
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

test('the display check catches money and dates outside the one display', () => {
  expect(displayFaults('Available Balance: $1,234.56 Balance -$3.10 +$25.00 Rate 0.25% on 12/01/2026')).toEqual([])
  expect(displayFaults('Amount: 3,538.79')).toEqual(['amount without "$": "3,538.79"'])
  expect(displayFaults('Total $3538.79 or $25')).toEqual([
    'money not in the money display: "$3538.79"',
    'money not in the money display: "$25"',
  ])
  expect(displayFaults('Transfer Date: 2026-12-24T00:00:00')).toEqual(['ISO date shown: "2026-12-24T00:00:00"'])
})
