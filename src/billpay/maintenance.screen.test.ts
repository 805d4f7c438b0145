/*
 * Runs the pending-payment and payee edit screens against a scripted server and checks what each
 * one sends, shows and navigates to. A test opens a record through a helper, queues replies under
 * 'Billpay', drives the screen as a member would, then reads the recorded calls, the screen state
 * and the last route. The payment tests open through the pending list, so its read is call 0 and
 * the first update is call 1. The payee tests hand the record straight to the service, so their
 * update is call 0. Replies are queued before the press that uses them.
 */
import { describe, expect, it } from 'vitest'
import { type ReplyValue } from '../testbed.fixture'
import type { XmlRecord } from '../protocol/record'
import {
  asReceived,
  BANK_PERSON,
  billpayCalls,
  billpayOf,
  COMPANY,
  createBillPayTestbed,
  EMAIL_PERSON,
  entriesOf,
  pendingReply,
  screenDeps,
  type BillPayTestbed,
} from './billpay.fixture'
import { BillPayScreen } from './billpay.screen'
import { OUTCOME_UNKNOWN } from './billpay.service'
import { ControlPendingScreen } from './control-pending.screen'
import { SECRET_MASK, UpdateMerchantScreen } from './update-merchant.screen'


/**
 * A scripted reply for the payee table below, where the string 'lost' stands in its place for a
 * reply that never arrives.
 */
type Reply = Record<string, ReplyValue | undefined>

/** The pending list read and its first-listed payment (A, shown last) opened for a change. */
async function openPayment(t: BillPayTestbed): Promise<ControlPendingScreen> {
  // Queued before the list is entered, because entering it sends the read. That read stays in the
  // call log, so a later count of 1 means no update went out.
  t.server.reply('Billpay', pendingReply())
  const list = new BillPayScreen('/billpay/pending', screenDeps(t))
  await list.enter()
  // Opening through the list gives the service and the payment track the record that enter() looks
  // for; without it the screen would go back to the history.
  list.editPayment(list.state.payments[2]!)
  const screen = new ControlPendingScreen(screenDeps(t))
  screen.enter()
  return screen
}

/** "Update" then the review's Confirm. */
async function reviewAndUpdate(screen: ControlPendingScreen): Promise<void> {
  // When a check fails, review() leaves the step at 'form' and update() then returns without
  // sending. The helper therefore serves accepted and rejected entries alike.
  screen.review()
  await screen.update()
}

/**
 * The payments carried by one call: the record as it was, then the record as changed. Index 0 is
 * the list read, so the first update is index 1.
 */
const sentPayments = (t: BillPayTestbed, index: number) =>
  entriesOf(billpayOf(t.server.calls('Billpay')[index]!.params).api.Payments, 'BillPayment')

describe('changing a pending payment', () => {
  it('opens with the amount in two decimals and the requested date, and goes to the history after an update', async () => {
    const t = createBillPayTestbed()
    const screen = await openPayment(t)
    expect([screen.state.amountText, screen.state.dateText, screen.minimumDate]).toEqual(['40.00', '2027-01-04', '2026-12-28'])
    screen.setAmount('45.5')
    screen.setDate('2027-01-11')
    // Set by hand so that the undefined expected below can only come from the update clearing it.
    t.paymentTrack.paymentsAlreadyRan = true
    t.server.reply('Billpay', { ResultCode: '0' })
    await reviewAndUpdate(screen)
    const [before, after] = sentPayments(t, 1)
    // The first entry keeps the amount the server had, 40, and the second carries the new amount
    // and pay date. ReqDate still holds the old day, since the screen writes only Amount and
    // PayDate.
    expect([before!.Amount, after!.Amount, after!.PayDate, after!.ReqDate]).toEqual(['40', '45.5', '2027-01-11T00:00:00', '2027-01-04T00:00:00'])
    expect(t.navigator.last).toBe('/billpay')
    expect([t.paymentTrack.pendingAlreadyRan, t.paymentTrack.paymentsAlreadyRan, t.spinner.state.visible]).toEqual([undefined, undefined, false])
    // The history says once what was changed.
    expect(t.billPay.takeDoneNotice()).toBe('Payment updated: $45.50 to Seacoast Electric from Primary Checking, pay date Jan 11, 2027.')
    // Taking the notice also removes it, so a second visit to the history would not repeat it.
    expect(t.billPay.takeDoneNotice()).toBeUndefined()
  })

  it('a cancel or a refusal leaves the cached list as the server has it', async () => {
    const t = createBillPayTestbed()
    const screen = await openPayment(t)
    screen.setAmount('99')
    // Three replies are needed because one Confirm resends after each refusal until updateCount
    // reaches UPDATE_ATTEMPTS.
    t.server.reply('Billpay', { ResultCode: '1' }).reply('Billpay', { ResultCode: '1' }).reply('Billpay', { ResultCode: '1' })
    await reviewAndUpdate(screen)
    screen.cancel()
    expect(t.navigator.last).toBe('/billpay')
    const again = new BillPayScreen('/billpay/pending', screenDeps(t))
    await again.enter()
    // The typed 99 went only into the copy being edited, so the list record still reads 40.
    expect(again.state.payments[2]!.record.Amount).toBe('40')
  })

  it('three refusals send three requests, show the latest message and stop with the overlay hidden', async () => {
    const t = createBillPayTestbed()
    const screen = await openPayment(t)
    t.server.reply('Billpay', { ResultCode: '999' }).reply('Billpay', { ResultCode: '3' }).reply('Billpay', { ResultCode: '140' })
    await reviewAndUpdate(screen)
    expect(billpayCalls(t)).toEqual(['Read PmtPending', 'Update PmtPending', 'Update PmtPending', 'Update PmtPending'])
    // The count goes 1, 2, 3 over the sends and returns to 0 at the limit, which gives the next
    // press a full set of attempts. The message belongs to the third reply, code 140.
    expect([screen.state.flash.errors, screen.state.updateCount, t.spinner.state.visible]).toEqual(['Invalid ID', 0, false])
    expect(t.navigator.last).toBe('/billpay/controlpending')
  })

  it('a refusal then an acceptance goes to the history', async () => {
    const t = createBillPayTestbed()
    const screen = await openPayment(t)
    t.server.reply('Billpay', { ResultCode: '999' }).reply('Billpay', { ResultCode: '0' })
    await reviewAndUpdate(screen)
    expect(t.server.calls('Billpay')).toHaveLength(3)
    expect(t.navigator.last).toBe('/billpay')
  })

  it('a press stopped by a Saturday leaves one automatic attempt for the next refused press', async () => {
    const t = createBillPayTestbed()
    const screen = await openPayment(t)
    // January 9, 2027 is a Saturday after the earliest pay date, so setDate keeps it and the
    // weekend check in review() is what stops it, raising updateCount to 1.
    screen.setDate('2027-01-09')
    await reviewAndUpdate(screen)
    expect(screen.state.weekend).toBe(true)
    expect(t.server.calls('Billpay')).toHaveLength(1)
    screen.setDate('2027-01-11')
    // Only two replies are queued: the count already stands at 1, so the sends take it to 2 and
    // then 3, where the loop stops. With the list read that makes three calls.
    t.server.reply('Billpay', { ResultCode: '999' }).reply('Billpay', { ResultCode: '999' })
    await reviewAndUpdate(screen)
    expect(t.server.calls('Billpay')).toHaveLength(3)
    expect([screen.state.weekend, screen.state.updateCount]).toEqual([false, 0])
  })

  it('a lost reply is sent once: the member reads so on the pending payments', async () => {
    const t = createBillPayTestbed()
    const screen = await openPayment(t)
    // The request goes out but its reply fails, which gives an 'unknown' result. That ends the
    // loop on its first pass, leaving the list read and one update in the log.
    t.server.hold('Billpay').fail()
    await reviewAndUpdate(screen)
    expect(t.server.calls('Billpay')).toHaveLength(2)
    expect(t.navigator.last).toBe('/billpay/pending')
    expect(t.billPay.takePendingNotice()).toBe(OUTCOME_UNKNOWN.update)
    expect(t.paymentTrack.pendingAlreadyRan).toBeUndefined()
  })

  // The rejected rows cover a third decimal, a comma as separator, an empty entry, a negative
  // amount and zero in two spellings.
  it.each([
    ['25', true],
    ['25.5', true],
    ['25.50', true],
    ['25.505', false],
    ['25,50', false],
    ['', false],
    ['-5', false],
    ['0', false],
    ['0.00', false],
  ])('the amount %s is accepted: %s', async (text, accepted) => {
    const t = createBillPayTestbed()
    const screen = await openPayment(t)
    screen.setAmount(text)
    expect(screen.amountMessage).toBe(accepted ? undefined : 'This is not a valid amount.')
    t.server.reply('Billpay', { ResultCode: '0' })
    await reviewAndUpdate(screen)
    // Two calls are the list read and one update; one call is the read alone. For a rejected
    // amount the reply queued above stays unused.
    expect(t.server.calls('Billpay')).toHaveLength(accepted ? 2 : 1)
  })

  it('a date before the earliest pay date is named with that day and sends nothing', async () => {
    const t = createBillPayTestbed()
    const screen = await openPayment(t)
    screen.setDate('2026-12-24')
    await reviewAndUpdate(screen)
    expect(screen.earlyDateMessage).toBe('The earliest pay date for Seacoast Electric is Dec 28, 2026.')
    // setDate stored no date for the early day, yet the error line stays empty: review() returns
    // on the early-date message before it reaches the all-fields check.
    expect([screen.state.flash.errors, screen.state.step]).toEqual(['', 'form'])
    expect(t.server.calls('Billpay')).toHaveLength(1)
  })

  it('Update shows the review and sends nothing; Change goes back; Confirm sends the change shown', async () => {
    const t = createBillPayTestbed()
    const screen = await openPayment(t)
    screen.setAmount('45.5')
    screen.setDate('2027-01-11')
    // Called without a review first, update() finds the step still at 'form' and returns, so the
    // log holds only the list read.
    await screen.update()
    expect(t.server.calls('Billpay')).toHaveLength(1)
    screen.review()
    expect(screen.state.step).toBe('review')
    expect(screen.reviewLines.map((line) => line.value)).toEqual(['Seacoast Electric', 'Primary Checking', '$45.50', 'Jan 11, 2027'])
    screen.backToForm()
    await screen.update()
    expect([screen.state.step, t.server.calls('Billpay').length]).toEqual(['form', 1])
    screen.review()
    t.server.reply('Billpay', { ResultCode: '0' })
    await screen.update()
    expect(t.server.calls('Billpay')).toHaveLength(2)
  })

  it('Cancel asks once after a change, and goes at once when nothing changed', async () => {
    const t = createBillPayTestbed()
    const screen = await openPayment(t)
    screen.askCancel()
    // The fields still match what enter() recorded, so askCancel() leaves at once without raising
    // the question.
    expect([screen.discardQuestion.asking, t.navigator.last]).toEqual([false, '/billpay'])
    const changed = await openPayment(t)
    changed.setAmount('41')
    changed.askCancel()
    // Amount 41 differs from the opened 40.00, so the question is raised and the route stays put
    // until confirmCancel() takes the answer.
    expect([changed.discardQuestion.asking, t.navigator.last]).toEqual([true, '/billpay/controlpending'])
    changed.confirmCancel()
    expect(t.navigator.last).toBe('/billpay')
  })

  it('after sign-out a typed address finds nothing to edit and goes to the list', async () => {
    const t = createBillPayTestbed()
    await openPayment(t)
    // Signing out drops the opened payment, so enter() returns before it fills the state and
    // payment stays undefined.
    t.session.logout()
    const screen = new ControlPendingScreen(screenDeps(t))
    screen.enter()
    expect([screen.state.payment, t.navigator.last]).toEqual([undefined, '/billpay'])
  })
})

/**
 * Hands the payee to the service before the screen enters, with no list read, so the call log
 * starts empty.
 */
function openMerchant(t: BillPayTestbed, merchant: object): UpdateMerchantScreen {
  t.billPay.beginMerchantEdit(asReceived(merchant))
  const screen = new UpdateMerchantScreen(screenDeps(t))
  screen.enter()
  return screen
}

const sentMerchants = (t: BillPayTestbed) =>
  entriesOf(billpayOf(t.server.calls('Billpay')[0]!.params).api.Merchants, 'Merchant')

describe('changing a payee', () => {
  it('an e-mail payee shows a fixed mask, never holds the secret, and sends the original one', async () => {
    const t = createBillPayTestbed()
    const screen = openMerchant(t, EMAIL_PERSON)
    expect([screen.state.kind, screen.secretMask, screen.addressLabel]).toEqual(['IndvEmail', SECRET_MASK, 'Address:'])
    // The whole state is serialized so that the secret would be found under any field, not just
    // the one that shows the mask.
    expect(JSON.stringify(screen.state)).not.toContain('blue-heron')
    screen.setField('Email', 'chris.d@example.org')
    t.paymentTrack.merchAlreadyRan = true
    t.server.reply('Billpay', { ResultCode: '0' })
    await screen.update()
    const [, after] = sentMerchants(t)
    expect([after!.Email, after!.EmailSharedSecret]).toEqual(['chris.d@example.org', 'blue-heron'])
    expect(screen.state.flash.success).toBe('Merchant successfully updated')
    expect(t.paymentTrack.merchAlreadyRan).toBeUndefined()
    // Unlike a payment update, a successful payee update stays on its screen and reports there.
    expect(t.navigator.last).toBeUndefined()
  })

  it('a bank-account payee keeps its kind and its bank fields when the routing number is cleared', async () => {
    const t = createBillPayTestbed()
    const screen = openMerchant(t, BANK_PERSON)
    // The kind must not be worked out again from the fields while typing, or an emptied routing
    // number would turn this payee into another kind and hide its bank fields.
    screen.setField('FIRoutingNumber', '')
    expect(screen.state.kind).toBe('IndvACH')
    expect(screen.state.showAddress2).toBe(false)
    t.server.reply('Billpay', { ResultCode: '1' })
    await screen.update()
    const [before, after] = sentMerchants(t)
    // The cleared routing number is sent as an empty string, while the account number and type go
    // out unchanged.
    expect([before!.FIRoutingNumber, after!.FIRoutingNumber, after!.FIAccountNumber, after!.FIAccountType]).toEqual(['011000015', '', '1234567', 'D'])
    expect(screen.state.flash.errors).toBe('Error updating merchant')
  })

  it.each<[string, Reply | 'lost', string]>([
    ['a refusal', { ResultCode: '302' }, 'Error updating merchant'],
    ['a lost reply', 'lost', OUTCOME_UNKNOWN.updateMerchant],
  ])('a company payee after %s shows %s and stays', async (_case, reply, message) => {
    const t = createBillPayTestbed()
    const screen = openMerchant(t, COMPANY)
    expect([screen.state.kind, screen.addressLabel, screen.state.showAddress2]).toEqual(['Comp', 'Merchant Address:', true])
    screen.setField('State', 'Maine')
    // The state field keeps two characters, so 'Maine' is cut to 'Ma'.
    expect(screen.state.merchant?.State).toBe('Ma')
    if (reply === 'lost') t.server.unreachable('Billpay')
    else t.server.reply('Billpay', reply)
    await screen.update()
    // One call in both cases: a refused payee change is not resent, unlike a refused payment
    // change.
    expect([screen.state.flash.errors, t.spinner.state.visible, t.server.calls('Billpay').length]).toEqual([message, false, 1])
    // The edit works on a copy, so the original still says NH after a failed update.
    expect((t.billPay.OriginalMerchant as XmlRecord).State).toBe('NH')
  })

  it('the links follow MerchantsEditable; Cancel goes to the payee list', () => {
    const t = createBillPayTestbed()
    t.processWide.ClientSettings = { MobileBillpay: 'Other' }
    const screen = openMerchant(t, COMPANY)
    expect(screen.links().every((link) => !link.shown)).toBe(true)
    screen.cancel()
    expect(t.navigator.last).toBe('/billpay/merchants')
  })

  it('after sign-out a typed address finds nothing to edit and goes to the list', () => {
    const t = createBillPayTestbed()
    openMerchant(t, EMAIL_PERSON)
    t.session.logout()
    const screen = new UpdateMerchantScreen(screenDeps(t))
    screen.enter()
    // The way back is the payee list here, not the payment history that the payment screen falls
    // back to.
    expect([screen.state.merchant, t.navigator.last]).toEqual([undefined, '/billpay/merchants'])
  })
})
