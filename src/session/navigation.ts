import { reactive } from 'vue'
import type { AppContext } from '../app/context'
import type { AccountRecord, HistoryRecord } from '../accounts/account.service'
import { newLoanApp } from './loan-action'

interface TapEvent {
  preventDefault(): void
}

/** Where an action's failure is shown: the hosting screen's own error text. */
export interface ErrorSink {
  errors: string | undefined
}

/**
 * The navigation actions behind the home menu, the page header and footer controls and the
 * sub-menus. Every instance restarts the idle watcher: the screens that carry it are signed-in ones.
 */
export class Navigation {
  /** The error text of the screen that hosts these controls, unless it passes its own. */
  readonly messages: ErrorSink

  constructor(
    protected readonly context: AppContext,
    sink?: ErrorSink,
  ) {
    this.messages = sink ?? reactive({ errors: undefined as string | undefined })
    context.services.IdleWatcher.watch()
  }

  private go(path: string, event?: TapEvent): void {
    event?.preventDefault()
    this.context.navigator.go(path)
  }

  goToLogin = (event?: TapEvent): void => this.go('/sessions', event)
  goToHome = (event?: TapEvent): void => this.go('/home', event)
  goToMessages = (event?: TapEvent): void => this.go('/messages', event)
  goToBillPay = (event?: TapEvent): void => this.go('/billpay', event)
  goToWithdrawal = (event?: TapEvent): void => this.go('/withdrawal', event)
  goToPendingTransfers = (event?: TapEvent): void => this.go('/transfers/pending', event)
  goToAlerts = (event?: TapEvent): void => this.go('/alerts', event)
  goToProfile = (event?: TapEvent): void => this.go('/sessions/userprofile', event)
  goToChangePassword = (event?: TapEvent): void => this.go('/sessions/changepassword', event)

  goToAccounts = (event?: TapEvent): void => {
    this.context.services.Account.all = []
    this.go('/accounts', event)
  }

  goToAccount = (account: AccountRecord): void => {
    const { services, root } = this.context
    services.AccountHistory.histories = []
    root.Current_Page = 0
    root.current_account = account
    this.go(`/accounts/${account.id ?? ''}`)
  }

  goBackToAccount = (account: AccountRecord, page: number): void => {
    const { services, root } = this.context
    services.AccountHistory.histories = []
    root.current_account = account
    root.Current_Page = page
    this.go(`/accounts/${account.id ?? ''}`)
  }

  goToCheckImage = (history: HistoryRecord, page: number): void => {
    const { root } = this.context
    root.Current_Page = page
    this.go(`/accounts/${String(root.current_account?.id ?? '')}/${history.id ?? ''}`)
  }

  /** Reads every account before the transfer form opens; a failure stays on this screen. */
  newTransfer = async (event?: TapEvent): Promise<void> => this.readAccountsThenGo('/transfers/new', event)

  goToNewAlerts = async (event?: TapEvent): Promise<void> => this.readAccountsThenGo('/alerts/new', event)

  private async readAccountsThenGo(path: string, event?: TapEvent): Promise<void> {
    event?.preventDefault()
    const { spinner, services } = this.context
    spinner.show()
    const failed = await services.Account.getAccounts()
    spinner.hide()
    if (failed !== undefined) {
      this.messages.errors = failed
      return
    }
    this.messages.errors = undefined
    this.context.navigator.go(path)
  }

  newDeposit = (event?: TapEvent): void => this.go('/deposits/steps/main', event)

  goToeStatement = (account: AccountRecord): void => {
    this.context.root.current_account = account
    this.go(`/accounts/estmts/${account.id ?? ''}`)
  }

  goToeStatements = (event?: TapEvent): void => this.go('/accounts/estmts/a9', event)

  newLoanApp = async (event?: TapEvent): Promise<void> => {
    event?.preventDefault()
    await newLoanApp(this.context)
  }
}
