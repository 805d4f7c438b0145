/*
 * Runs the statements feature composed with the app's other features, through its load, its menu
 * entries and sign-out. The scripted server answers the gate's two questions, disclosure first and
 * test PDF second, and the navigator's last route shows where the gate led.
 */
import { describe, expect, it } from 'vitest'
import { createTestbed } from '../testbed.fixture'
import { disclosureReply, NO_CONTENT, testDriveReply } from './statements.fixture'


describe('the statements module in the app', () => {
  it('clears the statement files a previous run left as soon as its logic loads', () => {
    const t = createTestbed()
    // The clear is called synchronously while the services are composed, so the count is already 1
    // without settling.
    expect(t.platform.files.clears).toBe(1)
  })

  it('sign-out forgets the disclosure, the test PDF, the document lists and the files', async () => {
    const t = createTestbed()
    Object.assign(t.services.eStatements, { DisclosureText: '<p>Terms</p>', DataStoreBuffer: 'JVBERi0=', PDFAuthCode: 'Ab3' })
    t.services.DataStore.all = [{ ID: '9103' }]
    t.services.DataStore.filedata = [{ ID: '9103', Buffer: 'JVBERi0=' }]
    // Loading has already cleared once, so sign-out is measured from this count.
    const before = t.platform.files.clears
    t.session.logout()
    await t.settle()
    const { eStatements, DataStore } = t.services
    expect([eStatements.DisclosureText, eStatements.DataStoreBuffer, eStatements.PDFAuthCode]).toEqual([undefined, '', ''])
    expect([DataStore.all, DataStore.filedata]).toEqual([[], []])
    expect(t.platform.files.clears).toBe(before + 1)
  })

  it.each([
    ['a pending disclosure', [disclosureReply('<p>Terms</p>')], '/accounts/estmts/disclosure/a9'],
    ['a pending test drive', [NO_CONTENT, testDriveReply('Kx7mQ2')], '/accounts/estmts/pdftestdrive/a9'],
    ['nothing pending', [NO_CONTENT, NO_CONTENT], '/accounts/estmts/a9'],
  ])('the home menu entry runs the gate under the overlay: %s', async (_case, replies, route) => {
    const t = createTestbed()
    t.server.reply('GetDisclosure', replies[0]!)
    // The first row has no second reply, because determineAction() stops at a disclosure with
    // text. Had it gone on, the unscripted call would fail and lead to /home.
    if (replies[1]) t.server.reply('PDFTestDrive', replies[1])
    let prevented = false
    await t.context.entries.goToeStatements({ preventDefault: () => (prevented = true) })
    expect(prevented).toBe(true)
    expect(t.navigator.last).toBe(route)
    expect(t.overlay).toEqual([true, false])
  })

  it('the account list entry names the account, runs the gate once for a double tap', async () => {
    const t = createTestbed()
    t.server.reply('GetDisclosure', NO_CONTENT).reply('PDFTestDrive', NO_CONTENT)
    const account = { id: '1001', datatext: 'Primary Checking' }
    t.context.entries.goToeStatement(account)
    // The second tap finds the first run still pending and shares its promise; a run of its own
    // would find no reply queued and end at /home.
    t.context.entries.goToeStatement(account)
    await t.settle()
    expect(t.root.current_account).toEqual(account)
    expect(t.server.calls('GetDisclosure')).toHaveLength(1)
    expect(t.navigator.last).toBe('/accounts/estmts/1001')
  })
})
