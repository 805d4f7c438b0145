/*
 * Exercises the e-statements screen from entry to disposal, with the server, device files, modal
 * and log all faked by the testbed. Entering reads the accounts, and also the statement list when
 * the route names an account; "a9" stands for no particular account and delays the list until one
 * is chosen. The tests then change the opt-in or retrieve a statement and check the reactive state
 * along with the requests sent. Replies must be queued or held before the call that needs them,
 * and the `Data` operation serves both the list and the single statement, so its first call is the
 * list.
 */
import { describe, expect, it } from 'vitest'
import type { XmlRecord } from '../protocol/record'
import { EStatementsScreen } from './estatements.screen'
import { t as shown } from '../i18n'
import { STATEMENTS_TEXTS } from './texts'
import {
  accountsReply,
  base64Text,
  CHECKING,
  createStatementsTestbed,
  dataReply,
  JOINT,
  MONEY_MARKET,
  NO_CONTENT,
  SAVINGS,
  STATEMENTS,
  type StatementsTestbed,
} from './statements.fixture'


/**
 * The setting has to be in place before the screen is built, because the constructor reads it to
 * decide whether the opt-in labels show.
 */
function bed(setting: string | undefined = 'On'): StatementsTestbed {
  const t = createStatementsTestbed()
  t.processWide.ClientSettings = setting === undefined ? {} : { EStatements: setting }
  return t
}

/**
 * Waits for `enter`, so the account and statement reads have both settled when a test receives the
 * screen.
 */
async function open(t: StatementsTestbed, accountId: string): Promise<EStatementsScreen> {
  const screen = new EStatementsScreen(t.statementsDeps(), accountId)
  await screen.enter()
  return screen
}

/**
 * Account records carry `id` and statement records `ID`; this reads whichever is present.
 */
const ids = (records: XmlRecord[]) => records.map((r) => r.id ?? r.ID)

describe('entering for one account', () => {
  it('reads the accounts and the statements side by side, offering each account number once', async () => {
    const t = bed()
    // Four accounts go in and two come out: the screen drops an account that is not eligible for
    // e-statements, or whose account number it has already seen. The first holder of a number is
    // the one kept.
    t.server.reply('GetAccounts', accountsReply(CHECKING, MONEY_MARKET, JOINT, SAVINGS)).reply('Data', dataReply(...STATEMENTS))
    const screen = await open(t, '1001')
    expect(ids(screen.state.AccountItems)).toEqual(['1001', '1002'])
    expect(screen.state).toMatchObject({ account_id: '1001', receiveEStatements: 'True', title: 'Primary Checking' })
    expect(screen.state.selectedAccount?.id).toBe('1001')
    expect(ids(screen.state.eStatementItems)).toEqual(['9103', '9102'])
    // The first entry of the list is preselected, replacing the placeholder that was selected
    // while the read was outstanding.
    expect(screen.state.stmt_id?.ID).toBe('9103')
    // The list request names no statement ID and no content type; those appear only when one
    // statement is retrieved.
    expect(t.server.calls('Data')[0]!.params).toEqual({ command: 'Read', datastore: { DataType: 'EStmt', AccountID: '1001' } })
    expect([screen.showsOptIn, screen.showsStatements, t.spinner.state.visible]).toEqual([true, true, false])
  })

  // A failed read returns before the list is replaced, so the placeholder made in the constructor
  // is still there.
  it('keeps the placeholder and shows the message when the statement list fails', async () => {
    const t = bed()
    t.server.reply('GetAccounts', accountsReply(CHECKING)).reply('Data', { ResultCode: '120' })
    const screen = await open(t, '1001')
    expect(screen.state.eStatementItems).toEqual([{ ID: '0', ToDate: '-- Select Date --' }])
    expect(screen.state.errorMessage).toBe(t.root.apiErrors['120'])
  })

  // The current account is 1005 but the route names 1002, so the constructor leaves the title
  // empty. The refused accounts read then means no account is chosen, and nothing else can fill
  // the title.
  it('never takes its title from an account opened elsewhere', async () => {
    const t = bed()
    t.root.current_account = { id: '1005', datatext: 'Auto Loan' }
    t.server.reply('GetAccounts', { ResultCode: '301' }).reply('Data', dataReply())
    const screen = await open(t, '1002')
    expect(screen.state.title).toBe('')
    // An empty reply that succeeds does replace the placeholder, unlike a failed one.
    expect(screen.state.eStatementItems).toEqual([])
  })

  // Opened under "On", account 1002 starts as "False". Here the setting overrides the account's
  // own value, both on entry and when the account is chosen.
  it('under "ZELMNoOptOutNotify" shows every account’s statements and no opt-in', async () => {
    const t = bed('ZELMNoOptOutNotify')
    t.server.reply('GetAccounts', accountsReply(CHECKING, SAVINGS)).reply('Data', dataReply(...STATEMENTS))
    const screen = await open(t, '1002')
    expect([screen.state.receiveEStatements, screen.showsStatements, screen.showsOptIn, screen.state.showOptInLabels]).toEqual([
      'True',
      true,
      false,
      false,
    ])
    // The call returns at the `showsOptIn` check before it touches the record, so hiding the
    // buttons is not the only thing preventing a change.
    await screen.setOptIn('False')
    expect(t.server.calls('UpdateEStatementOptIn')).toEqual([])
  })
})

describe('entering from the home menu ("a9")', () => {
  // No statements are requested until the accounts read shows that a single account remains; its
  // id is then used for the list. The stale current account 1005 must be replaced as well, since
  // other screens share that field.
  it('with one eligible account chooses it, titles the screen with it and lists its statements', async () => {
    const t = bed()
    t.root.current_account = { id: '1005', datatext: 'Auto Loan' }
    t.server.reply('GetAccounts', accountsReply(CHECKING, MONEY_MARKET, JOINT)).reply('Data', dataReply(...STATEMENTS))
    const screen = await open(t, 'a9')
    expect(screen.state).toMatchObject({ account_id: '1001', title: 'Primary Checking', receiveEStatements: 'True' })
    expect(t.root.current_account?.id).toBe('1001')
    expect(ids(screen.state.eStatementItems)).toEqual(['9103', '9102'])
  })

  // While the route id is still "a9", both the opt-in and the statement choice stay hidden,
  // because each would act on one account.
  it('with two leaves the choice to the member; choosing starts afresh for that account', async () => {
    const t = bed()
    t.server.reply('GetAccounts', accountsReply(CHECKING, SAVINGS))
    const screen = await open(t, 'a9')
    expect([screen.state.account_id, screen.showsOptIn, screen.showsStatements, screen.state.title]).toEqual(['a9', false, false, ''])
    expect(t.server.calls('Data')).toEqual([])
    // Choosing does not alter this screen's own state. It records the account as current and
    // navigates, so a new screen does the reading for 1002.
    screen.selectAccount(screen.state.AccountItems[1]!)
    expect(t.navigator.last).toBe('/accounts/estmts/1002')
    expect(t.root.current_account?.datatext).toBe('Regular Savings')
  })
})

describe('opting in and out', () => {
  // Opens account 1002, which begins opted out and has no statements, so an opt-in is a real
  // change.
  async function savings(t: StatementsTestbed) {
    t.server.reply('GetAccounts', accountsReply(CHECKING, SAVINGS)).reply('Data', dataReply())
    return open(t, '1002')
  }

  it('shows the statement choice after an opt-in and hides it after an opt-out', async () => {
    const t = bed()
    const screen = await savings(t)
    t.server.reply('UpdateEStatementOptIn', NO_CONTENT).reply('UpdateEStatementOptIn', NO_CONTENT)
    await screen.setOptIn('True')
    expect([screen.state.receiveEStatements, screen.showsStatements]).toEqual(['True', true])
    await screen.setOptIn('False')
    expect([screen.state.receiveEStatements, screen.showsStatements]).toEqual(['False', false])
    // The record holds "True" and "False", but the request carries them in lower case.
    expect(t.server.calls('UpdateEStatementOptIn').map((c) => (c.params as XmlRecord).eStatementOptIn)).toEqual(['true', 'false'])
  })

  // Starts from an account that is opted in, so that putting the choice back is visible as "True".
  it('a refused opt-out puts the previous choice back with the message; both buttons wait meanwhile', async () => {
    const t = bed()
    t.server.reply('GetAccounts', accountsReply(CHECKING, SAVINGS)).reply('Data', dataReply(...STATEMENTS))
    const screen = await open(t, '1001')
    // Holding the reply keeps the change outstanding, which lets the state in between be examined.
    const held = t.server.hold('UpdateEStatementOptIn')
    const pending = screen.setOptIn('False')
    // This returns at once because `optInBusy` is already set; otherwise the await would hang on a
    // reply that has not been given.
    await screen.setOptIn('True')
    // "False" is the view used during any outstanding change, whichever button was pressed, and it
    // is what hides the statement choice meanwhile.
    expect([screen.state.optInBusy, screen.state.receiveEStatements]).toEqual([true, 'False'])
    held.reply({ ResultCode: '302' })
    await pending
    expect(screen.state).toMatchObject({ receiveEStatements: 'True', optInBusy: false, errorMessage: t.root.apiErrors['302'] })
    // The account record was changed before the request went out, so it has to be put back
    // together with the view. Otherwise the list would keep a choice the server refused.
    expect(screen.state.AccountItems[0]!.receiveestatements).toBe('True')
    expect(t.server.calls('UpdateEStatementOptIn')).toHaveLength(1)
    expect(t.spinner.state.visible).toBe(false)
  })

  // With no reply the server may or may not have saved the change. The screen therefore shows its
  // own text instead of the message that came with the outcome.
  it('a lost reply restores the choice and says the outcome is unknown', async () => {
    const t = bed()
    const screen = await savings(t)
    t.server.unreachable('UpdateEStatementOptIn')
    await screen.setOptIn('True')
    expect(screen.state).toMatchObject({ receiveEStatements: 'False', errorMessage: shown(STATEMENTS_TEXTS.optInUnknown) })
  })
})

describe('retrieving a statement', () => {
  // Opens account 1001, which is opted in, so `showsStatements` is true and `retrieve` gets past
  // its first check. A test can pass its own statements to vary the list.
  async function checking(t: StatementsTestbed, statements = STATEMENTS) {
    t.server.reply('GetAccounts', accountsReply(CHECKING)).reply('Data', dataReply(...statements))
    return open(t, '1001')
  }

  it('reads the chosen statement and opens it as the file named by its ID', async () => {
    const t = bed()
    const screen = await checking(t)
    // Entry 9103 was preselected; taking the second entry proves that the request and the file
    // name follow the selection.
    screen.selectStatement(screen.state.eStatementItems[1]!)
    t.server.reply('Data', dataReply({ ID: '9102', MimeType: 'application/pdf', Buffer: base64Text('%PDF-1.7 october') }))
    // `opening` is set before the first await, so the second call sees it and returns without a
    // request.
    await Promise.all([screen.retrieve(), screen.retrieve()])
    expect(t.server.calls('Data')[1]!.params).toEqual({
      command: 'Read',
      datastore: { DataType: 'EStmt', ID: '9102', ContentType: 'Buffer', AccountID: '1001' },
    })
    // The base64 buffer must reach the device as decoded bytes, under the statement's ID plus
    // ".pdf".
    expect(t.platform.files.opened.map((f) => [f.how, f.name, new TextDecoder().decode(f.bytes)])).toEqual([
      ['pdf', '9102.pdf', '%PDF-1.7 october'],
    ])
    expect(t.spinner.state.visible).toBe(false)
  })

  // The ID becomes part of a file name, so path separators, a space, 65 characters or no
  // characters at all are refused. The check comes before the request, which is why the one `Data`
  // call counted is the list read.
  it.each([['../../shared_prefs/x'], ['a b'], ['x'.repeat(65)], ['']])(
    'never names a file from the ID %j: the error message instead, nothing read',
    async (ID) => {
      const t = bed()
      const screen = await checking(t, [{ ID, AccountID: '1001', ToDate: '11/30/2026' }])
      await screen.retrieve()
      expect(t.platform.modal.shown.map((m) => m.message)).toEqual([shown(STATEMENTS_TEXTS.retrieveError)])
      expect(t.server.calls('Data')).toHaveLength(1)
      expect(t.platform.files.opened).toEqual([])
    },
  )

  // The two failures take different paths: a file that could not be written is reported to the
  // member in the modal, while an opener error goes to the log alone.
  it.each([
    ['a failed write', { kind: 'not-written', message: 'disk full' } as const, [shown(STATEMENTS_TEXTS.retrieveError)], []],
    ['an opener error', { kind: 'opener-failed', status: '9', message: 'no viewer' } as const, [], ['Error status: 9 - Error message: no viewer']],
  ])('after %s shows or logs it as the device should', async (_, result, modals, logged) => {
    const t = bed()
    const screen = await checking(t)
    // The result is queued on the fake device ahead of `retrieve`, whose `openPdf` call will
    // receive it.
    t.platform.files.results.push(result)
    t.server.reply('Data', dataReply({ ID: '9103', Buffer: base64Text('%PDF') }))
    await screen.retrieve()
    expect(t.platform.modal.shown.map((m) => m.message)).toEqual(modals)
    expect(t.platform.log.lines.filter((line) => line.startsWith('Error status'))).toEqual(logged)
  })

  // A blocked tab leaves its blob address in use so that the link can work. The screen then owns
  // `release` and must call it when it is disposed; the counter shows it runs exactly once.
  it('shows a blocked tab as a link, and frees it on leaving', async () => {
    const t = bed()
    const screen = await checking(t)
    let released = 0
    t.platform.files.results.push({ kind: 'blocked', href: 'blob:x', name: '9103.pdf', asDownload: false, release: () => void released++ })
    t.server.reply('Data', dataReply({ ID: '9103', Buffer: base64Text('%PDF') }))
    await screen.retrieve()
    expect(screen.state.blockedLink).toMatchObject({ href: 'blob:x', name: '9103.pdf' })
    screen.dispose()
    expect(released).toBe(1)
  })

  // The statements arrive, yet the account's own "False" keeps them hidden and supplies the
  // reason.
  it('Retrieve is disabled with its reason while the account is opted out or its choice is being saved', async () => {
    const t = bed()
    t.server.reply('GetAccounts', accountsReply({ ...CHECKING, receiveestatements: 'False' })).reply('Data', dataReply(...STATEMENTS))
    const screen = await open(t, '1001')
    expect([screen.showsStatements, screen.retrieveBlocker]).toEqual([false, shown(STATEMENTS_TEXTS.optedOut)])
    // The account is still opted out at this point, so the expected text shows that a change being
    // saved takes precedence over the opted-out reason.
    screen.state.optInBusy = true
    expect(screen.retrieveBlocker).toBe(shown(STATEMENTS_TEXTS.savingChoice))
    screen.state.optInBusy = false
    screen.state.receiveEStatements = 'True'
    expect(screen.retrieveBlocker).toBeUndefined()
  })

  it('puts a failed read in the error line and asks for a date when none is chosen', async () => {
    const t = bed()
    // An empty list leaves `stmt_id` undefined, and `retrieve` stops before sending anything.
    const screen = await checking(t, [])
    await screen.retrieve()
    expect(screen.state.errorMessage).toBe(shown(STATEMENTS_TEXTS.noStatement))
    // Selecting a statement directly gets past that check, so the refusal of the read itself can
    // be tested. The earlier message is cleared first and then replaced by the server's.
    screen.state.stmt_id = STATEMENTS[0]
    t.server.reply('Data', { ResultCode: '140' })
    await screen.retrieve()
    expect([screen.state.errorMessage, t.spinner.state.visible]).toEqual([t.root.apiErrors['140'], false])
  })
})

// Both reads are held so that `dispose` falls between the requests and their replies. Late answers
// must not write to a screen that has been left, but each read must still take down the overlay it
// raised.
it('a screen left before its reads answer writes nothing', async () => {
  const t = bed()
  const accounts = t.server.hold('GetAccounts')
  const list = t.server.hold('Data')
  const screen = new EStatementsScreen(t.statementsDeps(), '1001')
  const entering = screen.enter()
  screen.dispose()
  accounts.reply(accountsReply(CHECKING))
  list.reply(dataReply(...STATEMENTS))
  await entering
  // The one remaining statement entry is the placeholder from the constructor.
  expect([screen.state.AccountItems, screen.state.eStatementItems.length, t.spinner.state.visible]).toEqual([[], 1, false])
})
