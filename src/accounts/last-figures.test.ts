/*
 * Checks which figures the account list and the history screen show when a read fails, depending
 * on why it failed and what was read before. Where earlier figures are needed, a first screen
 * reads them and a second one opens on the same testbed, since the figures outlive the screen but
 * not the session. Replies are queued before the screen that consumes them opens, and a clock is
 * passed in so that the "as of" times are fixed.
 */
import { describe, expect, it } from 'vitest'
import { createTestbed, type ReplyValue, type Testbed } from '../testbed.fixture'
import { AccountHistoryScreen } from './account-history.screen'
import { AccountListScreen } from './account-list.screen'

const accounts = (...records: Record<string, ReplyValue>[]) => ({ ResultCode: '0', Content: { Account: records } })
const checking = { id: '1001', datatext: 'Primary Checking', availablebalance: '1234.5', currentbalance: '1300' }
const visa = { id: '1009', datatext: 'Platinum Visa', availablebalance: '-12', currentbalance: '-12' }
/**
 * Gives a clock, not a date. Months count from zero, so 11 is December, and the time is local, as
 * is the formatting of the "as of" text.
 */
const at = (hours: number, minutes: number) => () => new Date(2026, 11, 24, hours, minutes)

/**
 * Builds a new screen each time, so figures from an earlier read cannot come from the screen
 * object itself.
 */
async function list(t: Testbed, clock: () => Date): Promise<AccountListScreen> {
  const screen = new AccountListScreen(t.screenDeps(), clock)
  await screen.enter()
  await t.settle()
  return screen
}

/**
 * Deposits come before loans, so one comparison covers both sections, their names and their
 * balances.
 */
const names = (screen: AccountListScreen) => [...screen.depositEntries, ...screen.loanEntries].map((entry) => `${entry.name} ${entry.currentBalance}`)

/**
 * Opening the list reads `GetAccounts` twice, deposits first and loans second, so the order of
 * these two replies decides which section each account lands in.
 */
function readOnce(t: Testbed): void {
  t.server.reply('GetAccounts', accounts(checking)).reply('GetAccounts', accounts(visa))
}

describe('the account list when the network drops', () => {
  it('shows the failure with the earlier figures of this session, marked with their time, and Try again reads afresh', async () => {
    const t = createTestbed()
    readOnce(t)
    await list(t, at(10, 42))
    t.server.unreachable('GetAccounts')
    const screen = await list(t, at(10, 50))
    expect(screen.message).not.toBe('')
    expect(screen.state.asOf).toBe('as of 10:42 AM')
    expect(names(screen)).toEqual(['Primary Checking $1,300.00', 'Platinum Visa -$12.00'])

    // The balance changes from 1300 to 900 so that a fresh read can be told from the figures kept
    // earlier.
    t.server.reply('GetAccounts', accounts({ ...checking, currentbalance: '900' })).reply('GetAccounts', accounts(visa))
    await screen.tryAgain()
    expect(screen.message).toBe('')
    expect(screen.state.asOf).toBe('')
    expect(names(screen)).toEqual(['Primary Checking $900.00', 'Platinum Visa -$12.00'])
  })

  it('a lost loans read shows the earlier figures of both sections', async () => {
    const t = createTestbed()
    readOnce(t)
    await list(t, at(9, 5))
    // The deposits read succeeds with a balance of 1 and only the loans read is lost. Expecting
    // $1,300.00 proves that the new deposits are not mixed with older loans under a single time.
    t.server.reply('GetAccounts', accounts({ ...checking, currentbalance: '1' })).unreachable('GetAccounts')
    const screen = await list(t, at(9, 30))
    expect(screen.state.asOf).toBe('as of 9:05 AM')
    expect(names(screen)).toEqual(['Primary Checking $1,300.00', 'Platinum Visa -$12.00'])
  })

  // A refusal is an answer from the server, not a lost connection, so it must not bring back
  // earlier figures. The case without an `arrange` function skips the first read altogether.
  it.each([
    ['the server refused the read', (t: Testbed): void => void t.server.reply('GetAccounts', { ResultCode: '2' })],
    ['nothing was read before in this session', undefined],
    ['the member signed out since', (t: Testbed): void => (t.session.logout(), void t.server.unreachable('GetAccounts'))],
  ] as const)('shows no figures when %s', async (_, arrange) => {
    const t = createTestbed()
    if (arrange !== undefined) {
      readOnce(t)
      await list(t, at(10, 42))
      arrange(t)
    } else {
      t.server.unreachable('GetAccounts')
    }
    const screen = await list(t, at(10, 50))
    expect(screen.message).not.toBe('')
    expect(screen.state.asOf).toBe('')
    expect(names(screen)).toEqual([])
  })
})

describe("an account's history when the network drops", () => {
  const entry = (id: string) => ({ id, postdate: '2026-12-01', shortdescription: `Entry ${id}`, amount: '-5', balance: '10' })
  const history = (...ids: string[]) => ({ ResultCode: '0', Content: { History: ids.map(entry) } })

  async function open(t: Testbed, account: string, clock: () => Date): Promise<AccountHistoryScreen> {
    const screen = new AccountHistoryScreen(t.screenDeps(), account, clock)
    await screen.enter()
    await t.settle()
    return screen
  }

  it("shows that account's earlier entries only, marked with their time", async () => {
    const t = createTestbed()
    t.root.current_account = checking
    t.server.reply('GetHistory', history('a', 'b')).reply('GetAccountSummary', { ResultCode: '0' })
    await open(t, '1001', at(14, 7))
    t.server.unreachable('GetHistory')
    const screen = await open(t, '1001', at(14, 20))
    expect(screen.message).not.toBe('')
    // The time is that of the first opening, 14:07, when the entries were read, not that of the
    // failed read at 14:20.
    expect(screen.state.asOf).toBe('as of 2:07 PM')
    expect(screen.rows.map((row) => row.record.id)).toEqual(['a', 'b'])

    // Entries are kept per account id, so 1009, never read here, must show nothing rather than the
    // entries of 1001.
    t.root.current_account = visa
    t.server.unreachable('GetHistory')
    const other = await open(t, '1009', at(14, 21))
    expect(other.state.asOf).toBe('')
    expect(other.rows).toEqual([])
  })
})
