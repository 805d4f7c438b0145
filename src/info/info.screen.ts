import { computed, reactive } from 'vue'
import type { BuildConfig } from '../app/build-config'
import { ExternalLink } from '../ui/external-link'
import type { Navigator } from '../app/navigator'
import type { SpinnerScreen } from '../service/spinner'
import { openableAddress } from '../platform/external-address'
import type { SystemBrowser } from '../platform/ports'
import { serverTextLanguage, t } from '../i18n'
import { singleText, type ProdText } from '../service/texts.service'
import { INFO_TEXTS } from './texts'

export type InfoRoute = '/info' | '/disclaimer'

/** The disclaimer's paragraph, in the language on screen, with the institution's display name in place of each "{{clientname}}". */
export function disclaimerText(clientname: string): string {
  return t(INFO_TEXTS.disclaimer, { name: clientname })
}

export interface InfoScreenDeps {
  config: Pick<BuildConfig, 'ATMFinderURL' | 'ClientName'>
  ProdText: Pick<ProdText, 'getText'>
  navigator: Navigator
  spinner: Pick<SpinnerScreen, 'show' | 'hide'>
  browser: SystemBrowser
}

export interface InfoState {
  /**
   * The institution's contact text (markup, shown through the sanitiser) as it came, asked in the
   * server's language for the one on screen; empty until it arrives.
   */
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
      text = singleText(await ProdText.getText('RV29', serverTextLanguage(), 'Info', 'AddressInfo'))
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
