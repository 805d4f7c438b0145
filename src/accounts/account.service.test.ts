/*
 * Drives the account list and history services against the testbed's scripted server: each test
 * queues replies under a request name, calls the service, then checks the lists it holds, the
 * value it resolves with or the parameters it sent. Queued replies are used up in order, so their
 * order must match the order of the reads. Both services resolve with undefined on success and
 * with a message on failure. Their lists and the e-statement flag carry over from one read to the
 * next, and several tests depend on that.
 */
import { describe, expect, it } from 'vitest'
import { createTestbed, type ReplyValue } from '../testbed.fixture'
import { Account, AccountHistory } from './account.service'

const ok = (content: Record<string, ReplyValue>) => ({ ResultCode: '0', Content: content })
/**
 * Without `appleg` the record has no features. A string stands for a single feature name and an
 * array for several, the two shapes `featuresOf` has to accept.
 */
const account = (id: string, appleg?: string | string[]) => ({
  id,
  datatext: `Account ${id}`,
  availablebalance: '10.00',
  currentbalance: '12.00',
  applegs: appleg === undefined ? undefined : { appleg },
})

/**
 * Each test needs its own service, because `getAccounts` can turn `useEStatementAppLeg` on but
 * never off again.
 */
function setup() {
  const t = createTestbed()
  const table = () => t.root.apiErrors
  return { t, service: new Account(t.soap, table), history: new AccountHistory(t.soap, table) }
}

describe('Account.getAccounts', () => {
  it('sends the selection and skiprefresh, "All" and false by default', async () => {
    const { t, service } = setup()
    t.server.reply('GetAccounts', ok({})).reply('GetAccounts', ok({}))
    await service.getAccounts()
    await service.getAccounts({ accttype: 'Loans', skiprefresh: true })
    // The service passes `skiprefresh` as a boolean; the recorded parameters hold it as text.
    expect(t.server.calls('GetAccounts').map((call) => call.params)).toEqual([
      { accttype: 'All', skiprefresh: 'false' },
      { accttype: 'Loans', skiprefresh: 'true' },
    ])
  })

  // A single element arrives as a lone record, several as an array, and none leaves the key out.
  // All three must end up as a list.
  it.each([
    ['one Account element', { Account: account('1') }, ['1']],
    ['several in reply order', { Account: [account('2'), account('1')] }, ['2', '1']],
    ['no Account element', {}, []],
  ])('reads %s as a list and succeeds', async (_name, content, ids) => {
    const { t, service } = setup()
    t.server.reply('GetAccounts', ok(content))
    // Undefined is the success answer, so a member with no accounts gets an empty list and no
    // error message.
    expect(await service.getAccounts()).toBeUndefined()
    expect(service.all.map((a) => a.id)).toEqual(ids)
  })

  it('keeps each selection in its own list, and all is the last read', async () => {
    const { t, service } = setup()
    t.server
      .reply('GetAccounts', ok({ Account: [account('1'), account('2')] }))
      .reply('GetAccounts', ok({ Account: account('9') }))
    await service.getAccounts({ accttype: 'Deposits' })
    await service.getAccounts({ accttype: 'Loans', skiprefresh: true })
    expect(service.shareaccounts.map((a) => a.id)).toEqual(['1', '2'])
    expect(service.loanaccounts.map((a) => a.id)).toEqual(['9'])
    // A Loans read assigns one array to both `all` and `loanaccounts`; `shareaccounts` still holds
    // the earlier Deposits read.
    expect(service.all).toEqual(service.loanaccounts)
  })

  it('on failure empties all, keeps the selections and answers with the message', async () => {
    const { t, service } = setup()
    // The five replies serve the five reads in turn: two fill the selections, then come a known
    // code, no reply at all, and a code without its own row.
    t.server
      .reply('GetAccounts', ok({ Account: account('1') }))
      .reply('GetAccounts', ok({ Account: account('9') }))
      .reply('GetAccounts', { ResultCode: '120' })
      .unreachable('GetAccounts')
      .reply('GetAccounts', { ResultCode: '999' })
    await service.getAccounts({ accttype: 'Deposits' })
    await service.getAccounts({ accttype: 'Loans' })
    expect(await service.getAccounts({ accttype: 'Deposits' })).toBe(t.root.apiErrors['120'])
    // The failed read gives `all` a new empty array. Clearing the existing one in place would also
    // empty `loanaccounts`, which shared it after the Loans read.
    expect(service.all).toEqual([])
    expect(service.shareaccounts.map((a) => a.id)).toEqual(['1'])
    expect(service.loanaccounts.map((a) => a.id)).toEqual(['9'])
    // No code at all, and a code the table lacks, still fail with the read row.
    expect(await service.getAccounts()).toBe(t.root.apiErrors['301'])
    expect(await service.getAccounts()).toBe(t.root.apiErrors['301'])
  })
})

describe('Account.EStatementsAllowed', () => {
  it('allows every account until one carries the feature, then only those that do, for good', async () => {
    const { t, service } = setup()
    const bare = account('1')
    // This account has a feature, but not the one that counts, so it shows that having some
    // `applegs` is not enough.
    const other = account('2', 'Transfers')
    t.server
      .reply('GetAccounts', ok({ Account: [bare, other] }))
      .reply('GetAccounts', ok({ Account: [account('3', ['Transfers', 'EStatements']), bare] }))
      .reply('GetAccounts', ok({ Account: [bare, other] }))
    await service.getAccounts()
    expect(service.useEStatementAppLeg).toBe(false)
    expect([service.EStatementsAllowed(bare), service.EStatementsAllowed(other)]).toEqual([true, true])

    // Account 3 carries EStatements among its features, which switches the rule for the whole
    // service: `bare`, allowed a moment ago, is now refused.
    await service.getAccounts()
    expect(service.useEStatementAppLeg).toBe(true)
    expect(service.EStatementsAllowed(service.all[0]!)).toBe(true)
    expect(service.EStatementsAllowed(bare)).toBe(false)

    // No account in this third reply carries the feature, yet the flag stays on, so `other` is
    // refused although the first read allowed it.
    await service.getAccounts()
    expect(service.useEStatementAppLeg).toBe(true)
    expect(service.EStatementsAllowed(other)).toBe(false)
  })

  it.each([
    ['a single feature name', account('1', 'EStatements'), true],
    ['a list holding it', account('1', ['Alerts', 'EStatements']), true],
    ['a differently spelt name', account('1', 'estatements'), false],
    ['no applegs', account('1'), false],
    ['applegs without appleg', { id: '1', applegs: {} }, false],
  ])('once the feature is in use, an account with %s is allowed: %s', async (_name, record, allowed) => {
    const { t, service } = setup()
    // Account 0 carries the feature only to turn the flag on. Without it the records that lack the
    // feature would all be allowed, and the false cases would fail. The record under test is
    // therefore at index 1.
    t.server.reply('GetAccounts', ok({ Account: [account('0', 'EStatements'), record] }))
    await service.getAccounts()
    expect(service.EStatementsAllowed(service.all[1]!)).toBe(allowed)
  })

  it('a failed read does not turn the feature on', async () => {
    const { t, service } = setup()
    // The refused reply still contains an account with the feature. `getAccounts` returns before
    // it looks at the content, so the flag stays off.
    t.server.reply('GetAccounts', { ResultCode: '2', Content: { Account: account('0', 'EStatements') } })
    await service.getAccounts()
    expect(service.useEStatementAppLeg).toBe(false)
  })
})

describe('AccountHistory.getHistory', () => {
  it('sends the account id and reads one or many History elements in order', async () => {
    const { t, history } = setup()
    t.server
      .reply('GetHistory', ok({ History: { id: 'h1' } }))
      .reply('GetHistory', ok({ History: [{ id: 'h3' }, { id: 'h2' }] }))
    await history.getHistory('1001')
    expect(history.histories.map((h) => h.id)).toEqual(['h1'])
    await history.getHistory('1002')
    // The second read replaces the list: h1 from the first account is gone, and the reply's order
    // is kept without sorting.
    expect(history.histories.map((h) => h.id)).toEqual(['h3', 'h2'])
    expect(t.server.calls('GetHistory').map((call) => call.params)).toEqual([
      { accountid: '1001' },
      { accountid: '1002' },
    ])
  })

  // This differs from `getAccounts`, which empties `all` on failure: here the earlier entries stay
  // and only the message tells of the failed read.
  it('on failure keeps the list it had', async () => {
    const { t, history } = setup()
    t.server.reply('GetHistory', ok({ History: { id: 'h1' } })).reply('GetHistory', { ResultCode: '120' })
    await history.getHistory('1001')
    expect(await history.getHistory('1001')).toBe(t.root.apiErrors['120'])
    expect(history.histories.map((h) => h.id)).toEqual(['h1'])
  })
})
