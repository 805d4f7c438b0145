import { reactive } from 'vue'
import { Navigation, type NavigationDeps } from '../app/navigation'
import type { Navigator } from '../app/navigator'
import type { SpinnerScreen } from '../service/spinner'
import type { Deposits, DepositHistoryEntry } from './deposits.service'
import { t } from '../i18n'
import { DEPOSITS_TEXTS as T } from './texts'

/** The statuses the deposit service names, shown in the language on screen; any other as it came. */
const STATUSES: Readonly<Record<string, string>> = { Pending: T.statusPending, Accepted: T.statusAccepted, Rejected: T.statusRejected }

export function statusShown(status: string): string {
  const key = Object.prototype.hasOwnProperty.call(STATUSES, status) ? STATUSES[status] : undefined
  return key === undefined ? status : t(key)
}

export interface DepositListScreenDeps extends NavigationDeps {
  Deposits: Pick<Deposits, 'all'>
  /** The profile check after sign-in; it may send the member to the profile form. */
  Session: { checkUserProfile(): Promise<void> }
  navigator: Navigator
  spinner: Pick<SpinnerScreen, 'show' | 'hide'>
}

/** One line of the list, as the view shows it. */
export interface DepositLine {
  accountName: string
  status: string
  total: string
  date: string
}

export interface DepositListState {
  deposits: DepositHistoryEntry[]
  /** A read has succeeded, so an empty list means there are none. */
  hasRead: boolean
  errorMessage: string
}

/** "/deposits/all": the member's earlier deposits and the way to a new one. */
export class DepositListScreen {
  readonly state: DepositListState = reactive({ deposits: [] as DepositHistoryEntry[], hasRead: false, errorMessage: '' }) as DepositListState
  /** The page header and footer controls. */
  readonly nav: Navigation
  private alive = true

  constructor(private readonly deps: DepositListScreenDeps) {
    this.nav = new Navigation(deps)
  }

  /** The screen's own failure, else a failed action of its header or footer. */
  get message(): string {
    return this.state.errorMessage || (this.nav.messages.errors ?? '')
  }

  /**
   * The profile check and the list read, side by side: the list's entry names the two without one
   * waiting for the other, and neither reads what the other writes. When the check sends the member
   * on (an incomplete profile), the list's reply, come when it may, writes nothing.
   */
  async enter(): Promise<void> {
    const { spinner } = this.deps
    spinner.show()
    const listing = this.deps.Deposits.all()
    // Seen here if the check fails first; awaited below otherwise.
    listing.catch(() => undefined)
    await this.deps.Session.checkUserProfile()
    if (!this.alive) return
    // The check hides the overlay as it ends; the list may still be on its way.
    spinner.show()
    try {
      const result = await listing
      if (!this.alive) return
      if (result.kind === 'refused') {
        // Not "No deposits to show.": whether there are any is not known.
        this.state.errorMessage = result.message
        return
      }
      this.state.deposits = result.deposits
      this.state.hasRead = true
      this.state.errorMessage = ''
    } finally {
      spinner.hide()
    }
  }

  dispose(): void {
    this.alive = false
  }

  get lines(): DepositLine[] {
    return this.state.deposits.map((entry) => ({
      accountName: entry.accountName(),
      status: statusShown(entry.status()),
      total: entry.total(),
      date: entry.date(),
    }))
  }

  get showsNone(): boolean {
    return this.state.hasRead && this.state.deposits.length === 0
  }

  newDeposit(): void {
    this.deps.navigator.go('/deposits/steps/main')
  }
}
