import { Navigation, type NavigationDeps } from '../app/navigation'
import { reactive } from 'vue'
import type { Navigator } from '../app/navigator'
import type { SpinnerScreen } from '../app/spinner'
import { parseCalendarDate } from '../forms/calendar-date'
import { amount as amountRule } from '../forms/rules'
import { isRecord, textOf, type XmlRecord } from '../service/soap/record'
import type { EditedPayment, PaymentTrack } from '../service/payment-track.service'
import type { BillPay, ChangeResult } from './billpay.service'
import { BILLPAY_MESSAGES, BILLPAY_ROUTES, oneAtATime } from './billpay.screen'
import { dayText, earliestPayDate, firstBusinessDay, isOnOrAfter, payDateProblem } from './pay-dates'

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
  readonly title = 'Bill Pay'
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
    } as object) as ControlPendingState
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
    return amountRule.entry(text).valid === true && Number(text) > 0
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

  cancel(): void {
    this.deps.navigator.go(BILLPAY_ROUTES.history)
  }

  /**
   * Sends the change; a refusal (a reply with a result code) is sent again at once, up to three
   * sends in all, the latest refusal's message on the error line. A send whose reply was lost is
   * never repeated: the member is told, and sent to the pending payments as the server has them.
   */
  async update(): Promise<void> {
    const state = this.state
    const payment = state.payment
    if (payment === undefined) return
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
          return
        }
      }
    })
  }
}
