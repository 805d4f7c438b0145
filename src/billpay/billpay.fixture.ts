// Test support for bill pay: the session testbed with the bill-pay service and the list cache, and a
// few payees, accounts and payments as the server sends them. Not a test file itself.
import { createTestbed, type ReplyValue, type Testbed } from '../testbed.fixture'
import { isRecord, type XmlNode, type XmlRecord } from '../protocol/record'
import { PaymentTrack } from '../service/payment-track.service'
import { BillPay } from './billpay.service'

/** "Now" in every bill-pay test: Thursday 24 December 2026, 15:30 local time. */
export const NOW = new Date(2026, 11, 24, 15, 30, 0)

export interface BillPayTestbed extends Testbed {
  billPay: BillPay
  paymentTrack: PaymentTrack
}

/**
 * The service and the returned testbed share one `PaymentTrack`, so what a test sets there is what
 * the service works with. Errors and settings are handed over as functions and so are read at the
 * time of use.
 */
export function createBillPayTestbed(): BillPayTestbed {
  const bed = createTestbed()
  const paymentTrack = new PaymentTrack()
  // With these two settings a new screen state has both `MerchantsEditable` and
  // `showPayeeTypeSelector` true; the second setting is compared with the text `'true'`, not a
  // boolean.
  bed.processWide.ClientSettings = { MobileBillpay: 'IPayjXchangeAPI', iPayP2PMobileApp: 'true' }
  const billPay = new BillPay(bed.soap, () => bed.root.apiErrors, () => bed.processWide.ClientSettings, paymentTrack)
  bed.session.onLogout(() => billPay.dataWipe())
  // The first entry becomes the initial `individualpayeetype` of the new-payee form, so the order
  // matters.
  bed.root.individualpayeetypes = ['Set up a Payee using bank account information', 'Set up an Email Payee']
  return { ...bed, billPay, paymentTrack }
}

type Reply = Record<string, ReplyValue | undefined>

/**
 * `payeeKind` gives `Comp` here. The null `SeqNum` stands for a nil element and becomes the nil
 * record only through `asReceived`.
 */
export const COMPANY = {
  PayeeCode: 'P100',
  PrimaryKey: 'M1',
  Payee: 'Seacoast Electric',
  NameOnAccount: 'Seacoast Electric',
  PayeeAccount: '55-0192',
  Phone: '6035550100',
  Address1: '1 Power Lane',
  Address2: 'Suite 4',
  City: 'Portsmouth',
  State: 'NH',
  Zip: '03801',
  PayeeType: 'Comp',
  LastPayment: { SeqNum: null, Amount: '82.15' },
  MinimumDateAllowed: '0001-01-01',
} as const

/**
 * The filled routing number makes this `IndvACH`, as `payeeKind` tests that field before the
 * e-mail secret.
 */
export const BANK_PERSON = {
  PayeeCode: 'P200',
  PrimaryKey: 'M2',
  Payee: 'Jamie Rivera',
  NameOnAccount: 'Jamie Rivera',
  PayeeAccount: '',
  Phone: '',
  Address1: '5 Elm Street',
  Address2: null,
  City: 'Dover',
  State: 'NH',
  Zip: '03820',
  PayeeType: 'Indv',
  FIRoutingNumber: '011000015',
  FIAccountNumber: '1234567',
  FIAccountType: 'D',
  LastPayment: { SeqNum: '4' },
  MinimumDateAllowed: '',
} as const

/**
 * An empty routing number lets `payeeKind` go on to the shared secret, which gives `IndvEmail`.
 * This is the payee with a real earliest pay date, later than `NOW`.
 */
export const EMAIL_PERSON = {
  PayeeCode: 'P300',
  PrimaryKey: 'M3',
  Payee: 'Chris Doyle',
  NameOnAccount: 'Chris Doyle',
  PayeeAccount: '',
  Phone: '',
  Address1: '9 Oak Street',
  Address2: '',
  City: 'Rye',
  State: 'NH',
  Zip: '03870',
  PayeeType: 'Indv',
  FIRoutingNumber: '',
  Email: 'chris@example.org',
  EmailSharedSecret: 'blue-heron',
  LastPayment: { SeqNum: '2' },
  MinimumDateAllowed: '2027-01-15',
} as const

export const CHECKING = { accountnumber: '80024821', datatext: 'Primary Checking', availablebalance: '2500.00' }
/**
 * The empty `datatext` gives tests an account without a name of its own.
 */
export const SAVINGS = { accountnumber: '80024800', datatext: '', availablebalance: '800.00' }

/**
 * `extra` is spread last, so it replaces the defaults, and an explicit undefined there blanks a
 * field. The account and payee are the shared constants, not copies, so a test must not change
 * them in place.
 */
const payment = (id: string, amount: string, reqDate: string, extra: Record<string, ReplyValue | undefined> = {}) => ({
  RecordID: id,
  PrimaryKey: `K${id}`,
  PayeeAccount: '55-0192',
  PaymentAccount: CHECKING,
  PaymentMerchant: COMPANY,
  Amount: amount,
  ReqDate: reqDate,
  PayDate: reqDate,
  ACHStatus: 'Pending',
  ...extra,
})

export const PENDING_A = payment('301', '40', '2027-01-04T00:00:00')
export const PENDING_B = payment('302', '12.5', '2027-01-05T00:00:00', { PayeeAccount: undefined })
export const PENDING_C = payment('303', '100', '2027-01-06T00:00:00')

/**
 * Each day serves as request, pay and cleared date. Ids start at 200 and amounts at 10.00, so the
 * second day gives record 201 with 11.00; from 102 days on the ids would run into those of the
 * pending payments.
 */
export const PROCESSED = (cleared: string[]) =>
  cleared.map((day, index) => payment(String(200 + index), `${10 + index}.00`, day, { ACHStatus: 'Processed', Cleared: day }))

/**
 * Builds the nesting of a list reply, for example `Content.Payments.BillPayment` for payments.
 */
export const listReply = (container: string, item: string, entries: readonly ReplyValue[]): Reply => ({
  ResultCode: '0',
  Content: { [container]: { [item]: entries } },
})
export const pendingReply = (entries: readonly ReplyValue[] = [PENDING_A, PENDING_B, PENDING_C]) => listReply('Payments', 'BillPayment', entries)
export const processedReply = (entries: readonly ReplyValue[]) => listReply('Payments', 'BillPayment', entries)
/**
 * Tests pick payees by position, so the default order is part of the contract.
 */
export const merchantsReply = (entries: readonly ReplyValue[] = [COMPANY, BANK_PERSON, EMAIL_PERSON]) => listReply('Merchants', 'Merchant', entries)
export const accountsReply = (entries: readonly ReplyValue[] = [CHECKING, SAVINGS]) => listReply('BillpayAccounts', 'BillPayAccount', entries)

/** The sent `command` and `billpayapi` of a `Billpay` call. */
export function billpayOf(params: XmlNode): { command: string | undefined; api: XmlRecord } {
  // Throws instead of returning something empty, so a test fails here and not in a later
  // comparison.
  if (!isRecord(params) || !isRecord(params.billpayapi)) throw new Error('no billpayapi was sent')
  return { command: typeof params.command === 'string' ? params.command : undefined, api: params.billpayapi }
}

/** The record of each `name` element inside a sent container, in order. */
export function entriesOf(container: XmlNode | undefined, name: string): XmlRecord[] {
  if (!isRecord(container)) return []
  const value = container[name]
  // Takes a lone record as well as an array; a missing element becomes `[undefined]`, which the
  // filter empties.
  return (Array.isArray(value) ? value : [value]).filter(isRecord)
}

/** A fixture record as the app holds it once read from a reply: null (nil) becomes the nil record. */
export function asReceived<T extends object>(record: T): XmlRecord {
  const convert = (value: unknown): unknown => {
    // Must come before the object test, since `typeof null` is also `'object'` and
    // `Object.entries(null)` throws.
    if (value === null) return { '@attributes': { 'xsi:nil': 'true' } }
    if (Array.isArray(value)) return value.map(convert)
    // Undefined members are left out, as an element that was not sent: `PENDING_B` loses its
    // `PayeeAccount` altogether.
    if (typeof value === 'object') return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined).map(([k, v]) => [k, convert(v)]))
    return value
  }
  return convert(record) as XmlRecord
}

/** The small dependencies every bill-pay screen takes, from the testbed. */
export function screenDeps(t: BillPayTestbed, clock: () => Date = () => NOW) {
  // The clock stands still at `NOW` unless a test passes its own, which keeps the earliest pay
  // date the same on any day the tests run.
  return {
    BillPay: t.billPay,
    PaymentTrack: t.paymentTrack,
    navigator: t.navigator,
    spinner: t.spinner,
    root: t.root,
    // Looked up at each call, so settings replaced on the testbed later are still seen.
    settings: () => t.processWide.ClientSettings,
    clock,
    entries: t.context.entries,
    services: t.services,
  }
}

/** The commands and operations of every `Billpay` call sent so far, as "Read Merchant". */
export function billpayCalls(t: BillPayTestbed): string[] {
  // Keeps the order of the calls, so a test can check sequence as well as content; a call without
  // `billpayapi` makes `billpayOf` throw.
  return t.server.calls('Billpay').map((call) => {
    const { command, api } = billpayOf(call.params)
    return `${command} ${String(api.BillpayOperation)}`
  })
}
