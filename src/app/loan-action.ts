import { ExternalLink } from './external-link'
import type { Navigator } from './navigator'
import type { SpinnerScreen } from './spinner'
import type { SystemBrowser } from '../platform/ports'
import { singleText, type ProdText } from '../service/texts.service'

export interface LoanActionDeps {
  spinner: SpinnerScreen
  navigator: Navigator
  ProdText: Pick<ProdText, 'getText'>
  browser: SystemBrowser
}

/**
 * The loan button: the institution names where it leads; an outside address opens in the device's
 * browser, anything else (or "/loanapp", or no answer) opens the app's own application form.
 */
export async function newLoanApp(deps: LoanActionDeps): Promise<void> {
  const { spinner, ProdText, navigator, browser } = deps
  spinner.show()
  let target: string | undefined
  try {
    target = singleText(await ProdText.getText('RV29', 'EN', 'loanApp', 'url'))
  } catch {
    target = undefined
  }
  spinner.hide()
  if (target && target.toLowerCase() !== '/loanapp' && new ExternalLink(browser).open(target)) return
  navigator.go('/loanapp')
}
