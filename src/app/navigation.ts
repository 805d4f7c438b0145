import { reactive } from 'vue'
import type { EntryActions, ErrorSink, TapEvent } from './feature-module'

export type { ErrorSink, TapEvent } from './feature-module'

/** What the header, footer, home menu and sub-menu controls need. */
export interface NavigationDeps {
  /** The entry actions, each provided by its feature. */
  entries: EntryActions
  services: { IdleWatcher: { watch(): void } }
}

/**
 * The controls of the page header and footer, the home menu and the sub-menus: each calls the entry
 * action its feature provides, showing a failure in the hosting screen's error text. Every instance
 * restarts the idle watcher: the screens that carry it are signed-in ones.
 */
export class Navigation {
  /** The error text of the screen that hosts these controls, unless it passes its own. */
  readonly messages: ErrorSink
  private readonly entries: EntryActions

  constructor(deps: NavigationDeps, sink?: ErrorSink) {
    this.messages = sink ?? reactive({ errors: undefined as string | undefined })
    this.entries = deps.entries
    deps.services.IdleWatcher.watch()
  }

  private run(name: Exclude<keyof EntryActions, 'goToeStatement'>, event?: TapEvent): void | Promise<void> {
    return this.entries[name](event, this.messages)
  }

  goToLogin = (event?: TapEvent): void => void this.run('goToLogin', event)
  goToHome = (event?: TapEvent): void => void this.run('goToHome', event)
  goToMessages = (event?: TapEvent): void => void this.run('goToMessages', event)
  goToBillPay = (event?: TapEvent): void => void this.run('goToBillPay', event)
  goToWithdrawal = (event?: TapEvent): void => void this.run('goToWithdrawal', event)
  goToPendingTransfers = (event?: TapEvent): void => void this.run('goToPendingTransfers', event)
  goToAlerts = (event?: TapEvent): void => void this.run('goToAlerts', event)
  goToProfile = (event?: TapEvent): void => void this.run('goToProfile', event)
  goToChangePassword = (event?: TapEvent): void => void this.run('goToChangePassword', event)
  goToAccounts = (event?: TapEvent): void => void this.run('goToAccounts', event)
  newDeposit = (event?: TapEvent): void => void this.run('newDeposit', event)
  goToeStatements = (event?: TapEvent): void => void this.run('goToeStatements', event)
  newTransfer = async (event?: TapEvent): Promise<void> => this.run('newTransfer', event)
  goToNewAlerts = async (event?: TapEvent): Promise<void> => this.run('goToNewAlerts', event)
  newLoanApp = async (event?: TapEvent): Promise<void> => this.run('newLoanApp', event)
}

/** A screen's own error text (`holder.errors`, empty when there is none) as the controls write it. */
export function flashSink(holder: { errors: string }): ErrorSink {
  return {
    get errors() {
      return holder.errors
    },
    set errors(text: string | undefined) {
      holder.errors = text ?? ''
    },
  }
}
