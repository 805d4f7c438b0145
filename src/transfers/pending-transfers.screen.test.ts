/*
 * Drives the pending-transfers screen against a scripted server and checks what was sent as well
 * as what is shown. A test queues replies on its testbed, opens the list, acts on a record and
 * then compares the order of commands with the screen's state. Replies are used up in the order
 * they were queued, so a change that lands needs a second reply for the list read that follows it.
 * Screens opened on the same testbed share its session and services, which is how the caching
 * tests can open the list repeatedly.
 */
import { describe, expect, it } from 'vitest'
import type { XmlRecord } from '../protocol/record'
import { NewTransferScreen } from './new-transfer.screen'
import { PendingTransfersScreen, PENDING_MESSAGES } from './pending-transfers.screen'
import { accountsReply, AUTO_LOAN, CHECKING, createTransferTestbed, NOW, PENDING, pendingReply, SAVINGS, xfersapiOf, type Testbed } from './transfers.fixture'
import { OUTCOME_UNKNOWN } from './transfer.service'


/**
 * Reads are picked out by command because creates, updates and deletes go to the same 'Transfers'
 * endpoint; counting its calls alone would mix them in.
 */
const reads = (t: Testbed) => t.server.calls('Transfers').filter((call) => (call.params as XmlRecord).command === 'Read').length
const commands = (t: Testbed) => t.server.calls('Transfers').map((call) => (call.params as XmlRecord).command)

/**
 * Builds a new screen on each call, so a list that appears without another read must have been
 * kept outside the screen.
 */
async function openList(t: Testbed): Promise<PendingTransfersScreen> {
  const screen = new PendingTransfersScreen(t.screenDeps(), () => NOW)
  await screen.enter()
  return screen
}

describe('the pending list through the cache', () => {
  it('reads once, shows the cached list on return, and reads again after a transfer is created', async () => {
    const t = createTransferTestbed()
    t.server.reply('Transfers', pendingReply())
    const first = await openList(t)
    expect(first.state.transfers).toEqual(PENDING)
    expect(first.lines(first.state.transfers[1]!)).toEqual([
      { label: 'Transfer Date:', value: 'Feb 4, 2027' },
      { label: 'From:', value: 'Primary Checking ••••1001' },
      { label: 'To:', value: 'Regular Savings ••••1002' },
      { label: 'Amount:', value: '$12.50', money: true },
      { label: 'Confirmation:', value: '72' },
    ])
    expect(first.deleteQuestion(first.state.transfers[0]!)).toBe('Delete the transfer of $25.00 on Jan 4, 2027?')
    // groupPending puts the amount in cents into a series key. $25.00 gives 2500 and $12.50 gives
    // 1250, so these two records can't form a series and stand as groups of one.
    expect(first.groups.map((group) => group.records.length)).toEqual([1, 1])
    await openList(t)
    expect(reads(t)).toBe(1)

    // With loaded already true, enter() skips the loans read. Otherwise that read would take the
    // first GetAccounts reply, and the from- and to-accounts would each get the wrong one.
    t.root.loaded = true
    t.server.reply('GetAccounts', accountsReply(CHECKING, SAVINGS)).reply('GetAccounts', accountsReply(CHECKING, SAVINGS, AUTO_LOAN))
    const transfer = new NewTransferScreen(t.screenDeps(), '/transfers/new', () => NOW)
    await transfer.enter()
    transfer.setEntry('amount', '25')
    transfer.toConfirm()
    // The first reply answers the create. The second waits for the next opening of the list, whose
    // extra record 73 shows that the data is new.
    t.server.reply('Transfers', { ResultCode: '0' }).reply('Transfers', pendingReply([...PENDING, { ...PENDING[0], RecordID: '73' }]))
    await transfer.submit()

    const again = await openList(t)
    // Two reads over three openings: the second opening used the cached list, and the create made
    // the third read again.
    expect(reads(t)).toBe(2)
    expect(again.state.transfers.map((record) => record.RecordID)).toEqual(['71', '72', '73'])
  })

  it('the pending bill payments mark does not stand for the transfers', async () => {
    const t = createTransferTestbed()
    // Bill payments keep their own mark that they have been read. If the transfer list took it for
    // its own, it would skip the server and the count below would be 0.
    t.paymentTrack.pendingAlreadyRan = true
    t.paymentTrack.setPending([{ PaymentID: '9' }])
    t.server.reply('Transfers', pendingReply())
    const screen = await openList(t)
    expect(reads(t)).toBe(1)
    expect(screen.state.transfers).toEqual(PENDING)
  })

  it('a failed read shows its message and an empty list; after sign-out the list is read afresh', async () => {
    const t = createTransferTestbed()
    t.server.reply('Transfers', { ResultCode: '102' }).reply('Transfers', pendingReply())
    const failed = await openList(t)
    expect([failed.state.flash.errors, failed.state.transfers]).toEqual(['User not logged in', []])
    expect(t.spinner.state.visible).toBe(false)
    await openList(t)
    t.session.logout()
    t.server.reply('Transfers', pendingReply([PENDING[0]!]))
    const fresh = await openList(t)
    // The three reads are the failed one, the retry on reopening (a failure is not kept as an
    // empty list) and the one after sign-out, which drops the list that the retry had cached.
    expect(reads(t)).toBe(3)
    expect(fresh.state.transfers).toEqual([PENDING[0]])
  })
})

describe('delete', () => {
  it('deletes by RecordID, not as a sequence, then shows the message above a fresh read', async () => {
    const t = createTransferTestbed()
    t.server.reply('Transfers', pendingReply())
    const screen = await openList(t)
    screen.startDelete(screen.state.transfers[0]!)
    expect(screen.state.step_name).toBe('delete')
    t.server.reply('Transfers', { ResultCode: '0', Content: { Message: 'Transfer 71 has been deleted.' } }).reply('Transfers', pendingReply([PENDING[1]!]))
    await screen.confirmDelete()
    expect(commands(t)).toEqual(['Read', 'Delete', 'Read'])
    // One record is named and IsSequence goes out as the text 'false', so the other transfers of a
    // recurring schedule are not part of the request.
    expect(xfersapiOf(t.server.calls('Transfers')[1]!.params)).toEqual({ RecordID: '71', IsSequence: 'false' })
    expect(screen.state).toMatchObject({ step_name: 'list', flash: { success: PENDING_MESSAGES.deleted, errors: '' } })
    expect(screen.state.transfers).toEqual([PENDING[1]])
    expect(t.spinner.state.visible).toBe(false)
  })

  it('a refused delete stays on its step with the message; Cancel sends nothing', async () => {
    const t = createTransferTestbed()
    t.server.reply('Transfers', pendingReply()).reply('Transfers', { ResultCode: '140' })
    const screen = await openList(t)
    screen.startDelete(screen.state.transfers[0]!)
    await screen.confirmDelete()
    // A refusal is still a reply, so the outcome is known and outcomeUnknown stays false, unlike
    // when the reply is lost.
    expect(screen.state).toMatchObject({ step_name: 'delete', flash: { errors: 'Invalid ID' }, outcomeUnknown: false })
    screen.cancel()
    expect(screen.state.step_name).toBe('list')
    expect(commands(t)).toEqual(['Read', 'Delete'])
  })
})

describe('update', () => {
  it('edits a copy, sends the date at midnight and the amount as a number, then reads afresh', async () => {
    const t = createTransferTestbed()
    t.server.reply('Transfers', pendingReply())
    const screen = await openList(t)
    screen.startUpdate(screen.state.transfers[1]!)
    expect(screen.state.edit).toEqual({ PostDate: '2027-02-04', amountText: '12.5', Amount: 12.5 })
    screen.setPostDate('2027-02-11')
    screen.setAmount('30.5')
    // Typing changes only the edit state. The listed record must keep its old date and amount
    // until the server has accepted the update.
    expect(screen.state.transfers[1]).toEqual(PENDING[1])

    t.server.reply('Transfers', { ResultCode: '0', Content: { Message: 'Transfer 72 will now post on Feb 11, 2027.' } }).reply('Transfers', pendingReply())
    await screen.confirmUpdate()
    const sent = xfersapiOf(t.server.calls('Transfers')[1]!.params)
    expect(sent).toEqual({ XFers: { Transaction: { RecordID: '72', Code: 'X72', PostDate: '2027-02-11T00:00:00', Amount: '30.5', Flag: 'I' } } })
    expect(commands(t)).toEqual(['Read', 'Update', 'Read'])
    expect(screen.state).toMatchObject({ step_name: 'list', flash: { success: PENDING_MESSAGES.updated } })
  })

  it.each([
    ['12.345', true],
    ['', true],
    ['12.5', false],
  ])('an amount of "%s": message shown %s, Update sends only a valid amount', async (text, refused) => {
    const t = createTransferTestbed()
    t.server.reply('Transfers', pendingReply())
    const screen = await openList(t)
    screen.startUpdate(screen.state.transfers[0]!)
    expect(screen.amountMessage()).toBeUndefined()
    screen.setAmount(text)
    expect(screen.amountMessage() !== undefined).toBe(refused)
    t.server.reply('Transfers', { ResultCode: '0' }).reply('Transfers', pendingReply())
    await screen.confirmUpdate()
    expect(commands(t)).toEqual(refused ? ['Read'] : ['Read', 'Update', 'Read'])
    expect(screen.state.step_name).toBe(refused ? 'update' : 'list')
  })

  // JavaScript's Number() would read '0x10' as 16 and '1e3' as 1000. Such texts open as an empty
  // amount instead, while plain decimals only lose their spaces and trailing zero.
  it.each([
    ['0x10', ''],
    ['1e3', ''],
    [' 12.50 ', '12.5'],
  ])('a server amount of %j opens the update with %j', async (serverAmount, shown) => {
    const t = createTransferTestbed()
    t.server.reply('Transfers', pendingReply())
    const screen = await openList(t)
    screen.startUpdate({ ...screen.state.transfers[0], Amount: serverAmount })
    expect(screen.state.edit.amountText).toBe(shown)
  })

  // The clock stands at 2026-12-20, so these cases sit on either side of the limit: the 21st is
  // the earliest date accepted, and the 20th is already too soon.
  it.each([
    ['today', '2026-12-20', true],
    ['yesterday', '2026-12-19', true],
    ['tomorrow', '2026-12-21', false],
  ])('a date moved to %s: refused with the reason %s', async (_case, date, refused) => {
    const t = createTransferTestbed()
    t.server.reply('Transfers', pendingReply())
    const screen = await openList(t)
    screen.startUpdate(screen.state.transfers[0]!)
    screen.setPostDate(date)
    t.server.reply('Transfers', { ResultCode: '0' }).reply('Transfers', pendingReply())
    await screen.confirmUpdate()
    expect(commands(t)).toEqual(refused ? ['Read'] : ['Read', 'Update', 'Read'])
    expect(screen.state.flash.errors).toBe(refused ? PENDING_MESSAGES.dateTooSoon : '')
  })

  it('a lost reply: the outcome is unknown, nothing is resent, and the list is offered afresh', async () => {
    const t = createTransferTestbed()
    t.server.reply('Transfers', pendingReply())
    const screen = await openList(t)
    screen.startUpdate(screen.state.transfers[0]!)
    // The update reaches the server and is recorded as a call, but its reply never comes back, so
    // the screen can't tell whether the change was made.
    t.server.hold('Transfers').fail()
    await screen.confirmUpdate()
    expect(screen.state).toMatchObject({ step_name: 'update', outcomeUnknown: true, flash: { errors: OUTCOME_UNKNOWN.update } })
    expect(commands(t)).toEqual(['Read', 'Update'])
    expect(t.spinner.state.visible).toBe(false)

    t.server.reply('Transfers', pendingReply([PENDING[1]!]))
    // The member's own check is what triggers the next read, and it clears the unknown outcome on
    // the way back to the list.
    await screen.checkPending()
    expect(commands(t)).toEqual(['Read', 'Update', 'Read'])
    expect(screen.state).toMatchObject({ step_name: 'list', outcomeUnknown: false, transfers: [PENDING[1]] })
  })

  it('a second press while the update is under way is ignored', async () => {
    const t = createTransferTestbed()
    t.server.reply('Transfers', pendingReply())
    const screen = await openList(t)
    screen.startUpdate(screen.state.transfers[0]!)
    const held = t.server.hold('Transfers')
    t.server.reply('Transfers', pendingReply())
    const presses = [screen.confirmUpdate(), screen.confirmUpdate()]
    // These turns of the event loop let both presses get as far as they can while the first reply
    // is held. A second update, if one were sent, would then show up among the commands.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
    held.reply({ ResultCode: '0' })
    await Promise.all(presses)
    expect(commands(t)).toEqual(['Read', 'Update', 'Read'])
  })
})
