// Transfers on a phone in Spanish: one made at once and one on a monthly schedule, each through the
// review and the end step, then both under the pending transfers, with no English left on the way.
import type { Page } from '@playwright/test'
import { addDays } from 'date-fns'
import { formatDate } from '../../src/forms/money'
import { setLanguage } from '../../src/i18n'
import { firstBusinessDay } from '../../src/protocol/business-days'
import { expectNoEnglish, signInInSpanish, spanish } from './spanish'
import { choose, expect, MEMBERS, overlayHidden, test } from './support'

/** An amount as the app shows it in Spanish (US Spanish keeps the dollar sign and the decimal point). */
const spanishMoney = (amount: number): string =>
  new Intl.NumberFormat('es-US', { style: 'currency', currency: 'USD' }).format(amount)

/** The app's one date display, in Spanish. */
function spanishDate(day: Date): string {
  setLanguage('es')
  try {
    return formatDate(day)
  } finally {
    setLanguage('en')
  }
}

/** Opens the transfer form (the home menu is another screen's; its address is the form's own) and waits for its accounts. */
async function openForm(page: Page): Promise<void> {
  await page.goto('/#/transfers/new')
  await expect(page.getByRole('heading', { name: await spanish('transfers.form.heading') })).toBeVisible()
  await expect(page.getByLabel(await spanish('transfers.form.transferFrom'))).toHaveValue('0')
  await overlayHidden(page)
}

/** The accounts of both transfers and their amount; the amount field is found by its place, its label being the form field's own. */
async function fillMovement(page: Page, amount: string): Promise<void> {
  await choose(page.getByLabel(await spanish('transfers.form.transferFrom')), 'Primary Checking')
  await choose(page.getByLabel(await spanish('transfers.form.transferTo')), 'Regular Savings')
  await page.locator('#transfer-amount').fill(amount)
}

test.describe('transfers in Spanish', () => {
  test('one at once and one monthly, through the review and the end step, both then pending', async ({ page, sandbox }) => {
    // "Today" is read once; the schedule starts on a business day a few days ahead.
    const today = new Date()
    const startText = firstBusinessDay(addDays(today, 2))
    const start = new Date(`${startText}T00:00:00`)
    const submit = await spanish('transfers.form.submit')

    await signInInSpanish(page, MEMBERS.demo)
    const before = (await sandbox.counts()).pendingTransfers ?? 0
    await openForm(page)
    await expectNoEnglish(page, 'the transfer form')

    // Once, at once.
    await fillMovement(page, '12.34')
    await page.getByRole('button', { name: submit, exact: true }).click()
    const review = page.getByTestId('transfer-confirm')
    await expect(review.getByRole('heading', { name: await spanish('transfers.form.review') })).toBeVisible()
    await expect(review).toContainText(`${await spanish('transfers.form.lineAmount')}${spanishMoney(12.34)}`)
    await expect(review).toContainText(`${await spanish('transfers.form.lineFrequency')}${await spanish('transfers.schedule.immediately')}`)
    await expectNoEnglish(page, 'the review')
    await review.getByRole('button', { name: submit, exact: true }).click()
    const done = page.getByTestId('transfer-done')
    await expect(done.getByRole('heading', { name: await spanish('transfers.form.scheduled') })).toBeVisible()
    await overlayHidden(page)
    await expectNoEnglish(page, 'the end step')

    // Monthly, three payments, from a business day a few days ahead.
    await done.getByRole('button', { name: await spanish('transfers.form.again') }).click()
    await expect(page.getByLabel(await spanish('transfers.form.transferFrom'))).toHaveValue('0')
    await overlayHidden(page)
    await fillMovement(page, '25.00')
    await choose(page.getByLabel(await spanish('transfers.form.frequency'), { exact: true }), await spanish('transfers.schedule.monthly'))
    await page.getByLabel(await spanish('transfers.form.startDate')).fill(startText)
    await choose(page.getByLabel(await spanish('transfers.form.condition')), await spanish('transfers.schedule.untilPayments'))
    await page.getByLabel(await spanish('transfers.form.numberOfPayments')).fill('3')
    await expectNoEnglish(page, 'the transfer form on a schedule')
    await page.getByRole('button', { name: submit, exact: true }).click()
    await expect(review).toBeVisible()
    const shownStart = spanishDate(start)
    // The date in Spanish form: the month by its Spanish name, not the English display.
    expect(shownStart).toContain(new Intl.DateTimeFormat('es-US', { month: 'short' }).format(start))
    expect(shownStart).not.toBe(formatDate(start))
    await expect(review).toContainText(`${await spanish('transfers.form.startDate')}${shownStart}`)
    await expect(review).toContainText(`${await spanish('transfers.form.lineTransfers')}3`)
    await expectNoEnglish(page, 'the review of the schedule')
    await review.getByRole('button', { name: submit, exact: true }).click()
    await expect(done.getByRole('heading', { name: await spanish('transfers.form.scheduled') })).toBeVisible()
    await overlayHidden(page)
    await expectNoEnglish(page, 'the end step of the schedule')
    expect((await sandbox.counts()).pendingTransfers).toBe(before + 4)

    // Both under the pending transfers: the single one as a row, the schedule as one series.
    await page.goto('/#/transfers/pending')
    const list = page.getByTestId('pending-transfers')
    const series = list.getByTestId('pending-series').filter({ hasText: spanishMoney(25) })
    await expect(series).toHaveCount(1)
    await expect(series).toContainText(`${await spanish('transfers.schedule.monthly')} · 3 `)
    await expect(list.getByTestId('pending-entry').filter({ hasText: `${await spanish('transfers.pending.amount')}${spanishMoney(12.34)}` })).toHaveCount(1)
    await overlayHidden(page)
    await expectNoEnglish(page, 'the pending transfers')
    await series.locator('summary').click()
    await expect(series.getByTestId('pending-entry')).toHaveCount(3)
    await expect(series.getByTestId('pending-entry').first()).toContainText(`${await spanish('transfers.pending.transferDate')}${shownStart}`)
    await expectNoEnglish(page, 'the dates of the series')

    // The check withdrawal shares the form's logic and texts.
    await page.goto('/#/withdrawal')
    await expect(page.getByRole('heading', { name: await spanish('transfers.form.withdrawalHeading') })).toBeVisible()
    await expect(page.getByLabel(await spanish('transfers.form.withdrawFrom'))).toHaveValue('0')
    await overlayHidden(page)
    await expectNoEnglish(page, 'the check withdrawal')
  })
})
