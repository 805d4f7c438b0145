import type { Account } from '../accounts'
import type { Navigator } from '../app/navigator'
import type { SpinnerScreen } from '../app/spinner'

export const ALERT_MENU = { create: 'Create Alert', remove: 'Delete Alert' } as const

export interface AlertMenuDeps {
  Account: Pick<Account, 'getAccounts'>
  navigator: Navigator
  spinner: SpinnerScreen
}

/**
 * "Create Alert": the accounts are read afresh first, since the form offers them as they stand.
 * A failed read leaves the member where they are; the message is theirs to show.
 */
export async function newAlert(deps: AlertMenuDeps): Promise<string | undefined> {
  deps.spinner.show()
  try {
    const failed = await deps.Account.getAccounts()
    if (failed === undefined) deps.navigator.go('/alerts/new')
    return failed
  } finally {
    deps.spinner.hide()
  }
}

/** "Delete Alert": the alert list. */
export function alertList(deps: Pick<AlertMenuDeps, 'navigator'>): void {
  deps.navigator.go('/alerts')
}
