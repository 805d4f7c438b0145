/*
 * Pays one bill with Quick Pay in Spanish and follows it from the form through the review to the
 * pending list. The pay dates are worked out from today's date by the app's own business-day
 * function, then turned into the text the page should show. The number of Create requests, read
 * before and after the confirmation, ties the screens to what was really sent. The amount 47.25
 * identifies the payment from one screen to the next.
 */
import type { Page } from '@playwright/test'
import { dayText, firstBusinessDay } from '../../src/protocol/business-days'
import { expectNoEnglish, signInInSpanish, spanish } from './spanish'
import { expect, MEMBERS, overlayHidden, test } from './support'

/** A calendar day ("2027-01-05") as the page shows dates in US Spanish, and in US English. */
async function shownIn(page: Page, day: string): Promise<{ es: string; en: string }> {
  // Formats inside the browser, so the expected text comes from the same language data as the
  // page's own dates.
  return page.evaluate((text) => {
    const [y, m, d] = text.split('-').map(Number)
    // Builds the date from its parts in local time: "2027-01-05" becomes year 2027, month index 0,
    // day 5. Parsing the text directly would mean midnight UTC, which is still 4 January in time
    // zones west of it.
    const date = new Date(y ?? 0, (m ?? 1) - 1, d ?? 1)
    const options = { month: 'short', day: 'numeric', year: 'numeric' } as const
    return { es: new Intl.DateTimeFormat('es-US', options).format(date), en: new Intl.DateTimeFormat('en-US', options).format(date) }
  }, day)
}

/** A bill-pay link under the heading, by its Spanish name. */
async function openLink(page: Page, key: string, path: RegExp): Promise<void> {
  const menu = page.getByRole('navigation', { name: await spanish('billpay.lists.billPay') })
  // `exact` keeps a link whose name merely contains this one from matching as well.
  await menu.getByRole('button', { name: await spanish(key), exact: true }).click()
  await expect(page).toHaveURL(path)
  await overlayHidden(page)
}

test.describe('bill pay in Spanish', () => {
  test('a phone in Spanish pays a bill with Quick Pay through its review and finds it among the pending payments', async ({ page, soap }) => {
    // "Today" read once: the earliest pay date is its first business day, and today lies before it.
    const today = new Date()
    const earliest = firstBusinessDay(today)
    const tooEarly = dayText(today)

    await signInInSpanish(page, MEMBERS.demo)
    await page.goto('/#/billpay')
    await expect(page).toHaveURL(/#\/billpay$/)
    await overlayHidden(page)
    await expect(page.getByRole('heading', { name: await spanish('billpay.lists.billPay'), level: 1 })).toBeVisible()
    await expect(page.getByTestId('billpay-history').locator('li').first()).toContainText('Pagado: ')
    await expectNoEnglish(page, 'the bill-pay history')

    await openLink(page, 'billpay.lists.quickPay', /#\/billpay\/payment$/)
    await expect(page.getByRole('heading', { name: await spanish('billpay.lists.quickPay'), level: 1 })).toBeVisible()
    const merchant = page.getByLabel(await spanish('billpay.payment.merchant'))
    // Value 0 is the choice the form starts with. Neither list is touched afterwards, so the
    // payment goes to that first payee, which the date message and the review name as Seacoast
    // Electric.
    await expect(merchant).toHaveValue('0')
    await expect(page.getByLabel(await spanish('billpay.payment.fromAccount'))).toHaveValue('0')
    await page.locator('#quickpay-amount').fill('47.25')

    // A day before the payee's earliest: the message names that day, in Spanish.
    const payDate = page.getByLabel(await spanish('billpay.payment.payDate'))
    await payDate.fill(tooEarly)
    const earliestShown = await shownIn(page, earliest)
    // Makes sure the two languages write this day differently; if they were the same, the check on
    // the Spanish message could not tell them apart.
    expect(earliestShown.es).not.toBe(earliestShown.en)
    await expect(page.locator('#quickpay-date-error')).toHaveText(`La primera fecha de pago posible para Seacoast Electric es el ${earliestShown.es}.`)
    await expectNoEnglish(page, 'Quick Pay with a day too early')

    await payDate.fill(earliest)
    // The earliest day itself is allowed, so the message must go as soon as that day is entered.
    await expect(page.locator('#quickpay-date-error')).toHaveCount(0)
    await expectNoEnglish(page, 'Quick Pay')
    await page.getByRole('button', { name: await spanish('billpay.payment.submit'), exact: true }).click()

    const review = page.getByTestId('payment-review')
    await expect(review.getByRole('heading', { name: await spanish('billpay.payment.reviewHeading') })).toBeFocused()
    await expect(review).toContainText('Seacoast Electric')
    await expect(review).toContainText('$47.25')
    await expect(review.locator('div').filter({ hasText: await spanish('billpay.payment.payDate') })).toContainText(earliestShown.es)
    await expectNoEnglish(page, 'the review of the payment')
    // Submitting the form only opens the review: no Create may have been sent until it is
    // confirmed.
    expect(soap.requests.filter((r) => r.operation === 'Billpay' && r.body.includes('<command>Create</command>'))).toHaveLength(0)

    await review.getByRole('button', { name: await spanish('billpay.payment.confirm'), exact: true }).click()
    await expect(page.getByText(await spanish('billpay.payment.paymentCreated'))).toBeVisible()
    await overlayHidden(page)
    await expect(page.getByTestId('payment-done')).toContainText('$47.25')
    // After the payment is made, the page must give its reason for the disabled control, namely
    // that this payment was already sent.
    await expect(page.getByTestId('disabled-reason')).toHaveText(await spanish('billpay.payment.alreadySent'))
    await expectNoEnglish(page, 'the confirmation of the payment')
    // Exactly one Create, so one confirmation does not pay the bill twice.
    expect(soap.requests.filter((r) => r.operation === 'Billpay' && r.body.includes('<command>Create</command>'))).toHaveLength(1)

    await openLink(page, 'billpay.lists.pendingPayments', /#\/billpay\/pending$/)
    // Finding exactly one row by its amount shows that the payment was listed once, and it depends
    // on no other pending payment being for $47.25.
    const paid = page.getByTestId('billpay-pending').locator('li').filter({ hasText: '$47.25' })
    await expect(paid).toHaveCount(1)
    await expect(paid).toContainText('Seacoast Electric')
    await expect(paid).toContainText(`Fecha solicitada: ${earliestShown.es}`)
    // The name carries the payee and the amount, so the delete buttons of different payments can
    // be told apart when read aloud.
    await expect(paid.getByRole('button', { name: 'Eliminar el pago a Seacoast Electric de $47.25' })).toBeVisible()
    await expectNoEnglish(page, 'the pending payments')
  })
})
