import { computed, reactive } from 'vue'
import type { Navigator } from '../app/navigator'
import type { SpinnerScreen } from '../service/spinner'
import type { SettingsState, VantrelSettings } from '../service/client-settings.service'
import type { ProcessWide } from '../service/process-wide'
import type { ProdText } from '../service/texts.service'
import type { Session } from '../session'
import { maskEmail, type Passwords } from './password.service'
import { t } from '../i18n'
import { usernamePromptIn } from '../service/result-codes'
import { USERS_TEXTS as T } from './texts'

export interface ForgotPasswordScreenDeps {
  passwords: Pick<Passwords, 'ForgotPwd1' | 'ForgotPwd2' | 'email'>
  session: Pick<Session, 'user' | 'lastErrorCode' | 'logout'>
  settings: Pick<VantrelSettings, 'checkClientSettings' | 'getClientSettings'>
  processWide: Pick<ProcessWide, 'ClientSettings'>
  prodText: Pick<ProdText, 'setUsernamePrompt'>
  navigator: Navigator
  spinner: SpinnerScreen
}

/** The screen's own texts, in the language on screen. */
export const FORGOT_TEXTS = {
  get title(): string {
    return t(T.forgotPassword)
  },
  get notice(): string {
    return t(T.forgotNotice)
  },
  sent: (email: string | undefined) => t(T.forgotSent, { email: maskEmail(email) }),
}

export interface ForgotPasswordUser {
  username: string
  answerquestion: boolean
  forgottenpasswordquestion: string
  forgotpwdanswer: string
  errors: string
}

/**
 * The forgotten password: the Access ID, then the member's question, then a temporary password by
 * e-mail. The answer is a masked entry, never shown back, and forgotten once it has been sent.
 */
export class ForgotPasswordScreen {
  readonly state = reactive({
    user: { username: '', answerquestion: false, forgottenpasswordquestion: '', forgotpwdanswer: '', errors: '' } as ForgotPasswordUser,
    showbuttons1: true,
    showalert: false,
    usernamePrompt: 'Access ID',
    usernameChanged: false,
    busy: false,
  })
  /** The institution's name for the user-name field, in the language on screen. */
  readonly prompt = computed(() => usernamePromptIn(this.state.usernamePrompt))
  readonly usernameLabel = computed(() => t(T.usernameLabel, { prompt: this.prompt.value }))
  readonly usernameRequired = computed(() =>
    this.state.usernameChanged && this.state.user.username === '' ? t(T.usernameRequired, { prompt: this.prompt.value }) : '',
  )
  readonly canContinue = computed(() => !this.state.busy && this.state.user.username !== '')
  /** Why Continue cannot be pressed; nothing while it can. */
  readonly continueBlocker = computed(() => {
    if (this.canContinue.value) return undefined
    return this.state.busy ? t(T.sending) : t(T.forgotBlocker, { prompt: this.prompt.value })
  })
  /** The answer field: masked, without autocomplete, correction or capitals. */
  readonly answerField = { type: 'password', autocomplete: 'off', maxlength: 512 } as const
  private readonly settingsMark: SettingsState = {}
  private alive = true

  constructor(private readonly deps: ForgotPasswordScreenDeps) {}

  async enter(): Promise<void> {
    const { settings } = this.deps
    // The prompt can be set twice: at once when the check returns true, and again after the
    // awaited fetch, so a changed setting replaces the earlier wording.
    if (settings.checkClientSettings(this.settingsMark)) this.applyPrompt()
    try {
      await settings.getClientSettings(this.settingsMark)
      if (this.alive) this.applyPrompt()
    } catch {
      // Without fresh settings the prompt stays as it is.
    }
  }

  dispose(): void {
    this.alive = false
    this.state.user.forgotpwdanswer = ''
  }

  private applyPrompt(): void {
    const settings = this.deps.processWide.ClientSettings
    if (settings) this.state.usernamePrompt = this.deps.prodText.setUsernamePrompt(settings)
  }

  setUsername(value: string): void {
    this.state.user.username = value
    this.state.usernameChanged = true
  }

  setAnswer(value: string): void {
    this.state.user.forgotpwdanswer = value
  }

  async continue(): Promise<void> {
    // No await lies between this check and busy = true, so a second press during a request returns
    // here and sends nothing.
    if (!this.canContinue.value) return
    const { passwords, session, spinner } = this.deps
    const user = this.state.user
    this.state.busy = true
    spinner.show()
    try {
      // An empty answer fails this test even while a question is shown, so that press goes on to
      // ForgotPwd1 and asks for the question again.
      if (user.answerquestion && user.forgotpwdanswer !== '') {
        const failed = await passwords.ForgotPwd2({ username: user.username, forgotpwdanswer: user.forgotpwdanswer })
        if (!this.alive) return
        // ForgotPwd2 returns undefined for success and otherwise the message to show. It sets
        // passwords.email before resolving, so the address can be read just below; on failure
        // answerquestion stays true and the member can answer again.
        if (failed === undefined) {
          this.state.showbuttons1 = false
          user.answerquestion = false
          user.forgotpwdanswer = ''
          user.errors = FORGOT_TEXTS.sent(passwords.email)
        } else {
          user.errors = failed
        }
        return
      }
      user.answerquestion = false
      // Only this reply's code may call for the notice.
      session.lastErrorCode = 0
      const failed = await passwords.ForgotPwd1({ username: user.username })
      if (!this.alive) return
      if (failed === undefined) {
        user.errors = ''
        const question = session.user.forgottenpasswordquestion
        // ForgotPwd1 has copied level and question from the reply, with '' for a missing one.
        // Level "Init" with "First pet?" shows the question; "Init" with '' ends in the notice.
        if (session.user.level === 'Init' && question !== '') {
          user.answerquestion = true
          user.forgottenpasswordquestion = question
          return
        }
        // Nothing to answer: say so, instead of dropping the member on the landing screen.
        session.logout()
        this.showNotice()
        return
      }
      // The code may be the number 0 set above or the reply's own value, hence the comparison as
      // text. A lost reply records no code, leaves 0 and so shows its message in the form.
      if (String(session.lastErrorCode) === '130') {
        this.showNotice()
        return
      }
      user.errors = failed
    } finally {
      // Runs for every early return above, including a disposed screen, so the overlay cannot
      // outlive the request.
      spinner.hide()
      this.state.busy = false
    }
  }

  private showNotice(): void {
    this.state.showalert = true
    this.state.user.errors = FORGOT_TEXTS.notice
  }

  /** The notice's "Continue", and "Cancel". */
  toLogin(): void {
    this.deps.navigator.go('/sessions')
  }
}
