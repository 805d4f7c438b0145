import { markRaw, reactive, watch } from 'vue'
import { Navigation, type NavigationDeps } from '../app/navigation'
import type { Navigator } from '../app/navigator'
import { dateWithDashes, type RootState } from '../app/root-state'
import type { ScreenLife } from '../service/screen-life'
import type { Services } from '../app/services'
import type { SpinnerScreen } from '../service/spinner'
import type { DeviceLog } from '../platform/log'
import type { DeviceFiles } from '../platform/ports'
import { Paging, PAGE_SIZE } from '../forms/paging'
import { textOf, type XmlRecord } from '../protocol/record'
import { goToCheckImage } from './account-navigation'
import type { HistoryRecord } from './account.service'
import { historyRow, summaryValue, type HistoryRow } from './history-display'
import { browserIdleSlices, HistorySearch, historyCsv, type IdleSlices } from './history-filter'
import { asOfText } from './last-figures'
import { formatCurrency } from '../forms/money'
import { t } from '../i18n'
import type { ProcessWide } from '../service/process-wide'
import { BALANCE_SECTIONS, showsAvailableBalance } from './account-list.screen'
import { ACCOUNTS_TEXTS as T } from './texts'

/** One of the account's balances at the top of its history. */
export interface BalanceLine {
  label: string
  value: string
}

export interface SummaryPair {
  Label: string
  Value: string
}

interface AccountHistoryState {
  /**
   * The entries read, kept raw (replaced whole by each read, never changed in place): a history runs
   * to thousands of entries, and a reactive proxy on each would cost at every read of the list.
   */
  histories: HistoryRecord[]
  currentPage: number
  pageSize: number
  AccountSummary: SummaryPair[]
  HideSummary: boolean
  /** "+ Show Summary" or "- Hide Summary", in the language on screen. */
  readonly SummaryButtonText: string
  errorMessage: string
  /** When the entries shown were read, while they are an earlier read's, the connection having dropped. */
  asOfAt: Date | undefined
  /** "as of 10:42 AM" while the entries shown are an earlier read's; empty otherwise. */
  readonly asOf: string
  /** The search shows its filters under its one field. */
  filtersOpen: boolean
}

export interface AccountHistoryDeps extends NavigationDeps {
  navigator: Navigator
  spinner: SpinnerScreen
  root: RootState
  platform: { log: DeviceLog; files: Pick<DeviceFiles, 'saveText'> }
  services: Pick<Services, 'Account' | 'AccountHistory' | 'ProdText' | 'IdleWatcher' | 'LastFigures'>
  /** Once the screen is left, late replies write nothing. */
  life?: ScreenLife
  /** The institution's settings: whether the available balance shows. */
  processWide?: Pick<ProcessWide, 'ClientSettings'>
}

/** A copy of a list of entries, marked never to be made reactive. */
const rawList = (list: readonly HistoryRecord[]): HistoryRecord[] => markRaw([...list])

/** One account's transactions, ten a page, with its summary behind a toggle. */
export class AccountHistoryScreen {
  readonly state: AccountHistoryState
  readonly nav: Navigation
  readonly paging: Paging<HistoryRecord>
  /** The search and filters over the entries read; the paging pages what they let through. */
  readonly search: HistorySearch

  constructor(
    private readonly deps: AccountHistoryDeps,
    readonly account_id: string,
    private readonly clock: () => Date = () => new Date(),
    idleSlices: IdleSlices | undefined = browserIdleSlices(),
  ) {
    this.nav = new Navigation(deps)
    const initial: AccountHistoryState = {
      histories: rawList(deps.services.AccountHistory.histories),
      currentPage: deps.root.Current_Page,
      pageSize: PAGE_SIZE,
      AccountSummary: [],
      HideSummary: true,
      get SummaryButtonText() {
        return t(this.HideSummary ? T.showSummary : T.hideSummary)
      },
      errorMessage: '',
      asOfAt: undefined,
      get asOf() {
        return asOfText(this.asOfAt)
      },
      filtersOpen: false,
    }
    this.state = reactive(initial)
    this.search = new HistorySearch(() => this.state.histories, idleSlices)
    this.paging = new Paging(this.state, () => this.search.matches, this.state.pageSize)
    // A changed search starts again at its first page.
    watch(() => ({ ...this.search.criteria }), () => (this.state.currentPage = 0))
  }

  get title(): string {
    // Stands in for the account's name when the history is opened without one chosen.
    return textOf(this.deps.root.current_account?.datatext) || t(T.historyTitle)
  }

  get message(): string {
    return this.state.errorMessage || (this.nav.messages.errors ?? '')
  }

  /** The rows of the current page, in the server's order. */
  /** The summary's pairs as shown: amounts and dates in the one displays. */
  get summary(): SummaryPair[] {
    return this.state.AccountSummary.map((pair) => ({ Label: pair.Label, Value: summaryValue(pair.Value) }))
  }

  get rows(): HistoryRow[] {
    const first = this.state.currentPage * this.state.pageSize
    return this.paging.pageItems.map((record, index) => historyRow(record, first + index))
  }

  /** The member has left this screen: a late reply writes nothing. */
  private left(): boolean {
    return this.deps.life?.alive === false
  }

  async enter(): Promise<void> {
    const { spinner, services } = this.deps
    const { state } = this
    spinner.show()
    try {
      if (!(await this.isMembersAccount())) return
      const failed = await services.AccountHistory.getHistory(this.account_id)
      if (this.left()) return
      if (failed !== undefined) {
        state.errorMessage = failed
        state.histories = rawList([])
        // No reply at all, after a read of this account that succeeded: its entries, marked with their time.
        const earlier = services.LastFigures.history(this.account_id)
        if (services.AccountHistory.lastReadLost && earlier !== undefined) {
          state.histories = rawList(earlier.histories)
          state.asOfAt = earlier.at
        }
        return
      }
      const list = services.AccountHistory.histories
      const read = rawList(list.length === 0 || list[0] === undefined ? [] : list)
      state.histories = read
      state.asOfAt = undefined
      services.LastFigures.keepHistory(this.account_id, read, this.clock())
      // The search keys are made while the member looks at the first page.
      this.search.prepareAhead()
      await this.readSummary()
    } finally {
      spinner.hide()
    }
  }

  /**
   * Whether the route's account is one of the member's: the one chosen, else one of the accounts
   * (read when none are held). Any other goes back to the account list, which says why.
   */
  private async isMembersAccount(): Promise<boolean> {
    const { root, services, navigator } = this.deps
    if (root.current_account !== undefined && textOf(root.current_account.id) === this.account_id) return true
    const Account = services.Account
    // The account list reads deposits and loans apart, and `all` holds whichever came last: the
    // account may be in either list, or in none held yet.
    const held = (): XmlRecord | undefined =>
      [...Account.all, ...Account.shareaccounts, ...Account.loanaccounts].find((account) => textOf(account.id) === this.account_id)
    if (held() === undefined) {
      const failed = await Account.getAccounts({ accttype: 'All' })
      if (this.left()) return false
      if (failed !== undefined) {
        this.state.errorMessage = failed
        return false
      }
    }
    const found = held()
    if (found) {
      root.current_account = found
      root.Current_Page = 0
      this.state.currentPage = 0
      return true
    }
    Account.notice = t(T.notYours)
    navigator.go('/accounts')
    return false
  }

  /** Offered beside an earlier read's entries: reads the history again. */
  async tryAgain(): Promise<void> {
    this.state.errorMessage = ''
    await this.enter()
  }

  /**
   * The account's balances, shown above its entries: the available balance (where
   * `ShowAvailableBalance` shows it for the account's kind) and the current one.
   */
  get balances(): BalanceLine[] {
    const account = this.deps.root.current_account
    if (!account || textOf(account.id) !== this.account_id) return []
    const isLoan = this.deps.services.Account.loanaccounts.some((loan) => textOf(loan.id) === this.account_id)
    const section = isLoan ? BALANCE_SECTIONS.loan : BALANCE_SECTIONS.deposit
    const lines: BalanceLine[] = []
    const available = textOf(account.availablebalance)
    if (available && showsAvailableBalance(this.deps.processWide?.ClientSettings, section)) {
      lines.push({ label: t(T.availableBalance), value: formatCurrency(available) })
    }
    const current = textOf(account.currentbalance)
    if (current) lines.push({ label: t(T.currentBalance), value: formatCurrency(current) })
    return lines
  }

  /** How many filters beside the text narrow the entries (shown on the closed "Filters" control). */
  get activeFilters(): number {
    const { direction, minAmount, maxAmount, fromDate, toDate } = this.search.criteria
    return [direction !== 'all', minAmount !== '', maxAmount !== '', fromDate !== '', toDate !== ''].filter(Boolean).length
  }

  toggleFilters(): void {
    this.state.filtersOpen = !this.state.filtersOpen
  }

  toggleSummary(): void {
    this.state.HideSummary = !this.state.HideSummary
  }

  /** Opens the check's images; coming back shows this page again. */
  openCheckImage(record: HistoryRecord): void {
    goToCheckImage(this.deps, record, this.state.currentPage)
  }

  /** The entries the search lets through, as a CSV file the member keeps. */
  async saveCsv(): Promise<void> {
    const day = dateWithDashes(this.clock())
    const name = `history-${this.account_id.replace(/[^A-Za-z0-9-]/g, '') || 'account'}-${day}.csv`
    const result = await this.deps.platform.files.saveText(name, historyCsv(this.search.allMatches()), 'text/csv')
    if (this.left()) return
    if (result.kind === 'not-written' || result.kind === 'opener-failed') this.state.errorMessage = t(T.saveFailed)
  }

  /** A failed summary shows nothing: the summary stays empty. */
  private async readSummary(): Promise<void> {
    const ProdText = this.deps.services.ProdText
    try {
      await ProdText.getAccountSummary(this.account_id)
    } catch (reason) {
      if (typeof reason === 'string') this.deps.platform.log.write(reason)
      return
    }
    if (this.left()) return
    this.state.AccountSummary = ProdText.AccountSummary.map((pair) => ({
      Label: textOf(pair.Label) ?? '',
      Value: textOf(pair.Value) ?? '',
    }))
  }
}
