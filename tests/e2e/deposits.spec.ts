/*
 * Drives the check deposit screens in a real browser page, from the history through the form,
 * account list and photo steps to the review and the confirmation. The helpers chain in that
 * order, and each one starts from the screen the previous one ended on. The journeys compare up to
 * three views of one deposit: what the page shows, how many requests the SOAP watch counted, and
 * what the sandbox stored. Faults are set on the sandbox just before the step they should hit, so
 * the steps leading there run normally.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, expectLook, expectAccessibleInBothThemes, expectNoSidewaysScroll, logInFromForm, MEMBERS, overlayHidden, signIn, signOutToLoginForm, test, type SoapWatch } from './support'
import { t } from '../../src/i18n'
import { DEPOSITS_TEXTS } from '../../src/deposits/texts'
import { checkPicture } from './check-pictures'

// The texts the member reads, as the sandbox serves them.
const SUBMITTED = 'Your deposit has been received.'
const INACTIVE = 'Mobile deposit is not yet active for your membership.'
/**
 * A fragment from the middle of a sentence, so it has to be matched with toContainText; an exact
 * match would fail.
 */
const OUTCOME_UNKNOWN = 'we cannot tell whether your deposit was received'
const ALREADY_SENT = 'This deposit has already been submitted.'

/**
 * One side of the check as the sandbox kept it after the app's own resizing, so width and height
 * are those of the sent picture and not of the photo chosen.
 */
interface StoredPicture {
  bytes: number
  width: number
  height: number
}
interface StoredDeposit {
  accountName: string
  /**
   * Whole cents, which lets tests compare exactly: $10.24 is 1024 here, with no floating-point
   * rounding.
   */
  amountCents: number
  status: string
  front: StoredPicture
  rear: StoredPicture
}

/** The deposits the sandbox stored for a member, newest first. */
async function storedDeposits(request: APIRequestContext, username = 'demo'): Promise<StoredDeposit[]> {
  // Asks the sandbox directly instead of reading the page, so a deposit the screen misreports
  // still shows. The status is checked before the body is read, so a refused request fails here
  // and not later as a puzzling missing field. The cast checks nothing at run time.
  const response = await request.get(`/__sandbox/deposits?username=${encodeURIComponent(username)}`)
  expect(response.ok()).toBe(true)
  return ((await response.json()) as { deposits: StoredDeposit[] }).deposits
}

/**
 * These four are functions because a page belongs to one test. A locator looks up its element anew
 * at each use, so it stays valid when the screen is redrawn.
 */
const mainMenu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' })
const footer = (page: Page) => page.getByRole('navigation', { name: 'Shortcuts' })
const submitButton = (page: Page) => page.getByRole('button', { name: 'Submit' })
const nextButton = (page: Page) => page.getByRole('button', { name: 'Next' })

/**
 * Works for a member whose deposit service is active and whose terms are accepted; others are led
 * elsewhere and fail the URL check. The two entries differ by label, and a string name matches as
 * a substring, so 'Deposit' would also match 'Deposits'. Searching inside one navigation keeps
 * them apart.
 */
async function openHistory(page: Page, from: 'menu' | 'footer' = 'menu'): Promise<void> {
  const nav = from === 'menu' ? mainMenu(page) : footer(page)
  await nav.getByRole('button', { name: from === 'menu' ? 'Deposit' : 'Deposits' }).click()
  await expect(page).toHaveURL(/#\/deposits\/all$/)
  // Focus on the new heading is part of what is tested: keyboard and screen reader users must land
  // on the new screen's title. The other helpers check it in the same way.
  await expect(page.getByRole('heading', { name: 'Deposit History' })).toBeFocused()
  await overlayHidden(page)
}

/**
 * Must start on the history screen, where the "New Deposit" link is.
 */
async function openForm(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'New Deposit' }).click()
  await expect(page).toHaveURL(/#\/deposits\/steps\/main$/)
  await expect(page.getByRole('heading', { name: 'Deposit a Check' })).toBeFocused()
  await overlayHidden(page)
}

async function chooseAccount(page: Page, label: string): Promise<void> {
  await page.getByTestId('deposit-to').click()
  await expect(page).toHaveURL(/#\/deposits\/steps\/account$/)
  await expect(page.getByRole('heading', { name: 'Deposit To' })).toBeFocused()
  await page.getByRole('button', { name: label }).click()
  await expect(page).toHaveURL(/#\/deposits\/steps\/main$/)
  // The list labels an account with its type but the form is checked for the name alone, so the
  // bracketed ending is cut off: 'Primary Checking (Checking)' becomes 'Primary Checking'.
  await expect(page.getByTestId('deposit-to')).toContainText(label.replace(/ \(.*\)$/, ''))
}

/** Takes one side's photo with the given picture, through the camera's file chooser, and saves it. */
async function takePhoto(page: Page, side: 'Front' | 'Back', picture: Buffer, options: { axe?: boolean } = {}): Promise<void> {
  // The side is used as written in both the test id and the route, so its capital letter matters.
  // The stored deposit calls the back `rear`.
  await page.getByTestId(`deposit-side-${side}`).click()
  await expect(page).toHaveURL(new RegExp(`#/deposits/steps/photos/${side}$`))
  await expect(page.getByRole('heading', { name: 'Take Picture' })).toBeFocused()
  if (options.axe) await expectAccessibleInBothThemes(page)
  // The wait is started before the tap and awaited after it. Started later, it could miss the
  // chooser's event; awaited here, it would block the tap that opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('camera-button').click()
  await (await chooser).setFiles({ name: `${side.toLowerCase()}.png`, mimeType: 'image/png', buffer: picture })
  await expect(page.locator('.photo-box img')).toBeVisible()
  if (options.axe) await expectAccessibleInBothThemes(page)
  await page.getByRole('button', { name: 'Save' }).click()
  await expect(page).toHaveURL(/#\/deposits\/steps\/main$/)
  await expect(page.getByTestId(`deposit-side-${side}`).locator('img')).toBeVisible()
}

/** From the history to a form ready to go: account, amount and two photos. */
async function fillDeposit(page: Page, amount: string, seed: number): Promise<void> {
  // The account and amount are entered before the photos, so the trips to the photo screen and
  // back must keep them. The two sides use neighbouring seeds and so differ; callers leave gaps
  // between their seeds. An enabled Next at the end shows that the form finds nothing missing.
  await openForm(page)
  await chooseAccount(page, 'Primary Checking (Checking)')
  await page.getByLabel('Amount').fill(amount)
  await takePhoto(page, 'Front', await checkPicture(page, seed))
  await takePhoto(page, 'Back', await checkPicture(page, seed + 1))
  await expect(nextButton(page)).toBeEnabled()
}

async function review(page: Page): Promise<void> {
  await nextButton(page).click()
  await expect(page).toHaveURL(/#\/deposits\/steps\/verification$/)
  await expect(page.getByRole('heading', { name: 'Verify Deposit' })).toBeFocused()
}

/** demo signs in and fills in a deposit of `amount` to Primary Checking, up to the review. */
async function signInToReview(page: Page, amount: string, seed: number): Promise<void> {
  await signIn(page)
  await openHistory(page)
  await fillDeposit(page, amount, seed)
  // Nothing has been sent yet at this point, so a caller can still set a fault for the submission
  // and expect its counts to start from zero.
  await review(page)
}

/**
 * For the successful outcome only. Journeys that expect a refusal, a lost reply or a double tap
 * press Submit themselves, since this helper insists on reaching the confirmation.
 */
async function submitAndConfirm(page: Page): Promise<void> {
  await submitButton(page).click()
  await expect(page).toHaveURL(/#\/deposits\/steps\/complete$/)
  await expect(page.getByRole('heading', { name: 'Deposit Complete' })).toBeFocused()
  await expect(page.getByTestId('deposit-message')).toContainText(SUBMITTED)
  await overlayHidden(page)
}

/**
 * Counts requests sent, not deposits accepted: a refused submission adds one too. Compare it with
 * storedDeposits to tell the two apart.
 */
const sentChecks = (soap: SoapWatch) => soap.count('RDCDepositCheck')

// Every journey starts from a freshly seeded sandbox (the fixture resets it).
test.beforeEach(async ({ sandbox }) => {
  // Faults are set on the sandbox, outside the page, so one set by another test and not yet used
  // up could otherwise hit this journey's requests.
  await sandbox.clearFaults()
})

test.describe('depositing a check', () => {
  test('demo deposits 10.24 into checking with two photos; the sandbox keeps 1024 cents and two JPEGs within 1600 × 1200 @smoke', async ({
    page,
    soap,
    request,
  }) => {
    await signIn(page)
    await openHistory(page)
    const history = page.getByTestId('deposit-history')
    // The seeded history holds four deposits. The count of five at the end of this test and the
    // unchanged four after a refusal further down both rest on this number.
    await expect(history.locator('li')).toHaveCount(4)
    for (const status of ['Pending', 'Accepted', 'Rejected']) await expect(history).toContainText(status)
    await expect(history.locator('li').first()).toContainText('$125.50')
    await expectAccessibleInBothThemes(page)
    await expectLook(page)

    await openForm(page)
    await expect(page.getByTestId('deposit-to')).toContainText('Select An Account')
    await expect(page.getByTestId('deposit-limit')).toHaveText('The current deposit limit is: $2,500.00')
    await expect(page.getByText('Sign the back of the check')).toBeVisible()
    await expect(nextButton(page)).toBeDisabled()
    // The disabled Next says everything still missing, beside it and as its description.
    const missing =
      'To go on: choose the account to deposit to, enter the amount, take the photo of the front of the check, take the photo of the back of the check.'
    await expect(page.getByTestId('disabled-reason')).toHaveText(missing)
    await expect(nextButton(page)).toHaveAccessibleDescription(missing)
    // Amounts that are none say so under the field.
    for (const typed of ['-5', 'abc', '12,50', '1e3']) {
      // Looser parsing would let some of these through: parseFloat reads '12,50' as 12, Number
      // reads '1e3' as 1000, and '-5' is a proper number below zero. The typed text is passed as
      // the message of the checks below, so a failure names its case.
      await page.getByLabel('Amount').fill(typed)
      await expect(page.getByText(t(DEPOSITS_TEXTS.amountMessage)), typed).toBeVisible()
      await expect(page.getByLabel('Amount'), typed).toHaveAccessibleDescription(t(DEPOSITS_TEXTS.amountMessage))
    }
    // Relies on the loop's last entry still being in the field: a wrong amount asks for a
    // correction, where an empty one asked for an amount.
    await expect(page.getByTestId('disabled-reason')).toContainText('correct the amount')
    await page.getByLabel('Amount').fill('')
    // The keyboard closes: the tab bar, which gives it its room while a field has the focus, comes back.
    await page.getByLabel('Amount').blur()
    await expectAccessibleInBothThemes(page)
    await expectLook(page)

    // The photo step's Save waits for a photo and says so; Cancel leaves without one.
    await page.getByTestId('deposit-side-Front').click()
    await expect(page.getByRole('heading', { name: 'Take Picture' })).toBeFocused()
    await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled()
    await expect(page.getByRole('button', { name: 'Save' })).toHaveAccessibleDescription('Take the photo of the front of the check first.')
    await expectAccessibleInBothThemes(page)
    await page.getByRole('button', { name: 'Cancel' }).click()
    await expect(page).toHaveURL(/#\/deposits\/steps\/main$/)

    await page.getByTestId('deposit-to').click()
    await expect(page.getByRole('heading', { name: 'Deposit To' })).toBeFocused()
    await expect(page.getByText('Select the account to deposit in to.')).toBeVisible()
    await expectAccessibleInBothThemes(page)
    await expectLook(page)
    await page.getByRole('button', { name: 'Primary Checking (Checking)' }).click()
    await expect(page.getByTestId('deposit-to')).toContainText('Primary Checking')

    const amount = page.getByLabel('Amount')
    // An HTML number field cannot have '10.' as its value, because that is not a valid number, so
    // the half-typed amount checked next needs a text field.
    await expect(amount).toHaveAttribute('type', 'text')
    // Typed key by key, because fill would set the whole value at once and skip the states in
    // between. The trailing dot must survive, or the decimals could not be typed. The third
    // decimal then rounds the amount: 10.237 becomes 10.24, which is sent as 1024 cents.
    await amount.pressSequentially('10.')
    await expect(amount).toHaveValue('10.')
    await amount.pressSequentially('237')
    await expect(amount).toHaveValue('10.24')

    await takePhoto(page, 'Front', await checkPicture(page, 11), { axe: true })
    await expect(page.getByTestId('deposit-problem-Front')).toHaveCount(0)
    // One photo is not enough.
    await expect(nextButton(page)).toBeDisabled()
    await expect(amount).toHaveValue('10.24')
    await expect(page.getByTestId('deposit-to')).toContainText('Primary Checking')
    await takePhoto(page, 'Back', await checkPicture(page, 12))
    await expect(nextButton(page)).toBeEnabled()
    await expectAccessibleInBothThemes(page)
    await expectLook(page)

    await review(page)
    await expect(page.getByTestId('deposit-account')).toHaveText('Primary Checking')
    await expect(page.getByTestId('deposit-amount')).toHaveText('$10.24')
    await expect(page.locator('.review-side img')).toHaveCount(2)
    await expectAccessibleInBothThemes(page)
    await expectLook(page)

    await submitAndConfirm(page)
    await expect(page.getByTestId('deposit-amount')).toHaveText('$10.24')
    await expectAccessibleInBothThemes(page)
    await expectLook(page)

    // If no request was sent, the empty text makes the next check fail with a readable message.
    const body = soap.last('RDCDepositCheck') ?? ''
    expect(body).toContain('<AmountInCents>1024</AmountInCents>')
    // Base64 data that starts this way is a JPEG. The chosen photos were PNG, so this shows that
    // the app converted them before sending.
    expect(body).toMatch(/<Front>\/9j\//)
    expect(body).toMatch(/<Rear>\/9j\//)
    const [latest] = await storedDeposits(request)
    expect(latest).toMatchObject({ accountName: 'Primary Checking', amountCents: 1024, status: 'Pending' })
    for (const picture of [latest!.front, latest!.rear]) {
      expect(picture.width).toBeLessThanOrEqual(1600)
      expect(picture.height).toBeLessThanOrEqual(1200)
      // Fitted, not cropped: the 2400 × 1100 photo keeps its proportions.
      expect(picture.width).toBe(1600)
      // Width is the tighter limit: 1600 / 2400 is two thirds, and 1100 × 2/3 is 733.33. The
      // tolerance of one pixel allows for rounding either way.
      expect(Math.abs(picture.height - 733)).toBeLessThanOrEqual(1)
    }
    expect(sentChecks(soap)).toBe(1)

    // "Done" leads to the history, which the new deposit heads.
    await page.getByRole('button', { name: 'Done' }).click()
    await expect(page).toHaveURL(/#\/deposits\/all$/)
    await expect(page.getByRole('heading', { name: 'Deposit History' })).toBeFocused()
    await overlayHidden(page)
    await expect(history.locator('li')).toHaveCount(5)
    await expect(history.locator('li').first()).toContainText('$10.24')
    await expect(history.locator('li').first()).toContainText('Pending')
  })

  test('a blurred and a dark photo show "Retake" with the reason; kept anyway, they still deposit (on a 320 px screen)', async ({ page, request }) => {
    // Set before signing in, so the whole journey is laid out at the narrow width.
    await page.setViewportSize({ width: 320, height: 640 })
    await signIn(page)
    await openHistory(page)
    await expectNoSidewaysScroll(page)
    await openForm(page)
    await chooseAccount(page, 'Primary Checking (Checking)')
    await page.getByLabel('Amount').fill('42.50')

    await page.getByTestId('deposit-side-Front').click()
    // The chooser is handled here and not through takePhoto, which saves at once: the "Retake"
    // notice has to be checked on the photo screen before Save leaves it.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('camera-button').click()
    await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: await checkPicture(page, 21, 'blurred') })
    await expect(page.getByRole('status').filter({ hasText: 'Retake' })).toContainText('Retake: The photo is blurred.')
    await expectNoSidewaysScroll(page)
    await expectAccessibleInBothThemes(page)
    await page.getByRole('button', { name: 'Save' }).click()
    await expect(page.getByTestId('deposit-problem-Front')).toContainText('Retake: The photo is blurred.')

    await takePhoto(page, 'Back', await checkPicture(page, 22, 'dark', 'image/jpeg'))
    await expect(page.getByTestId('deposit-problem-Back')).toContainText('Retake: The photo is too dark.')
    await expectNoSidewaysScroll(page)
    await expectAccessibleInBothThemes(page)

    // The warnings are advice only. With both sides marked "Retake", Next must still lead on to
    // the review.
    await review(page)
    await expectNoSidewaysScroll(page)
    await submitAndConfirm(page)
    await expectNoSidewaysScroll(page)
    const [latest] = await storedDeposits(request)
    expect(latest).toMatchObject({ accountName: 'Primary Checking', amountCents: 4250 })
  })

  test('rdcterms reads the terms through the sanitiser, declines to home, then accepts and reaches the history', async ({ page, sandbox, soap }) => {
    // The served terms mix formatting that should survive with two ways of running script. An
    // empty data address is no image, so loading it fails and the onerror handler would run if it
    // were kept. Either way would set the same window property, which is read below.
    await sandbox.text(
      'Sandbox',
      'Disclosure',
      'RDC',
      '<h2>Mobile Deposit Terms of Use</h2><p>Keep each check for <b>30 days</b>.</p>' +
        '<script>window.__rdcCanary = "script"</script><img src="data:," alt="" onerror="window.__rdcCanary = \'onerror\'">',
    )
    await signIn(page, MEMBERS.rdcterms)
    await mainMenu(page).getByRole('button', { name: 'Deposit' }).click()
    await expect(page).toHaveURL(/#\/deposits\/eula$/)
    // The level is needed because the served text has its own second-level heading, "Mobile
    // Deposit Terms of Use", which contains this name and would match as well.
    await expect(page.getByRole('heading', { name: 'Deposit Terms of Use', level: 1 })).toBeFocused()
    await expect(page.getByText('IMPORTANT! PLEASE READ CAREFULLY.')).toBeVisible()
    const terms = page.getByTestId('deposit-terms')
    // Finding the bold text first proves the terms were rendered; on an empty box the count of
    // zero below would pass for nothing.
    await expect(terms.locator('b')).toHaveText('30 days')
    await expect(terms.locator('script, [onerror]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __rdcCanary?: string }).__rdcCanary)).toBeUndefined()
    await expectAccessibleInBothThemes(page)

    await page.getByRole('button', { name: 'Decline' }).click()
    await expect(page).toHaveURL(/#\/home$/)
    expect(soap.count('AcceptDisclosure')).toBe(0)

    // Entering again through the footer must show the terms once more: declining is not remembered
    // as an answer, and both ways in pass the same check.
    await footer(page).getByRole('button', { name: 'Deposits' }).click()
    await expect(page).toHaveURL(/#\/deposits\/eula$/)
    await page.getByRole('button', { name: 'Accept' }).click()
    await expect(page).toHaveURL(/#\/deposits\/all$/)
    await expect(page.getByText('No deposits to show.')).toBeVisible()
    expect(soap.count('AcceptDisclosure')).toBe(1)
    expect(soap.last('AcceptDisclosure')).toContain('<Disclosure>RDC</Disclosure>')
    await expectAccessibleInBothThemes(page)

    // Accepted once: the next start goes straight to the history.
    await footer(page).getByRole('button', { name: 'Home' }).click()
    // This helper expects the history's address straight after the tap, so it would fail if the
    // terms came up again.
    await openHistory(page)
  })

  test('rdcwait is told the service is not active yet and stays home; a failed standing read keeps the member home with a message', async ({
    page,
    sandbox,
  }) => {
    await signIn(page, MEMBERS.rdcwait)
    await mainMenu(page).getByRole('button', { name: 'Deposit' }).click()
    const dialog = page.getByRole('alertdialog')
    await expect(dialog).toContainText('Warning:')
    await expect(dialog).toContainText(INACTIVE)
    await expect(page).toHaveURL(/#\/home$/)
    await expectAccessibleInBothThemes(page)
    await dialog.getByRole('button', { name: 'OK' }).click()
    await expect(dialog).toBeHidden()
    await expect(page).toHaveURL(/#\/home$/)

    // Set after the first visit, so that one gets a normal answer. The two outcomes are shown
    // differently: an inactive service opens a dialog, while a failed read puts an alert on the
    // page and must open no dialog.
    await sandbox.fault('http500-html', { operation: 'RDCUser' })
    await mainMenu(page).getByRole('button', { name: 'Deposit' }).click()
    await overlayHidden(page)
    await expect(page.getByRole('alert')).toHaveText('Unable to read requested item')
    await expect(page).toHaveURL(/#\/home$/)
    await expect(dialog).toBeHidden()
    await expectAccessibleInBothThemes(page)
  })

  test('a deposit over the limit shows the refusal and the form with everything kept; a corrected amount goes through', async ({
    page,
    soap,
    request,
  }) => {
    await signInToReview(page, '3000', 31)
    await submitButton(page).click()
    const dialog = page.getByRole('alertdialog')
    await expect(dialog).toContainText('Warning:')
    // The refusal names the figure the form showed.
    await expect(dialog).toContainText('This deposit would exceed your daily deposit limit of $2,500.00.')
    await expect(page).toHaveURL(/#\/deposits\/steps\/main$/)
    await overlayHidden(page)
    await expectAccessibleInBothThemes(page)
    await dialog.getByRole('button', { name: 'OK' }).click()

    await expect(page.getByTestId('deposit-to')).toContainText('Primary Checking')
    await expect(page.getByLabel('Amount')).toHaveValue('3000')
    for (const side of ['Front', 'Back']) await expect(page.getByTestId(`deposit-side-${side}`).locator('img')).toBeVisible()
    // Still the four seeded deposits, so the refused one was not stored.
    expect(await storedDeposits(request)).toHaveLength(4)

    await page.getByLabel('Amount').fill('300')
    await review(page)
    await expect(page.getByTestId('deposit-amount')).toHaveText('$300.00')
    await submitAndConfirm(page)
    // One request was refused and one accepted. Only the amount was changed in between; the
    // account and both photos were those kept from the first try.
    expect(sentChecks(soap)).toBe(2)
    const [latest] = await storedDeposits(request)
    expect(latest!.amountCents).toBe(30000)
  })
})

test.describe('a check is deposited once', () => {
  test('two taps on Submit send one deposit', async ({ page, sandbox, soap, request }) => {
    await signInToReview(page, '15.00', 41)
    // The delay keeps the first request unanswered while the second tap is handled, so it is the
    // app's own guard that must stop a second request, not a quick change of screen.
    await sandbox.fault('delay', { operation: 'RDCDepositCheck', delayMs: 800 })
    // Both taps land before the page redraws, as a quick double tap does.
    await submitButton(page).evaluate((button: HTMLButtonElement) => {
      button.click()
      button.click()
    })
    await expect(page).toHaveURL(/#\/deposits\/steps\/complete$/)
    await overlayHidden(page)
    expect(sentChecks(soap)).toBe(1)
    // Picks the deposit out of the seeded ones by its amount: '15.00' is 1500 cents.
    expect((await storedDeposits(request)).filter((d) => d.amountCents === 1500)).toHaveLength(1)
  })

  test('a reply lost after the server took the deposit: one deposit, the member told the outcome is unknown, nothing resent', async ({
    page,
    sandbox,
    soap,
    request,
  }) => {
    await signInToReview(page, '21.00', 51)
    // The sandbox stores the deposit but the page gets no answer, so the page cannot tell this
    // from a request that never arrived. Sending again would deposit the check twice, which is why
    // Submit has to stay disabled.
    await sandbox.fault('commit-then-drop', { operation: 'RDCDepositCheck' })
    await submitButton(page).click()
    await expect(page.getByRole('alert')).toContainText(OUTCOME_UNKNOWN)
    await overlayHidden(page)
    await expect(page).toHaveURL(/#\/deposits\/steps\/verification$/)
    await expect(submitButton(page)).toBeDisabled()
    await expectAccessibleInBothThemes(page)
    expect(sentChecks(soap)).toBe(1)
    expect((await storedDeposits(request)).filter((d) => d.amountCents === 2100)).toHaveLength(1)

    // Back to the form and on to the review again: still not sent a second time.
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page.getByRole('alert')).toContainText(OUTCOME_UNKNOWN)
    // Next still works with the outcome unknown; the lock is on Submit, and it must survive
    // leaving the review and coming back.
    await review(page)
    await expect(submitButton(page)).toBeDisabled()

    await page.getByRole('button', { name: 'Deposit History' }).click()
    await expect(page).toHaveURL(/#\/deposits\/all$/)
    // The history is where the member can settle the question, as it lists what the server really
    // holds.
    await expect(page.getByTestId('deposit-history').locator('li').first()).toContainText('$21.00')
    expect(sentChecks(soap)).toBe(1)
  })

  test('Back from the confirmation cannot submit the same deposit again', async ({ page, soap, request }) => {
    await signInToReview(page, '7.77', 61)
    await submitAndConfirm(page)
    // The browser's own Back, which reopens the review without passing through the form.
    await page.goBack()
    await expect(page).toHaveURL(/#\/deposits\/steps\/verification$/)
    await expect(page.getByRole('alert')).toContainText(ALREADY_SENT)
    await expect(submitButton(page)).toBeDisabled()
    await expectAccessibleInBothThemes(page)
    expect(sentChecks(soap)).toBe(1)
    expect((await storedDeposits(request)).filter((d) => d.amountCents === 777)).toHaveLength(1)
  })

  test('after sign-out the next member sees an empty form, with nothing of the last one', async ({ page }) => {
    await signIn(page)
    await openHistory(page)
    await openForm(page)
    await chooseAccount(page, 'Primary Checking (Checking)')
    await page.getByLabel('Amount').fill('99.99')
    // A dark photo is used on purpose: it leaves a "Retake" note as well as a picture, so there is
    // one more trace that must be gone for the next member.
    await takePhoto(page, 'Front', await checkPicture(page, 71, 'dark'))
    await expect(page.getByTestId('deposit-problem-Front')).toBeVisible()
    // The camera's chooser holds no picture once it has handed it on.
    expect(await page.locator('input[type=file]').evaluate((input: HTMLInputElement) => input.files?.length ?? 0)).toBe(0)
    await signOutToLoginForm(page)

    await logInFromForm(page, MEMBERS.single)
    // Straight to the form, so no new deposit empties it first: only the sign-out can have.
    await page.evaluate(() => (location.hash = '#/deposits/steps/main'))
    await expect(page.getByRole('heading', { name: 'Deposit a Check' })).toBeFocused()
    await overlayHidden(page)
    // Changing the hash does not reload the page, so anything the app still held in memory from
    // demo would show in the checks that follow, including demo's deposit limit.
    await expect(page.getByTestId('deposit-to')).toContainText('Select An Account')
    await expect(page.getByLabel('Amount')).toHaveValue('')
    await expect(page.getByTestId('deposit-limit')).toHaveCount(0)
    await expect(page.locator('.deposit-form img')).toHaveCount(0)
    await expect(page.getByTestId('deposit-problem-Front')).toHaveCount(0)

    // Their own start: one account of their own, no limit.
    await page.getByRole('navigation', { name: 'Session' }).getByRole('button', { name: 'Home' }).click()
    await openHistory(page)
    await openForm(page)
    await expect(page.getByTestId('deposit-limit')).toHaveCount(0)
    await page.getByTestId('deposit-to').click()
    // demo has three deposit accounts.
    await expect(page.getByTestId('deposit-accounts').locator('li')).toHaveCount(1)
  })
})
