// The statement gate, opt-in, statements and eSafe documents, through the app's own services.
import { PDFDocument } from 'pdf-lib'
import { describe, expect, it } from 'vitest'
import { Account } from '../../src/accounts/account.service'
import { DataStore } from '../../src/accounts/data-store.service'
import { API_ERRORS } from '../../src/service/result-codes'
import { decodeBase64, encodeBase64 } from '../../src/statements/base64'
import { Disclosure } from '../../src/service/disclosure.service'
import { ESAFE_MAX_BYTES } from '../../src/statements/documents'
import { EStatements } from '../../src/statements/estatements.service'
import { ESAFE_LIMIT_BYTES } from '../../server/operations/statements.operation'
import { control, signedIn, useSandbox } from './sandbox-client.fixture'

/**
 * Each test needs the seed data back. The first one accepts the disclosure for paperless, yet the
 * second expects the same member to be sent to that disclosure again.
 */
const sandbox = useSandbox({ reset: true })
/**
 * Handed to the services as a function instead of the object itself. All of them draw on the same
 * table, which is why a refusal's message can be compared directly with an entry of API_ERRORS.
 */
const table = () => API_ERRORS

/**
 * Signs in with a new client on every call and builds all services on its one soap connection, so
 * they act within the same session. A second call for the same username starts with empty stores;
 * whatever it then finds must have been kept by the sandbox.
 */
async function member(username: string, password: string) {
  const client = await signedIn(sandbox.url, username, password)
  const disclosure = new Disclosure(client.soap, table)
  return {
    client,
    disclosure,
    eStatements: new EStatements(client.soap, disclosure, table),
    store: new DataStore(client.soap, table),
    account: new Account(client.soap, table),
  }
}

/**
 * pdf-lib rewrites some document information on load unless updateMetadata is false; the tests
 * want to look at the document as it was sent.
 */
const pdfOf = (base64: string) => PDFDocument.load(decodeBase64(base64), { updateMetadata: false })

describe('the gate for a member who has passed nothing yet', () => {
  it('leads through the disclosure and the test drive to the statements, and remembers both', async () => {
    const paperless = await member('paperless', 'Paperless1')
    // determineAction answers with the route to open, ending in the account id it was given. It
    // also loads what that route shows, so DisclosureText can only be checked after this call.
    expect(await paperless.eStatements.determineAction('a9')).toBe('/accounts/estmts/disclosure/a9')
    expect(paperless.eStatements.DisclosureText).toContain('Electronic Statement Disclosure')
    expect((await paperless.eStatements.acceptDisclosure()).kind).toBe('done')

    // With the disclosure accepted, the same question now leads to the test drive. This call also
    // fills PDFAuthCode and DataStoreBuffer, which the next lines read.
    expect(await paperless.eStatements.determineAction('7001')).toBe('/accounts/estmts/pdftestdrive/7001')
    const code = paperless.eStatements.PDFAuthCode
    // The code must mix both cases. If it were all lower case, the lower-cased copy sent below
    // would be the right code and its refusal could not be expected.
    expect(code).toMatch(/[a-z]/)
    expect(code).toMatch(/[A-Z]/)
    const testPdf = await pdfOf(paperless.eStatements.DataStoreBuffer)
    expect(testPdf.getPageCount()).toBe(1)

    // The wrong key goes first on purpose: a refusal must leave the test drive open, so that the
    // exact code still passes straight afterwards.
    expect(await paperless.eStatements.checkInputKey(code.toLowerCase())).toMatchObject({ kind: 'refused' })
    expect(await paperless.eStatements.checkInputKey(code)).toMatchObject({ kind: 'done' })
    expect(await paperless.eStatements.determineAction('7001')).toBe('/accounts/estmts/7001')

    // A second sign-in with fresh services holds nothing of the first one's state, so reaching the
    // statements at once shows that both steps are stored for the member.
    const again = await member('paperless', 'Paperless1')
    expect(await again.eStatements.determineAction('a9')).toBe('/accounts/estmts/a9')
  })

  it('keeps each disclosure type apart: accepting one leaves another untouched', async () => {
    const paperless = await member('paperless', 'Paperless1')
    // The deposit terms are a disclosure too; paperless has nothing pending there.
    expect(await paperless.disclosure.getDisclosure('RDC')).toMatchObject({ kind: 'done', hasContent: false })
    // Accepting RDC succeeds even with no content pending. The gate below must still ask for the
    // statement disclosure, because acceptance counts per type.
    expect(await paperless.disclosure.acceptDisclosure('RDC')).toMatchObject({ kind: 'done' })
    expect(await paperless.eStatements.determineAction('a9')).toBe('/accounts/estmts/disclosure/a9')
  })
})

describe('statements', () => {
  it('lists a checking account newest first; the newest is a two-page PDF titled with the account and period', async () => {
    const demo = await member('demo', 'Demo1234')
    // Undefined means success here; the rows themselves land in store.all. A failure comes back as
    // a defined value, as the refusal cases below rely on.
    expect(await demo.store.getList('EStmt', '1001')).toBeUndefined()
    expect(demo.store.all.map((s) => [s.ID, s.ToDate])).toEqual([
      ['9103', '11/30/2026'],
      ['9102', '10/31/2026'],
      ['9101', '09/30/2026'],
    ])
    // The opened file is put into store.filedata, not returned, so the result only tells whether
    // the read went well.
    expect(await demo.store.getItem('EStmt', '1001', '9103')).toBeUndefined()
    const [record] = demo.store.filedata
    expect(record!.MimeType).toBe('application/pdf')
    const pdf = await pdfOf(record!.Buffer ?? '')
    expect(pdf.getPageCount()).toBe(2)
    // The period in the title ends on November 30, 2026, the same day as the ToDate listed for
    // 9103, which ties the file to the row that was asked for.
    expect(pdf.getTitle()).toBe('Primary Checking 80024821 statement, November 1, 2026 to November 30, 2026')
  })

  it('draws the same statement byte for byte after a reset', async () => {
    const demo = await member('demo', 'Demo1234')
    await demo.store.getItem('EStmt', '1002', '9201')
    // Buffer is Base64 text, so comparing two strings compares every byte. A time of drawing
    // written into the PDF would make the two differ.
    const first = demo.store.filedata[0]!.Buffer
    await control(sandbox.url, 'POST', 'reset')
    const again = await member('demo', 'Demo1234')
    await again.store.getItem('EStmt', '1002', '9201')
    expect(again.store.filedata[0]!.Buffer).toBe(first)
  })

  // A case without an id reads the list, one with an id opens an item. In the second case 6001
  // does belong to single but 9103 is a statement of 1001, so checking the account's owner alone
  // would not be enough.
  it.each([
    ['another member’s account', '1001', undefined],
    ['another member’s statement on their own account', '6001', '9103'],
  ])('refuses %s', async (_, accountId, id) => {
    const single = await member('single', 'Single123')
    const failed = id === undefined ? await single.store.getList('EStmt', accountId) : await single.store.getItem('EStmt', accountId, id)
    expect(failed).toBeDefined()
    expect(single.store.filedata).toEqual([])
  })

  it('opts an account in and out, and refuses another member’s account', async () => {
    const paperless = await member('paperless', 'Paperless1')
    expect(await paperless.eStatements.updateEStatementOptIn({ id: '7001', receiveestatements: 'True' })).toMatchObject({ kind: 'done' })
    // Both accounts show the same masked number, ****0001, so only the id tells which one was
    // opted in. The flag travels as the text 'True' or 'False', not as a boolean.
    await paperless.account.getAccounts()
    expect(paperless.account.all.map((a) => [a.id, a.accountnumber, a.receiveestatements])).toEqual([
      ['7001', '****0001', 'True'],
      ['7002', '****0001', 'False'],
    ])
    expect(await paperless.eStatements.updateEStatementOptIn({ id: '1001', receiveestatements: 'False' })).toEqual({
      kind: 'refused',
      message: API_ERRORS['120'],
    })
    // A refusal alone does not prove that nothing was written, so the owner signs in and checks
    // that the flag still reads 'True' after the attempt to set 'False'.
    const demo = await member('demo', 'Demo1234')
    await demo.account.getAccounts()
    expect(demo.account.all.find((a) => a.id === '1001')?.receiveestatements).toBe('True')
  })
})

describe('eSafe', () => {
  it('lists the member’s files with their types, opens one by position, adds and deletes', async () => {
    const demo = await member('demo', 'Demo1234')
    await demo.store.getList('ESafe', '')
    expect(demo.store.all.map((f) => [f.Name, f.MimeType])).toEqual([
      ['Auto policy 2026.pdf', 'application/pdf'],
      ['House photo.png', 'image/png'],
      ['Safe deposit notes.txt', 'text/plain'],
      ['Welcome letter.html', 'text/html'],
    ])
    // eSafe files are opened by position counted from 0, so '2' is the third name in the list, the
    // safe deposit notes. Deleting, further down, goes by ID instead.
    expect(await demo.store.getItem('ESafe', undefined, '2')).toBeUndefined()
    expect(new TextDecoder().decode(decodeBase64(demo.store.filedata[0]!.Buffer ?? ''))).toContain('Safe deposit box 114')

    const content = encodeBase64(new TextEncoder().encode('%PDF-1.4 policy'))
    expect(await demo.store.addItem('ESafe', 'policy.pdf', 'Insurance', 'application/pdf', content)).toEqual({ kind: 'done' })
    await demo.store.getList('ESafe', '')
    // The four seeded files hold positions 0 to 3, so the new one is expected at 4.
    const added = demo.store.all[4]
    expect([added!.Name, added!.Category]).toEqual(['policy.pdf', 'Insurance'])
    expect((await control(sandbox.url, 'GET', 'counts?username=demo')).documents).toBe(5)

    const single = await member('single', 'Single123')
    // The ID is a real one, taken from demo's list. That demo can still delete the file below
    // proves it outlived this attempt.
    expect((await single.store.deleteItem('ESafe', added!.ID ?? '')).kind).toBe('refused')
    await single.store.getList('ESafe', '')
    expect(single.store.all).toEqual([])

    expect(await demo.store.deleteItem('ESafe', added!.ID ?? '')).toEqual({ kind: 'done' })
    expect((await control(sandbox.url, 'GET', 'counts?username=demo')).documents).toBe(4)
  })

  // Each row breaks one rule. The first is a single byte over the server's limit, and the last
  // holds a space and an exclamation mark, which are not Base64 characters.
  it.each([
    ['a file above the limit', 'big.bin', 'application/octet-stream', encodeBase64(new Uint8Array(ESAFE_LIMIT_BYTES + 1))],
    ['an empty file', 'empty.txt', 'text/plain', ''],
    ['a garbled media type', 'x.txt', 'text', encodeBase64(new Uint8Array([1]))],
    ['a name with a folder', '../x.txt', 'text/plain', encodeBase64(new Uint8Array([1]))],
    ['text that is not Base64', 'x.txt', 'text/plain', 'not base64!'],
  ])('refuses %s', async (_, name, type, buffer) => {
    const demo = await member('demo', 'Demo1234')
    // All reasons share code 300, so the count afterwards is what shows that nothing was stored:
    // it stays at the four seeded files.
    expect(await demo.store.addItem('ESafe', name, 'Insurance', type, buffer)).toEqual({ kind: 'refused', message: API_ERRORS['300'] })
    expect((await control(sandbox.url, 'GET', 'counts?username=demo')).documents).toBe(4)
  })

  it('the app refuses no file that the server would take', () => {
    expect(ESAFE_MAX_BYTES).toBeLessThanOrEqual(ESAFE_LIMIT_BYTES)
  })

  it('counts statements per member', async () => {
    expect(await control(sandbox.url, 'GET', 'counts?username=demo')).toMatchObject({ statements: 5, documents: 4 })
    expect(await control(sandbox.url, 'GET', 'counts?username=paperless')).toMatchObject({ statements: 1, documents: 0 })
  })
})
