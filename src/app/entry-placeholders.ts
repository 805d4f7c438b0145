// The entry actions of features that are not built yet: plain route jumps (or what the app did
// before). A feature's module replaces its placeholders by providing actions of the same names.
import type { EntryAction, EntryActions, ErrorSink, FeatureKit, TapEvent } from './feature-module'
import type { Navigator } from './navigator'
import type { Services } from './services'
import type { SpinnerScreen } from './spinner'

/** An entry action that opens `path`. */
export function jumpTo(navigator: Navigator, path: string): EntryAction {
  return (event?: TapEvent) => {
    event?.preventDefault()
    navigator.go(path)
  }
}

export interface AccountsReader {
  getAccounts(): Promise<string | undefined>
}

/** Reads every account before `path` opens; a failure stays on the hosting screen, in its error text. */
export async function readAccountsThenGo(
  deps: { spinner: SpinnerScreen; navigator: Navigator; accounts: AccountsReader },
  path: string,
  event?: TapEvent,
  sink?: ErrorSink,
): Promise<void> {
  event?.preventDefault()
  const { spinner, navigator, accounts } = deps
  spinner.show()
  const failed = await accounts.getAccounts()
  spinner.hide()
  if (failed !== undefined) {
    if (sink) sink.errors = failed
    return
  }
  if (sink) sink.errors = undefined
  navigator.go(path)
}

/** The entry actions their features' modules provide: nothing stands in for them here. */
type ProvidedByModules =
  | 'goToProfile'
  | 'goToChangePassword'

export function placeholderEntries(kit: FeatureKit, services: Services): EntryActions {
  const { navigator, spinner, root } = kit
  const go = (path: string) => jumpTo(navigator, path)
  const placeholders: Omit<EntryActions, ProvidedByModules> = {
    goToLogin: go('/sessions'),
    goToHome: go('/home'),
    goToAccounts: go('/accounts'),
    newTransfer: go('/transfers/new'),
    goToWithdrawal: go('/withdrawal'),
    goToPendingTransfers: go('/transfers/pending'),
    goToBillPay: go('/billpay'),
    newDeposit: go('/deposits/steps/main'),
    goToeStatements: go('/accounts/estmts/a9'),
    goToMessages: go('/messages'),
    goToAlerts: go('/alerts'),
    goToNewAlerts: (event, sink) => readAccountsThenGo({ spinner, navigator, accounts: services.Account }, '/alerts/new', event, sink),
    newLoanApp: go('/loanapp'),
    goToeStatement: (account) => {
      root.current_account = account
      navigator.go(`/accounts/estmts/${typeof account.id === 'string' ? account.id : ''}`)
    },
  }
  // Composing assigns the modules' own actions over these, so every name is there once composed.
  return placeholders as EntryActions
}
