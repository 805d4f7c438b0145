// Deleting and opening for a change, from the lists: a pending payment, a payee.
import { Question } from '../app/question'
import { BILLPAY_ROUTES } from './billpay-routes'
import { merchantLabel } from './billpay-display'
import { QUICK_PAY_TEXTS } from './billpay-messages'
import type { BillPayCore, ListedPayment } from './billpay-state'
import { toPendingWith } from './billpay-submit'
import type { ChangeResult, MerchantRecord } from './billpay.service'

export class BillPayChanges {
  /** The question before a payee is deleted, naming it. */
  readonly merchantQuestion = new Question<MerchantRecord>()

  constructor(
    private readonly core: BillPayCore,
    /** The list again as on a fresh entry, after a change. */
    private readonly enterAfresh: () => Promise<void>,
  ) {}

  merchantDeleteQuestion(merchant: MerchantRecord): string {
    return QUICK_PAY_TEXTS.deleteMerchantQuestion(merchantLabel(merchant))
  }

  askDeleteMerchant(merchant: MerchantRecord): void {
    if (!this.core.state.isBusy) this.merchantQuestion.ask(merchant)
  }

  /** The question's Delete: the one delete request. */
  async confirmDeleteMerchant(): Promise<void> {
    const merchant = this.merchantQuestion.take()
    if (merchant !== undefined) await this.deleteMerchant(merchant)
  }

  async deleteMerchant(merchant: MerchantRecord): Promise<void> {
    const { deps } = this.core
    const result = await this.core.change(() => deps.BillPay.deleteMerchant(merchant))
    if (result === undefined) return
    if (result.kind === 'refused') {
      this.core.state.flash = result.message
      return
    }
    deps.PaymentTrack.merchAlreadyRan = undefined
    await this.enterAfresh()
    if (result.kind === 'unknown' && this.core.alive()) this.core.state.flash = result.message
  }

  /**
   * A refused delete is tried once more (the server said no, so nothing was deleted); a delete whose
   * reply was lost is never sent again.
   */
  async deletePayment(entry: ListedPayment): Promise<void> {
    const { state, deps } = this.core
    const result = await this.core.change(async () => {
      let last: ChangeResult = { kind: 'refused', message: '' }
      for (;;) {
        state.deletePaymentRunCount += 1
        if (state.deletePaymentRunCount > 2) return last
        last = await deps.BillPay.delete(entry.record)
        if (last.kind !== 'refused') return last
      }
    })
    if (result === undefined) return
    if (result.kind === 'unknown' && this.core.route !== BILLPAY_ROUTES.pending) {
      toPendingWith(deps, result.message)
      return
    }
    deps.PaymentTrack.pendingAlreadyRan = undefined
    await this.enterAfresh()
    if (result.kind !== 'done' && this.core.alive()) this.core.state.flash = result.message
  }

  editPayment(entry: ListedPayment): void {
    if (!entry.pending || this.core.state.isBusy) return
    this.core.deps.BillPay.beginPaymentEdit(entry.record)
    this.core.deps.navigator.go(BILLPAY_ROUTES.controlPending)
  }

  editMerchant(merchant: MerchantRecord): void {
    if (this.core.state.isBusy) return
    this.core.deps.BillPay.beginMerchantEdit(merchant)
    this.core.deps.navigator.go(BILLPAY_ROUTES.updateMerchant)
  }
}
