/*
 * Drives the bill-pay screens in a browser against the sandbox: history, pending payments, Quick
 * Pay and payees. A test signs in, enters through openBillPay and moves about with openLink, which
 * waits for the new address and for the overlay to go before the next check. Outcomes are judged
 * in three places: the text on the page, the number of requests recorded in soap, and the records
 * the sandbox holds. Comparing the last two tells a repeated send from a payment the server folded
 * into an earlier one. Expected dates are worked out from today, except in the test that fixes the
 * page's clock.
 */
import type { Page } from '@playwright/test'
import { DUPLICATE_MESSAGE } from '../../server/duplicates'
import { OUTCOME_UNKNOWN } from '../../src/billpay/billpay.service'
import { PAYEE_MESSAGES } from '../../src/billpay/payee-checks'
import { PAY_DATE_NOTICES } from '../../src/billpay/pay-dates'
import { dayText, firstBusinessDay, isBusinessDay } from '../../src/protocol/business-days'
import { expect, expectLook, expectAccessibleInBothThemes, MEMBERS, overlayHidden, signIn, test, type SoapWatch } from './support'

/** The bill-pay requests sent so far with this command and operation. */
const sent = (soap: SoapWatch, command: string, operation: string): number =>
  soap.requests.filter(
    (r) => r.operation === 'Billpay' && r.body.includes(`<command>${command}</command>`) && r.body.includes(`<BillpayOperation>${operation}</BillpayOperation>`),
  ).length

/** A day from today as the bill-pay screens show it ("Dec 17, 2026"). */
function shown(date: Date): string {
  // Formats in the local time zone, so the date passed in must be built as local time as well, or
  // the day can come out one off.
  return date.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' })
}

/**
 * The Date constructor carries a day number outside the month into the neighbouring one, so large
 * negative offsets work: on 5 March of a common year, -7 asks for day -2 of March, which is 26
 * February. The result is local midnight.
 */
function fromToday(days: number): Date {
  const today = new Date()
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days)
}

/** The first Monday on or after the earliest pay date that is a business day. */
function nextMonday(): Date {
  // The day arrives as year-month-day text and is taken apart by hand, because new Date on such
  // text means midnight UTC, which is the day before in American time zones. Months count from 0,
  // hence m - 1.
  const [y, m, d] = firstBusinessDay(new Date()).split('-').map(Number)
  const day = new Date(y!, m! - 1, d)
  // A Monday that is a holiday does not end the loop, which walks on to a later week. Starting
  // from 13 January 2027, with Monday the 18th listed as a holiday, it passes the 18th and tries
  // the 25th.
  while (day.getDay() !== 1 || !isBusinessDay(day)) day.setDate(day.getDate() + 1)
  return day
}

/**
 * Goes through Home first, so it works right after sign-in and also from inside bill pay, where
 * one test uses it to load the screen again.
 */
async function openBillPay(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Home' }).first().click()
  await expect(page).toHaveURL(/#\/home$/)
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Bill Pay' }).click()
  await expect(page).toHaveURL(/#\/billpay$/)
  await expect(page.getByRole('heading', { name: 'Bill Pay' })).toBeVisible()
  await overlayHidden(page)
}

type BillPayLink = 'History' | 'Pending Payments' | 'Quick Pay' | 'Merchants'
/**
 * Each pattern is anchored at its end. Without the $, the History pattern would also match the
 * pending, payment and merchants addresses, and openLink could go on before the screen had
 * changed.
 */
const PATHS: Record<BillPayLink, RegExp> = {
  History: /#\/billpay$/,
  'Pending Payments': /#\/billpay\/pending$/,
  'Quick Pay': /#\/billpay\/payment$/,
  Merchants: /#\/billpay\/merchants$/,
}

async function openLink(page: Page, link: BillPayLink): Promise<void> {
  // The exact match keeps a button whose longer name merely contains the link's text from being
  // taken.
  await page.getByRole('navigation', { name: 'Bill Pay' }).getByRole('button', { name: link, exact: true }).click()
  await expect(page).toHaveURL(PATHS[link])
  await overlayHidden(page)
}

/**
 * These three return locators, which look the rows up afresh at each use, so the same call serves
 * before and after a list changes.
 */
const historyEntries = (page: Page) => page.getByTestId('billpay-history').locator('li')
const pendingEntries = (page: Page) => page.getByTestId('billpay-pending').locator('li')
const merchantEntries = (page: Page) => page.getByTestId('billpay-merchants').locator('li')

/** Quick Pay, ready: the payees read and the first one chosen. */
async function openQuickPay(page: Page): Promise<void> {
  await openLink(page, 'Quick Pay')
  await expect(page.getByRole('heading', { name: 'Quick Pay' })).toBeVisible()
  // A select without options has an empty value, so seeing "0" in both fields means their lists
  // have been filled. Filling in the form before that would race with the loading.
  await expect(page.getByLabel('Merchant:')).toHaveValue('0')
  await expect(page.getByLabel('From account:')).toHaveValue('0')
}

/**
 * The date must be year-month-day text, the form a date field accepts and the form
 * firstBusinessDay returns. An empty amount is allowed and clears the field.
 */
async function fillPayment(page: Page, amount: string, date: string): Promise<void> {
  await page.getByLabel('Amount:').fill(amount)
  await page.getByLabel('Pay Date:').fill(date)
}

test.describe('bill pay', () => {
  test('demo: the history newest first in pages, the pending payments in order, and one payment for a double tap @smoke', async ({ page, sandbox, soap }) => {
    await signIn(page)
    await openBillPay(page)
    // 23 processed, one of them clearing tomorrow: 22 shown, newest first.
    await expect(historyEntries(page)).toHaveCount(10)
    // 22 entries at ten to a page make three pages of 10, 10 and 2, which is why two clicks on
    // Next page reach the end and the last page is expected to hold two rows.
    const pages = page.getByRole('navigation', { name: 'Pages' })
    await expect(pages).toContainText('Page 1/3')
    // The expected dates step back a week at a time: 7 days for the first entry, 14 for the
    // second, and 22 * 7 = 154 for the last one on page three.
    await expect(historyEntries(page).first()).toContainText(`Cleared: ${shown(fromToday(-7))}`)
    await expect(historyEntries(page).nth(1)).toContainText(`Cleared: ${shown(fromToday(-14))}`)
    await expectAccessibleInBothThemes(page)
    await expectLook(page)
    await pages.getByRole('button', { name: 'Next page' }).click()
    await pages.getByRole('button', { name: 'Next page' }).click()
    await expect(pages).toContainText('Page 3/3')
    await expect(historyEntries(page)).toHaveCount(2)
    await expect(historyEntries(page).last()).toContainText(`Cleared: ${shown(fromToday(-154))}`)

    await openLink(page, 'Pending Payments')
    await expect(pendingEntries(page)).toHaveCount(3)
    // The server's order (by requested date) reversed.
    await expect(pendingEntries(page).nth(0)).toContainText('Jamie Rivera')
    await expect(pendingEntries(page).nth(0)).toContainText('$120.00')
    await expectLook(page)
    await expect(pendingEntries(page).nth(1)).toContainText('Granite State Gas')
    await expect(pendingEntries(page).nth(2)).toContainText('Seacoast Electric')
    await expect(pendingEntries(page).nth(2)).toContainText('$40.00')
    // Counted from the start of the test. This one read is the baseline for the 2 expected at the
    // end, when the list has to be fetched again because a payment was added.
    expect(sent(soap, 'Read', 'PmtPending')).toBe(1)
    await expectAccessibleInBothThemes(page)
    await expectLook(page)

    await openQuickPay(page)
    await expectAccessibleInBothThemes(page)
    await expectLook(page)
    await fillPayment(page, '82.15', firstBusinessDay(new Date()))
    // Submit shows the review; nothing is sent before its Confirm.
    await page.getByRole('button', { name: 'Submit' }).click()
    const review = page.getByTestId('payment-review')
    // Focus has to move to the heading, so that keyboard and screen-reader users land on the
    // review and not on the form they have left.
    await expect(review.getByRole('heading', { name: 'Review payment' })).toBeFocused()
    await expect(review).toContainText('Seacoast Electric')
    await expect(review).toContainText('Primary Checking')
    await expect(review).toContainText('$82.15')
    // The added time without a zone makes this local midnight. The bare date would be read as UTC
    // and could show as the previous day.
    await expect(review).toContainText(shown(new Date(`${firstBusinessDay(new Date())}T00:00:00`)))
    await expectAccessibleInBothThemes(page)
    await expectLook(page)
    expect(sent(soap, 'Create', 'PmtPending')).toBe(0)
    // A double click stands for an impatient double tap. The second click must not create another
    // payment, which is checked below both by the requests sent and by the sandbox's own count.
    await review.getByRole('button', { name: 'Confirm' }).dblclick()
    await expect(page.getByText('Payment successfully created.')).toBeVisible()
    await overlayHidden(page)
    // What was done stands beside the quoted success.
    const done = page.getByTestId('payment-done')
    await expect(done).toContainText('Seacoast Electric')
    await expect(done).toContainText('$82.15')
    await expect(done).toContainText('Primary Checking')
    // The form keeps its values, and a second tap cannot pay again until something changes; the reason is said.
    const submit = page.getByRole('button', { name: 'Submit' })
    await expect(submit).toBeDisabled()
    const reason = 'This payment was created. Change a field to make another payment.'
    await expect(page.getByTestId('disabled-reason')).toHaveText(reason)
    // The reason must be tied to the button as its description and not merely stand near it, so
    // that assistive technology reads it out along with the disabled button.
    await expect(submit).toHaveAccessibleDescription(reason)
    expect(sent(soap, 'Create', 'PmtPending')).toBe(1)
    // The sandbox starts with three pending payments, so four means exactly one was added.
    expect((await sandbox.counts()).pendingPayments).toBe(4)
    await expectAccessibleInBothThemes(page)
    await expectLook(page)

    await openLink(page, 'Pending Payments')
    await expect(pendingEntries(page)).toHaveCount(4)
    await expect(pendingEntries(page).filter({ hasText: '$82.15' })).toHaveCount(1)
    expect(sent(soap, 'Read', 'PmtPending')).toBe(2)
  })

  test('a Saturday, a holiday of the table, an empty amount and -5 each show their notice and send nothing', async ({ page, soap }) => {
    await signIn(page)
    // Tuesday 12 January 2027: the first pay date is Wednesday the 13th, Monday the 18th is listed.
    await page.clock.setFixedTime(new Date(2027, 0, 12, 10, 0))
    await openBillPay(page)
    await openQuickPay(page)
    await expect(page.getByLabel('Pay Date:')).toHaveAttribute('min', '2027-01-13')

    // Each row is a case name, an amount, a date and the notice expected. One thing is wrong per
    // row: 10 is a good amount for the two bad dates, and Thursday 14 January is a good date for
    // the two bad amounts. The case name is handed to the assertions, so a failure says which row
    // it belongs to.
    const cases: [string, string, string, string][] = [
      ['a Saturday', '10', '2027-01-16', PAY_DATE_NOTICES.weekend],
      ['a holiday of the table', '10', '2027-01-18', PAY_DATE_NOTICES.holiday],
      ['an empty amount', '', '2027-01-14', 'Please fill in every field.'],
      ['a negative amount', '-5', '2027-01-14', 'This is not a valid amount.'],
    ]
    // The notices of all the rows, so the loop can also check that the other three are absent.
    // That proves the notice of the previous row was cleared and that one mistake does not bring
    // up a second message.
    const notices = [PAY_DATE_NOTICES.weekend, PAY_DATE_NOTICES.holiday, 'Please fill in every field.', 'This is not a valid amount.']
    for (const [name, amount, date, notice] of cases) {
      await fillPayment(page, amount, date)
      await page.getByRole('button', { name: 'Submit' }).click()
      await expect(page.getByText(notice), name).toBeVisible()
      await expect(page.getByTestId('payment-review'), name).toHaveCount(0)
      for (const other of notices.filter((text) => text !== notice)) await expect(page.getByText(other), name).toHaveCount(0)
      await expectAccessibleInBothThemes(page)
    }
    // Harbor Wireless pays from a later day of its own: a date before it is named, with that day, and the picker starts there.
    await page.getByLabel('Merchant:').selectOption({ label: 'Harbor Wireless' })
    // The day is read from the field instead of being written here, because it belongs to the
    // payee; the expected message is then built from it.
    const earliest = await page.getByLabel('Pay Date:').getAttribute('min')
    // Year-month-day text sorts in the order of the dates, so a plain string comparison is enough.
    expect(earliest! > '2027-01-13').toBe(true)
    await fillPayment(page, '10', '2027-01-14')
    const message = `The earliest pay date for Harbor Wireless is ${shown(new Date(`${earliest}T00:00:00`))}.`
    // The message is expected as soon as the date is filled in, before Submit is pressed.
    await expect(page.getByText(message)).toBeVisible()
    await expect(page.getByLabel('Pay Date:')).toHaveAccessibleDescription(message)
    await page.getByRole('button', { name: 'Submit' }).click()
    // Amount and date are both filled, so pressing Submit must not bring the empty-field notice,
    // and the early date must still keep the review closed.
    await expect(page.getByText('Please fill in every field.')).toHaveCount(0)
    await expect(page.getByTestId('payment-review')).toHaveCount(0)
    await expectAccessibleInBothThemes(page)
    // The count runs from the start of the test, so this one line covers the four rows of the loop
    // and the payee's own earliest day.
    expect(sent(soap, 'Create', 'PmtPending')).toBe(0)

    // Cancel with a payment entered asks once; "Keep editing" keeps it.
    await page.getByRole('button', { name: 'Cancel' }).click()
    const question = page.getByTestId('confirm-question')
    await expect(question).toContainText('Discard this payment? What you entered will be lost.')
    // The question takes the focus, so a keyboard user can answer it at once.
    await expect(question).toBeFocused()
    await question.getByRole('button', { name: 'Keep editing' }).click()
    await expect(page.getByLabel('Amount:')).toHaveValue('10')
    await page.getByRole('button', { name: 'Cancel' }).click()
    await page.getByTestId('confirm-question').getByRole('button', { name: 'Discard' }).click()
    await expect(page).toHaveURL(/#\/billpay$/)
  })

  test('a lost create reply: one payment, the outcome-unknown message, nothing resent', async ({ page, sandbox, soap }) => {
    await signIn(page)
    await openBillPay(page)
    await openQuickPay(page)
    await fillPayment(page, '82.15', firstBusinessDay(new Date()))
    // Set after Quick Pay has loaded, because it names just the operation, which the reads of bill
    // pay share. Set earlier, it could be spent on one of those reads instead of on the create.
    await sandbox.fault('commit-then-drop', { operation: 'Billpay' })
    await page.getByRole('button', { name: 'Submit' }).click()
    await page.getByTestId('payment-review').getByRole('button', { name: 'Confirm' }).click()
    // With no reply the app cannot tell whether the payment was made, so it goes to the pending
    // list, where the member can see for themselves.
    await expect(page).toHaveURL(/#\/billpay\/pending$/)
    await expect(page.getByText(OUTCOME_UNKNOWN.createPayment)).toBeVisible()
    await overlayHidden(page)
    // The pending payments as the server has them: the payment went through once.
    await expect(pendingEntries(page)).toHaveCount(4)
    await expect(pendingEntries(page).filter({ hasText: '$82.15' })).toHaveCount(1)
    expect((await sandbox.counts()).pendingPayments).toBe(4)
    // A resend would come a little later than the first request. The pause gives it time to show
    // up, since a count taken at once could pass too early.
    await page.waitForTimeout(500)
    expect(sent(soap, 'Create', 'PmtPending')).toBe(1)
    await expectAccessibleInBothThemes(page)
  })

  // The number of payees runs through this test: 5 at the start, 7 after two creates, 6 after one
  // delete, and still 6 after a refused delete.
  test('payees: a company and an e-mail individual added, the e-mail one updated with its original secret, deletes', async ({ page, sandbox, soap }) => {
    await signIn(page)
    await openBillPay(page)
    await openLink(page, 'Merchants')
    await expect(merchantEntries(page)).toHaveCount(5)
    await expectAccessibleInBothThemes(page)

    await page.getByRole('button', { name: 'Add New Merchant' }).click()
    await expect(page).toHaveURL(/#\/billpay\/new$/)
    await expect(page.getByRole('heading', { name: 'Add merchant' })).toBeVisible()
    await page.getByLabel('Merchant Name:').fill('Harbor Water')
    await page.getByLabel('Address 1').fill('2 Dock Road')
    await page.getByLabel('City').fill('Kittery')
    await page.getByLabel('State Abbreviation').fill('ME')
    await page.getByLabel('ZIP Code').fill('03904')
    await page.getByLabel('Phone Number').fill('2075550100')
    await page.getByLabel('Account Number:').fill('W-77')
    await expectAccessibleInBothThemes(page)
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByText('Merchant succesfully created')).toBeVisible()
    await expect(page.getByTestId('merchant-done')).toContainText('Harbor Water')
    await overlayHidden(page)
    await expectAccessibleInBothThemes(page)

    // The form stays open after a create, so the second payee is entered without going back to the
    // list. Changing the type and the way to pay swaps the fields.
    await page.getByLabel('Payee type:').selectOption('Indv')
    await page.getByLabel('How to pay:').selectOption('Set up an Email Payee')
    await expect(page.getByText('Address:', { exact: true })).toBeVisible()
    // Needs the exact label, because "Merchant Name:" contains "Name:" as well.
    await page.getByLabel('Name:', { exact: true }).fill('Pat Lane')
    await page.getByLabel('Email Address:').fill('pat@example.org')
    await page.getByLabel('Email Shared Secret:').fill('tern-cove')
    await page.getByLabel('Account Number (Optional):').fill('')
    await expectAccessibleInBothThemes(page)
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByText('Merchant succesfully created')).toBeVisible()
    await overlayHidden(page)
    // Two creates sent and 5 + 2 = 7 payees held: each form was sent once and stored once.
    expect(sent(soap, 'Create', 'Merchant')).toBe(2)
    expect((await sandbox.counts()).merchants).toBe(7)

    // The list is stale after the creates: read again.
    const reads = sent(soap, 'Read', 'Merchant')
    await openLink(page, 'Merchants')
    await expect(merchantEntries(page)).toHaveCount(7)
    expect(sent(soap, 'Read', 'Merchant')).toBe(reads + 1)
    await page.getByRole('button', { name: 'Edit Pat Lane' }).click()
    await expect(page).toHaveURL(/#\/billpay\/updatemerchant$/)
    await expect(page.getByRole('heading', { name: 'Update merchant' })).toBeVisible()
    await expect(page.getByLabel('Email Address:')).toHaveValue('pat@example.org')
    await expect(page.getByText('Email Shared Secret:')).toBeVisible()
    // The label of the secret is shown, but the value typed when the payee was added must not
    // appear as text on the page.
    await expect(page.getByText('tern-cove')).toHaveCount(0)
    await expectAccessibleInBothThemes(page)
    await page.getByLabel('Email Address:').fill('pat.lane@example.org')
    await page.getByRole('button', { name: 'Update' }).click()
    await expect(page.getByText('Merchant successfully updated')).toBeVisible()
    await overlayHidden(page)
    // Both entries carry the secret as the payee came from the server (the mask that stands for it).
    const update = soap.requests.filter((r) => r.operation === 'Billpay' && r.body.includes('<command>Update</command>')).at(-1)!.body
    // With the g flag, match returns all the hits, so a length of 2 means two masked secrets in
    // the one request. No hit gives null, which fails the length check as well.
    expect(update.match(/<EmailSharedSecret>\*{8}<\/EmailSharedSecret>/g)).toHaveLength(2)
    expect(update).toContain('<Email>pat@example.org</Email>')
    expect(update).toContain('<Email>pat.lane@example.org</Email>')
    await expectAccessibleInBothThemes(page)

    await openLink(page, 'Merchants')
    // Taken after the list has opened, so a read caused by opening it is already counted, and the
    // one extra read expected later belongs to the delete.
    const before = sent(soap, 'Read', 'Merchant')
    // Delete asks once, naming the payee, in the destructive style; Cancel keeps it.
    await page.getByRole('button', { name: 'Delete Harbor Wireless' }).click()
    const question = page.getByTestId('confirm-question')
    await expect(question).toContainText('Delete the merchant Harbor Wireless? It can no longer be paid once deleted.')
    await expect(question.getByRole('button', { name: 'Delete' })).toHaveClass(/btn-destructive/)
    await expectAccessibleInBothThemes(page)
    await question.getByRole('button', { name: 'Cancel' }).click()
    // The cancelled question must not have sent a delete. The same button is then pressed again,
    // to show that cancelling leaves it usable.
    expect(sent(soap, 'Delete', 'Merchant')).toBe(0)
    await page.getByRole('button', { name: 'Delete Harbor Wireless' }).click()
    await page.getByTestId('confirm-question').getByRole('button', { name: 'Delete' }).click()
    await expect(merchantEntries(page).filter({ hasText: 'Harbor Wireless' })).toHaveCount(0)
    await overlayHidden(page)
    await expect(merchantEntries(page)).toHaveCount(6)
    expect(sent(soap, 'Read', 'Merchant')).toBe(before + 1)
    expect((await sandbox.counts()).merchants).toBe(6)

    // A payee with pending payments cannot go: the refusal is said, and it stays.
    await page.getByRole('button', { name: 'Delete Seacoast Electric' }).click()
    await page.getByTestId('confirm-question').getByRole('button', { name: 'Delete' }).click()
    await expect(page.getByRole('alert').filter({ hasText: 'Unable to delete requested item' })).toBeVisible()
    await overlayHidden(page)
    await expect(merchantEntries(page).filter({ hasText: 'Seacoast Electric' })).toHaveCount(1)
    expect((await sandbox.counts()).merchants).toBe(6)
    await expectAccessibleInBothThemes(page)
  })

  test('a pending payment changed to 45.5 on the next Monday; cancel changes nothing; a refused update is sent three times', async ({ page, sandbox, soap }) => {
    // Worked out once and used for the input and for the dates expected later, so the two cannot
    // drift apart.
    const monday = nextMonday()
    await signIn(page)
    await openBillPay(page)
    await openLink(page, 'Pending Payments')
    await page.getByRole('button', { name: 'Edit payment to Seacoast Electric of $40.00' }).click()
    await expect(page).toHaveURL(/#\/billpay\/controlpending$/)
    await expect(page.getByRole('heading', { name: 'Bill Pay' })).toBeVisible()
    await expect(page.getByLabel('Amount:')).toHaveValue('40.00')
    await expectAccessibleInBothThemes(page)
    // Three decimals are refused while typing, without pressing Update. The 45.5 entered next is
    // accepted and appears as $45.50 in the review, in the history's status and in the list.
    await page.getByLabel('Amount:').fill('45.505')
    await expect(page.getByText('This is not a valid amount.')).toBeVisible()
    await expectAccessibleInBothThemes(page)
    await page.getByLabel('Amount:').fill('45.5')
    // dayText turns the date back into the text a date field takes; shown writes the same day the
    // way the screens display it.
    await page.getByLabel('Pay Date:').fill(dayText(monday))
    await page.getByRole('button', { name: 'Update' }).click()
    // The change is reviewed before it is sent.
    const review = page.getByTestId('pending-payment-review')
    await expect(review.getByRole('heading', { name: 'Review the change' })).toBeFocused()
    await expect(review).toContainText('Seacoast Electric')
    await expect(review).toContainText('$45.50')
    await expect(review).toContainText(shown(monday))
    await expectAccessibleInBothThemes(page)
    // Pressing Update has so far just opened the review; the request must wait for Confirm.
    expect(sent(soap, 'Update', 'PmtPending')).toBe(0)
    await review.getByRole('button', { name: 'Confirm' }).click()
    await expect(page).toHaveURL(/#\/billpay$/)
    await overlayHidden(page)
    // The history says what was changed.
    await expect(page.getByRole('status').filter({ hasText: `Payment updated: $45.50 to Seacoast Electric` })).toContainText(shown(monday))
    expect(sent(soap, 'Update', 'PmtPending')).toBe(1)

    await openLink(page, 'Pending Payments')
    // The locator is evaluated anew at each use, so after the cancel below it reads the row as it
    // is then, not as it was here.
    const seacoast = pendingEntries(page).filter({ hasText: 'Seacoast Electric' })
    await expect(seacoast).toContainText('$45.50')
    await expect(seacoast).toContainText(`Requested Date: ${shown(monday)}`)

    // A cancel leaves the list as the server has it.
    await page.getByRole('button', { name: 'Edit payment to Seacoast Electric of $45.50' }).click()
    await expect(page).toHaveURL(/#\/billpay\/controlpending$/)
    await page.getByLabel('Amount:').fill('99')
    await page.getByRole('button', { name: 'Cancel' }).click()
    await expect(page.getByTestId('confirm-question')).toContainText('Discard your changes to this payment?')
    await page.getByTestId('confirm-question').getByRole('button', { name: 'Discard' }).click()
    await expect(page).toHaveURL(/#\/billpay$/)
    await openLink(page, 'Pending Payments')
    await expect(seacoast).toContainText('$45.50')
    await expect(pendingEntries(page).filter({ hasText: '$99.00' })).toHaveCount(0)
    // Still the single update from before: the discarded 99 never left the page.
    expect(sent(soap, 'Update', 'PmtPending')).toBe(1)

    // Refused each time: three sends in all, then it stops with the message and the overlay gone.
    await sandbox.result('Billpay', '999', { match: { command: 'Update', 'billpayapi.BillpayOperation': 'PmtPending' }, count: 5 })
    await page.getByRole('button', { name: 'Edit payment to Seacoast Electric of $45.50' }).click()
    await expect(page).toHaveURL(/#\/billpay\/controlpending$/)
    await page.getByLabel('Amount:').fill('50')
    await page.getByRole('button', { name: 'Update' }).click()
    await page.getByTestId('pending-payment-review').getByRole('button', { name: 'Confirm' }).click()
    await expect(page.getByRole('alert').filter({ hasText: 'Unable to update requested item' })).toBeVisible()
    await overlayHidden(page)
    // Leaves time for a fourth send to appear before the total is checked.
    await page.waitForTimeout(500)
    // One accepted update from the first change plus three refused ones, since the count covers
    // the whole test.
    expect(sent(soap, 'Update', 'PmtPending')).toBe(1 + 3)
    // After the failure the member stays on the edit screen and is not sent to the history, as
    // happens after a successful update.
    await expect(page).toHaveURL(/#\/billpay\/controlpending$/)
    await expectAccessibleInBothThemes(page)
  })

  test('the same payment again within two minutes: the sandbox folds it and the app shows its Message', async ({ page, sandbox, soap }) => {
    await signIn(page)
    await openBillPay(page)
    await openQuickPay(page)
    // Runs the whole path from Submit through the review to the success text. That text is the
    // same for a new payment and for a folded one, so the difference has to be looked for
    // afterwards in payment-done.
    const payOnce = async (): Promise<void> => {
      await page.getByRole('button', { name: 'Submit' }).click()
      await page.getByTestId('payment-review').getByRole('button', { name: 'Confirm' }).click()
      await expect(page.getByText('Payment successfully created.')).toBeVisible()
      await overlayHidden(page)
    }
    await fillPayment(page, '19.99', firstBusinessDay(new Date()))
    await payOnce()
    // The first payment is new, so no extra status may stand beside its success.
    await expect(page.getByTestId('payment-done').getByRole('status')).toHaveCount(0)
    // A field changed and changed back: the very same payment is asked for again.
    await page.getByLabel('Amount:').fill('19.98')
    await page.getByLabel('Amount:').fill('19.99')
    await payOnce()
    await expect(page.getByTestId('payment-done')).toContainText(DUPLICATE_MESSAGE)
    // Two creates were sent but the sandbox holds 3 + 1 = 4 payments, so the repeat was folded on
    // the server and not held back by the app.
    expect(sent(soap, 'Create', 'PmtPending')).toBe(2)
    expect((await sandbox.counts()).pendingPayments).toBe(4)
    await expectAccessibleInBothThemes(page)
  })

  test('the new-payee form checks a name, an e-mail address and a routing number before sending, each with its own message', async ({ page, soap }) => {
    await signIn(page)
    await openBillPay(page)
    await openLink(page, 'Merchants')
    await page.getByRole('button', { name: 'Add New Merchant' }).click()
    await expect(page.getByRole('heading', { name: 'Add merchant' })).toBeVisible()
    // Submitting the untouched form must name the missing field, both on the page and as the
    // description of that field.
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByText('Please enter the merchant name.')).toBeVisible()
    await expect(page.getByLabel('Merchant Name:')).toHaveAccessibleDescription('Please enter the merchant name.')
    await expectAccessibleInBothThemes(page)

    await page.getByLabel('Payee type:').selectOption('Indv')
    await page.getByLabel('How to pay:').selectOption('Set up an Email Payee')
    await page.getByLabel('Name:', { exact: true }).fill('Pat Lane')
    // This address has an @ but no dot in its domain part, and is expected to be refused.
    await page.getByLabel('Email Address:').fill('pat@example')
    await page.getByLabel('Email Shared Secret:').fill('tern-cove')
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByText(PAYEE_MESSAGES.email)).toBeVisible()
    // The name is filled in, so only the address may be complained about; a message left over from
    // the first attempt would fail here.
    await expect(page.getByText('Please enter the name.')).toHaveCount(0)

    // The name typed above is not entered again, so the form has to carry it over when the way to
    // pay changes; the final create depends on it.
    await page.getByLabel('How to pay:').selectOption('Set up a Payee using bank account information')
    // Nine digits, but the usual check for US routing numbers fails. Weighting the digits 3, 7, 1
    // in turn gives 7 + 1 + 7 + 6 = 21, which is not a multiple of ten. Ending in 5, as below, it
    // gives 20 and passes.
    await page.getByLabel('Routing Number:').fill('011000016')
    await page.getByLabel('Account Number:', { exact: true }).fill('12345678')
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByText(PAYEE_MESSAGES.routing)).toBeVisible()
    // The account number is fine, so it must not be blamed for the bad routing number, and no
    // general refusal may appear in place of the specific message.
    await expect(page.getByText('Please re-enter the merchant number')).toHaveCount(0)
    await expect(page.getByText(/Invalid Request/)).toHaveCount(0)
    await expectAccessibleInBothThemes(page)
    // The attempts so far were all stopped in the form, so nothing has been sent yet.
    expect(sent(soap, 'Create', 'Merchant')).toBe(0)

    await page.getByLabel('Routing Number:').fill('011000015')
    // The message must go once the number is corrected, without waiting for the next Submit.
    await expect(page.getByText(PAYEE_MESSAGES.routing)).toHaveCount(0)
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByText('Merchant succesfully created')).toBeVisible()
    await overlayHidden(page)
    // One create in the whole test, sent by the first attempt that passed the checks.
    expect(sent(soap, 'Create', 'Merchant')).toBe(1)
    await expect(page.getByRole('button', { name: 'Submit' })).toHaveAccessibleDescription('This merchant was created. Change a field to add another one.')
  })

  test('a pending payment is deleted only after its question, which names it', async ({ page, sandbox, soap }) => {
    await signIn(page)
    await openBillPay(page)
    await openLink(page, 'Pending Payments')
    const entry = pendingEntries(page).filter({ hasText: 'Jamie Rivera' })
    await entry.getByRole('button', { name: 'Delete payment to Jamie Rivera of $120.00' }).click()
    // Looked up inside the entry, so the question must open in the row it concerns and not
    // elsewhere on the page.
    const question = entry.getByTestId('confirm-question')
    // The text is checked as far as the word before the date, because the date depends on the day
    // the test runs.
    await expect(question).toContainText('Delete the payment to Jamie Rivera of $120.00 on')
    await expect(question).toBeFocused()
    await expect(question.getByRole('button', { name: 'Delete' })).toHaveClass(/btn-destructive/)
    await expectAccessibleInBothThemes(page)
    await question.getByRole('button', { name: 'Cancel' }).click()
    expect(sent(soap, 'Delete', 'PmtPending')).toBe(0)
    await entry.getByRole('button', { name: 'Delete payment to Jamie Rivera of $120.00' }).click()
    // The second click of the pair may find the button already gone or busy; either way one delete
    // must be sent, leaving 3 - 1 = 2 payments.
    await entry.getByTestId('confirm-question').getByRole('button', { name: 'Delete' }).dblclick()
    await expect(pendingEntries(page)).toHaveCount(2)
    await overlayHidden(page)
    expect(sent(soap, 'Delete', 'PmtPending')).toBe(1)
    expect((await sandbox.counts()).pendingPayments).toBe(2)
  })

  // Three members sign in one after another in the same page: one without bill-pay accounts, then
  // the default one, whose lists and opened records fill the app's memory, and last single, whose
  // screens must show none of it.
  test('no account, the 402 advice, and nothing of demo left for single', async ({ page, sandbox }) => {
    await signIn(page, MEMBERS.nobills)
    await openBillPay(page)
    await expect(page.getByText('You have no active Bill Pay accounts to use.')).toBeVisible()
    // Without an account there is nothing to pay from, so the link must be disabled and not lead
    // to an empty form.
    await expect(page.getByRole('navigation', { name: 'Bill Pay' }).getByRole('button', { name: 'Quick Pay' })).toBeDisabled()
    await expectAccessibleInBothThemes(page)
    await page.getByRole('button', { name: 'Logout' }).click()
    await expect(page).toHaveURL(/#\/landing$/)

    await signIn(page)
    // Aimed at the Account request alone. The advice is checked on the first visit, and the next
    // openBillPay expects the normal history again.
    await sandbox.result('Billpay', '402', { match: { 'billpayapi.BillpayOperation': 'Account' } })
    await openBillPay(page)
    await expect(page.getByRole('status').filter({ hasText: 'Billpay user not found or created.' })).toContainText(
      'Please check your user profile and ensure that name, address, email address, and birth date are accurate.',
    )
    await expectAccessibleInBothThemes(page)

    // demo's lists and an opened payee and payment are in memory when demo signs out.
    await openBillPay(page)
    await expect(historyEntries(page)).toHaveCount(10)
    await openLink(page, 'Pending Payments')
    await page.getByRole('button', { name: 'Edit payment to Seacoast Electric of $40.00' }).click()
    await expect(page).toHaveURL(/#\/billpay\/controlpending$/)
    // Nothing was changed on this screen, so no discard question has to be answered before moving
    // on.
    await page.getByRole('button', { name: 'Cancel' }).click()
    await openLink(page, 'Merchants')
    await page.getByRole('button', { name: 'Edit Jamie Rivera' }).click()
    await expect(page).toHaveURL(/#\/billpay\/updatemerchant$/)
    // Waits until the payee's own fields are on screen, so the record has really been opened
    // before the logout.
    await expect(page.getByLabel('Routing Number:')).toBeVisible()
    await page.getByRole('button', { name: 'Logout' }).click()
    await expect(page).toHaveURL(/#\/landing$/)

    await signIn(page, MEMBERS.single)
    // Names, amounts and an account number from the previous member's lists. The dollar signs and
    // dots are escaped so that they match literally.
    const demoTraces = /Seacoast|Granite|Harbor Wireless|Jamie|Chris Doyle|\$40\.00|\$120\.00|55-0192/
    const expectNoTrace = async () => {
      // A check for missing text passes at once on a screen that is still loading, so the overlay
      // must be gone first. The callers also wait for single's own rows or options before most of
      // these checks.
      await overlayHidden(page)
      await expect(page.locator('body')).not.toContainText(demoTraces)
    }
    // Typed addresses first, before any list of single's is read.
    await page.evaluate(() => (location.hash = '#/billpay/updatemerchant'))
    await expect(page).toHaveURL(/#\/billpay\/merchants$/)
    await expect(merchantEntries(page)).toHaveCount(1)
    await expect(merchantEntries(page)).toContainText('Bow Street Water')
    await expectNoTrace()
    // The same attempt for an opened payment; here the fallback is the history, which must hold
    // this member's single entry.
    await page.evaluate(() => (location.hash = '#/billpay/controlpending'))
    await expect(page).toHaveURL(/#\/billpay$/)
    await expect(historyEntries(page)).toHaveCount(1)
    await expectNoTrace()
    await openLink(page, 'Pending Payments')
    await expect(pendingEntries(page)).toHaveCount(1)
    await expect(pendingEntries(page)).toContainText('$31.50')
    await expectNoTrace()
    await openQuickPay(page)
    // Given an array, toHaveText compares the complete list of options, so one payee left over
    // from the other member would fail.
    await expect(page.getByLabel('Merchant:').locator('option')).toHaveText(['Bow Street Water'])
    await expectNoTrace()
    // Tried once more now that this member's lists are loaded: having lists in memory must not
    // count as having a payee opened.
    await page.evaluate(() => (location.hash = '#/billpay/updatemerchant'))
    await expect(page).toHaveURL(/#\/billpay\/merchants$/)
    await expectNoTrace()
  })
})
