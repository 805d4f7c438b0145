/*
 * Drives `AccountListScreen` on a testbed whose server replies are scripted per call, and checks
 * what the screen then shows, sends and navigates to. Replies are queued before the screen is
 * entered, because entering starts the account reads and the headings read side by side. Account
 * replies are used up in order, so the first one queued answers the deposits and the second the
 * loans. The balance rule is also tested on its own, as a plain function of the settings and the
 * section.
 */
import { describe, expect, it } from 'vitest'
import type { ClientSettings } from '../service/process-wide'
import type { ReplyValue } from '../testbed.fixture'
import { AccountListScreen, showsAvailableBalance, type BalanceSection } from './account-list.screen'
import { createTestbed, type Testbed } from '../testbed.fixture'

/**
 * Called with no records it gives a successful reply with an empty list, which differs from a
 * failed read.
 */
const accounts = (...records: Record<string, ReplyValue>[]) => ({
  ResultCode: '0',
  Content: { Account: records },
})
const checking = {
  id: '1001',
  datatext: 'Primary Checking',
  availablebalance: '1234.5',
  currentbalance: '1300',
}
const savings = { id: '1002', datatext: 'Savings', availablebalance: '20', currentbalance: '20' }
/**
 * The third decimal in `-12.004` checks that a balance is brought to cents: it shows as `-$12.00`.
 */
const visa = { id: '1009', datatext: 'Platinum Visa', availablebalance: '-12', currentbalance: '-12.004' }
/**
 * The value goes in as given, because its shape matters: `accountHeadings` takes headings from a
 * list only, and ignores a single text.
 */
const headings = (value: ReplyValue) => ({ ResultCode: '0', Content: { string: value } })

/**
 * Script the account and headings replies before calling this, since `enter` sends those requests
 * at once.
 */
async function opened(t: Testbed): Promise<AccountListScreen> {
  const screen = new AccountListScreen(t.screenDeps())
  await screen.enter()
  await t.settle()
  return screen
}

const accttypes = (t: Testbed) => t.server.calls('GetAccounts').map((call) => call.params)

describe('the balance rule', () => {
  // The last two columns are the expected results for deposits and loans. Only a missing setting
  // falls back to showing the balance; an empty one counts as an unknown value and hides it in
  // both sections.
  it.each<[string, ClientSettings | undefined, boolean, boolean]>([
    ['no client settings', undefined, true, true],
    ['no ShowAvailableBalance', { RDC: 'true' }, true, true],
    ['ShowOnMainPageAndHistory', { ShowAvailableBalance: 'ShowOnMainPageAndHistory' }, true, true],
    ['HideAvailableLoanBalance', { ShowAvailableBalance: 'HideAvailableLoanBalance' }, true, false],
    ['another value', { ShowAvailableBalance: 'ShowOnHistoryOnly' }, false, false],
    ['an empty value', { ShowAvailableBalance: '' }, false, false],
  ])('with %s: deposits %s, loans %s', (_name, settings, deposit, loan) => {
    const shown = (section: BalanceSection) => showsAvailableBalance(settings, section)
    expect([shown('Deposit'), shown('Loan')]).toEqual([deposit, loan])
  })
})

describe('section headings', () => {
  const six = ['Account', 'Available', 'Current', 'Details', 'Share and Deposit Accounts', 'Loans and Lines']
  // The lengths sit on the edges of the rule: five texts reach index 4 (deposits) but not index 5
  // (loans), and four reach neither. A nil fifth text has to keep its place; if it were dropped,
  // 'Loans and Lines' would move to index 4 and head the deposits.
  it.each<[string, ReplyValue, { deposit?: string; loan?: string }]>([
    ['six texts', six, { deposit: 'Share and Deposit Accounts', loan: 'Loans and Lines' }],
    ['five texts', six.slice(0, 5), { deposit: 'Share and Deposit Accounts' }],
    ['four texts', six.slice(0, 4), {}],
    ['six whose fifth is empty', [...six.slice(0, 4), '', 'Loans and Lines'], { loan: 'Loans and Lines' }],
    ['six whose fifth is nil', [...six.slice(0, 4), null, 'Loans and Lines'], { loan: 'Loans and Lines' }],
    ['a single text', 'Share and Deposit Accounts', {}],
  ])('%s', async (_name, value, expected) => {
    const t = createTestbed()
    t.server.reply('GetAccounts', accounts(checking)).reply('GetAccounts', accounts(visa))
    t.server.reply('GetText AccountHeadings', headings(value))
    const screen = await opened(t)
    // Each heading falls back separately, so a list with an empty fifth text still replaces the
    // loan heading while the deposit one stays the app's own.
    expect(screen.state.depositAccountHeader).toBe(expected.deposit ?? 'Checking, Savings, and Money Market')
    expect(screen.state.loanAccountHeader).toBe(expected.loan ?? 'Loans and Credit Cards')
    expect(t.server.calls('GetText')[0]!.params).toEqual({
      product: 'RV17',
      language: 'EN',
      pageName: 'defaultpage',
      messageName: 'AccountHeadings',
    })
  })

  it('a failed heading read keeps the defaults, shows nothing and leaves the overlay alone', async () => {
    const t = createTestbed()
    t.server.reply('GetAccounts', accounts(checking)).reply('GetAccounts', accounts(visa))
    t.server.reply('GetText AccountHeadings', { ResultCode: '2' })
    const screen = await opened(t)
    expect(screen.state.depositAccountHeader).toBe('Checking, Savings, and Money Market')
    expect(screen.state.loanAccountHeader).toBe('Loans and Credit Cards')
    expect(screen.message).toBe('')
    // One `true` for each account read and a single `false` at the end. A headings read that
    // touched the overlay would add entries here.
    expect(t.overlay).toEqual([true, true, false])
  })
})

describe('the account reads', () => {
  it('reads the deposits, then the loans with skiprefresh, and shows both sections in server order', async () => {
    const t = createTestbed()
    t.server.reply('GetAccounts', accounts(savings, checking)).reply('GetAccounts', accounts(visa))
    const screen = await opened(t)
    // The screen passes `skiprefresh` for the loans only; the deposits request still carries it,
    // as the text 'false'.
    expect(accttypes(t)).toEqual([
      { accttype: 'Deposits', skiprefresh: 'false' },
      { accttype: 'Loans', skiprefresh: 'true' },
    ])
    expect(screen.depositEntries.map((e) => [e.name, e.availableBalance, e.currentBalance])).toEqual([
      ['Savings', '$20.00', '$20.00'],
      ['Primary Checking', '$1,234.50', '$1,300.00'],
    ])
    expect(screen.loanEntries.map((e) => [e.name, e.availableBalance, e.currentBalance])).toEqual([
      ['Platinum Visa', '-$12.00', '-$12.00'],
    ])
    expect(screen.message).toBe('')
    expect(t.spinner.state.visible).toBe(false)
  })

  it('a failed deposits read shows the message, no entries, and sends no loans read', async () => {
    const t = createTestbed()
    // Accounts already held by the service must not show through after a failure: the screen fills
    // its own lists from a read that succeeded, and empties the deposits when theirs fails.
    t.services.Account.shareaccounts = [checking]
    t.services.Account.loanaccounts = [visa]
    // The loans reply is queued although it should stay unused, so a loans read sent by mistake
    // would succeed and appear among the calls.
    t.server.reply('GetAccounts', { ResultCode: '120' }).reply('GetAccounts', accounts(visa))
    const screen = await opened(t)
    expect(screen.message).toBe(t.root.apiErrors['120'])
    expect(screen.depositEntries).toEqual([])
    expect(screen.loanEntries).toEqual([])
    expect(accttypes(t)).toEqual([{ accttype: 'Deposits', skiprefresh: 'false' }])
    expect(t.overlay).toEqual([true, false])
  })

  it('a failed loans read shows the message and keeps the deposits', async () => {
    const t = createTestbed()
    t.services.Account.loanaccounts = [visa]
    // No reply at all would bring back earlier figures, but they are kept only once both reads
    // have succeeded. Nothing has been kept here, so the loans stay empty beside the deposits just
    // read.
    t.server.reply('GetAccounts', accounts(checking)).unreachable('GetAccounts')
    const screen = await opened(t)
    expect(screen.message).toBe(t.root.apiErrors['301'])
    expect(screen.depositEntries.map((e) => e.name)).toEqual(['Primary Checking'])
    expect(screen.loanEntries).toEqual([])
    expect(t.spinner.state.visible).toBe(false)
  })

  it('hides the loan section\'s available balance under "HideAvailableLoanBalance"', async () => {
    const t = createTestbed()
    t.processWide.ClientSettings = { ShowAvailableBalance: 'HideAvailableLoanBalance' }
    t.server.reply('GetAccounts', accounts(checking)).reply('GetAccounts', accounts(visa))
    const screen = await opened(t)
    expect(screen.depositEntries[0]!.availableBalance).toBe('$1,234.50')
    // A hidden balance is undefined, not an empty text, so it can be told from a balance that has
    // no value.
    expect(screen.loanEntries[0]!.availableBalance).toBeUndefined()
    expect(screen.loanEntries[0]!.currentBalance).toBe('-$12.00')
  })
})

describe('the e-statement icon', () => {
  // `savings` has no `applegs`, so as soon as one account lists the feature, the accounts without
  // it lose the icon.
  const withFeature = { ...checking, applegs: { appleg: ['Transfers', 'EStatements'] } }
  // The first three settings switch the icon off for the whole list before any account is looked
  // at; with the last one, the account's own features decide.
  it.each<[string, string | undefined, boolean[]]>([
    ['absent', undefined, [false, false]],
    ['"Off"', 'Off', [false, false]],
    ['"SingleSignOn"', 'SingleSignOn', [false, false]],
    ['"ZELMNoOptOutNotify"', 'ZELMNoOptOutNotify', [true, false]],
  ])('with EStatements %s', async (_name, setting, shown) => {
    const t = createTestbed()
    t.processWide.ClientSettings = setting === undefined ? {} : { EStatements: setting }
    t.server.reply('GetAccounts', accounts(withFeature, savings)).reply('GetAccounts', accounts())
    const screen = await opened(t)
    expect(screen.depositEntries.map((e) => e.hasEStatements)).toEqual(shown)
  })

  // With no account listing the feature there is nothing to tell them apart by, so the setting
  // alone decides, for loans as well as deposits.
  it('shows for every account while none carries the feature', async () => {
    const t = createTestbed()
    t.processWide.ClientSettings = { EStatements: 'OptIn' }
    t.server.reply('GetAccounts', accounts(checking, savings)).reply('GetAccounts', accounts(visa))
    const screen = await opened(t)
    expect([...screen.depositEntries, ...screen.loanEntries].map((e) => e.hasEStatements)).toEqual([
      true,
      true,
      true,
    ])
  })
})

describe('leaving the list', () => {
  it('opening an account starts its history at page 0 with no other history showing', async () => {
    const t = createTestbed()
    t.server.reply('GetAccounts', accounts(checking)).reply('GetAccounts', accounts(visa))
    const screen = await opened(t)
    // The history screen takes its first page and entries from these two values when it is built.
    // Left as they are, another account's entries would show, opened at its third page.
    t.root.Current_Page = 2
    t.services.AccountHistory.histories = [{ id: 'old' }]
    screen.openAccount(screen.depositEntries[0]!.account)
    expect(t.navigator.last).toBe('/accounts/1001')
    expect(t.root.Current_Page).toBe(0)
    expect(t.root.current_account).toEqual(checking)
    expect(t.services.AccountHistory.histories).toEqual([])
  })

  it("the icon opens the account's e-statements", async () => {
    const t = createTestbed()
    t.server.reply('GetAccounts', accounts(checking)).reply('GetAccounts', accounts(visa))
    const screen = await opened(t)
    // The statement gate runs first: nothing pending, so the statements open.
    t.server.reply('GetDisclosure', { ResultCode: '0' }).reply('PDFTestDrive', { ResultCode: '0' })
    screen.openEStatements(screen.loanEntries[0]!.account)
    // The account is chosen at once, before the replies are in; the route is checked only after
    // they have settled.
    expect(t.root.current_account).toEqual(visa)
    await t.settle()
    expect(t.navigator.last).toBe('/accounts/estmts/1009')
  })
})
