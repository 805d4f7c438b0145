// The transfer form's entries and their rules: each field's check and where what it lets through is
// stored, the message beside a field, the fields on screen, and why Submit is not available.
import { startOfDay } from 'date-fns'
import type { AccountRecord } from '../accounts'
import { parseCalendarDate } from '../forms/calendar-date'
import { applyEntry, bind, type EntryBinding } from '../forms/entry-binding'
import type { FormModel } from '../forms/form-model'
import { amount, dateValidate, notSameXferAccount, required } from '../forms/rules'
import { enteredCents } from '../forms/money'
import { isValidAmount } from '../protocol/entry-rules'
import { centsOf, NO_CENTS } from '../protocol/money'
import type { Condition, Frequency } from './schedule'
import { FORM_TEXTS as F } from './form.texts'
import { SCHEDULE_TEXTS } from './schedule.texts'
import { shownTexts } from '../i18n'
import type { EntryField, NewTransferState } from './new-transfer.state'

/** The messages beside the fields and instead of the form, in the language on screen. */
export const TRANSFER_MESSAGES = shownTexts({
  noFromAccounts: F.noFromAccounts,
  noToAccounts: F.noToAccounts,
  invalidAmount: F.invalidAmount,
  startBeforeToday: F.startBeforeToday,
  startToday: F.startToday,
  endBeforeStart: SCHEDULE_TEXTS.endBeforeStart,
  maxBelowAmount: F.maxBelowAmount,
  paymentsNotWhole: F.paymentsNotWhole,
})

/** Why the form's Submit is disabled, in the order the member would put it right. */
export const SUBMIT_BLOCKERS = shownTexts({
  noFrom: F.blockNoFrom,
  noOther: F.blockNoOther,
  from: F.blockFrom,
  to: F.blockTo,
  same: F.blockSame,
  amount: F.blockAmount,
  startdate: F.blockStart,
  limit: F.blockLimit,
  limitRefused: F.blockLimitRefused,
})

/** The fields that show a message of their own. */
export type MessageField = 'amount' | 'startdate' | 'date_limit' | 'amount_limit' | 'payments_limit'

const PAYMENTS_REGEXP = /^\d+$/
// The custom validity key of the two limit fields that have no named rule of their own.
const LIMIT_KEY = 'limit'

/** What the entries' rules read of the screen they belong to. */
export interface EntriesHost {
  readonly form: FormModel
  readonly state: NewTransferState
  readonly isWithdrawal: () => boolean
  readonly showsStartDate: () => boolean
  readonly isRecurring: () => boolean
  readonly clock: () => Date
}

export class TransferEntryRules {
  constructor(private readonly host: EntriesHost) {}

  private get form(): FormModel {
    return this.host.form
  }

  private get state(): NewTransferState {
    return this.host.state
  }

  chooseFrom(account: AccountRecord | undefined): void {
    const transfer = this.state.transfer
    if (this.host.isWithdrawal()) {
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

  private startsToday(): boolean {
    const start = parseCalendarDate(this.state.entries.startdate)
    return start !== undefined && startOfDay(start).getTime() === startOfDay(this.host.clock()).getTime()
  }

  /** The message beside a field, or nothing. */
  fieldMessage(field: MessageField): string | undefined {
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
        const { clock, showsStartDate } = this.host
        // The first possible start is tomorrow: the date must lie after today (the form itself checks nothing).
        const result = dateValidate.entry(text, {
          dateValidate: String(showsStartDate()),
          dateValidateFrom: startOfDay(clock()),
          now: clock(),
        })
        // Left alone by an inactive rule, the field still needs a date once it is shown.
        return { valid: result.valid ?? (!showsStartDate() || parseCalendarDate(text) !== undefined), value: result.value }
      },
      store: (value) => (this.state.transfer.startdate = parseCalendarDate(value)),
    }),
    date_limit: bind({
      key: dateValidate.key,
      check: (text) => dateValidate.entry(text, { dateValidate: 'true', dateValidateFrom: this.state.transfer.startdate, now: this.host.clock() }),
      store: (value) => (this.state.transfer.date_limit = parseCalendarDate(value)),
    }),
    amount_limit: bind<string>({
      key: LIMIT_KEY,
      check: (text) => {
        // In whole cents: the maximum may not be below one transfer's amount.
        const limit = isValidAmount(text) ? centsOf(text) : undefined
        const valid = limit !== undefined && limit >= (enteredCents(this.state.transfer.amount) ?? NO_CENTS)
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
  apply(field: EntryField, byMember: boolean): void {
    const binding: EntryBinding<unknown> = this.bindings[field]
    applyEntry(this.form, field, binding, this.state.entries[field], byMember)
  }

  private applyLimits(): void {
    this.apply('amount_limit', false)
    this.apply('date_limit', false)
    this.apply('payments_limit', false)
  }

  /** The display checks of a freshly initialised form. */
  checkAccounts(): void {
    const { transfer } = this.state
    const withdrawal = this.host.isWithdrawal()
    this.form.display('from', notSameXferAccount, transfer.from, { otherXferAccount: withdrawal ? undefined : transfer.to?.id })
    this.form.display('from', required, transfer.from)
    if (!withdrawal) {
      this.form.display('to', notSameXferAccount, transfer.to, { otherXferAccount: transfer.from?.id })
      this.form.display('to', required, transfer.to)
    }
    this.apply('startdate', false)
    this.applyLimits()
  }

  /** The fields on screen now; hidden ones do not hold the form back. */
  private visibleFields(): string[] {
    if (this.host.isWithdrawal()) return ['from', 'amount']
    const fields = ['from', 'to', 'amount', 'frequency']
    if (this.host.showsStartDate()) fields.push('startdate')
    const condition = this.state.transfer.condition
    if (this.host.isRecurring()) {
      fields.push('condition')
      if (condition !== undefined && 'limit' in condition) fields.push(condition.limit)
    }
    return fields
  }

  /** Every field on screen passes its rule and an amount is stored. */
  allValid(): boolean {
    return this.visibleFields().every((name) => this.form.field(name).valid) && this.state.transfer.amount !== undefined
  }

  /** An amount never typed shows its message instead of going out empty. */
  showAmountMissing(): void {
    this.form.markChanged('amount')
    this.form.setValidity('amount', amount.key, this.state.transfer.amount !== undefined)
  }

  /** Why Submit is not available (`refusal`: why the schedule cannot be sent), in the order to put it right. */
  submitBlocker(refusal: string | undefined): string {
    const { transfer, accounts_without_loans, accounts } = this.state
    if (accounts_without_loans.length === 0) return SUBMIT_BLOCKERS.noFrom
    if (this.host.isWithdrawal()) return SUBMIT_BLOCKERS.amount
    if (transfer.from !== undefined && !accounts.some((account) => account.id !== transfer.from?.id)) return SUBMIT_BLOCKERS.noOther
    if (transfer.from === undefined) return SUBMIT_BLOCKERS.from
    if (transfer.to === undefined) return SUBMIT_BLOCKERS.to
    if (transfer.from.id === transfer.to.id) return SUBMIT_BLOCKERS.same
    if (!this.form.field('amount').changed || !this.form.field('amount').valid || transfer.amount === undefined) return SUBMIT_BLOCKERS.amount
    if (this.host.showsStartDate() && !this.form.field('startdate').valid) return SUBMIT_BLOCKERS.startdate
    if (refusal !== undefined) return SUBMIT_BLOCKERS.limitRefused
    return SUBMIT_BLOCKERS.limit
  }
}
