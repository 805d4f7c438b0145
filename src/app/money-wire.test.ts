// What goes on the wire for every call that moves money, from the amount as a member types it to
// the request body the server reads: each request body is compared with the recording committed in
// money-wire.expected.json, and the amount each one carries is named in the table below. A change
// to how the app holds or computes money must leave both exactly as they are.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Testbed } from '../testbed.fixture'
import type { HttpRequest } from '../service/soap/transport'
import { createTestbed } from '../testbed.fixture'
import { NewAlertScreen } from '../alerts/new-alert.screen'
import { NewTransferScreen } from '../transfers/new-transfer.screen'
import { PendingTransfersScreen } from '../transfers/pending-transfers.screen'
import { CONDITIONS, FREQUENCIES } from '../transfers/schedule'
import {
  accountsReply as transferAccounts,
  AUTO_LOAN,
  CHECKING,
  createTransferTestbed,
  NOW,
  pendingReply,
  SAVINGS,
} from '../transfers/transfers.fixture'
import { BillPayScreen } from '../billpay/billpay.screen'
import { ControlPendingScreen } from '../billpay/control-pending.screen'
import {
  asReceived,
  CHECKING as BILLPAY_CHECKING,
  createBillPayTestbed,
  merchantsReply,
  pendingReply as billpayPending,
  SAVINGS as BILLPAY_SAVINGS,
  screenDeps as billpayDeps,
} from '../billpay/billpay.fixture'
import { DepositStepsScreen, STEP_ROUTES } from '../deposits/deposit-steps.screen'
import { createDepositTestbed, stepDeps } from '../deposits/deposits.fixture'
import { LoanAppScreen } from '../loans/loan-app.screen'
import { createLoansTestbed } from '../loans/loans.fixture'

/**
 * Found relative to this module, so the working directory does not matter. The keys are the call's
 * name and the typed amount, such as "quick pay 0.70", and each holds one body as a string.
 */
const EXPECTED = JSON.parse(
  readFileSync(new URL('./money-wire.expected.json', import.meta.url), 'utf8'),
) as Record<string, string>

/** The amounts as a member types them. */
const TYPED = ['12.5', '12.50', '0.70', '1234.56', '2500'] as const

/** Every request body sent to `operation`, as the XML text that left the device. */
function recorder(bed: Pick<Testbed, 'server'>, operation: string): () => string[] {
  // The returned function hands out this same array, so it can be read after the calls are made; a
  // recorder sees only what is sent after it is set up.
  const bodies: string[] = []
  // Taken before `post` is replaced, and bound so that it keeps its server; looked up inside the
  // replacement instead, it would call itself without end.
  const post = bed.server.post.bind(bed.server)
  bed.server.post = (request: HttpRequest) => {
    // The header's value may stand in quotes, which would defeat `endsWith`. The leading slash
    // keeps out an operation whose longer name merely ends in the same letters. Calls to other
    // operations are passed on without being recorded.
    if (request.headers.SOAPAction!.replace(/"/g, '').endsWith(`/${operation}`))
      bodies.push(soapBody(request.body))
    return post(request)
  }
  return () => bodies
}

/** The body element of an envelope: the header carries the seal and the session key, not the call. */
function soapBody(envelope: string): string {
  // The namespace prefix is optional and not compared between the two tags; group 2 is what lies
  // between them, line breaks included. A missing body throws, so a malformed envelope cannot pass
  // as an empty recording.
  const match = /<(\w+:)?Body>([\s\S]*)<\/(\w+:)?Body>/.exec(envelope)
  if (!match) throw new Error('no body in the envelope')
  return match[2] ?? ''
}

/** The text of every `<name>` element in `xml`, in order. */
const elements = (xml: string, name: string): string[] =>
  [...xml.matchAll(new RegExp(`<${name}>([^<]*)</${name}>`, 'g'))].map((m) => m[1] ?? '')

/**
 * Opens the transfer form on either route, with its account reads already answered, and leaves it
 * ready to be filled in. The recorder is in place before the screen enters, so a `Transfers` call
 * made on entry would show up as an extra body and fail the comparison.
 */
async function transferForm(route: '/transfers/new' | '/withdrawal') {
  const t = createTransferTestbed()
  const sent = recorder(t, 'Transfers')
  t.server
    .reply('GetAccounts', transferAccounts(AUTO_LOAN))
    .reply('GetAccounts', transferAccounts(CHECKING, SAVINGS))
    .reply('GetAccounts', transferAccounts(CHECKING, SAVINGS, AUTO_LOAN))
  const screen = new NewTransferScreen(t.screenDeps(), route, () => NOW)
  await screen.enter()
  // Answers the single create that the caller triggers once it has filled in the form.
  t.server.reply('Transfers', { ResultCode: '0', Content: { Message: 'ok' } })
  return { screen, sent }
}

/**
 * Sending takes two steps here: `toConfirm` moves on from the form, and `submit` makes the call.
 */
async function transferOnce(typed: string): Promise<string[]> {
  const { screen, sent } = await transferForm('/transfers/new')
  screen.setEntry('amount', typed)
  screen.toConfirm()
  await screen.submit()
  return sent()
}

/** A limit of three times each typed amount, as typed. */
const LIMITS: Record<string, string> = {
  '12.5': '37.5',
  '12.50': '37.50',
  '0.70': '2.10',
  '1234.56': '3703.68',
  '2500': '7500',
}

/** Weekly from 4 January 2027 until the transfers reach a total of three times the amount. */
async function transferScheduled(typed: string): Promise<string[]> {
  const { screen, sent } = await transferForm('/transfers/new')
  screen.chooseFrequency(FREQUENCIES.find((entry) => entry.id === 'Weekly')!)
  screen.setEntry('startdate', '2027-01-04')
  screen.setEntry('amount', typed)
  screen.chooseCondition(CONDITIONS.find((entry) => entry.id === 'amount')!)
  // The limit is looked up as text, not computed: 0.7 * 3 in floating point gives
  // 2.0999999999999996, where a member would type 2.10. Only the comparison of the whole body
  // covers it, since the table expects a single `Amount` element for this call.
  screen.setEntry('amount_limit', LIMITS[typed]!)
  screen.toConfirm()
  await screen.submit()
  return sent()
}

/**
 * Uses the same form on the other route, but `submitWithdrawal` sends at once, with no confirm
 * step between.
 */
async function withdrawal(typed: string): Promise<string[]> {
  const { screen, sent } = await transferForm('/withdrawal')
  screen.setEntry('amount', typed)
  await screen.submitWithdrawal()
  return sent()
}

/**
 * Reading the list and changing a transfer both go through the `Transfers` operation, so the
 * recorder catches the reads too; the filter on the command keeps the update alone.
 */
async function transferUpdate(typed: string): Promise<string[]> {
  const t = createTransferTestbed()
  const sent = recorder(t, 'Transfers')
  t.server.reply('Transfers', pendingReply())
  const screen = new PendingTransfersScreen(t.screenDeps(), () => NOW)
  await screen.enter()
  screen.startUpdate(screen.state.transfers[1]!)
  screen.setAmount(typed)
  // Two answers in order: the first for the update, the second for a read of the list after it.
  t.server.reply('Transfers', { ResultCode: '0' }).reply('Transfers', pendingReply())
  await screen.confirmUpdate()
  return sent().filter((body) => body.includes('<command>Update</command>'))
}

async function quickPay(typed: string): Promise<string[]> {
  const t = createBillPayTestbed()
  const sent = recorder(t, 'Billpay')
  t.paymentTrack.hasBillpayAccounts = true
  // The accounts are put in place before the screen is entered, so the only reply queued for entry
  // is the one with the merchants.
  t.paymentTrack.setBPAccounts([asReceived(BILLPAY_CHECKING), asReceived(BILLPAY_SAVINGS)])
  t.server.reply('Billpay', merchantsReply())
  const screen = new BillPayScreen('/billpay/payment', billpayDeps(t))
  await screen.enter()
  screen.setAmount(typed)
  screen.setDate('2027-01-04')
  t.server.reply('Billpay', { ResultCode: '0' })
  screen.submitPayment()
  await screen.confirmPayment()
  // The merchants are read through `Billpay` as well, so the create has to be picked out by its
  // command.
  return sent().filter((body) => body.includes('<command>Create</command>'))
}

/**
 * Two screens take part: the list picks the payment to edit, and the second screen changes and
 * sends it. Both get their deps from the same testbed, which is how the picked payment reaches the
 * second one; a fresh testbed in between would lose it.
 */
async function paymentUpdate(typed: string): Promise<string[]> {
  const t = createBillPayTestbed()
  const sent = recorder(t, 'Billpay')
  t.server.reply('Billpay', billpayPending())
  const list = new BillPayScreen('/billpay/pending', billpayDeps(t))
  await list.enter()
  // The entry at index 2 is the payment of 40 that the table expects to find first in the body,
  // ahead of the changed one.
  list.editPayment(list.state.payments[2]!)
  const screen = new ControlPendingScreen(billpayDeps(t))
  screen.enter()
  screen.setAmount(typed)
  screen.setDate('2027-01-11')
  t.server.reply('Billpay', { ResultCode: '0' })
  screen.review()
  await screen.update()
  return sent().filter((body) => body.includes('<command>Update</command>'))
}

/**
 * The amount goes in through the main step, while the account and both pictures are set directly
 * on the shared `Deposit`. The verification step is a new screen, so it can send only what the
 * shared deposit holds.
 */
async function deposit(typed: string): Promise<string[]> {
  const t = createDepositTestbed()
  const sent = recorder(t, 'RDCDepositCheck')
  const deps = stepDeps(t)
  new DepositStepsScreen(deps, STEP_ROUTES.main).setAmount(typed)
  t.deposits.Deposit.value.account = 'Primary Checking'
  t.deposits.Deposit.setImageData('Front', '/9j/front')
  t.deposits.Deposit.setImageData('Back', '/9j/back')
  t.server.reply('RDCDepositCheck', { ResultCode: '0', Content: { Message: 'Success' } })
  await new DepositStepsScreen(deps, STEP_ROUTES.verification).submit()
  return sent()
}

/**
 * The form and the review are separate screens built on the same `t.deps`, which carries the
 * entries from one to the other; `next` on the review step is what sends the application.
 */
async function loan(typed: string): Promise<string[]> {
  const t = createLoansTestbed()
  const sent = recorder(t, 'UserApplication')
  const form = new LoanAppScreen(t.deps, { step: 'form' })
  form.setAmount(typed)
  form.setPurpose('Car')
  form.chooseInsurance('None')
  form.chooseMaritalStatus('Unmarried')
  t.server.reply('UserApplication', { ResultCode: '0', Content: 'LA-1' })
  await new LoanAppScreen(t.deps, { step: 'review' }).next()
  return sent()
}

const ALERT_ACCOUNT = {
  id: '1001',
  datatext: 'Primary Checking',
  accountnumber: '80024821',
  accounttype: 'Share',
  sharetype: 'Checking',
  suffix: 'S0009',
}
const PROFILE = {
  name: 'Alex',
  homephone: '6035550142',
  cellphone: '6035550187',
  mobilecarrier: '2',
  email: 'a@example.org',
}

/** A balance alert below the typed amount, by text message. */
async function alert(typed: string): Promise<string[]> {
  const bed = createTestbed()
  const screen = new NewAlertScreen({
    ...bed.screenDeps(),
    Alert: bed.services.Alert,
    Profile: bed.profile,
    Account: { all: [ALERT_ACCOUNT] },
    userAgent: () => 'Mozilla/5.0 (Linux; Android 14)',
    // A fixed moment keeps the body the same on every run. Months count from zero, so this is 30
    // December 2026 at 23:30 local time, when the UTC date is already the 31st in zones west of
    // Greenwich.
    today: () => new Date(2026, 11, 30, 23, 30),
  })
  const sent = recorder(bed, 'Alerts')
  bed.server.reply('Profile', { ResultCode: '0', Content: PROFILE }).reply('Alerts', { ResultCode: '0' })
  await screen.enter()
  screen.set('Value', typed)
  // Picked only after `enter`, once the profile reply has been read.
  screen.set('NotificationType', screen.state.contact_methods[1])
  screen.prepare()
  await screen.submit()
  return sent()
}

/**
 * Types an amount into a testbed of its own and resolves to the bodies recorded, so no amount sees
 * what another left behind.
 */
type Call = (typed: string) => Promise<string[]>

/** Each call, the element that carries its amount, and what that element holds for each typed amount. */
const CALLS: [string, Call, string, Record<(typeof TYPED)[number], string[]>][] = [
  [
    'transfer create',
    transferOnce,
    'Amount',
    { '12.5': ['12.5'], '12.50': ['12.5'], '0.70': ['0.7'], '1234.56': ['1234.56'], '2500': ['2500'] },
  ],
  [
    'scheduled transfer create',
    transferScheduled,
    'Amount',
    { '12.5': ['12.5'], '12.50': ['12.5'], '0.70': ['0.7'], '1234.56': ['1234.56'], '2500': ['2500'] },
  ],
  [
    'check withdrawal',
    withdrawal,
    'Amount',
    { '12.5': ['12.5'], '12.50': ['12.5'], '0.70': ['0.7'], '1234.56': ['1234.56'], '2500': ['2500'] },
  ],
  [
    'transfer update',
    transferUpdate,
    'Amount',
    { '12.5': ['12.5'], '12.50': ['12.5'], '0.70': ['0.7'], '1234.56': ['1234.56'], '2500': ['2500'] },
  ],
  // The payment, then the payee's last payment inside the payee record it sends back as received.
  [
    'quick pay',
    quickPay,
    'Amount',
    {
      '12.5': ['12.5', '82.15'],
      '12.50': ['12.5', '82.15'],
      '0.70': ['0.7', '82.15'],
      '1234.56': ['1234.56', '82.15'],
      '2500': ['2500', '82.15'],
    },
  ],
  // The payment as it was (40), then as the member left it, as typed; each with its payee's last payment.
  [
    'payment update',
    paymentUpdate,
    'Amount',
    {
      '12.5': ['40', '82.15', '12.5', '82.15'],
      '12.50': ['40', '82.15', '12.50', '82.15'],
      '0.70': ['40', '82.15', '0.70', '82.15'],
      '1234.56': ['40', '82.15', '1234.56', '82.15'],
      '2500': ['40', '82.15', '2500', '82.15'],
    },
  ],
  [
    'deposit',
    deposit,
    'AmountInCents',
    { '12.5': ['1250'], '12.50': ['1250'], '0.70': ['70'], '1234.56': ['123456'], '2500': ['250000'] },
  ],
  [
    'alert',
    alert,
    'Value',
    { '12.5': ['12.5'], '12.50': ['12.50'], '0.70': ['0.70'], '1234.56': ['1234.56'], '2500': ['2500'] },
  ],
]

describe('the money on the wire', () => {
  describe.each(CALLS)('%s', (name, call, element, amounts) => {
    it.each(TYPED)('typed as %j', async (typed) => {
      const bodies = await call(typed)
      // Elements are gathered across the bodies in the order sent, so a payment update typed as
      // 0.70 must give 40, 82.15, 0.70, 82.15. The texts are compared as strings: 12.5 and 12.50
      // count as different.
      expect(bodies.flatMap((body) => elements(body, element))).toEqual(amounts[typed])
      // Wrapping the recording in a list also demands exactly one body, so a call sent twice
      // fails. A key absent from the recording gives undefined and fails too.
      expect(bodies).toEqual([EXPECTED[`${name} ${typed}`]])
    })
  })

  // The loan has its own table because its amount is not in an element of its own: it is one pair
  // in a joined string, whose ampersands are escaped inside the XML. The separator on both sides
  // makes the match exact, so 12.50 or 12.55 cannot pass for 12.5.
  it.each<[string, string]>([
    ['12.5', '&amp;AmountRequested=12.5&amp;'],
    ['12.50', '&amp;AmountRequested=12.5&amp;'],
    ['0.70', '&amp;AmountRequested=0.7&amp;'],
    ['1234.56', '&amp;AmountRequested=1234.56&amp;'],
    ['2500', '&amp;AmountRequested=2500&amp;'],
  ])('the loan application typed as %j carries %j', async (typed, pair) => {
    const bodies = await loan(typed)
    expect(bodies).toHaveLength(1)
    expect(bodies[0]).toContain(pair)
    expect(bodies).toEqual([EXPECTED[`loan ${typed}`]])
  })

  it('the recording holds one body for each call and amount, and no other', () => {
    // Eight calls and the loan, with five amounts each, make 45 keys. The tests above look up only
    // the keys they need, so a leftover entry in the recording would go unnoticed without this
    // one.
    const names = [...CALLS.map(([name]) => name), 'loan'].flatMap((name) =>
      TYPED.map((typed) => `${name} ${typed}`),
    )
    // Both sides are sorted, so the order of entries in the recording does not matter.
    expect(Object.keys(EXPECTED).sort()).toEqual(names.sort())
  })
})
