import { reactive } from 'vue'
import type { AppContext } from '../app/context'
import { Paging, PAGE_SIZE } from '../forms/paging'
import { textOf } from '../service/soap/record'
import { Navigation } from '../session/navigation'
import type { HistoryRecord } from './account.service'
import { historyRow, type HistoryRow } from './history-display'

export const ACCOUNT_HISTORY_TEXTS = {
  /** Stands in for the account's name when the history is opened without one chosen. */
  title: 'Account History',
  showSummary: '+ Show Summary',
  hideSummary: '- Hide Summary',
  summaryCaption: 'Account summary',
  transaction: 'Transaction',
  amount: 'Amount',
} as const

export interface SummaryPair {
  Label: string
  Value: string
}

interface AccountHistoryState {
  histories: HistoryRecord[]
  currentPage: number
  pageSize: number
  AccountSummary: SummaryPair[]
  HideSummary: boolean
  SummaryButtonText: string
  errorMessage: string
}

/** One account's transactions, ten a page, with its summary behind a toggle. */
export class AccountHistoryScreen {
  readonly state: AccountHistoryState
  readonly nav: Navigation
  readonly paging: Paging<HistoryRecord>

  constructor(
    private readonly context: AppContext,
    readonly account_id: string,
  ) {
    this.nav = new Navigation(context)
    const initial: AccountHistoryState = {
      histories: [...context.services.AccountHistory.histories],
      currentPage: context.root.Current_Page,
      pageSize: PAGE_SIZE,
      AccountSummary: [],
      HideSummary: true,
      SummaryButtonText: ACCOUNT_HISTORY_TEXTS.showSummary,
      errorMessage: '',
    }
    // The recursive record type is too deep for reactive()'s unwrapping type; the state itself is plain.
    this.state = reactive(initial as object) as AccountHistoryState
    this.paging = new Paging(this.state, () => this.state.histories, this.state.pageSize)
  }

  get title(): string {
    return textOf(this.context.root.current_account?.datatext) || ACCOUNT_HISTORY_TEXTS.title
  }

  get message(): string {
    return this.state.errorMessage || (this.nav.messages.errors ?? '')
  }

  /** The rows of the current page, in the server's order. */
  get rows(): HistoryRow[] {
    const first = this.state.currentPage * this.state.pageSize
    return this.paging.pageItems.map((record, index) => historyRow(record, first + index))
  }

  async enter(): Promise<void> {
    const { spinner, services } = this.context
    const { state } = this
    spinner.show()
    try {
      const failed = await services.AccountHistory.getHistory(this.account_id)
      if (failed !== undefined) {
        state.errorMessage = failed
        state.histories = []
        return
      }
      const list = services.AccountHistory.histories
      state.histories = list.length === 0 || list[0] === undefined ? [] : [...list]
      await this.readSummary()
    } finally {
      spinner.hide()
    }
  }

  toggleSummary(): void {
    const { state } = this
    state.HideSummary = !state.HideSummary
    state.SummaryButtonText = state.HideSummary
      ? ACCOUNT_HISTORY_TEXTS.showSummary
      : ACCOUNT_HISTORY_TEXTS.hideSummary
  }

  /** Opens the check's images; coming back shows this page again. */
  openCheckImage(record: HistoryRecord): void {
    this.nav.goToCheckImage(record, this.state.currentPage)
  }

  /** A failed summary shows nothing: the summary stays empty. */
  private async readSummary(): Promise<void> {
    const ProdText = this.context.services.ProdText
    try {
      await ProdText.getAccountSummary(this.account_id)
    } catch (reason) {
      if (typeof reason === 'string') this.context.platform.log.write(reason)
      return
    }
    this.state.AccountSummary = ProdText.AccountSummary.map((pair) => ({
      Label: textOf(pair.Label) ?? '',
      Value: textOf(pair.Value) ?? '',
    }))
  }
}
