/*
 * Tests the service behind the gate: which route `determineAction` picks, which fields it keeps
 * between calls, and how an opt-in change is sent and its outcome classified. The decision runs in
 * sequence, disclosure first and test PDF only if no disclosure is pending, and failures become
 * the home route instead of exceptions. The fetched text, PDF and code remain on the service for
 * the screens to use until a new fetch or `dataWipe` clears them.
 */
import { describe, expect, it } from 'vitest'
import type { XmlRecord } from '../protocol/record'
import { createStatementsTestbed, disclosureReply, NO_CONTENT, testDriveReply, base64Text, PDF_BYTES } from './statements.fixture'


/**
 * Returns the parameters of the calls made to one operation, in sending order.
 */
const params = (t: ReturnType<typeof createStatementsTestbed>, operation: string) =>
  t.server.calls(operation).map((call) => call.params as XmlRecord)

describe('determineAction', () => {
  // A disclosure with text settles the route at once, while an empty one counts as none and lets
  // the test-drive read go ahead. Rows with an undefined third column expect that read never to be
  // sent.
  it.each([
    ['a pending disclosure', [disclosureReply('<p>Terms</p>')], undefined, '/accounts/estmts/disclosure/1001'],
    ['an empty disclosure and a test PDF', [disclosureReply('')], testDriveReply('Ab3'), '/accounts/estmts/pdftestdrive/1001'],
    ['no disclosure and no test PDF', [NO_CONTENT], NO_CONTENT, '/accounts/estmts/1001'],
    ['a refused disclosure fetch', [{ ResultCode: '102' }], undefined, '/home'],
    ['a refused test-drive read', [NO_CONTENT], { ResultCode: '301' }, '/home'],
  ])('with %s answers its route', async (_, disclosure, testDrive, route) => {
    const t = createStatementsTestbed()
    for (const reply of disclosure) t.server.reply('GetDisclosure', reply)
    if (testDrive) t.server.reply('PDFTestDrive', testDrive)
    expect(await t.eStatements.determineAction('1001')).toBe(route)
    // Checks the early exit as well as the route: a pending or refused disclosure must cost no
    // second request.
    expect(t.server.calls('PDFTestDrive')).toHaveLength(testDrive ? 1 : 0)
  })

  it('passes "a9" through and never rejects on a lost connection', async () => {
    const t = createStatementsTestbed()
    t.server.reply('GetDisclosure', NO_CONTENT).reply('PDFTestDrive', testDriveReply('Ab3'))
    expect(await t.eStatements.determineAction('a9')).toBe('/accounts/estmts/pdftestdrive/a9')
    // The same service is asked again, so this also shows that the PDF kept from the first run
    // does not stop a lost connection from leading home.
    t.server.unreachable('GetDisclosure')
    expect(await t.eStatements.determineAction('a9')).toBe('/home')
  })

  // The two disclosure operations name their parameter differently, `disclosureType` for the fetch
  // and `Disclosure` for the acceptance, although both carry "EStatements".
  it('sends the disclosure type and the test-drive command as the server names them', async () => {
    const t = createStatementsTestbed()
    t.server.reply('GetDisclosure', NO_CONTENT).reply('PDFTestDrive', NO_CONTENT).reply('AcceptDisclosure', NO_CONTENT)
    await t.eStatements.determineAction('a9')
    await t.eStatements.acceptDisclosure()
    expect(params(t, 'GetDisclosure')).toEqual([{ disclosureType: 'EStatements' }])
    expect(params(t, 'PDFTestDrive')).toEqual([{ command: 'Read', inputKey: '' }])
    expect(params(t, 'AcceptDisclosure')).toEqual([{ Disclosure: 'EStatements' }])
  })
})

describe('the fields the gate carries', () => {
  it('clears the disclosure text at the start of every fetch', async () => {
    const t = createStatementsTestbed()
    t.server.reply('GetDisclosure', disclosureReply('<p>Terms</p>')).reply('GetDisclosure', { ResultCode: '301' })
    await t.eStatements.getDisclosure()
    expect(t.eStatements.DisclosureText).toBe('<p>Terms</p>')
    // The second fetch is refused, so only clearing at the start can remove the first text. Old
    // terms would otherwise remain after a failure.
    await t.eStatements.getDisclosure()
    expect(t.eStatements.DisclosureText).toBeUndefined()
  })

  it('keeps the test PDF and leaves the code empty when the reply has no TransID; a wipe empties both', async () => {
    const t = createStatementsTestbed()
    // The first reply sets the code to "Xy9", so the empty code after the second proves it was
    // reset and not merely left unset.
    t.server.reply('PDFTestDrive', testDriveReply('Xy9')).reply('PDFTestDrive', testDriveReply(undefined))
    await t.eStatements.getTestPDF()
    expect(t.eStatements.PDFAuthCode).toBe('Xy9')
    await t.eStatements.getTestPDF()
    expect([t.eStatements.DataStoreBuffer, t.eStatements.PDFAuthCode]).toEqual([base64Text(PDF_BYTES), ''])
    t.eStatements.DisclosureText = 'x'
    t.eStatements.dataWipe()
    expect([t.eStatements.DisclosureText, t.eStatements.DataStoreBuffer, t.eStatements.PDFAuthCode]).toEqual([undefined, '', ''])
  })
})

describe('updateEStatementOptIn', () => {
  // Only the exact string "True" is sent as "true". A missing value, lower-case "true" and "Yes"
  // all count as opted out.
  it.each([
    ['True', 'true'],
    ['False', 'false'],
    [undefined, 'false'],
    ['true', 'false'],
    ['Yes', 'false'],
  ])('sends receiveestatements %s as %s, after the account id', async (receiveestatements, sent) => {
    const t = createStatementsTestbed()
    t.server.reply('UpdateEStatementOptIn', NO_CONTENT)
    expect(await t.eStatements.updateEStatementOptIn({ id: '1001', receiveestatements })).toMatchObject({ kind: 'done' })
    const [call] = params(t, 'UpdateEStatementOptIn')
    // Comparing entries instead of the object makes the order of the parameters part of the check,
    // which `toEqual` on an object would ignore.
    expect(Object.entries(call!)).toEqual([
      ['accountId', '1001'],
      ['eStatementOptIn', sent],
    ])
  })

  // The kinds must stay distinct because a refusal means the change was turned down, whereas after
  // a lost reply nobody knows whether it was saved. The screen chooses its message by this kind.
  it('tells a refusal from a lost reply', async () => {
    const t = createStatementsTestbed()
    t.server.reply('UpdateEStatementOptIn', { ResultCode: '120' }).unreachable('UpdateEStatementOptIn')
    expect(await t.eStatements.updateEStatementOptIn({ id: '1001' })).toEqual({ kind: 'refused', message: t.root.apiErrors['120'] })
    expect(await t.eStatements.updateEStatementOptIn({ id: '1001' })).toEqual({ kind: 'unknown', message: t.root.apiErrors['302'] })
  })
})
