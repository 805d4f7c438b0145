import { computed, reactive } from 'vue'
import type { Navigator } from '../app/navigator'
import type { Session, SessionUser } from '../session'
import { CONTINUE_BLOCKERS, NewPasswordForm, type PasswordSettingsDeps } from './new-password.form'
import type { Passwords } from './password.service'
import { t } from '../i18n'
import { USERS_TEXTS as T } from './texts'

export interface ResetPasswordScreenDeps extends PasswordSettingsDeps {
  passwords: Pick<Passwords, 'entry' | 'resetPassword' | 'isCurrentPassword'>
  session: Pick<Session, 'user' | '_step2' | 'checkUserProfile' | 'leaveEndedSignIn'>
  navigator: Navigator
}

export const RESET_TEXTS = {
  get title(): string {
    return t(T.resetPassword)
  },
}

/**
 * The new password the server asks for before sign-in goes on. A refusal keeps the member on this
 * form with the server's message; only another level after a fresh step 2 leads elsewhere.
 */
export class ResetPasswordScreen {
  readonly form: NewPasswordForm
  /** The message line is the sign-in record's, so a message left here also shows on the next sign-in screen. */
  readonly user: SessionUser
  readonly state = reactive({ busy: false })
  readonly canContinue = computed(() => !this.state.busy && this.form.valid.value)
  /** Why Continue cannot be pressed; nothing while it can. */
  readonly continueBlocker = computed(() => (this.canContinue.value ? undefined : this.state.busy ? CONTINUE_BLOCKERS.sending : this.form.blocker.value))
  private alive = true

  constructor(private readonly deps: ResetPasswordScreenDeps) {
    this.user = deps.session.user
    this.form = new NewPasswordForm(deps.passwords.entry, deps, (password) => deps.passwords.isCurrentPassword(password))
  }

  async enter(): Promise<void> {
    if (this.user.level === 'LoggedIn') {
      await this.deps.session.checkUserProfile()
      return
    }
    await this.form.load(() => this.alive)
  }

  dispose(): void {
    this.alive = false
    this.form.clear()
  }

  async continue(): Promise<void> {
    const { passwords, session, spinner, navigator } = this.deps
    await this.form.send(this.state, () => this.alive, (newpassword) => passwords.resetPassword(newpassword), async (outcome) => {
      if (outcome.kind === 'done') {
        this.user.errors = ''
        spinner.hide()
        if (this.user.level === 'LoggedIn') await session.checkUserProfile()
        else navigator.go('/sessions/step2')
        return
      }
      if (outcome.kind === 'refused' && session.leaveEndedSignIn(outcome.message)) {
        spinner.hide()
        return
      }
      this.user.errors = outcome.message
      const again = await session._step2({})
      if (!this.alive) return
      if (again !== undefined) {
        if (!session.leaveEndedSignIn(again)) this.user.errors = again
        spinner.hide()
        return
      }
      spinner.hide()
      const level = this.user.level
      // Still a password to choose: stay here with the refusal's message.
      if (level === 'ValidatePassword') return
      if (level === 'ValidateDisclosure') navigator.go('/sessions/disclosure')
      else if (level === 'LoggedIn') await session.checkUserProfile()
      else navigator.go('/sessions/step2')
    })
  }

  cancel(): void {
    this.form.clear()
    this.deps.navigator.go('/sessions')
  }
}
