/*
 * Drives the two gate screens and the menu entry actions against a fake server, navigator and
 * overlay that share one testbed per test. The gate asks for a pending disclosure first and a test
 * PDF second, and the route it answers is where the navigator must end up. What the gate fetched
 * stays on the shared `eStatements` service, so a screen opened afterwards can show it without
 * another request. Replies are queued per operation before the action that consumes them, so their
 * order within an operation matters.
 */
import { describe, expect, it } from 'vitest'
import type { XmlRecord } from '../protocol/record'
import { EStatementDisclosureScreen } from './estatement-disclosure.screen'
import { PdfTestDriveScreen } from './pdf-test-drive.screen'
import { t as shown } from '../i18n'
import { STATEMENTS_TEXTS } from './texts'
import { goToeStatement, goToeStatements } from './statement-gate'
import { createStatementsTestbed, disclosureReply, NO_CONTENT, PDF_BYTES, testDriveReply } from './statements.fixture'


describe('the disclosure screen', () => {
  // The text is put on the service by hand, as a gate run would leave it. An empty `sent` list
  // proves `enter` reused it.
  it('shows the text the gate fetched without asking again', async () => {
    const t = createStatementsTestbed()
    t.eStatements.DisclosureText = '<p>Terms</p>'
    const screen = new EStatementDisclosureScreen(t.disclosureDeps(), 'a9')
    await screen.enter()
    expect(screen.state.DisclosureText).toBe('<p>Terms</p>')
    expect(t.server.sent).toEqual([])
  })

  // Without carried text the screen makes the request itself. No content means nothing to accept,
  // so it moves on to home, while a refusal stays on the screen (route undefined) with the message
  // in the text's place.
  it.each([
    ['a disclosure', disclosureReply('<p>Terms</p>'), { DisclosureText: '<p>Terms</p>', failed: false }, undefined],
    ['none', NO_CONTENT, { DisclosureText: '', failed: false }, '/home'],
    ['a refusal', { ResultCode: '102' }, { DisclosureText: 'User not logged in', failed: true }, undefined],
  ])('fetches it itself; with %s', async (_, reply, state, route) => {
    const t = createStatementsTestbed()
    t.server.reply('GetDisclosure', reply)
    const screen = new EStatementDisclosureScreen(t.disclosureDeps(), 'a9')
    await screen.enter()
    expect(screen.state).toMatchObject(state)
    expect(t.navigator.last).toBe(route)
    // The overlay goes on once and off once in all three cases, the refusal included.
    expect(t.overlay).toEqual([true, false])
  })

  it('accepts once, clears the carried text and goes where the gate answers next', async () => {
    const t = createStatementsTestbed()
    t.eStatements.DisclosureText = '<p>Terms</p>'
    const screen = new EStatementDisclosureScreen(t.disclosureDeps(), '1001')
    await screen.enter()
    // One reply answers the acceptance; the other two feed the gate run that follows it. No
    // disclosure remains but a test PDF does, so the route for account 1001 is the test drive.
    t.server.reply('AcceptDisclosure', NO_CONTENT).reply('GetDisclosure', NO_CONTENT).reply('PDFTestDrive', testDriveReply('Ab3'))
    // Both calls start before any reply arrives, so the second must be dropped while the first is
    // outstanding.
    await Promise.all([screen.accept(), screen.accept()])
    expect(t.server.calls('AcceptDisclosure')).toHaveLength(1)
    expect(t.navigator.last).toBe('/accounts/estmts/pdftestdrive/1001')
    expect(t.eStatements.DisclosureText).toBeUndefined()
    expect(t.spinner.state.visible).toBe(false)
  })

  // The count of one at the end belongs to the refused `accept`; `decline` must leave it
  // unchanged.
  it('a refused acceptance goes home; declining sends nothing', async () => {
    const t = createStatementsTestbed()
    t.server.reply('AcceptDisclosure', { ResultCode: '302' })
    const screen = new EStatementDisclosureScreen(t.disclosureDeps(), '1001')
    await screen.accept()
    expect([t.navigator.last, t.spinner.state.visible]).toEqual(['/home', false])
    screen.decline()
    expect(t.server.calls('AcceptDisclosure')).toHaveLength(1)
  })
})

describe('the PDF test drive', () => {
  it('draws page 1 at 0.7 on Android and embeds a frame elsewhere', async () => {
    const t = createStatementsTestbed()
    t.server.reply('PDFTestDrive', testDriveReply('Ab3'))
    const android = new PdfTestDriveScreen(t.testDriveDeps('android'), 'a9')
    await android.enter()
    // The surface starts at 0 by 0 so that the final size can only have come from `draw`.
    const surface = { width: 0, height: 0 }
    await android.draw(surface)
    expect(android.state.display).toBe('canvas')
    expect(t.drawings.map((d) => [new TextDecoder().decode(d.bytes), d.scale])).toEqual([[PDF_BYTES, 0.7]])
    expect(surface).toEqual({ width: 428, height: 554 })

    const ios = new PdfTestDriveScreen(t.testDriveDeps('ios'), 'a9')
    await ios.enter()
    // The second screen shares the testbed with the first, so the PDF and code already read are
    // reused and the count stays at one.
    expect(t.server.calls('PDFTestDrive')).toHaveLength(1)
    expect(ios.state).toMatchObject({ display: 'frame', frameAddress: 'blob:fake/1', PDFAuthCode: 'Ab3' })
    ios.dispose()
    // `dispose` has to release the frame's blob address, which would otherwise stay held after the
    // screen is gone.
    expect(t.platform.files.embedded[0]!.held).toBe(false)
  })

  // The failure text lands in `UserInput`, the field the member types into, and `display` stays
  // undefined because there is no PDF to draw or embed.
  it('puts a failed read into the code field', async () => {
    const t = createStatementsTestbed()
    t.server.reply('PDFTestDrive', { ResultCode: '301' })
    const screen = new PdfTestDriveScreen(t.testDriveDeps(''), 'a9')
    await screen.enter()
    expect(screen.state).toMatchObject({ UserInput: 'Unable to read requested item', display: undefined })
  })

  // The typed code is compared exactly, with no trimming and no case folding: against "Ab3", both
  // "ab3" and "Ab3 " fail.
  it.each([
    ['the wrong case', 'ab3'],
    ['a trailing space', 'Ab3 '],
  ])('refuses %s with "Invalid code." and sends nothing', async (_, typed) => {
    const t = createStatementsTestbed()
    t.server.reply('PDFTestDrive', testDriveReply('Ab3'))
    const screen = new PdfTestDriveScreen(t.testDriveDeps(''), '1001')
    await screen.enter()
    screen.state.UserInput = typed
    await screen.submit()
    expect(screen.state.errorMessage).toBe(shown(STATEMENTS_TEXTS.invalid))
    // The single call is the read made by `enter`, so no update went out.
    expect(t.server.calls('PDFTestDrive')).toHaveLength(1)
  })

  it('sends the right code once and follows the gate; a refusal goes home', async () => {
    const t = createStatementsTestbed()
    t.server.reply('PDFTestDrive', testDriveReply('Ab3'))
    const screen = new PdfTestDriveScreen(t.testDriveDeps(''), '1001')
    await screen.enter()
    screen.state.UserInput = 'Ab3'
    // Queued in the order they are used: the update's reply, then the gate's disclosure check and
    // its second test-drive read. With nothing pending in either, the gate answers the statements
    // route.
    t.server.reply('PDFTestDrive', NO_CONTENT).reply('GetDisclosure', NO_CONTENT).reply('PDFTestDrive', NO_CONTENT)
    await Promise.all([screen.submit(), screen.submit()])
    // A doubled submit would show up here as a second "Update".
    expect(t.server.calls('PDFTestDrive').map((c) => (c.params as XmlRecord).command)).toEqual(['Read', 'Update', 'Read'])
    expect(t.server.calls('PDFTestDrive')[1]!.params).toEqual({ command: 'Update', inputKey: 'Ab3' })
    expect(t.navigator.last).toBe('/accounts/estmts/1001')

    // Submitting again on the same screen also shows that the guard against double taps is
    // released once a submission ends.
    t.server.reply('PDFTestDrive', { ResultCode: '204' })
    await screen.submit()
    expect([t.navigator.last, t.spinner.state.visible]).toEqual(['/home', false])
  })

  // A reply without a code leaves the expected code empty, so the untouched entry field equals it
  // and the update is sent. Without this the member could not get past the screen.
  it('with no code from the server, an empty entry matches', async () => {
    const t = createStatementsTestbed()
    t.server.reply('PDFTestDrive', testDriveReply(undefined)).reply('PDFTestDrive', NO_CONTENT)
    t.server.reply('GetDisclosure', NO_CONTENT).reply('PDFTestDrive', NO_CONTENT)
    const screen = new PdfTestDriveScreen(t.testDriveDeps(''), 'a9')
    await screen.enter()
    await screen.submit()
    expect(t.navigator.last).toBe('/accounts/estmts/a9')
  })
})

describe('the menus’ entry actions', () => {
  it('run the gate under the busy overlay, once per tap burst, and remember the chosen account', async () => {
    const t = createStatementsTestbed()
    const deps = { eStatements: t.eStatements, navigator: t.navigator, spinner: t.disclosureDeps().spinner, root: t.root }
    t.server.reply('GetDisclosure', disclosureReply('<p>Terms</p>'))
    // Two different entry actions overlap here, so the guard must be shared between them: the
    // first wins, and its account 1001 appears in both the route and `current_account`.
    await Promise.all([goToeStatement(deps, { id: '1001', datatext: 'Primary Checking' }), goToeStatements(deps)])
    expect(t.server.calls('GetDisclosure')).toHaveLength(1)
    expect(t.navigator.visited).toEqual(['/accounts/estmts/disclosure/1001'])
    expect(t.root.current_account?.id).toBe('1001')
    expect(t.overlay).toEqual([true, false])

    // The earlier run has finished, so this tap is accepted. The lost connection ends at home with
    // the overlay down instead of rejecting.
    t.server.unreachable('GetDisclosure')
    await goToeStatements(deps)
    expect([t.navigator.last, t.spinner.state.visible]).toEqual(['/home', false])
  })
})
