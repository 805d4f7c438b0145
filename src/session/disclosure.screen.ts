/*
 * Drives the step of sign-in where a member accepts a disclosure or goes back. The session calls
 * report success as undefined and failure as a text, which ends up in `user.errors`. A failed
 * acceptance that has not ended the sign-in is followed by `_step2`, whose success continues
 * through `goByLevel` and not straight to `/home`.
 */
import { reactive } from 'vue'
import { Navigation, type NavigationDeps } from '../app/navigation'
import type { Navigator } from '../app/navigator'
import type { Services } from '../app/services'
import type { SpinnerScreen } from '../service/spinner'
import type { SessionUser } from './session.service'
import { goByLevel } from './sign-in'

export interface DisclosureDeps extends NavigationDeps {
  navigator: Navigator
  spinner: SpinnerScreen
  services: Pick<Services, 'Session' | 'IdleWatcher'>
}

/** A disclosure the member must accept before signing in. */
export class DisclosureScreen {
  readonly user: SessionUser
  readonly nav: Navigation
  readonly state = reactive({ busy: false })

  constructor(private readonly deps: DisclosureDeps) {
    this.user = deps.services.Session.user
    this.nav = new Navigation(deps, this.user)
  }

  async acceptDisclosure(): Promise<void> {
    // The flag is set before the first await, so a second tap during a running acceptance does
    // nothing.
    if (this.state.busy) return
    const { services, spinner, navigator } = this.deps
    const session = services.Session
    this.state.busy = true
    spinner.show()
    try {
      const failed = await session.accept_disclosure(this.user.disclosure?.disclosuretype)
      if (failed === undefined) {
        this.user.errors = ''
        spinner.hide()
        navigator.go('/home')
        return
      }
      if (session.leaveEndedSignIn(failed)) {
        spinner.hide()
        return
      }
      // Stands while `_step2` runs; its outcome then clears this text or replaces it.
      this.user.errors = failed
      const again = await session._step2({})
      spinner.hide()
      // Success is undefined and is passed here as an empty text.
      if (session.leaveEndedSignIn(again ?? '')) return
      if (again === undefined) {
        this.user.errors = ''
        const failedProfile = await goByLevel(this.deps)
        if (failedProfile !== undefined) this.user.errors = failedProfile
      } else {
        this.user.errors = again
      }
    } finally {
      // Reached on the early returns and on a throw as well, so the screen can be used again.
      this.state.busy = false
    }
  }

  back(): void {
    this.deps.navigator.go('/sessions')
  }
}
