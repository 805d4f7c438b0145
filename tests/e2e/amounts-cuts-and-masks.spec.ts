// What members type and see: debits stay numbers in the CSV, every typed amount keeps to the one
// amount rule, a cut subject keeps whole characters, payee numbers show their last four only, and
// the computed holidays after the listed years are no pay dates.
import type { Page } from '@playwright/test'
import { PAY_DATE_NOTICES } from '../../src/billpay/pay-dates'
import { ALERT_MESSAGES } from '../../src/alerts/alert-options'
import { expect, overlayHidden, signIn, test, type SoapWatch } from './support'

const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' })

test.describe('amounts, cuts and masks', () => {
  test('the CSV of Primary Checking writes debits as plain numbers a spreadsheet adds up', async ({ page }) => {
    await signIn(page)
    await menu(page).getByRole('button', { name: 'Accounts' }).click()
    await overlayHidden(page)
    await page.getByRole('link', { name: /Primary Checking/ }).click()
    await overlayHidden(page)
    // "Save as CSV" sits with the filters, which open under the search field on demand.
    await page.getByRole('button', { name: 'Filters' }).click()
    // The wait begins before the click and is awaited afterwards, so a download that starts at
    // once is not missed.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: 'Save as CSV' }).click()
    // The stream's chunks are joined before splitting, as a line may run across two of them.
    // slice(1) drops the header row, and the filter drops the empty piece after a final line
    // break.
    const lines = (await (await (await download).createReadStream()).toArray()).join('').split('\r\n').slice(1).filter((line) => line !== '')
    // The amount is taken as the second column from the end, so a comma inside an earlier text
    // column does not shift it.
    const amounts = lines.map((line) => line.split(',').at(-2) ?? '')
    // Asking for more than 100 debits keeps the checks below from passing on an empty or nearly
    // empty file. A leading apostrophe would make a spreadsheet treat the amount as text and leave
    // it out of sums.
    expect(amounts.filter((amount) => amount.startsWith('-')).length).toBeGreaterThan(100)
    expect(amounts.filter((amount) => amount.startsWith("'"))).toEqual([])
    for (const amount of amounts) expect(amount).toMatch(/^-?\d+\.\d\d$/)
  })

  test('a new alert refuses an amount of more than 15 digits, and sends nothing', async ({ page, soap }) => {
    await signIn(page)
    await menu(page).getByRole('button', { name: 'Alerts' }).click()
    await expect(page).toHaveURL(/#\/alerts\/new$/)
    await overlayHidden(page)
    // These 17 digits exceed what a JavaScript number holds exactly and round up to
    // 100000000000000000. That rounded figure is the one checked below for not being shown.
    await page.getByLabel('Amount:').fill('99999999999999999')
    await page.getByLabel('Amount:').blur()
    await expect(page.locator('#alert-value-error')).toHaveText(ALERT_MESSAGES.amount)
    await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled()
    await expect(page.getByText('$100,000,000,000,000,000.00')).toHaveCount(0)
    expect(creates(soap, 'Alerts')).toBe(0)
  })

  test('the loan amount keeps to the amount rule: 1e21 and 16 digits are no amount, 12345678901 is filed', async ({ page, sandbox }) => {
    await signIn(page)
    await menu(page).getByRole('button', { name: 'Apply for a Loan' }).click()
    await expect(page).toHaveURL(/#\/loanapp$/)
    await overlayHidden(page)
    await page.getByLabel('Purpose/Collateral:').fill('Harbor land')
    await page.getByRole('radio', { name: 'None' }).check()
    await page.getByRole('radio', { name: 'Unmarried' }).check()
    const next = page.getByRole('button', { name: 'Next' })
    // The first value is 1e21, from which JavaScript prints numbers with an exponent. The second
    // has 16 digits, just one over the limit.
    for (const typed of ['1000000000000000000000', '1234567890123456']) {
      await page.getByLabel('Amount Requested $:').fill(typed)
      await expect(page.getByText(/no more than two decimal places and 15 digits/)).toBeVisible()
      await expect(next).toBeDisabled()
    }
    await page.getByLabel('Amount Requested $:').fill('12345678901')
    await expect(next).toBeEnabled()
    await next.click()
    await expect(page).toHaveURL(/#\/loanapp\/confirm$/)
    await overlayHidden(page)
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(page).toHaveURL(/#\/loanapp\/confirm\/LA-\d+$/)
    // The amount is filed in cents: 12345678901 times 100 is 1234567890100. It also lies beyond
    // the range of a 32-bit integer.
    expect((await sandbox.loanApplications()).at(-1)?.amountCents).toBe(1234567890100)
  })

  test('a reply to a message with an emoji at the cut keeps the emoji whole or leaves it out', async ({ page, sandbox, soap }) => {
    // The words are 23 characters long and padded to 24 with one dot, so the emoji takes up
    // positions 25 and 26 as two code units. A plain cut after 25 would keep half of it.
    const text = `${'Your card is on its way'.padEnd(24, '.')}😀 and should arrive soon.`
    await signIn(page)
    // One of demo's own messages, read again with an emoji across the 25th character.
    const inbox = page.waitForResponse((response) => (response.request().postData() ?? '').includes('<boxtype>InBox</boxtype>'))
    await menu(page).getByRole('button', { name: 'E-Message Center' }).click()
    // A record number that really exists is reused, so the reply refers to a message the sandbox
    // knows.
    const recordId = /<RecordID>(\d+)<\/RecordID>/.exec(await (await inbox).text())![1]
    await overlayHidden(page)
    await sandbox.result('EMessage', '0', {
      match: { command: 'Read', boxtype: 'InBox' },
      content: { EMessage: [{ RecordID: recordId, From: 'Harbor Point', Subject: 'Card', TimeStamp: 'Jan 2, 2027 9:00 AM', Text: text }] },
    })
    // Choosing Inbox again causes a second read, which receives the planted message instead of the
    // stored ones.
    await page.getByRole('navigation', { name: 'Boxes' }).getByRole('button', { name: 'Inbox' }).click()
    await overlayHidden(page)
    const entry = page.getByTestId('message-content').locator('li').filter({ hasText: 'Your card is on its way' })
    await entry.getByRole('button', { name: 'Reply' }).click()
    await entry.getByLabel('Your reply').fill('Thanks')
    await entry.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByRole('status').filter({ hasText: 'Reply Successfully sent' })).toBeVisible()
    const sent = soap.last('EMessage') ?? ''
    // The emoji does not fit whole, so the subject ends after the 24 characters before it,
    // followed by three dots.
    expect(sent).toContain(`<Subject>Re: ${text.slice(0, 24)}...</Subject>`)
  })

  test('the bill-pay history and pending lists show payee account numbers by their last four only', async ({ page }) => {
    await signIn(page)
    await menu(page).getByRole('button', { name: 'Bill Pay' }).click()
    await expect(page).toHaveURL(/#\/billpay$/)
    await overlayHidden(page)
    // An entry must be visible first, because the check for absent numbers would also pass on an
    // empty page.
    await expect(page.getByTestId('billpay-history').locator('li').first()).toBeVisible()
    await expectNoFullNumbers(page)
    await page.getByRole('navigation', { name: 'Bill Pay' }).getByRole('button', { name: 'Pending Payments', exact: true }).click()
    await expect(page).toHaveURL(/#\/billpay\/pending$/)
    await overlayHidden(page)
    await expect(page.getByTestId('billpay-pending').locator('li').first()).toBeVisible()
    // The dots show that the numbers are masked and not simply left out.
    await expect(page.getByTestId('billpay-pending')).toContainText('••••')
    await expectNoFullNumbers(page)
  })

  test('Independence Day of a year past the listed ones, worked out by the rule, is no pay date', async ({ page, soap }) => {
    // 4 July of a year after 2030 and after this one; on a weekend the Friday before or the Monday after.
    const year = Math.max(2031, new Date().getFullYear() + 1)
    const weekday = new Date(year, 6, 4).getDay()
    // Months count from 0, so 6 is July. 4 July 2031 is a Friday and stays the 4th, in 2032 it is
    // a Sunday and moves to the 5th, and in 2037 it is a Saturday and moves to the 3rd.
    const observed = `${year}-07-0${weekday === 6 ? 3 : weekday === 0 ? 5 : 4}`
    await signIn(page)
    await menu(page).getByRole('button', { name: 'Bill Pay' }).click()
    await overlayHidden(page)
    await page.getByRole('navigation', { name: 'Bill Pay' }).getByRole('button', { name: 'Quick Pay', exact: true }).click()
    await expect(page).toHaveURL(/#\/billpay\/payment$/)
    await expect(page.getByLabel('Merchant:')).toHaveValue('0')
    await overlayHidden(page)
    await page.getByLabel('Amount:').fill('10')
    await page.getByLabel('Pay Date:').fill(observed)
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByText(PAY_DATE_NOTICES.holiday)).toBeVisible()
    // The notice must come from the form itself, before any payment is sent.
    expect(creates(soap, 'Billpay')).toBe(0)
  })
})

function creates(soap: SoapWatch, operation: string): number {
  // Reads under the same operation are expected while a page loads, so only bodies with the Create
  // command count.
  return soap.requests.filter((r) => r.operation === operation && r.body.includes('<command>Create</command>')).length
}

/** None of the seeded payee numbers shows whole. */
async function expectNoFullNumbers(page: Page): Promise<void> {
  // innerText gives the text as rendered, so a number held only in an attribute is not covered
  // here.
  const shown = (await page.locator('#content').innerText()).replace(/\s+/g, ' ')
  for (const number of ['6035550187', '1234567', '55-0192-77', '55-0192']) expect(shown).not.toContain(number)
}
