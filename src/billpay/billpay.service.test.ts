/*
 * Drives the bill-pay service against a scripted server and checks both what goes out and what the
 * caller gets back. A test queues replies for `Billpay`, calls a service method, then looks at the
 * recorded request, the returned message or outcome, and the state left behind. That state sits in
 * two places: the service holds the last list read and the originals of an opened entry, while the
 * payment track holds the copies being edited. Replies are used up in the order they were queued,
 * so scripts come before the calls they answer. An update needs its entry opened first, because
 * the request pairs the original with the edited copy.
 */
import { describe, expect, it } from 'vitest'
import { createTestbed, type ReplyValue } from '../testbed.fixture'
import { isRecord, type XmlRecord } from '../protocol/record'
import {
  accountsReply,
  BANK_PERSON,
  billpayOf,
  CHECKING,
  COMPANY,
  createBillPayTestbed,
  EMAIL_PERSON,
  entriesOf,
  merchantsReply,
  PENDING_A,
  pendingReply,
  type BillPayTestbed,
  asReceived,
} from './billpay.fixture'
import { OUTCOME_UNKNOWN, payeeKind, type BillpayForm } from './billpay.service'
import { asCents } from '../protocol/money'


/**
 * `undefined` is allowed as a value so that a case can pass `Content: undefined` for a reply that
 * has no content.
 */
type Reply = Record<string, ReplyValue | undefined>
/**
 * Splits a recorded request into its command and its `billpayapi` part. Use it only after the
 * service call was awaited: with no call recorded at that index, reading `params` throws.
 */
const sent = (t: BillPayTestbed, index = 0) => billpayOf(t.server.calls('Billpay')[index].params)
const plain = asReceived

describe('reads', () => {
  it.each([
    ['readPending', 'PmtPending'],
    ['readProcessed', 'PmtProcessed'],
    ['readMerchants', 'Merchant'],
    ['readAccounts', 'Account'],
  ] as const)('%s sends command Read, then billpayapi with only BillpayOperation %s', async (read, operation) => {
    const t = createBillPayTestbed()
    t.server.reply('Billpay', { ResultCode: '0' })
    // A read resolves to an error text or, on success, to `undefined`; the data itself lands in
    // `all`.
    await expect(t.billPay[read]()).resolves.toBeUndefined()
    const params = t.server.calls('Billpay')[0].params as XmlRecord
    // `toEqual` does not look at key order, so the order of the two parts is checked on its own
    // here. The order tests further down use `Object.keys` for the same reason.
    expect(Object.keys(params)).toEqual(['command', 'billpayapi'])
    expect(params).toEqual({ command: 'Read', billpayapi: { BillpayOperation: operation } })
  })

  it.each<[string, Reply, number]>([
    ['one Merchant record', merchantsReply([COMPANY]), 1],
    ['three', merchantsReply(), 3],
    ['a container without entries', { ResultCode: '0', Content: { Merchants: {} } }, 0],
    ['"0" without a container', { ResultCode: '0', Content: {} }, 0],
    ['"0" without Content', { ResultCode: '0' }, 0],
  ])('a payee list of %s gives %i entries', async (_case, reply, count) => {
    const t = createBillPayTestbed()
    // A leftover entry makes the zero cases mean something: a successful reply without a list has
    // to replace `all` with an empty one, not leave the old content standing.
    t.billPay.all = [{ stale: 'yes' }]
    t.server.reply('Billpay', reply)
    await expect(t.billPay.readMerchants()).resolves.toBeUndefined()
    expect(t.billPay.all).toHaveLength(count)
    // The container has to be unwrapped down to the payee itself, so the first entry must show its
    // own `Payee`.
    if (count === 1) expect(t.billPay.all[0].Payee).toBe('Seacoast Electric')
  })

  it('a failed read reports the table or the read fallback and leaves the list as it was', async () => {
    const t = createBillPayTestbed()
    // One good read, then three ways to fail: 402 has its own text in the table, 999 does not and
    // gets the read fallback, and the unreachable server gives no code at all, which ends in the
    // same fallback.
    t.server.reply('Billpay', pendingReply()).reply('Billpay', { ResultCode: '402' }).reply('Billpay', { ResultCode: '999' }).unreachable('Billpay')
    await t.billPay.readPending()
    // Keeps the array itself, not a copy. The `toBe` below then proves that a failed read returns
    // before it assigns `all`, rather than rebuilding an equal list.
    const kept = t.billPay.all
    await expect(t.billPay.readPending()).resolves.toBe('Billpay user not found or created')
    await expect(t.billPay.readProcessed()).resolves.toBe('Unable to read requested item')
    await expect(t.billPay.readMerchants()).resolves.toBe('Unable to read requested item')
    expect(t.billPay.all).toBe(kept)
  })

  it.each<[string, Reply[], boolean]>([
    ['two accounts', [accountsReply()], true],
    ['one account', [accountsReply([CHECKING])], true],
    ['none', [{ ResultCode: '0', Content: {} }], false],
    ['a refusal', [{ ResultCode: '400' }], false],
  ])('hasBillpayAccounts after a read with %s is %s', async (_case, replies, has) => {
    const t = createBillPayTestbed()
    // Starts from the opposite of the expected value, so the test passes only if `readAccounts`
    // really writes the mark.
    t.paymentTrack.hasBillpayAccounts = !has
    for (const reply of replies) t.server.reply('Billpay', reply)
    await t.billPay.readAccounts()
    expect(t.paymentTrack.hasBillpayAccounts).toBe(has)
  })

  it('a lost account read also says there are none', async () => {
    const t = createBillPayTestbed()
    // The mark must drop to false even though a failed read leaves `all` alone. That is why
    // `readAccounts` looks at the failure as well as the list length: entries kept from an earlier
    // read would otherwise count as accounts.
    t.paymentTrack.hasBillpayAccounts = true
    t.server.unreachable('Billpay')
    await expect(t.billPay.readAccounts()).resolves.toBe('Unable to read requested item')
    expect(t.paymentTrack.hasBillpayAccounts).toBe(false)
  })

  it('two reads in flight each take their own list', async () => {
    const t = createBillPayTestbed()
    const first = t.server.hold('Billpay')
    const second = t.server.hold('Billpay')
    // Both reads write the same `all`, so each caller has to pick up its list as soon as its own
    // read resolves. Reading `all` after both have finished would give the same list twice.
    const pending = t.billPay.readPending().then(() => t.billPay.all)
    const merchants = t.billPay.readMerchants().then(() => t.billPay.all)
    // The seal makes the order of arrival unpredictable; held replies go out in arrival order.
    while (t.server.sent.length < 2) await new Promise((resolve) => setTimeout(resolve, 1))
    // Looks up which read arrived at this position and builds the matching reply, so the test
    // holds whichever request came in first.
    const replyFor = (index: number) =>
      billpayOf(t.server.sent[index].params).api.BillpayOperation === 'PmtPending' ? pendingReply([PENDING_A]) : merchantsReply([COMPANY])
    // The later request is answered first.
    second.reply(replyFor(1))
    // Gives the read answered first time to store its list and its caller time to take it, before
    // the other reply replaces `all`.
    await new Promise((resolve) => setTimeout(resolve, 5))
    first.reply(replyFor(0))
    // Each caller sees its own entries although the answers came back in reverse: a list stored
    // late, or under the other read's turn, would swap or double these results.
    expect((await pending).map((p) => p.RecordID)).toEqual(['301'])
    expect((await merchants).map((m) => m.Payee)).toEqual(['Seacoast Electric'])
  })
})

describe('createPayment', () => {
  it('sends the payment fields in order, the whole account and payee, and a nil SeqNum as 0', async () => {
    const t = createBillPayTestbed()
    const merchant = plain(COMPANY)
    t.server.reply('Billpay', { ResultCode: '0' })
    // The amount is in cents, so 8215 goes out as `82.15`. Months count from 0, so month 11 is
    // December and the date goes out as `2026-12-28T00:00:00`, in `ReqDate` and `PayDate` alike.
    const result = await t.billPay.createPayment({ merchant, account: plain(CHECKING), amount: asCents(8215), date: new Date(2026, 11, 28) })
    expect(result).toEqual({ kind: 'done' })
    const { command, api } = sent(t)
    expect(command).toBe('Create')
    expect(Object.keys(api)).toEqual(['BillpayOperation', 'Payments'])
    const [payment] = entriesOf(api.Payments, 'BillPayment')
    expect(Object.keys(payment)).toEqual([
      'PayeeCode', 'PayeeAccount', 'ACHAccount', 'Amount', 'ReqDate', 'PayDate', 'AlertType', 'ACHStatus', 'PaymentAccount', 'PaymentMerchant',
    ])
    expect(payment).toMatchObject({
      PayeeCode: 'P100',
      PayeeAccount: '55-0192',
      ACHAccount: '80024821',
      Amount: '82.15',
      ReqDate: '2026-12-28T00:00:00',
      PayDate: '2026-12-28T00:00:00',
      AlertType: 'None',
      ACHStatus: 'None',
      PaymentAccount: CHECKING,
    })
    const sentMerchant = payment.PaymentMerchant as XmlRecord
    expect(Object.keys(sentMerchant)).toEqual(Object.keys(COMPANY))
    // Only `SeqNum` is changed, from nil to 0. The 82.15 here is the payee's own last amount,
    // which happens to equal the new payment; `createPayment` does not write the new amount into
    // it.
    expect(sentMerchant.LastPayment).toEqual({ SeqNum: '0', Amount: '82.15' })
    // The cached payee holds 0 from now on.
    expect(merchant.LastPayment).toEqual({ SeqNum: '0', Amount: '82.15' })
  })

  it('sends a nil Address2 back as nil', async () => {
    const t = createBillPayTestbed()
    t.server.reply('Billpay', { ResultCode: '0' })
    await t.billPay.createPayment({ merchant: plain(BANK_PERSON), account: plain(CHECKING), amount: asCents(500), date: new Date(2026, 11, 28) })
    const [payment] = entriesOf(sent(t).api.Payments, 'BillPayment')
    // Nil is a record carrying an `xsi:nil` attribute, which is not the same as an empty text. An
    // address line that arrived nil has to leave as nil and not as `''`.
    expect((payment.PaymentMerchant as XmlRecord).Address2).toEqual({ '@attributes': { 'xsi:nil': 'true' } })
  })

  // Builds a refused payment reply. The `flags` argument separates three cases: `undefined` leaves
  // out the content altogether, `null` gives a nil `Flags`, and `''` gives an empty one.
  const refusal = (code: string, flags: ReplyValue | undefined): Reply => ({
    ResultCode: code,
    Content: flags === undefined ? undefined : { Payments: { BillPayment: { Flags: flags } } },
  })

  // The order of choice is the `Flags` text, then the table's text for the code, then the create
  // fallback. The first step applies to iPay alone, so the same reply with code 1 gives "Payee
  // account is closed" there and the table's text under FIS. An empty or nil `Flags` counts as
  // none: 402 then finds its table text, and 999 falls through to the fallback.
  it.each<[string, string, Reply, string]>([
    ['iPay with a Flags text, a known code', 'IPayjXchangeAPI', refusal('1', 'Payee account is closed'), 'Payee account is closed'],
    ['iPay with a Flags text, an unknown code', 'IPayjXchangeAPI', refusal('999', 'Amount exceeds limit'), 'Amount exceeds limit'],
    ['FIS with the same reply', 'FISEPay', refusal('1', 'Payee account is closed'), 'Invalid Request: Unable to process request due to missing parameters. This means a required piece of information, was not entered.'],
    ['iPay with an empty Flags', 'IPayjXchangeAPI', refusal('402', ''), 'Billpay user not found or created'],
    ['iPay with a nil Flags', 'IPayjXchangeAPI', refusal('999', null), 'Unable to create requested item'],
    ['iPay without Content', 'IPayjXchangeAPI', refusal('999', undefined), 'Unable to create requested item'],
  ])('a refusal on %s reports what it should', async (_case, provider, reply, message) => {
    const t = createBillPayTestbed()
    // The service asks for its settings when a refusal comes in, not when it is built, so the
    // provider can still be chosen here.
    t.processWide.ClientSettings = { MobileBillpay: provider }
    t.server.reply('Billpay', reply)
    const result = await t.billPay.createPayment({ merchant: plain(COMPANY), account: plain(CHECKING), amount: asCents(500), date: new Date(2026, 11, 28) })
    expect(result).toEqual({ kind: 'refused', message })
  })

  // In both cases the request fails without a `ResultCode`, which is what sets an unknown outcome
  // apart from a refusal.
  it.each([
    ['no connection', (t: BillPayTestbed) => t.server.unreachable('Billpay')],
    ['a dropped reply', (t: BillPayTestbed) => t.server.hold('Billpay').fail()],
  ])('with %s the outcome is unknown and nothing is resent', async (_case, script) => {
    const t = createBillPayTestbed()
    script(t)
    const result = await t.billPay.createPayment({ merchant: plain(COMPANY), account: plain(CHECKING), amount: asCents(500), date: new Date(2026, 11, 28) })
    expect(result).toEqual({ kind: 'unknown', message: OUTCOME_UNKNOWN.createPayment })
    // The server may have carried out the payment before the reply was lost, so an automatic
    // second request could pay twice.
    expect(t.server.calls('Billpay')).toHaveLength(1)
  })
})

describe('update and delete of a pending payment', () => {
  it('sends the original, then the edited payment, each in its field order', async () => {
    const t = createBillPayTestbed()
    const entry = plain(PENDING_A)
    // Makes two separate copies of the entry: one stays in the service as the original, the other
    // goes to the track for editing.
    t.billPay.beginPaymentEdit(entry)
    const edited = t.paymentTrack.get()
    // The track gives the amount back with two decimals, while the original keeps the `40` it came
    // with. The first entry sent below therefore still says `40`.
    expect(edited.Amount).toBe('40.00')
    // `update` passes the amount on as it stands, without the cents formatting of `createPayment`,
    // so `45.5` is also what goes out.
    edited.Amount = '45.5'
    edited.PayDate = new Date(2027, 0, 11)
    t.server.reply('Billpay', { ResultCode: '0' })
    await expect(t.billPay.update(edited)).resolves.toEqual({ kind: 'done' })
    const { command, api } = sent(t)
    expect(command).toBe('Update')
    expect(api.BillpayOperation).toBe('PmtPending')
    const [before, after] = entriesOf(api.Payments, 'BillPayment')
    const order = ['ACHStatus', 'Amount', 'PayDate', 'PayeeAccount', 'PaymentAccount', 'PaymentMerchant', 'RecordID', 'ReqDate', 'PrimaryKey']
    expect(Object.keys(before)).toEqual(order)
    expect(Object.keys(after)).toEqual(order)
    // The first entry must be the payment as it was opened, untouched by the edit. In the second,
    // `Amount` and `PayDate` change while `ReqDate` keeps its old day.
    expect([before.Amount, before.PayDate, before.ReqDate]).toEqual(['40', '2027-01-04T00:00:00', '2027-01-04T00:00:00'])
    expect([after.Amount, after.PayDate, after.ReqDate]).toEqual(['45.5', '2027-01-11T00:00:00', '2027-01-04T00:00:00'])
    // Original and edited payment each hold their own copy of the payee, so the nil `SeqNum` has
    // to be mended in both; mending one would leave the other going out as nil.
    expect((before.PaymentMerchant as XmlRecord).LastPayment).toEqual({ SeqNum: '0', Amount: '82.15' })
    expect((after.PaymentMerchant as XmlRecord).LastPayment).toEqual({ SeqNum: '0', Amount: '82.15' })
    // The list entry was not touched by the edit.
    expect(entry.Amount).toBe('40')
  })

  it.each<[string, Reply, string, string]>([
    ['an unknown code on update', { ResultCode: '999' }, 'update', 'Unable to update requested item'],
    ['an unknown code on delete', { ResultCode: '999' }, 'delete', 'Unable to delete requested item'],
    ['a known code on delete', { ResultCode: '140' }, 'delete', 'Invalid ID'],
  ])('%s reports %s', async (_case, reply, call, message) => {
    const t = createBillPayTestbed()
    // Needed for the update case: without an opened original, `update` refuses at once and sends
    // nothing. `delete` works from the record it is given and does not depend on this.
    t.billPay.beginPaymentEdit(plain(PENDING_A))
    t.server.reply('Billpay', reply)
    const result = call === 'update' ? await t.billPay.update(t.paymentTrack.get()) : await t.billPay.delete(plain(PENDING_A))
    expect(result).toEqual({ kind: 'refused', message })
  })

  it('a lost update or delete reply is an unknown outcome', async () => {
    const t = createBillPayTestbed()
    t.billPay.beginPaymentEdit(plain(PENDING_A))
    // One failure for each of the two calls below.
    t.server.unreachable('Billpay').unreachable('Billpay')
    await expect(t.billPay.update(t.paymentTrack.get())).resolves.toEqual({ kind: 'unknown', message: OUTCOME_UNKNOWN.update })
    await expect(t.billPay.delete(plain(PENDING_A))).resolves.toEqual({ kind: 'unknown', message: OUTCOME_UNKNOWN.delete })
  })

  it('delete sends RecordID and PrimaryKey in a record, not a list', async () => {
    const t = createBillPayTestbed()
    t.server.reply('Billpay', { ResultCode: '0' })
    await t.billPay.delete(plain(PENDING_A))
    const { command, api } = sent(t)
    expect(command).toBe('Delete')
    // The exact comparison also shows that nothing else of the payment travels. `Payments` is a
    // plain record here, unlike the list of two that an update sends.
    expect(api).toEqual({ BillpayOperation: 'PmtPending', Payments: { BillPayment: { RecordID: '301', PrimaryKey: 'K301' } } })
  })
})

describe('payees', () => {
  // The form is filled in for both kinds of individual at once, bank details and e-mail details.
  // The field lists below can then show that the service picks by type and does not just send
  // whatever is filled.
  const form = (overrides: Partial<BillpayForm>): BillpayForm => ({
    PayeeType: 'Comp',
    individualpayeetype: 'Set up a Payee using bank account information',
    payee: 'Harbor Water',
    FIRoutingNumber: '011000015',
    FIAccountNumber: '99',
    FIAccountType: 'S',
    Email: 'pat@example.org',
    EmailSharedSecret: 'tern',
    address: '2 Dock Road',
    address2: '',
    city: 'Kittery',
    state: 'ME',
    zip: '03904',
    phone: '2075550100',
    payeeaccount: 'W-77',
    ...overrides,
  })
  const BASE = ['Payee', 'PayeeAccount', 'Phone', 'Address1', 'Address2', 'City', 'State', 'Zip', 'NameOnAccount', 'PayeeType']

  // The company case keeps the bank choice in `individualpayeetype`, yet sends no bank fields:
  // that choice counts only when `PayeeType` is `Indv`. An individual with a choice that is
  // neither bank nor e-mail gets the base fields alone.
  it.each<[string, Partial<BillpayForm>, string[]]>([
    ['a company', {}, BASE],
    ['an individual by bank account', { PayeeType: 'Indv' }, [...BASE, 'FIRoutingNumber', 'FIAccountNumber', 'FIAccountType']],
    ['an individual by e-mail', { PayeeType: 'Indv', individualpayeetype: 'Set up an Email Payee' }, [...BASE, 'Email', 'EmailSharedSecret']],
    ['an individual of another type', { PayeeType: 'Indv', individualpayeetype: 'Set up a Payee by check' }, BASE],
  ])('createMerchant for %s sends these fields', async (_case, overrides, fields) => {
    const t = createBillPayTestbed()
    t.server.reply('Billpay', { ResultCode: '0' })
    await expect(t.billPay.createMerchant(form(overrides))).resolves.toEqual({ kind: 'done' })
    const { command, api } = sent(t)
    expect([command, api.BillpayOperation]).toEqual(['Create', 'Merchant'])
    const [merchant] = entriesOf(api.Merchants, 'Merchant')
    expect(Object.keys(merchant)).toEqual(fields)
    // The form has no separate account name, so `payee` fills both `Payee` and `NameOnAccount`. An
    // empty second address line is sent as empty text, not dropped.
    expect([merchant.Payee, merchant.NameOnAccount, merchant.Address1, merchant.Address2]).toEqual(['Harbor Water', 'Harbor Water', '2 Dock Road', ''])
  })

  // Unlike a create, an update carries `PayeeCode` and `PrimaryKey` to say which payee is meant,
  // and it leaves out `Phone`.
  const UPDATE_BASE = ['Payee', 'PayeeAccount', 'Address1', 'Address2', 'City', 'State', 'Zip', 'NameOnAccount', 'PayeeCode', 'PrimaryKey', 'PayeeType']

  it('an e-mail payee sends the form address and the original secret, whatever the edited copy holds', async () => {
    const t = createBillPayTestbed()
    t.billPay.beginMerchantEdit(plain(EMAIL_PERSON))
    const edited = t.paymentTrack.getMerchant()
    edited.Email = 'chris.doyle@example.org'
    // This edit must have no effect: the secret in both entries is taken from the original, so
    // `blue-heron` goes out twice.
    edited.EmailSharedSecret = 'changed-on-the-device'
    edited.City = 'Rye Beach'
    t.server.reply('Billpay', { ResultCode: '0' })
    await expect(t.billPay.updateMerchant(edited)).resolves.toEqual({ kind: 'done' })
    const { command, api } = sent(t)
    expect([command, api.BillpayOperation]).toEqual(['Update', 'Merchant'])
    const [before, after] = entriesOf(api.Merchants, 'Merchant')
    expect(Object.keys(before)).toEqual([...UPDATE_BASE, 'Email', 'EmailSharedSecret'])
    expect(Object.keys(after)).toEqual([...UPDATE_BASE, 'Email', 'EmailSharedSecret'])
    expect([before.Email, before.EmailSharedSecret, before.City]).toEqual(['chris@example.org', 'blue-heron', 'Rye'])
    expect([after.Email, after.EmailSharedSecret, after.City]).toEqual(['chris.doyle@example.org', 'blue-heron', 'Rye Beach'])
    expect('Phone' in after).toBe(false)
    // A second update from the same screen starts from what the server now holds.
    expect(t.billPay.OriginalMerchant).toMatchObject({ Email: 'chris.doyle@example.org', City: 'Rye Beach', EmailSharedSecret: 'blue-heron' })
  })

  it.each([
    ['kept', '011000028'],
    ['cleared', ''],
  ])('a bank-account payee whose routing number is %s still sends its bank fields in both entries', async (_case, routing) => {
    const t = createBillPayTestbed()
    t.billPay.beginMerchantEdit(plain(BANK_PERSON))
    const edited = t.paymentTrack.getMerchant()
    // An empty routing number would make the edited copy look like a plain individual (`Indv`),
    // which has no bank fields. The service takes the kind from the original instead, so a cleared
    // number goes out as `''` and reaches the server.
    edited.FIRoutingNumber = routing
    t.server.reply('Billpay', { ResultCode: '0' })
    await t.billPay.updateMerchant(edited)
    const [before, after] = entriesOf(sent(t).api.Merchants, 'Merchant')
    expect(Object.keys(after)).toEqual([...UPDATE_BASE, 'FIRoutingNumber', 'FIAccountNumber', 'FIAccountType'])
    // The first entry keeps the routing number from before the edit; the second has the edited one
    // next to the account number that was not touched.
    expect([before.FIRoutingNumber, after.FIRoutingNumber, after.FIAccountNumber]).toEqual(['011000015', routing, '1234567'])
    expect(before.Address2).toEqual({ '@attributes': { 'xsi:nil': 'true' } })
  })

  it('a company payee sends no bank or e-mail fields, and a refusal leaves the original alone', async () => {
    const t = createBillPayTestbed()
    t.billPay.beginMerchantEdit(plain(COMPANY))
    const edited = t.paymentTrack.getMerchant()
    edited.Zip = '03802'
    t.server.reply('Billpay', { ResultCode: '1' })
    const result = await t.billPay.updateMerchant(edited)
    expect(result.kind).toBe('refused')
    const [before, after] = entriesOf(sent(t).api.Merchants, 'Merchant')
    expect(Object.keys(before)).toEqual(UPDATE_BASE)
    expect(Object.keys(after)).toEqual(UPDATE_BASE)
    // Only an update that succeeded replaces the original. After this refusal a retry still sends
    // 03801 as the old value and 03802 as the new one.
    expect(t.billPay.OriginalMerchant?.Zip).toBe('03801')
  })

  it('deleteMerchant sends the payee fields in order as a list of one', async () => {
    const t = createBillPayTestbed()
    t.server.reply('Billpay', { ResultCode: '303' })
    await expect(t.billPay.deleteMerchant(plain(COMPANY))).resolves.toEqual({ kind: 'refused', message: 'Unable to delete requested item' })
    const { command, api } = sent(t)
    expect([command, api.BillpayOperation]).toEqual(['Delete', 'Merchant'])
    const [merchant] = entriesOf(api.Merchants, 'Merchant')
    // A delete does send `Phone`, which an update omits, and has no `PayeeType`.
    expect(Object.keys(merchant)).toEqual(['PayeeCode', 'Payee', 'PayeeAccount', 'Phone', 'Address1', 'Address2', 'City', 'State', 'Zip', 'NameOnAccount', 'PrimaryKey'])
  })

  // For an individual, a routing number with content gives the bank kind and a shared secret gives
  // the e-mail kind. Empty and nil routing numbers both count as absent, so the last case falls
  // through to its secret and becomes `IndvEmail`.
  it.each<[string, XmlRecord, string]>([
    ['a company', plain(COMPANY), 'Comp'],
    ['a bank-account individual', plain(BANK_PERSON), 'IndvACH'],
    ['an e-mail individual', plain(EMAIL_PERSON), 'IndvEmail'],
    ['an individual with neither', { PayeeType: 'Indv', FIRoutingNumber: '' }, 'Indv'],
    ['an individual with a nil routing number', { PayeeType: 'Indv', FIRoutingNumber: { '@attributes': { 'xsi:nil': 'true' } }, EmailSharedSecret: 'x' }, 'IndvEmail'],
  ])('the kind of %s is %s', (_case, merchant, kind) => {
    expect(payeeKind(merchant)).toBe(kind)
  })
})

describe('opening entries and the wipe', () => {
  it('editing opens copies; the wipe forgets originals, edits, lists and marks', async () => {
    const t = createBillPayTestbed()
    const entry = plain(PENDING_A)
    t.billPay.beginPaymentEdit(entry)
    // Changes the track's copy only. The list entry and the stored original must both still read
    // 40, which shows that neither shares its record with the edit.
    t.paymentTrack.get().Amount = '999.00'
    expect(entry.Amount).toBe('40')
    expect(t.billPay.OriginalPayment?.Amount).toBe('40')
    t.billPay.beginMerchantEdit(plain(EMAIL_PERSON))
    // From here on each place that can hold a member's data is given something, so that the empty
    // results after the sign-out prove a wipe and not just a fresh start.
    t.paymentTrack.setPending([entry])
    t.paymentTrack.setMerchants([plain(COMPANY)])
    t.paymentTrack.setPayments([entry])
    t.paymentTrack.setBPAccounts([plain(CHECKING)])
    t.paymentTrack.pendingAlreadyRan = true
    t.paymentTrack.hasBillpayAccounts = true
    t.billPay.all = [entry]
    t.billPay.notePending('left over')

    // The test never calls `dataWipe` itself: ending the session has to be enough to trigger it.
    t.session.logout()

    expect(t.billPay.OriginalPayment).toBeUndefined()
    expect(t.billPay.OriginalMerchant).toBeUndefined()
    expect(t.billPay.all).toEqual([])
    expect(t.billPay.takePendingNotice()).toBeUndefined()
    expect(t.paymentTrack.getMerchant()).toEqual({})
    expect(t.paymentTrack.get().RecordID).toBeUndefined()
    for (const list of [t.paymentTrack.getPending(), t.paymentTrack.getMerchants(), t.paymentTrack.getPayments(), t.paymentTrack.getBPAccounts()]) {
      expect(list).toEqual([])
    }
    // The marks go back to `undefined`, not to `false`. For `hasBillpayAccounts`, false is the
    // result of an account read that found none or failed, while `undefined` means no read has set
    // it yet.
    expect([t.paymentTrack.pendingAlreadyRan, t.paymentTrack.hasBillpayAccounts]).toEqual([undefined, undefined])
    // After the wipe the track still hands out a record, so a caller can read fields from it
    // without checking for a missing payment first.
    expect(isRecord(t.paymentTrack.get())).toBe(true)
  })
})

describe('created by the composition root', () => {
  it('is wiped with every module when the session ends', async () => {
    // Uses the general testbed and takes the service from its `services`, so this checks that the
    // wipe is hooked up there too, not only in the bill-pay testbed.
    const t = createTestbed()
    const billPay = t.services.BillPay
    t.server.reply('Billpay', merchantsReply())
    await billPay.readMerchants()
    // Opening an entry from the list just read fills the original in the service and the copy in
    // the track, so the sign-out has something to clear in both.
    billPay.beginMerchantEdit(billPay.all[0])
    t.paymentTrack.merchAlreadyRan = true
    t.session.logout()
    expect([billPay.all, billPay.OriginalMerchant, t.paymentTrack.getMerchant(), t.paymentTrack.merchAlreadyRan]).toEqual([[], undefined, {}, undefined])
  })
})
