/*
 * Drives the e-statement and eSafe screens in a browser against the sandbox bank, checking what
 * the member sees, what the page sends and what the server then holds. PDFs and downloads reach
 * the member as in-memory blocks, so `keepBlobs` records them inside the page, and `blobAt` and
 * `retrieveStatement` later look them up by the address a tab, frame or download carries. A test
 * that reads blocks or trap calls has to call `keepBlobs` before `signIn`, which loads the
 * document. Settings, faults and fixed results are given to the sandbox ahead of the action they
 * affect, and `soap` counts requests from the start of the test.
 */
import type { Page } from '@playwright/test'
import { PDFDocument } from 'pdf-lib'
import { expect, expectLook, expectAccessibleInBothThemes, MEMBERS, overlayHidden, signIn, test } from './support'

/** Keeps every block the page turns into an in-memory address, so a test can read what was opened. */
async function keepBlobs(page: Page): Promise<void> {
  // An init script runs at each document load, ahead of the page's own scripts, so the app finds
  // `createObjectURL` already replaced. A new document starts with an empty record; a change of
  // hash keeps it.
  await page.addInitScript(() => {
    const kept: Record<string, Blob> = {}
    Object.defineProperty(window, '__blobs', { value: kept })
    const create = URL.createObjectURL.bind(URL)
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const href = create(object)
      // The record holds the block itself, so its bytes stay readable after the page revokes the
      // address. A MediaSource has no bytes to read and is passed through unrecorded.
      if (object instanceof Blob) kept[href] = object
      return href
    }
    // Markup that manages to run a script calling `__xssTrap` leaves its id here. Tests expect the
    // list to stay empty.
    const calls: string[] = []
    Object.defineProperty(window, '__xssTrapCalls', { value: calls })
    Object.defineProperty(window, '__xssTrap', { value: (id: unknown) => calls.push(String(id)) })
  })
}

/** The bytes and media type of the block behind `href`, read in the page (no request is made). */
async function blobAt(page: Page, href: string): Promise<{ type: string; bytes: Buffer }> {
  // The block cannot leave the page as it is, so its bytes cross as a plain array of numbers and
  // become a Buffer again on the test's side.
  const found = await page.evaluate(async (address) => {
    const blob = (window as unknown as { __blobs: Record<string, Blob> }).__blobs[address]
    if (!blob) return undefined
    return { type: blob.type, bytes: [...new Uint8Array(await blob.arrayBuffer())] }
  }, href)
  // An address that was not recorded comes back as undefined and fails here with the address in
  // the message, instead of as a type error further down.
  expect(found, `a block behind ${href}`).toBeDefined()
  return { type: found!.type, bytes: Buffer.from(found!.bytes) }
}

/**
 * Without `keepBlobs` this gives undefined, which does not equal `[]`, so a test that forgot to
 * set the trap fails rather than passes.
 */
const trapCalls = (page: Page) => page.evaluate(() => (window as unknown as { __xssTrapCalls: string[] }).__xssTrapCalls)

/**
 * Changes the hash alone, so the document stays loaded and its record of blocks survives. It
 * returns before the new screen is drawn: the caller has to wait for something on that screen.
 */
async function typeRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => (window.location.hash = hash), `#${route}`)
}

/** "Retrieve statement": the statement opens in a new tab from an in-memory PDF; answers its document. */
async function retrieveStatement(page: Page): Promise<PDFDocument> {
  // The wait starts before the click, without `await`; started afterwards, it could miss a tab
  // that opened at once.
  const tab = page.waitForEvent('popup')
  await page.getByRole('button', { name: 'Retrieve statement' }).click()
  const opened = await tab
  // The bytes come from the opening page's record, not from the new tab, whose own display of the
  // PDF plays no part.
  const { type, bytes } = await blobAt(page, opened.url())
  await opened.close()
  expect(type).toBe('application/pdf')
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-')
  return PDFDocument.load(bytes)
}

const homeMenu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' })

test.describe('e-statements', () => {
  test('paperless passes the disclosure and the test drive, opts in and opens a statement; next time goes straight in @smoke', async ({
    page,
    sandbox,
    soap,
  }) => {
    await sandbox.settings({ EStatements: 'Enabled' })
    await keepBlobs(page)
    await signIn(page, MEMBERS.paperless)
    await homeMenu(page).getByRole('button', { name: 'E-Statements' }).click()

    await expect(page).toHaveURL(/#\/accounts\/estmts\/disclosure\/a9$/)
    const disclosure = page.getByTestId('estatement-disclosure')
    // Waits until the text has arrived. The checks below would pass on an empty box and prove
    // nothing.
    await expect(disclosure).not.toBeEmpty()
    await expectAccessibleInBothThemes(page)
    await expectLook(page)
    expect(await trapCalls(page), 'the disclosure canary ran').toEqual([])
    // An empty trap list could also mean that a handler has not fired yet, so the attribute itself
    // must be gone from the markup.
    await expect(disclosure.locator('img[onerror]')).toHaveCount(0)

    await page.getByRole('button', { name: 'Accept' }).click()
    await expect(page).toHaveURL(/#\/accounts\/estmts\/pdftestdrive\/a9$/)
    await expect(page.frameLocator('iframe[title="Test document"]').locator('body')).toBeAttached()
    const frameSrc = await page.locator('iframe[title="Test document"]').getAttribute('src')
    // `blobAt` finds just what went through `createObjectURL`, so the frame has to show a block
    // and not a server address.
    expect(frameSrc).toMatch(/^blob:/)
    const testPdf = await PDFDocument.load((await blobAt(page, frameSrc!)).bytes)
    expect(testPdf.getPageCount()).toBe(1)
    await expectAccessibleInBothThemes(page)
    await expectLook(page)

    // The code in the wrong letter case: refused on the device, nothing sent.
    const code = page.getByLabel('Enter Authentication Code:')
    await code.fill('kx7mq2')
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByRole('alert').filter({ hasText: 'Invalid code.' })).toBeVisible()
    // `count` looks once and does not retry; the alert awaited above marks the moment when the
    // refusal is complete. The command text keeps other PDFTestDrive requests out of the count.
    expect(soap.count('PDFTestDrive', '<command>Update</command>')).toBe(0)
    await expectAccessibleInBothThemes(page)
    await expectLook(page)

    await code.fill('Kx7mQ2')
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page).toHaveURL(/#\/accounts\/estmts\/a9$/)
    // The total covers both submits: 0 for the refused code and 1 for the right one.
    expect(soap.count('PDFTestDrive', '<command>Update</command>')).toBe(1)

    // Two accounts share one number: offered once, and as the only one it is chosen at once.
    await expect(page.getByRole('heading', { level: 1, name: 'Everyday Checking' })).toBeVisible()
    const account = page.getByLabel('Account')
    await expect(account.locator('option')).toHaveCount(1)
    const optIn = page.getByRole('button', { name: 'Opt-In to eStatements' })
    await expect(optIn).toHaveAttribute('aria-pressed', 'false')
    // While the account is opted out there is no date list at all; it appears after the opt-in
    // below.
    await expect(page.getByLabel('Statement Date')).toHaveCount(0)
    await expectAccessibleInBothThemes(page)
    await expectLook(page)

    await optIn.click()
    await expect(optIn).toHaveAttribute('aria-pressed', 'true')
    await overlayHidden(page)
    const date = page.getByLabel('Statement Date')
    // An array checks number and order as well as text, so this also shows that the list has no
    // blank first entry.
    await expect(date.locator('option')).toHaveText(['Nov 30, 2026'])
    await date.selectOption({ label: 'Nov 30, 2026' })
    await expectAccessibleInBothThemes(page)
    await expectLook(page)

    const statement = await retrieveStatement(page)
    // The title ties the PDF to the choices made: the account, its number, and the period that
    // ends on the chosen Nov 30, 2026.
    expect(statement.getTitle()).toBe('Everyday Checking 80090001 statement, November 1, 2026 to November 30, 2026')
    await overlayHidden(page)

    // Both requirements passed: the next sign-in goes straight to the statements.
    await page.getByRole('button', { name: 'Logout' }).click()
    await expect(page).toHaveURL(/#\/landing$/)
    await signIn(page, MEMBERS.paperless)
    await homeMenu(page).getByRole('button', { name: 'E-Statements' }).click()
    await expect(page).toHaveURL(/#\/accounts\/estmts\/a9$/)
    await expect(page.getByRole('button', { name: 'Opt-In to eStatements' })).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByLabel('Statement Date').locator('option')).toHaveText(['Nov 30, 2026'])
  })

  test('demo opens the two-page statement from the checking account; from the home menu the account is chosen first', async ({
    page,
    sandbox,
  }) => {
    await sandbox.settings({ EStatements: 'ZELMNoOptOutNotify' })
    await keepBlobs(page)
    await signIn(page)
    await homeMenu(page).getByRole('button', { name: 'Accounts' }).click()
    await expect(page).toHaveURL(/#\/accounts$/)
    await overlayHidden(page)
    await page.getByRole('button', { name: 'E-Statements: Primary Checking' }).click()

    await expect(page).toHaveURL(/#\/accounts\/estmts\/1001$/)
    await expect(page.getByRole('heading', { level: 1, name: 'Primary Checking' })).toBeFocused()
    // Every account receives them here: no opt-in to offer.
    await expect(page.getByRole('button', { name: /Opt-(In|Out)/ })).toHaveCount(0)
    const date = page.getByLabel('Statement Date')
    await expect(date.locator('option')).toHaveText(['Nov 30, 2026', 'Oct 31, 2026', 'Sep 30, 2026'])
    await expectAccessibleInBothThemes(page)
    // No date is picked in this test. The title checked below is November's, so the first entry,
    // Nov 30, 2026, is what opens when the member leaves the list alone.
    const statement = await retrieveStatement(page)
    expect(statement.getPageCount()).toBe(2)
    expect(statement.getTitle()).toBe('Primary Checking 80024821 statement, November 1, 2026 to November 30, 2026')

    // Two e-statement accounts: nothing to open until the member chooses one.
    await page.getByRole('navigation', { name: 'Session' }).getByRole('button', { name: 'Home' }).click()
    await homeMenu(page).getByRole('button', { name: 'E-Statements' }).click()
    await expect(page).toHaveURL(/#\/accounts\/estmts\/a9$/)
    await overlayHidden(page)
    // A check for absence passes at once on a screen that is still loading, hence the wait for the
    // overlay before it.
    await expect(page.getByLabel('Statement Date')).toHaveCount(0)
    await expectAccessibleInBothThemes(page)
    const account = page.getByLabel('Account')
    await expect(account.locator('option:not([disabled])')).toHaveCount(2)
    // The index counts disabled options too: with the disabled entry at 0, the two accounts are 1
    // and 2, and 2 is Regular Savings, whose route ends in 1002.
    await account.selectOption({ index: 2 })
    await expect(page).toHaveURL(/#\/accounts\/estmts\/1002$/)
    await expect(page.getByRole('heading', { level: 1, name: 'Regular Savings' })).toBeVisible()
    await expect(page.getByLabel('Statement Date').locator('option')).toHaveText(['Nov 30, 2026', 'Oct 31, 2026'])
  })

  test('a refused opt-out shows the message and puts the previous choice back', async ({ page, sandbox, soap }) => {
    await sandbox.settings({ EStatements: 'Enabled' })
    await signIn(page)
    await typeRoute(page, '/accounts/estmts/1001')
    await expect(page).toHaveURL(/#\/accounts\/estmts\/1001$/)
    const optIn = page.getByRole('button', { name: 'Opt-In to eStatements' })
    const optOut = page.getByRole('button', { name: 'Opt-Out from eStatements' })
    await expect(optIn).toHaveAttribute('aria-pressed', 'true')
    await overlayHidden(page)

    // The next opt-in update is answered with 999 without being run, so the server's own record
    // stays opted in. It must be in place before the click.
    await sandbox.result('UpdateEStatementOptIn', '999')
    await optOut.click()
    // The wording is left open, but an alert element without text does not count as a message.
    await expect(page.getByRole('alert').filter({ hasText: /\S/ })).toBeVisible()
    await overlayHidden(page)
    // Shows that the opt-out really was sent and that the refusal came from the reply.
    expect(soap.last('UpdateEStatementOptIn')).toContain('<eStatementOptIn>false</eStatementOptIn>')
    await expect(optIn).toHaveAttribute('aria-pressed', 'true')
    await expect(optOut).toHaveAttribute('aria-pressed', 'false')
    await expect(page.getByLabel('Statement Date')).toBeVisible()
    await expectAccessibleInBothThemes(page)
    // The server kept the member on e-statements: the account read afresh says so.
    await typeRoute(page, '/accounts/estmts/1002')
    await expect(page.getByRole('heading', { level: 1, name: 'Regular Savings' })).toBeVisible()
    // Setting the hash to the value it already has causes no navigation, so the detour through
    // 1002 is what makes the app open 1001 again.
    await typeRoute(page, '/accounts/estmts/1001')
    await expect(page.getByRole('heading', { level: 1, name: 'Primary Checking' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Opt-In to eStatements' })).toHaveAttribute('aria-pressed', 'true')
  })
})

test.describe('eSafe', () => {
  test('demo adds a policy, opens it, deletes it after the question; an HTML file only downloads', async ({
    page,
    sandbox,
    soap,
  }) => {
    await keepBlobs(page)
    await signIn(page)
    await typeRoute(page, '/esafe')
    await expect(page.getByRole('heading', { level: 1, name: 'Accounts' })).toBeFocused()
    const list = page.getByTestId('esafe-list')
    await expect(list.getByRole('listitem')).toHaveCount(4)
    await expectAccessibleInBothThemes(page)
    // The server's own count, taken before the upload: it must be one higher after Add and back at
    // this value after the deletion.
    const before = (await sandbox.counts('demo')).documents

    // Upload.
    const policy = Buffer.from(
      await (async () => {
        // Built and saved once: the comparison after opening needs these very bytes, and a second
        // document could differ in its creation time.
        const doc = await PDFDocument.create()
        doc.setTitle('Home insurance policy')
        doc.addPage([300, 200])
        return doc.save()
      })(),
    )
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: 'Add files...' }).click()
    await (await chooser).setFiles({ name: 'policy.pdf', mimeType: 'application/pdf', buffer: policy })
    await expect(page.getByText('policy.pdf')).toBeVisible()
    // Without `exact`, "Add" would also match "Add files...". Choosing the file has sent nothing
    // yet; this button does.
    await page.getByRole('button', { name: 'Add', exact: true }).click()
    const row = list.getByRole('listitem').filter({ hasText: 'policy.pdf' })
    await expect(row).toContainText('Insurance')
    expect((await sandbox.counts('demo')).documents).toBe(before! + 1)
    await expectAccessibleInBothThemes(page)

    // Open: the same bytes, as a PDF.
    const tab = page.waitForEvent('popup')
    // `exact` again, because the row's "Delete policy.pdf" button contains the file name too.
    await row.getByRole('button', { name: 'policy.pdf', exact: true }).click()
    const opened = await tab
    const shown = await blobAt(page, opened.url())
    await opened.close()
    expect(shown.type).toBe('application/pdf')
    expect(shown.bytes.equals(policy)).toBe(true)

    // Delete: one question, nothing sent before the answer.
    await row.getByRole('button', { name: 'Delete policy.pdf' }).click()
    await expect(page.getByText('Delete "policy.pdf"?')).toBeVisible()
    expect(soap.count('Data', 'Delete')).toBe(0)
    await expectAccessibleInBothThemes(page)
    await expect(page.getByRole('group').filter({ hasText: 'Delete "policy.pdf"?' }).getByRole('button', { name: 'Delete' })).toHaveClass(/btn-destructive/)
    // Looked up within the question's group, since the row has a Delete button of its own that
    // would match the name.
    await page.getByRole('group').filter({ hasText: 'Delete "policy.pdf"?' }).getByRole('button', { name: 'Delete' }).click()
    await expect(list.getByRole('listitem').filter({ hasText: 'policy.pdf' })).toHaveCount(0)
    await expect(list.getByRole('listitem')).toHaveCount(4)
    expect((await sandbox.counts('demo')).documents).toBe(before)

    // The HTML letter: handed over as an opaque download, never shown by the app.
    let popups = 0
    // Attached after the PDF's tab has opened and closed, so the count starts at 0 for the letter
    // alone.
    page.on('popup', () => (popups += 1))
    const download = page.waitForEvent('download')
    await list.getByRole('button', { name: 'Welcome letter.html', exact: true }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe('Welcome letter.html')
    const given = await blobAt(page, file.url())
    expect(given.type).toBe('application/octet-stream')
    // Something that must not happen cannot be awaited, so a late tab or script gets 300 ms to
    // show itself before the three checks.
    await page.waitForTimeout(300)
    expect(popups).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('esafe-canary'))).toBeNull()
    expect(await trapCalls(page)).toEqual([])
  })
})

test.describe('unknown outcomes and reasons', () => {
  test('an upload whose reply was lost says so, reads the list again, and another Add stores nothing twice', async ({ page, sandbox, soap }) => {
    await signIn(page)
    await typeRoute(page, '/esafe')
    const list = page.getByTestId('esafe-list')
    await expect(list.getByRole('listitem')).toHaveCount(4)
    await overlayHidden(page)
    const before = (await sandbox.counts('demo')).documents
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: 'Add files...' }).click()
    await (await chooser).setFiles({ name: 'lease.txt', mimeType: 'text/plain', buffer: Buffer.from('Lease of unit 4') })
    // The upload is stored and its reply then lost. The fault serves one request, and `match`
    // keeps another Data command from using it up.
    await sandbox.fault('commit-then-drop', { operation: 'Data', match: { command: 'Create' } })
    await page.getByRole('button', { name: 'Add', exact: true }).click()
    const message = page.getByRole('alert').filter({ hasText: 'we cannot tell whether your file was added' })
    await expect(message).toBeVisible()
    await expect(message).toContainText('Your file "lease.txt" is in your documents: it was added.')
    await expect(message).not.toContainText('Unable to create requested item')
    await overlayHidden(page)
    await expect(list.getByRole('listitem').filter({ hasText: 'lease.txt' })).toHaveCount(1)
    // The choice was cleared: a further Add asks for a file and sends nothing.
    await page.getByRole('button', { name: 'Add', exact: true }).click()
    await expect(page.getByRole('alert').filter({ hasText: 'Please choose a file to add.' })).toBeVisible()
    // Counts both presses of Add: the first sent the one Create, the second none.
    expect(soap.count('Data', 'Create')).toBe(1)
    expect((await sandbox.counts('demo')).documents).toBe(before! + 1)
    await expectAccessibleInBothThemes(page)
  })

  test('Retrieve while opted out is disabled and says why', async ({ page, sandbox }) => {
    await sandbox.settings({ EStatements: 'Enabled' })
    await signIn(page)
    await typeRoute(page, '/accounts/estmts/1001')
    await overlayHidden(page)
    await page.getByRole('button', { name: 'Opt-Out from eStatements' }).click()
    await overlayHidden(page)
    const retrieve = page.getByRole('button', { name: 'Retrieve statement' })
    await expect(retrieve).toBeDisabled()
    const reason = 'This account is opted out of e-statements: choose “Opt-In to eStatements” above to see its statements.'
    await expect(page.getByTestId('disabled-reason')).toHaveText(reason)
    // The reason must also be tied to the button, so that a screen reader gives it along with the
    // disabled state.
    await expect(retrieve).toHaveAccessibleDescription(reason)
    await expect(page.getByText('Please choose a statement date.')).toHaveCount(0)
    await expectAccessibleInBothThemes(page)
    await page.getByRole('button', { name: 'Opt-In to eStatements' }).click()
    await overlayHidden(page)
    // No date was picked after opting in again, so the button does not wait for a choice from the
    // member.
    await expect(retrieve).toBeEnabled()
  })
})

test('after demo signs out, single sees none of demo\'s statements or documents, also on typed routes', async ({ page, sandbox }) => {
  // Proves that the sandbox does hold documents for demo, so the empty list seen later comes from
  // who is signed in.
  expect((await sandbox.counts('demo')).documents).toBe(4)
  await signIn(page)
  await typeRoute(page, '/accounts/estmts/1001')
  await expect(page.getByLabel('Statement Date').locator('option')).toHaveCount(3)
  await overlayHidden(page)
  await typeRoute(page, '/esafe')
  await expect(page.getByTestId('esafe-list').getByRole('listitem')).toHaveCount(4)
  await page.getByRole('button', { name: 'Logout' }).click()
  await expect(page).toHaveURL(/#\/landing$/)

  // Going from the landing route to the login form changes just the hash. No new document is
  // loaded that would by itself empty what the app keeps in memory.
  await signIn(page, MEMBERS.single)
  // single's own account is also called "Primary Checking": only what is demo's alone is looked for.
  const demoTexts = /Regular Savings|Welcome letter|Safe deposit|\.png|Nov 30, 2026|Oct 31, 2026|4821/
  // The same routes demo used, plus the one the home menu leads to. In the pattern, 4821 is the
  // end of demo's checking number, 80024821.
  for (const route of ['/esafe', '/accounts/estmts/1001', '/accounts/estmts/a9']) {
    await typeRoute(page, route)
    await expect(page).toHaveURL(new RegExp(`#${route.replace(/\//g, '\\/')}$`))
    await overlayHidden(page)
    // `not.toContainText` passes as soon as the text is absent, so the pause gives late content
    // time to be drawn first.
    await page.waitForTimeout(200)
    await expect(page.locator('body')).not.toContainText(demoTexts)
    if (route === '/esafe') await expect(page.getByTestId('esafe-list').getByRole('listitem')).toHaveCount(0)
  }
})
