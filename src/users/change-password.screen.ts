import { computed, reactive } from 'vue'
import { Navigation, type NavigationDeps } from '../app/navigation'
import type { Navigator } from '../app/navigator'
import type { RootState } from '../app/root-state'
import { needsFreshSignIn, toFreshSignIn, type FreshSignInDeps } from './fresh-sign-in'
import { CONTINUE_BLOCKERS, NewPasswordForm, type PasswordSettingsDeps } from './new-password.form'
import { t } from '../i18n'
import { passwordChangedText, type Passwords } from './password.service'
import { USERS_TEXTS as T } from './texts'

export interface ChangePasswordScreenDeps extends PasswordSettingsDeps, NavigationDeps {
  services: NavigationDeps['services'] & FreshSignInDeps['services']
  passwords: Pick<Passwords, 'entry' | 'resetPassword' | 'setFlash' | 'isCurrentPassword'>
  root: Pick<RootState, 'previous'>
  navigator: Navigator
}

export const CHANGE_TEXTS = {
  get title(): string {
    return t(T.changePassword)
  },
  get changed(): string {
    return passwordChangedText()
  },
}

const THIS_ROUTE = '/sessions/changepassword'

/** Where a finished change returns: the route before, where it can be opened as it stands, else home. */
export function returnRoute(previous: string | undefined): string {
  if (previous === undefined || previous === '' || previous === THIS_ROUTE) return '/home'
  // A pattern with parameters ("/accounts/:id") names no one route.
  if (/[:*?(]/.test(previous) || !previous.startsWith('/')) return '/home'
  return previous
}

/** A signed-in member chooses a new password from the home menu. */
export class ChangePasswordScreen {
  readonly form: NewPasswordForm
  /** The page header and footer controls. */
  readonly nav: Navigation
  readonly state = reactive({ busy: false, errors: '' })
  readonly canContinue = computed(() => !this.state.busy && this.form.valid.value)
  /** Why Continue cannot be pressed; nothing while it can. */
  readonly continueBlocker = computed(() => (this.canContinue.value ? undefined : this.state.busy ? CONTINUE_BLOCKERS.sending : this.form.blocker.value))
  private alive = true

  constructor(private readonly deps: ChangePasswordScreenDeps) {
    this.form = new NewPasswordForm(deps.passwords.entry, deps, (password) => deps.passwords.isCurrentPassword(password))
    this.nav = new Navigation(deps)
  }

  /** The screen's own message, else a failure of a header or footer control. */
  get message(): string {
    return this.state.errors || (this.nav.messages.errors ?? '')
  }

  async enter(): Promise<void> {
    await this.form.load(() => this.alive)
  }

  dispose(): void {
    this.alive = false
    this.form.clear()
  }

  async continue(): Promise<void> {
    const { passwords, spinner, navigator, root } = this.deps
    await this.form.send(this.state, () => this.alive, (newpassword) => passwords.resetPassword(newpassword), (outcome) => {
      spinner.hide()
      if (outcome.kind === 'refused' && needsFreshSignIn(outcome.code)) {
        toFreshSignIn(this.deps)
        return
      }
      if (outcome.kind !== 'done') {
        this.state.errors = outcome.message
        return
      }
      this.state.errors = ''
      passwords.setFlash(passwordChangedText())
      navigator.go(returnRoute(root.previous))
    })
  }

  cancel(): void {
    this.form.clear()
    this.deps.navigator.go('/home')
  }
}
