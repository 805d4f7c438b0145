// The submit path of the transfer form and the check withdrawal: money moves once per press of
// Submit. A second press while a create is under way is ignored, and a create whose reply was lost is
// never sent again by itself (the member is told the outcome is unknown).
import { enteredCents } from '../forms/money'
import type { MoneyOutcome } from '../service/outcome'
import type { NewTransferDeps, NewTransferState } from './new-transfer.state'
import { limitOf, scheduleOf } from './transfer-schedule'

/** What the submit path reads of the screen it belongs to. */
export interface SubmitHost {
  readonly deps: Pick<NewTransferDeps, 'services' | 'spinner'>
  readonly state: NewTransferState
  clock(): Date
  /** Every field on screen passes its rule and an amount is stored. */
  entriesValid(): boolean
  /** Shows the amount's message where no amount was typed. */
  showAmountMissing(): void
}

export class TransferSubmission {
  constructor(private readonly host: SubmitHost) {}

  /** Submit on the review: one create with the whole schedule. */
  async submit(): Promise<void> {
    const { state } = this.host
    if (state.isSubmitting || state.step_name !== 'confirm') return
    const { transfer } = state
    const { from, to } = transfer
    const amount = enteredCents(transfer.amount)
    if (from === undefined || to === undefined || amount === undefined) return
    await this.sending(async () => {
      state.amount = transfer.amount
      state.condition = transfer.condition?.id
      state.limit = limitOf(transfer, state.condition)
      const result = scheduleOf(transfer, this.host.clock())
      if ('refused' in result) {
        transfer.errors = result.refused
        return undefined
      }
      transfer.dates = result.dates
      this.host.deps.services.PaymentTrack.pendingTransfersAlreadyRan = undefined
      return this.host.deps.services.Transfer.create({
        from,
        to,
        amount,
        dates: transfer.dates,
        payment_type: transfer.payment_type,
      })
    })
  }

  /** Submit on the check-withdrawal form. */
  async submitWithdrawal(): Promise<void> {
    const { state } = this.host
    if (state.isSubmitting || state.step_name !== 'form') return
    const { transfer } = state
    const from = transfer.from
    const amount = enteredCents(transfer.amount)
    if (from === undefined || amount === undefined || !this.host.entriesValid()) {
      this.host.showAmountMissing()
      return
    }
    await this.sending(() => {
      this.host.deps.services.PaymentTrack.pendingTransfersAlreadyRan = undefined
      return this.host.deps.services.Transfer.createWithdrawal({ from, amount })
    })
  }

  /** One send under the busy overlay, the screen marked busy until it has ended on every path. */
  private async sending(send: () => Promise<MoneyOutcome | undefined>): Promise<void> {
    const { state, deps } = this.host
    state.isSubmitting = true
    deps.spinner.show()
    try {
      const outcome = await send()
      if (outcome !== undefined) this.afterSending(outcome)
    } finally {
      state.isSubmitting = false
      deps.spinner.hide()
    }
  }

  /** Success moves on to the last step; a failure stays, saying whether the outcome is unknown. */
  private afterSending(outcome: MoneyOutcome): void {
    const { state } = this.host
    if (outcome.kind === 'done') {
      state.transfer.errors = ''
      state.outcomeUnknown = false
      state.replyNotice = outcome.notice ?? ''
      state.step_name = 'hurray'
    } else {
      state.transfer.errors = outcome.message
      state.outcomeUnknown = outcome.kind === 'unknown'
    }
  }
}
