import type { AppContext } from '../app/context'
import { ExternalLink } from '../app/external-link'
import { singleText } from '../service/texts.service'

/**
 * The loan button: the institution names where it leads; an outside address opens in the device's
 * browser, anything else (or "/loanapp", or no answer) opens the app's own application form.
 */
export async function newLoanApp(context: AppContext): Promise<void> {
  const { spinner, services, navigator, platform } = context
  spinner.show()
  let target: string | undefined
  try {
    target = singleText(await services.ProdText.getText('RV29', 'EN', 'loanApp', 'url'))
  } catch {
    target = undefined
  }
  spinner.hide()
  if (target && target.toLowerCase() !== '/loanapp' && new ExternalLink(platform.browser).open(target)) return
  navigator.go('/loanapp')
}
