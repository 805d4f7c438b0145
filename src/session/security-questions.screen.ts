import { computed, reactive } from 'vue'
import { Navigation, type NavigationDeps } from '../app/navigation'
import type { Navigator } from '../app/navigator'
import type { RootState } from '../app/root-state'
import type { Services } from '../app/services'
import type { SpinnerScreen } from '../service/spinner'
import type { Platform } from '../platform/ports'
import { settingText, type ProcessWide } from '../service/process-wide'
import { isRecord } from '../protocol/record'
import { t } from '../i18n'
import { SESSION_TEXTS as T } from './texts'
import { onChallengePath } from './profile-destination'
import { RESET_PASSWORD, type QuestionRecord, type SessionUser } from './session.service'

/** The questions of the current login, in order: a list, or the one record holding a single question. */
export function questionList(questions: SessionUser['questions']): QuestionRecord[] {
  if (Array.isArray(questions)) return questions
  return isRecord(questions.tfaquestion) ? [questions.tfaquestion as QuestionRecord] : []
}

export const SECURITY_QUESTION_TEXTS = {
  get struckOut(): string {
    return t(T.struckOut)
  },
}

export interface SecurityQuestionsDeps extends NavigationDeps {
  navigator: Navigator
  spinner: SpinnerScreen
  root: RootState
  processWide: ProcessWide
  platform: Pick<Platform, 'storage'>
  services: Pick<Services, 'Session' | 'IdleWatcher'>
}

/** The security questions of a login, also put in front of the first transfer when the institution asks. */
export class SecurityQuestionsScreen {
  readonly user: SessionUser
  readonly nav: Navigation
  readonly state = reactive({ attempts: 0, minQuestions: '', showInstructions: false, busy: false })
  /** How many questions the institution wants answered, said in the language on screen. */
  readonly instructions = computed(() => t(T.minQuestions, { count: this.state.minQuestions }))
  readonly questions = computed(() => questionList(this.user.questions))

  constructor(private readonly deps: SecurityQuestionsDeps) {
    this.user = deps.services.Session.user
    this.nav = new Navigation(deps, this.user)
  }

  async enter(): Promise<void> {
    const { services, platform, spinner, navigator, root } = this.deps
    const session = services.Session
    // Whatever path the opening takes, no answer of an earlier round is left in the fields.
    this.user.answers = {}
    if (this.user.level === 'LoggedIn') {
      // A sign-in that needed no questions has none to ask: the challenge passes straight back.
      if (onChallengePath(root)) root.transferAnswer = true
      await this.checkProfile()
      return
    }
    if (platform.storage.getItem('remember') === 'true' && platform.storage.getItem('storeTFA') === 'true') {
      // This device has answered before: only a due password change stops the member here.
      spinner.show()
      const level = await session.checkResetPassword().catch(() => '')
      spinner.hide()
      if (level === 'ValidatePassword') {
        this.user.level = 'ValidatePassword'
        session.reachStep('/sessions/resetpassword')
        navigator.go('/sessions/resetpassword')
        return
      }
      this.user.level = 'LoggedIn'
      session.completeSignIn()
      if (onChallengePath(root)) root.transferAnswer = true
      await this.checkProfile()
      return
    }
    spinner.hide()
    this.state.attempts = 0
    this.state.minQuestions = settingText(this.deps.processWide.ClientSettings, 'MinTFAQuestions') ?? ''
    this.state.showInstructions = Array.isArray(this.user.questions) && this.user.questions.length > 5
  }

  /** Where the member goes once the questions are behind them; a profile read that fails says so here. */
  private async checkProfile(): Promise<void> {
    const check = await this.deps.services.Session.checkProfile()
    if (check.failed !== undefined) this.user.errors = check.failed
  }

  async tfa(): Promise<void> {
    if (this.state.busy) return
    const { services, platform, spinner, navigator, processWide, root } = this.deps
    const session = services.Session
    this.state.busy = true
    // The message of the last round stays until this Continue.
    this.user.errors = ''
    spinner.show()
    try {
      const failed = await session.validate_answers(this.user)
      if (failed === undefined) {
        this.user.errors = ''
        spinner.hide()
        if (platform.storage.getItem('remember') === 'true') platform.storage.setItem('storeTFA', 'true')
        // Answered on the challenge path: the transfer may go ahead now, and not before.
        if (onChallengePath(root)) root.transferAnswer = true
        await this.checkProfile()
        return
      }
      if (failed === RESET_PASSWORD) {
        this.user.errors = ''
        spinner.hide()
        navigator.go('/sessions/resetpassword')
        return
      }
      if (session.leaveEndedSignIn(failed)) {
        spinner.hide()
        return
      }
      this.state.attempts += 1
      const limit = settingText(processWide.ClientSettings, 'StrikeBlocking')
      if (limit !== undefined && limit !== '' && this.state.attempts > Number(limit)) {
        // Signed out for good, with the reason on the login form.
        session.logout()
        session.signOutReason = SECURITY_QUESTION_TEXTS.struckOut
        spinner.hide()
        navigator.go('/sessions')
        return
      }
      this.user.errors = failed
      const again = await session._step2({})
      if (again === undefined) {
        // The fresh questions arrive empty; the wrong-answer message stays until the next Continue.
        this.user.answers = {}
      } else if (!session.leaveEndedSignIn(again)) {
        this.user.errors = again
      }
      spinner.hide()
    } finally {
      this.state.busy = false
    }
  }

  cancel(): void {
    this.deps.services.Session.logout()
    this.deps.navigator.go('/')
  }

  back(): void {
    this.deps.navigator.go('/sessions')
  }
}
