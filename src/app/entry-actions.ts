// The building blocks of the entry actions the feature modules provide: a plain route jump, and a
// jump that reads the member's accounts first.
import type { EntryAction, ErrorSink, TapEvent } from './feature-module'
import type { Navigator } from './navigator'
import type { SpinnerScreen } from '../service/spinner'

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
