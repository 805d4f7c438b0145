import { computed, reactive } from 'vue'
import type { BuildConfig } from '../app/build-config'
import { ExternalLink } from '../app/external-link'
import type { Navigator } from '../app/navigator'
import type { SpinnerScreen } from '../app/spinner'
import { openableAddress } from '../platform/external-address'
import type { SystemBrowser } from '../platform/ports'
import { singleText, type ProdText } from '../service/texts.service'

export type InfoRoute = '/info' | '/disclaimer'

export const INFO_TEXTS = {
  contactTitle: 'Contact Us',
  disclaimerTitle: 'Disclaimer',
  goBack: 'Go Back',
  continue: 'Continue',
  cancel: 'Cancel',
} as const

/** The disclaimer's paragraph with the institution's display name in place of each "{{clientname}}". */
export function disclaimerText(clientname: string): string {
  const name = clientname
  return (
    `${name} does not provide, and is not responsible for, the product, service, or overall website content available at a third-party site. ` +
    `${name} neither endorses the information, content, presentation, or accuracy nor makes any warranty, express or implied, regarding any external site. ` +
    `${name}'s privacy policies do not apply to linked websites. You should consult the privacy disclosures on any linked site for further information.`
  )
}

export interface InfoScreenDeps {
  config: Pick<BuildConfig, 'ATMFinderURL' | 'ClientName'>
  ProdText: Pick<ProdText, 'getText'>
  navigator: Navigator
  spinner: Pick<SpinnerScreen, 'show' | 'hide'>
  browser: SystemBrowser
}

export interface InfoState {
  /** The institution's contact text (markup, shown through the sanitiser); empty until it arrives. */
  AddressInfo: string
  atmfinder: string
  clientname: string
}

/**
 * The contact information ("/info") and the disclaimer shown before the ATM finder opens outside
 * the app ("/disclaimer"). One logic for both; it reads the route it was created for.
 */
export class InfoScreen {
  readonly state: InfoState
  readonly texts = INFO_TEXTS
  private readonly link: ExternalLink
  private alive = true

  readonly disclaimer = computed(() => disclaimerText(this.state.clientname))
  /** "Continue" is offered only where there is a finder to open (a deep link may arrive without one). */
  readonly canContinue = computed(() => openableAddress(this.state.atmfinder) !== null)

  constructor(
    private readonly deps: InfoScreenDeps,
    readonly route: InfoRoute,
  ) {
    this.link = new ExternalLink(deps.browser)
    this.state = reactive<InfoState>({
      AddressInfo: '',
      atmfinder: deps.config.ATMFinderURL,
      clientname: deps.config.ClientName,
    })
  }

  async enter(): Promise<void> {
    if (this.route !== '/info') return
    const { ProdText, spinner } = this.deps
    spinner.show()
    let text: string | undefined
    try {
      text = singleText(await ProdText.getText('RV29', 'EN', 'Info', 'AddressInfo'))
    } catch {
      text = undefined
    } finally {
      spinner.hide()
    }
    if (this.alive && text) this.state.AddressInfo = text
  }

  dispose(): void {
    this.alive = false
    this.link.dispose()
  }

  goBack(): void {
    this.deps.navigator.go('/landing')
  }

  cancel(): void {
    this.deps.navigator.go('/landing')
  }

  /** Opens the ATM finder in the device's browser; the app stays on the disclaimer. */
  continue(): boolean {
    if (!this.canContinue.value) return false
    return this.link.open(this.state.atmfinder)
  }
}
