// Bill pay through the app's own BillPay service against the sandbox: the seeded lists, payments
// created, changed and deleted, payees kept, and every record scoped to the member who asks.
import { beforeEach, describe, expect, it } from 'vitest'
import { BillPay, copyRecord } from '../../src/billpay/billpay.service'
import { firstBusinessDay } from '../../src/protocol/business-days'
import { parseCalendarDate } from '../../src/forms/calendar-date'
import { API_ERRORS } from '../../src/service/result-codes'
import { isNil, isRecord, type XmlRecord } from '../../src/protocol/record'
import { PaymentTrack } from '../../src/service/payment-track.service'
import { memberCounts, SandboxClient, signedIn, useSandbox } from './sandbox-client.fixture'
import { DUPLICATE_MESSAGE } from '../../server/duplicates'
import { asCents, centsOf } from '../../src/protocol/money'
import type { Soap } from '../../src/service/soap/soap'
import type { WireRecord } from '../../src/protocol/xml'

/**
 * The data goes back to the seed between tests, so they can expect fixed numbers: demo starts with
 * 3 pending payments and 5 payees. A test that adds one payment can simply expect 4.
 */
const sandbox = useSandbox({ reset: true })

interface Member {
  app: SandboxClient
  billPay: BillPay
  track: PaymentTrack
}

/**
 * The PaymentTrack is given to the service and also returned, so a test can see what the service
 * records in it, such as hasBillpayAccounts or the payment being edited.
 */
async function signIn(username: string, password: string): Promise<Member> {
  const app = await signedIn(sandbox.url, username, password)
  const track = new PaymentTrack()
  const billPay = new BillPay(app.soap, () => API_ERRORS, () => ({ MobileBillpay: 'IPayjXchangeAPI' }), track)
  return { app, billPay, track }
}

/**
 * Signs in anew for each test, so no list, edited payment or kept original is carried over from an
 * earlier one.
 */
const demo = () => signIn('demo', 'Demo1234')

/**
 * The app writes amounts in whole cents only; a request with a fraction of a cent ("12.345") is one
 * another client might send, so the payment's amount is written here as given.
 */
function withWireAmount(soap: Soap, amount: string): Soap {
  // The new object inherits everything from the real soap and replaces only invoke, so the
  // member's own client stays unchanged.
  const written = Object.create(soap) as Soap
  written.invoke = (method, headers, params, options) => {
    const api = params.billpayapi as { Payments?: { BillPayment?: WireRecord } } | undefined
    const payment = api?.Payments?.BillPayment
    // Requests without a BillPayment, such as the list reads, go through untouched. For the others
    // each level is copied before Amount is replaced, so the caller's objects are not altered. The
    // call goes to the original soap, not to the wrapper, which would call itself without end.
    return soap.invoke(method, headers, payment === undefined ? params : { ...params, billpayapi: { ...api, Payments: { BillPayment: { ...payment, Amount: amount } } } }, options)
  }
  return written
}

/**
 * Runs one of the four reads and returns its records. A successful read resolves to undefined and
 * leaves its list in billPay.all, where the next read puts another one. Tests therefore take the
 * records they need from the returned value before reading again.
 */
async function list(billPay: BillPay, read: 'readPending' | 'readProcessed' | 'readMerchants' | 'readAccounts'): Promise<XmlRecord[]> {
  expect(await billPay[read]()).toBeUndefined()
  return billPay.all
}

/**
 * The sandbox's own count of stored records. Tests use it to prove that something was or was not
 * stored, whatever the service replied.
 */
const counts = (username: string) =>
  memberCounts<{ pendingPayments: number; processedPayments: number; merchants: number }>(sandbox.url, username)

// "Today" is read once per test, so that a run across midnight does not mix two days.
let today: Date
beforeEach(() => {
  today = new Date()
})
/**
 * Depends on today, which is set just before each test, so it must be called inside a test and not
 * while the tests are being defined.
 */
const nextBusinessDay = () => parseCalendarDate(firstBusinessDay(today))!
/** The business day after the next one: still a valid pay date when the run crosses midnight. */
const secondBusinessDay = () => parseCalendarDate(firstBusinessDay(nextBusinessDay()))!
/**
 * The observed Independence Day of a year after 2030 (past the years listed by hand) and after
 * today: 4 July, or the Friday before when it falls on a Saturday, the Monday after on a Sunday.
 */
function independenceDayAfter(day: Date): Date {
  // From 2026 this gives 2031, since the later of 2031 and the coming year is taken; from 2031 on
  // it is simply the following year, so the date is always ahead of today.
  const year = Math.max(2031, day.getFullYear() + 1)
  const fourth = new Date(year, 6, 4)
  // getDay() is 6 on a Saturday and 0 on a Sunday. In 2032 the fourth is a Sunday, so the result
  // is 5 July; in 2037 it is a Saturday, giving 3 July. The result is always a weekday, so a
  // refusal cannot be due to the weekend.
  const shift = fourth.getDay() === 6 ? -1 : fourth.getDay() === 0 ? 1 : 0
  return new Date(year, 6, 4 + shift)
}
/**
 * Starts with the day after the given one, so it never returns that day itself: asked for a
 * Saturday on a Saturday, it gives the one a week later. Date carries a day past the end of the
 * month into the next.
 */
function nextWeekday(weekday: number, after = today): Date {
  const day = new Date(after.getFullYear(), after.getMonth(), after.getDate() + 1)
  while (day.getDay() !== weekday) day.setDate(day.getDate() + 1)
  return day
}

describe('the seed', () => {
  it('gives demo two bill-pay accounts, payees of every kind, 3 pending and 23 processed payments', async () => {
    const { billPay, track } = await demo()
    // Reading the accounts is also what sets hasBillpayAccounts in the track, so the next check
    // has to come after this read.
    expect((await list(billPay, 'readAccounts')).map((a) => a.accountnumber)).toEqual(['****4821', '****4800'])
    expect(track.hasBillpayAccounts).toBe(true)

    const merchants = await list(billPay, 'readMerchants')
    // Indexed by name for the checks below. The keys keep the order in which the payees were sent,
    // so the comparison of names also tests the order of the list.
    const byName = Object.fromEntries(merchants.map((m) => [m.Payee, m]))
    expect(Object.keys(byName)).toEqual(['Seacoast Electric', 'Granite State Gas', 'Harbor Wireless', 'Jamie Rivera', 'Chris Doyle'])
    expect(isNil((byName['Seacoast Electric'].LastPayment as XmlRecord).SeqNum)).toBe(true)
    expect(byName['Seacoast Electric'].MinimumDateAllowed).toBe('0001-01-01')
    expect(byName['Granite State Gas'].MinimumDateAllowed).toBe('')
    expect(isNil(byName['Granite State Gas'].Address2)).toBe(true)
    // Both sides are dates written year first, so comparing them as text gives their order in
    // time. The refusal test below needs this payee to have an earliest date later than the next
    // business day.
    expect(String(byName['Harbor Wireless'].MinimumDateAllowed) > firstBusinessDay(today)).toBe(true)
    expect(byName['Jamie Rivera']).toMatchObject({ PayeeType: 'Indv', FIRoutingNumber: '011000015', FIAccountType: 'D' })
    expect(byName['Chris Doyle']).toMatchObject({ PayeeType: 'Indv', Email: 'chris.doyle@example.org' })

    const pending = await list(billPay, 'readPending')
    expect(pending.map((p) => p.Amount)).toEqual(['40.00', '65.20', '120.00'])
    expect(pending.filter((p) => p.PayeeAccount === undefined)).toHaveLength(1)
    expect(pending.every((p) => isRecord(p.PaymentAccount) && isRecord(p.PaymentMerchant))).toBe(true)

    const processed = await list(billPay, 'readProcessed')
    expect(processed).toHaveLength(23)
    const now = Date.now()
    // Exactly one of the 23 processed payments has a clearing date still to come.
    expect(processed.filter((p) => parseCalendarDate(String(p.Cleared))!.getTime() > now)).toHaveLength(1)
  })

  it('gives single one of each, as single elements; nobills has no bill-pay account', async () => {
    const single = await signIn('single', 'Single123')
    // Each of the four lists holds one record for this member, which arrives as a single element;
    // the service must still offer it as a list of one.
    for (const read of ['readAccounts', 'readMerchants', 'readPending', 'readProcessed'] as const) {
      expect(await list(single.billPay, read)).toHaveLength(1)
    }
    const nobills = await signIn('nobills', 'NoBills123')
    expect(await list(nobills.billPay, 'readAccounts')).toEqual([])
    expect(nobills.track.hasBillpayAccounts).toBe(false)
  })
})

describe('payments', () => {
  it('creates one payment on the next business day, mending a nil SeqNum, and counts it', async () => {
    const { billPay } = await demo()
    const [account] = await list(billPay, 'readAccounts')
    const [merchant] = await list(billPay, 'readMerchants')
    const before = await counts('demo')
    // Amounts are passed in whole cents: 8215 goes out as 82.15, which is how the new payment is
    // found in the list below.
    const result = await billPay.createPayment({ merchant, account, amount: asCents(8215), date: nextBusinessDay() })
    expect(result).toEqual({ kind: 'done' })
    // The first payee has a nil SeqNum in its last payment. The service writes 0 into the very
    // record it was given, so the change shows on the test's own merchant object.
    expect((merchant.LastPayment as XmlRecord).SeqNum).toBe('0')
    expect((await counts('demo')).pendingPayments).toBe(before.pendingPayments + 1)
    const pending = await list(billPay, 'readPending')
    expect(pending.find((p) => p.Amount === '82.15')).toMatchObject({ ReqDate: `${firstBusinessDay(today)}T00:00:00`, PayeeAccount: '55-0192-77' })
  })

  // The columns are the case, the amount in dollars, the pay date, the payee's place in the list
  // and the expected text. Dates are functions because the table is built before today has a
  // value. Place 2 is Harbor Wireless, whose earliest pay date lies after the next business day;
  // the other rows use the first payee, so only the amount or the date can be at fault.
  it.each<[string, number, () => Date, number, RegExp]>([
    ['a zero amount', 0, nextBusinessDay, 0, /amount/],
    ['a negative amount', -5, nextBusinessDay, 0, /amount/],
    ['three decimals', 12.345, nextBusinessDay, 0, /amount/],
    ['a Saturday', 10, () => nextWeekday(6), 0, /business day/],
    ['Independence Day of a year past the listed ones', 10, () => independenceDayAfter(today), 0, /business day/],
    ['today', 10, () => today, 0, /after today/],
    ['a day before the payee allows', 10, nextBusinessDay, 2, /earliest pay date/],
  ])('refuses %s with the provider Flags text', async (_case, amount, date, payee, flags) => {
    const member = await demo()
    const cents = centsOf(amount)
    // An amount that cannot be held in whole cents, as 12.345 is meant to show, goes through a
    // service whose requests carry the amount as written. The zero cents passed to createPayment
    // in that case are replaced on the way out.
    const billPay = cents === undefined ? new BillPay(withWireAmount(member.app.soap, String(amount)), () => API_ERRORS, () => ({ MobileBillpay: 'IPayjXchangeAPI' }), member.track) : member.billPay
    const [account] = await list(billPay, 'readAccounts')
    const merchant = (await list(billPay, 'readMerchants'))[payee]
    const result = await billPay.createPayment({ merchant, account, amount: cents ?? asCents(0), date: date() })
    expect(result.kind).toBe('refused')
    // The check on kind also narrows the type, since only a refused result is sure to have a
    // message.
    expect(result.kind === 'refused' && result.message).toMatch(flags)
    expect((await counts('demo')).pendingPayments).toBe(3)
  })

  it('trusts no echoed payee or account: another member\'s keys and an unknown account are refused', async () => {
    const single = await signIn('single', 'Single123')
    // A real payee, but stored for the other member. Sending it in demo's session shows that the
    // server looks payees up by who is signed in, not by the record it receives.
    const [theirs] = await list(single.billPay, 'readMerchants')
    const { billPay } = await demo()
    const [account] = await list(billPay, 'readAccounts')
    const foreign = await billPay.createPayment({ merchant: theirs, account, amount: asCents(500), date: nextBusinessDay() })
    expect(foreign).toEqual({ kind: 'refused', message: 'The payee could not be found.' })
    const [merchant] = await list(billPay, 'readMerchants')
    // The payee is demo's own this time and only the account number is changed, so the refusal can
    // only come from the account.
    const strange = await billPay.createPayment({ merchant, account: { ...account, accountnumber: '80070001' }, amount: asCents(500), date: nextBusinessDay() })
    expect(strange.kind === 'refused' && strange.message).toBe('The account to pay from is not available for bill pay.')
  })

  it('updates a pending payment; an original that no longer matches is refused', async () => {
    const { billPay, track } = await demo()
    const [first] = await list(billPay, 'readPending')
    // Starting an edit keeps the record as it was in OriginalPayment and puts the one to be
    // changed into the track, from where the test takes it.
    billPay.beginPaymentEdit(first)
    // A copy is kept because the original is needed again after the update, once it has become out
    // of date.
    const stale = copyRecord(billPay.OriginalPayment!)
    const edited = track.get()
    edited.Amount = '45.5'
    edited.PayDate = secondBusinessDay()
    expect(await billPay.update(edited)).toEqual({ kind: 'done' })
    const [changed] = (await list(billPay, 'readPending')).filter((p) => p.RecordID === first.RecordID)
    // The amount was entered as 45.5 but comes back with two decimals, so the stored form is not
    // simply the text that was typed.
    expect(changed.Amount).toBe('45.50')

    // Puts back the original from before the first change. The stored payment has moved on since,
    // so an edit based on the old state must not overwrite it.
    billPay.OriginalPayment = stale
    expect(await billPay.update(edited)).toEqual({ kind: 'refused', message: 'Unable to update requested item' })
  })

  it('deletes only the member\'s own pending payment', async () => {
    const { billPay } = await demo()
    const [first] = await list(billPay, 'readPending')
    const single = await signIn('single', 'Single123')
    // The record is one that demo really has, but single gets the same message as for an id that
    // does not exist. The count confirms that the payment is still there before its owner deletes
    // it.
    expect(await single.billPay.delete(first)).toEqual({ kind: 'refused', message: 'Invalid ID' })
    expect((await counts('demo')).pendingPayments).toBe(3)
    expect(await billPay.delete(first)).toEqual({ kind: 'done' })
    expect((await counts('demo')).pendingPayments).toBe(2)
  })
})

describe('payees', () => {
  const companyForm = {
    PayeeType: 'Comp',
    payee: 'Harbor Water',
    payeeaccount: 'W-77',
    phone: '2075550100',
    address: '2 Dock Road',
    address2: '',
    city: 'Kittery',
    state: 'ME',
    zip: '03904',
  }

  it('creates a company and an e-mail individual; updates the e-mail one keeping its secret', async () => {
    const { app, billPay } = await demo()
    expect(await billPay.createMerchant(companyForm)).toEqual({ kind: 'done' })
    // The spread comes first, so the fields after it win: PayeeType changes from Comp to Indv
    // while address and phone stay those of the company form.
    const email = { ...companyForm, PayeeType: 'Indv', individualpayeetype: 'Set up an Email Payee', payee: 'Pat Lane', Email: 'pat@example.org', EmailSharedSecret: 'tern-cove' }
    expect(await billPay.createMerchant(email)).toEqual({ kind: 'done' })
    // Five payees from the seed and the two just created.
    expect((await counts('demo')).merchants).toBe(7)

    const pat = (await list(billPay, 'readMerchants')).find((m) => m.Payee === 'Pat Lane')!
    billPay.beginMerchantEdit(pat)
    const edited = copyRecord(pat)
    edited.Email = 'pat.lane@example.org'
    edited.EmailSharedSecret = ''
    expect(await billPay.updateMerchant(edited)).toEqual({ kind: 'done' })
    const after = (await list(billPay, 'readMerchants')).find((m) => m.Payee === 'Pat Lane')!
    // The secret never leaves the server; the mask it is shown as stands for it.
    expect([after.Email, after.EmailSharedSecret]).toEqual(['pat.lane@example.org', '********'])
    // Calls the operation directly, past the BillPay service. An update carries two records, the
    // original followed by the changed one, and here both lack a phone while the secret differs.
    const raw = await app.call('Billpay', {
      command: 'Update',
      billpayapi: { BillpayOperation: 'Merchant', Merchants: [{ Merchant: { ...after, Phone: undefined } }, { Merchant: { ...after, Phone: undefined, EmailSharedSecret: 'new-secret' } }] },
    })
    expect(raw.body.ResultCode).toBe('302')
    // The same pair with the phone in place. The original carries the mask and the changed record
    // the secret given at creation, and the server accepts that.
    const same = await app.call('Billpay', {
      command: 'Update',
      billpayapi: { BillpayOperation: 'Merchant', Merchants: [{ Merchant: after }, { Merchant: { ...after, EmailSharedSecret: 'tern-cove' } }] },
    })
    expect(same.body.ResultCode).toBe('0')

    // A second change sent from the screen's first original no longer matches.
    billPay.OriginalMerchant = pat
    expect((await billPay.updateMerchant(edited)).kind).toBe('refused')
  })

  // A routing number is valid when its digits, weighted 3, 7, 1 in turn, add up to a multiple of
  // 10. For 011000015 the sum is 7 + 1 + 7 + 5 = 20; with a last digit of 6 it is 21, so that
  // number is refused.
  it.each([
    ['a routing number with a wrong checksum', { FIRoutingNumber: '011000016', FIAccountNumber: '1234567', FIAccountType: 'D' }, 'Please re-enter the merchant number'],
    ['no account type', { FIRoutingNumber: '011000015', FIAccountNumber: '1234567', FIAccountType: '' }, API_ERRORS['1']],
  ])('refuses a bank-account individual with %s', async (_case, bank, message) => {
    const { billPay } = await demo()
    const form = { ...companyForm, PayeeType: 'Indv', individualpayeetype: 'Set up a Payee using bank account information', ...bank }
    expect(await billPay.createMerchant(form)).toEqual({ kind: 'refused', message })
    expect((await counts('demo')).merchants).toBe(5)
  })

  it('a bank-account payee whose routing number is cleared is refused, its bank fields kept', async () => {
    const { billPay } = await demo()
    const jamie = (await list(billPay, 'readMerchants')).find((m) => m.Payee === 'Jamie Rivera')!
    billPay.beginMerchantEdit(jamie)
    // Works on a copy, so the record kept for the edit still holds the old routing number. The
    // list is then read again, because only the stored payee shows that the refused update changed
    // nothing.
    expect((await billPay.updateMerchant({ ...copyRecord(jamie), FIRoutingNumber: '' })).kind).toBe('refused')
    const kept = (await list(billPay, 'readMerchants')).find((m) => m.Payee === 'Jamie Rivera')!
    expect(kept.FIRoutingNumber).toBe('011000015')
  })

  it('deletes a payee without pending payments, refuses one with them and another member\'s', async () => {
    const { billPay } = await demo()
    const merchants = await list(billPay, 'readMerchants')
    // Seacoast Electric still has a pending payment, which blocks its deletion. Chris Doyle has
    // none, so single's attempt on that payee fails for want of ownership alone, and demo's
    // succeeds.
    const seacoast = merchants.find((m) => m.Payee === 'Seacoast Electric')!
    expect(await billPay.deleteMerchant(seacoast)).toEqual({ kind: 'refused', message: 'Unable to delete requested item' })
    const single = await signIn('single', 'Single123')
    const doyle = merchants.find((m) => m.Payee === 'Chris Doyle')!
    expect((await single.billPay.deleteMerchant(doyle)).kind).toBe('refused')
    expect(await billPay.deleteMerchant(doyle)).toEqual({ kind: 'done' })
    expect((await counts('demo')).merchants).toBe(4)
  })

  it('refuses an unknown command or operation', async () => {
    const { app } = await demo()
    // Only the command is unknown here; the operation is one the other tests use with success.
    const reply = await app.call('Billpay', { command: 'Purge', billpayapi: { BillpayOperation: 'Merchant' } })
    expect(reply.body.ResultCode).toBe('1')
  })
})

describe('the duplicate check of creates', () => {
  it('answers a payment sent again as it stands (a double tap, a resend after a lost reply) with the first reply', async () => {
    const { billPay } = await demo()
    const [account] = await list(billPay, 'readAccounts')
    const [merchant] = await list(billPay, 'readMerchants')
    // One object is used for every attempt, so the requests agree in payee, account, amount and
    // date.
    const payment = { merchant, account, amount: asCents(8215), date: nextBusinessDay() }
    // Both requests are sent before either is answered, so the check must also hold while the
    // first is still being handled. Together they add one payment to the three from the seed.
    const [first, second] = await Promise.all([billPay.createPayment(payment), billPay.createPayment(payment)])
    // The folded one says so in its Message; the one that arrived first carries none (either may).
    expect([first, second]).toEqual(expect.arrayContaining([{ kind: 'done' }, { kind: 'done', notice: DUPLICATE_MESSAGE }]))
    expect(first).not.toEqual(second)
    expect((await counts('demo')).pendingPayments).toBe(4)
    // Sent again later, after the member read the list, it is still the one payment.
    await list(billPay, 'readPending')
    expect(await billPay.createPayment(payment)).toEqual({ kind: 'done', notice: DUPLICATE_MESSAGE })
    expect((await counts('demo')).pendingPayments).toBe(4)
    // Another amount is another payment.
    expect(await billPay.createPayment({ ...payment, amount: asCents(8216) })).toEqual({ kind: 'done' })
    expect((await counts('demo')).pendingPayments).toBe(5)
  })

  it('lets a refused payment be sent again as it stands, and refuses it again', async () => {
    const { billPay } = await demo()
    const [account] = await list(billPay, 'readAccounts')
    const [merchant] = await list(billPay, 'readMerchants')
    const saturday = { merchant, account, amount: asCents(1000), date: nextWeekday(6) }
    // Only a payment that was stored may be answered as a duplicate. If refusals were remembered
    // as well, the second attempt could come back as done although no payment exists.
    for (const _attempt of [1, 2]) expect((await billPay.createPayment(saturday)).kind).toBe('refused')
    expect((await counts('demo')).pendingPayments).toBe(3)
  })

  it('stores a payee sent twice as it stands once, and a payee that differs again', async () => {
    const { billPay } = await demo()
    const form = { PayeeType: 'Comp', payee: 'Harbor Water', payeeaccount: 'W-77', phone: '', address: '2 Dock Road', address2: '', city: 'Kittery', state: 'ME', zip: '03904' }
    expect(await billPay.createMerchant(form)).toEqual({ kind: 'done' })
    // The repeat is reported as done with a notice, not as an error, and the count stays at 6:
    // five from the seed and one new. Changing just the payee's account number, W-77 to W-78,
    // makes it another payee and the count 7.
    expect(await billPay.createMerchant(form)).toEqual({ kind: 'done', notice: DUPLICATE_MESSAGE })
    expect((await counts('demo')).merchants).toBe(6)
    expect(await billPay.createMerchant({ ...form, payeeaccount: 'W-78' })).toEqual({ kind: 'done' })
    expect((await counts('demo')).merchants).toBe(7)
  })
})
