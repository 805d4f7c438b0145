/*
 * Drives the account list, an account's history and its check images in a real browser against the
 * sandbox. The helpers walk from the home menu to the list and on to the checking account, waiting
 * for focus and for the overlay to go before a test continues. The fixtures act from the other
 * side: sandbox changes settings, history or failures, and soap counts the requests the app has
 * sent. Tests sign in first, then call openAccounts and, where history is needed, openChecking,
 * which starts from the open list.
 */
import type { Page } from '@playwright/test'
import { expect, expectNoA11yViolations, overlayHidden, signIn, test, type Sandbox } from './support'

const CHECKING = 'Primary Checking'
/**
 * Has to equal the number of rows the app shows per page; the positions computed in
 * checkOnPageThree depend on it, and the row count is checked in the history test.
 */
const PAGE_SIZE = 10

/** From the home menu, which is checked on the way, to the account list. */
async function openAccounts(page: Page): Promise<void> {
  await expectNoA11yViolations(page)
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Accounts' }).click()
  await expect(page).toHaveURL(/#\/accounts$/)
  await expect(page.getByRole('heading', { level: 1, name: 'Accounts' })).toBeFocused()
  await overlayHidden(page)
}

const section = (page: Page, heading: string) => page.getByRole('region', { name: heading })

/** Opens the checking account and answers with the positions (from 0) of its entries that have a check image. */
async function openChecking(page: Page): Promise<number[]> {
  // Starts listening before the click, because a quick reply could otherwise be missed. The
  // requests share the /soap address, so the operation is recognised by its soapaction header,
  // whose value ends in a quotation mark.
  const reply = page.waitForResponse(
    (response) =>
      response.url().endsWith('/soap') &&
      (response.request().headers()['soapaction'] ?? '').endsWith('/GetHistory"'),
  )
  await page.getByRole('link', { name: new RegExp(CHECKING) }).click()
  const text = await (await reply).text()
  await expect(page.getByRole('heading', { level: 1, name: CHECKING })).toBeFocused()
  await overlayHidden(page)
  // The lazy match stops at the first closing tag, so each entry stays separate and in reply
  // order. That order gives the positions: flags on the first and fifth entries yield [0, 4].
  const entries = [...text.matchAll(/<History>([\s\S]*?)<\/History>/g)].map((match) => match[1])
  return entries.flatMap((entry, index) => (entry!.includes('<showserial>True</showserial>') ? [index] : []))
}

/** Puts a check with an image on page 3 by adding entries at the top of the history. */
async function checkOnPageThree(sandbox: Sandbox, checks: number[]): Promise<void> {
  // Page 3 holds positions 20 to 29. Every entry added on top moves the check down by one, so a
  // check at 7 gets 13 additions and ends at 20, while one at 20 or beyond needs none. A check
  // past 29 cannot be moved up, hence the expectation below.
  const first = checks.find((index) => index < 3 * PAGE_SIZE)
  expect(first, 'a check with an image among the first three pages').toBeDefined()
  for (let added = first!; added < 2 * PAGE_SIZE; added++) {
    await sandbox.history({
      username: 'demo',
      accountId: '1001',
      shortdescription: 'CARD ADJUSTMENT',
      amount: -1,
    })
  }
}

test.describe('accounts', () => {
  test('demo sees both sections in server order, each balance by the default rule', async ({ page }) => {
    await signIn(page)
    await openAccounts(page)
    const deposits = section(page, 'Share and Deposit Accounts')
    const loans = section(page, 'Loans and Credit Cards')
    // Given a list, toHaveText checks number and order as well as the texts, so an extra or
    // misplaced account fails here.
    await expect(deposits.getByRole('link')).toHaveText([
      /Primary Checking/,
      /Regular Savings/,
      /Money Market/,
      /12-Month Certificate/,
    ])
    await expect(loans.getByRole('link')).toHaveText([/Auto Loan/, /Platinum Visa/])
    for (const entry of [
      ...(await deposits.getByRole('listitem').all()),
      ...(await loans.getByRole('listitem').all()),
    ]) {
      // Accepts amounts such as $1,234.56 or -$20.00: thousands need commas and two decimals are
      // required.
      await expect(entry).toContainText(/Available Balance:\s*-?\$\d{1,3}(,\d{3})*\.\d\d/)
      await expect(entry).toContainText(/Current Balance:\s*-?\$\d{1,3}(,\d{3})*\.\d\d/)
    }
    // Only the accounts that carry the e-statement feature offer it.
    await expect(page.getByRole('button', { name: /^E-Statements: / })).toHaveCount(2)
    await expect(deposits.getByRole('button', { name: `E-Statements: ${CHECKING}` })).toBeVisible()
    await expectNoA11yViolations(page)
  })

  test('with "HideAvailableLoanBalance" only the loan section hides the available balance', async ({
    page,
    sandbox,
  }) => {
    await sandbox.settings({ ShowAvailableBalance: 'HideAvailableLoanBalance' })
    await signIn(page)
    await openAccounts(page)
    const deposits = section(page, 'Share and Deposit Accounts')
    const loans = section(page, 'Loans and Credit Cards')
    // Waits for both loans first. An empty section would also lack the words 'Available Balance:',
    // so the next check could pass before anything has loaded.
    await expect(loans.getByRole('listitem')).toHaveCount(2)
    await expect(loans).not.toContainText('Available Balance:')
    for (const entry of await loans.getByRole('listitem').all())
      await expect(entry).toContainText('Current Balance:')
    // all() takes the entries present at that moment without waiting; the count keeps the loop
    // from running over too few.
    await expect(deposits.getByRole('listitem')).toHaveCount(4)
    for (const entry of await deposits.getByRole('listitem').all())
      await expect(entry).toContainText('Available Balance:')
    await expectNoA11yViolations(page)
  })

  test('a check image opened from page 3 returns to page 3; the summary opens and closes @smoke', async ({
    page,
    sandbox,
    soap,
  }) => {
    await signIn(page)
    await openAccounts(page)
    await expectNoA11yViolations(page)
    // The first visit only finds out where the checks are. The additions come next, and the
    // account is then left and opened again so that its history is read with them included.
    const checks = await openChecking(page)
    await checkOnPageThree(sandbox, checks)
    await page.getByRole('navigation', { name: 'Section' }).getByRole('button', { name: 'Accounts' }).click()
    await expect(page).toHaveURL(/#\/accounts$/)
    await overlayHidden(page)
    await openChecking(page)

    // The button's name changes with its state, so this locator finds nothing while the summary is
    // open; the closing click looks for '- Hide Summary' instead.
    const summaryToggle = page.getByRole('button', { name: '+ Show Summary' })
    const dividendRow = page.getByRole('row', { name: /Dividend Rate/ })
    await expect(dividendRow).toBeHidden()
    await summaryToggle.click()
    await expect(dividendRow).toBeVisible()
    await expect(page.getByRole('button', { name: '- Hide Summary' })).toHaveAttribute(
      'aria-expanded',
      'true',
    )
    await expectNoA11yViolations(page)
    await page.getByRole('button', { name: '- Hide Summary' }).click()
    await expect(dividendRow).toBeHidden()
    await expect(summaryToggle).toHaveAttribute('aria-expanded', 'false')

    const transactions = page.getByTestId('transactions').locator('tbody tr')
    await expect(transactions).toHaveCount(PAGE_SIZE)
    await expect(page.getByRole('button', { name: 'Previous page' })).toBeDisabled()
    await page.getByRole('button', { name: 'Next page' }).click()
    await page.getByRole('button', { name: 'Next page' }).click()
    const pages = page.getByRole('navigation', { name: 'Pages' })
    await expect(pages).toContainText(/\b3\/\d+/)
    // allInnerTexts does not wait, so it comes after the check that the pager shows page 3. The
    // texts are kept to compare with the page after the return.
    const pageThree = await transactions.allInnerTexts()
    const imageLink = page.getByRole('link', { name: /^Image: \d+$/ }).first()
    await expect(imageLink).toBeVisible()
    // Taken just before leaving the history. After the return the count must be exactly one
    // higher: the list is read again, but once, and not again for each page on the way to page 3.
    const historyReads = soap.count('GetHistory')

    await imageLink.click()
    await expect(page).toHaveURL(/#\/accounts\/1001\/[^/]+$/)
    await expect(page.getByRole('heading', { level: 1, name: CHECKING })).toBeFocused()
    await overlayHidden(page)
    const front = page.getByRole('img', { name: 'Front of the check' })
    const back = page.getByRole('img', { name: 'Back of the check' })
    await expect(front).toBeVisible()
    await expect(back).toBeVisible()
    for (const image of [front, back]) {
      await expect(image).toHaveAttribute('src', /^data:image\/[\w.+-]+;base64,/)
      // A broken image keeps its element and its src but has a natural width of 0, so only this
      // shows that the data is a usable picture.
      expect(
        await image.evaluate((img) => (img as HTMLImageElement).naturalWidth),
        'the image decodes',
      ).toBeGreaterThan(0)
    }
    const frontBox = await front.boundingBox()
    const backBox = await back.boundingBox()
    // y grows downwards, so the smaller value means the front is shown above the back.
    expect(frontBox!.y).toBeLessThan(backBox!.y)
    await expectNoA11yViolations(page)

    await page.getByRole('link', { name: 'Return to Transaction History' }).click()
    await expect(page).toHaveURL(/#\/accounts\/1001$/)
    await overlayHidden(page)
    await expect(pages).toContainText(/\b3\/\d+/)
    expect(soap.count('GetHistory')).toBe(historyReads + 1)
    // useInnerText matches the way pageThree was collected; the default compares textContent,
    // whose spacing can differ from the visible text.
    await expect(transactions).toHaveText(pageThree, { useInnerText: true })
    await expectNoA11yViolations(page)
  })

  test('a failed deposits read shows the message, no accounts and sends no loans read', async ({
    page,
    sandbox,
    soap,
  }) => {
    await signIn(page)
    // Set after sign-in and for GetAccounts alone, so the failure meets the first read of the
    // account list.
    await sandbox.fault('http500-fault', { operation: 'GetAccounts' })
    await openAccounts(page)
    await expect(page.getByRole('alert').filter({ hasText: 'Unable to read requested item' })).toBeVisible()
    await expect(page.getByRole('region', { name: /./ }).getByRole('listitem')).toHaveCount(0)
    // Exactly one deposits request means the failed read is not repeated. Zero for loans shows
    // that the second read waits for the first to succeed.
    expect(soap.count('GetAccounts', '<accttype>Deposits</accttype>')).toBe(1)
    expect(soap.count('GetAccounts', '<accttype>Loans</accttype>')).toBe(0)
    await expectNoA11yViolations(page)
  })
})
