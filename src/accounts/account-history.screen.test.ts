/*
 * Drives AccountHistoryScreen directly, with no component mounted, against a testbed whose server
 * gives prepared replies and records the calls made to it. The usual path is setup, which puts a
 * chosen account and page into the root state, then the replies, then opened, which enters the
 * screen and waits for it to settle. Replies have to be prepared before that, because entering is
 * what starts the reads. The assertions then compare the screen's rows, paging and messages with
 * the recorded calls. Tests of the balances and the filter count only construct the screen and
 * need no replies.
 */
import { isReactive } from 'vue'
import { describe, expect, it } from 'vitest'
import type { ReplyValue } from '../testbed.fixture'
import { AccountHistoryScreen } from './account-history.screen'
import { t as shown } from '../i18n'
import { ACCOUNTS_TEXTS } from './texts'
import { createTestbed, type Testbed } from '../testbed.fixture'

/**
 * Its id equals the default accountId of opened, so tests that name no account ask for the one
 * already chosen and prepare no GetAccounts reply.
 */
const checking = { id: '1001', datatext: 'Primary Checking' }

/** `count` entries h1…hN; every fifth is a check with an image. */
function entries(count: number): Record<string, ReplyValue>[] {
  // The index starts at 0 and the ids at 1, so the checks are h5, h10 and so on: h5 has index 4
  // and serial 1004, h25 has index 24 and serial 1024. The paging and check image tests count on
  // these numbers.
  return Array.from({ length: count }, (_, i) => ({
    id: `h${i + 1}`,
    postdate: '2024-02-29',
    shortdescription: `ENTRY ${i + 1}`,
    amount: '-5',
    balance: '100.00',
    serial: i % 5 === 4 ? String(1000 + i) : null,
    showserial: i % 5 === 4 ? 'True' : 'False',
  }))
}
const history = (records: Record<string, ReplyValue>[]) => ({
  ResultCode: '0',
  Content: { History: records },
})
const summary = {
  ResultCode: '0',
  Content: {
    StringLabelValue: [
      { Label: 'Dividend Rate', Value: '0.05%' },
      { Label: 'Opened', Value: '2019-04-01' },
    ],
  },
}

/**
 * `page` counts from 0, so setup(2) stands for the third page. Each call builds a new testbed;
 * replies are added to the one it returns.
 */
function setup(page = 0): Testbed {
  const t = createTestbed()
  t.root.current_account = checking
  t.root.Current_Page = page
  return t
}

async function opened(t: Testbed, accountId = '1001'): Promise<AccountHistoryScreen> {
  const screen = new AccountHistoryScreen(t.screenDeps(), accountId)
  await screen.enter()
  // Lets work that is still pending after enter finish, so that the assertions see the final
  // state.
  await t.settle()
  return screen
}

/**
 * Gathers label, buttons and rows into one value, so a single comparison shows when they fall out
 * of step with each other.
 */
const pageView = (screen: AccountHistoryScreen) => ({
  label: screen.paging.label,
  previous: screen.paging.isPreviousDisabled,
  next: screen.paging.isNextDisabled,
  ids: screen.rows.map((row) => row.record.id),
})

describe('reading the history', () => {
  it("reads the route's account, then its summary, under the overlay", async () => {
    const t = setup()
    t.server.reply('GetHistory', history(entries(3))).reply('GetAccountSummary', summary)
    const screen = await opened(t)
    // The two calls spell their parameter differently, `accountid` here and `accountId` for the
    // summary. toEqual compares keys by exact case, so making them alike fails this test.
    expect(t.server.calls('GetHistory')[0].params).toEqual({ accountid: '1001' })
    expect(t.server.calls('GetAccountSummary')[0].params).toEqual({ accountId: '1001' })
    expect(screen.title).toBe('Primary Checking')
    expect(screen.rows.map((row) => row.description)).toEqual(['ENTRY 1', 'ENTRY 2', 'ENTRY 3'])
    expect(screen.state.AccountSummary).toEqual([
      { Label: 'Dividend Rate', Value: '0.05%' },
      { Label: 'Opened', Value: '2019-04-01' },
    ])
    // One showing and one hiding for both reads together. An overlay of its own for the summary
    // would add a second pair.
    expect(t.overlay).toEqual([true, false])
  })

  it('a failed read shows the message and empties the list it started with', async () => {
    const t = setup()
    // Put in place before the screen is constructed, because the screen starts with the list the
    // service holds. The check before enter proves it was there, so the empty rows afterwards are
    // the work of the failed read.
    t.services.AccountHistory.histories = [{ id: 'stale' }]
    t.server.reply('GetHistory', { ResultCode: '120' })
    const screen = new AccountHistoryScreen(t.screenDeps(), '1001')
    expect(screen.state.histories.map((h) => h.id)).toEqual(['stale'])
    await screen.enter()
    await t.settle()
    expect(screen.message).toBe(t.root.apiErrors['120'])
    expect(screen.rows).toEqual([])
    // The summary is asked for only after the history has been read successfully.
    expect(t.server.calls('GetAccountSummary')).toEqual([])
    expect(t.overlay).toEqual([true, false])
  })

  it('keeps the entries raw, not one reactive proxy per entry, and still shows each new read', async () => {
    const t = setup()
    t.server.reply('GetHistory', history(entries(12))).reply('GetAccountSummary', summary)
    const screen = await opened(t)
    // Raw entries give Vue nothing to track inside them, so a new read has to be noticed in
    // another way. The second half of the test guards that: twelve entries are replaced by two,
    // and both rows and page label must follow.
    expect(isReactive(screen.state.histories)).toBe(false)
    expect(isReactive(screen.rows[0].record)).toBe(false)
    t.server.reply('GetHistory', history(entries(2))).reply('GetAccountSummary', summary)
    await screen.tryAgain()
    await t.settle()
    expect(screen.rows.map((row) => row.record.id)).toEqual(['h1', 'h2'])
    expect(screen.paging.label).toBe('1/1')
  })

  it('a failed summary read shows nothing and leaves the summary empty', async () => {
    const t = setup()
    t.server.reply('GetHistory', history(entries(2))).reply('GetAccountSummary', { ResultCode: '2' })
    const screen = await opened(t)
    // Unlike a failed history read, a failed summary is silent, and the entries already read stay
    // on screen.
    expect(screen.message).toBe('')
    expect(screen.state.AccountSummary).toEqual([])
    expect(screen.rows).toHaveLength(2)
    expect(t.spinner.state.visible).toBe(false)
  })
})

describe('the summary toggle', () => {
  it('starts hidden and switches between showing and hiding', async () => {
    const t = setup()
    t.server.reply('GetHistory', history(entries(1))).reply('GetAccountSummary', summary)
    const screen = await opened(t)
    // Hides the imported text function of the same name within this test.
    const shown = () => [screen.state.HideSummary, screen.state.SummaryButtonText]
    expect(shown()).toEqual([true, '+ Show Summary'])
    screen.toggleSummary()
    expect(shown()).toEqual([false, '- Hide Summary'])
    screen.toggleSummary()
    expect(shown()).toEqual([true, '+ Show Summary'])
  })
})

describe('the balances at the top', () => {
  // Amounts arrive as plain text and are shown with two decimals, grouped thousands and the minus
  // sign before the currency: '-3.1' becomes -$3.10.
  const withBalances = { ...checking, availablebalance: '1234.5', currentbalance: '-3.1' }
  it.each([
    ['shown everywhere', 'ShowOnMainPageAndHistory', false, ['Available Balance: $1,234.50', 'Current Balance: -$3.10']],
    ['hidden for loans, on a deposit account', 'HideAvailableLoanBalance', false, ['Available Balance: $1,234.50', 'Current Balance: -$3.10']],
    ['hidden for loans, on a loan', 'HideAvailableLoanBalance', true, ['Current Balance: -$3.10']],
    ['hidden everywhere', 'HideAvailableBalance', false, ['Current Balance: -$3.10']],
  ])('%s', (_case, setting, isLoan, lines) => {
    const t = setup()
    t.root.current_account = withBalances
    t.processWide.ClientSettings = { ShowAvailableBalance: setting }
    // Being in the loan list is what makes the account a loan here; the record itself is the same
    // in every case.
    if (isLoan) t.services.Account.loanaccounts = [withBalances]
    const screen = new AccountHistoryScreen(t.screenDeps(), '1001')
    expect(screen.balances.map((line) => `${line.label} ${line.value}`)).toEqual(lines)
  })

  it("shows none for another account than the route's", () => {
    const t = setup()
    // The chosen account is 2002 while the route asks for 1001, so its balances must not appear
    // under the wrong account.
    t.root.current_account = { ...withBalances, id: '2002' }
    expect(new AccountHistoryScreen(t.screenDeps(), '1001').balances).toEqual([])
  })
})

describe('the one search field', () => {
  it('keeps its filters closed until asked, and counts the filters on', () => {
    const t = setup()
    const screen = new AccountHistoryScreen(t.screenDeps(), '1001')
    expect([screen.state.filtersOpen, screen.activeFilters]).toEqual([false, 0])
    screen.search.set('text', 'cafe')
    screen.search.set('minAmount', '10')
    screen.search.setDirection('debits')
    // Three criteria were set but two count: the text belongs to the search field itself, while
    // the amount and the direction are filters.
    expect(screen.activeFilters).toBe(2)
    screen.toggleFilters()
    expect(screen.state.filtersOpen).toBe(true)
  })
})

describe('paging', () => {
  it('25 records show as 1/3, 2/3 and 3/3, ten a page, with Next disabled on the last', async () => {
    const t = setup()
    t.server.reply('GetHistory', history(entries(25))).reply('GetAccountSummary', summary)
    const screen = await opened(t)
    // Both ends are included, so ids(21, 25) gives five ids.
    const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `h${from + i}`)
    expect(pageView(screen)).toEqual({ label: '1/3', previous: true, next: false, ids: ids(1, 10) })
    screen.paging.goNext()
    expect(pageView(screen)).toEqual({ label: '2/3', previous: false, next: false, ids: ids(11, 20) })
    screen.paging.goNext()
    expect(pageView(screen)).toEqual({ label: '3/3', previous: false, next: true, ids: ids(21, 25) })
    // Already on the last page, so this must change nothing. The stored page counts from 0, hence
    // 2 where the label says 3/3.
    screen.paging.goNext()
    expect(screen.state.currentPage).toBe(2)
    screen.paging.goPrevious()
    expect(pageView(screen).label).toBe('2/3')
    // Changing the page reads nothing.
    expect(t.server.calls('GetHistory')).toHaveLength(1)
  })

  it('an empty history shows 1/0 with both buttons disabled', async () => {
    const t = setup()
    // Content without a History field, which has to be read as an empty list and not as a failure.
    t.server.reply('GetHistory', { ResultCode: '0', Content: {} }).reply('GetAccountSummary', summary)
    const screen = await opened(t)
    expect(pageView(screen)).toEqual({ label: '1/0', previous: true, next: true, ids: [] })
  })

  it('opens at the page the root state carries', async () => {
    // Page 2 counted from 0 is the third page, which begins with entry 21.
    const t = setup(2)
    t.server.reply('GetHistory', history(entries(25))).reply('GetAccountSummary', summary)
    const screen = await opened(t)
    expect(pageView(screen).label).toBe('3/3')
    expect(screen.rows[0].record.id).toBe('h21')
  })
})

describe('check images', () => {
  it('offers the image link on checks, and opening one keeps the shown page', async () => {
    const t = setup()
    t.server.reply('GetHistory', history(entries(25))).reply('GetAccountSummary', summary)
    const screen = await opened(t)
    screen.paging.goNext()
    screen.paging.goNext()
    // The third page holds h21 to h25, and only h25 is a check, so exactly one image link is
    // expected.
    const checks = screen.rows.filter((row) => row.checkImageLabel !== undefined)
    expect(checks.map((row) => row.checkImageLabel)).toEqual(['Image: 1024'])
    screen.openCheckImage(checks[0].record)
    // The page goes into the root state, which is where a newly opened screen takes its starting
    // page from. Coming back from the image can thus show the same page.
    expect(t.root.Current_Page).toBe(2)
    expect(t.navigator.last).toBe('/accounts/1001/h25')
  })
})

describe('an account the route names', () => {
  const accounts = { ResultCode: '0', Content: { Account: [checking, { id: '1002', datatext: 'Regular Savings' }] } }

  it('that is not the member\'s goes back to the list, which says why, reading no history', async () => {
    const t = setup()
    t.server.reply('GetAccounts', accounts)
    // 9999 is neither the chosen account nor in the GetAccounts reply, so the screen has to leave
    // before it reads any history.
    await opened(t, '9999')
    expect(t.navigator.visited).toEqual(['/accounts'])
    expect(t.server.calls('GetHistory')).toEqual([])
    expect(t.spinner.state.visible).toBe(false)
    const { AccountListScreen } = await import('./account-list.screen')
    // Built from the same testbed, so that it can pick up the notice the history screen left
    // behind.
    const list = new AccountListScreen(t.screenDeps())
    expect(list.message).toBe(shown(ACCOUNTS_TEXTS.notYours))
    // Said once: the next opening of the list is quiet.
    expect(new AccountListScreen(t.screenDeps()).message).toBe('')
  })

  it("that is a deposit account, after the list read the loans last, is found without another read", async () => {
    const t = setup()
    t.services.Account.shareaccounts = [checking, { id: '1002', datatext: 'Regular Savings' }]
    t.services.Account.loanaccounts = [{ id: '6001', datatext: 'Auto Loan' }]
    // `all` holds just the loans here, so a search of that list alone would miss 1002. The share
    // accounts have to be searched too, and no GetAccounts reply is prepared because none may be
    // needed.
    t.services.Account.all = t.services.Account.loanaccounts
    t.server.reply('GetHistory', history(entries(3))).reply('GetAccountSummary', summary)
    const screen = await opened(t, '1002')
    expect(t.navigator.visited).toEqual([])
    expect(screen.title).toBe('Regular Savings')
    expect(t.server.calls('GetAccounts')).toEqual([])
  })

  it('that is not among the accounts held is looked for once among all of them', async () => {
    const t = setup()
    // Neither this list nor the chosen account is 1002, which forces the read. Exactly one call is
    // expected, with the type All.
    t.services.Account.all = [{ id: '6001', datatext: 'Auto Loan' }]
    t.server.reply('GetAccounts', accounts).reply('GetHistory', history(entries(3))).reply('GetAccountSummary', summary)
    const screen = await opened(t, '1002')
    expect(t.server.calls('GetAccounts').map((call) => (call.params as Record<string, unknown>).accttype)).toEqual(['All'])
    expect(screen.title).toBe('Regular Savings')
  })

  it('that is one of the member\'s but not the chosen one becomes the chosen account', async () => {
    // The page belongs to the account chosen before, 1001. Switching to 1002 has to set it back to
    // 0, or the new history would open at a page that means nothing for it.
    const t = setup(3)
    t.server.reply('GetAccounts', accounts).reply('GetHistory', history(entries(3))).reply('GetAccountSummary', summary)
    const screen = await opened(t, '1002')
    expect(t.navigator.visited).toEqual([])
    expect(screen.title).toBe('Regular Savings')
    expect(t.root.Current_Page).toBe(0)
    expect(t.server.calls('GetHistory')[0].params).toEqual({ accountid: '1002' })
  })
})

describe('searching the history', () => {
  it('pages the matching entries, starts again at page one, saves them, and clearing brings the list back', async () => {
    const t = setup(2)
    // Every third entry from the first gets the name: indexes 0, 3 and so on up to 33, which makes
    // 12 of the 35, from h1 to h34.
    const list = entries(35).map((record, i) => ({ ...record, shortdescription: i % 3 === 0 ? `Café ${i + 1}` : `ENTRY ${i + 1}` }))
    t.server.reply('GetHistory', history(list)).reply('GetAccountSummary', summary)
    const screen = await opened(t)
    expect(pageView(screen).label).toBe('3/4')
    // Differs from "Café" in both case and accent and must match all the same. The settle that
    // follows lets the screen react to the changed criteria.
    screen.search.criteria.text = 'CAFE'
    await t.settle()
    expect(screen.search.summary).toBe('12 of 35')
    expect(pageView(screen)).toEqual({ label: '1/2', previous: true, next: false, ids: ['h1', 'h4', 'h7', 'h10', 'h13', 'h16', 'h19', 'h22', 'h25', 'h28'] })
    screen.paging.goNext()
    expect(pageView(screen).ids).toEqual(['h31', 'h34'])
    await screen.saveCsv()
    const saved = t.platform.files.saved
    expect(saved).toHaveLength(1)
    expect(saved[0].name).toMatch(/^history-1001-\d{4}-\d{2}-\d{2}\.csv$/)
    expect(saved[0].mediaType).toBe('text/csv')
    // Twelve matching entries and one line more. The page shown holds only h31 and h34, so the
    // file follows the search and not the page.
    expect(saved[0].text.trim().split('\r\n')).toHaveLength(13)
    screen.search.clear()
    await t.settle()
    expect(screen.search.summary).toBe('')
    // Clearing starts at page one again and does not return to 3/4, where the screen was before
    // the search.
    expect(pageView(screen).label).toBe('1/4')
    // Searching, paging, saving and clearing all work on the entries already read.
    expect(t.server.calls('GetHistory')).toHaveLength(1)
  })

  it('says so when the file could not be written', async () => {
    const t = setup()
    t.server.reply('GetHistory', history(entries(3))).reply('GetAccountSummary', summary)
    const screen = await opened(t)
    // Sets the outcome of the next save, so it has to come before saveCsv. The detail "disk full"
    // is not passed on; the member sees the fixed sentence.
    t.platform.files.results.push({ kind: 'not-written', message: 'disk full' })
    await screen.saveCsv()
    expect(screen.message).toBe('The file could not be saved.')
  })
})
