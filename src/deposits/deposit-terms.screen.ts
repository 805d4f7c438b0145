import { reactive } from 'vue'
import { Navigation, type NavigationDeps } from '../app/navigation'
import type { Navigator } from '../app/navigator'
import { t } from '../i18n'
import { DEPOSIT_ROUTES, type RDCUser } from './rdc-user.service'
import { DEPOSITS_TEXTS as T } from './texts'

export interface DepositTermsScreenDeps extends NavigationDeps {
  RDCUser: Pick<RDCUser, 'eulaText' | 'acceptDisclosure' | 'determineAction'>
  navigator: Navigator
}

export interface DepositTermsState {
  /** The terms as markup from the server: the view shows it through the sanitiser. */
  eulaText: string
  isAccepting: boolean
  errorMessage: string
}

/** "/deposits/eula": the deposit terms with Accept and Decline. */
export class DepositTermsScreen {
  readonly state: DepositTermsState = reactive({ eulaText: '', isAccepting: false, errorMessage: '' })
  /** The page header and footer controls. */
  readonly nav: Navigation
  private alive = true

  constructor(private readonly deps: DepositTermsScreenDeps) {
    this.nav = new Navigation(deps)
  }

  /** The screen's own failure, else a failed action of its header or footer. */
  get message(): string {
    return this.state.errorMessage || (this.nav.messages.errors ?? '')
  }

  enter(): void {
    this.state.eulaText = this.deps.RDCUser.eulaText() ?? ''
  }

  dispose(): void {
    this.alive = false
  }

  /** Accept is disabled while it runs, so one tap sends one acceptance. */
  async accept(): Promise<void> {
    if (this.state.isAccepting) return
    this.state.isAccepting = true
    this.state.errorMessage = ''
    try {
      const result = await this.deps.RDCUser.acceptDisclosure()
      if (!this.alive) return
      if (result.kind === 'refused') {
        this.state.errorMessage = result.message
        return
      }
      if (result.user === undefined) {
        this.state.errorMessage = t(T.noStanding)
        return
      }
      this.deps.navigator.go(this.deps.RDCUser.determineAction(result.user))
    } finally {
      if (this.alive) this.state.isAccepting = false
    }
  }

  decline(): void {
    this.deps.navigator.go(DEPOSIT_ROUTES.home)
  }
}
