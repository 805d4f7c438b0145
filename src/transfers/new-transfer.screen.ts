import { addDays, startOfDay } from 'date-fns'
import { computed, reactive } from 'vue'
import { flashSink, Navigation, type NavigationDeps } from '../app/navigation'
import type { Navigator } from '../app/navigator'
import type { RootState } from '../app/root-state'
import type { ScreenLife } from '../app/screen-life'
import type { Services } from '../app/services'
import type { SpinnerScreen } from '../app/spinner'
import type { Platform } from '../platform/ports'
import { dateWithDashes } from '../app/root-state'
import type { AccountRecord } from '../accounts'
import { parseCalendarDate } from '../forms/calendar-date'
import { applyEntry, bind, type EntryBinding } from '../forms/entry-binding'
import { createForm } from '../forms/form-model'
import { formatCurrency, formatDate } from '../forms/money'
import { amount, dateValidate, notSameXferAccount, required } from '../forms/rules'
import { isValidAmount } from '../protocol/entry-rules'
import { settingIsTrue, type ClientSettings, type ProcessWide } from '../service/process-wide'
import {
  buildSchedule,
  CONDITIONS,
  FREQUENCIES,
  isRecurring,
  REFUSAL,
  type Condition,
  type ConditionId,
  type Frequency,
  type ScheduleEnd,
  type ScheduleResult,
} from './schedule'
import type { PaymentType } from './transfer.service'
import type { MoneyOutcome } from '../service/outcome'
import type { DraftEntries, DraftOffer } from '../service/drafts'
import { textOf } from '../protocol/record'
import { Question } from '../app/question'

export type TransferRoute = '/transfers/new' | '/withdrawal'

export interface NewTransferDeps extends NavigationDeps {
  navigator: Navigator
  spinner: SpinnerScreen
  root: RootState
  processWide: ProcessWide
  platform: Pick<Platform, 'device'>
  services: Pick<Services, 'Account' | 'Transfer' | 'LoanTrack' | 'PaymentTrack' | 'Session' | 'IdleWatcher' | 'Drafts'>
  /** Once the screen is left, late replies write nothing. */
  life?: ScreenLife
}
export type TransferStep = 'form' | 'confirm' | 'hurray'

/** The form record: what the member has chosen and entered, as far as the field rules let it through. */
export interface TransferForm {
  from?: AccountRecord
  to?: AccountRecord
  frequency?: Frequency
  condition?: Condition
  /** As entered; a text the amount rule refuses leaves it absent. */
  amount?: string
  amount_limit?: string
  date_limit?: Date
  payments_limit?: string
  payment_type: PaymentType
  startdate?: Date
  errors: string
  dates?: Date[]
}

/** The text each entry field shows: what was typed, even where a rule kept it out of the form record. */
export interface TransferEntries {
  amount: string
  startdate: string
  amount_limit: string
  date_limit: string
  payments_limit: string
}

export type EntryField = keyof TransferEntries

export const TRANSFER_MESSAGES = {
  noFromAccounts: 'There are no accounts to transfer from.',
  noToAccounts: 'There are no accounts to transfer to.',
  invalidAmount: 'This is not a valid amount.',
  startBeforeToday: "This can't be earlier than today.",
  startToday: 'The earliest start date is tomorrow.',
  endBeforeStart: REFUSAL.END_BEFORE_START,
  maxBelowAmount: 'The maximum must be an amount of at least the amount of each transfer.',
  paymentsNotWhole: 'The number of payments must be a whole number of 1 or more.',
} as const

/** A confirmation or success line: label and value. */
export interface SummaryLine {
  label: string
  value: string
}

/** Why the form's Submit is disabled, in the order the member would put it right. */
export const SUBMIT_BLOCKERS = {
  noFrom: 'Submit needs an account to transfer from.',
  noOther: 'Submit needs a second account to transfer to.',
  from: 'Choose the account to transfer from.',
  to: 'Choose the account to transfer to.',
  same: 'Choose two different accounts.',
  amount: 'Enter a valid amount to continue.',
  startdate: 'Choose a start date from today on.',
  limit: 'Fill in when the transfers should end.',
  limitRefused: 'Change the end of the schedule (see the message above).',
} as const

/** Payment types and their names as the member reads them. */
export const PAYMENT_TYPE_NAMES: Record<PaymentType, string> = {
  Regular: 'Regular',
  PrincipalOnly: 'Principal only',
  InterestOnly: 'Interest only',
}

const PAYMENTS_REGEXP = /^\d+$/
// The custom validity key of the two limit fields that have no named rule of their own.
const LIMIT_KEY = 'limit'

const emptyTransfer = (): TransferForm => ({ payment_type: 'Regular', errors: '' })
const emptyEntries = (): TransferEntries => ({ amount: '', startdate: '', amount_limit: '', date_limit: '', payments_limit: '' })

export interface NewTransferState {
  transfer: TransferForm
  entries: TransferEntries
  /** The from-accounts. */
  accounts_without_loans: AccountRecord[]
  /** The to-accounts. */
  accounts: AccountRecord[]
  loanaccounts: AccountRecord[]
  step_name: TransferStep
  minimumStartDate: string
  principal: boolean
  interest: boolean
  prinCheck: boolean
  intCheck: boolean
  /** The schedule's inputs as they were when Submit was pressed. */
  amount: string | undefined
  condition: ConditionId | undefined
  limit: string | Date | undefined
  /** Phones other than iPhones and iPads get the telephone keypad for amounts. */
  telKeypad: boolean
  isSubmitting: boolean
  /** The last create was sent but no reply came back: the member should look at the pending transfers. */
  outcomeUnknown: boolean
  /** A note the server's reply carried with the success (a request already received, say). */
  replyNotice: string
}

const initialState = (): NewTransferState => ({
  transfer: emptyTransfer(),
  entries: emptyEntries(),
  accounts_without_loans: [],
  accounts: [],
  loanaccounts: [],
  step_name: 'form',
  minimumStartDate: '',
  principal: false,
  interest: false,
  prinCheck: false,
  intCheck: false,
  amount: undefined,
  condition: undefined,
  limit: undefined,
  telKeypad: false,
  isSubmitting: false,
  outcomeUnknown: false,
  replyNotice: '',
})

/**
 * The new-transfer form with its confirmation and success steps, and on "/withdrawal" the
 * check-withdrawal form. Money moves once per press of Submit: a second press while a create is
 * under way is ignored, and a create whose reply was lost is never sent again by itself.
 */
export class NewTransferScreen {
  readonly nav: Navigation
  readonly form = createForm('formTransfer')
  readonly frequencies = FREQUENCIES
  readonly conditions = CONDITIONS
  // The recursive record types are too deep for reactive()'s unwrapping type; the state itself is plain.
  readonly state: NewTransferState = reactive(initialState() as object) as NewTransferState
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
  /** Why the schedule as entered cannot be sent, shown beside its limit field. */
  readonly refusal = computed(() => {
    const { transfer } = this.state
    if (!this.isRecurring.value || transfer.condition === undefined || transfer.condition.id === 'indefinitely') return undefined
    if (!this.fieldsValid(this.visibleFields())) return undefined
    const result = this.schedule()
    return 'refused' in result ? result.refused : undefined
  })
  readonly canSubmit = computed(() => {
    if (this.isWithdrawal) return !(this.form.field('amount').changed && !this.fieldsValid(this.visibleFields()))
    return (
      this.form.field('amount').changed && this.fieldsValid(this.visibleFields()) && this.refusal.value === undefined
    )
  })

  /** Why Submit is not available now, said beside it; undefined while it is. */
  readonly submitBlocker = computed((): string | undefined => {
    if (this.canSubmit.value) return undefined
    const { transfer, accounts_without_loans, accounts } = this.state
    if (accounts_without_loans.length === 0) return SUBMIT_BLOCKERS.noFrom
    if (this.isWithdrawal) return SUBMIT_BLOCKERS.amount
    if (transfer.from !== undefined && !accounts.some((account) => account.id !== transfer.from?.id)) return SUBMIT_BLOCKERS.noOther
    if (transfer.from === undefined) return SUBMIT_BLOCKERS.from
    if (transfer.to === undefined) return SUBMIT_BLOCKERS.to
    if (transfer.from.id === transfer.to.id) return SUBMIT_BLOCKERS.same
    if (!this.form.field('amount').changed || !this.form.field('amount').valid || transfer.amount === undefined) return SUBMIT_BLOCKERS.amount
    if (this.showsStartDate.value && !this.form.field('startdate').valid) return SUBMIT_BLOCKERS.startdate
    if (this.refusal.value !== undefined) return SUBMIT_BLOCKERS.limitRefused
    return SUBMIT_BLOCKERS.limit
  })

  constructor(
    private readonly deps: NewTransferDeps,
    readonly route: TransferRoute,
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.isWithdrawal = route === '/withdrawal'
    this.settings = deps.processWide.ClientSettings
    const state = this.state
    this.nav = new Navigation(deps, flashSink(state.transfer))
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
    const { services, spinner, platform } = this.deps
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
      const fromFailed = await services.Account.getAccounts({ accttype: 'FromAccounts', skiprefresh: true })
      if (this.left) return
      if (fromFailed !== undefined || services.Account.all.length === 0) {
        state.transfer.errors = fromFailed ?? TRANSFER_MESSAGES.noFromAccounts
        state.accounts_without_loans = []
        state.accounts = []
        return
      }
      const from = [...services.Account.all]
      state.accounts_without_loans = from
      const toFailed = await services.Account.getAccounts({ accttype: 'ToAccounts', skiprefresh: true })
      if (this.left) return
      if (toFailed !== undefined || services.Account.all.length === 0) {
        state.transfer.errors = toFailed ?? TRANSFER_MESSAGES.noToAccounts
        state.accounts = []
        return
      }
      const to = [...services.Account.all]
      state.accounts = to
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
      this.checkAccounts()
      this.loanTest()
    } finally {
      spinner.hide()
    }
  }

  // ------------------------------------------------------------------ the member's entries

  chooseFrom(account: AccountRecord | undefined): void {
    const transfer = this.state.transfer
    if (this.isWithdrawal) {
      transfer.from = this.form.entry('from', required, account).value as AccountRecord | undefined
      return
    }
    const result = this.form.entry('from', notSameXferAccount, account, { field: 'from', otherXferAccount: transfer.to?.id })
    this.form.entry('from', required, account)
    transfer.from = result.value as AccountRecord | undefined
  }

  chooseTo(account: AccountRecord | undefined): void {
    const transfer = this.state.transfer
    const result = this.form.entry('to', notSameXferAccount, account, { field: 'to', otherXferAccount: transfer.from?.id })
    this.form.entry('to', required, account)
    transfer.to = result.value as AccountRecord | undefined
    this.loanTest()
  }

  chooseFrequency(frequency: Frequency): void {
    this.state.transfer.frequency = frequency
    this.form.entry('frequency', required, frequency)
    this.apply('startdate', false)
    this.apply('date_limit', false)
  }

  chooseCondition(condition: Condition): void {
    this.state.transfer.condition = condition
    this.form.entry('condition', required, condition)
    this.applyLimits()
  }

  /** The member typed into an entry field. */
  setEntry(field: EntryField, text: string): void {
    this.state.entries[field] = text
    this.apply(field, true)
    if (field === 'amount') this.apply('amount_limit', false)
    if (field === 'startdate') this.apply('date_limit', false)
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

  private startsToday(): boolean {
    const start = parseCalendarDate(this.state.entries.startdate)
    return start !== undefined && startOfDay(start).getTime() === startOfDay(this.clock()).getTime()
  }

  /** The message beside a field, or nothing. */
  fieldMessage(field: 'amount' | 'startdate' | 'date_limit' | 'amount_limit' | 'payments_limit'): string | undefined {
    // The amount waits until the member has typed in it; a date speaks up as soon as its rule fails.
    const shown = field === 'startdate' || field === 'date_limit' ? this.form.field(field).invalid : this.form.showsError(field)
    if (!shown) return undefined
    const messages = {
      amount: TRANSFER_MESSAGES.invalidAmount,
      startdate: this.startsToday() ? TRANSFER_MESSAGES.startToday : TRANSFER_MESSAGES.startBeforeToday,
      date_limit: TRANSFER_MESSAGES.endBeforeStart,
      amount_limit: TRANSFER_MESSAGES.maxBelowAmount,
      payments_limit: TRANSFER_MESSAGES.paymentsNotWhole,
    }
    return messages[field]
  }

  /** Each entry field's rule, and where the value it lets through is stored. */
  private readonly bindings = {
    amount: bind({
      key: amount.key,
      check: (text) => amount.entry(text),
      store: (value) => (this.state.transfer.amount = value),
    }),
    startdate: bind({
      key: dateValidate.key,
      check: (text) => {
        // The first possible start is tomorrow: the date must lie after today (the form itself checks nothing).
        const result = dateValidate.entry(text, {
          dateValidate: String(this.showsStartDate.value),
          dateValidateFrom: startOfDay(this.clock()),
          now: this.clock(),
        })
        // Left alone by an inactive rule, the field still needs a date once it is shown.
        return { valid: result.valid ?? (!this.showsStartDate.value || parseCalendarDate(text) !== undefined), value: result.value }
      },
      store: (value) => (this.state.transfer.startdate = parseCalendarDate(value)),
    }),
    date_limit: bind({
      key: dateValidate.key,
      check: (text) => dateValidate.entry(text, { dateValidate: 'true', dateValidateFrom: this.state.transfer.startdate, now: this.clock() }),
      store: (value) => (this.state.transfer.date_limit = parseCalendarDate(value)),
    }),
    amount_limit: bind<string>({
      key: LIMIT_KEY,
      check: (text) => {
        const valid = isValidAmount(text) && Number(text) >= Number(this.state.transfer.amount ?? 0)
        return { valid, value: valid ? text : undefined }
      },
      store: (value) => (this.state.transfer.amount_limit = value),
    }),
    payments_limit: bind<string>({
      key: LIMIT_KEY,
      check: (text) => {
        const valid = PAYMENTS_REGEXP.test(text) && Number(text) >= 1
        return { valid, value: valid ? text : undefined }
      },
      store: (value) => (this.state.transfer.payments_limit = value),
    }),
  }

  /** Runs a field's check on its shown text and stores what it lets through. */
  private apply(field: EntryField, byMember: boolean): void {
    const binding: EntryBinding<unknown> = this.bindings[field]
    applyEntry(this.form, field, binding, this.state.entries[field], byMember)
  }

  private applyLimits(): void {
    this.apply('amount_limit', false)
    this.apply('date_limit', false)
    this.apply('payments_limit', false)
  }

  /** The display checks of a freshly initialised form. */
  private checkAccounts(): void {
    const { transfer } = this.state
    this.form.display('from', notSameXferAccount, transfer.from, { otherXferAccount: this.isWithdrawal ? undefined : transfer.to?.id })
    this.form.display('from', required, transfer.from)
    if (!this.isWithdrawal) {
      this.form.display('to', notSameXferAccount, transfer.to, { otherXferAccount: transfer.from?.id })
      this.form.display('to', required, transfer.to)
    }
    this.apply('startdate', false)
    this.applyLimits()
  }

  /** The fields on screen now; hidden ones do not hold the form back. */
  private visibleFields(): string[] {
    if (this.isWithdrawal) return ['from', 'amount']
    const fields = ['from', 'to', 'amount', 'frequency']
    if (this.showsStartDate.value) fields.push('startdate')
    const condition = this.state.transfer.condition
    if (this.isRecurring.value) {
      fields.push('condition')
      if (condition !== undefined && 'limit' in condition) fields.push(condition.limit)
    }
    return fields
  }

  private fieldsValid(fields: string[]): boolean {
    return fields.every((name) => this.form.field(name).valid) && this.state.transfer.amount !== undefined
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

  private schedule(): ScheduleResult {
    const { transfer } = this.state
    const condition = transfer.condition?.id ?? 'indefinitely'
    const end: ScheduleEnd =
      condition === 'date'
        ? { condition, date_limit: transfer.date_limit ?? new Date(Number.NaN) }
        : condition === 'amount'
          ? { condition, amount_limit: Number(transfer.amount_limit) }
          : condition === 'payments'
            ? { condition, payments_limit: Number(transfer.payments_limit) }
            : { condition }
    return buildSchedule({
      frequency: transfer.frequency?.id ?? 'Immediately',
      startdate: new Date((transfer.startdate ?? this.clock()).getTime()),
      end,
      amount: Number(transfer.amount),
      today: this.clock(),
    })
  }

  /** Submit on the confirmation: one create with the whole schedule. */
  async submit(): Promise<void> {
    const { state } = this
    if (state.isSubmitting || state.step_name !== 'confirm') return
    const { services, spinner } = this.deps
    const { transfer } = state
    const { from, to } = transfer
    if (from === undefined || to === undefined || transfer.amount === undefined) return
    state.isSubmitting = true
    spinner.show()
    try {
      state.amount = transfer.amount
      state.condition = transfer.condition?.id
      state.limit =
        state.condition === 'date' ? transfer.date_limit : state.condition === 'amount' ? transfer.amount_limit : transfer.payments_limit
      const result = this.schedule()
      if ('refused' in result) {
        transfer.errors = result.refused
        return
      }
      transfer.dates = result.dates
      services.PaymentTrack.pendingTransfersAlreadyRan = undefined
      const outcome = await services.Transfer.create({
        from,
        to,
        amount: Number(transfer.amount),
        dates: transfer.dates,
        payment_type: transfer.payment_type,
      })
      this.afterSending(outcome)
    } finally {
      state.isSubmitting = false
      spinner.hide()
    }
  }

  /** Success moves on to the last step; a failure stays, saying whether the outcome is unknown. */
  private afterSending(outcome: MoneyOutcome): void {
    const { state } = this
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

  /** Submit on the check-withdrawal form. */
  async submitWithdrawal(): Promise<void> {
    const { state } = this
    if (state.isSubmitting || state.step_name !== 'form') return
    const { transfer } = state
    const from = transfer.from
    if (from === undefined || transfer.amount === undefined || !this.fieldsValid(this.visibleFields())) {
      // An amount never typed shows its message instead of going out empty.
      this.form.markChanged('amount')
      this.form.setValidity('amount', amount.key, transfer.amount !== undefined)
      return
    }
    const { services, spinner } = this.deps
    state.isSubmitting = true
    spinner.show()
    try {
      services.PaymentTrack.pendingTransfersAlreadyRan = undefined
      const outcome = await services.Transfer.createWithdrawal({ from, amount: Number(transfer.amount) })
      this.afterSending(outcome)
    } finally {
      state.isSubmitting = false
      spinner.hide()
    }
  }

  // ------------------------------------------------------------------ what the steps show

  /** The account choices as the form lists them. */
  fromLabel(account: AccountRecord): string {
    return `${account.datatext ?? ''} - ${formatCurrency(account.availablebalance)}`
  }

  /** The chosen account's available balance, under the choice (a narrow list may cut its label off). */
  fromBalance(): string | undefined {
    const from = this.state.transfer.from
    return from === undefined ? undefined : `Available balance: ${formatCurrency(from.availablebalance)}`
  }

  /** The lines of the confirmation ("confirm") or success ("hurray") step. */
  summary(_step: 'confirm' | 'hurray'): SummaryLine[] {
    const { transfer } = this.state
    if (this.isWithdrawal) {
      return [
        { label: 'Transfer From:', value: transfer.from?.datatext ?? '' },
        { label: 'Amount:', value: formatCurrency(transfer.amount) },
      ]
    }
    const lines: SummaryLine[] = [
      { label: 'Transfer From:', value: transfer.from?.datatext ?? '' },
      { label: 'Transfer To:', value: transfer.to?.datatext ?? '' },
      { label: 'Amount:', value: formatCurrency(transfer.amount) },
      { label: 'Frequency:', value: transfer.frequency?.name ?? '' },
    ]
    if (transfer.payment_type !== 'Regular') lines.push({ label: 'Payment Type:', value: PAYMENT_TYPE_NAMES[transfer.payment_type] })
    if (this.showsStartDate.value) lines.push({ label: 'Start Date:', value: formatDate(transfer.startdate) })
    if (this.isRecurring.value && transfer.condition !== undefined) {
      lines.push({ label: 'Condition:', value: transfer.condition.name })
      if (transfer.condition.id === 'date') lines.push({ label: 'End Date:', value: formatDate(transfer.date_limit) })
      if (transfer.condition.id === 'amount') lines.push({ label: 'Set Amount:', value: formatCurrency(transfer.amount_limit) })
      if (transfer.condition.id === 'payments')
        lines.push({ label: 'Numbers of transfers:', value: transfer.payments_limit ?? '' })
    }
    return lines
  }
}
