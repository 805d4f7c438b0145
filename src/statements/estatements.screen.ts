import { Navigation, type NavigationDeps } from '../app/navigation'
import { errorLine } from './error-line'
import { reactive, toRaw } from 'vue'
import type { Account, AccountRecord, DataStore, DataStoreRecord } from '../accounts'
import type { Navigator } from '../app/navigator'
import type { RootState } from '../app/root-state'
import type { SpinnerScreen } from '../service/spinner'
import type { DeviceLog } from '../platform/log'
import type { DeviceFiles, ModalMessages } from '../platform/ports'
import { settingText, type ClientSettings } from '../service/process-wide'
import { t } from '../i18n'
import { decodeBase64 } from './base64'
import { statementDateLabel, statementFileName } from './documents'
import { ANY_ACCOUNT, STATEMENT_ROUTES, type EStatements } from './estatements.service'
import { STATEMENTS_TEXTS as T } from './texts'

/** Under this setting every account receives e-statements and there is no choice to make. */
export const ALWAYS_ON = 'ZELMNoOptOutNotify'

/** The statement choice's first entry until the statements arrive: "-- Select Date --", no statement. */
const placeholders = new WeakSet<DataStoreRecord>()

const placeholderList = (): DataStoreRecord[] => {
  const placeholder: DataStoreRecord = { ID: '0', ToDate: t(T.placeholder) }
  placeholders.add(placeholder)
  return [placeholder]
}

const isPlaceholder = (statement: DataStoreRecord): boolean => placeholders.has(toRaw(statement))

/** A statement's entry in the date choice: its closing date, or the placeholder in the language on screen. */
export function statementChoiceLabel(statement: DataStoreRecord): string {
  return isPlaceholder(statement) ? t(T.placeholder) : statementDateLabel(statement.ToDate)
}

export interface EStatementsScreenDeps extends NavigationDeps {
  Account: Pick<Account, 'getAccounts' | 'all' | 'EStatementsAllowed'>
  DataStore: Pick<DataStore, 'getList' | 'getItem' | 'all' | 'filedata'>
  eStatements: Pick<EStatements, 'updateEStatementOptIn'>
  files: Pick<DeviceFiles, 'openPdf'>
  modal: ModalMessages
  log: DeviceLog
  navigator: Navigator
  spinner: Pick<SpinnerScreen, 'show' | 'hide'>
  root: Pick<RootState, 'current_account'>
  settings: () => ClientSettings | undefined
}

/** A link the view shows when the browser refused to open the statement's tab. */
export interface BlockedLink {
  href: string
  name: string
  release(): void
}

export interface EStatementsState {
  AccountItems: AccountRecord[]
  account_id: string
  selectedAccount: AccountRecord | undefined
  receiveEStatements: 'True' | 'False' | string
  eStatementItems: DataStoreRecord[]
  stmt_id: DataStoreRecord | undefined
  errorMessage: string
  /** The title: the chosen account's name. */
  title: string
  /** Whether the opt-in labels show (the setting is present and not always-on). */
  showOptInLabels: boolean
  /** An opt-in change is outstanding: both buttons are disabled. */
  optInBusy: boolean
  /** The statement is being read or opened. */
  opening: boolean
  blockedLink: BlockedLink | undefined
}

/** "/accounts/estmts/:account_id": an account's e-statements, its opt-in, and one statement opened. */
export class EStatementsScreen {
  /** The header, footer and sub-menu controls. */
  readonly nav: Navigation
  readonly state: EStatementsState
  private alive = true

  constructor(
    private readonly deps: EStatementsScreenDeps,
    routeAccountId: string,
  ) {
    const setting = settingText(deps.settings(), 'EStatements')
    const current = deps.root.current_account
    const initial: EStatementsState = {
      AccountItems: [],
      account_id: routeAccountId,
      selectedAccount: undefined,
      receiveEStatements: 'False',
      eStatementItems: placeholderList(),
      stmt_id: undefined,
      errorMessage: '',
      // Only the account this route names: a stale current account from elsewhere is not the title.
      title: routeAccountId !== ANY_ACCOUNT && current?.id === routeAccountId ? String(current.datatext ?? '') : '',
      showOptInLabels: setting !== undefined && setting !== ALWAYS_ON,
      optInBusy: false,
      opening: false,
      blockedLink: undefined,
    }
    // The recursive record types are too deep for reactive()'s unwrapping type; the state itself is plain.
    this.state = reactive(initial as object) as EStatementsState
    this.nav = new Navigation(deps, errorLine(this.state))
  }

  private get alwaysOn(): boolean {
    return settingText(this.deps.settings(), 'EStatements') === ALWAYS_ON
  }

  /** Whether the two opt-in buttons are shown. */
  get showsOptIn(): boolean {
    return this.state.account_id !== ANY_ACCOUNT && !this.alwaysOn
  }

  /** Whether the statement choice is shown. */
  get showsStatements(): boolean {
    return this.state.account_id !== ANY_ACCOUNT && this.state.receiveEStatements === 'True'
  }

  /** Why "Retrieve statement" cannot be pressed; nothing while it can. */
  get retrieveBlocker(): string | undefined {
    const { state } = this
    if (state.opening) return t(T.opening)
    if (state.optInBusy) return t(T.savingChoice)
    if (state.account_id === ANY_ACCOUNT || state.selectedAccount === undefined) return t(T.chooseAccount)
    if (!this.showsStatements) return t(T.optedOut)
    return undefined
  }

  async enter(): Promise<void> {
    if (this.alwaysOn) this.state.receiveEStatements = 'True'
    const routeId = this.state.account_id
    const reads: Promise<void>[] = [this.readAccounts()]
    if (routeId !== ANY_ACCOUNT) reads.push(this.readStatements(routeId))
    await Promise.all(reads)
  }

  private choose(account: AccountRecord): void {
    this.state.account_id = account.id ?? ''
    this.state.selectedAccount = account
    this.state.title = String(account.datatext ?? '')
    this.state.receiveEStatements = this.alwaysOn ? 'True' : String(account.receiveestatements ?? 'False')
  }

  private async readAccounts(): Promise<void> {
    const { Account, spinner } = this.deps
    spinner.show()
    const failed = await Account.getAccounts({ accttype: 'All' })
    if (!this.alive) return spinner.hide()
    if (failed !== undefined) {
      spinner.hide()
      return
    }
    const seen = new Set<string | undefined>()
    this.state.AccountItems = Account.all.filter((account) => {
      if (!Account.EStatementsAllowed(account) || seen.has(account.accountnumber)) return false
      seen.add(account.accountnumber)
      return true
    })
    const routeId = this.state.account_id
    if (routeId !== ANY_ACCOUNT) {
      const offered = this.state.AccountItems.find((account) => account.id === routeId)
      if (offered) this.choose(offered)
      spinner.hide()
      return
    }
    spinner.hide()
    if (this.state.AccountItems.length === 1) {
      const only = this.state.AccountItems[0]
      this.choose(only)
      this.deps.root.current_account = only
      await this.readStatements(only.id ?? '')
    }
  }

  private async readStatements(accountId: string): Promise<void> {
    const { DataStore, spinner } = this.deps
    this.state.stmt_id = this.state.eStatementItems[0]
    spinner.show()
    const failed = await DataStore.getList('EStmt', accountId)
    spinner.hide()
    if (!this.alive) return
    if (failed !== undefined) {
      this.state.errorMessage = failed
      return
    }
    this.state.eStatementItems = [...DataStore.all]
    this.state.stmt_id = this.state.eStatementItems[0]
  }

  /** The member picked another account: the route starts afresh for it, titled with its name. */
  selectAccount(account: AccountRecord): void {
    this.deps.root.current_account = account
    this.deps.navigator.go(STATEMENT_ROUTES.statements + (account.id ?? ''))
  }

  selectStatement(statement: DataStoreRecord): void {
    this.state.stmt_id = statement
  }

  /**
   * One of the two buttons. While the change is outstanding both are disabled and the statement
   * choice hides; a refused or unanswered change puts the previous choice back with the message.
   */
  async setOptIn(flag: 'True' | 'False'): Promise<void> {
    if (this.state.optInBusy || !this.showsOptIn) return
    const account = this.state.AccountItems.find((entry) => entry.id === this.state.selectedAccount?.id)
    if (!account) return
    const { eStatements, spinner } = this.deps
    const previousView = this.state.receiveEStatements
    const previousAccount = account.receiveestatements
    this.state.optInBusy = true
    this.state.errorMessage = ''
    this.state.receiveEStatements = 'False'
    account.receiveestatements = flag
    spinner.show()
    try {
      const outcome = await eStatements.updateEStatementOptIn(account)
      if (!this.alive) return
      if (outcome.kind === 'done') {
        this.state.receiveEStatements = String(account.receiveestatements)
        return
      }
      account.receiveestatements = previousAccount
      this.state.receiveEStatements = previousView
      this.state.errorMessage = outcome.kind === 'unknown' ? t(T.optInUnknown) : outcome.message
    } finally {
      spinner.hide()
      this.state.optInBusy = false
    }
  }

  /** "Retrieve statement": the chosen statement as a PDF in the device's viewer. */
  async retrieve(): Promise<void> {
    if (this.state.opening) return
    const statement = this.state.stmt_id
    const { DataStore, spinner, modal, files, log } = this.deps
    this.state.errorMessage = ''
    if (!statement || isPlaceholder(statement) || !this.showsStatements) {
      this.state.errorMessage = t(T.noStatement)
      return
    }
    // The ID names the file; one that could reach another path is never used as a name.
    const fileName = statementFileName(statement.ID)
    if (fileName === undefined) {
      await modal.alert(t(T.retrieveError))
      return
    }
    this.state.opening = true
    this.releaseLink()
    spinner.show()
    let hidden = false
    const hide = (): void => {
      if (!hidden) spinner.hide()
      hidden = true
    }
    try {
      const failed = await DataStore.getItem('EStmt', statement.AccountID, statement.ID ?? '')
      if (failed !== undefined) {
        hide()
        if (this.alive) this.state.errorMessage = failed
        return
      }
      let bytes: Uint8Array<ArrayBuffer>
      try {
        const record = DataStore.filedata[0]
        if (!record || typeof record.Buffer !== 'string') throw new Error(t(T.retrieveError))
        bytes = decodeBase64(record.Buffer)
      } catch (error) {
        hide()
        await modal.alert(error instanceof Error ? error.message : String(error))
        return
      }
      hide()
      const result = await files.openPdf(fileName, bytes)
      if (result.kind === 'not-written') await modal.alert(t(T.retrieveError))
      else if (result.kind === 'opener-failed')
        log.write(`Error status: ${result.status} - Error message: ${result.message}`)
      else if (result.kind === 'blocked') {
        if (this.alive) this.state.blockedLink = { href: result.href, name: result.name, release: result.release }
        else result.release()
      }
    } finally {
      hide()
      this.state.opening = false
    }
  }

  private releaseLink(): void {
    this.state.blockedLink?.release()
    this.state.blockedLink = undefined
  }

  dispose(): void {
    this.alive = false
    this.releaseLink()
  }
}
