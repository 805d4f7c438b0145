import { addDays, startOfDay } from 'date-fns'
import { reactive } from 'vue'
import { flashSink, Navigation, type NavigationDeps } from '../app/navigation'
import type { ScreenLife } from '../service/screen-life'
import type { Services } from '../app/services'
import type { SpinnerScreen } from '../service/spinner'
import type { Platform } from '../platform/ports'
import { dateWithDashes } from '../app/root-state'
import { parseCalendarDate } from '../forms/calendar-date'
import { accountWithMask } from '../forms/display'
import { applyEntry, bind } from '../forms/entry-binding'
import { createForm } from '../forms/form-model'
import { formatCurrency, formatDateOrText, readPlainAmount } from '../forms/money'
import { amount } from '../forms/rules'
import { centsOf } from '../protocol/money'
import type { SummaryLine } from './new-transfer.state'
import { TRANSFER_MESSAGES } from './transfer-entries'
import type { PendingTransferRecord } from './transfer.service'
import { findSeries, groupPending, type PendingGroup, type TransferSeries } from './series'
import type { MoneyOutcome } from '../service/outcome'
import { SeriesDeletion } from './series-deletion'
import { t } from '../i18n'
import { PENDING_TEXTS as P } from './pending.texts'
import { shownTexts } from '../i18n'

export type PendingStep = 'list' | 'delete' | 'update'

export interface PendingTransfersDeps extends NavigationDeps {
  spinner: SpinnerScreen
  platform: Pick<Platform, 'device'>
  services: Pick<Services, 'Transfer' | 'PaymentTrack' | 'IdleWatcher'>
  /** Once the screen is left, late replies write nothing. */
  life?: ScreenLife
}

export const PENDING_MESSAGES = shownTexts({
  deleted: P.deleted,
  updated: P.updated,
  none: P.none,
  dateTooSoon: P.dateTooSoon,
})

/** The update step's two fields: the date as the date field holds it, the amount as typed and as a number. */
export interface TransferEdit {
  PostDate: string
  amountText: string
  /** Absent while the amount rule refuses what was typed. */
  Amount: number | undefined
}

const emptyEdit = (): TransferEdit => ({ PostDate: '', amountText: '', Amount: undefined })

export interface PendingTransfersState {
  transfers: PendingTransferRecord[]
  /** A read has succeeded since the screen opened, so an empty list means there are none. */
  hasRead: boolean
  /** The record being deleted or edited. */
  transfer: PendingTransferRecord | undefined
  edit: TransferEdit
  step_name: PendingStep
  flash: { success: string; errors: string }
  minimumStartDate: string
  telKeypad: boolean
  isBusy: boolean
  /** The last change was sent but no reply came back: the list must be checked before a retry. */
  outcomeUnknown: boolean
}

const initialState = (): PendingTransfersState => ({
  transfers: [],
  hasRead: false,
  transfer: undefined,
  edit: emptyEdit(),
  step_name: 'list',
  flash: { success: '', errors: '' },
  minimumStartDate: '',
  telKeypad: false,
  isBusy: false,
  outcomeUnknown: false,
})

/** The scheduled transfers, read through the list cache, with delete and a change of date and amount. */
export class PendingTransfersScreen {
  readonly nav: Navigation
  readonly form = createForm('formUpdate')
  readonly state: PendingTransfersState = reactive(initialState())

  /** Deleting a whole recurring series, one existing delete after another, then the list read again. */
  readonly seriesDeletion = new SeriesDeletion({
    deleteOne: (record) => this.deps.services.Transfer.delete(record.RecordID, false),
    readAgain: async () => {
      this.deps.services.PaymentTrack.pendingTransfersAlreadyRan = undefined
      return (await this.readList()) ? this.state.transfers : undefined
    },
    alive: () => !this.left(),
    busy: (on) => (this.state.isBusy = on),
  })

  /** The recurring series among the pending transfers. */
  get series(): TransferSeries[] {
    return findSeries(this.state.transfers)
  }

  constructor(
    private readonly deps: PendingTransfersDeps,
    private readonly clock: () => Date = () => new Date(),
  ) {
    const flash = this.state.flash
    this.nav = new Navigation(deps, flashSink(flash))
    this.state.minimumStartDate = dateWithDashes(addDays(this.clock(), 1))
  }

  /** The member has left this screen: a late reply writes nothing. */
  private left(): boolean {
    return this.deps.life?.alive === false
  }

  async enter(): Promise<void> {
    await this.readList()
  }

  /** From the server when the cached list is stale, else from the cache without a request; true when read. */
  async readList(): Promise<boolean> {
    const { services, spinner } = this.deps
    const cache = services.PaymentTrack
    if (cache.pendingTransfersAlreadyRan) {
      this.state.transfers = cache.getPendingTransfers()
      this.state.hasRead = true
      return true
    }
    spinner.show()
    const failed = await services.Transfer.read()
    if (this.left()) {
      // Left while the list was read: nothing is written, and this overlay is no longer its to hide.
    } else if (failed === undefined) {
      cache.pendingTransfersAlreadyRan = true
      this.state.transfers = services.Transfer.all
      this.state.hasRead = true
      cache.setPendingTransfers(services.Transfer.all)
    } else {
      this.state.flash.errors = failed
    }
    spinner.hide()
    return failed === undefined && !this.left()
  }

  /** The five lines shown for one pending transfer. */
  lines(record: PendingTransferRecord): SummaryLine[] {
    return [
      { label: t(P.transferDate), value: formatDateOrText(record.PostDate) },
      { label: t(P.from), value: accountWithMask(record.FromAccountName, record.FromAccount) },
      { label: t(P.to), value: accountWithMask(record.ToAccountName, record.ToAccount) },
      { label: t(P.amount), value: formatCurrency(record.Amount), money: true },
      { label: t(P.confirmation), value: record.RecordID ?? '' },
    ]
  }

  /** The list as shown: single transfers, and each recurring schedule as one series. */
  get groups(): PendingGroup[] {
    return groupPending(this.state.transfers)
  }

  /** The one question the delete step asks, naming what goes. */
  deleteQuestion(record: PendingTransferRecord): string {
    const date = formatDateOrText(record.PostDate)
    const amount = formatCurrency(record.Amount)
    return date ? t(P.deleteQuestionOn, { amount, date }) : t(P.deleteQuestion, { amount })
  }

  private open(record: PendingTransferRecord, step: PendingStep): void {
    this.state.transfer = record
    this.state.flash.success = ''
    this.state.flash.errors = ''
    this.state.outcomeUnknown = false
    this.state.step_name = step
  }

  startDelete(record: PendingTransferRecord): void {
    this.open(record, 'delete')
  }

  /**
   * The update step edits its own copy: the cached list keeps what the server holds until the
   * change has been accepted and the list read again.
   */
  startUpdate(record: PendingTransferRecord): void {
    this.open(record, 'update')
    this.form.reset()
    // Plain decimals only: a server amount of "0x10" or "1e3" is no amount at all.
    const number = readPlainAmount(record.Amount) ?? Number.NaN
    const known = Number.isFinite(number)
    this.state.edit = {
      PostDate: (() => {
        const date = parseCalendarDate(record.PostDate)
        return date ? dateWithDashes(date) : ''
      })(),
      // The field shows the number that Update would send, unrounded.
      amountText: known ? String(number) : '',
      Amount: known ? number : undefined,
    }
    this.form.display('Amount', amount, known ? String(number) : '')
    this.state.telKeypad = !/iPad|iPhone/.test(this.deps.platform.device.userAgent())
  }

  setPostDate(text: string): void {
    this.state.edit.PostDate = text
  }

  /** The amount field's rule, and where the amount it lets through is stored. */
  private readonly amountBinding = bind({
    key: amount.key,
    check: (text: string) => amount.entry(text),
    store: (value) => (this.state.edit.Amount = value === undefined ? undefined : Number(value)),
  })

  setAmount(text: string): void {
    applyEntry(this.form, 'Amount', this.amountBinding, text, true)
    this.state.edit.amountText = text
  }

  amountMessage(): string | undefined {
    return this.form.field('Amount').invalid ? TRANSFER_MESSAGES.invalidAmount : undefined
  }

  /** Cancel on the delete or update step: back to the list, nothing sent. */
  cancel(): void {
    this.state.step_name = 'list'
    this.state.transfer = undefined
    this.state.outcomeUnknown = false
  }

  async confirmDelete(): Promise<void> {
    const record = this.state.transfer
    if (this.state.isBusy || this.state.step_name !== 'delete' || record === undefined) return
    await this.change(
      () => this.deps.services.Transfer.delete(record.RecordID, false),
      PENDING_MESSAGES.deleted,
    )
  }

  async confirmUpdate(): Promise<void> {
    const record = this.state.transfer
    const edit = this.state.edit
    if (this.state.isBusy || this.state.step_name !== 'update' || record === undefined) return
    const cents = centsOf(edit.Amount)
    if (cents === undefined || !this.form.field('Amount').valid) {
      // Sent as it stands, the change would carry no amount: the field says why instead.
      this.form.markChanged('Amount')
      this.form.setValidity('Amount', amount.key, false)
      return
    }
    // A date moved to today or earlier is refused here: the earliest is tomorrow (the form checks nothing).
    const moved = parseCalendarDate(edit.PostDate)
    const held = parseCalendarDate(record.PostDate)
    const changed = moved !== undefined && (held === undefined || dateWithDashes(held) !== dateWithDashes(moved))
    if (changed && moved.getTime() < startOfDay(addDays(this.clock(), 1)).getTime()) {
      this.state.flash.errors = PENDING_MESSAGES.dateTooSoon
      return
    }
    const change = {
      RecordID: record.RecordID,
      Code: record.Code,
      PostDate: parseCalendarDate(edit.PostDate) ?? edit.PostDate,
      Amount: cents,
    }
    await this.change(() => this.deps.services.Transfer.update(change), PENDING_MESSAGES.updated)
  }

  /** Offered after a change whose reply was lost: the list as the server holds it now. */
  async checkPending(): Promise<void> {
    this.deps.services.PaymentTrack.pendingTransfersAlreadyRan = undefined
    this.state.flash.errors = ''
    this.cancel()
    await this.readList()
  }

  private async change(send: () => Promise<MoneyOutcome>, success: string): Promise<void> {
    const { services, spinner } = this.deps
    const state = this.state
    state.isBusy = true
    spinner.show()
    try {
      const outcome = await send()
      if (outcome.kind === 'done') {
        state.flash.success = success
        state.flash.errors = ''
        services.PaymentTrack.pendingTransfersAlreadyRan = undefined
        await this.readList()
        this.cancel()
        return
      }
      state.flash.errors = outcome.message
      state.outcomeUnknown = outcome.kind === 'unknown'
      // The server may have acted: whatever is cached may be stale now.
      if (state.outcomeUnknown) services.PaymentTrack.pendingTransfersAlreadyRan = undefined
    } finally {
      state.isBusy = false
      spinner.hide()
    }
  }
}
