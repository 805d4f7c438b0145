// The new-payee form: its fields, its own checks by field, and the one create request.
import { t } from '../i18n'
import { BILLPAY_MESSAGES } from './billpay-messages'
import { INDIVIDUAL_PAYEE_TYPES } from './billpay-records'
import type { BillPayCore } from './billpay-state'
import type { BillpayForm } from './billpay.service'
import { payeeProblems, type PayeeField } from './payee-checks'
import { PAYEE_TEXTS as P } from './payees.texts'

/** The fields whose typing counts as work a Cancel would lose. */
const TYPED_FIELDS = ['payee', 'FIRoutingNumber', 'FIAccountNumber', 'Email', 'EmailSharedSecret', 'address', 'address2', 'city', 'state', 'zip', 'phone', 'payeeaccount'] as const

export class NewPayee {
  constructor(private readonly core: BillPayCore) {}

  /** Any field typed into. */
  get typed(): boolean {
    const form = this.core.state.billpay
    return TYPED_FIELDS.some((name) => (form[name] ?? '').trim() !== '')
  }

  get canSubmitMerchant(): boolean {
    return !this.core.state.isBusy && !this.core.state.submitted
  }

  /** Why the new-payee Submit cannot be pressed; nothing while it can. */
  get merchantSubmitBlocker(): string | undefined {
    if (this.canSubmitMerchant) return undefined
    return t(this.core.state.isBusy ? P.sending : P.alreadyCreated)
  }

  /** What the form's own checks find, by field (only the fields on show). */
  get merchantProblems(): Partial<Record<PayeeField, string>> {
    return payeeProblems(this.core.state.billpay, this.core.state.showPayeeTypeSelector)
  }

  /** The message under one field: once it was changed, or after a Submit. */
  merchantMessage(field: PayeeField): string | undefined {
    return this.core.state.merchantTouched[field] ? this.merchantProblems[field] : undefined
  }

  setForm<K extends keyof BillpayForm>(name: K, value: BillpayForm[K]): void {
    const { state } = this.core
    state.billpay[name] = value
    state.submitted = false
    const field: string = name
    if (field === 'payee' || field === 'FIRoutingNumber' || field === 'Email') state.merchantTouched[field] = true
  }

  /** Labels that follow the payee type. */
  get formLabels(): { name: string; address: string; account: string } {
    const individual = this.core.state.billpay.PayeeType === 'Indv'
    return {
      name: t(individual ? P.name : P.merchantName),
      address: t(individual ? P.address : P.merchantAddress),
      account: t(individual ? P.accountOptional : P.account),
    }
  }

  /** An individual payee's kind as the choice names it; a kind this app does not know, as received. */
  payeeTypeLabel(kind: string): string {
    if (kind === INDIVIDUAL_PAYEE_TYPES.bank) return t(P.byBank)
    if (kind === INDIVIDUAL_PAYEE_TYPES.email) return t(P.byEmail)
    return kind
  }

  async submitMerchant(): Promise<void> {
    const { state, deps } = this.core
    if (!this.canSubmitMerchant) return
    // The form's own checks first: each field says what is wrong, and nothing is sent.
    if (Object.keys(this.merchantProblems).length > 0) {
      state.merchantTouched = { payee: true, FIRoutingNumber: true, Email: true }
      state.flash = ''
      return
    }
    const form = { ...state.billpay }
    // Without the type choice on show, every new payee is a company.
    if (!state.showPayeeTypeSelector) form.PayeeType = 'Comp'
    const result = await this.core.change(() => deps.BillPay.createMerchant(form))
    if (result === undefined) return
    if (result.kind === 'refused') {
      state.flash = result.message === deps.root.apiErrors['-1'] ? BILLPAY_MESSAGES.merchantRefused : result.message
      return
    }
    // Created or perhaps created: the payee list is read again on its next visit.
    deps.PaymentTrack.merchAlreadyRan = undefined
    if (result.kind === 'done') {
      state.flash = BILLPAY_MESSAGES.merchantCreated
      state.doneLines = [{ label: this.formLabels.name, value: (form.payee ?? '').trim() }]
      state.replyNotice = result.notice ?? ''
      state.submitted = true
    } else {
      state.flash = result.message
    }
  }
}
