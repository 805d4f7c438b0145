// Quick Pay: the payee, amount, pay date and account, the form's checks, the review of what would be
// sent, and the review's Confirm that sends the one create request.
import { parseCalendarDate } from '../forms/calendar-date'
import { enteredCents, formatCentsCurrency } from '../forms/money'
import { t } from '../i18n'
import { dayText } from '../protocol/business-days'
import { textOf, type XmlRecord } from '../protocol/record'
import type { DraftEntries } from '../service/drafts'
import { accountName, billpayDate, merchantLabel } from './billpay-display'
import { BILLPAY_MESSAGES, QUICK_PAY_TEXTS } from './billpay-messages'
import type { BillPayCore, PaymentLine, ReviewedPayment } from './billpay-state'
import { toPendingWith } from './billpay-submit'
import type { BillPayAccountRecord, MerchantRecord } from './billpay.service'
import { earliestPayDate, isOnOrAfter, payDateProblem } from './pay-dates'
import { PAYMENT_TEXTS as Q } from './payment.texts'

/** A payee or account told apart by its identifying fields, never by a balance that may have moved. */
const draftKey = (record: XmlRecord | undefined): string =>
  record === undefined ? '' : JSON.stringify(['id', 'PayeeCode', 'accountnumber', 'datatext'].map((name) => textOf(record[name]) ?? ''))

export class QuickPay {
  constructor(private readonly core: BillPayCore) {}

  /** What a time-out keeps of the payment being entered; nothing once paid or before an amount. */
  draftEntries(): DraftEntries | undefined {
    const { merchant, account, amountText, dateText, submitted } = this.core.state
    if (submitted || amountText === '') return undefined
    return { merchant: draftKey(merchant), account: draftKey(account), amountText, dateText }
  }

  restoreDraft(kept: DraftEntries): void {
    const { state } = this.core
    const merchant = state.merchants.find((one) => draftKey(one) === kept.merchant)
    if (merchant) this.chooseMerchant(merchant)
    const account = state.accounts_without_loans.find((one) => draftKey(one) === kept.account)
    if (account) this.chooseAccount(account)
    if (kept.amountText) this.setAmount(kept.amountText)
    if (kept.dateText) this.setDate(kept.dateText)
  }

  /** The earliest pay date the date field accepts, for the payee chosen now. */
  get minimumDate(): string {
    return earliestPayDate(this.core.state.merchant?.MinimumDateAllowed, this.core.state.minimumStartDate)
  }

  get canSubmitPayment(): boolean {
    return !this.core.state.isBusy && !this.core.state.submitted
  }

  /** Why Submit cannot be pressed now; nothing while it can. */
  get submitBlocker(): string | undefined {
    if (this.canSubmitPayment) return undefined
    return this.core.state.isBusy ? QUICK_PAY_TEXTS.sending : QUICK_PAY_TEXTS.alreadySent
  }

  /** The typed pay date lies before the chosen payee's earliest: the message that says which day that is. */
  get earlyDateMessage(): string | undefined {
    const date = parseCalendarDate(this.core.state.dateText)
    if (date === undefined || isOnOrAfter(date, this.minimumDate)) return undefined
    return QUICK_PAY_TEXTS.earliest(merchantLabel(this.core.state.merchant ?? {}) || t(Q.thisPayee), billpayDate(this.minimumDate))
  }

  private edited(): void {
    const { state } = this.core
    state.submitted = false
    state.doneLines = []
    state.replyNotice = ''
  }

  chooseMerchant(merchant: MerchantRecord | undefined): void {
    this.core.state.merchant = merchant
    this.edited()
    // The earliest day follows the payee: a date typed for another one is taken again against it.
    if (this.core.state.dateText !== '') this.setDate(this.core.state.dateText)
  }

  chooseAccount(account: BillPayAccountRecord | undefined): void {
    this.core.state.account = account
    this.edited()
  }

  /** The amount passes the amount rule and is above 0, or it counts as absent. */
  setAmount(text: string): void {
    const { state } = this.core
    state.amountText = text
    this.edited()
    const value = enteredCents(text)
    state.payment.amount = value !== undefined && value > 0 ? value : undefined
  }

  /** A date before the earliest pay date is not taken, as the date field refuses it. */
  setDate(text: string): void {
    const { state } = this.core
    state.dateText = text
    this.edited()
    const date = parseCalendarDate(text)
    state.payment.date = date !== undefined && isOnOrAfter(date, this.minimumDate) ? date : undefined
  }

  /**
   * Submit: the form's checks, then the review of what would be sent. Nothing leaves the device
   * until the review's Confirm.
   */
  submitPayment(): void {
    const { state } = this.core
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
  paymentLines(payment: ReviewedPayment | undefined = this.core.state.review): PaymentLine[] {
    if (payment === undefined) return []
    return [
      { label: t(Q.payee), value: merchantLabel(payment.merchant) },
      { label: t(Q.fromAccount), value: accountName(payment.account) },
      { label: t(Q.amount), value: formatCentsCurrency(payment.amount), money: true },
      { label: t(Q.payDate), value: billpayDate(dayText(payment.date)) },
    ]
  }

  /** "Change" on the review: back to the form as it was. */
  backToForm(): void {
    const { state } = this.core
    if (state.isBusy) return
    state.step = 'form'
    state.review = undefined
  }

  /** The review's Confirm: the one create request, with exactly what the review shows. */
  async confirmPayment(): Promise<void> {
    const { state, deps } = this.core
    const payment = state.review
    if (state.step !== 'review' || payment === undefined) return
    const result = await this.core.change(() => deps.BillPay.createPayment(payment))
    if (result === undefined) return
    switch (result.kind) {
      case 'done':
        state.step = 'form'
        state.review = undefined
        state.flash = BILLPAY_MESSAGES.paymentCreated
        state.doneLines = this.paymentLines(payment)
        state.replyNotice = result.notice ?? ''
        deps.PaymentTrack.pendingAlreadyRan = undefined
        state.submitted = true
        return
      case 'refused':
        state.step = 'form'
        state.review = undefined
        state.flash = result.message === deps.root.apiErrors['300'] ? BILLPAY_MESSAGES.paymentRefused : result.message
        return
      case 'unknown':
        toPendingWith(deps, result.message)
    }
  }
}
