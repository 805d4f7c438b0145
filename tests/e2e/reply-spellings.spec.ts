// The main journeys with the sandbox answering as other SOAP stacks spell their replies: prefixes of
// their own, xsi:type on every value, numbered rows, i:nil, pretty-printed and gzip-compressed.
import type { Page } from '@playwright/test'
import { REPLY_SPELLINGS } from '../../server/soap-io'
import { choose, expect, openTransferForm, overlayHidden, signIn, test } from './support'

/** How each spelling's replies open, once the browser has undone any compression. */
const OPENING = {
  'rpc-encoded': /^<\?xml[^>]*\?>\n<SOAP-ENV:Envelope /,
  'data-contract': /^<s:Envelope /,
  'numbered-rows': /^<\?xml[^>]*\?><soap:Envelope [^>]*xmlns:msdata=/,
  pretty: /^\ufeff?<\?xml[^>]*\?>\n<!-- reply -->\n<soapenv:Envelope /,
} as const

/**
 * Goes back to the home screen between journeys, since `menu` looks for the main menu's buttons
 * there. `first()` is needed because a locator matching more than one Home button would make the
 * click fail.
 */
async function home(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Home' }).first().click()
  await expect(page).toHaveURL(/#\/home$/)
  await overlayHidden(page)
}

/**
 * Opens a menu item and returns only when the address has changed and the overlay is gone, so the
 * caller can act on the new screen at once.
 */
async function menu(page: Page, item: string, path: RegExp): Promise<void> {
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: item }).click()
  await expect(page).toHaveURL(path)
  await overlayHidden(page)
}

test.describe('replies spelled as other SOAP stacks write them', () => {
  // One test is made for each spelling while the file loads. The plain spelling is left out
  // because OPENING has no pattern for it.
  for (const spelling of REPLY_SPELLINGS.filter((name) => name !== 'plain')) {
    test(`${spelling}: sign-in, accounts, history, a transfer, a pending payment changed, the inbox`, async ({
      page,
      sandbox,
      soap,
    }) => {
      // Holds promises, not texts: the listener starts reading each body as it arrives and cannot
      // be awaited there, so the bodies are gathered at the end of the test.
      const replies: Promise<string>[] = []
      page.on('response', (response) => {
        if (response.url().endsWith('/soap')) replies.push(response.text())
      })
      // Set before signing in and after the listener is in place, so the sign-in replies already
      // come in this spelling and are collected with the others.
      await sandbox.replySpelling(spelling)
      await signIn(page)

      await menu(page, 'Accounts', /#\/accounts$/)
      await expect(
        page.getByRole('region', { name: 'Share and Deposit Accounts' }).getByRole('link'),
      ).toHaveCount(4)
      // A list given to `toHaveText` fixes the number and the order as well as the texts: exactly
      // two links, the loan before the card.
      await expect(page.getByRole('region', { name: 'Loans and Credit Cards' }).getByRole('link')).toHaveText(
        [/Auto Loan/, /Platinum Visa/],
      )
      await page.getByRole('link', { name: /Primary Checking/ }).click()
      await expect(page.getByRole('heading', { level: 1, name: 'Primary Checking' })).toBeFocused()
      await overlayHidden(page)
      await expect(page.getByTestId('transactions').locator('tbody tr')).toHaveCount(10)

      await home(page)
      await openTransferForm(page)
      await choose(page.getByLabel('Transfer From:'), 'Primary Checking')
      await choose(page.getByLabel('Transfer To:'), 'Regular Savings')
      await page.getByLabel('Amount:').fill('5.00')
      await page.getByRole('button', { name: 'Submit' }).click()
      // The form's Submit only opens the confirmation. The transfer is made by the Submit inside
      // it, so the search is limited to that panel.
      await page.getByTestId('transfer-confirm').getByRole('button', { name: 'Submit' }).click()
      await expect(page.getByTestId('transfer-done')).toContainText('Amount:$5.00')
      await overlayHidden(page)

      // The payee of this payment has a nil Address2, which goes back with it.
      await home(page)
      await menu(page, 'Bill Pay', /#\/billpay$/)
      await page
        .getByRole('navigation', { name: 'Bill Pay' })
        .getByRole('button', { name: 'Pending Payments', exact: true })
        .click()
      await overlayHidden(page)
      await expect(page.getByTestId('billpay-pending').locator('li')).toHaveCount(3)
      await page.getByRole('button', { name: 'Edit payment to Granite State Gas of $65.20' }).click()
      await expect(page).toHaveURL(/#\/billpay\/controlpending$/)
      // The amount read from the reply must have filled the field before it is overwritten, which
      // shows that the payment was parsed and loaded for editing.
      await expect(page.getByLabel('Amount:')).toHaveValue('65.20')
      await page.getByLabel('Amount:').fill('70')
      await page.getByRole('button', { name: 'Update' }).click()
      // The change is reviewed first; only the review's Confirm sends it.
      await page.getByTestId('pending-payment-review').getByRole('button', { name: 'Confirm' }).click()
      await expect(page).toHaveURL(/#\/billpay$/)
      await overlayHidden(page)
      // Finds the change among the recorded requests by its command. If none was sent the text is
      // empty, and the next assertion fails on it.
      const update =
        soap.requests.find((r) => r.operation === 'Billpay' && r.body.includes('<command>Update</command>'))
          ?.body ?? ''
      // The nil value must go back as nil in the app's own form, with the xsi prefix, whatever
      // prefix the reply used for it.
      expect(update).toContain('<Address2 xsi:nil="true"></Address2>')
      // Nothing of the reply's spelling may leak into the request: no row numbers, no nil under
      // the bare i prefix, no type marks and no explicit nil="false". The leading `\s` keeps the
      // third-party prefix apart from `xsi:nil`, which is wanted on Address2.
      expect(update).not.toMatch(/rowOrder|\si:nil|xsi:type|xsi:nil="false"/)
      await page
        .getByRole('navigation', { name: 'Bill Pay' })
        .getByRole('button', { name: 'Pending Payments', exact: true })
        .click()
      await overlayHidden(page)
      // The list is opened again after the update, and 70 typed in the form must now show as
      // $70.00 for this payee.
      await expect(
        page.getByTestId('billpay-pending').locator('li').filter({ hasText: 'Granite State Gas' }),
      ).toContainText('$70.00')

      await home(page)
      await menu(page, 'E-Message Center', /#\/messages$/)
      // Ten messages on the first of three pages, so both the rows and the paging total were read
      // from the respelled reply.
      await expect(page.getByTestId('message-content').locator('li')).toHaveCount(10)
      await expect(page.getByRole('navigation', { name: 'Pages' }).locator('.paging__label')).toHaveText(
        '1/3',
      )

      const texts = await Promise.all(replies)
      // Guards the loop below, which would pass without checking anything if no replies had been
      // collected.
      expect(texts.length).toBeGreaterThan(10)
      // Confirms that the sandbox really answered in this spelling throughout. Without it the
      // whole journey could pass on plain replies and prove nothing.
      for (const text of texts) expect(text).toMatch(OPENING[spelling])
    })
  }
})
