// The first tap on a button near the bottom, straight from a field: it must land, on both phones.
import type { Locator, Page } from '@playwright/test'
import { choose, expect, fillLogin, MEMBERS, openLoginForm, openTransferForm, overlayHidden, signIn, test } from './support'

/** Where `button` sits now, and a tap on it that watches whether it moved between touch start and click. */
async function tapWatchingMoves(page: Page, button: Locator): Promise<number[]> {
  await button.evaluate((element) => {
    // The array is shared by reference between the click listener and window, which lets the
    // second evaluate read it after the tap.
    const moves: number[] = []
    ;(window as unknown as { __moves: number[] }).__moves = moves
    let top = 0
    // Both listeners run in the capture phase and once each. A button at 600 on touch start and
    // 580 at the click gives -20; one that stays put gives 0.
    element.addEventListener('touchstart', () => (top = element.getBoundingClientRect().top), { once: true, capture: true })
    element.addEventListener('click', () => moves.push(element.getBoundingClientRect().top - top), { once: true, capture: true })
  })
  await button.tap()
  // If the tap misses the button no click is recorded and the list stays empty, so comparing with
  // [0] catches a miss as well as a move.
  return page.evaluate(() => (window as unknown as { __moves: number[] }).__moves)
}

test.describe('a tap straight from a field', () => {
  test('lands on the transfer form\'s Submit the first time @smoke', async ({ page }) => {
    await signIn(page)
    await openTransferForm(page)
    await choose(page.getByLabel('Transfer From:'), 'Primary Checking')
    await choose(page.getByLabel('Transfer To:'), 'Regular Savings')
    await page.getByLabel('Amount:').tap()
    await page.getByLabel('Amount:').fill('4.00')
    // The field must hold the focus at this point, or the tap would not be the one that takes it
    // away.
    await expect(page.getByLabel('Amount:')).toBeFocused()
    const submit = page.getByRole('button', { name: 'Submit' })
    // Scrolled into view beforehand, so the tap need not scroll and any movement measured comes
    // from the page.
    await submit.scrollIntoViewIfNeeded()
    const moves = await tapWatchingMoves(page, submit)
    expect(moves).toEqual([0])
    await expect(page.getByTestId('transfer-confirm')).toBeVisible()
  })

  test('lands on the questions\' Continue the first time @smoke', async ({ page }) => {
    await openLoginForm(page)
    await fillLogin(page, MEMBERS.sixq.username, MEMBERS.sixq.password)
    await expect(page).toHaveURL(/#\/sessions\/step2$/)
    await overlayHidden(page)
    const answers: Record<string, string> = {
      'In what city were you born?': 'Bangor',
      "What is your mother's maiden name?": 'Whitaker',
      'What was the make of your first car?': 'Volvo',
    }
    // The loop ends with the last answer's field in use, so the tap on Continue again comes
    // straight from a field.
    for (const [question, answer] of Object.entries(answers)) {
      await page.getByLabel(question).tap()
      await page.getByLabel(question).fill(answer)
    }
    const next = page.getByRole('button', { name: 'Continue' })
    await next.scrollIntoViewIfNeeded()
    const moves = await tapWatchingMoves(page, next)
    expect(moves).toEqual([0])
    await expect(page).toHaveURL(/#\/home$/)
  })
})
