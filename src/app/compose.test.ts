/*
 * Checks the behaviour that appears only once the feature modules are put together: the shared
 * wipe at sign-out, the entry actions, the views per route and the refusal to start with an
 * incomplete set of actions. Most tests drive an app built by a testbed, queue server replies
 * where a read is expected, and then inspect the services, the root state or the paths visited.
 * The last one calls compose directly with a chosen list of logic.
 */
import { describe, expect, it } from 'vitest'
import { CHECKING, createTransferTestbed, PENDING } from '../transfers/transfers.fixture'
import { createTestbed } from '../testbed.fixture'
import { FEATURE_MODULES } from '../feature-list'
import { collectViews } from './views'
import { ROUTE_TABLE } from './route-table'
import { compose, type LateDeps } from './compose'
import { SESSION_LOGIC } from '../session/services'
import { ACCOUNTS_LOGIC } from '../accounts/services'
import { TRANSFERS_LOGIC } from '../transfers/services'
import { USERS_LOGIC } from '../users/services'

describe('composing the feature modules', () => {
  it('forgets every feature’s member data at sign-out (the time-out signs out the same way)', () => {
    const t = createTransferTestbed()
    const { Account, AccountHistory, DataStore, Transfer, LoanTrack, PaymentTrack } = t.services
    Account.all = [CHECKING]
    Account.shareaccounts = [CHECKING]
    AccountHistory.histories = [{ id: 'h1' }]
    DataStore.filedata = [{ Side: 'Front' }]
    Transfer.all = [PENDING[0]]
    // Set as a list but expected back as an empty object, the state LoanTrack has after the wipe.
    LoanTrack.set(['Auto Loan'])
    PaymentTrack.pendingTransfersAlreadyRan = true
    PaymentTrack.setPendingTransfers([PENDING[0]])
    PaymentTrack.setPayments([{ id: 'p1' }])
    // These four root fields belong to no feature, so compose's own part of the wipe resets them,
    // not a module's.
    t.root.current_account = CHECKING
    t.root.Current_Page = 2
    t.root.confirmation = 'T-1'
    t.root.transferAnswer = true
    t.session.logout()
    expect([Account.all, Account.shareaccounts, AccountHistory.histories, DataStore.filedata, Transfer.all]).toEqual([[], [], [], [], []])
    expect(LoanTrack.get()).toEqual({})
    // The wipe must leave this flag undefined, as toBeUndefined would fail on false.
    expect(PaymentTrack.pendingTransfersAlreadyRan).toBeUndefined()
    // Nothing of this member is left for the next: the lists, the account chosen, the challenge passed.
    expect([PaymentTrack.getPendingTransfers(), PaymentTrack.getPayments()]).toEqual([[], []])
    expect([t.root.current_account, t.root.Current_Page, t.root.confirmation, t.root.transferAnswer]).toEqual([undefined, 0, undefined, false])
  })

  it('takes every entry action from the feature that provides it', async () => {
    const t = createTestbed()
    await t.context.entries.goToWithdrawal()
    await t.context.entries.goToBillPay()
    // Queued before newTransfer because that action reads the accounts first and navigates only
    // when the read succeeds; the two jumps above need no reply.
    t.server.reply('GetAccounts', { ResultCode: '0', Content: { Account: [CHECKING] } })
    await t.context.entries.newTransfer()
    expect(t.navigator.visited).toEqual(['/withdrawal', '/billpay', '/transfers/new'])
  })

  it('shows a failed account read before the transfer form in the hosting screen’s error text', async () => {
    const t = createTestbed()
    const sink = { errors: undefined as string | undefined }
    t.server.reply('GetAccounts', { ResultCode: '2' })
    // No tap event is passed, only the sink that receives the failure text. The path list must
    // stay empty and the spinner must be hidden again, even though the read failed.
    await t.context.entries.newTransfer(undefined, sink)
    expect(sink.errors).toBeTruthy()
    expect(t.navigator.visited).toEqual([])
    expect(t.spinner.state.visible).toBe(false)
  })

  it('collects a view for every route of the table from the modules, and refuses two claims on one', () => {
    const views = collectViews(FEATURE_MODULES)
    // Both sides are sorted, so only the set of paths counts: a route without a view fails, and so
    // does a view without a route.
    expect(Object.keys(views).sort()).toEqual(ROUTE_TABLE.map((row) => row.path).sort())
    const twice = { name: 'again', views: { '/accounts': views['/accounts']! } }
    expect(() => collectViews([...FEATURE_MODULES, twice])).toThrow('/accounts')
  })

  it('refuses to start when no feature module provides an entry action, naming the ones missing', () => {
    const { context, services } = createTestbed()
    const { Soap, Http, ProdText, IdleWatcher } = services
    // The context has no clock and no eager group, so both are added to make up what compose
    // takes.
    const deps: LateDeps = { ...context, now: () => new Date(), eager: { Soap, Http, ProdText, IdleWatcher } }
    // With entries undefined the module still creates its services but contributes no actions.
    const withoutProfile = { ...USERS_LOGIC, entries: undefined }
    // Names come in the order of ENTRY_ACTION_NAMES, so goToBillPay, whose module is not in this
    // list, precedes the two profile actions.
    expect(() => compose(deps, [SESSION_LOGIC, ACCOUNTS_LOGIC, TRANSFERS_LOGIC, withoutProfile])).toThrow(
      /entry action .*goToBillPay.*goToProfile, goToChangePassword/,
    )
    // Composing still throws here; the check is that the message leaves out actions the listed
    // modules do provide.
    expect(() => compose(deps, [SESSION_LOGIC, ACCOUNTS_LOGIC, TRANSFERS_LOGIC, withoutProfile])).not.toThrow(/goToLogin|newTransfer/)
  })
})
