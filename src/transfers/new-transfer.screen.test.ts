/*
 * Drives the screen behind a new transfer and a check withdrawal against a scripted server, from
 * opening the form through confirmation to success or failure. Each test builds its own testbed,
 * queues server replies before the step that consumes them, and then checks both the screen state
 * and the requests that went out. The clock is fixed, so expected dates are exact. Replies to the
 * same request are taken in the order they were queued, so the account replies must follow the
 * order in which the screen reads. State on the testbed outlives a screen, which lets a test open
 * a second screen and see what carries over.
 */
import { describe, expect, it } from 'vitest'
import { isRecord } from '../protocol/record'
import { NewTransferScreen, SUBMIT_BLOCKERS, TRANSFER_MESSAGES, type TransferRoute } from './new-transfer.screen'
import { CONDITIONS, FREQUENCIES, type ConditionId, type FrequencyId } from './schedule'
import {
  accountsReply,
  AUTO_LOAN,
  CHECKING,
  createTransferTestbed,
  NOW,
  SAVINGS,
  sentDates,
  xfersapiOf,
  type Testbed,
} from './transfers.fixture'
import { OUTCOME_UNKNOWN } from './transfer.service'


/** Lets a request that is held by the server get sent. */
const aWhile = async () => {
  // A submit may pass through several awaits before its request goes out. Each zero-delay timer
  // lets the promise callbacks waiting at that moment run first, so five turns give the request
  // time to leave before the test answers it.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * The id type is exported beside the table, so the lookup is taken to succeed. A test then hands
 * the screen a table entry, not a bare id.
 */
const frequency = (id: FrequencyId) => FREQUENCIES.find((entry) => entry.id === id)!
const condition = (id: ConditionId) => CONDITIONS.find((entry) => entry.id === id)!

/**
 * The three lists are the raw account records the server answers with, one list per read. An
 * omitted list falls back to the defaults in open, while an empty array is kept and means the
 * member has no such accounts.
 */
interface Opening {
  loans?: Record<string, string>[]
  from?: Record<string, string>[]
  to?: Record<string, string>[]
  route?: TransferRoute
}

/** Opens the screen with the account reads answered; the loan read only while `loaded` is false. */
async function open(t: Testbed, opening: Opening = {}): Promise<NewTransferScreen> {
  // The loan read comes first, so its reply must be queued first. Queuing it when the loans are
  // already loaded would hand the loan list to the from-accounts read and shift every later reply
  // by one.
  if (!t.root.loaded) t.server.reply('GetAccounts', accountsReply(...(opening.loans ?? [AUTO_LOAN])))
  t.server
    .reply('GetAccounts', accountsReply(...(opening.from ?? [CHECKING, SAVINGS])))
    .reply('GetAccounts', accountsReply(...(opening.to ?? [CHECKING, SAVINGS, AUTO_LOAN])))
  // The fixed clock makes "today" the 20th of December 2026 for the screen, which is the date an
  // immediate transfer sends.
  const screen = new NewTransferScreen(t.screenDeps(), opening.route ?? '/transfers/new', () => NOW)
  await screen.enter()
  return screen
}

/**
 * Reduces each account read to its type and its skiprefresh flag, such as "Loans false", so that
 * one comparison covers which reads were made, in what order and how. It covers the whole testbed,
 * so reads by earlier screens are included.
 */
const accttypes = (t: Testbed) =>
  t.server.calls('GetAccounts').map((call) => (isRecord(call.params) ? `${String(call.params.accttype)} ${String(call.params.skiprefresh)}` : ''))

/**
 * Enters only what is given, so a test can call it again to change one thing and leave the rest as
 * it was.
 */
function fill(screen: NewTransferScreen, entries: { amount?: string; frequency?: FrequencyId; start?: string; condition?: ConditionId; limit?: string }) {
  if (entries.frequency) screen.chooseFrequency(frequency(entries.frequency))
  if (entries.start !== undefined) screen.setEntry('startdate', entries.start)
  if (entries.amount !== undefined) screen.setEntry('amount', entries.amount)
  if (entries.condition) {
    // The condition has to be chosen before its limit, because the condition names the entry the
    // limit belongs to: "payments" writes payments_limit, "date" writes date_limit. An indefinite
    // schedule has no limit, and a limit passed without a condition is ignored. An empty string is
    // still entered, which is how a cleared limit is tested.
    const chosen = condition(entries.condition)
    screen.chooseCondition(chosen)
    if ('limit' in chosen && entries.limit !== undefined) screen.setEntry(chosen.limit, entries.limit)
  }
}

describe('opening the transfer form', () => {
  it('reads the loans once per process, then the from- and to-accounts, and starts with the defaults', async () => {
    const t = createTransferTestbed()
    const screen = await open(t)
    // The loan read differs from the other two in its skiprefresh value, false against true.
    expect(accttypes(t)).toEqual(['Loans false', 'FromAccounts true', 'ToAccounts true'])
    expect(t.root.loaded).toBe(true)
    expect(t.services.LoanTrack.get()).toEqual(['Auto Loan'])
    const { transfer, entries } = screen.state
    expect(transfer).toMatchObject({
      from: CHECKING,
      to: SAVINGS,
      frequency: frequency('Immediately'),
      condition: condition('indefinitely'),
      payment_type: 'Regular',
      errors: '',
    })
    // An amount never typed is undefined, not zero, and that alone keeps Submit disabled here, as
    // both accounts are already chosen.
    expect(transfer.amount).toBeUndefined()
    // The default start date is also the earliest one offered: the day after the fixed today, so
    // 2026-12-21.
    expect([entries.startdate, screen.state.minimumStartDate]).toEqual(['2026-12-21', '2026-12-21'])
    expect(screen.state.step_name).toBe('form')
    expect(screen.canSubmit.value).toBe(false)
    expect(t.spinner.state.visible).toBe(false)

    // The second screen shares the testbed, where loaded is now true, so the helper queues no loan
    // reply and the count of loan reads has to stay at one.
    await open(t)
    expect(accttypes(t).filter((line) => line.startsWith('Loans'))).toHaveLength(1)
  })

  it('starts with no destination when the only to-account is the first from-account', async () => {
    const t = createTransferTestbed()
    // Checking is the default account to transfer from, so it cannot also be the default
    // destination. A valid amount does not make up for the missing choice.
    const screen = await open(t, { to: [CHECKING] })
    expect(screen.state.transfer.to).toBeUndefined()
    screen.setEntry('amount', '25')
    expect(screen.canSubmit.value).toBe(false)
  })

  // The number is how many from-accounts remain listed. With no to-accounts the two already read
  // are kept. With no from-accounts the destination list stays empty too, even though the helper
  // has three to-accounts queued.
  it.each<[string, Opening & { fromFails?: boolean }, string, number]>([
    ['no from-accounts', { from: [] }, TRANSFER_MESSAGES.noFromAccounts, 0],
    ['no to-accounts', { to: [] }, TRANSFER_MESSAGES.noToAccounts, 2],
  ])('with %s the form stays empty with its message', async (_case, opening, message, fromCount) => {
    const t = createTransferTestbed()
    const screen = await open(t, opening)
    expect(screen.state.transfer.errors).toBe(message)
    expect(screen.state.accounts_without_loans).toHaveLength(fromCount)
    expect(screen.state.accounts).toEqual([])
    expect(screen.canSubmit.value).toBe(false)
    expect(t.spinner.state.visible).toBe(false)
  })

  it('a failed account read shows the server message', async () => {
    const t = createTransferTestbed()
    // Marking the loans as loaded makes the from-accounts read the first one, so the failing reply
    // below reaches that read and not the loan read.
    t.root.loaded = true
    t.server.reply('GetAccounts', { ResultCode: '102' })
    const screen = new NewTransferScreen(t.screenDeps(), '/transfers/new', () => NOW)
    await screen.enter()
    expect(screen.state.transfer.errors).toBe('User not logged in')
    expect(screen.state.accounts_without_loans).toEqual([])
  })

  it('a failed loan read shows its message, leaves the form uninitialised and is not repeated', async () => {
    const t = createTransferTestbed()
    t.server.reply('GetAccounts', { ResultCode: '120' })
    const first = new NewTransferScreen(t.screenDeps(), '/transfers/new', () => NOW)
    await first.enter()
    expect(first.state.transfer.errors).toMatch(/^Invalid Account/)
    // The failure ends the opening at once: neither the from- nor the to-accounts are asked for.
    expect(accttypes(t)).toEqual(['Loans false'])
    expect(t.spinner.state.visible).toBe(false)

    // The list of reads runs on from the first screen, so its single loan entry is the failed one.
    // The new screen goes straight to the other two reads.
    const second = await open(t, { to: [CHECKING, AUTO_LOAN] })
    expect(accttypes(t)).toEqual(['Loans false', 'FromAccounts true', 'ToAccounts true'])
    t.processWide.ClientSettings = { PrincipalOnlyPayment: 'true' }
    second.chooseTo(AUTO_LOAN)
    // With the same setting and destination the box does appear once the loans have been read
    // successfully, so a failed loan read leaves it hidden for later screens as well.
    expect(second.state.prinCheck).toBe(false)
  })
})

describe('the transfer challenge', () => {
  it('sends the first entry through the security questions and reads nothing here', async () => {
    const t = createTransferTestbed()
    t.root.transferAnswer = false
    t.processWide.ClientSettings = { BillPayTransferChallengeQuestions: 'true' }
    t.root.previous = '/home'
    t.root.next = '/transfers/new'
    t.server.reply('Profile', { ResultCode: '0', Content: { name: 'Dana', email: 'd@x.test', forgottenpasswordquestion: 'Pet?', answer: 'Rex' } })
    const screen = new NewTransferScreen(t.screenDeps(), '/transfers/new', () => NOW)
    await screen.enter()
    expect(t.navigator.last).toBe('/sessions/step2')
    // Only answering the questions lets the transfer go ahead.
    expect(t.root.transferAnswer).toBe(false)
    // Entering stops at the redirect, so no account data is fetched for a member who has not
    // answered yet.
    expect(t.server.calls('GetAccounts')).toHaveLength(0)

    // Back from the questions, answered, the form opens as usual.
    t.root.transferAnswer = true
    // Both the answer and the page the member comes from are set as they would stand on return,
    // and the second opening then goes through its normal reads.
    t.root.previous = '/sessions/step2'
    const back = await open(t)
    expect(back.state.transfer.from).toEqual(CHECKING)
  })

  it('goes on with the form when the profile cannot be read', async () => {
    const t = createTransferTestbed()
    t.root.transferAnswer = false
    t.server.reply('Profile', { ResultCode: '301' })
    const screen = await open(t)
    expect(t.navigator.visited).toEqual([])
    expect(screen.state.transfer.from).toEqual(CHECKING)
  })
})

describe('the schedule a Submit sends', () => {
  // Monthly dates step from the previous date, not from the first: the 31st of January becomes the
  // 28th of February, and March then stays on the 28th. With a maximum of 250 at 100 each, two
  // payments come to only 200, so a third date is expected. An end date counts as part of the
  // schedule, so the 28th of April is included.
  it.each<[string, Parameters<typeof fill>[1], string[]]>([
    ['one time, immediately: today, whatever the start date holds', { amount: '25', start: '2027-03-01' }, ['2026-12-20T00:00:00']],
    ['one time on the default start date: tomorrow', { amount: '25', frequency: 'FutureDate' }, ['2026-12-21T00:00:00']],
    [
      'monthly, three payments, from the start date',
      { amount: '25.00', frequency: 'Monthly', start: '2027-01-31', condition: 'payments', limit: '3' },
      ['2027-01-31T00:00:00', '2027-02-28T00:00:00', '2027-03-28T00:00:00'],
    ],
    [
      'weekly up to a maximum of 250 at 100 each',
      { amount: '100', frequency: 'Weekly', start: '2027-01-04', condition: 'amount', limit: '250' },
      ['2027-01-04T00:00:00', '2027-01-11T00:00:00', '2027-01-18T00:00:00'],
    ],
    [
      'monthly until an end date that is itself a scheduled date',
      { amount: '25', frequency: 'Monthly', start: '2027-01-31', condition: 'date', limit: '2027-04-28' },
      ['2027-01-31T00:00:00', '2027-02-28T00:00:00', '2027-03-28T00:00:00', '2027-04-28T00:00:00'],
    ],
  ])('%s', async (_case, entries, dates) => {
    const t = createTransferTestbed()
    const screen = await open(t)
    fill(screen, entries)
    expect(screen.canSubmit.value).toBe(true)
    screen.toConfirm()
    // Moving to the confirmation sends nothing; the request goes out on submit.
    expect(t.server.calls('Transfers')).toHaveLength(0)
    t.server.reply('Transfers', { ResultCode: '0', Content: { Message: 'ok' } })
    await screen.submit()
    const [call] = t.server.calls('Transfers')
    // The dates are checked in the request itself, and the screen must hold the same number of
    // them afterwards.
    expect(sentDates(call!.params)).toEqual(dates)
    expect(screen.state.transfer.dates).toHaveLength(dates.length)
  })

  it('an indefinite weekly schedule runs to the first date on or after the fifth anniversary', async () => {
    const t = createTransferTestbed()
    const screen = await open(t)
    fill(screen, { amount: '10', frequency: 'Weekly', start: '2027-01-04' })
    screen.toConfirm()
    t.server.reply('Transfers', { ResultCode: '0' })
    await screen.submit()
    const dates = sentDates(t.server.calls('Transfers')[0]!.params)
    // The fifth anniversary, the 4th of January 2032, is 1826 days after the start, which is not a
    // whole number of weeks. The next weekly date is 261 weeks on, or 1827 days, so the schedule
    // ends on the 5th with 262 dates including the first.
    expect([dates.length, dates[dates.length - 1]]).toEqual([262, '2032-01-05T00:00:00'])
  })
})

describe('limits the form refuses', () => {
  // These entries are well formed one by one but make no acceptable schedule together. Weekly from
  // the 4th of January 2027, the horizon holds 262 dates, so 263 is the first count refused.
  // Yearly, it holds six dates up to the anniversary itself, so 1 dollar each reaches 6 and never
  // 7. An amount of zero would never approach a maximum.
  it.each<[string, Parameters<typeof fill>[1], string]>([
    [
      'an end date past the five-year horizon',
      { amount: '25', frequency: 'Weekly', start: '2027-01-04', condition: 'date', limit: '2040-01-01' },
      'The schedule cannot run past Jan 5, 2032. Choose an earlier end date.',
    ],
    [
      'more payments than five years hold',
      { amount: '25', frequency: 'Weekly', start: '2027-01-04', condition: 'payments', limit: '263' },
      'The schedule cannot run past Jan 5, 2032. Choose 262 payments or fewer.',
    ],
    [
      'a maximum five years cannot reach',
      { amount: '1', frequency: 'Yearly', start: '2027-01-04', condition: 'amount', limit: '7' },
      'The schedule cannot run past Jan 4, 2032. Choose a smaller maximum amount.',
    ],
    [
      'a maximum with an amount of zero',
      { amount: '0', frequency: 'Monthly', start: '2027-01-04', condition: 'amount', limit: '100' },
      'The amount must be more than $0.00 to schedule up to a maximum amount.',
    ],
  ])('%s: Submit stays disabled with the reason', async (_case, entries, message) => {
    const t = createTransferTestbed()
    const screen = await open(t)
    fill(screen, entries)
    expect(screen.refusal.value).toBe(message)
    expect(screen.canSubmit.value).toBe(false)
    // The step is asked for directly, as if the disabled button had been passed by, and toConfirm
    // itself must refuse to leave the form.
    screen.toConfirm()
    expect(screen.state.step_name).toBe('form')
  })

  // Here a single entry is at fault and the message belongs to its field. The values sit at or
  // near the boundary: the 19th is one day before today, an end date equal to the start is already
  // too early, and zero is not a number of payments.
  it.each<[string, Parameters<typeof fill>[1], 'amount' | 'startdate' | 'date_limit' | 'amount_limit' | 'payments_limit', string]>([
    ['an amount with three decimals', { amount: '12.345' }, 'amount', TRANSFER_MESSAGES.invalidAmount],
    ['a start date before today', { amount: '5', frequency: 'FutureDate', start: '2026-12-19' }, 'startdate', TRANSFER_MESSAGES.startBeforeToday],
    [
      'an end date on the start date',
      { amount: '5', frequency: 'Monthly', start: '2027-01-04', condition: 'date', limit: '2027-01-04' },
      'date_limit',
      'This date needs to be later than the start date.',
    ],
    ['a maximum below the amount', { amount: '50', frequency: 'Monthly', condition: 'amount', limit: '20' }, 'amount_limit', TRANSFER_MESSAGES.maxBelowAmount],
    ['no payments', { amount: '50', frequency: 'Monthly', condition: 'payments', limit: '0' }, 'payments_limit', TRANSFER_MESSAGES.paymentsNotWhole],
  ])('%s shows the field message and blocks Submit', async (_case, entries, field, message) => {
    const t = createTransferTestbed()
    const screen = await open(t)
    fill(screen, entries)
    expect(screen.fieldMessage(field)).toBe(message)
    expect(screen.canSubmit.value).toBe(false)
  })

  it('a start date moved past the end date makes the end date invalid again', async () => {
    const t = createTransferTestbed()
    const screen = await open(t)
    fill(screen, { amount: '5', frequency: 'Monthly', start: '2027-01-04', condition: 'date', limit: '2027-03-04' })
    expect(screen.canSubmit.value).toBe(true)
    // Only the start date is touched. The end date of the 4th of March was valid until now, so its
    // check has to follow the current start date and not the one in force when it was typed.
    screen.setEntry('startdate', '2027-03-10')
    expect(screen.fieldMessage('date_limit')).toBe(TRANSFER_MESSAGES.endBeforeStart)
    expect(screen.canSubmit.value).toBe(false)
  })
})

describe('loan destinations and the payment type', () => {
  it('shows only the boxes the settings allow, for loans only, and ticking one clears the other', async () => {
    const t = createTransferTestbed()
    t.processWide.ClientSettings = { PrincipalOnlyPayment: 'true' }
    const screen = await open(t)
    screen.chooseTo(AUTO_LOAN)
    // prinCheck and intCheck say which boxes are offered, while principal and interest hold the
    // ticks. Only the principal setting is on, so one box is offered.
    expect([screen.state.prinCheck, screen.state.intCheck]).toEqual([true, false])
    screen.tickPrincipal(true)
    expect(screen.state.transfer.payment_type).toBe('PrincipalOnly')
    screen.chooseTo(SAVINGS)
    // Leaving the loan must drop the tick and the payment type along with the box, or a
    // principal-only marking would go out with a transfer to savings.
    expect([screen.state.prinCheck, screen.state.principal, screen.state.transfer.payment_type]).toEqual([false, false, 'Regular'])
  })

  it('Interest Only replaces Principal Only and goes out as the payment type', async () => {
    const t = createTransferTestbed()
    t.processWide.ClientSettings = { PrincipalOnlyPayment: 'true', InterestOnlyPayment: 'true' }
    const screen = await open(t)
    screen.chooseTo(AUTO_LOAN)
    screen.tickPrincipal(true)
    screen.tickInterest(true)
    expect([screen.state.principal, screen.state.interest]).toEqual([false, true])
    fill(screen, { amount: '100' })
    screen.toConfirm()
    // The member reads a worded label, while the request carries the code InterestOnly.
    expect(screen.summary('confirm')).toContainEqual({ label: 'Payment Type:', value: 'Interest only' })
    t.server.reply('Transfers', { ResultCode: '0' })
    await screen.submit()
    expect(xfersapiOf(t.server.calls('Transfers')[0]!.params)).toMatchObject({ ToAccountID: '2001', PaymentType: 'InterestOnly' })
  })
})

describe('confirmation and success', () => {
  it('confirms in the currency and date displays, shows the amount the same way on success, and the server text', async () => {
    const t = createTransferTestbed()
    const screen = await open(t)
    fill(screen, { amount: '1250', frequency: 'Monthly', start: '2027-01-04', condition: 'payments', limit: '3' })
    screen.toConfirm()
    // The whole list is compared, so the order of the lines counts too. Only the amount is flagged
    // as money, and the limit line takes its label from the chosen condition.
    expect(screen.summary('confirm')).toEqual([
      { label: 'Transfer From:', value: 'Primary Checking' },
      { label: 'Transfer To:', value: 'Regular Savings' },
      { label: 'Amount:', value: '$1,250.00', money: true },
      { label: 'Frequency:', value: 'Monthly' },
      { label: 'Start Date:', value: 'Jan 4, 2027' },
      { label: 'Condition:', value: 'Continue until a set number of transfers have been scheduled' },
      { label: 'Numbers of transfers:', value: '3' },
    ])
    // Set beforehand so that its removal by a successful submit can be seen below.
    t.paymentTrack.pendingTransfersAlreadyRan = true
    t.server.reply('Transfers', { ResultCode: '0', Content: { Message: 'Confirmation numbers: 71, 72, 73.' } })
    await screen.submit()
    expect(screen.state.step_name).toBe('hurray')
    expect(screen.summary('hurray')).toContainEqual({ label: 'Amount:', value: '$1,250.00', money: true })
    expect(t.root.confirmation).toBe('Confirmation numbers: 71, 72, 73.')
    // The confirmation text comes from the Message inside Content. The notice stays empty because
    // this reply has no Message at its top level.
    expect(screen.state.replyNotice).toBe('')
    expect(t.paymentTrack.pendingTransfersAlreadyRan).toBeUndefined()
    expect(t.spinner.state.visible).toBe(false)
  })

  it('a folded duplicate: the first reply again, its Message shown beside the success', async () => {
    const t = createTransferTestbed()
    const screen = await open(t)
    fill(screen, { amount: '25' })
    screen.toConfirm()
    // Two messages arrive at different levels: the inner one becomes the confirmation, the outer
    // one the notice beside it. With result code 0 the screen still counts this as a success.
    t.server.reply('Transfers', { ResultCode: '0', Content: { Message: 'Confirmation number: 71.' }, Message: 'This request was already received.' })
    await screen.submit()
    expect([screen.state.step_name, t.root.confirmation, screen.state.replyNotice]).toEqual(['hurray', 'Confirmation number: 71.', 'This request was already received.'])
  })

  it('the immediate transfer has no start date line; an end date shows in the date display', async () => {
    const t = createTransferTestbed()
    const now = await open(t)
    fill(now, { amount: '5' })
    expect(now.summary('confirm').map((line) => line.label)).not.toContain('Start Date:')
    const later = await open(t)
    fill(later, { amount: '5', frequency: 'Weekly', start: '2026-12-21', condition: 'date', limit: '2027-01-31' })
    // The end date is the last line of the summary because it is the limit of the chosen
    // condition.
    expect(later.summary('confirm').slice(-1)).toEqual([{ label: 'End Date:', value: 'Jan 31, 2027' }])
  })

  it('Cancel on the confirmation reads the accounts again and forgets every entry', async () => {
    const t = createTransferTestbed()
    const screen = await open(t)
    fill(screen, { amount: '5', frequency: 'Weekly' })
    screen.toConfirm()
    // Starting afresh reads the from- and to-accounts but not the loans, so two replies are
    // enough. With the three reads of the opening that makes five.
    t.server.reply('GetAccounts', accountsReply(CHECKING, SAVINGS)).reply('GetAccounts', accountsReply(SAVINGS))
    await screen.startAfresh()
    expect(screen.state.step_name).toBe('form')
    expect(screen.state.transfer).toMatchObject({ frequency: frequency('Immediately'), to: SAVINGS })
    expect(screen.state.transfer.amount).toBeUndefined()
    expect(screen.canSubmit.value).toBe(false)
    expect(accttypes(t)).toHaveLength(5)
  })

  it('Cancel asks once while entries would be lost: "Keep editing" keeps them, the answer yes goes', async () => {
    const t = createTransferTestbed()
    const empty = await open(t)
    empty.askCancel()
    // With nothing typed there is nothing to lose, so Cancel leaves for the home page without
    // asking.
    expect([empty.discardQuestion.asking, t.navigator.last]).toEqual([false, '/home'])
    const screen = await open(t)
    fill(screen, { amount: '5' })
    screen.toConfirm()
    screen.askCancel()
    // From the confirmation, Cancel leads back to an empty form and not away from the screen, and
    // the question says which of the two it is about.
    expect(screen.discardQuestion.state.about).toBe('afresh')
    screen.discardQuestion.dismiss()
    expect([screen.state.step_name, screen.state.entries.amount]).toEqual(['confirm', '5'])
    // Queued now because agreeing to the question starts the account reads again. Asking alone
    // reads nothing.
    t.server.reply('GetAccounts', accountsReply(CHECKING, SAVINGS)).reply('GetAccounts', accountsReply(SAVINGS))
    screen.askCancel()
    await screen.confirmCancel()
    expect([screen.state.step_name, screen.state.entries.amount]).toEqual(['form', ''])
  })
})

describe('money moves once per intent', () => {
  // Brings the screen to the point just before money moves: an immediate transfer of 25, confirmed
  // but not sent.
  async function confirmed(t: Testbed) {
    const screen = await open(t)
    fill(screen, { amount: '25' })
    screen.toConfirm()
    return screen
  }

  it('a second Submit while the create is under way is ignored', async () => {
    const t = createTransferTestbed()
    const screen = await confirmed(t)
    // Holding the reply keeps the first create open, so the second submit really arrives while it
    // is under way. Neither call is awaited until the reply is released, since the first could not
    // finish before that.
    const held = t.server.hold('Transfers')
    const first = screen.submit()
    const second = screen.submit()
    await aWhile()
    held.reply({ ResultCode: '0', Content: { Message: 'Confirmation number: 71.' } })
    await Promise.all([first, second])
    expect(t.server.calls('Transfers')).toHaveLength(1)
    expect(screen.state.step_name).toBe('hurray')
  })

  // One failure strikes before the request gets through and one after. Both must end the same way,
  // as a missing reply does not tell whether the transfer was made.
  it.each([
    ['no connection', (t: Testbed) => void t.server.unreachable('Transfers')],
    ['the connection dropped after the request', (t: Testbed) => t.server.hold('Transfers').fail()],
  ])('%s: the outcome is unknown, the pending transfers are offered, nothing is resent', async (_case, script) => {
    const t = createTransferTestbed()
    const screen = await confirmed(t)
    script(t)
    await screen.submit()
    await t.settle()
    expect(t.server.calls('Transfers')).toHaveLength(1)
    // The step stays on the confirmation and isSubmitting is released, so that the member can
    // still choose to send it again.
    expect(screen.state).toMatchObject({ step_name: 'confirm', outcomeUnknown: true, isSubmitting: false })
    expect(screen.state.transfer.errors).toBe(OUTCOME_UNKNOWN.create)
    expect(t.spinner.state.visible).toBe(false)

    // The member may look first, or decide to send it again.
    t.server.reply('Transfers', { ResultCode: '0' })
    await screen.submit()
    // The second call comes from the member's own submit; the unknown outcome warns but does not
    // block it.
    expect(t.server.calls('Transfers')).toHaveLength(2)
    screen.nav.goToPendingTransfers()
    expect(t.navigator.last).toBe('/transfers/pending')
  })

  it('a create the server refuses stays on the confirmation with its message', async () => {
    const t = createTransferTestbed()
    const screen = await confirmed(t)
    t.server.reply('Transfers', { ResultCode: '1', Content: { Message: 'Please choose two different accounts.' } })
    await screen.submit()
    // A refusal is a definite answer, unlike a lost reply, so the outcome is not marked unknown
    // and the text inside Content is shown as the error.
    expect(screen.state).toMatchObject({ step_name: 'confirm', outcomeUnknown: false })
    expect(screen.state.transfer.errors).toBe('Please choose two different accounts.')
  })
})

describe('the check withdrawal', () => {
  it('sends nothing for an amount never typed, then withdraws once and starts afresh on request', async () => {
    const t = createTransferTestbed()
    const screen = await open(t, { route: '/withdrawal' })
    // Unlike the transfer form, the withdrawal leaves Submit enabled before an amount is typed.
    // The missing amount is caught on submitting, which then shows the field message and disables
    // Submit until the entry is put right.
    expect(screen.canSubmit.value).toBe(true)
    await screen.submitWithdrawal()
    expect(t.server.calls('Transfers')).toHaveLength(0)
    expect(screen.fieldMessage('amount')).toBe(TRANSFER_MESSAGES.invalidAmount)
    expect(screen.canSubmit.value).toBe(false)

    screen.setEntry('amount', '40.00')
    screen.chooseFrom(SAVINGS)
    // There is no confirmation step in between, so the guard against a double submit has to work
    // from the form itself.
    const held = t.server.hold('Transfers')
    const first = screen.submitWithdrawal()
    const second = screen.submitWithdrawal()
    await aWhile()
    held.reply({ ResultCode: '0', Content: { Message: 'Check withdrawal received.' } })
    await Promise.all([first, second])
    expect(t.server.calls('Transfers')).toHaveLength(1)
    // The typed 40.00 goes out as 40, and the flag is sent as text, not as a boolean.
    expect(xfersapiOf(t.server.calls('Transfers')[0]!.params)).toMatchObject({ FromAccountID: '1002', Amount: '40', IsCheckWithdrawal: 'true' })
    expect(screen.state.step_name).toBe('hurray')
    expect(screen.summary('hurray')).toEqual([
      { label: 'Transfer From:', value: 'Regular Savings' },
      { label: 'Amount:', value: '$40.00', money: true },
    ])

    t.server.reply('GetAccounts', accountsReply(CHECKING, SAVINGS)).reply('GetAccounts', accountsReply(CHECKING, SAVINGS))
    await screen.startAfresh()
    expect(screen.state).toMatchObject({ step_name: 'form' })
    // Savings had been chosen for the withdrawal, so finding checking here shows that the account
    // choice was reset along with the amount.
    expect(screen.state.transfer.from).toEqual(CHECKING)
    expect(screen.state.transfer.amount).toBeUndefined()
  })

  it('a lost withdrawal reply is an unknown outcome on the form, not sent again', async () => {
    const t = createTransferTestbed()
    const screen = await open(t, { route: '/withdrawal' })
    screen.setEntry('amount', '40')
    t.server.unreachable('Transfers')
    await screen.submitWithdrawal()
    // The member stays on the form, where the withdrawal was sent from, with the entry still in
    // place and a message of its own for this case.
    expect(screen.state).toMatchObject({ step_name: 'form', outcomeUnknown: true })
    expect(screen.state.transfer.errors).toBe(OUTCOME_UNKNOWN.withdrawal)
    expect(t.server.calls('Transfers')).toHaveLength(1)
  })
})

describe('why Submit is not available', () => {
  it('says what to put right, in the order the member would, and nothing once Submit is enabled', async () => {
    const t = createTransferTestbed()
    const screen = await open(t)
    expect(screen.submitBlocker.value).toBe(SUBMIT_BLOCKERS.amount)
    screen.chooseTo(CHECKING)
    // The amount is still missing at this point, yet the equal accounts are named first, so the
    // account check comes before the amount check.
    expect(screen.submitBlocker.value).toBe(SUBMIT_BLOCKERS.same)
    screen.chooseTo(SAVINGS)
    fill(screen, { amount: '12.345' })
    expect(screen.submitBlocker.value).toBe(SUBMIT_BLOCKERS.amount)
    fill(screen, { amount: '12.34', frequency: 'Weekly', start: '2020-01-01' })
    expect(screen.submitBlocker.value).toBe(SUBMIT_BLOCKERS.startdate)
    fill(screen, { start: '2027-01-04', condition: 'payments', limit: '' })
    expect(screen.submitBlocker.value).toBe(SUBMIT_BLOCKERS.limit)
    // The condition is given again although it has not changed, because the helper writes a limit
    // only together with its condition.
    fill(screen, { condition: 'payments', limit: '3' })
    expect(screen.canSubmit.value).toBe(true)
    expect(screen.submitBlocker.value).toBeUndefined()
  })

  it('a member whose only account is the one to transfer from is told a second account is needed', async () => {
    const t = createTransferTestbed()
    const screen = await open(t, { from: [CHECKING], to: [CHECKING] })
    fill(screen, { amount: '5' })
    // The accounts are missing a second choice and not merely set to the same one, so the advice
    // differs from the one for two equal accounts.
    expect(screen.submitBlocker.value).toBe(SUBMIT_BLOCKERS.noOther)
  })

  it('lists each account to transfer from with its balance in the money display', async () => {
    const t = createTransferTestbed()
    const screen = await open(t)
    expect(screen.fromLabel(CHECKING)).toBe('Primary Checking - $2,500.00')
    // No account is passed, so this speaks of the account currently chosen, which is checking by
    // default.
    expect(screen.fromBalance()).toBe('Available balance: $2,500.00')
  })
})

describe('a draft kept through the time-out', () => {
  /** The idle watcher has run out and signs the member out, as the app's time-out does. */
  function timeOut(t: Testbed): void {
    // The watcher's state has to be in place before the logout, since that is what sets a time-out
    // apart from a Logout, which keeps no draft.
    t.services.IdleWatcher.state.phase = 'stopped'
    t.services.IdleWatcher.state.countdown = 0
    t.session.logout()
  }

  it('offers the same member the entries back, and another member nothing', async () => {
    const t = createTransferTestbed()
    Object.assign(t.root.api_credentials, { UserName: 'demo' })
    const first = await open(t)
    first.chooseFrom(first.state.accounts_without_loans[1])
    first.chooseTo(first.state.accounts[0])
    fill(first, { amount: '42.50', frequency: 'Monthly', start: '2027-06-01', condition: 'payments', limit: '6' })
    timeOut(t)

    Object.assign(t.root.api_credentials, { UserName: 'single' })
    const other = await open(t)
    // The user name decides whose draft it is, so a different member on the same running app sees
    // no offer.
    expect(other.draft.state.available).toBe(false)

    timeOut(t)
    Object.assign(t.root.api_credentials, { UserName: 'demo' })
    // Once another member has been signed in between, the first member is not offered the earlier
    // draft either.
    expect((await open(t)).draft.state.available).toBe(false)
  })

  it('restores account choices, schedule and typed entries when the member continues', async () => {
    const t = createTransferTestbed()
    Object.assign(t.root.api_credentials, { UserName: 'demo' })
    const first = await open(t)
    first.chooseFrom(first.state.accounts_without_loans[1])
    first.chooseTo(first.state.accounts[0])
    fill(first, { amount: '42.50', frequency: 'Monthly', start: '2027-06-01', condition: 'payments', limit: '6' })
    timeOut(t)

    // The name differs only in its capital letter and must still count as the same member.
    Object.assign(t.root.api_credentials, { UserName: 'Demo' })
    const again = await open(t)
    // The draft is only offered at first: the form opens empty and stays so until the member
    // chooses to continue.
    expect(again.state.entries.amount).toBe('')
    expect(again.draft.state.available).toBe(true)
    again.draft.continue()
    const { transfer, entries } = again.state
    expect([transfer.from?.id, transfer.to?.id, transfer.frequency?.id, transfer.condition?.id]).toEqual(['1002', '1001', 'Monthly', 'payments'])
    expect(entries).toMatchObject({ amount: '42.50', startdate: '2027-06-01', payments_limit: '6' })
    // Restoring has to bring the form back to a state that can be submitted, with a valid amount,
    // start date and limit, and not just refill the fields.
    expect(again.canSubmit.value).toBe(true)
  })

  it('a Logout keeps nothing', async () => {
    const t = createTransferTestbed()
    Object.assign(t.root.api_credentials, { UserName: 'demo' })
    fill(await open(t), { amount: '42.50' })
    // The idle watcher is left alone here, so this is an ordinary logout and the typed amount must
    // not be offered to the next sign-in, even under the same name.
    t.session.logout()
    Object.assign(t.root.api_credentials, { UserName: 'demo' })
    expect((await open(t)).draft.state.available).toBe(false)
  })
})
