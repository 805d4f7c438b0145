import type { DraftEntries, DraftOffer, Drafts } from '../service/drafts'
import type { ScreenLife } from '../app/screen-life'
import { Navigation, type NavigationDeps } from '../app/navigation'
import { reactive } from 'vue'
import type { Navigator } from '../app/navigator'
import type { RootState } from '../app/root-state'
import type { SpinnerScreen } from '../app/spinner'
import { parseCalendarDate } from '../forms/calendar-date'
import { maskedAccountNumber } from '../forms/display'
import { Paging, PAGE_SIZE, type PagingModel } from '../forms/paging'
import { amount as amountRule } from '../forms/rules'
import { settingText, type ClientSettings } from '../service/process-wide'
import { asList, textOf, type XmlRecord } from '../protocol/record'
import type { PaymentTrack } from '../service/payment-track.service'
import { billpayDate, billpayMoney, memberText } from './billpay-display'
import {
  BILLPAY_PROVIDERS,
  type BillPay,
  type BillPayAccountRecord,
  type BillpayForm,
  type BillPaymentRecord,
  type ChangeResult,
  type MerchantRecord,
} from './billpay.service'
import { earliestPayDate, isOnOrAfter, payDateProblem } from './pay-dates'
import { dayText, firstBusinessDay } from '../protocol/business-days'
import { Question } from '../app/question'
import { payeeProblems, type PayeeField } from './payee-checks'

export const BILLPAY_ROUTES = {
  history: '/billpay',
  pending: '/billpay/pending',
  payment: '/billpay/payment',
  merchants: '/billpay/merchants',
  newMerchant: '/billpay/new',
  controlPending: '/billpay/controlpending',
  updateMerchant: '/billpay/updatemerchant',
} as const

export type BillPayRoute = (typeof BILLPAY_ROUTES)[Exclude<keyof typeof BILLPAY_ROUTES, 'controlPending' | 'updateMerchant'>]

export const BILLPAY_TITLES: Record<BillPayRoute, string> = {
  '/billpay': 'Bill Pay',
  '/billpay/pending': 'Bill Pay',
  '/billpay/payment': 'Quick Pay',
  '/billpay/merchants': 'Bill Pay',
  '/billpay/new': 'Add merchant',
}

export const BILLPAY_MESSAGES = {
  noAccounts: 'You have no active Bill Pay accounts to use.',
  profileAdvice: '.  Please check your user profile and ensure that name, address, email address, and birth date are accurate.',
  allFields: 'Please fill in every field.',
  invalidAmount: 'This is not a valid amount.',
  paymentCreated: 'Payment successfully created.',
  paymentRefused: 'Unable to create payment.',
  merchantCreated: 'Merchant succesfully created',
  merchantRefused: 'Error creating merchant',
} as const

/** Texts of the review step, the reasons beside a disabled button and the questions (this app's own). */
export const QUICK_PAY_TEXTS = {
  reviewHeading: 'Review payment',
  reviewNote: 'Nothing has been sent yet. Confirm sends this payment.',
  confirm: 'Confirm',
  back: 'Change',
  sending: 'Sending your payment…',
  alreadySent: 'This payment was created. Change a field to make another payment.',
  earliest: (payee: string, date: string) => `The earliest pay date for ${payee} is ${date}.`,
  discardQuestion: 'Discard this payment? What you entered will be lost.',
  discard: 'Discard',
  keep: 'Keep editing',
  deletePaymentQuestion: (payee: string, amount: string, date: string) =>
    `Delete the payment to ${payee} of ${amount}${date ? ` on ${date}` : ''}?`,
  deleteMerchantQuestion: (payee: string) => `Delete the merchant ${payee}? It can no longer be paid once deleted.`,
  deleting: 'Deleting…',
  updated: (lines: readonly PaymentLine[]) => {
    const [payee, account, amount, date] = lines.map((line) => line.value)
    return `Payment updated: ${amount} to ${payee}${account ? ` from ${account}` : ''}, pay date ${date}.`
  },
} as const

/** One line of the review or of what was done: label and value. */
export interface PaymentLine {
  label: string
  value: string
}

/** One entry of the history or pending list; `pending` is the app's own mark and is never sent. */
export interface ListedPayment {
  record: BillPaymentRecord
  pending: boolean
}

export interface BillPayLink {
  label: string
  path: BillPayRoute
  current: boolean
  shown: boolean
  /** On the history screen, without bill-pay accounts, only "History" leads anywhere. */
  enabled: boolean
  /** Why a link that leads nowhere is not available. */
  reason?: string
}

/** The payment form: the amount as a number and the pay date at local midnight, absent while unusable. */
export interface PaymentForm {
  amount: number | undefined
  date: Date | undefined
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

/** A payment that passed the form's checks and waits for the member's Confirm. */
export interface ReviewedPayment {
  merchant: MerchantRecord
  account: BillPayAccountRecord
  amount: number
  date: Date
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

/** Beside a bill-pay link that leads nowhere. */
export const BILLPAY_LINK_REASON = 'Needs an active Bill Pay account.'

const LINKS: readonly { label: string; path: BillPayRoute }[] = [
  { label: 'History', path: BILLPAY_ROUTES.history },
  { label: 'Pending Payments', path: BILLPAY_ROUTES.pending },
  { label: 'Quick Pay', path: BILLPAY_ROUTES.payment },
  { label: 'Merchants', path: BILLPAY_ROUTES.merchants },
]

/**
 * The five bill-pay routes: history, pending payments, Quick Pay, the payee list and the new-payee
 * form. One class serves all five and reads, on entry, what the route it was created for shows.
 */
/** A payee or account told apart by its identifying fields, never by a balance that may have moved. */
const draftKey = (record: XmlRecord | undefined): string =>
  record === undefined ? '' : JSON.stringify(['id', 'PayeeCode', 'accountnumber', 'datatext'].map((name) => textOf(record[name]) ?? ''))

export class BillPayScreen {
  readonly state: BillPayState
  /** The page header, footer and sub-menu controls. */
  readonly nav: Navigation
  readonly paging: Paging<ListedPayment>
  private alive = true
  private readonly clock: () => Date

  constructor(
    readonly route: BillPayRoute,
    private readonly deps: BillPayScreenDeps,
  ) {
    this.clock = deps.clock ?? (() => new Date())
    this.nav = new Navigation(deps)
    // The recursive record types are too deep for reactive()'s unwrapping type; the state itself is plain.
    this.state = reactive(this.initialState() as object) as BillPayState
    this.paging = new Paging(this.state, () => this.state.payments, PAGE_SIZE)
    if (route === BILLPAY_ROUTES.payment) this.draft = deps.drafts?.hook(route, deps.life, () => this.draftEntries(), (kept) => this.restoreDraft(kept))
  }

  /** A payment being entered when a time-out signed the member out, offered back. */
  readonly draft: DraftOffer | undefined

  private draftEntries(): DraftEntries | undefined {
    const { merchant, account, amountText, dateText, submitted } = this.state
    if (submitted || amountText === '') return undefined
    return { merchant: draftKey(merchant), account: draftKey(account), amountText, dateText }
  }

  private restoreDraft(kept: DraftEntries): void {
    const merchant = this.state.merchants.find((one) => draftKey(one) === kept.merchant)
    if (merchant) this.chooseMerchant(merchant)
    const account = this.state.accounts_without_loans.find((one) => draftKey(one) === kept.account)
    if (account) this.chooseAccount(account)
    if (kept.amountText) this.setAmount(kept.amountText)
    if (kept.dateText) this.setDate(kept.dateText)
  }

  get title(): string {
    return BILLPAY_TITLES[this.route]
  }

  private initialState(): BillPayState {
    const settings = this.deps.settings()
    const provider = settingText(settings, 'MobileBillpay')
    const individualpayeetypes = asList(this.deps.root.individualpayeetypes).filter(
      (kind): kind is string => typeof kind === 'string',
    )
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
      noBP: this.deps.PaymentTrack.hasBillpayAccounts === false,
      serviceErrorMessage: BILLPAY_MESSAGES.noAccounts,
      individualpayeetypes,
      billpay: {
        PayeeType: 'Comp',
        FIAccountType: 'D',
        ...(individualpayeetypes.length > 0 ? { individualpayeetype: individualpayeetypes[0] } : {}),
      },
      minimumStartDate: firstBusinessDay(this.clock()),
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

  async enter(): Promise<void> {
    switch (this.route) {
      case BILLPAY_ROUTES.history:
        return this.readHistory()
      case BILLPAY_ROUTES.pending:
        return this.readPendingList()
      case BILLPAY_ROUTES.payment:
      case BILLPAY_ROUTES.merchants:
        return this.readPayees()
      default:
        return
    }
  }

  dispose(): void {
    this.alive = false
  }

  /** The same as entering from elsewhere: a fresh state and the route's read. */
  private async enterAfresh(): Promise<void> {
    if (!this.alive) return
    Object.assign(this.state, this.initialState())
    await this.enter()
  }

  // ------------------------------------------------------------ reads

  private async readHistory(): Promise<void> {
    const { BillPay, PaymentTrack: track, spinner } = this.deps
    this.state.doneNotice = BillPay.takeDoneNotice() ?? ''
    spinner.show()
    try {
      if (track.paymentsAlreadyRan) {
        this.state.payments = track.getPayments().map((record) => ({ record, pending: false }))
        return
      }
      const failed = await BillPay.readAccounts()
      if (!this.alive) return
      if (failed !== undefined) {
        this.state.noBP = true
        if (failed === this.deps.root.apiErrors['402']) this.state.serviceErrorMessage = failed + BILLPAY_MESSAGES.profileAdvice
        return
      }
      this.state.accounts_without_loans = BillPay.all
      track.setBPAccounts(BillPay.all)
      if (track.hasBillpayAccounts !== true) {
        this.state.noBP = true
        return
      }
      // The notice came from an earlier read of this sign-in: this one found accounts.
      this.state.noBP = false
      const unread = await BillPay.readProcessed()
      if (!this.alive || unread !== undefined || BillPay.all.length === 0) return
      const now = this.clock().getTime()
      const shown = [...BillPay.all].reverse().filter((record) => {
        const cleared = parseCalendarDate(textOf(record.Cleared))
        return cleared === undefined || cleared.getTime() <= now
      })
      this.state.payments = shown.map((record) => ({ record, pending: false }))
      if (shown.length > 0) {
        track.paymentsAlreadyRan = true
        track.setPayments(shown)
      }
    } finally {
      spinner.hide()
    }
  }

  private async readPendingList(): Promise<void> {
    const { BillPay, PaymentTrack: track, spinner } = this.deps
    const notice = BillPay.takePendingNotice()
    spinner.show()
    try {
      if (track.pendingAlreadyRan) {
        this.state.payments = track.getPending().map((record) => ({ record, pending: true }))
        return
      }
      const failed = await BillPay.readPending()
      if (!this.alive) return
      if (failed !== undefined) {
        this.state.flash = failed
        return
      }
      this.state.pending = BillPay.all
      const newestFirst = [...BillPay.all].reverse()
      this.state.payments = newestFirst.map((record) => ({ record, pending: true }))
      track.pendingAlreadyRan = true
      track.setPending(newestFirst)
    } finally {
      // A change whose outcome is not known sent the member here: say so above the list as it is now.
      if (notice !== undefined && this.alive) this.state.flash = notice
      spinner.hide()
    }
  }

  private async readPayees(): Promise<void> {
    const { BillPay, PaymentTrack: track, spinner } = this.deps
    spinner.show()
    try {
      // Reached without the history first (a typed address, say): find out whether there are accounts.
      if (track.hasBillpayAccounts === undefined) {
        const failed = await BillPay.readAccounts()
        if (!this.alive) return
        if (failed === undefined) track.setBPAccounts(BillPay.all)
        this.state.noBP = track.hasBillpayAccounts !== true
      }
      if (track.hasBillpayAccounts !== true) return
      if (track.merchAlreadyRan) {
        this.useChoices(track.getMerchants(), track.getBPAccounts())
        return
      }
      const failed = await BillPay.readMerchants()
      if (!this.alive || failed !== undefined || BillPay.all.length === 0) return
      track.merchAlreadyRan = true
      track.setMerchants(BillPay.all)
      this.useChoices(BillPay.all, track.getBPAccounts())
    } finally {
      spinner.hide()
    }
  }

  private useChoices(merchants: MerchantRecord[], accounts: BillPayAccountRecord[]): void {
    this.state.merchants = merchants
    this.state.merchant = merchants[0]
    this.state.accounts_without_loans = accounts
    this.state.account = accounts[0]
  }

  // ------------------------------------------------------------ what the lists show

  links(): BillPayLink[] {
    const marked: BillPayRoute = this.route === BILLPAY_ROUTES.newMerchant ? BILLPAY_ROUTES.merchants : this.route
    return LINKS.map(({ label, path }) => {
      const enabled = !(this.route === BILLPAY_ROUTES.history && this.state.noBP && path !== BILLPAY_ROUTES.history)
      return {
        label,
        path,
        current: path === marked,
        shown: path !== BILLPAY_ROUTES.merchants || this.state.MerchantsEditable || this.route === BILLPAY_ROUTES.merchants,
        enabled,
        ...(enabled ? {} : { reason: BILLPAY_LINK_REASON }),
      }
    })
  }

  goLink(path: BillPayRoute): void {
    const link = this.links().find((candidate) => candidate.path === path)
    if (link && link.shown && link.enabled) this.deps.navigator.go(path)
  }

  /** "Page 1/3". */
  get pageLabel(): string {
    return `Page ${this.paging.label}`
  }

  /** The paging control of the history, its label reading "Page 1/3". */
  get pagingControl(): PagingModel {
    const paging = this.paging
    return {
      label: this.pageLabel,
      isPreviousDisabled: paging.isPreviousDisabled,
      isNextDisabled: paging.isNextDisabled,
      goPrevious: () => paging.goPrevious(),
      goNext: () => paging.goNext(),
    }
  }

  /** "Add New Merchant" on the payee list. */
  addMerchant(): void {
    this.deps.navigator.go(BILLPAY_ROUTES.newMerchant)
  }

  /** "Cancel": Quick Pay goes to the history, the new-payee form to the payee list. */
  cancel(): void {
    this.deps.navigator.go(this.route === BILLPAY_ROUTES.newMerchant ? BILLPAY_ROUTES.merchants : BILLPAY_ROUTES.history)
  }

  /** The question before Quick Pay's Cancel throws a payment being entered away. */
  readonly discardQuestion = new Question<true>()

  /**
   * Cancel: asks once while work would be lost (on Quick Pay an amount or a date not yet paid; on
   * the new-payee form any field typed and not yet created).
   */
  askCancel(): void {
    const { amountText, dateText, submitted, billpay } = this.state
    const typed =
      this.route === BILLPAY_ROUTES.newMerchant
        ? (['payee', 'FIRoutingNumber', 'FIAccountNumber', 'Email', 'EmailSharedSecret', 'address', 'address2', 'city', 'state', 'zip', 'phone', 'payeeaccount'] as const).some(
            (name) => (billpay[name] ?? '').trim() !== '',
          )
        : amountText.trim() !== '' || dateText !== ''
    if (!submitted && typed) this.discardQuestion.ask(true)
    else this.cancel()
  }

  confirmCancel(): void {
    if (this.discardQuestion.take()) this.cancel()
  }

  /** The lines of one list entry, as the history and pending boxes show them. */
  entryLines(entry: ListedPayment): { name: string; amount: string; lines: string[]; question?: string } {
    const record = entry.record
    const name = memberText(record.PaymentMerchant, 'NameOnAccount')
    const amount = billpayMoney(record.Amount)
    if (!entry.pending) {
      return { name, amount, lines: [`Cleared: ${billpayDate(record.Cleared)}`, `From ${maskedAccountNumber(textOf(record.PayeeAccount))}`] }
    }
    const payeeAccount = textOf(record.PayeeAccount)
    const from =
      this.route === BILLPAY_ROUTES.pending && payeeAccount !== undefined && payeeAccount !== ''
        ? maskedAccountNumber(payeeAccount)
        : memberText(record.PaymentAccount, 'accountnumber')
    return {
      name,
      amount,
      lines: [`Requested Date: ${billpayDate(record.ReqDate)}`, `From ${from}`],
      question: QUICK_PAY_TEXTS.deletePaymentQuestion(name, amount, billpayDate(record.ReqDate)),
    }
  }

  /** "Primary Checking - $2,500.00"; the account number where there is no name. */
  accountLabel(account: BillPayAccountRecord): string {
    return `${this.accountName(account)} - ${billpayMoney(account.availablebalance)}`
  }

  /** "Primary Checking"; the account number where there is no name. */
  accountName(account: BillPayAccountRecord): string {
    const name = textOf(account.datatext)
    return name !== undefined && name !== '' ? name : (textOf(account.accountnumber) ?? '')
  }

  merchantLabel(merchant: MerchantRecord): string {
    return textOf(merchant.Payee) ?? ''
  }

  // ------------------------------------------------------------ Quick Pay

  /** The earliest pay date the date field accepts, for the payee chosen now. */
  get minimumDate(): string {
    return earliestPayDate(this.state.merchant?.MinimumDateAllowed, this.state.minimumStartDate)
  }

  get canSubmitPayment(): boolean {
    return !this.state.isBusy && !this.state.submitted
  }

  /** Why Submit cannot be pressed now; nothing while it can. */
  get submitBlocker(): string | undefined {
    if (this.canSubmitPayment) return undefined
    return this.state.isBusy ? QUICK_PAY_TEXTS.sending : QUICK_PAY_TEXTS.alreadySent
  }

  /** The typed pay date lies before the chosen payee's earliest: the message that says which day that is. */
  get earlyDateMessage(): string | undefined {
    const date = parseCalendarDate(this.state.dateText)
    if (date === undefined || isOnOrAfter(date, this.minimumDate)) return undefined
    return QUICK_PAY_TEXTS.earliest(this.merchantLabel(this.state.merchant ?? {}) || 'this payee', billpayDate(this.minimumDate))
  }

  private edited(): void {
    this.state.submitted = false
    this.state.doneLines = []
    this.state.replyNotice = ''
  }

  chooseMerchant(merchant: MerchantRecord | undefined): void {
    this.state.merchant = merchant
    this.edited()
    // The earliest day follows the payee: a date typed for another one is taken again against it.
    if (this.state.dateText !== '') this.setDate(this.state.dateText)
  }

  chooseAccount(account: BillPayAccountRecord | undefined): void {
    this.state.account = account
    this.edited()
  }

  /** The amount passes the amount rule and is above 0, or it counts as absent. */
  setAmount(text: string): void {
    this.state.amountText = text
    this.edited()
    const entered = amountRule.entry(text.trim())
    const value = entered.value === undefined ? undefined : Number(entered.value)
    this.state.payment.amount = value !== undefined && value > 0 ? value : undefined
  }

  /** A date before the earliest pay date is not taken, as the date field refuses it. */
  setDate(text: string): void {
    this.state.dateText = text
    this.edited()
    const date = parseCalendarDate(text)
    this.state.payment.date = date !== undefined && isOnOrAfter(date, this.minimumDate) ? date : undefined
  }

  /**
   * Submit: the form's checks, then the review of what would be sent. Nothing leaves the device
   * until the review's Confirm.
   */
  submitPayment(): void {
    const state = this.state
    if (!this.canSubmitPayment) return
    state.flash = ''
    state.allFields = false
    state.weekend = false
    state.holiday = false
    state.invalidAmount = false
    state.doneLines = []
    state.replyNotice = ''
    const { merchant, account } = state
    // The payee may have changed since the date was typed: its earliest day is checked again now.
    if (state.payment.date !== undefined && !isOnOrAfter(state.payment.date, this.minimumDate)) state.payment.date = undefined
    const { amount, date } = state.payment
    // A date before the payee's earliest is said as such (beside the field), not as an empty field.
    if (this.earlyDateMessage !== undefined) return
    if (state.amountText.trim() === '' || date === undefined || merchant === undefined || account === undefined) {
      state.allFields = true
      return
    }
    if (amount === undefined) {
      state.invalidAmount = true
      return
    }
    const problem = payDateProblem(date)
    if (problem !== undefined) {
      state[problem] = true
      return
    }
    state.review = { merchant, account, amount, date }
    state.step = 'review'
  }

  /** The review's lines: payee, from account, amount and pay date, as Confirm would send them. */
  paymentLines(payment: ReviewedPayment | undefined = this.state.review): PaymentLine[] {
    if (payment === undefined) return []
    return [
      { label: 'Payee:', value: this.merchantLabel(payment.merchant) },
      { label: 'From account:', value: this.accountName(payment.account) },
      { label: 'Amount:', value: billpayMoney(payment.amount) },
      { label: 'Pay Date:', value: billpayDate(dayText(payment.date)) },
    ]
  }

  /** "Change" on the review: back to the form as it was. */
  backToForm(): void {
    if (this.state.isBusy) return
    this.state.step = 'form'
    this.state.review = undefined
  }

  /** The review's Confirm: the one create request, with exactly what the review shows. */
  async confirmPayment(): Promise<void> {
    const state = this.state
    const payment = state.review
    if (state.step !== 'review' || payment === undefined) return
    const result = await this.change(() => this.deps.BillPay.createPayment(payment))
    if (result === undefined) return
    const track = this.deps.PaymentTrack
    switch (result.kind) {
      case 'done':
        state.step = 'form'
        state.review = undefined
        state.flash = BILLPAY_MESSAGES.paymentCreated
        state.doneLines = this.paymentLines(payment)
        state.replyNotice = result.notice ?? ''
        track.pendingAlreadyRan = undefined
        state.submitted = true
        return
      case 'refused':
        state.step = 'form'
        state.review = undefined
        state.flash = result.message === this.deps.root.apiErrors['300'] ? BILLPAY_MESSAGES.paymentRefused : result.message
        return
      case 'unknown':
        this.toPendingWith(result.message)
    }
  }

  /** After a change whose outcome is not known: the pending list as the server has it, with the message. */
  private toPendingWith(message: string): void {
    this.deps.PaymentTrack.pendingAlreadyRan = undefined
    this.deps.BillPay.notePending(message)
    this.deps.navigator.go(BILLPAY_ROUTES.pending)
  }

  // ------------------------------------------------------------ new payee

  get canSubmitMerchant(): boolean {
    return !this.state.isBusy && !this.state.submitted
  }

  /** Why the new-payee Submit cannot be pressed; nothing while it can. */
  get merchantSubmitBlocker(): string | undefined {
    if (this.canSubmitMerchant) return undefined
    return this.state.isBusy ? 'Sending…' : 'This merchant was created. Change a field to add another one.'
  }

  /** What the form's own checks find, by field (only the fields on show). */
  get merchantProblems(): Partial<Record<PayeeField, string>> {
    return payeeProblems(this.state.billpay, this.formLabels.name, this.state.showPayeeTypeSelector)
  }

  /** The message under one field: once it was changed, or after a Submit. */
  merchantMessage(field: PayeeField): string | undefined {
    return this.state.merchantTouched[field] ? this.merchantProblems[field] : undefined
  }

  setForm<K extends keyof BillpayForm>(name: K, value: BillpayForm[K]): void {
    this.state.billpay[name] = value
    this.state.submitted = false
    const field: string = name
    if (field === 'payee' || field === 'FIRoutingNumber' || field === 'Email') this.state.merchantTouched[field] = true
  }

  /** Labels that follow the payee type. */
  get formLabels(): { name: string; address: string; account: string } {
    const individual = this.state.billpay.PayeeType === 'Indv'
    return {
      name: individual ? 'Name:' : 'Merchant Name:',
      address: individual ? 'Address:' : 'Merchant Address:',
      account: individual ? 'Account Number (Optional):' : 'Account Number:',
    }
  }

  async submitMerchant(): Promise<void> {
    if (!this.canSubmitMerchant) return
    // The form's own checks first: each field says what is wrong, and nothing is sent.
    if (Object.keys(this.merchantProblems).length > 0) {
      this.state.merchantTouched = { payee: true, FIRoutingNumber: true, Email: true }
      this.state.flash = ''
      return
    }
    const form = { ...this.state.billpay }
    // Without the type choice on show, every new payee is a company.
    if (!this.state.showPayeeTypeSelector) form.PayeeType = 'Comp'
    const result = await this.change(() => this.deps.BillPay.createMerchant(form))
    if (result === undefined) return
    if (result.kind === 'refused') {
      this.state.flash = result.message === this.deps.root.apiErrors['-1'] ? BILLPAY_MESSAGES.merchantRefused : result.message
      return
    }
    // Created or perhaps created: the payee list is read again on its next visit.
    this.deps.PaymentTrack.merchAlreadyRan = undefined
    if (result.kind === 'done') {
      this.state.flash = BILLPAY_MESSAGES.merchantCreated
      this.state.doneLines = [{ label: this.formLabels.name, value: (form.payee ?? '').trim() }]
      this.state.replyNotice = result.notice ?? ''
      this.state.submitted = true
    } else {
      this.state.flash = result.message
    }
  }

  // ------------------------------------------------------------ deletes and edits

  /** The question before a payee is deleted, naming it. */
  readonly merchantQuestion = new Question<MerchantRecord>()

  merchantDeleteQuestion(merchant: MerchantRecord): string {
    return QUICK_PAY_TEXTS.deleteMerchantQuestion(this.merchantLabel(merchant))
  }

  askDeleteMerchant(merchant: MerchantRecord): void {
    if (!this.state.isBusy) this.merchantQuestion.ask(merchant)
  }

  /** The question's Delete: the one delete request. */
  async confirmDeleteMerchant(): Promise<void> {
    const merchant = this.merchantQuestion.take()
    if (merchant !== undefined) await this.deleteMerchant(merchant)
  }

  async deleteMerchant(merchant: MerchantRecord): Promise<void> {
    const result = await this.change(() => this.deps.BillPay.deleteMerchant(merchant))
    if (result === undefined) return
    if (result.kind === 'refused') {
      this.state.flash = result.message
      return
    }
    this.deps.PaymentTrack.merchAlreadyRan = undefined
    await this.enterAfresh()
    if (result.kind === 'unknown' && this.alive) this.state.flash = result.message
  }

  /**
   * A refused delete is tried once more (the server said no, so nothing was deleted); a delete whose
   * reply was lost is never sent again.
   */
  async deletePayment(entry: ListedPayment): Promise<void> {
    const state = this.state
    const result = await this.change(async () => {
      let last: ChangeResult = { kind: 'refused', message: '' }
      for (;;) {
        state.deletePaymentRunCount += 1
        if (state.deletePaymentRunCount > 2) return last
        last = await this.deps.BillPay.delete(entry.record)
        if (last.kind !== 'refused') return last
      }
    })
    if (result === undefined) return
    if (result.kind === 'unknown' && this.route !== BILLPAY_ROUTES.pending) {
      this.toPendingWith(result.message)
      return
    }
    this.deps.PaymentTrack.pendingAlreadyRan = undefined
    await this.enterAfresh()
    if (result.kind !== 'done' && this.alive) this.state.flash = result.message
  }

  editPayment(entry: ListedPayment): void {
    if (!entry.pending || this.state.isBusy) return
    this.deps.BillPay.beginPaymentEdit(entry.record)
    this.deps.navigator.go(BILLPAY_ROUTES.controlPending)
  }

  editMerchant(merchant: MerchantRecord): void {
    if (this.state.isBusy) return
    this.deps.BillPay.beginMerchantEdit(merchant)
    this.deps.navigator.go(BILLPAY_ROUTES.updateMerchant)
  }

  /** One change at a time, with the overlay; undefined when the screen was left meanwhile. */
  private change(send: () => Promise<ChangeResult>): Promise<ChangeResult | undefined> {
    return oneAtATime(this.state, this.deps.spinner, () => this.alive, send)
  }
}

/**
 * Runs `send` unless one is already running (`state.isBusy`), under the overlay, which is hidden on
 * every path; its result, or undefined when the screen was left meanwhile (whose busy mark then
 * stays, a left screen takes no more taps).
 */
export async function oneAtATime<T>(
  state: { isBusy: boolean },
  spinner: Pick<SpinnerScreen, 'show' | 'hide'>,
  alive: () => boolean,
  send: () => Promise<T>,
): Promise<T | undefined> {
  if (state.isBusy) return undefined
  state.isBusy = true
  spinner.show()
  try {
    const result = await send()
    return alive() ? result : undefined
  } finally {
    if (alive()) state.isBusy = false
    spinner.hide()
  }
}
