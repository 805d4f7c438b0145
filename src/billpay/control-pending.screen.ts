import { Navigation, type NavigationDeps } from '../app/navigation'
import { reactive } from 'vue'
import type { Navigator } from '../app/navigator'
import type { SpinnerScreen } from '../service/spinner'
import { parseCalendarDate } from '../forms/calendar-date'
import { enteredCents } from '../forms/money'
import { isRecord, textOf, type XmlRecord } from '../protocol/record'
import type { EditedPayment, PaymentTrack } from '../service/payment-track.service'
import type { BillPay, ChangeResult } from './billpay.service'
import { Question } from '../app/question'
import { t } from '../i18n'
import { LIST_TEXTS } from './lists.texts'
import { PAYMENT_TEXTS as Q } from './payment.texts'
import { BILLPAY_MESSAGES, QUICK_PAY_TEXTS } from './billpay-messages'
import { BILLPAY_ROUTES } from './billpay-routes'
import type { PaymentLine } from './billpay-state'
import { oneAtATime } from './billpay-submit'
import { billpayDate, billpayMoney, memberText } from './billpay-display'
import { earliestPayDate, isOnOrAfter, payDateProblem } from './pay-dates'
import { dayText, firstBusinessDay } from '../protocol/business-days'

/** A press the server refuses is sent at most this many times in all. */
export const UPDATE_ATTEMPTS = 3

export interface ControlPendingState {
  /** The copy of the opened payment being edited; absent when there is none to edit. */
  payment: EditedPayment | undefined
  merchant: XmlRecord | undefined
  minimumStartDate: string
  updateCount: number
  flash: { success: string; errors: string }
  weekend: boolean
  holiday: boolean
  /** What the amount and date fields show. */
  amountText: string
  dateText: string
  isBusy: boolean
  /** The form, or the review of the change before Update sends it. */
  step: 'form' | 'review'
}

/** The page header and footer controls come with the screen (`entries`, the idle watcher). */
export interface ControlPendingScreenDeps extends NavigationDeps {
  BillPay: BillPay
  PaymentTrack: PaymentTrack
  navigator: Navigator
  spinner: SpinnerScreen
  clock?: () => Date
}

/** "/billpay/controlpending": a new pay date and amount for one pending payment. */
export class ControlPendingScreen {
  get title(): string {
    return t(LIST_TEXTS.billPay)
  }

  readonly state: ControlPendingState
  /** The page header, footer and sub-menu controls. */
  readonly nav: Navigation
  private alive = true

  constructor(private readonly deps: ControlPendingScreenDeps) {
    const clock = deps.clock ?? (() => new Date())
    this.nav = new Navigation(deps)
    this.state = reactive({
      payment: undefined,
      merchant: undefined,
      minimumStartDate: firstBusinessDay(clock()),
      updateCount: 0,
      flash: { success: '', errors: '' },
      weekend: false,
      holiday: false,
      amountText: '',
      dateText: '',
      isBusy: false,
      step: 'form',
    })
  }

  enter(): void {
    const payment = this.deps.PaymentTrack.get()
    // Nothing opened in this sign-in (a typed address, or after a sign-out): back to the list.
    if (this.deps.BillPay.OriginalPayment === undefined || textOf(payment.RecordID) === undefined) {
      this.deps.navigator.go(BILLPAY_ROUTES.history)
      return
    }
    this.state.payment = payment
    this.state.merchant = isRecord(payment.PaymentMerchant) ? payment.PaymentMerchant : undefined
    this.state.amountText = textOf(payment.Amount) ?? ''
    this.state.dateText = payment.PayDate instanceof Date ? dayText(payment.PayDate) : ''
    this.opened = { amountText: this.state.amountText, dateText: this.state.dateText }
  }

  dispose(): void {
    this.alive = false
  }

  /** The earliest date the date field takes: the payee's own, else the first business day. */
  get minimumDate(): string {
    return earliestPayDate(this.state.merchant?.MinimumDateAllowed, this.state.minimumStartDate)
  }

  /** An amount above 0 with at most two decimals. */
  get amountValid(): boolean {
    const text = this.state.amountText.trim()
    const cents = enteredCents(text)
    return cents !== undefined && cents > 0
  }

  /** Shown under the amount field while the entry is no amount. */
  get amountMessage(): string | undefined {
    return this.amountValid ? undefined : BILLPAY_MESSAGES.invalidAmount
  }

  setAmount(text: string): void {
    this.state.amountText = text
    if (this.state.payment) this.state.payment.Amount = this.amountValid ? text.trim() : undefined
  }

  setDate(text: string): void {
    this.state.dateText = text
    const date = parseCalendarDate(text)
    if (this.state.payment) this.state.payment.PayDate = date !== undefined && isOnOrAfter(date, this.minimumDate) ? date : undefined
  }

  /** The typed pay date lies before the payee's earliest: the message that names that day. */
  get earlyDateMessage(): string | undefined {
    const date = parseCalendarDate(this.state.dateText)
    if (date === undefined || isOnOrAfter(date, this.minimumDate)) return undefined
    const payee = memberText(this.state.merchant, 'NameOnAccount') || memberText(this.state.merchant, 'Payee') || t(Q.thisPayee)
    return QUICK_PAY_TEXTS.earliest(payee, billpayDate(this.minimumDate))
  }

  /** The review's lines: payee, from account, amount and pay date, as Update would send them. */
  get reviewLines(): PaymentLine[] {
    const payment = this.state.payment
    if (payment === undefined) return []
    const account = isRecord(payment.PaymentAccount) ? payment.PaymentAccount : undefined
    const accountName = memberText(account, 'datatext') || memberText(account, 'accountnumber') || textOf(payment.PayeeAccount) || ''
    return [
      { label: t(Q.payee), value: memberText(this.state.merchant, 'NameOnAccount') || memberText(this.state.merchant, 'Payee') },
      { label: t(Q.fromAccount), value: accountName },
      { label: t(Q.amount), value: billpayMoney(textOf(payment.Amount)), money: true },
      { label: t(Q.payDate), value: payment.PayDate instanceof Date ? billpayDate(dayText(payment.PayDate)) : '' },
    ]
  }

  /** The amount and date the fields showed when the screen opened. */
  private opened = { amountText: '', dateText: '' }

  /** Whether the member changed the amount or the date since the screen opened. */
  private get changed(): boolean {
    return this.state.amountText !== this.opened.amountText || this.state.dateText !== this.opened.dateText
  }

  /** The question before Cancel throws a changed amount or date away. */
  readonly discardQuestion = new Question<true>()

  /** Cancel: asks once when the amount or the date was changed. */
  askCancel(): void {
    if (this.state.step === 'form' && this.changed) this.discardQuestion.ask(true)
    else this.cancel()
  }

  confirmCancel(): void {
    if (this.discardQuestion.take()) this.cancel()
  }

  cancel(): void {
    this.deps.navigator.go(BILLPAY_ROUTES.history)
  }

  /**
   * "Update" on the form: the checks of the change, then its review. Nothing is sent until the
   * review's Confirm; a press the date checks stop counts as one attempt, as it always has.
   */
  review(): void {
    const state = this.state
    const payment = state.payment
    if (payment === undefined || state.isBusy) return
    state.flash.success = ''
    state.flash.errors = ''
    state.weekend = false
    state.holiday = false
    const date = payment.PayDate
    if (date instanceof Date) {
      const problem = payDateProblem(date)
      if (problem !== undefined) {
        state.updateCount += 1
        state[problem] = true
        return
      }
    }
    if (this.earlyDateMessage !== undefined) return
    if (!(date instanceof Date) || !this.amountValid) {
      if (!(date instanceof Date)) state.flash.errors = BILLPAY_MESSAGES.allFields
      return
    }
    state.step = 'review'
  }

  /** "Change" on the review: back to the form as it was. */
  backToForm(): void {
    if (!this.state.isBusy) this.state.step = 'form'
  }

  /**
   * Sends the change; a refusal (a reply with a result code) is sent again at once, up to three
   * sends in all, the latest refusal's message on the error line. A send whose reply was lost is
   * never repeated: the member is told, and sent to the pending payments as the server has them.
   */
  async update(): Promise<void> {
    const state = this.state
    const payment = state.payment
    if (payment === undefined || state.step !== 'review') return
    await oneAtATime(state, this.deps.spinner, () => this.alive, async () => {
      state.flash.success = ''
      state.flash.errors = ''
      for (;;) {
        state.updateCount += 1
        state.weekend = false
        state.holiday = false
        const date = payment.PayDate
        if (date instanceof Date) {
          const problem = payDateProblem(date)
          if (problem !== undefined) {
            state[problem] = true
            return
          }
        }
        if (!(date instanceof Date) || !this.amountValid) {
          // Sent as it stands, the change would carry no date or no amount.
          if (!(date instanceof Date)) state.flash.errors = BILLPAY_MESSAGES.allFields
          return
        }
        const result: ChangeResult = await this.deps.BillPay.update(payment)
        if (!this.alive) return
        if (result.kind === 'done' || result.kind === 'unknown') {
          const track = this.deps.PaymentTrack
          track.paymentsAlreadyRan = undefined
          track.pendingAlreadyRan = undefined
          if (result.kind === 'done') {
            // The history has no line for it: what was changed is said there once.
            this.deps.BillPay.noteDone(QUICK_PAY_TEXTS.updated(this.reviewLines))
            this.deps.navigator.go(BILLPAY_ROUTES.history)
          } else {
            this.deps.BillPay.notePending(result.message)
            this.deps.navigator.go(BILLPAY_ROUTES.pending)
          }
          return
        }
        state.flash.errors = result.message
        if (state.updateCount >= UPDATE_ATTEMPTS) {
          state.updateCount = 0
          state.step = 'form'
          return
        }
      }
    })
  }
}
