/*
 * Checks that a screen the member has left can no longer touch what it shares with other screens:
 * the overlay, the navigator and the services' data. Each test takes a life from `screenLife()`,
 * hands it to a spinner or to a screen's deps, ends it, and then looks at the shared objects.
 * Where a reply matters, `hold` keeps it back so that the life can end between the request and its
 * answer.
 */
import { describe, expect, it } from 'vitest'
import { AccountListScreen } from '../accounts/account-list.screen'
import { PendingTransfersScreen } from '../transfers/pending-transfers.screen'
import { accountsReply, CHECKING, createTransferTestbed, NOW, pendingReply } from '../transfers/transfers.fixture'
import { screenLife } from '../service/screen-life'
import { SpinnerScreen } from '../service/spinner'


describe('a screen spinner', () => {
  // The tests read `visible` on this shared overlay, not on the spinners made from it, so they see
  // what several screens do to it together.
  function overlay() {
    const shared = new SpinnerScreen()
    shared.attach(true)
    return shared
  }

  it('shows and hides the overlay while its screen is on show, and does nothing once it is left', () => {
    const shared = overlay()
    const life = screenLife()
    const spinner = shared.forScreen(life)
    spinner.show()
    expect(shared.state.visible).toBe(true)
    spinner.hide()
    expect(shared.state.visible).toBe(false)
    life.end()
    spinner.show()
    expect(shared.state.visible).toBe(false)
  })

  it('hides the overlay its screen still shows when the member leaves, but not one a newer screen showed', () => {
    const shared = overlay()
    const left = screenLife()
    const old = shared.forScreen(left)
    old.show()
    left.end()
    expect(shared.state.visible).toBe(false)

    const first = screenLife()
    const second = screenLife()
    shared.forScreen(first).show()
    const newer = shared.forScreen(second)
    newer.show()
    // The first screen is left after the second showed the overlay: it is the second's to hide.
    first.end()
    expect(shared.state.visible).toBe(true)
    newer.hide()
    expect(shared.state.visible).toBe(false)
  })
})

describe('a reply that comes after its screen was left', () => {
  it('writes nothing, caches nothing and leaves the newer screen its overlay and its message', async () => {
    const t = createTransferTestbed()
    const held = t.server.hold('Transfers')
    const pendingLife = screenLife()
    const pending = new PendingTransfersScreen(t.screenDeps(pendingLife), () => NOW)
    const reading = pending.enter()
    // The reply is held, so awaiting `reading` here would never finish; one turn of the microtask
    // queue is enough for `enter` to show the overlay.
    await Promise.resolve()
    expect(t.spinner.state.visible).toBe(true)

    // The member moves on to the account list while the pending read is still out.
    pendingLife.end()
    const heldAccounts = t.server.hold('GetAccounts')
    t.server.reply('GetText AccountHeadings', { ResultCode: '1' })
    const accounts = new AccountListScreen(t.screenDeps())
    const listing = accounts.enter()
    await Promise.resolve()
    expect(t.spinner.state.visible).toBe(true)

    // The late reply arrives while the account list still waits for its own, so an overlay hidden
    // here would have been hidden by the wrong screen.
    held.reply(pendingReply())
    await reading
    expect(t.spinner.state.visible).toBe(true)
    expect(pending.state.transfers).toEqual([])
    expect(pending.state.hasRead).toBe(false)
    expect(t.services.PaymentTrack.pendingTransfersAlreadyRan).toBeUndefined()
    expect(accounts.message).toBe('')

    // Queued before the held reply is let go, so that a further `GetAccounts` call finds an
    // answer; it carries no account, which leaves CHECKING alone in the list.
    t.server.reply('GetAccounts', accountsReply())
    heldAccounts.reply(accountsReply(CHECKING))
    await listing
    await t.settle()
    expect(t.spinner.state.visible).toBe(false)
    expect(accounts.state.shareaccounts.map((account) => account.id)).toEqual([CHECKING.id])
  })

  it('moves no one: a left screen cannot send the member elsewhere', () => {
    const t = createTransferTestbed()
    const life = screenLife()
    const deps = t.screenDeps(life)
    deps.navigator.go('/accounts')
    life.end()
    deps.navigator.go('/home')
    expect(t.navigator.visited).toEqual(['/accounts'])
  })
})
