// What members expect beyond the core screens: history search and its CSV, a whole series deleted
// with progress, a draft kept through the time-out, and the last figures when the network drops.
import type { Locator, Page } from '@playwright/test'
import { expect, expectNoA11yViolations, fillLogin, MEMBERS, overlayHidden, signIn, test } from './support'

/** axe in the light theme and then the dark one, back to light afterwards. */
async function bothThemes(page: Page): Promise<void> {
  await expectNoA11yViolations(page)
  // emulateMedia switches the colour scheme on the open page without a reload, so the second scan
  // sees the same state as the first, with its panels and filters still open.
  await page.emulateMedia({ colorScheme: 'dark' })
  await expectNoA11yViolations(page)
  await page.emulateMedia({ colorScheme: 'light' })
}

/**
 * Clicks the main menu entry and returns once the loading overlay is gone, so the caller's next
 * click is not caught by it. Which screen opened is left for the caller to check.
 */
async function openFromMenu(page: Page, item: 'Accounts' | 'Transfer'): Promise<void> {
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: item }).click()
  await overlayHidden(page)
}

/**
 * Finds the first option whose text contains the name and selects it by its value attribute.
 * selectOption with a label needs the whole label, while callers here pass just the account's
 * name, so an option may carry further text beside it.
 */
async function choose(select: Locator, name: string): Promise<void> {
  const value = await select.locator('option', { hasText: name }).first().getAttribute('value')
  await select.selectOption(value ?? '')
}

/** The pending list's row of the $1.00 Primary Checking → Regular Savings series. */
const seriesRow = (page: Page) =>
  page.getByTestId('pending-series').filter({ hasText: 'Primary Checking → Regular Savings' }).filter({ hasText: 'Amount:$1.00' })

/**
 * Starts listening for the GetHistory reply. Operations share the /soap address, so the SOAPAction
 * header tells them apart; the closing quote in '/GetHistory"' belongs to the header's value. Call
 * it before the click that sends the request, since waitForResponse does not see a reply that has
 * already arrived.
 */
const historyReply = (page: Page) =>
  page.waitForResponse((response) => response.url().endsWith('/soap') && (response.request().headers()['soapaction'] ?? '').endsWith('/GetHistory"'))

test.describe('beyond the core screens', () => {
  test('a search narrows the history to the matching entries, pages them, saves them and clears', async ({ page, sandbox }) => {
    // Twelve entries of one merchant, spelt with accents; one starts like a spreadsheet formula.
    for (let i = 0; i < 12; i++) {
      const text = i === 0 ? '=SUM(1) Café Lumière' : `CAFÉ LUMIÈRE #${i}`
      // The remainders keep each date valid: the month stays between 01 and 09 and the day between
      // 10 and 19. For i = 11 the date is 2026-03-11 and the amount -12. The amounts run from -1
      // to -12, all debits, which the filter steps below count on.
      await sandbox.history({ username: 'demo', accountId: '1001', shortdescription: text, postdate: `2026-0${1 + (i % 9)}-1${i % 10}`, amount: -(i + 1) })
    }
    await signIn(page)
    await openFromMenu(page, 'Accounts')
    const reply = historyReply(page)
    await page.getByRole('link', { name: /Primary Checking/ }).click()
    // The account has entries of its own besides the twelve, so the total is counted from the raw
    // reply instead of being written down. With ten entries to a page, a total of 37 would give
    // 1/4.
    const total = [...(await (await reply).text()).matchAll(/<History>/g)].length
    await overlayHidden(page)
    const pages = page.getByRole('navigation', { name: 'Pages' })
    await expect(pages).toContainText(`1/${Math.ceil(total / 10)}`)

    // Typed in lower case and without accents, the search still has to find both "Café Lumière"
    // and "CAFÉ LUMIÈRE".
    await page.getByLabel('Search descriptions').fill('cafe lumiere')
    await expect(page.getByTestId('history-matches')).toHaveText(`12 of ${total}`)
    const rows = page.getByTestId('transactions').locator('tbody tr')
    await expect(rows).toHaveCount(10)
    await expect(pages).toContainText('1/2')
    await bothThemes(page)
    await pages.getByRole('button', { name: 'Next page' }).click()
    await expect(rows).toHaveCount(2)
    await expect(pages).toContainText('2/2')

    // The filters open under the one search field on demand.
    await expect(page.getByLabel('Show')).toBeHidden()
    await page.getByRole('button', { name: 'Filters' }).click()
    await expect(page.getByRole('button', { name: 'Filters' })).toHaveAttribute('aria-expanded', 'true')
    // The search text stays in force while the filters change, so the counts below are taken from
    // the twelve seeded debits: no credits among them, hence 0.
    await page.getByLabel('Show').selectOption('credits')
    await expect(page.getByTestId('history-matches')).toHaveText(`0 of ${total}`)
    await page.getByLabel('Show').selectOption('debits')
    // The limit compares the size of the amount without its sign: from 11 upwards leaves the
    // debits of -11 and -12.
    await page.getByLabel('Amount from').fill('11')
    await expect(page.getByTestId('history-matches')).toHaveText(`2 of ${total}`)
    // Emptying the limit brings all twelve matches back before the file is saved. "Debits" stays
    // selected, which leaves none of them out.
    await page.getByLabel('Amount from').fill('')

    // The wait is set up before the click and awaited after it; a download that began earlier than
    // the wait would be missed.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: 'Save as CSV' }).click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/^history-1001-\d{4}-\d\d-\d\d\.csv$/)
    const lines = (await (await file.createReadStream()).toArray()).join('').split('\r\n')
    expect(lines[0]).toBe('Date,Description,Amount,Balance')
    // One heading line and the twelve matches make 13, so the file holds the whole search result
    // and not just the ten rows of the page on screen. Blank lines, such as the one after a final
    // line break, are not counted.
    expect(lines.filter((line) => line !== '')).toHaveLength(13)
    // The description that begins with "=" is written with an apostrophe in front, which makes a
    // spreadsheet take it as text and not as a formula to work out.
    expect(lines.some((line) => line.includes(",'=SUM(1) Café Lumière,"))).toBe(true)

    await page.getByRole('button', { name: 'Clear search' }).click()
    await expect(page.getByTestId('history-matches')).toBeHidden()
    await expect(rows).toHaveCount(10)
    // Clearing the search also drops the debits filter and returns to the first page of the full
    // history.
    await expect(pages).toContainText(`1/${Math.ceil(total / 10)}`)
  })

  test('a weekly series of 61 is deleted with the progress bar, stopped by a refusal at the 15th, the dates still pending named', async ({ page, sandbox, soap }) => {
    // Triples the time limit: 61 entries are scheduled, one delete is held for six seconds and the
    // page is scanned in both themes several times.
    test.slow()
    await signIn(page)
    await openFromMenu(page, 'Transfer')
    // The value "0" shows that the form has been set up; choosing accounts waits for that.
    await expect(page.getByLabel('Transfer From:')).toHaveValue('0')
    await choose(page.getByLabel('Transfer From:'), 'Primary Checking')
    await choose(page.getByLabel('Transfer To:'), 'Regular Savings')
    await page.getByLabel('Amount:').fill('1.00')
    await page.getByLabel('Frequency').selectOption({ label: 'Weekly' })
    await page.getByLabel('Condition:').selectOption({ label: 'Continue until a set number of transfers have been scheduled' })
    await page.getByLabel('Number of payments:').fill('61')
    await page.getByRole('button', { name: 'Submit' }).click()
    await page.getByTestId('transfer-confirm').getByRole('button', { name: 'Submit' }).click()
    const done = page.getByTestId('transfer-done')
    await expect(done).toContainText('is scheduled on 61 dates')
    // Takes the run of digits, commas and spaces after the label and splits it into single
    // numbers. Their order matters below: numbers[13] is the 14th transfer to be deleted and
    // numbers[14] the 15th.
    const numbers = ((await done.textContent()) ?? '').match(/Confirmation numbers: ([\d, ]+)/)![1]!.split(', ').map((n) => n.trim())
    expect(numbers).toHaveLength(61)
    // Counted after the scheduling, so the 61 new transfers are already in it and the later
    // difference comes from the deletes alone.
    const before = (await sandbox.counts()).pendingTransfers

    await page.getByRole('navigation', { name: 'Section' }).getByRole('button', { name: 'Pending Transfers', exact: true }).click()
    await overlayHidden(page)
    // The row the member sees is the series that goes: its count, then its own Delete the series.
    const series = seriesRow(page)
    await expect(series).toContainText(/Weekly · 61 transfers · next /)
    await series.locator('summary').click()
    await expect(series.getByTestId('pending-entry')).toHaveCount(61)
    await bothThemes(page)
    await series.getByRole('button', { name: /^Delete the series: \$1\.00 from Primary Checking/ }).click()
    const panel = page.getByTestId('series-delete')
    await expect(panel).toContainText('Delete the series $1.00 from Primary Checking')
    await expect(panel).toContainText('All 61 of its transfers will be deleted.')
    await bothThemes(page)

    // The 15th delete is refused; the 14 before it are slowed enough to watch the progress.
    await sandbox.result('Transfers', '999', { match: { command: 'Delete', 'xfersapi.RecordID': numbers[14]! }, content: { Message: 'The core is closed.' } })
    // The 14th is held long enough to watch the progress reach it.
    await sandbox.fault('delay', { operation: 'Transfers', match: { 'xfersapi.RecordID': numbers[13]! }, delayMs: 6000 })
    // Thirteen short delays cover the deletes ahead of the held 14th.
    await sandbox.fault('delay', { operation: 'Transfers', count: 13, delayMs: 150 })
    await panel.getByRole('button', { name: 'Delete all' }).click()
    await expect(panel.getByRole('progressbar')).toBeVisible()
    await expect(panel.getByRole('button', { name: 'Stop' })).toBeEnabled()
    await expect(panel).toContainText('Deleting 14 of 61')
    // The text names the transfer being worked on, the bar's value counts those finished: during
    // the 14th delete they read 14 and 13.
    await expect(panel.getByRole('progressbar')).toHaveAttribute('value', '13')
    // The progress bar and Stop, while the 14th is held.
    await bothThemes(page)
    const outcome = page.getByTestId('series-outcome')
    // The longer timeout has to outlast what remains of the 6000 ms hold.
    await expect(outcome).toContainText('Stopped after 14 of 61 transfers were deleted.', { timeout: 20_000 })
    // The refusal's own message comes first.
    expect(((await outcome.textContent()) ?? '').indexOf('Stopped after')).toBeGreaterThan(0)
    // A date may hold a comma itself, so the list is split just where a comma is followed by a
    // month's three letters and a space: "Mar 2, 2026, Mar 9, 2026" gives two dates, not four
    // pieces. 61 less the 14 deleted leaves 47.
    const named = ((await outcome.textContent()) ?? '').match(/Still pending: (.*)\.$/)![1]!.split(/, (?=[A-Z][a-z]{2} )/)
    expect(named).toHaveLength(47)
    // Fourteen accepted deletes and the refused one make 15, so nothing was sent after the
    // refusal. Each transfer goes by its own request, with no request marked as a sequence.
    expect(soap.count('Transfers', '<command>Delete</command>')).toBe(15)
    expect(soap.count('Transfers', '<IsSequence>true</IsSequence>')).toBe(0)
    expect((await sandbox.counts()).pendingTransfers).toBe(before! - 14)
    await bothThemes(page)
    await page.getByRole('button', { name: 'OK' }).click()
    await expect(seriesRow(page)).toContainText(/Weekly · 47 transfers · next /)
    await expect(seriesRow(page).getByTestId('pending-entry')).toHaveCount(47)
  })

  test('a time-out in a half-filled transfer: the same member gets it back, another member does not', async ({ page, sandbox }) => {
    await sandbox.settings({ SessionTimeout: '1' })
    // The fake clock has to be in place before the app starts its timers, or runFor would not move
    // them.
    await page.clock.install()
    await signIn(page)
    await openFromMenu(page, 'Transfer')
    await expect(page.getByLabel('Transfer From:')).toHaveValue('0')
    await choose(page.getByLabel('Transfer To:'), 'Money Market')
    await page.getByLabel('Amount:').fill('42.50')
    // Lets the session run out with no input: 61 seconds pass the one-minute limit and bring up
    // the notice, and 31 more end the session and lead to the sessions page.
    const timeOut = async () => {
      await page.clock.runFor(60_000 + 1000)
      await expect(page.getByTestId('timeout-notice')).toBeVisible()
      await page.clock.runFor(31_000)
      await expect(page).toHaveURL(/#\/sessions$/)
      await expect(page.getByText('Your session has been logged out due to inactivity.')).toBeVisible()
    }
    await timeOut()
    // Looks for "42.5" without the last zero, so an amount stored as a number is found as well as
    // the typed text "42.50".
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))).not.toContain('42.5')

    // The name is typed in capitals this time; it is still the same member, and the draft must be
    // offered.
    await fillLogin(page, 'DEMO', MEMBERS.demo.password)
    await expect(page).toHaveURL(/#\/home$/)
    await overlayHidden(page)
    await openFromMenu(page, 'Transfer')
    const offer = page.getByTestId('draft-offer')
    await expect(offer).toBeVisible()
    // The draft is an offer first: the form stays empty until the member accepts it.
    await expect(page.getByLabel('Amount:')).toHaveValue('')
    await bothThemes(page)
    await offer.getByRole('button', { name: 'Continue where you left off' }).click()
    await expect(page.getByLabel('Amount:')).toHaveValue('42.50')
    await expect(page.getByLabel('Transfer To:').locator('option:checked')).toContainText('Money Market')
    await expect(offer).toBeHidden()

    // The form holds 42.50 again after the draft was taken up, so this second time-out also
    // interrupts a filled form.
    await timeOut()
    await fillLogin(page, MEMBERS.single.username, MEMBERS.single.password)
    await expect(page).toHaveURL(/#\/home$/)
    await overlayHidden(page)
    await openFromMenu(page, 'Transfer')
    await expect(page.getByRole('heading', { name: 'Funds Transfer' })).toBeVisible()
    // Waiting for the drawn screen gives the next check its meaning, as a count of 0 would also
    // hold on a page that has not loaded yet.
    await overlayHidden(page)
    await expect(page.getByTestId('draft-offer')).toHaveCount(0)
    await expect(page.getByLabel('Amount:')).toHaveValue('')
  })

  test('the account list shows the earlier figures "as of" their time when the network is cut', async ({ page, sandbox }) => {
    await signIn(page)
    await openFromMenu(page, 'Accounts')
    const checking = page.getByRole('link', { name: /Primary Checking/ })
    await expect(checking).toBeVisible()
    await overlayHidden(page)
    const sections = page.locator('.account-section')
    await expect(sections.getByRole('link', { name: /Platinum Visa/ })).toBeVisible()
    // allInnerTexts does not wait for anything, so both account links are awaited first; otherwise
    // the list could be read half drawn.
    const figures = await sections.allInnerTexts()
    await page.goBack()
    await expect(page).toHaveURL(/#\/home$/)
    await overlayHidden(page)

    // Set after one successful read, so there are earlier figures to fall back on. Leaving for the
    // home page and coming back makes the list ask again.
    await sandbox.fault('reset', { operation: 'GetAccounts', count: 2 })
    await openFromMenu(page, 'Accounts')
    const asOf = page.getByTestId('as-of')
    await expect(asOf).toContainText(/^as of \d{1,2}:\d\d (AM|PM)/)
    // The filter passes over alert regions that are present but blank.
    await expect(page.getByRole('alert').filter({ hasText: /\S/ }).first()).toBeVisible()
    await expect(checking).toBeVisible()
    await expect(sections.getByRole('link', { name: /Platinum Visa/ })).toBeVisible()
    // The texts must match exactly: a figure changed, emptied or missing under the "as of" line
    // fails here.
    expect(await sections.allInnerTexts()).toEqual(figures)
    await bothThemes(page)

    // The faults are lifted before the retry, so the new read can succeed and take the "as of"
    // line away.
    await sandbox.clearFaults()
    await asOf.getByRole('button', { name: 'Try again' }).click()
    await overlayHidden(page)
    await expect(asOf).toBeHidden()
    await expect(checking).toBeVisible()
  })
})
