/*
 * Takes two members through the accounts and statements screens in Spanish and, at each stop,
 * looks for English words left on the page. Expected labels come from the app's own Spanish texts,
 * amounts and dates from its display functions run here in Spanish, and the institution's texts
 * are written out. The recorded SOAP requests show which language the server texts were asked in.
 * The screens are entered mostly by changing the address hash, so the signed-in page is never
 * reloaded between them.
 */
import type { Page } from '@playwright/test'
import { formatCurrency } from '../../src/forms/money'
import { setLanguage } from '../../src/i18n'
import { statementDateLabel } from '../../src/statements/documents'
import { expect, MEMBERS, overlayHidden, test, type SoapWatch } from './support'
import { englishLeft, expectNoEnglish, signInInSpanish, spanish } from './spanish'

/**
 * `expectNoEnglish`; while the check is narrowed to some parts (SPANISH_CHECK_SCOPES), a text that
 * only the frame's menus show (another part, still English then) and that happens to be one of these
 * parts' English words ("Accounts") is left to that part's own check. Unnarrowed, the whole check runs.
 */
async function expectNoEnglishOn(page: Page, where: string): Promise<void> {
  // An unset, empty or blank variable means the check is not narrowed, and the plain check decides
  // alone.
  if ((process.env.SPANISH_CHECK_SCOPES ?? '').trim() === '') return expectNoEnglish(page, where)
  const [left, menus] = await Promise.all([
    englishLeft(page),
    page.evaluate(() => {
      // Sorts each piece of visible or hidden text by whether it lies inside a nav element. White
      // space is collapsed so the pieces can be compared with the reported words, and blank pieces
      // are dropped.
      const inMenus: string[] = []
      const elsewhere: string[] = []
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim()
        if (text !== '') (node.parentElement?.closest('nav') ? inMenus : elsewhere).push(text)
      }
      return { inMenus, elsewhere }
    }),
  ])
  // A text counts as the menus' own only if it appears nowhere else: "Accounts" in a nav alone is
  // let go, but "Accounts" in a nav and also in a heading is still reported.
  const onlyInMenus = (text: string): boolean => menus.inMenus.includes(text) && !menus.elsewhere.includes(text)
  // Each entry reads as the quoted text followed by its English source, and the pattern takes the
  // quoted part. An entry of another shape gives the empty string, which is in neither list
  // because blanks were dropped, so it is kept and reported.
  const shown = left.filter((entry) => !onlyInMenus(/^"([\s\S]*)" \(English: /.exec(entry)?.[1] ?? ''))
  // Comparing with an empty list, rather than checking a length, prints the leftover words when it
  // fails.
  expect(shown, `English left on ${where}`).toEqual([])
}

/** Moves inside the app by its address (no reload), where the way there is another screen's menu. */
async function goTo(page: Page, route: string): Promise<void> {
  // Setting the hash moves inside the running page. The route must differ from the current one,
  // since setting the same hash again fires no change and nothing would load.
  await page.evaluate((hash) => (window.location.hash = hash), `#${route}`)
}

/** What the app's shared displays show in Spanish: the same functions, run here in Spanish. */
function inSpanishDisplay<T>(show: () => T): T {
  // This switches the language of the modules loaded in the test process, not that of the browser
  // page. The callback must be synchronous: work left in a promise would run after the language is
  // back to English.
  setLanguage('es')
  try {
    return show()
  } finally {
    // In `finally`, so that a callback that throws does not leave later formatting in Spanish. It
    // returns to English, not to whatever was set before.
    setLanguage('en')
  }
}

/** The languages the app asked a server text in, by the text's name. */
const askedIn = (soap: SoapWatch, messageName: string): string[] =>
  soap.requests
    .filter((request) => request.operation === 'GetText' && request.body.includes(`<messageName>${messageName}</messageName>`))
    .map((request) => /<language>([^<]*)<\/language>/.exec(request.body)?.[1] ?? '')

/** The account list, its deposits read: answers the checking account's current balance as the server sent it. */
async function openAccounts(page: Page): Promise<string> {
  // The wait starts before the move and is awaited afterwards; started later, it could miss a
  // quick reply. The action header and the word Deposits in the request single out the deposits
  // reply from other account requests. The caller must be on another screen, or no request follows
  // and the wait times out.
  const deposits = page.waitForResponse(
    (response) =>
      response.url().endsWith('/soap') &&
      (response.request().headers()['soapaction'] ?? '').endsWith('/GetAccounts"') &&
      (response.request().postData() ?? '').includes('Deposits'),
  )
  await goTo(page, '/accounts')
  const reply = await (await deposits).text()
  await expect(page).toHaveURL(/#\/accounts$/)
  await expect(page.getByRole('heading', { level: 1, name: await spanish('accounts.title') })).toBeFocused()
  await overlayHidden(page)
  // Cuts the raw reply into account entries and picks the one with id 1001, so the balance is that
  // account's and not the first one in the reply.
  const checking = [...reply.matchAll(/<Account>([\s\S]*?)<\/Account>/g)].map((match) => match[1] ?? '').find((entry) => entry.includes('<id>1001</id>'))
  const balance = /<currentbalance>([^<]*)<\/currentbalance>/.exec(checking ?? '')?.[1]
  // Fails here with a clear message if the account or its balance is missing, which also justifies
  // the `!` on the return.
  expect(balance, "the checking account's current balance").toBeDefined()
  return balance!
}

test.describe('accounts and statements in Spanish', () => {
  test('demo reads the accounts, searches a history, opens a check, the e-statements, the eSafe and Contact Us, all in Spanish', async ({
    page,
    sandbox,
    soap,
  }) => {
    // Set before signing in, so the session begins with e-statements enabled.
    await sandbox.settings({ EStatements: 'Enabled' })
    await signInInSpanish(page, MEMBERS.demo)

    // The account list: the institution's Spanish heading, the app's own where it has none, amounts in the display.
    const balance = await openAccounts(page)
    // The exact list shows that the headings were asked for once, and in Spanish.
    expect(askedIn(soap, 'AccountHeadings')).toEqual(['ES'])
    // This name is written out because it comes from the institution; the loan heading below is
    // looked up among the app's own texts.
    const deposits = page.getByRole('region', { name: 'Cuentas de ahorro y depósito' })
    await expect(page.getByRole('region', { name: await spanish('accounts.loanAccountHeader') })).toBeVisible()
    const checking = deposits.getByRole('listitem').filter({ hasText: 'Primary Checking' })
    // The label and the amount stand next to each other with no space between. The amount is the
    // server's raw value put through the app's own formatter, so the test follows the sandbox's
    // data rather than a fixed figure.
    await expect(checking).toContainText(`${await spanish('accounts.currentBalance')}${inSpanishDisplay(() => formatCurrency(balance))}`)
    await expect(checking).toContainText(await spanish('accounts.availableBalance'))
    await expectNoEnglishOn(page, 'the account list')

    // One account's history, searched once.
    await deposits.getByRole('link', { name: /Primary Checking/ }).click()
    await expect(page).toHaveURL(/#\/accounts\/1001$/)
    await expect(page.getByRole('heading', { level: 1, name: 'Primary Checking' })).toBeFocused()
    await overlayHidden(page)
    await expect(page.getByRole('button', { name: await spanish('accounts.showSummary') })).toBeVisible()
    await expectNoEnglishOn(page, 'the history')
    await page.getByRole('searchbox', { name: await spanish('accounts.search') }).fill('check')
    // Matches a count such as "3 de 12", so the Spanish joining word is checked without fixing the
    // numbers.
    await expect(page.getByTestId('history-matches')).toHaveText(/^\d+ de \d+$/)
    await page.getByRole('button', { name: await spanish('accounts.filters') }).click()
    await expect(page.getByLabel(await spanish('accounts.minAmount'))).toBeVisible()
    await expectNoEnglishOn(page, 'the history, searched, its filters open')

    // A check's images, from the entries found.
    await page.getByRole('link', { name: /^Imagen: \d+$/ }).first().click()
    await expect(page).toHaveURL(/#\/accounts\/1001\/[^/]+$/)
    await overlayHidden(page)
    await expect(page.getByRole('img', { name: await spanish('accounts.front') })).toBeVisible()
    await expect(page.getByRole('img', { name: await spanish('accounts.back') })).toBeVisible()
    await expect(page.getByTestId('check-details')).toContainText(await spanish('accounts.checkNumber'))
    await expectNoEnglishOn(page, 'the check image')
    await page.getByRole('link', { name: await spanish('accounts.returnToHistory') }).click()
    await expect(page).toHaveURL(/#\/accounts\/1001$/)
    await overlayHidden(page)

    // The e-statements, from the account list's icon: the statement dates in the date display.
    await openAccounts(page)
    await page.getByRole('button', { name: `${await spanish('accounts.eStatements')}: Primary Checking` }).click()
    await expect(page).toHaveURL(/#\/accounts\/estmts\/1001$/)
    await overlayHidden(page)
    await expect(page.getByTestId('screen-names')).toHaveText(await spanish('statements.eStatements'))
    await expect(page.getByRole('button', { name: await spanish('statements.optIn'), exact: true })).toHaveAttribute('aria-pressed', 'true')
    // The options must be exactly these three dates, newest first, each written by the app's own
    // label function in Spanish.
    await expect(page.getByLabel(await spanish('statements.statementDate')).locator('option')).toHaveText(
      inSpanishDisplay(() => ['11/30/2026', '10/31/2026', '09/30/2026'].map(statementDateLabel)),
    )
    await expectNoEnglishOn(page, 'the e-statements')

    // The eSafe: the member's own documents.
    await goTo(page, '/esafe')
    await expect(page.getByTestId('screen-names')).toHaveText(await spanish('statements.esafeNames'))
    await overlayHidden(page)
    await expect(page.getByTestId('esafe-list').getByRole('listitem').first()).toBeVisible()
    await expectNoEnglishOn(page, 'the eSafe')

    // Contact Us: the institution's own text, asked in Spanish, as it came.
    await goTo(page, '/info')
    await expect(page.getByRole('heading', { level: 1, name: await spanish('info.contactTitle') })).toBeVisible()
    await expect(page.getByTestId('contact-info')).toContainText('Teléfono:')
    // The address text must also be asked for once, in Spanish.
    expect(askedIn(soap, 'AddressInfo')).toEqual(['ES'])
    await expectNoEnglishOn(page, 'Contact Us')
  })

  test('paperless passes the disclosure and the test drive in Spanish to the statements', async ({ page, sandbox, soap }) => {
    await sandbox.settings({ EStatements: 'Enabled' })
    await signInInSpanish(page, MEMBERS.paperless)
    // The move is made directly because `openAccounts` insists on an account 1001 in the reply,
    // while this member's checking account is 7001.
    await goTo(page, '/accounts')
    await overlayHidden(page)
    await page.getByRole('button', { name: `${await spanish('accounts.eStatements')}: Everyday Checking` }).click()

    await expect(page).toHaveURL(/#\/accounts\/estmts\/disclosure\/7001$/)
    await expect(page.getByTestId('estatement-disclosure')).not.toBeEmpty()
    await expectNoEnglishOn(page, 'the e-statement disclosure')
    await page.getByRole('button', { name: await spanish('statements.accept') }).click()

    await expect(page).toHaveURL(/#\/accounts\/estmts\/pdftestdrive\/7001$/)
    // Attached is enough here: the frame has to be in the page under its Spanish title, whether or
    // not it counts as visible.
    await expect(page.locator(`iframe[title="${await spanish('statements.testDocument')}"]`)).toBeAttached()
    const code = page.getByLabel(await spanish('statements.authCode'))
    // Differs from the right code only in the case of two letters, so the comparison must be
    // case-sensitive.
    await code.fill('kx7mq2')
    await page.getByRole('button', { name: await spanish('statements.submit') }).click()
    await expect(page.getByRole('alert').filter({ hasText: await spanish('statements.invalid') })).toBeVisible()
    // Read after the message has appeared: the wrong code was turned down without an Update being
    // sent.
    expect(soap.count('PDFTestDrive', '<command>Update</command>')).toBe(0)
    await expectNoEnglishOn(page, 'the PDF test drive')
    await code.fill('Kx7mQ2')
    await page.getByRole('button', { name: await spanish('statements.submit') }).click()

    await expect(page).toHaveURL(/#\/accounts\/estmts\/7001$/)
    await overlayHidden(page)
    // The reverse of the first member's state: the opt-in button is not pressed, and for that
    // reason retrieving a statement is not on offer.
    await expect(page.getByRole('button', { name: await spanish('statements.optIn'), exact: true })).toHaveAttribute('aria-pressed', 'false')
    await expect(page.getByRole('button', { name: await spanish('statements.retrieve') })).toBeDisabled()
    await expectNoEnglishOn(page, 'the e-statements, opted out')
  })
})
