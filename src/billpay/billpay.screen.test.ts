/*
 * Drives the bill-pay screen logic through whole member visits and checks the state it shows, the
 * requests it sends and the route it moves to. A test makes one testbed, queues server replies in
 * the order the requests will take them, then builds a screen on it and awaits its entry read.
 * Screens opened later on the same testbed share its session, payment cache and navigator, which
 * is how caching, sign-out and messages carried between routes are observed. Quick Pay runs in a
 * fixed order: fields are set, submitPayment opens the review, and confirmPayment sends.
 */
import { describe, expect, it } from 'vitest'
import { idleTimeOut, type ReplyValue } from '../testbed.fixture'
import {
  accountsReply,
  asReceived,
  billpayCalls,
  billpayOf,
  CHECKING,
  COMPANY,
  createBillPayTestbed,
  EMAIL_PERSON,
  entriesOf,
  merchantsReply,
  NOW,
  PENDING_A,
  PENDING_B,
  PENDING_C,
  pendingReply,
  PROCESSED,
  processedReply,
  SAVINGS,
  screenDeps,
  type BillPayTestbed,
} from './billpay.fixture'
import { BillPayScreen, type BillPayRoute } from './billpay.screen'
import { OUTCOME_UNKNOWN, type BillpayForm } from './billpay.service'
import { PAYEE_MESSAGES, type PayeeField } from './payee-checks'


/**
 * Wide enough for a bare ResultCode as well as a reply with nested Content, so one table can mix
 * refusals and full replies.
 */
type Reply = Record<string, ReplyValue | undefined>

/**
 * Builds a new screen on every call, so screen state starts fresh while whatever the testbed
 * caches carries over. Awaiting enter() means the route's read has finished before the test looks
 * at the state. Replies for that read must be queued beforehand.
 */
async function open(t: BillPayTestbed, route: BillPayRoute, clock?: () => Date): Promise<BillPayScreen> {
  const screen = new BillPayScreen(route, screenDeps(t, clock))
  await screen.enter()
  return screen
}

/** Accounts known (as after a visit to the history) and the payees read on Quick Pay. */
async function quickPay(t: BillPayTestbed, clock?: () => Date, merchants = merchantsReply()): Promise<BillPayScreen> {
  // With this flag set, entry goes straight to the payees. Left unset, the screen would first send
  // Read Account and take the payee reply for it, shifting every later reply by one.
  t.paymentTrack.hasBillpayAccounts = true
  // The order matters: the first account becomes the preselected one on the form.
  t.paymentTrack.setBPAccounts([asReceived(CHECKING), asReceived(SAVINGS)])
  t.server.reply('Billpay', merchants)
  return open(t, '/billpay/payment', clock)
}

/**
 * The Date constructor carries days across month ends, so a negative result is fine: day 24 of
 * December with offset -60 becomes day -36, which is 25 October. The result is local midnight.
 */
const day = (offset: number) => new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + offset)
/**
 * Built from the local date parts, because toISOString would convert to UTC and could give the
 * previous day in zones ahead of it. getMonth counts from zero, hence the added 1.
 */
const iso = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`

describe('history', () => {
  it('reads the accounts, then the processed payments newest first without one cleared tomorrow, in pages', async () => {
    const t = createBillPayTestbed()
    // Offsets run from -60 to -38, oldest first, so showing the newest first needs a real
    // reordering. Record ids follow the index: index 0 is 200 and index 22 is 222.
    const days = Array.from({ length: 23 }, (_, index) => `${iso(day(-60 + index))}T00:00:00`)
    // Puts one payment, id 211, a day in the future. It has to be left out of the history even
    // though the server lists it as processed.
    days[11] = `${iso(day(1))}T00:00:00`
    t.server.reply('Billpay', accountsReply()).reply('Billpay', processedReply(PROCESSED(days)))
    const screen = await open(t, '/billpay')
    expect(billpayCalls(t)).toEqual(['Read Account', 'Read PmtProcessed'])
    // 23 payments were sent and the one dated tomorrow is dropped, leaving 22.
    expect(screen.state.payments).toHaveLength(22)
    expect(screen.state.payments[0]!.record.RecordID).toBe('222')
    expect(screen.state.payments.some((entry) => entry.record.RecordID === '211')).toBe(false)
    expect(screen.state.payments.every((entry) => !entry.pending)).toBe(true)
    // 22 entries at 10 to a page make pages of 10, 10 and 2.
    expect(screen.pageLabel).toBe('Page 1/3')
    expect(screen.paging.pageItems).toHaveLength(10)
    expect(screen.entryLines(screen.state.payments[0]!)).toEqual({
      name: 'Seacoast Electric',
      amount: '$32.00',
      lines: ['Cleared: Nov 16, 2026', 'From ••••0192'],
    })
    expect(screen.state.accounts_without_loans).toHaveLength(2)
    expect(t.spinner.state.visible).toBe(false)

    // The cached history on the next visit; after sign-out everything is read again.
    const again = await open(t, '/billpay')
    expect(again.state.payments).toHaveLength(22)
    // Still the two requests of the first visit: the second screen took accounts and payments from
    // the shared cache.
    expect(t.server.calls('Billpay')).toHaveLength(2)
    // Signing out must empty the cache, or the next member to sign in would see this member's
    // payments. Two more replies are queued because both reads run again, bringing the count to 4.
    t.session.logout()
    t.server.reply('Billpay', accountsReply()).reply('Billpay', processedReply([]))
    const fresh = await open(t, '/billpay')
    expect(fresh.state.payments).toEqual([])
    expect(t.server.calls('Billpay')).toHaveLength(4)
  })

  it.each<[string, Reply, string]>([
    ['a 402', { ResultCode: '402' }, `Billpay user not found or created.  Please check your user profile and ensure that name, address, email address, and birth date are accurate.`],
    ['another refusal', { ResultCode: '400' }, 'You have no active Bill Pay accounts to use.'],
    ['no account', accountsReply([]), 'You have no active Bill Pay accounts to use.'],
  ])('after %s the no-account notice shows and only History leads anywhere', async (_case, reply, notice) => {
    const t = createBillPayTestbed()
    t.server.reply('Billpay', reply)
    const screen = await open(t, '/billpay')
    expect([screen.state.noBP, screen.state.serviceErrorMessage]).toEqual([true, notice])
    // The processed payments are not asked for once the account read gives nothing to use.
    expect(billpayCalls(t)).toEqual(['Read Account'])
    expect(screen.links().map((link) => [link.label, link.enabled, link.reason])).toEqual([
      ['History', true, undefined],
      ['Pending Payments', false, 'Needs an active Bill Pay account.'],
      ['Quick Pay', false, 'Needs an active Bill Pay account.'],
      ['Merchants', false, 'Needs an active Bill Pay account.'],
    ])
    // goLink looks the path up in links() and moves only when that link is shown and enabled, so a
    // call that bypasses the disabled control still leads nowhere.
    screen.goLink('/billpay/payment')
    expect(t.navigator.last).toBeUndefined()
    expect(t.spinner.state.visible).toBe(false)

    // The next visit reads again; accounts found then lift the notice and show the history.
    t.server.reply('Billpay', accountsReply()).reply('Billpay', processedReply(PROCESSED(['2026-12-01T00:00:00'])))
    // The failed outcome is not remembered: a new visit sends Read Account again, so a member
    // whose accounts become active is not locked out until sign-out.
    const later = await open(t, '/billpay')
    expect([later.state.noBP, later.state.payments.length, later.links().every((link) => link.enabled)]).toEqual([false, 1, true])
  })

  // The two booleans are whether payees can be edited and whether the company or individual choice
  // appears. The second row shows that the person-to-person setting is not enough alone: it is on
  // there, yet the choice stays hidden.
  it.each<[string, Record<string, string>, boolean, boolean]>([
    ['iPay with person-to-person', { MobileBillpay: 'IPayjXchangeAPI', iPayP2PMobileApp: 'true' }, true, true],
    ['FIS', { MobileBillpay: 'FISEPay', iPayP2PMobileApp: 'true' }, true, false],
    ['another provider', { MobileBillpay: 'Other' }, false, false],
  ])('with %s merchants are editable: %s, the payee-type choice shows: %s', async (_case, settings, editable, selector) => {
    const t = createBillPayTestbed()
    // Set before the screen is built. Entering this route reads nothing, so both flags have to
    // come from the initial state the constructor makes.
    t.processWide.ClientSettings = settings
    const screen = await open(t, '/billpay/new')
    expect([screen.state.MerchantsEditable, screen.state.showPayeeTypeSelector]).toEqual([editable, selector])
    // The new-payee form counts as part of Merchants, so that link is the current one here. With a
    // provider that does not allow editing, the link stays in the list with shown false instead of
    // being removed.
    expect(screen.links().find((link) => link.label === 'Merchants')).toMatchObject({ shown: editable, current: true })
    expect(screen.title).toBe('Add merchant')
  })
})

describe('pending payments', () => {
  it('shows the server order reversed, reads once, and again after a payment is created', async () => {
    const t = createBillPayTestbed()
    t.server.reply('Billpay', pendingReply())
    const screen = await open(t, '/billpay/pending')
    // The server sends 301, 302, 303. Later tests that pick payments[1] or payments[2] rely on
    // this reversed order.
    expect(screen.state.payments.map((entry) => entry.record.RecordID)).toEqual(['303', '302', '301'])
    expect(screen.state.payments.every((entry) => entry.pending)).toBe(true)
    // Without its own PayeeAccount an entry names the account it is paid from.
    expect(screen.entryLines(screen.state.payments[1]!)).toEqual({
      name: 'Seacoast Electric',
      amount: '$12.50',
      lines: ['Requested Date: Jan 5, 2027', 'From 80024821'],
      question: 'Delete the payment to Seacoast Electric of $12.50 on Jan 5, 2027?',
    })
    expect(screen.entryLines(screen.state.payments[0]!).lines[1]).toBe('From ••••0192')
    await open(t, '/billpay/pending')
    // The second visit was served from the cache, so the count stays at 1.
    expect(t.server.calls('Billpay')).toHaveLength(1)

    const pay = await quickPay(t)
    pay.setAmount('82.15')
    // Four days on is a Monday and the earliest pay date for the preselected payee, so it passes
    // the weekend, holiday and early-date checks. A smaller offset would be refused and no payment
    // would be sent.
    pay.setDate(iso(day(4)))
    t.server.reply('Billpay', { ResultCode: '0' })
    pay.submitPayment()
    await pay.confirmPayment()
    t.server.reply('Billpay', pendingReply([PENDING_A]))
    const again = await open(t, '/billpay/pending')
    expect(again.state.payments).toHaveLength(1)
    // The created payment made the cached list out of date, so this visit read it again: one read
    // before the payment and one after it.
    expect(billpayCalls(t).filter((call) => call === 'Read PmtPending')).toHaveLength(2)
  })

  it('an empty list is cached; a failed read shows its message and is not', async () => {
    const t = createBillPayTestbed()
    // The first reply is a refusal; the second succeeds without any content, which counts as an
    // empty list.
    t.server.reply('Billpay', { ResultCode: '102' }).reply('Billpay', { ResultCode: '0' })
    const failed = await open(t, '/billpay/pending')
    expect(failed.state.flash).toBe('User not logged in')
    await open(t, '/billpay/pending')
    await open(t, '/billpay/pending')
    // Three visits, two requests: the refused read was repeated, while the empty list was kept and
    // served the third visit. Payees behave differently, since an empty payee list is read again.
    expect(t.server.calls('Billpay')).toHaveLength(2)
  })
})

describe('Quick Pay', () => {
  it('starts on the first payee and account, reviews before sending, and pays once for a double tap', async () => {
    const t = createBillPayTestbed()
    const screen = await quickPay(t)
    expect([screen.state.merchant?.Payee, screen.state.account?.accountnumber]).toEqual(['Seacoast Electric', '80024821'])
    // Without a datatext the label falls back to the account number, as the next line shows by
    // contrast.
    expect(screen.accountLabel(screen.state.accounts_without_loans[1]!)).toBe('80024800 - $800.00')
    expect(screen.accountLabel({ datatext: 'Primary Checking', availablebalance: '3538.7' })).toBe('Primary Checking - $3,538.70')
    expect(screen.minimumDate).toBe('2026-12-28')
    screen.setAmount('82.15')
    screen.setDate('2026-12-28')
    // Stands for a pending list that was read earlier. The check near the end that it is undefined
    // proves the payment cleared it, which would be meaningless if it had never been set.
    t.paymentTrack.pendingAlreadyRan = true
    // Submit only shows what would be sent; "Change" goes back with nothing sent.
    screen.submitPayment()
    expect(screen.state.step).toBe('review')
    expect(screen.paymentLines()).toEqual([
      { label: 'Payee:', value: 'Seacoast Electric' },
      { label: 'From account:', value: 'Primary Checking' },
      { label: 'Amount:', value: '$82.15', money: true },
      { label: 'Pay Date:', value: 'Dec 28, 2026' },
    ])
    screen.backToForm()
    expect([screen.state.step, screen.state.amountText, billpayCalls(t)]).toEqual(['form', '82.15', ['Read Merchant']])
    screen.submitPayment()
    // Keeps the reply open so that the second confirm arrives while the first request is still
    // under way. With an immediate reply the double tap would not be tested.
    const held = t.server.hold('Billpay')
    const first = screen.confirmPayment()
    const second = screen.confirmPayment()
    expect(t.spinner.state.visible).toBe(true)
    expect(screen.submitBlocker).toBe('Sending your payment…')
    held.reply({ ResultCode: '0' })
    // Both calls must settle without an error; the second simply ends with nothing sent.
    await Promise.all([first, second])
    expect(billpayCalls(t)).toEqual(['Read Merchant', 'Create PmtPending'])
    // Index 0 is the payee read, so index 1 is the create request.
    const [payment] = entriesOf(billpayOf(t.server.calls('Billpay')[1]!.params).api.Payments, 'BillPayment')
    // The amount goes out as the text typed, and the date as midnight with no zone, so the chosen
    // calendar day cannot shift on the way.
    expect([payment!.Amount, payment!.PayDate]).toEqual(['82.15', '2026-12-28T00:00:00'])
    expect(screen.state.flash).toBe('Payment successfully created.')
    // What was done stands beside the quoted success: amount, payee, account and date.
    expect(screen.state.doneLines.map((line) => line.value)).toEqual(['Seacoast Electric', 'Primary Checking', '$82.15', 'Dec 28, 2026'])
    expect(screen.state.replyNotice).toBe('')
    expect(t.paymentTrack.pendingAlreadyRan).toBeUndefined()
    expect(t.spinner.state.visible).toBe(false)

    // The form keeps its values, and a further tap pays nothing until a field changes; the reason says so.
    expect([screen.state.amountText, screen.canSubmitPayment, screen.state.step]).toEqual(['82.15', false, 'form'])
    expect(screen.submitBlocker).toBe('This payment was created. Change a field to make another payment.')
    screen.submitPayment()
    await screen.confirmPayment()
    // Still the payee read and one create: neither Submit nor a stray confirm repeats a payment
    // already made.
    expect(t.server.calls('Billpay')).toHaveLength(2)
    // A changed field marks a new payment, so the form opens again and the summary of the previous
    // one goes away.
    screen.setAmount('82.16')
    expect([screen.canSubmitPayment, screen.submitBlocker, screen.state.doneLines]).toEqual([true, undefined, []])
  })

  it('shows the Message a folded duplicate carries beside the success', async () => {
    const t = createBillPayTestbed()
    const screen = await quickPay(t)
    screen.setAmount('10')
    screen.setDate('2026-12-28')
    // A success code that also carries a Message. The two texts are kept apart: the success in
    // flash and the server's words in replyNotice, so neither hides the other.
    t.server.reply('Billpay', { ResultCode: '0', Message: 'Already received: this request was carried out once, not again.' })
    screen.submitPayment()
    await screen.confirmPayment()
    expect([screen.state.flash, screen.state.replyNotice]).toEqual(['Payment successfully created.', 'Already received: this request was carried out once, not again.'])
  })

  it('Cancel asks once when a payment was being entered, and not on an empty form', async () => {
    const t = createBillPayTestbed()
    const screen = await quickPay(t)
    screen.askCancel()
    expect([screen.discardQuestion.asking, t.navigator.last]).toEqual([false, '/billpay'])
    // The payees are already cached from the first screen, so this visit sends nothing and the
    // reply queued for it stays unused.
    const other = await quickPay(t)
    other.setAmount('10')
    other.askCancel()
    expect(other.discardQuestion.asking).toBe(true)
    other.discardQuestion.dismiss()
    expect([other.state.amountText, other.discardQuestion.asking]).toEqual(['10', false])
    // Moves the navigator off the history, where the first Cancel left it. Otherwise the last
    // check would pass even if confirmCancel did nothing.
    t.navigator.go('/billpay/payment')
    other.askCancel()
    other.confirmCancel()
    expect(t.navigator.last).toBe('/billpay')
  })

  // The columns are amount, pay date, an optional replacement for the current day, and the single
  // notice expected. The last row is both a Sunday and a listed holiday, and the weekend notice
  // wins.
  it.each<[string, string, string, string | undefined, 'allFields' | 'invalidAmount' | 'weekend' | 'holiday' | 'early']>([
    ['an empty amount', '', '2026-12-28', undefined, 'allFields'],
    ['no date', '10', '', undefined, 'allFields'],
    ['a date before the earliest', '10', '2026-12-24', undefined, 'early'],
    ['today', '10', '2026-12-23', undefined, 'early'],
    ['a negative amount', '-5', '2026-12-28', undefined, 'invalidAmount'],
    ['a zero amount', '0', '2026-12-28', undefined, 'invalidAmount'],
    ['three decimals', '12.345', '2026-12-28', undefined, 'invalidAmount'],
    ['a comma', '1,000', '2026-12-28', undefined, 'invalidAmount'],
    ['a Saturday', '10', '2027-01-02', undefined, 'weekend'],
    ['a listed holiday', '10', '2019-12-25', '2019-12-20', 'holiday'],
    ['a listed Sunday', '10', '2017-01-01', '2016-12-28', 'weekend'],
  ])('%s shows its one notice and sends nothing', async (_case, amount, date, today, notice) => {
    const t = createBillPayTestbed()
    // The listed holidays tried here lie in past years, so the clock is set a few days before
    // them. Under the usual clock those dates would count as too early and the holiday check would
    // not be what is tested.
    const clock = today === undefined ? undefined : () => new Date(`${today}T09:00:00`)
    const screen = await quickPay(t, clock)
    screen.setAmount(amount)
    screen.setDate(date)
    screen.submitPayment()
    // Gathers each notice that is raised, so comparing with a one-element array also proves that
    // no second notice appears beside it. The string[] type is needed because 'early' is not among
    // the listed names.
    const shown: string[] = (['allFields', 'invalidAmount', 'weekend', 'holiday'] as const).filter((name) => screen.state[name])
    if (screen.earlyDateMessage !== undefined) shown.push('early')
    expect(shown).toEqual([notice])
    expect(screen.state.step).toBe('form')
    // No review was opened, so there is nothing to confirm: a direct call must not get round the
    // checks made at submit.
    await screen.confirmPayment()
    expect(billpayCalls(t)).toEqual(['Read Merchant'])
  })

  it('checks the pay date again against the payee chosen at submit', async () => {
    const t = createBillPayTestbed()
    const screen = await quickPay(t)
    screen.setAmount('25')
    // A Monday that suits the first payee. The third payee, chosen next, cannot be paid before the
    // 15th, so the date becomes too early without being touched.
    screen.setDate('2027-01-11')
    screen.chooseMerchant(screen.state.merchants[2])
    expect(screen.minimumDate).toBe('2027-01-15')
    screen.submitPayment()
    // The date the field holds is named with the payee's earliest day, not called empty.
    expect([screen.state.allFields, screen.state.dateText, screen.state.step]).toEqual([false, '2027-01-11', 'form'])
    expect(screen.earlyDateMessage).toBe('The earliest pay date for Chris Doyle is Jan 15, 2027.')
    screen.setDate('2027-01-15')
    expect(screen.earlyDateMessage).toBeUndefined()
    t.server.reply('Billpay', { ResultCode: '0' })
    screen.submitPayment()
    await screen.confirmPayment()
    expect(billpayCalls(t)).toEqual(['Read Merchant', 'Create PmtPending'])
  })

  // Which text appears depends on provider and code. With the first provider the reply's Flags are
  // shown when present, otherwise the general fallback. With the second the message for the result
  // code is used even though Flags came along.
  it.each<[string, Record<string, string>, Reply, string]>([
    ['the create fallback', { MobileBillpay: 'IPayjXchangeAPI' }, { ResultCode: '999' }, 'Unable to create payment.'],
    ['the provider Flags', { MobileBillpay: 'IPayjXchangeAPI' }, { ResultCode: '1', Content: { Payments: { BillPayment: { Flags: 'Payee is not active' } } } }, 'Payee is not active'],
    ['the table message', { MobileBillpay: 'FISEPay' }, { ResultCode: '402', Content: { Payments: { BillPayment: { Flags: 'Payee is not active' } } } }, 'Billpay user not found or created'],
  ])('a refusal shows %s and the form stays usable', async (_case, settings, reply, message) => {
    const t = createBillPayTestbed()
    const screen = await quickPay(t)
    // Changed after the screen is open, so the test also shows that the provider is looked up
    // later than construction.
    t.processWide.ClientSettings = settings
    screen.setAmount('10')
    screen.setDate('2026-12-28')
    t.server.reply('Billpay', reply)
    screen.submitPayment()
    await screen.confirmPayment()
    // Unlike a success, a refusal leaves Submit enabled, so the member can correct the entry or
    // try again without changing a field.
    expect([screen.state.flash, screen.canSubmitPayment, screen.state.step]).toEqual([message, true, 'form'])
  })

  it('a lost reply is not resent: the member reads so on the pending payments, read afresh', async () => {
    const t = createBillPayTestbed()
    const screen = await quickPay(t)
    t.paymentTrack.pendingAlreadyRan = true
    screen.setAmount('82.15')
    screen.setDate('2026-12-28')
    // The request goes out but its reply is lost, so nobody can tell whether the payment was made.
    // Sending it again could pay twice, which is why the member is taken to the pending list
    // instead.
    t.server.hold('Billpay').fail()
    screen.submitPayment()
    await screen.confirmPayment()
    expect(t.navigator.last).toBe('/billpay/pending')
    expect(t.spinner.state.visible).toBe(false)
    t.server.reply('Billpay', pendingReply([PENDING_A]))
    const pending = await open(t, '/billpay/pending')
    // The message was produced by the Quick Pay screen and is shown by another one, so it has to
    // outlive the screen that set it.
    expect(pending.state.flash).toBe(OUTCOME_UNKNOWN.createPayment)
    expect(billpayCalls(t)).toEqual(['Read Merchant', 'Create PmtPending', 'Read PmtPending'])
    // Said once only.
    expect((await open(t, '/billpay/pending')).state.flash).toBe('')
  })

  it('a screen left while the payment is under way writes nothing and goes nowhere', async () => {
    const t = createBillPayTestbed()
    const screen = await quickPay(t)
    screen.setAmount('10')
    screen.setDate('2026-12-28')
    const held = t.server.hold('Billpay')
    screen.submitPayment()
    const submitting = screen.confirmPayment()
    // Leaving comes before the failure on purpose. The same failure on a living screen sets a
    // message and moves to the pending payments; here both must be suppressed, while the shared
    // spinner still has to be hidden.
    screen.dispose()
    held.fail()
    await submitting
    expect([screen.state.flash, t.navigator.last, t.spinner.state.visible]).toEqual(['', undefined, false])
  })
})

describe('payees', () => {
  it('are read only when the member has bill-pay accounts, and cached once found', async () => {
    const t = createBillPayTestbed()
    t.paymentTrack.hasBillpayAccounts = false
    const none = await open(t, '/billpay/merchants')
    expect([none.state.merchants, none.state.noBP]).toEqual([[], true])
    expect(t.server.calls('Billpay')).toHaveLength(0)

    t.paymentTrack.hasBillpayAccounts = true
    // The first list is empty and is not kept, so the second visit reads again. That one has
    // payees and also serves the Quick Pay visit: three visits, two reads.
    t.server.reply('Billpay', merchantsReply([])).reply('Billpay', merchantsReply())
    await open(t, '/billpay/merchants')
    const found = await open(t, '/billpay/merchants')
    await open(t, '/billpay/payment')
    expect(found.state.merchants.map((m) => m.Payee)).toEqual(['Seacoast Electric', 'Jamie Rivera', 'Chris Doyle'])
    expect(billpayCalls(t)).toEqual(['Read Merchant', 'Read Merchant'])
  })

  it('a typed address before the history finds out about the accounts first', async () => {
    const t = createBillPayTestbed()
    // Nothing is known about the accounts yet, so the account reply must be queued ahead of the
    // payees. Finding an account is what lets the payee read follow.
    t.server.reply('Billpay', accountsReply([CHECKING])).reply('Billpay', merchantsReply([COMPANY]))
    const screen = await open(t, '/billpay/payment')
    expect(billpayCalls(t)).toEqual(['Read Account', 'Read Merchant'])
    expect([screen.state.merchant?.Payee, screen.state.account?.accountnumber, screen.state.noBP]).toEqual(['Seacoast Electric', '80024821', false])
  })

  it('a deleted payee is read again; a refused delete says why and changes nothing', async () => {
    const t = createBillPayTestbed()
    t.paymentTrack.hasBillpayAccounts = true
    t.server.reply('Billpay', merchantsReply())
    const screen = await open(t, '/billpay/merchants')
    t.server.reply('Billpay', { ResultCode: '3' })
    await screen.deleteMerchant(screen.state.merchants[1]!)
    // After a refusal the list is unchanged and the cache flag stays set, so nothing is read
    // again.
    expect([screen.state.flash, screen.state.merchants.length, t.paymentTrack.merchAlreadyRan]).toEqual(['Not Found Request', 3, true])
    // Delete asks once, naming the payee; Cancel sends nothing, and the question's Delete sends one.
    screen.askDeleteMerchant(screen.state.merchants[1]!)
    expect(screen.merchantDeleteQuestion(screen.state.merchants[1]!)).toBe('Delete the merchant Jamie Rivera? It can no longer be paid once deleted.')
    screen.merchantQuestion.dismiss()
    // dismiss dropped the payee in question, so this confirm has nothing to act on. The one Delete
    // counted below is the refused one from before.
    await screen.confirmDeleteMerchant()
    expect(billpayCalls(t)).toEqual(['Read Merchant', 'Delete Merchant'])
    t.server.reply('Billpay', { ResultCode: '0' }).reply('Billpay', merchantsReply([COMPANY, EMAIL_PERSON]))
    screen.askDeleteMerchant(screen.state.merchants[1]!)
    // Two confirms at once stand for a double tap. One delete goes out, followed by one fresh read
    // of the list.
    await Promise.all([screen.confirmDeleteMerchant(), screen.confirmDeleteMerchant()])
    expect(screen.state.merchants.map((m) => m.Payee)).toEqual(['Seacoast Electric', 'Chris Doyle'])
    // The message of the earlier refusal is gone as well, so the member does not read an old error
    // above the new list.
    expect([screen.state.flash, t.spinner.state.visible]).toEqual(['', false])
    expect(billpayCalls(t)).toEqual(['Read Merchant', 'Delete Merchant', 'Delete Merchant', 'Read Merchant'])
  })

  it('opening a payee for a change opens a copy', async () => {
    const t = createBillPayTestbed()
    t.paymentTrack.hasBillpayAccounts = true
    t.server.reply('Billpay', merchantsReply())
    const screen = await open(t, '/billpay/merchants')
    screen.editMerchant(screen.state.merchants[0]!)
    expect(t.navigator.last).toBe('/billpay/updatemerchant')
    // Changes the copy being edited. Were it the cached record itself, an abandoned edit would
    // show up in the payee list, and the original kept for comparison would change too.
    t.paymentTrack.getMerchant().City = 'Elsewhere'
    expect(t.paymentTrack.getMerchants()[0]!.City).toBe('Portsmouth')
    expect(t.billPay.OriginalMerchant?.City).toBe('Portsmouth')
  })
})

describe('new payee', () => {
  it.each<[string, Reply, string, boolean]>([
    ['success', { ResultCode: '0' }, 'Merchant succesfully created', false],
    ['the -1 text', { ResultCode: '-1' }, 'Error creating merchant', true],
    ['another refusal', { ResultCode: '403' }, 'Please re-enter the merchant number', true],
  ])('%s shows %s', async (_case, reply, message, canSubmit) => {
    const t = createBillPayTestbed()
    // Set beforehand so that the check below can tell a success, which clears it and forces a new
    // payee read, from a refusal, which leaves it alone.
    t.paymentTrack.merchAlreadyRan = true
    const screen = await open(t, '/billpay/new')
    expect(screen.state.billpay).toEqual({ PayeeType: 'Comp', FIAccountType: 'D', individualpayeetype: 'Set up a Payee using bank account information' })
    screen.setForm('payee', 'Harbor Water')
    t.server.reply('Billpay', reply)
    await screen.submitMerchant()
    expect([screen.state.flash, screen.canSubmitMerchant]).toEqual([message, canSubmit])
    // The summary appears after the success only; after a refusal it stays empty.
    expect(screen.state.doneLines).toEqual(canSubmit ? [] : [{ label: 'Merchant Name:', value: 'Harbor Water' }])
    expect(t.paymentTrack.merchAlreadyRan).toBe(canSubmit ? true : undefined)
    expect(screen.state.billpay.payee).toBe('Harbor Water')
  })

  it('without the type choice every new payee is a company; a lost reply says so and is not resent', async () => {
    const t = createBillPayTestbed()
    t.processWide.ClientSettings = { MobileBillpay: 'FISEPay' }
    const screen = await open(t, '/billpay/new')
    // The form accepts the individual type, but the choice is not offered with these settings, so
    // the request must still say Comp.
    screen.setForm('PayeeType', 'Indv')
    screen.setForm('payee', 'Pat Lane')
    t.server.unreachable('Billpay')
    await screen.submitMerchant()
    // This route reads nothing on entry, so the create is request 0.
    const [merchant] = entriesOf(billpayOf(t.server.calls('Billpay')[0]!.params).api.Merchants, 'Merchant')
    expect(merchant!.PayeeType).toBe('Comp')
    expect(screen.state.flash).toBe(OUTCOME_UNKNOWN.createMerchant)
    // A lost reply leaves open whether the payee exists, so the request is not repeated on its own
    // and the member is told so.
    expect(t.server.calls('Billpay')).toHaveLength(1)
  })
})

describe('the new-payee checks', () => {
  // Both settings are needed for the payee-type choice; without it the rows for an individual
  // would be treated as companies.
  const IPAY = { MobileBillpay: 'IPayjXchangeAPI', iPayP2PMobileApp: 'true' }
  // Rows give just the fields that differ from the initial form. Routing numbers are weighted 3,
  // 7, 1 in turn and the sum must divide by 10: 011000015 gives 7+1+7+5 = 20 and passes, 011000016
  // gives 21 and fails.
  it.each<[string, Partial<BillpayForm>, Partial<Record<PayeeField, string>>]>([
    ['an empty name', { payee: '  ' }, { payee: 'Please enter the merchant name.' }],
    ['an individual without a name', { PayeeType: 'Indv', payee: '', individualpayeetype: 'Set up an Email Payee', Email: 'pat@example.org' }, { payee: 'Please enter the name.' }],
    ['a bad e-mail address', { PayeeType: 'Indv', payee: 'Pat', individualpayeetype: 'Set up an Email Payee', Email: 'pat@example' }, { Email: PAYEE_MESSAGES.email }],
    ['a routing number failing its checksum', { PayeeType: 'Indv', payee: 'Pat', FIRoutingNumber: '011000016' }, { FIRoutingNumber: PAYEE_MESSAGES.routing }],
    ['a routing number of 8 digits', { PayeeType: 'Indv', payee: 'Pat', FIRoutingNumber: '01100001' }, { FIRoutingNumber: PAYEE_MESSAGES.routing }],
    ['a good routing number', { PayeeType: 'Indv', payee: 'Pat', FIRoutingNumber: '011000015' }, {}],
    ['a company with a name', { payee: 'Harbor Water' }, {}],
  ])('%s: each field its message, nothing sent while any is wrong', async (_case, entries, problems) => {
    const t = createBillPayTestbed()
    t.processWide.ClientSettings = IPAY
    t.paymentTrack.merchAlreadyRan = true
    const screen = await open(t, '/billpay/new')
    // Object.entries types its keys as plain strings, so the cast restores the form's field names.
    // Fields go through setForm as they would when typed.
    for (const [name, value] of Object.entries(entries)) screen.setForm(name as keyof BillpayForm, value)
    expect(screen.merchantProblems).toEqual(problems)
    t.server.reply('Billpay', { ResultCode: '0' })
    await screen.submitMerchant()
    // The reply is queued in every case, so a count of 0 shows that the checks stopped the request
    // before it was sent.
    expect(t.server.calls('Billpay')).toHaveLength(Object.keys(problems).length === 0 ? 1 : 0)
    for (const [field, message] of Object.entries(problems)) expect(screen.merchantMessage(field as PayeeField)).toBe(message)
  })

  it('Cancel asks once when a field was typed, and goes to the payee list at once when none was', async () => {
    const t = createBillPayTestbed()
    const screen = await open(t, '/billpay/new')
    screen.askCancel()
    expect([screen.discardQuestion.asking, t.navigator.last]).toEqual([false, '/billpay/merchants'])
    const typed = await open(t, '/billpay/new')
    // One field is enough to count as work that would be lost, even though the name is still
    // empty.
    typed.setForm('city', 'Kittery')
    typed.askCancel()
    expect(typed.discardQuestion.asking).toBe(true)
  })

  it('a Submit after a success is disabled and says why', async () => {
    const t = createBillPayTestbed()
    const screen = await open(t, '/billpay/new')
    screen.setForm('payee', 'Harbor Water')
    t.server.reply('Billpay', { ResultCode: '0' })
    await screen.submitMerchant()
    expect(screen.merchantSubmitBlocker).toBe('This merchant was created. Change a field to add another one.')
    // A field other than the name is changed, showing that any edit of the form, not just a new
    // name, allows another Submit.
    screen.setForm('payeeaccount', 'W-78')
    expect(screen.merchantSubmitBlocker).toBeUndefined()
  })
})

describe('deleting a pending payment', () => {
  async function pendingScreen(t: BillPayTestbed): Promise<BillPayScreen> {
    // Queued before opening, so the list read takes this reply and it is the first request in the
    // call lists below.
    t.server.reply('Billpay', pendingReply())
    return open(t, '/billpay/pending')
  }

  it('a success reads the list again', async () => {
    const t = createBillPayTestbed()
    const screen = await pendingScreen(t)
    t.server.reply('Billpay', { ResultCode: '0' }).reply('Billpay', pendingReply([PENDING_A, PENDING_C]))
    // Position 1 of the reversed list is 302, which is the record left out of the second list
    // reply.
    await screen.deletePayment(screen.state.payments[1]!)
    expect(screen.state.payments.map((entry) => entry.record.RecordID)).toEqual(['303', '301'])
    expect(billpayCalls(t)).toEqual(['Read PmtPending', 'Delete PmtPending', 'Read PmtPending'])
    // The count of delete attempts starts again at zero, so the next delete has its full two
    // tries.
    expect(screen.state.deletePaymentRunCount).toBe(0)
  })

  it('two refusals send exactly two requests, then the screen afresh with the latest message', async () => {
    const t = createBillPayTestbed()
    const screen = await pendingScreen(t)
    // A refused delete is tried once more by itself. The second refusal ends it and the list is
    // read again, so the three replies match delete, delete, read.
    t.server.reply('Billpay', { ResultCode: '999' }).reply('Billpay', { ResultCode: '140' }).reply('Billpay', pendingReply())
    await screen.deletePayment(screen.state.payments[0]!)
    expect(billpayCalls(t)).toEqual(['Read PmtPending', 'Delete PmtPending', 'Delete PmtPending', 'Read PmtPending'])
    // The text belongs to the second refusal, not the first, and it survives the fresh read of the
    // screen.
    expect([screen.state.flash, screen.state.payments.length, t.spinner.state.visible]).toEqual(['Invalid ID', 3, false])
  })

  it('a lost reply is sent once, and the list read as the server has it', async () => {
    const t = createBillPayTestbed()
    const screen = await pendingScreen(t)
    // Unlike a refusal, a lost reply is not retried, since the delete may have gone through. The
    // list read next tells what the server really holds.
    t.server.unreachable('Billpay').reply('Billpay', pendingReply([PENDING_B]))
    await screen.deletePayment(screen.state.payments[0]!)
    expect(billpayCalls(t)).toEqual(['Read PmtPending', 'Delete PmtPending', 'Read PmtPending'])
    expect(screen.state.flash).toBe(OUTCOME_UNKNOWN.delete)
  })

  it('opening an entry for a change opens a copy and leaves the list as read', async () => {
    const t = createBillPayTestbed()
    const screen = await pendingScreen(t)
    screen.editPayment(screen.state.payments[2]!)
    expect(t.navigator.last).toBe('/billpay/controlpending')
    // The amount is brought to two decimals on the copy alone. The cached list and the kept
    // original still hold 40 as the server sent it, so the edit can be compared with the true
    // starting value.
    expect(t.paymentTrack.get().Amount).toBe('40.00')
    expect(t.paymentTrack.getPending()[2]!.Amount).toBe('40')
    expect(t.billPay.OriginalPayment?.Amount).toBe('40')
  })
})

it('the five routes carry their titles', () => {
  const t = createBillPayTestbed()
  // The titles depend on the route alone, so the screens are built but not entered and no reply is
  // needed. The as const keeps the paths as literal types that fit BillPayRoute.
  const titles = (['/billpay', '/billpay/pending', '/billpay/payment', '/billpay/merchants', '/billpay/new'] as const).map(
    (route) => new BillPayScreen(route, screenDeps(t)).title,
  )
  expect(titles).toEqual(['Bill Pay', 'Bill Pay', 'Quick Pay', 'Bill Pay', 'Add merchant'])
})

describe('a payment being entered at the time-out', () => {
  it('is offered back to the same member with payee, account, amount and date, and not to another', async () => {
    const t = createBillPayTestbed()
    const withDrafts = async (member: string) => {
      // The member name has to be in place before the screen is built, because the draft is hooked
      // up in the constructor.
      Object.assign(t.root.api_credentials, { UserName: member })
      t.paymentTrack.hasBillpayAccounts = true
      t.paymentTrack.setBPAccounts([asReceived(CHECKING), asReceived(SAVINGS)])
      t.server.reply('Billpay', merchantsReply())
      // Built by hand instead of through open, so that the testbed's draft store can be added to
      // the dependencies.
      const screen = new BillPayScreen('/billpay/payment', { ...screenDeps(t), drafts: t.services.Drafts })
      await screen.enter()
      return screen
    }
    const first = await withDrafts('demo')
    // The second payee and account are chosen because the first of each is preselected anyway;
    // with those, a draft that restored nothing but the amount and date would still pass.
    first.chooseMerchant(first.state.merchants[1])
    first.chooseAccount(first.state.accounts_without_loans[1])
    first.setAmount('64.10')
    first.setDate(iso(day(5)))
    idleTimeOut(t)
    // The same member with a different capital letter: the draft is matched without regard to
    // case.
    const again = await withDrafts('Demo')
    // The draft is offered, not applied: the form stays empty until continue() is called.
    expect(again.state.amountText).toBe('')
    again.draft?.continue()
    expect([again.state.merchant, again.state.account, again.state.amountText, again.state.dateText]).toEqual([
      again.state.merchants[1],
      again.state.accounts_without_loans[1],
      '64.10',
      iso(day(5)),
    ])
    // Makes sure there is something entered at the second time-out, so that the next member's
    // empty offer means it was withheld, not that nothing was kept.
    again.setAmount('1')
    idleTimeOut(t)
    expect((await withDrafts('nobills')).draft?.state.available).toBe(false)
  })
})
