// The bill-pay lists: the history (processed payments), the pending payments and the payees with the
// bill-pay accounts Quick Pay offers, each read once and kept in the list cache, and their lines.
import { parseCalendarDate } from '../forms/calendar-date'
import { maskedAccountNumber } from '../forms/display'
import { t } from '../i18n'
import { textOf } from '../protocol/record'
import { billpayDate, billpayMoney, memberText } from './billpay-display'
import { BILLPAY_MESSAGES, QUICK_PAY_TEXTS } from './billpay-messages'
import { BILLPAY_ROUTES } from './billpay-routes'
import type { BillPayCore, ListedPayment } from './billpay-state'
import type { BillPayAccountRecord, MerchantRecord } from './billpay.service'
import { LIST_TEXTS as T } from './lists.texts'

/** What one list entry shows: the payee, the amount, its lines, and the delete question of a pending one. */
export interface EntryLines {
  name: string
  amount: string
  lines: string[]
  question?: string
}

export class BillPayLists {
  constructor(private readonly core: BillPayCore) {}

  async readHistory(): Promise<void> {
    const { state, deps } = this.core
    const { BillPay, PaymentTrack: track, spinner } = deps
    state.doneNotice = BillPay.takeDoneNotice() ?? ''
    spinner.show()
    try {
      if (track.paymentsAlreadyRan) {
        state.payments = track.getPayments().map((record) => ({ record, pending: false }))
        return
      }
      const failed = await BillPay.readAccounts()
      if (!this.core.alive()) return
      if (failed !== undefined) {
        state.noBP = true
        if (failed === deps.root.apiErrors['402']) state.serviceErrorMessage = failed + BILLPAY_MESSAGES.profileAdvice
        return
      }
      state.accounts_without_loans = BillPay.all
      track.setBPAccounts(BillPay.all)
      if (track.hasBillpayAccounts !== true) {
        state.noBP = true
        return
      }
      // The notice came from an earlier read of this sign-in: this one found accounts.
      state.noBP = false
      await this.readProcessed()
    } finally {
      spinner.hide()
    }
  }

  /** The processed payments newest first, without those that clear after now. */
  private async readProcessed(): Promise<void> {
    const { state, deps } = this.core
    const { BillPay, PaymentTrack: track } = deps
    const unread = await BillPay.readProcessed()
    if (!this.core.alive() || unread !== undefined || BillPay.all.length === 0) return
    const now = this.core.clock().getTime()
    const shown = [...BillPay.all].reverse().filter((record) => {
      const cleared = parseCalendarDate(textOf(record.Cleared))
      return cleared === undefined || cleared.getTime() <= now
    })
    state.payments = shown.map((record) => ({ record, pending: false }))
    if (shown.length > 0) {
      track.paymentsAlreadyRan = true
      track.setPayments(shown)
    }
  }

  async readPending(): Promise<void> {
    const { state, deps } = this.core
    const { BillPay, PaymentTrack: track, spinner } = deps
    const notice = BillPay.takePendingNotice()
    spinner.show()
    try {
      if (track.pendingAlreadyRan) {
        state.payments = track.getPending().map((record) => ({ record, pending: true }))
        return
      }
      const failed = await BillPay.readPending()
      if (!this.core.alive()) return
      if (failed !== undefined) {
        state.flash = failed
        return
      }
      state.pending = BillPay.all
      const newestFirst = [...BillPay.all].reverse()
      state.payments = newestFirst.map((record) => ({ record, pending: true }))
      track.pendingAlreadyRan = true
      track.setPending(newestFirst)
    } finally {
      // A change whose outcome is not known sent the member here: say so above the list as it is now.
      if (notice !== undefined && this.core.alive()) state.flash = notice
      spinner.hide()
    }
  }

  async readPayees(): Promise<void> {
    const { state, deps } = this.core
    const { BillPay, PaymentTrack: track, spinner } = deps
    spinner.show()
    try {
      // Reached without the history first (a typed address, say): find out whether there are accounts.
      if (track.hasBillpayAccounts === undefined) {
        const failed = await BillPay.readAccounts()
        if (!this.core.alive()) return
        if (failed === undefined) track.setBPAccounts(BillPay.all)
        state.noBP = track.hasBillpayAccounts !== true
      }
      if (track.hasBillpayAccounts !== true) return
      if (track.merchAlreadyRan) {
        this.useChoices(track.getMerchants(), track.getBPAccounts())
        return
      }
      const failed = await BillPay.readMerchants()
      if (!this.core.alive() || failed !== undefined || BillPay.all.length === 0) return
      track.merchAlreadyRan = true
      track.setMerchants(BillPay.all)
      this.useChoices(BillPay.all, track.getBPAccounts())
    } finally {
      spinner.hide()
    }
  }

  private useChoices(merchants: MerchantRecord[], accounts: BillPayAccountRecord[]): void {
    const { state } = this.core
    state.merchants = merchants
    state.merchant = merchants[0]
    state.accounts_without_loans = accounts
    state.account = accounts[0]
  }

  /** The lines of one list entry, as the history and pending boxes show them. */
  entryLines(entry: ListedPayment): EntryLines {
    const record = entry.record
    const name = memberText(record.PaymentMerchant, 'NameOnAccount')
    const amount = billpayMoney(record.Amount)
    if (!entry.pending) {
      return {
        name,
        amount,
        lines: [t(T.cleared, { date: billpayDate(record.Cleared) }), t(T.from, { account: maskedAccountNumber(textOf(record.PayeeAccount)) })],
      }
    }
    const payeeAccount = textOf(record.PayeeAccount)
    const from =
      this.core.route === BILLPAY_ROUTES.pending && payeeAccount !== undefined && payeeAccount !== ''
        ? maskedAccountNumber(payeeAccount)
        : memberText(record.PaymentAccount, 'accountnumber')
    return {
      name,
      amount,
      lines: [t(T.requestedDate, { date: billpayDate(record.ReqDate) }), t(T.from, { account: from })],
      question: QUICK_PAY_TEXTS.deletePaymentQuestion(name, amount, billpayDate(record.ReqDate)),
    }
  }
}
