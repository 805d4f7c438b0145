import { addDays } from 'date-fns'
import { computed, reactive } from 'vue'
import { flashSink, Navigation } from '../app/navigation'
import { dateWithDashes } from '../app/root-state'
import type { AccountRecord } from '../accounts'
import { createForm } from '../forms/form-model'
import { settingIsTrue, type ClientSettings } from '../service/process-wide'
import { CONDITIONS, FREQUENCIES, isRecurring, type Condition, type Frequency } from './schedule'
import type { DraftEntries, DraftOffer } from '../service/drafts'
import { textOf } from '../protocol/record'
import { Question } from '../app/question'
import { emptyEntries, emptyTransfer, initialState, type EntryField, type NewTransferDeps, type NewTransferState, type SummaryLine, type TransferRoute } from './new-transfer.state'
import { TRANSFER_MESSAGES, TransferEntryRules, type MessageField } from './transfer-entries'
import { refusalOf } from './transfer-schedule'
import { TransferSubmission } from './transfer-submit'
import { accountChoiceLabel, availableBalanceLine, transferLines, withdrawalLines } from './transfer-summary'

export type { EntryField, NewTransferDeps, NewTransferState, SummaryLine, TransferEntries, TransferForm, TransferRoute, TransferStep } from './new-transfer.state'
export { SUBMIT_BLOCKERS, TRANSFER_MESSAGES } from './transfer-entries'
export { PAYMENT_TYPE_NAMES } from './transfer-summary'

/**
 * The new-transfer form with its confirmation and success steps, and on "/withdrawal" the
 * check-withdrawal form: one screen logic, composed of its entries and their rules
 * (transfer-entries), the schedule (transfer-schedule), the submit path (transfer-submit) and what
 * the steps show (transfer-summary). Money moves once per press of Submit: a second press while a
 * create is under way is ignored, and a create whose reply was lost is never sent again by itself.
 */
export class NewTransferScreen {
  readonly nav: Navigation
  readonly form = createForm('formTransfer')
  readonly frequencies = FREQUENCIES
  readonly conditions = CONDITIONS
  readonly state: NewTransferState = reactive(initialState())
  private readonly settings: ClientSettings | undefined

  readonly isWithdrawal: boolean
  readonly isRecurring = computed(() => {
    const frequency = this.state.transfer.frequency
    return frequency !== undefined && isRecurring(frequency.id)
  })
  readonly showsStartDate = computed(() => {
    const frequency = this.state.transfer.frequency
    return frequency !== undefined && frequency.id !== 'Immediately'
  })

  /** The entries and their rules. */
  private readonly rules = new TransferEntryRules({
    form: this.form,
    state: this.state,
    isWithdrawal: () => this.isWithdrawal,
    showsStartDate: () => this.showsStartDate.value,
    isRecurring: () => this.isRecurring.value,
    clock: () => this.clock(),
  })

  /** Why the schedule as entered cannot be sent, shown beside its limit field. */
  readonly refusal = computed(() => refusalOf(this.state.transfer, this.isRecurring.value, this.rules.allValid(), this.clock()))
  readonly canSubmit = computed(() => {
    if (this.isWithdrawal) return !(this.form.field('amount').changed && !this.rules.allValid())
    return this.form.field('amount').changed && this.rules.allValid() && this.refusal.value === undefined
  })

  /** Why Submit is not available now, said beside it; undefined while it is. */
  readonly submitBlocker = computed((): string | undefined => (this.canSubmit.value ? undefined : this.rules.submitBlocker(this.refusal.value)))

  /** The submit path. */
  private readonly submission: TransferSubmission

  constructor(
    private readonly deps: NewTransferDeps,
    readonly route: TransferRoute,
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.isWithdrawal = route === '/withdrawal'
    this.settings = deps.processWide.ClientSettings
    const state = this.state
    this.nav = new Navigation(deps, flashSink(state.transfer))
    this.submission = new TransferSubmission({
      deps,
      state,
      clock: () => this.clock(),
      entriesValid: () => this.rules.allValid(),
      showAmountMissing: () => this.rules.showAmountMissing(),
    })
    this.draft = deps.services.Drafts.hook(route, deps.life, () => this.draftEntries(), (kept) => this.restoreDraft(kept))
  }

  /** What the member had entered when a time-out signed them out, offered back on their return. */
  readonly draft: DraftOffer

  private draftEntries(): DraftEntries | undefined {
    const { transfer, entries, step_name } = this.state
    // Nothing typed yet, or the transfer already made: nothing worth offering back.
    if (step_name === 'hurray' || (entries.amount === '' && entries.payments_limit === '' && entries.amount_limit === '')) return undefined
    const id = (account: AccountRecord | undefined) => textOf(account?.id) ?? ''
    return { ...entries, from: id(transfer.from), to: id(transfer.to), frequency: transfer.frequency?.id ?? '', condition: transfer.condition?.id ?? '' }
  }

  private restoreDraft(kept: DraftEntries): void {
    const find = (list: AccountRecord[], id: string | undefined) => list.find((account) => textOf(account.id) === id)
    if (find(this.state.accounts_without_loans, kept.from)) this.chooseFrom(find(this.state.accounts_without_loans, kept.from))
    if (find(this.state.accounts, kept.to)) this.chooseTo(find(this.state.accounts, kept.to))
    const frequency = FREQUENCIES.find((one) => one.id === kept.frequency)
    if (frequency) this.chooseFrequency(frequency)
    const condition = CONDITIONS.find((one) => one.id === kept.condition)
    if (condition) this.chooseCondition(condition)
    for (const field of ['amount', 'startdate', 'amount_limit', 'date_limit', 'payments_limit'] as const) {
      if (kept[field]) this.setEntry(field, kept[field])
    }
  }

  private get left(): boolean {
    return this.deps.life?.alive === false
  }

  async enter(): Promise<void> {
    const { root, services } = this.deps
    if (!root.transferAnswer) {
      const check = await services.Session.checkProfile()
      if (this.left) return
      // The check has sent the member on (to the security questions, or home); this opening ends here.
      if (check.destination !== undefined) return
    }
    this.state.accounts = [...services.Account.all]
    this.state.accounts_without_loans = [...services.Account.all]
    this.state.loanaccounts = []
    this.state.minimumStartDate = dateWithDashes(addDays(this.clock(), 1))
    this.state.step_name = 'form'
    if (!root.loaded) {
      root.loaded = true
      if (!(await this.loadLoans())) return
    }
    await this.initialiseForm()
  }

  /** Once per process: the loan names tell the form which destinations are loans. */
  private async loadLoans(): Promise<boolean> {
    const { services, spinner } = this.deps
    spinner.show()
    const failed = await services.Account.getAccounts({ accttype: 'Loans', skiprefresh: false })
    if (this.left) return false
    if (failed !== undefined) {
      this.state.transfer.errors = failed
      this.state.loanaccounts = []
      spinner.hide()
      return false
    }
    this.state.loanaccounts = [...services.Account.loanaccounts]
    services.LoanTrack.set(this.state.loanaccounts.map((account) => account.datatext).filter((name) => name !== undefined))
    return true
  }

  private async initialiseForm(): Promise<void> {
    const { spinner, platform } = this.deps
    const state = this.state
    state.transfer = emptyTransfer()
    state.entries = emptyEntries()
    state.principal = false
    state.interest = false
    state.outcomeUnknown = false
    this.form.reset()
    state.telKeypad = !/iPad|iPhone/.test(platform.device.userAgent())
    spinner.show()
    try {
      const accounts = await this.readAccounts()
      if (accounts === undefined) return
      const { from, to } = accounts
      const tomorrow = addDays(this.clock(), 1)
      state.transfer = {
        ...emptyTransfer(),
        from: from[0],
        to: to[0]?.id === from[0]?.id ? to[1] : to[0],
        frequency: FREQUENCIES[0],
        condition: CONDITIONS[0],
        startdate: tomorrow,
      }
      state.entries.startdate = dateWithDashes(tomorrow)
      this.rules.checkAccounts()
      this.loanTest()
    } finally {
      spinner.hide()
    }
  }

  /** The from- and the to-accounts, read afresh; undefined (the form says why) when either read fails or is empty. */
  private async readAccounts(): Promise<{ from: AccountRecord[]; to: AccountRecord[] } | undefined> {
    const { services } = this.deps
    const state = this.state
    const fromFailed = await services.Account.getAccounts({ accttype: 'FromAccounts', skiprefresh: true })
    if (this.left) return undefined
    if (fromFailed !== undefined || services.Account.all.length === 0) {
      state.transfer.errors = fromFailed ?? TRANSFER_MESSAGES.noFromAccounts
      state.accounts_without_loans = []
      state.accounts = []
      return undefined
    }
    const from = [...services.Account.all]
    state.accounts_without_loans = from
    const toFailed = await services.Account.getAccounts({ accttype: 'ToAccounts', skiprefresh: true })
    if (this.left) return undefined
    if (toFailed !== undefined || services.Account.all.length === 0) {
      state.transfer.errors = toFailed ?? TRANSFER_MESSAGES.noToAccounts
      state.accounts = []
      return undefined
    }
    const to = [...services.Account.all]
    state.accounts = to
    return { from, to }
  }

  // ------------------------------------------------------------------ the member's entries

  chooseFrom(account: AccountRecord | undefined): void {
    this.rules.chooseFrom(account)
  }

  chooseTo(account: AccountRecord | undefined): void {
    this.rules.chooseTo(account)
    this.loanTest()
  }

  chooseFrequency(frequency: Frequency): void {
    this.rules.chooseFrequency(frequency)
  }

  chooseCondition(condition: Condition): void {
    this.rules.chooseCondition(condition)
  }

  /** The member typed into an entry field. */
  setEntry(field: EntryField, text: string): void {
    this.rules.setEntry(field, text)
  }

  tickPrincipal(ticked: boolean): void {
    this.state.principal = ticked
    if (ticked) this.state.interest = false
    this.followBoxes()
  }

  tickInterest(ticked: boolean): void {
    this.state.interest = ticked
    if (ticked) this.state.principal = false
    this.followBoxes()
  }

  /** The message beside a field, or nothing. */
  fieldMessage(field: MessageField): string | undefined {
    return this.rules.fieldMessage(field)
  }

  // ------------------------------------------------------------------ loan test and payment type

  private loanTest(): void {
    const names = this.deps.services.LoanTrack.get()
    if (!Array.isArray(names)) return
    const destination = this.state.transfer.to?.datatext
    const isLoan = destination !== undefined && names.includes(destination)
    this.state.prinCheck = isLoan && settingIsTrue(this.settings, 'PrincipalOnlyPayment')
    this.state.intCheck = isLoan && settingIsTrue(this.settings, 'InterestOnlyPayment')
    // A box the member can no longer see must not decide how the payment is applied.
    if (!this.state.prinCheck) this.state.principal = false
    if (!this.state.intCheck) this.state.interest = false
    this.followBoxes()
  }

  private followBoxes(): void {
    const { state } = this
    state.transfer.payment_type = state.principal ? 'PrincipalOnly' : state.interest ? 'InterestOnly' : 'Regular'
  }

  // ------------------------------------------------------------------ steps

  /** Submit on the form: nothing is sent yet. */
  toConfirm(): void {
    if (!this.canSubmit.value) return
    this.state.transfer.errors = ''
    this.state.outcomeUnknown = false
    this.state.step_name = 'confirm'
  }

  /** Cancel on the confirmation and "Create New Funds Transfer": every entry is lost. */
  async startAfresh(): Promise<void> {
    this.state.step_name = 'form'
    await this.initialiseForm()
  }

  /** The server's confirmation text of the last successful create. */
  get confirmation(): string | undefined {
    return this.deps.root.confirmation
  }

  goToMenu(): void {
    this.deps.navigator.go('/home')
  }

  /** The question before a Cancel throws an entered or reviewed transfer away. */
  readonly discardQuestion = new Question<'menu' | 'afresh'>()

  /** Whether anything typed would be lost: an amount or a limit (the start date comes filled in). */
  get hasEntries(): boolean {
    const { amount, amount_limit, date_limit, payments_limit } = this.state.entries
    return [amount, amount_limit, date_limit, payments_limit].some((text) => text.trim() !== '')
  }

  /** Cancel on the form (to the menu) or on the review (start afresh): asks once while entries would be lost. */
  askCancel(): void {
    const where = this.state.step_name === 'confirm' ? 'afresh' : 'menu'
    if (this.hasEntries) this.discardQuestion.ask(where)
    else if (where === 'menu') this.goToMenu()
    else void this.startAfresh()
  }

  async confirmCancel(): Promise<void> {
    const where = this.discardQuestion.take()
    if (where === 'menu') this.goToMenu()
    else if (where === 'afresh') await this.startAfresh()
  }

  /** Submit on the confirmation: one create with the whole schedule. */
  submit(): Promise<void> {
    return this.submission.submit()
  }

  /** Submit on the check-withdrawal form. */
  submitWithdrawal(): Promise<void> {
    return this.submission.submitWithdrawal()
  }

  // ------------------------------------------------------------------ what the steps show

  /** The account choices as the form lists them. */
  fromLabel(account: AccountRecord): string {
    return accountChoiceLabel(account)
  }

  /** The chosen account's available balance, under the choice (a narrow list may cut its label off). */
  fromBalance(): string | undefined {
    return availableBalanceLine(this.state.transfer.from)
  }

  /** The lines of the confirmation ("confirm") or success ("hurray") step. */
  summary(_step: 'confirm' | 'hurray'): SummaryLine[] {
    const { transfer } = this.state
    if (this.isWithdrawal) return withdrawalLines(transfer)
    return transferLines(transfer, { startdate: this.showsStartDate.value, recurring: this.isRecurring.value })
  }
}
