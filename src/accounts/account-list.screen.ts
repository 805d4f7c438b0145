import { reactive } from 'vue'
import { Navigation, type NavigationDeps } from '../app/navigation'
import type { Navigator } from '../app/navigator'
import type { RootState } from '../app/root-state'
import type { ScreenLife } from '../service/screen-life'
import type { Services } from '../app/services'
import type { SpinnerScreen } from '../service/spinner'
import type { DeviceLog } from '../platform/log'
import { maskedAccountNumber } from '../forms/display'
import { formatCurrency } from '../forms/money'
import { settingText, type ClientSettings, type ProcessWide } from '../service/process-wide'
import { isRecord, textOf, type XmlNode } from '../protocol/record'
import { textsOf } from '../service/texts.service'
import { isShownLanguage, serverTextLanguage, t, type ServerLanguage } from '../i18n'
import { goToAccount } from './account-navigation'
import type { AccountRecord } from './account.service'
import { asOfText } from './last-figures'
import { ACCOUNTS_TEXTS as T } from './texts'

/** The two sections of the list, as the balance rule names them. */
export const BALANCE_SECTIONS = { deposit: 'Deposit', loan: 'Loan' } as const
export type BalanceSection = (typeof BALANCE_SECTIONS)[keyof typeof BALANCE_SECTIONS]

/** Whether a section shows "Available Balance:", by the `ShowAvailableBalance` setting. */
export function showsAvailableBalance(
  settings: ClientSettings | undefined,
  section: BalanceSection,
): boolean {
  const setting = settings?.ShowAvailableBalance
  if (setting === undefined || setting === 'ShowOnMainPageAndHistory') return true
  if (setting === 'HideAvailableLoanBalance') return section === BALANCE_SECTIONS.deposit
  return false
}

/** Whether the institution offers e-statements in the app at all. */
export function offersEStatements(settings: ClientSettings | undefined): boolean {
  const setting = settingText(settings, 'EStatements')
  return setting !== undefined && setting !== 'Off' && setting !== 'SingleSignOn'
}

/**
 * The section headings a headings text replaces: the fifth and sixth entries of a list, each only
 * when present and not empty. A single text names neither.
 */
export function accountHeadings(content: XmlNode | undefined): { deposit?: string; loan?: string } {
  if (!isRecord(content) || !Array.isArray(content.string)) return {}
  const texts = textsOf(content)
  const headings: { deposit?: string; loan?: string } = {}
  if (texts.length >= 5 && texts[4] !== '') headings.deposit = texts[4]
  if (texts.length >= 6 && texts[5] !== '') headings.loan = texts[5]
  return headings
}

/** The institution's heading of a section, where it has one in the language on screen. */
function shownHeading(headings: ServerHeadings | undefined, section: 'deposit' | 'loan'): string | undefined {
  return headings !== undefined && isShownLanguage(headings.language) ? headings[section] : undefined
}

/** One account as its entry shows it. */
export interface AccountEntry {
  account: AccountRecord
  key: string
  name: string
  /** The account number as shown: its last four digits only. */
  number: string
  /** Absent where the section hides the available balance. */
  availableBalance?: string
  currentBalance: string
  hasEStatements: boolean
}

/** The institution's section headings and the language they were asked in. */
interface ServerHeadings {
  deposit?: string
  loan?: string
  language: ServerLanguage
}

interface AccountListState {
  shareaccounts: AccountRecord[]
  loanaccounts: AccountRecord[]
  /** The institution's headings where they arrived; they stand in for the app's only in the language on screen. */
  serverHeadings: ServerHeadings | undefined
  /** The section headings as shown, in the language on screen. */
  readonly depositAccountHeader: string
  readonly loanAccountHeader: string
  errorMessage: string
  /** When the figures shown were read, while they are an earlier read's, the connection having dropped. */
  asOfAt: Date | undefined
  /** "as of 10:42 AM" while the figures shown are an earlier read's; empty otherwise. */
  readonly asOf: string
}

export interface AccountListDeps extends NavigationDeps {
  navigator: Navigator
  spinner: SpinnerScreen
  root: RootState
  processWide: ProcessWide
  platform: { log: DeviceLog }
  services: Pick<Services, 'Account' | 'AccountHistory' | 'ProdText' | 'IdleWatcher' | 'LastFigures'>
  /** Once the screen is left, late replies write nothing. */
  life?: ScreenLife
}

/** The member's deposit and loan accounts, each section in the server's order. */
export class AccountListScreen {
  readonly state: AccountListState
  readonly nav: Navigation

  constructor(
    private readonly deps: AccountListDeps,
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.nav = new Navigation(deps)
    const initial: AccountListState = {
      shareaccounts: [],
      loanaccounts: [],
      serverHeadings: undefined,
      get depositAccountHeader() {
        return shownHeading(this.serverHeadings, 'deposit') ?? t(T.depositAccountHeader)
      },
      get loanAccountHeader() {
        return shownHeading(this.serverHeadings, 'loan') ?? t(T.loanAccountHeader)
      },
      errorMessage: '',
      asOfAt: undefined,
      get asOf() {
        return asOfText(this.asOfAt)
      },
    }
    // The recursive record type is too deep for reactive()'s unwrapping type; the state itself is plain.
    this.state = reactive(initial as object) as AccountListState
    // Sent back here from an account that is not the member's: say so, once.
    const notice = deps.services.Account.notice
    if (notice !== undefined) {
      this.nav.messages.errors = notice
      deps.services.Account.notice = undefined
    }
  }

  /** The screen's own failure, else a failed action of its menus. */
  get message(): string {
    return this.state.errorMessage || (this.nav.messages.errors ?? '')
  }

  get depositEntries(): AccountEntry[] {
    return this.entries(this.state.shareaccounts, BALANCE_SECTIONS.deposit)
  }

  get loanEntries(): AccountEntry[] {
    return this.entries(this.state.loanaccounts, BALANCE_SECTIONS.loan)
  }

  /** The member has left this screen: a late reply writes nothing. */
  private left(): boolean {
    return this.deps.life?.alive === false
  }

  async enter(): Promise<void> {
    await Promise.all([this.readAccounts(), this.readHeadings()])
  }

  openAccount(account: AccountRecord): void {
    goToAccount(this.deps, account)
  }

  openEStatements(account: AccountRecord): void {
    this.deps.entries.goToeStatement(account)
  }

  private entries(accounts: AccountRecord[], section: BalanceSection): AccountEntry[] {
    const settings = this.deps.processWide.ClientSettings
    const showAvailable = showsAvailableBalance(settings, section)
    const eStatements = offersEStatements(settings)
    const Account = this.deps.services.Account
    return accounts.map((account, index) => ({
      account,
      key: `${textOf(account.id) ?? ''}#${index}`,
      name: textOf(account.datatext) ?? '',
      number: maskedAccountNumber(textOf(account.accountnumber)),
      availableBalance: showAvailable ? formatCurrency(textOf(account.availablebalance)) : undefined,
      currentBalance: formatCurrency(textOf(account.currentbalance)),
      hasEStatements: eStatements && Account.EStatementsAllowed(account),
    }))
  }

  /** Offered beside an earlier read's figures: reads the accounts again. */
  async tryAgain(): Promise<void> {
    this.state.errorMessage = ''
    await this.readAccounts()
  }

  /**
   * A read that got no reply at all, after one that succeeded in this session, shows that one's
   * figures beside the failure, marked with its time. A refusal by the server shows none.
   */
  private showEarlierFigures(): void {
    const { Account, LastFigures } = this.deps.services
    const earlier = LastFigures.accounts
    if (!Account.lastReadLost || earlier === undefined) return
    this.state.shareaccounts = [...earlier.shareaccounts]
    this.state.loanaccounts = [...earlier.loanaccounts]
    this.state.asOfAt = earlier.at
  }

  /** Deposits first; the loans are read only once the deposits are in. */
  private async readAccounts(): Promise<void> {
    const { spinner, services } = this.deps
    const { state } = this
    spinner.show()
    try {
      const failed = await services.Account.getAccounts({ accttype: 'Deposits' })
      if (this.left()) return
      if (failed !== undefined) {
        state.errorMessage = failed
        state.shareaccounts = []
        this.showEarlierFigures()
        return
      }
      state.shareaccounts = [...services.Account.shareaccounts]
      spinner.show()
      const loansFailed = await services.Account.getAccounts({ accttype: 'Loans', skiprefresh: true })
      if (this.left()) return
      if (loansFailed !== undefined) {
        state.errorMessage = loansFailed
        state.loanaccounts = []
        this.showEarlierFigures()
      } else {
        state.loanaccounts = [...services.Account.loanaccounts]
        state.asOfAt = undefined
        services.LastFigures.keepAccounts({ shareaccounts: state.shareaccounts, loanaccounts: state.loanaccounts, at: this.clock() })
      }
    } finally {
      spinner.hide()
    }
  }

  /**
   * Runs beside the account reads without the overlay; a failure keeps the default headings. The
   * headings are asked in the server's language for the one on screen.
   */
  private async readHeadings(): Promise<void> {
    let content: XmlNode | undefined
    const language = serverTextLanguage()
    try {
      content = await this.deps.services.ProdText.getText('RV17', language, 'defaultpage', 'AccountHeadings')
    } catch (reason) {
      if (typeof reason === 'string') this.deps.platform.log.write(reason)
      return
    }
    if (this.left()) return
    this.state.serverHeadings = { ...accountHeadings(content), language }
  }
}
