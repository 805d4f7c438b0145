// Moving between the account screens: the history of an account, a check's images, and back.
import type { Navigator } from '../app/navigator'
import type { RootState } from '../app/root-state'
import type { Services } from '../app/services'
import type { AccountRecord, HistoryRecord } from './account.service'
import { textOf } from '../protocol/record'

export interface AccountNavigationDeps {
  navigator: Navigator
  root: RootState
  services: Pick<Services, 'AccountHistory'>
}

/** An account's history from its first page, read afresh. */
export function goToAccount(deps: AccountNavigationDeps, account: AccountRecord): void {
  deps.services.AccountHistory.histories = []
  deps.root.Current_Page = 0
  deps.root.current_account = account
  deps.navigator.go(`/accounts/${account.id ?? ''}`)
}

/** Back to an account's history on `page`, read afresh. */
export function goBackToAccount(deps: AccountNavigationDeps, account: AccountRecord, page: number): void {
  deps.services.AccountHistory.histories = []
  deps.root.current_account = account
  deps.root.Current_Page = page
  deps.navigator.go(`/accounts/${account.id ?? ''}`)
}

/** A check's images; coming back shows `page` of the history again. */
export function goToCheckImage(deps: Pick<AccountNavigationDeps, 'navigator' | 'root'>, history: HistoryRecord, page: number): void {
  deps.root.Current_Page = page
  deps.navigator.go(`/accounts/${textOf(deps.root.current_account?.id) ?? ''}/${history.id ?? ''}`)
}
