// The one screen logic of the five bill-pay routes (history, pending payments, Quick Pay, the payee
// list and the new-payee form), composed of its parts: the lists, Quick Pay, the new payee and the
// changes, all working on one state through the one submit path.
import { reactive } from 'vue'
import { Navigation } from '../app/navigation'
import { Question } from '../app/question'
import { Paging, PAGE_SIZE, type PagingModel } from '../forms/paging'
import { t } from '../i18n'
import type { DraftOffer } from '../service/drafts'
import { BillPayChanges } from './billpay-changes'
import { accountLabel, accountName, merchantLabel } from './billpay-display'
import { BillPayLists, type EntryLines } from './billpay-lists'
import { LIST_TEXTS } from './lists.texts'
import { BILLPAY_ROUTES, billpayLinks, billpayTitle, type BillPayLink, type BillPayRoute } from './billpay-routes'
import {
  initialBillPayState,
  type BillPayCore,
  type BillPayScreenDeps,
  type BillPayState,
  type ListedPayment,
  type PaymentLine,
  type ReviewedPayment,
} from './billpay-state'
import { oneAtATime } from './billpay-submit'
import type { BillPayAccountRecord, BillpayForm, ChangeResult, MerchantRecord } from './billpay.service'
import { NewPayee } from './new-payee'
import type { PayeeField } from './payee-checks'
import { QuickPay } from './quick-pay'

export { BILLPAY_MESSAGES, QUICK_PAY_TEXTS } from './billpay-messages'
export { BILLPAY_ROUTES, billpayTitle, type BillPayLink, type BillPayRoute } from './billpay-routes'
export type { BillPayScreenDeps, BillPayState, ListedPayment, PaymentForm, PaymentLine, ReviewedPayment } from './billpay-state'
export { oneAtATime } from './billpay-submit'

/**
 * The five bill-pay routes: one class serves all five and reads, on entry, what the route it was
 * created for shows.
 */
export class BillPayScreen {
  readonly state: BillPayState
  /** The page header, footer and sub-menu controls. */
  readonly nav: Navigation
  readonly paging: Paging<ListedPayment>
  /** A payment being entered when a time-out signed the member out, offered back. */
  readonly draft: DraftOffer | undefined
  /** The question before Quick Pay's Cancel throws a payment being entered away. */
  readonly discardQuestion = new Question<true>()
  /** The question before a payee is deleted, naming it. */
  readonly merchantQuestion: Question<MerchantRecord>
  private living = true
  private readonly clock: () => Date
  private readonly lists: BillPayLists
  private readonly quickPay: QuickPay
  private readonly newPayee: NewPayee
  private readonly changes: BillPayChanges

  constructor(
    readonly route: BillPayRoute,
    private readonly deps: BillPayScreenDeps,
  ) {
    const clock = (this.clock = deps.clock ?? (() => new Date()))
    this.nav = new Navigation(deps)
    const state = reactive(initialBillPayState(deps, clock))
    this.state = state
    const core: BillPayCore = {
      route,
      state,
      deps,
      clock,
      alive: () => this.living,
      change: (send: () => Promise<ChangeResult>) => oneAtATime(state, deps.spinner, () => this.living, send),
    }
    this.lists = new BillPayLists(core)
    this.quickPay = new QuickPay(core)
    this.newPayee = new NewPayee(core)
    this.changes = new BillPayChanges(core, () => this.enterAfresh())
    this.merchantQuestion = this.changes.merchantQuestion
    this.paging = new Paging(state, () => state.payments, PAGE_SIZE)
    if (route === BILLPAY_ROUTES.payment) {
      this.draft = deps.drafts?.hook(route, deps.life, () => this.quickPay.draftEntries(), (kept) => this.quickPay.restoreDraft(kept))
    }
  }

  get title(): string {
    return billpayTitle(this.route)
  }

  async enter(): Promise<void> {
    switch (this.route) {
      case BILLPAY_ROUTES.history:
        return this.lists.readHistory()
      case BILLPAY_ROUTES.pending:
        return this.lists.readPending()
      case BILLPAY_ROUTES.payment:
      case BILLPAY_ROUTES.merchants:
        return this.lists.readPayees()
      default:
        return
    }
  }

  dispose(): void {
    this.living = false
  }

  /** The same as entering from elsewhere: a fresh state and the route's read. */
  private async enterAfresh(): Promise<void> {
    if (!this.living) return
    Object.assign(this.state, initialBillPayState(this.deps, this.clock))
    await this.enter()
  }

  // ------------------------------------------------------------ links, paging, leaving

  links(): BillPayLink[] {
    return billpayLinks(this.route, this.state.noBP, this.state.MerchantsEditable)
  }

  goLink(path: BillPayRoute): void {
    const link = this.links().find((candidate) => candidate.path === path)
    if (link && link.shown && link.enabled) this.deps.navigator.go(path)
  }

  /** "Page 1/3". */
  get pageLabel(): string {
    return t(LIST_TEXTS.page, { label: this.paging.label })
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

  /**
   * Cancel: asks once while work would be lost (on Quick Pay an amount or a date not yet paid; on
   * the new-payee form any field typed and not yet created).
   */
  askCancel(): void {
    const { amountText, dateText, submitted } = this.state
    const typed = this.route === BILLPAY_ROUTES.newMerchant ? this.newPayee.typed : amountText.trim() !== '' || dateText !== ''
    if (!submitted && typed) this.discardQuestion.ask(true)
    else this.cancel()
  }

  confirmCancel(): void {
    if (this.discardQuestion.take()) this.cancel()
  }

  // ------------------------------------------------------------ what the lists show

  entryLines(entry: ListedPayment): EntryLines {
    return this.lists.entryLines(entry)
  }

  accountLabel(account: BillPayAccountRecord): string {
    return accountLabel(account)
  }

  accountName(account: BillPayAccountRecord): string {
    return accountName(account)
  }

  merchantLabel(merchant: MerchantRecord): string {
    return merchantLabel(merchant)
  }

  // ------------------------------------------------------------ Quick Pay

  get minimumDate(): string {
    return this.quickPay.minimumDate
  }

  get canSubmitPayment(): boolean {
    return this.quickPay.canSubmitPayment
  }

  get submitBlocker(): string | undefined {
    return this.quickPay.submitBlocker
  }

  get earlyDateMessage(): string | undefined {
    return this.quickPay.earlyDateMessage
  }

  chooseMerchant(merchant: MerchantRecord | undefined): void {
    this.quickPay.chooseMerchant(merchant)
  }

  chooseAccount(account: BillPayAccountRecord | undefined): void {
    this.quickPay.chooseAccount(account)
  }

  setAmount(text: string): void {
    this.quickPay.setAmount(text)
  }

  setDate(text: string): void {
    this.quickPay.setDate(text)
  }

  submitPayment(): void {
    this.quickPay.submitPayment()
  }

  paymentLines(payment?: ReviewedPayment): PaymentLine[] {
    return this.quickPay.paymentLines(payment)
  }

  backToForm(): void {
    this.quickPay.backToForm()
  }

  confirmPayment(): Promise<void> {
    return this.quickPay.confirmPayment()
  }

  // ------------------------------------------------------------ new payee

  get canSubmitMerchant(): boolean {
    return this.newPayee.canSubmitMerchant
  }

  get merchantSubmitBlocker(): string | undefined {
    return this.newPayee.merchantSubmitBlocker
  }

  get merchantProblems(): Partial<Record<PayeeField, string>> {
    return this.newPayee.merchantProblems
  }

  merchantMessage(field: PayeeField): string | undefined {
    return this.newPayee.merchantMessage(field)
  }

  setForm<K extends keyof BillpayForm>(name: K, value: BillpayForm[K]): void {
    this.newPayee.setForm(name, value)
  }

  get formLabels(): { name: string; address: string; account: string } {
    return this.newPayee.formLabels
  }

  payeeTypeLabel(kind: string): string {
    return this.newPayee.payeeTypeLabel(kind)
  }

  submitMerchant(): Promise<void> {
    return this.newPayee.submitMerchant()
  }

  // ------------------------------------------------------------ deletes and edits

  merchantDeleteQuestion(merchant: MerchantRecord): string {
    return this.changes.merchantDeleteQuestion(merchant)
  }

  askDeleteMerchant(merchant: MerchantRecord): void {
    this.changes.askDeleteMerchant(merchant)
  }

  confirmDeleteMerchant(): Promise<void> {
    return this.changes.confirmDeleteMerchant()
  }

  deleteMerchant(merchant: MerchantRecord): Promise<void> {
    return this.changes.deleteMerchant(merchant)
  }

  deletePayment(entry: ListedPayment): Promise<void> {
    return this.changes.deletePayment(entry)
  }

  editPayment(entry: ListedPayment): void {
    this.changes.editPayment(entry)
  }

  editMerchant(merchant: MerchantRecord): void {
    this.changes.editMerchant(merchant)
  }
}
