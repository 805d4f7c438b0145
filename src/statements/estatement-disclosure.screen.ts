/*
 * Shows the e-statement terms and takes the member's answer. On entry the text comes from the
 * shared `eStatements` service if it already holds one, and from the server otherwise. Declining
 * goes to the statements' home route, while accepting runs through `passGateStep`, which is given
 * the screen's state, account ID and a check that the screen is still alive.
 */
import { Navigation, type NavigationDeps } from '../app/navigation'
import { reactive } from 'vue'
import type { Navigator } from '../app/navigator'
import type { SpinnerScreen } from '../service/spinner'
import { STATEMENT_ROUTES, type EStatements } from './estatements.service'
import { passGateStep } from './statement-gate'

export interface EStatementDisclosureScreenDeps extends NavigationDeps {
  eStatements: Pick<EStatements, 'DisclosureText' | 'getDisclosure' | 'acceptDisclosure' | 'determineAction'>
  navigator: Navigator
  spinner: Pick<SpinnerScreen, 'show' | 'hide'>
}

export interface EStatementDisclosureState {
  /** Rich text from the server: the view renders it only through the sanitiser. */
  DisclosureText: string
  /** The fetch failed: `DisclosureText` holds its message, shown as plain text. */
  failed: boolean
  /**
   * While this is set, `accept` returns without sending.
   */
  busy: boolean
}

/** "/accounts/estmts/disclosure/:account_id": the e-statement terms, declined or accepted. */
export class EStatementDisclosureScreen {
  /** The header, footer and sub-menu controls. */
  readonly nav: Navigation
  readonly state: EStatementDisclosureState = reactive({ DisclosureText: '', failed: false, busy: false })
  private alive = true

  constructor(
    private readonly deps: EStatementDisclosureScreenDeps,
    readonly accountId: string,
  ) {
    this.nav = new Navigation(deps)
  }

  async enter(): Promise<void> {
    const { eStatements, spinner, navigator } = this.deps
    this.state.DisclosureText = ''
    // Text already held by the service is shown without a request or spinner; `undefined` is what
    // means it has yet to be fetched.
    if (eStatements.DisclosureText !== undefined) {
      this.state.DisclosureText = eStatements.DisclosureText
      return
    }
    spinner.show()
    const outcome = await eStatements.getDisclosure()
    // Hidden before the `alive` check, so leaving during the fetch does not leave the spinner on.
    spinner.hide()
    if (!this.alive) return
    if (outcome.kind !== 'done') {
      this.state.DisclosureText = outcome.message
      this.state.failed = true
      return
    }
    // The fetch succeeded but brought no text, so there is nothing to accept.
    if (eStatements.DisclosureText === undefined) {
      navigator.go(STATEMENT_ROUTES.home)
      return
    }
    this.state.DisclosureText = eStatements.DisclosureText
  }

  decline(): void {
    this.deps.navigator.go(STATEMENT_ROUTES.home)
  }

  async accept(): Promise<void> {
    if (this.state.busy) return
    const { eStatements } = this.deps
    await passGateStep(this.deps, { state: this.state, alive: () => this.alive, accountId: this.accountId }, async () => {
      const outcome = await eStatements.acceptDisclosure()
      // Dropped once accepted, so a later entry fetches the terms anew; after a failure the text
      // is kept.
      if (outcome.kind === 'done') eStatements.DisclosureText = undefined
      return outcome
    })
  }

  dispose(): void {
    this.alive = false
  }
}
