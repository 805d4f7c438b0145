// The state the five bill-pay routes share, what their screen logic is built with, and the core its
// parts (the lists, Quick Pay, the new payee, the changes) work on.
import type { NavigationDeps } from '../app/navigation'
import type { Navigator } from '../app/navigator'
import type { RootState } from '../app/root-state'
import type { ScreenLife } from '../service/screen-life'
import type { SpinnerScreen } from '../service/spinner'
import { PAGE_SIZE } from '../forms/paging'
import { firstBusinessDay } from '../protocol/business-days'
import { asList } from '../protocol/record'
import type { Drafts } from '../service/drafts'
import type { PaymentTrack } from '../service/payment-track.service'
import { settingText, type ClientSettings } from '../service/process-wide'
import { BILLPAY_MESSAGES } from './billpay-messages'
import type { BillPayRoute } from './billpay-routes'
import {
  BILLPAY_PROVIDERS,
  type BillPay,
  type BillPayAccountRecord,
  type BillpayForm,
  type BillPaymentRecord,
  type ChangeResult,
  type MerchantRecord,
} from './billpay.service'
import type { PayeeField } from './payee-checks'
import type { Cents } from '../protocol/money'

/** One line of the review or of what was done: label and value; `money` marks the amount paid. */
export interface PaymentLine {
  label: string
  value: string
  money?: boolean
}

/** One entry of the history or pending list; `pending` is the app's own mark and is never sent. */
export interface ListedPayment {
  record: BillPaymentRecord
  pending: boolean
}

/** The payment form: the amount in whole cents and the pay date at local midnight, absent while unusable. */
export interface PaymentForm {
  amount: Cents | undefined
  date: Date | undefined
}

/** A payment that passed the form's checks and waits for the member's Confirm. */
export interface ReviewedPayment {
  merchant: MerchantRecord
  account: BillPayAccountRecord
  amount: Cents
  date: Date
}

export interface BillPayState {
  MerchantsEditable: boolean
  showPayeeTypeSelector: boolean
  payments: ListedPayment[]
  pending: BillPaymentRecord[]
  merchants: MerchantRecord[]
  accounts_without_loans: BillPayAccountRecord[]
  merchant: MerchantRecord | undefined
  account: BillPayAccountRecord | undefined
  currentPage: number
  pageSize: number
  flash: string
  noBP: boolean
  serviceErrorMessage: string
  individualpayeetypes: string[]
  billpay: BillpayForm
  minimumStartDate: string
  deletePaymentRunCount: number
  allFields: boolean
  weekend: boolean
  holiday: boolean
  /** The amount was typed but is no amount above 0 with at most two decimals. */
  invalidAmount: boolean
  payment: PaymentForm
  /** What the amount and date fields show. */
  amountText: string
  dateText: string
  /**
   * The last submit succeeded and nothing has changed since: the form keeps its values, so a second
   * tap would pay the same bill again. Any change to a field clears it.
   */
  submitted: boolean
  isBusy: boolean
  /** Quick Pay's step: the form, or the review of a payment not sent yet. */
  step: 'form' | 'review'
  /** What the review shows, fixed when the member asked for it; what Confirm sends. */
  review: ReviewedPayment | undefined
  /** What the last created payment was, shown beside the success line. */
  doneLines: PaymentLine[]
  /** What a change made elsewhere just did (a pending payment updated), said once on the list. */
  doneNotice: string
  /** A note the server's reply carried with the success (a request already received, say). */
  replyNotice: string
  /** New-payee fields whose check shows: those changed, and all of them after a Submit. */
  merchantTouched: Partial<Record<PayeeField, boolean>>
}

/** The page header and footer controls come with the screen (`entries`, the idle watcher). */
export interface BillPayScreenDeps extends NavigationDeps {
  BillPay: BillPay
  PaymentTrack: PaymentTrack
  navigator: Navigator
  spinner: SpinnerScreen
  root: Pick<RootState, 'individualpayeetypes' | 'apiErrors'>
  /** The institution's client settings as they stand now. */
  settings: () => ClientSettings | undefined
  clock?: () => Date
  /** Keeps a payment being entered through an idle time-out, for the same member. */
  drafts?: Pick<Drafts, 'hook'>
  life?: ScreenLife
}

/** What every part of the bill-pay screen logic works on: the route, the state, the dependencies. */
export interface BillPayCore {
  readonly route: BillPayRoute
  readonly state: BillPayState
  readonly deps: BillPayScreenDeps
  readonly clock: () => Date
  /** False once the screen was left: a late reply then changes nothing. */
  alive(): boolean
  /** One change at a time, with the overlay; undefined when the screen was left meanwhile. */
  change(send: () => Promise<ChangeResult>): Promise<ChangeResult | undefined>
}

/** The state on entry: nothing read yet, the form empty, the earliest pay date from today. */
export function initialBillPayState(deps: BillPayScreenDeps, clock: () => Date): BillPayState {
  const settings = deps.settings()
  const provider = settingText(settings, 'MobileBillpay')
  const individualpayeetypes = asList(deps.root.individualpayeetypes).filter((kind): kind is string => typeof kind === 'string')
  return {
    MerchantsEditable: provider === BILLPAY_PROVIDERS.iPay || provider === BILLPAY_PROVIDERS.fis,
    showPayeeTypeSelector: provider === BILLPAY_PROVIDERS.iPay && settingText(settings, 'iPayP2PMobileApp') === 'true',
    payments: [],
    pending: [],
    merchants: [],
    accounts_without_loans: [],
    merchant: undefined,
    account: undefined,
    currentPage: 0,
    pageSize: PAGE_SIZE,
    flash: '',
    noBP: deps.PaymentTrack.hasBillpayAccounts === false,
    serviceErrorMessage: BILLPAY_MESSAGES.noAccounts,
    individualpayeetypes,
    billpay: {
      PayeeType: 'Comp',
      FIAccountType: 'D',
      ...(individualpayeetypes.length > 0 ? { individualpayeetype: individualpayeetypes[0] } : {}),
    },
    minimumStartDate: firstBusinessDay(clock()),
    deletePaymentRunCount: 0,
    allFields: false,
    weekend: false,
    holiday: false,
    invalidAmount: false,
    payment: { amount: undefined, date: undefined },
    amountText: '',
    dateText: '',
    submitted: false,
    isBusy: false,
    step: 'form',
    review: undefined,
    doneLines: [],
    doneNotice: '',
    replyNotice: '',
    merchantTouched: {},
  }
}
