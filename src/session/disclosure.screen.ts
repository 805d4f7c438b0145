import { reactive } from 'vue'
import type { AppContext } from '../app/context'
import { Navigation } from './navigation'
import type { SessionUser } from './session.service'
import { goByLevel } from './sign-in'

/** A disclosure the member must accept before signing in. */
export class DisclosureScreen {
  readonly user: SessionUser
  readonly nav: Navigation
  readonly state = reactive({ busy: false })

  constructor(private readonly context: AppContext) {
    this.user = context.services.Session.user
    this.nav = new Navigation(context, this.user)
  }

  async acceptDisclosure(): Promise<void> {
    if (this.state.busy) return
    const { services, spinner, navigator } = this.context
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
      this.user.errors = failed
      const again = await session._step2({})
      spinner.hide()
      if (again === undefined) {
        this.user.errors = ''
        goByLevel(this.context)
      } else {
        this.user.errors = again
      }
    } finally {
      this.state.busy = false
    }
  }

  back(): void {
    this.context.navigator.go('/sessions')
  }
}
