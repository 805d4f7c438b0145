import { computed, reactive } from 'vue'
import { Navigation, type NavigationDeps } from '../app/navigation'
import type { Navigator } from '../app/navigator'
import type { RootState } from '../app/root-state'
import type { Services } from '../app/services'
import type { SpinnerScreen } from '../app/spinner'
import type { Platform } from '../platform/ports'
import { settingText, type ProcessWide } from '../service/process-wide'
import { isRecord } from '../service/soap/record'
import { RESET_PASSWORD, type QuestionRecord, type SessionUser } from './session.service'

/** The questions of the current login, in order: a list, or the one record holding a single question. */
export function questionList(questions: SessionUser['questions']): QuestionRecord[] {
  if (Array.isArray(questions)) return questions
  return isRecord(questions.tfaquestion) ? [questions.tfaquestion as QuestionRecord] : []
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
  readonly state = reactive({ attempts: 0, instructions: '', showInstructions: false, busy: false })
  readonly questions = computed(() => questionList(this.user.questions))

  constructor(private readonly deps: SecurityQuestionsDeps) {
    this.user = deps.services.Session.user
    this.nav = new Navigation(deps, this.user)
  }

  async enter(): Promise<void> {
    const { services, platform, spinner, navigator } = this.deps
    const session = services.Session
    if (this.user.level === 'LoggedIn') {
      await session.checkUserProfile()
      return
    }
    if (platform.storage.getItem('remember') === 'true' && platform.storage.getItem('storeTFA') === 'true') {
      // This device has answered before: only a due password change stops the member here.
      spinner.show()
      const level = await session.checkResetPassword().catch(() => '')
      spinner.hide()
      if (level === 'ValidatePassword') {
        this.user.level = 'ValidatePassword'
        navigator.go('/sessions/resetpassword')
        return
      }
      this.user.level = 'LoggedIn'
      await session.checkUserProfile()
      return
    }
    spinner.hide()
    this.state.attempts = 0
    this.state.instructions = `Please enter at least ${settingText(this.deps.processWide.ClientSettings, 'MinTFAQuestions') ?? ''} questions.`
    this.state.showInstructions = Array.isArray(this.user.questions) && this.user.questions.length > 5
    this.user.answers = {}
  }

  async tfa(): Promise<void> {
    if (this.state.busy) return
    const { services, platform, spinner, navigator, processWide, root } = this.deps
    const session = services.Session
    this.state.busy = true
    spinner.show()
    try {
      const failed = await session.validate_answers(this.user)
      if (failed === undefined) {
        this.user.errors = ''
        spinner.hide()
        if (platform.storage.getItem('remember') === 'true') platform.storage.setItem('storeTFA', 'true')
        await session.checkUserProfile()
        return
      }
      if (failed === RESET_PASSWORD) {
        this.user.errors = ''
        spinner.hide()
        navigator.go('/sessions/resetpassword')
        return
      }
      this.state.attempts += 1
      const limit = settingText(processWide.ClientSettings, 'StrikeBlocking')
      if (limit !== undefined && limit !== '' && this.state.attempts > Number(limit)) {
        root.api_credentials.UserName = ''
        root.api_credentials.Password = ''
        spinner.hide()
        navigator.go('/sessions')
        return
      }
      this.user.errors = failed
      const again = await session._step2({})
      if (again === undefined) {
        this.user.errors = ''
        this.user.answers = {}
      } else {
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
