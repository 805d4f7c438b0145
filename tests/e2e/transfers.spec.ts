/*
 * These tests drive the transfer, pending-transfer and check-withdrawal screens in a real browser
 * and compare three views of each action: what the page shows, which SOAP requests it sent, and
 * how many pending transfers the sandbox holds. The helpers take a test from the form to the
 * review step, and the test then submits, cancels or injects a fault. Request counts build up
 * within a test, so each expected number depends on the steps before it. Pending totals are
 * compared with a baseline taken before the action, not with fixed numbers.
 */
import type { Page } from '@playwright/test'
import { choose, expect, expectNoA11yViolations, type FaultKind, fillLogin, MEMBERS, openLoginForm, openTransferForm, overlayHidden, type Sandbox, signIn, type SoapWatch, test } from './support'

/**
 * Reading, creating, updating and deleting all travel as the same Transfers operation, so the
 * command element in the request text is what tells them apart when requests are counted.
 */
const READ = '<command>Read</command>'
const CREATE = '<command>Create</command>'
const UPDATE = '<command>Update</command>'
const DELETE = '<command>Delete</command>'

/** The confirmation's date display for a day from today, as the member's device shows it. */
function shownDay(offset: number): string {
  // The day is computed in the local time zone of the test process. setDate rolls over month ends:
  // on January 31 an offset of 1 gives setDate(32), which is February 1.
  const date = new Date()
  date.setDate(date.getDate() + offset)
  return date.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' })
}

async function openTab(page: Page, tab: 'Transfer' | 'Pending Transfers'): Promise<void> {
  // The exact match matters: by default Playwright matches names by substring, and "Transfer"
  // would also find "Pending Transfers".
  await page.getByRole('navigation', { name: 'Section' }).getByRole('button', { name: tab, exact: true }).click()
  if (tab === 'Transfer') {
    await expect(page).toHaveURL(/#\/transfers\/new$/)
    // The form is ready once its accounts are read and the first one is chosen.
    await expect(page.getByLabel('Transfer From:')).toHaveValue('0')
  } else {
    // Only the address is checked here, not the list. Callers follow with a retrying count of the
    // entries, which does the waiting for the data.
    await expect(page).toHaveURL(/#\/transfers\/pending$/)
  }
  await overlayHidden(page)
}

/** Fills the form for a one-time, immediate transfer from checking to savings and confirms it. */
async function confirmImmediate(page: Page, amount: string): Promise<void> {
  // Accounts are chosen by name, so the sandbox member must own both a Primary Checking and a
  // Regular Savings account.
  await choose(page.getByLabel('Transfer From:'), 'Primary Checking')
  await choose(page.getByLabel('Transfer To:'), 'Regular Savings')
  await page.getByLabel('Amount:').fill(amount)
  // Straight from the field to Submit, as a thumb would: the footer must not come back under it.
  await page.getByRole('button', { name: 'Submit' }).click()
  // Stops at the review step, before any create request. The caller decides what comes next:
  // submit, cancel, or set a fault first.
  await expect(page.getByTestId('transfer-confirm')).toBeVisible()
}

// Each pending transfer, whether on its own or among the dates of a series.
const pendingEntries = (page: Page) => page.getByTestId('pending-transfers').getByTestId('pending-entry')
/**
 * Counts the Read requests sent so far in the test. Because the total builds up, adding a step
 * that reloads the list shifts every later expectation in that test.
 */
const reads = (soap: SoapWatch) => soap.count('Transfers', READ)

/** A create whose reply is lost after the server applied it: one transfer, the member told to check, nothing resent. */
async function expectLostReplyNotResent(page: Page, sandbox: Sandbox, soap: SoapWatch, kind: FaultKind, before: number): Promise<void> {
  // The count so far is the baseline, because a caller may already have created a transfer. After
  // the double-click test's first create it is 1, so the checks below expect 2.
  const creates = soap.count('Transfers', CREATE)
  await confirmImmediate(page, '8.00')
  // The fault is set only once the review is showing, so that the create sent by the next click is
  // the Transfers request it meets.
  await sandbox.fault(kind, { operation: 'Transfers' })
  await page.getByTestId('transfer-confirm').getByRole('button', { name: 'Submit' }).click()
  await expect(page.getByRole('alert')).toContainText('we cannot tell whether your transfer was scheduled')
  await overlayHidden(page)
  // The member stays on the review after the lost reply; the done screen would claim a success the
  // page cannot know about.
  await expect(page.getByTestId('transfer-confirm')).toBeVisible()
  // The two checks cover different sides: this one counts what the page sent, the next what the
  // sandbox stored.
  expect(soap.count('Transfers', CREATE)).toBe(creates + 1)
  expect((await sandbox.counts()).pendingTransfers).toBe(before + 1)
  await expectNoA11yViolations(page)

  await page.getByRole('button', { name: 'Check Pending Transfers' }).click()
  await expect(page).toHaveURL(/#\/transfers\/pending$/)
  // The amount is the marker for this one transfer, so a caller must not leave another pending
  // transfer of $8.00 behind.
  await expect(pendingEntries(page).filter({ hasText: 'Amount:$8.00' })).toHaveCount(1)
  // Counted again after the move to the pending list, to show that neither the button nor the list
  // triggers a late resend.
  expect(soap.count('Transfers', CREATE)).toBe(creates + 1)
}

test.describe('transfers', () => {
  test('demo schedules three monthly transfers and finds them pending, read once until something changes @smoke', async ({ page, sandbox, soap }) => {
    await signIn(page)
    const before = (await sandbox.counts()).pendingTransfers
    await openTransferForm(page)
    await expectNoA11yViolations(page)

    await choose(page.getByLabel('Transfer From:'), 'Primary Checking')
    await choose(page.getByLabel('Transfer To:'), 'Regular Savings')
    await page.getByLabel('Amount:').fill('25.00')
    await page.getByLabel('Frequency').selectOption({ label: 'Monthly' })
    await page.getByLabel('Condition:').selectOption({ label: 'Continue until a set number of transfers have been scheduled' })
    // The count of 3 drives the numbers below: three dates in one request and three more pending
    // transfers.
    await page.getByLabel('Number of payments:').fill('3')
    await expectNoA11yViolations(page)
    await page.getByRole('button', { name: 'Submit' }).click()

    const confirm = page.getByTestId('transfer-confirm')
    await expect(confirm).toContainText('$25.00')
    // No start date was entered, so this pins the form's default, which is tomorrow.
    await expect(confirm).toContainText(`Start Date:${shownDay(1)}`)
    await expect(confirm).toContainText('Numbers of transfers:3')
    await expect(page.getByRole('heading', { name: 'Funds Transfer' })).toBeFocused()
    await expectNoA11yViolations(page)
    await confirm.getByRole('button', { name: 'Submit' }).click()

    const done = page.getByTestId('transfer-done')
    await expect(done).toContainText(/Your transfer of \$25\.00 from Primary Checking to Regular Savings is scheduled on 3 dates/)
    await expect(done).toContainText('Amount:$25.00')
    await overlayHidden(page)
    await expectNoA11yViolations(page)
    const created = soap.last('Transfers') ?? ''
    expect(created).toContain(CREATE)
    // The amount goes out as a plain number: "25.00" typed in the field becomes 25 in the request.
    expect(created).toContain('<Amount>25</Amount>')
    // One create request carries the whole series as three dates, each at midnight with no time
    // zone suffix.
    expect(created.match(/<dateTime>\d{4}-\d\d-\d\dT00:00:00<\/dateTime>/g)).toHaveLength(3)
    expect((await sandbox.counts()).pendingTransfers).toBe(before! + 3)

    await openTab(page, 'Pending Transfers')
    await expect(pendingEntries(page)).toHaveCount(before! + 3)
    // Both filters must hold for the same entry, so this finds the three new transfers even when
    // the list already had others.
    await expect(pendingEntries(page).filter({ hasText: 'Amount:$25.00' }).filter({ hasText: 'Regular Savings' })).toHaveCount(3)
    await expectNoA11yViolations(page)
    // Opening the pending tab causes the first read; scheduling the series did not need one.
    expect(reads(soap)).toBe(1)

    await openTab(page, 'Transfer')
    await openTab(page, 'Pending Transfers')
    await expect(pendingEntries(page)).toHaveCount(before! + 3)
    // Going away and back shows the same entries without another request.
    expect(reads(soap)).toBe(1)

    await openTab(page, 'Transfer')
    await confirmImmediate(page, '5.00')
    await page.getByTestId('transfer-confirm').getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByTestId('transfer-done')).toBeVisible()
    await openTab(page, 'Pending Transfers')
    await expect(pendingEntries(page)).toHaveCount(before! + 4)
    // The new transfer makes the list already read out of date, so this opening reads again: 1 + 1
    // = 2. The entries are the earlier ones plus 3 monthly and 1 immediate.
    expect(reads(soap)).toBe(2)
  })

  test('updates one pending amount and deletes another, each followed by a fresh read; 12.345 is not sent', async ({ page, sandbox, soap }) => {
    await signIn(page)
    await openTransferForm(page)
    await openTab(page, 'Pending Transfers')
    const before = (await sandbox.counts()).pendingTransfers
    // The test updates the first entry and deletes the second, so it needs at least two to start
    // with.
    expect(before).toBeGreaterThanOrEqual(2)
    await expect(pendingEntries(page)).toHaveCount(before!)

    await pendingEntries(page).first().getByRole('button', { name: /^Update/ }).click()
    const form = page.getByTestId('pending-update')
    await expect(form).toBeVisible()
    await expectNoA11yViolations(page)
    await form.getByLabel('Amount:').fill('12.345')
    await expect(form.getByText('This is not a valid amount.')).toBeVisible()
    await form.getByRole('button', { name: 'Update' }).click()
    await expect(form).toBeVisible()
    // Three decimals are refused in the page itself: the form stays open after the click and no
    // update leaves the browser.
    expect(soap.count('Transfers', UPDATE)).toBe(0)
    await expectNoA11yViolations(page)

    await form.getByLabel('Amount:').fill('30.00')
    await expect(form.getByText('This is not a valid amount.')).toBeHidden()
    await form.getByRole('button', { name: 'Update' }).click()
    await expect(page.getByText('Transfer successfully updated')).toBeVisible()
    await overlayHidden(page)
    expect(soap.count('Transfers', UPDATE)).toBe(1)
    // The newest Transfers request is a read, so the list was fetched again after the update. That
    // makes two reads: one on opening the tab, one now.
    expect(soap.last('Transfers')).toContain(READ)
    expect(reads(soap)).toBe(2)
    await expect(pendingEntries(page).filter({ hasText: 'Amount:$30.00' })).toHaveCount(1)
    await expectNoA11yViolations(page)

    // nth counts from zero, so this is the second entry.
    await pendingEntries(page).nth(1).getByRole('button', { name: /^Delete/ }).click()
    await expect(page.getByTestId('pending-delete')).toBeVisible()
    await expectNoA11yViolations(page)
    await page.getByTestId('pending-delete').getByRole('button', { name: 'Delete' }).click()
    await expect(page.getByText('Transfer successfully deleted')).toBeVisible()
    await overlayHidden(page)
    expect(soap.count('Transfers', DELETE)).toBe(1)
    // Opening, update and delete account for one read each. The list and the sandbox must then
    // agree on one transfer fewer.
    expect(reads(soap)).toBe(3)
    await expect(pendingEntries(page)).toHaveCount(before! - 1)
    expect((await sandbox.counts()).pendingTransfers).toBe(before! - 1)
    await expectNoA11yViolations(page)
  })

  test('Cancel with an amount entered asks once, on the form and on the review; nothing is sent', async ({ page, soap }) => {
    await signIn(page)
    await openTransferForm(page)
    await confirmImmediate(page, '12.00')
    await page.getByTestId('transfer-confirm').getByRole('button', { name: 'Cancel' }).click()
    const question = page.getByTestId('confirm-question')
    await expect(question).toContainText('Discard this transfer? What you entered will be lost.')
    await expect(question).toBeFocused()
    await expectNoA11yViolations(page)
    // Keeping the transfer closes the question and leaves the review with its amount intact.
    await question.getByRole('button', { name: 'Keep editing' }).click()
    await expect(page.getByTestId('transfer-confirm')).toContainText('$12.00')
    await page.getByTestId('transfer-confirm').getByRole('button', { name: 'Cancel' }).click()
    await page.getByTestId('confirm-question').getByRole('button', { name: 'Discard' }).click()
    // Discarding from the review leads back to an emptied form, while discarding from the form,
    // further down, leaves for the home page.
    await expect(page.getByLabel('Amount:')).toHaveValue('')
    await overlayHidden(page)
    await page.getByLabel('Amount:').fill('3')
    await page.getByRole('button', { name: 'Cancel' }).click()
    await page.getByTestId('confirm-question').getByRole('button', { name: 'Discard' }).click()
    await expect(page).toHaveURL(/#\/home$/)
    expect(soap.count('Transfers', CREATE)).toBe(0)
  })

  test('a loan destination offers the payment types the settings allow', async ({ page, sandbox, soap }) => {
    await sandbox.settings({ PrincipalOnlyPayment: 'true', InterestOnlyPayment: 'false' })
    await signIn(page)
    await openTransferForm(page)
    // A count of zero means the option is absent from the page, not merely hidden. No loan is
    // chosen yet, so it must not be offered.
    await expect(page.getByLabel('Principal Only')).toHaveCount(0)

    await choose(page.getByLabel('Transfer To:'), 'Auto Loan')
    await expect(page.getByLabel('Principal Only')).toBeVisible()
    // Shows that the setting decides, not the loan alone: interest-only is switched off above.
    await expect(page.getByLabel('Interest Only')).toHaveCount(0)
    await page.getByLabel('Principal Only').check()
    await page.getByLabel('Amount:').fill('50')
    await expectNoA11yViolations(page)
    await page.getByRole('button', { name: 'Submit' }).click()
    const confirm = page.getByTestId('transfer-confirm')
    await expect(confirm).toContainText('Payment Type:Principal only')
    await expectNoA11yViolations(page)
    await confirm.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByTestId('transfer-done')).toContainText('Payment Type:Principal only')
    expect(soap.last('Transfers')).toContain('<PaymentType>PrincipalOnly</PaymentType>')

    await page.getByRole('button', { name: 'Create New Funds Transfer' }).click()
    await choose(page.getByLabel('Transfer To:'), 'Regular Savings')
    // Choosing a savings account takes the payment type away again, even though the previous
    // transfer used one.
    await expect(page.getByLabel('Principal Only')).toHaveCount(0)
  })

  test('money moves once: a double click creates one transfer, and a reply cut off after the create is not sent again', async ({ page, sandbox, soap }) => {
    await signIn(page)
    const start = (await sandbox.counts()).pendingTransfers
    await openTransferForm(page)
    await confirmImmediate(page, '7.00')
    // Holding the reply for 800 ms keeps the first create in flight while the second click of the
    // double click lands.
    await sandbox.fault('delay', { operation: 'Transfers', delayMs: 800 })
    await page.getByTestId('transfer-confirm').getByRole('button', { name: 'Submit' }).dblclick()
    await expect(page.getByTestId('transfer-done')).toBeVisible()
    await overlayHidden(page)
    expect(soap.count('Transfers', CREATE)).toBe(1)
    expect((await sandbox.counts()).pendingTransfers).toBe(start! + 1)

    await page.getByRole('button', { name: 'Create New Funds Transfer' }).click()
    await expect(page.getByLabel('Amount:')).toHaveValue('')
    // The $7.00 transfer is already pending, so the baseline handed over is one higher than at the
    // start.
    await expectLostReplyNotResent(page, sandbox, soap, 'truncated', start! + 1)
  })

  // The server commits, then closes the connection without a byte of reply. Chromium answers that on
  // a reused keep-alive connection by sending the same POST again by itself, below the page, so the
  // sandbox creates the transfer twice and the page sees the second reply as a success.
  test('a commit-then-drop fault creates exactly one transfer and sends the member to check', async ({ page, sandbox, soap }) => {
    await signIn(page)
    const start = (await sandbox.counts()).pendingTransfers
    await openTransferForm(page)
    await expectLostReplyNotResent(page, sandbox, soap, 'commit-then-drop', start!)
  })

  test('a check withdrawal end to end, and a fresh form for the next one', async ({ page, sandbox, soap }) => {
    await signIn(page)
    const before = (await sandbox.counts()).pendingTransfers
    // Goes to the screen by changing the hash, which keeps the signed-in page loaded.
    await page.evaluate(() => (window.location.hash = '#/withdrawal'))
    await expect(page.getByRole('heading', { name: 'Check Withdrawal' })).toBeVisible()
    await expect(page.getByLabel('Withdraw From:')).toHaveValue('0')
    await overlayHidden(page)
    await expectNoA11yViolations(page)

    await choose(page.getByLabel('Withdraw From:'), 'Regular Savings')
    await page.getByLabel('Amount:').fill('40.00')
    await page.getByRole('button', { name: 'Submit' }).click()
    const done = page.getByTestId('withdrawal-done')
    await expect(done).toContainText('Transfer From:Regular Savings')
    await expect(done).toContainText('Amount:$40.00')
    await expect(done).toContainText(/Your check withdrawal of \$40\.00 from Regular Savings has been received/)
    await overlayHidden(page)
    await expectNoA11yViolations(page)
    const sent = soap.last('Transfers') ?? ''
    expect(sent).toContain('<IsCheckWithdrawal>true</IsCheckWithdrawal>')
    // A check withdrawal has no destination account, so the request must leave that element out,
    // and it carries exactly one date.
    expect(sent).not.toContain('<ToAccountID>')
    expect(sent.match(/<dateTime>[^<]+<\/dateTime>/g)).toHaveLength(1)
    expect((await sandbox.counts()).pendingTransfers).toBe(before! + 1)

    await page.getByRole('button', { name: 'Create New Check Withdrawal' }).click()
    await expect(page.getByLabel('Amount:')).toHaveValue('')
    // The form is reset fully: the source returns to the first account although Regular Savings
    // was chosen before.
    await expect(page.getByLabel('Withdraw From:')).toHaveValue('0')
    await overlayHidden(page)
    await expectNoA11yViolations(page)
  })

  test('with the challenge on, the first transfer asks the security questions and comes back to the form', async ({ page, sandbox }) => {
    await sandbox.settings({ BillPayTransferChallengeQuestions: 'true' })
    const answers: Record<string, string> = {
      'In what city were you born?': 'Bangor',
      "What is your mother's maiden name?": 'Whitaker',
      'What was the make of your first car?': 'Volvo',
    }
    // Serves both the login and the first transfer, which show the questions at the same address.
    // Every question listed must be on the page, since each is looked up by its label; their order
    // there does not matter.
    const answerQuestions = async () => {
      await expect(page).toHaveURL(/#\/sessions\/step2$/)
      await overlayHidden(page)
      for (const [question, answer] of Object.entries(answers)) await page.getByLabel(question).fill(answer)
      await page.getByRole('button', { name: 'Continue' }).click()
    }

    // The login is done step by step because the questions come between the password and the home
    // page.
    await openLoginForm(page)
    await fillLogin(page, MEMBERS.sixq.username, MEMBERS.sixq.password)
    await answerQuestions()
    await expect(page).toHaveURL(/#\/home$/)
    await overlayHidden(page)

    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Transfer' }).click()
    await expect(page.getByRole('heading', { name: 'Security Questions' })).toBeVisible()
    await answerQuestions()
    await expect(page).toHaveURL(/#\/transfers\/new$/)
    await expect(page.getByLabel('Transfer From:')).toHaveValue('0')
    await overlayHidden(page)
    await expectNoA11yViolations(page)

    // Answered once: the next opening goes straight to the form.
    await page.getByRole('button', { name: 'Home' }).first().click()
    await openTransferForm(page)
  })
})
