import { ExternalLink } from '../ui/external-link'
import type { Navigator } from '../app/navigator'
import type { SpinnerScreen } from '../service/spinner'
import type { SystemBrowser } from '../platform/ports'
import { singleText, type ProdText } from '../service/texts.service'
import { serverTextLanguage } from '../i18n'
import type { LoanApplication } from './loan-app'

/** The app's own application form, as the institution's loan address names it. */
export const OWN_LOAN_ROUTE = '/loanapp'

export interface LoanEntryDeps {
  LoanApp: LoanApplication
  ProdText: Pick<ProdText, 'getText'>
  navigator: Navigator
  spinner: Pick<SpinnerScreen, 'show' | 'hide'>
  browser: SystemBrowser
  /** Whether a member is signed in now; the form needs one, so a signed-out tap opens the login form. */
  signedIn: () => boolean
}

const entering = new WeakSet<LoanApplication>()

/**
 * The loan button of the landing screen and the home menu. The record is reset first, so every
 * entry starts a new application. The institution names where the button leads: an outside
 * address opens in the device's browser and the app stays where it is; its own form (or no
 * answer) opens "/loanapp", or the login form while nobody is signed in. A second tap while one
 * entry runs does nothing.
 */
export async function newLoanApp(deps: LoanEntryDeps): Promise<void> {
  const { LoanApp, ProdText, navigator, spinner, browser } = deps
  if (entering.has(LoanApp)) return
  entering.add(LoanApp)
  try {
    LoanApp.reset()
    spinner.show()
    let target: string | undefined
    try {
      target = singleText(await ProdText.getText('RV29', serverTextLanguage(), 'loanApp', 'url'))
    } catch {
      target = undefined
    } finally {
      spinner.hide()
    }
    if (target && target.toLowerCase() !== OWN_LOAN_ROUTE && new ExternalLink(browser).open(target)) return
    navigator.go(deps.signedIn() ? OWN_LOAN_ROUTE : '/sessions')
  } finally {
    entering.delete(LoanApp)
  }
}
