// The start date of a transfer: tomorrow at the earliest, checked by the app itself (the form has no browser checks).
import { choose, expect, openTransferForm, signIn, test } from './support'

/**
 * Builds the YYYY-MM-DD text a date field takes, from local date parts so that it names the
 * device's own day; a UTC conversion could name the neighbouring day near midnight. setDate
 * carries over month ends: on 31 January, offset 1 gives day 32, which becomes 1 February.
 */
const dayText = (offset: number): string => {
  const date = new Date()
  date.setDate(date.getDate() + offset)
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
}

test.describe('the start date', () => {
  test('today is refused with the reason, tomorrow is taken', async ({ page }) => {
    await signIn(page)
    await openTransferForm(page)
    await choose(page.getByLabel('Transfer From:'), 'Primary Checking')
    await choose(page.getByLabel('Transfer To:'), 'Regular Savings')
    await page.getByLabel('Amount:').fill('6.00')
    await choose(page.getByLabel('Frequency'), 'One time on...')
    const start = page.getByLabel('Start Date:')
    await expect(start).toHaveAttribute('min', dayText(1))

    // A day below min can still be filled in, so the message and the disabled Submit must come
    // from the app.
    await start.fill(dayText(0))
    await expect(page.getByText('The earliest start date is tomorrow.')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled()

    // Correcting the date must clear the refusal and let the form through to confirmation.
    await start.fill(dayText(1))
    await expect(page.getByText('The earliest start date is tomorrow.')).toHaveCount(0)
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByTestId('transfer-confirm')).toBeVisible()
  })
})
