// A phone set to Spanish deposits a check, from the history through the photos and the review to the
// confirmation, and opens the loan application: no English text of the app is left on those screens.
import type { Page } from '@playwright/test'
import { expect, MEMBERS, overlayHidden, test } from './support'
import { expectNoEnglish, signInInSpanish, spanish } from './spanish'
import { checkPicture } from './check-pictures'

/** Waits for a new screen: its address, its heading (in Spanish) focused, the overlay gone. */
async function onScreen(page: Page, path: RegExp, headingKey: string): Promise<void> {
  // All patterns passed in end in `$`, so the form's address cannot be mistaken for a longer one.
  // The checks retry until they hold, so callers need no waits of their own after a click that
  // changes the screen.
  await expect(page).toHaveURL(path)
  await expect(page.getByRole('heading', { name: await spanish(headingKey), exact: true })).toBeFocused()
  await overlayHidden(page)
}

/** One side's photo through the camera's file chooser, saved back to the form. */
async function takePhoto(page: Page, side: 'Front' | 'Back', seed: number): Promise<void> {
  // Starts and ends on the deposit form. `side` goes unchanged into the test id and the address,
  // so 'Front' must match the app's spelling in both, capital included; only the file name is put
  // in lower case.
  await page.getByTestId(`deposit-side-${side}`).click()
  await onScreen(page, new RegExp(`#/deposits/steps/photos/${side}$`), 'deposits.takePicture')
  await expect(page.getByText(await spanish(side === 'Front' ? 'deposits.frontOfCheck' : 'deposits.backOfCheck'), { exact: true })).toBeVisible()
  // The wait is started, without await, before the click that opens the chooser. Started
  // afterwards, it could miss the event and run into the timeout.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('camera-button').click()
  await (await chooser).setFiles({ name: `${side.toLowerCase()}.png`, mimeType: 'image/png', buffer: await checkPicture(page, seed) })
  // The preview has to be there before saving, and its accessible name tells which side the photo
  // was taken for.
  await expect(page.locator('.photo-box img')).toHaveAccessibleName(await spanish(side === 'Front' ? 'deposits.frontPhoto' : 'deposits.backPhoto'))
  await expectNoEnglish(page, `the photo of the ${side.toLowerCase()}`)
  await page.getByRole('button', { name: await spanish('deposits.save') }).click()
  await onScreen(page, /#\/deposits\/steps\/main$/, 'deposits.formHeading')
  // The picture on the side's own button shows that the form kept the photo after the camera
  // screen closed.
  await expect(page.getByTestId(`deposit-side-${side}`).locator('img')).toBeVisible()
}

/** An amount as a Spanish (US) phone shows money. */
const spanishMoney = (amount: number): string => new Intl.NumberFormat('es-US', { style: 'currency', currency: 'USD' }).format(amount)

/** The tab bar's deposit button (its third): a new deposit, the member's standing read first. */
const depositButton = (page: Page) => page.getByTestId('tab-bar').getByRole('button').nth(2)

// Faults are cleared before each test, so that one left set in the sandbox by an earlier test does
// not disturb these journeys.
test.beforeEach(async ({ sandbox }) => {
  await sandbox.clearFaults()
})

test('a phone in Spanish deposits a check: history, form, account, both photos, review and confirmation, all in Spanish', async ({ page, request }) => {
  await signInInSpanish(page, MEMBERS.demo)
  await depositButton(page).click()
  await onScreen(page, /#\/deposits\/all$/, 'deposits.history')
  // The journey counts on demo starting with four deposits; the last step expects five. If the
  // starting set changes, both numbers must change together.
  await expect(page.getByTestId('deposit-history').locator('li')).toHaveCount(4)
  await expectNoEnglish(page, 'the deposit history')

  await page.getByRole('link', { name: await spanish('deposits.newDeposit') }).click()
  await onScreen(page, /#\/deposits\/steps\/main$/, 'deposits.formHeading')
  await expect(page.getByTestId('deposit-to')).toContainText(await spanish('deposits.selectAccount'))
  // The sentence is spelled out here and only the amount is formatted, so 2500 has to read
  // "$2,500.00" inside it.
  await expect(page.getByTestId('deposit-limit')).toHaveText(`El límite de depósito actual es: ${spanishMoney(2500)}`)
  // On the untouched form all four missing things are listed, in this order. The steps below
  // supply each of them, until the next button is enabled.
  await expect(page.getByTestId('disabled-reason')).toHaveText(
    'Para continuar: elija la cuenta en la que desea depositar, ingrese el monto, tome la foto del anverso del cheque, tome la foto del reverso del cheque.',
  )
  // A locator looks its element up anew at each use, so this one still works further down, after
  // the account screen has replaced the form and the form has come back.
  const amount = page.getByLabel(await spanish('deposits.amount'), { exact: true })
  // A comma is no amount in either language: the message says so in Spanish.
  await amount.fill('12,50')
  await expect(page.getByText(await spanish('deposits.amountMessage'))).toBeVisible()
  await expectNoEnglish(page, 'the deposit form with a wrong amount')

  await page.getByTestId('deposit-to').click()
  await onScreen(page, /#\/deposits\/steps\/account$/, 'deposits.depositTo')
  await expect(page.getByText(await spanish('deposits.chooseAccount'))).toBeVisible()
  await expectNoEnglish(page, 'the account choice')
  await page.getByRole('button', { name: 'Primary Checking (Checking)' }).click()
  await onScreen(page, /#\/deposits\/steps\/main$/, 'deposits.formHeading')

  // Replaces the refused "12,50", which makes the message go away. The amount is filled in before
  // the photos, so it must survive two trips to the camera screen to reach the review.
  await amount.fill('1234.56')
  await expect(page.getByText(await spanish('deposits.amountMessage'))).toBeHidden()
  // Each side gets its own seed, 7 and 8, for its picture.
  await takePhoto(page, 'Front', 7)
  await takePhoto(page, 'Back', 8)
  const next = page.getByRole('button', { name: await spanish('deposits.next'), exact: true })
  // Account, amount and both photos are now given, so nothing from the list of reasons is left to
  // hold the button back.
  await expect(next).toBeEnabled()
  await expectNoEnglish(page, 'the filled deposit form')

  await next.click()
  await onScreen(page, /#\/deposits\/steps\/verification$/, 'deposits.reviewHeading')
  // The whole text must match: the review shows the bare account name, without the "(Checking)"
  // that the choice button added.
  await expect(page.getByTestId('deposit-account')).toHaveText('Primary Checking')
  await expect(page.getByTestId('deposit-amount')).toHaveText(spanishMoney(1234.56))
  for (const side of ['frontOfCheck', 'backOfCheck']) await expect(page.getByText(await spanish(`deposits.${side}`), { exact: true })).toBeVisible()
  await expectNoEnglish(page, 'the deposit review')

  await page.getByRole('button', { name: await spanish('deposits.submit'), exact: true }).click()
  await onScreen(page, /#\/deposits\/steps\/complete$/, 'deposits.completeHeading')
  await expect(page.getByTestId('deposit-message')).not.toBeEmpty()
  await expect(page.getByTestId('deposit-amount')).toHaveText(spanishMoney(1234.56))
  await expectNoEnglish(page, 'the deposit confirmation')
  // The sandbox is asked directly, so the check does not rest on what the confirmation displays.
  // It expects the new deposit first in the list and its amount in cents: 1234.56 becomes 123456.
  // With an empty list the value is undefined and the check fails.
  const stored = await request.get('/__sandbox/deposits?username=demo')
  expect(((await stored.json()) as { deposits: { amountCents: number }[] }).deposits[0]?.amountCents).toBe(123456)

  await page.getByRole('button', { name: await spanish('deposits.done'), exact: true }).click()
  await onScreen(page, /#\/deposits\/all$/, 'deposits.history')
  // One more than the four at the start: the new deposit also shows up in the member's own
  // history.
  await expect(page.getByTestId('deposit-history').locator('li')).toHaveCount(5)
})

test('the loan application opens in Spanish and reaches its review in Spanish', async ({ page }) => {
  await signInInSpanish(page, MEMBERS.demo)
  await page.goto('/#/loanapp')
  await onScreen(page, /#\/loanapp$/, 'loans.title')
  await expectNoEnglish(page, 'the loan form')
  // Typed as plain digits; the review must show the same amount as money, "$2,500.00", in the
  // first entry of its summary.
  await page.getByLabel(await spanish('loans.amount')).fill('2500')
  await page.getByLabel(await spanish('loans.purpose')).fill('Auto')
  await page.getByRole('radio', { name: await spanish('loans.insuranceNone') }).check()
  await page.getByRole('radio', { name: await spanish('loans.unmarried') }).check()
  await expectNoEnglish(page, 'the filled loan form')
  // The test stops at the review, so no loan application is sent.
  await page.getByRole('button', { name: await spanish('loans.next'), exact: true }).click()
  await onScreen(page, /#\/loanapp\/confirm$/, 'loans.reviewHeading')
  await expect(page.getByText(await spanish('loans.sendsNote'))).toBeVisible()
  await expect(page.locator('.loan-summary dd').first()).toHaveText(spanishMoney(2500))
  await expectNoEnglish(page, 'the loan review')
})

// The same tab bar button that takes demo to the history takes this member to the terms first.
// Accepting them leads on to the history, which is expected to be empty, so the test needs a
// member with terms still to accept and no deposits.
test('rdcterms reads the deposit terms in Spanish and accepts them', async ({ page }) => {
  await signInInSpanish(page, MEMBERS.rdcterms)
  await depositButton(page).click()
  await onScreen(page, /#\/deposits\/eula$/, 'deposits.termsHeading')
  await expect(page.getByText(await spanish('deposits.termsLead'))).toBeVisible()
  await expect(page.getByTestId('deposit-terms')).not.toBeEmpty()
  await expectNoEnglish(page, 'the deposit terms')
  await page.getByRole('button', { name: await spanish('deposits.accept'), exact: true }).click()
  await onScreen(page, /#\/deposits\/all$/, 'deposits.history')
  await expect(page.getByText(await spanish('deposits.none'))).toBeVisible()
  await expectNoEnglish(page, 'the empty deposit history')
})

test('rdcwait is told in Spanish that deposits are not active yet and stays home', async ({ page }) => {
  await signInInSpanish(page, MEMBERS.rdcwait)
  await depositButton(page).click()
  // Waiting for the dialog first also gives the address check below its meaning: by then the
  // button has had its effect, and the member is still at home.
  const dialog = page.getByRole('alertdialog')
  await expect(dialog).toContainText(await spanish('deposits.warningTitle'))
  // The institution's text where it has one in Spanish, else the app's own; never its English one.
  await expect(dialog).not.toContainText('Mobile deposit is not yet active')
  // The check above would also pass on a notice with no text at all; this one rules that out.
  await expect(dialog.locator('#modal-text')).not.toBeEmpty()
  await expect(page).toHaveURL(/#\/home$/)
  await expectNoEnglish(page, 'the notice that deposits are not active yet')
})
