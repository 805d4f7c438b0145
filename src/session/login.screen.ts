import { computed, reactive, watchEffect } from 'vue'
import type { BuildConfig } from '../app/build-config'
import type { EventHub, RootEvents } from '../app/events'
import type { Timers } from '../app/idle-watcher'
import type { Navigator } from '../app/navigator'
import type { RootState } from '../app/root-state'
import type { Services } from '../app/services'
import { sessionFrameFrom, type SessionFrame } from '../app/session-frame.screen'
import type { SpinnerScreen } from '../service/spinner'
import type { Platform } from '../platform/ports'
import type { ProcessWide } from '../service/process-wide'
import { t } from '../i18n'
import { usernamePromptIn } from '../service/result-codes'
import { FINGERPRINT_TEXTS } from './fingerprint-texts'
import { SESSION_TEXTS as T } from './texts'
import { goByLevel, remembersUsers } from './sign-in'

export interface LoginDeps {
  config: Pick<BuildConfig, 'HomePage' | 'ATMFinderURL' | 'ClientName'>
  root: RootState
  processWide: ProcessWide
  spinner: SpinnerScreen
  navigator: Navigator
  platform: Pick<Platform, 'storage' | 'log'>
  timers: Timers
  events: EventHub<RootEvents>
  services: Pick<Services, 'IdleWatcher' | 'Session' | 'VantrelSettings' | 'ProdText' | 'LocalStorage' | 'Fingerprint'>
}

/** The login form's messages, in the language on screen. */
export const LOGIN_TEXTS = {
  get title(): string {
    return t(T.loginTitle)
  },
  get timedOut(): string {
    return t(T.timedOut)
  },
  get created(): string {
    return t(T.created)
  },
  get passwordRequired(): string {
    return t(T.passwordRequired)
  },
}

/** The login form: user name and password, optionally remembered on this device. */
export class LoginScreen {
  readonly user = reactive({ username: '', password: '', remember: false, errors: '' })
  readonly touched = reactive({ username: false, password: false })
  readonly state = reactive({
    CBEnabled: false,
    busy: false,
    /** Why a fingerprint sign-in from the first screen ended on this form. */
    fingerprintNotice: '',
    /** The device's name for its biometry ("" where it names none), where the institution offers fingerprint sign-in on it. */
    biometry: undefined as string | undefined,
  })
  /** What "Remember me" does on this device, said beside it. */
  readonly rememberHint = computed(() =>
    this.state.biometry === undefined
      ? FINGERPRINT_TEXTS.rememberName
      : FINGERPRINT_TEXTS.rememberWithFingerprint(this.state.biometry || FINGERPRINT_TEXTS.genericName),
  )
  readonly frame: SessionFrame
  readonly canLogIn = computed(() => this.user.username !== '' && this.user.password !== '')
  /** Why "Log In" is not available yet, said beside it. */
  readonly logInBlocker = computed(() => (this.canLogIn.value ? undefined : t(T.logInBlocker, { prompt: this.prompt.value })))
  /** The institution's name for the user-name field, in the language on screen. */
  readonly prompt = computed(() => usernamePromptIn(this.frame.state.usernamePrompt))
  readonly usernameLabel = computed(() => t(T.usernameLabel, { prompt: this.prompt.value }))
  readonly usernameRequired = computed(() =>
    this.touched.username && this.user.username === '' ? t(T.usernameRequired, { prompt: this.prompt.value }) : '',
  )
  readonly passwordRequired = computed(() =>
    this.touched.password && this.user.password === '' ? LOGIN_TEXTS.passwordRequired : '',
  )

  constructor(private readonly deps: LoginDeps) {
    deps.services.IdleWatcher.stop()
    // The login form runs a session frame of its own.
    this.frame = sessionFrameFrom(deps)
    this.frame.startForLoginForm()
    // Once the institution allows remembering, the box stays for good.
    watchEffect(() => {
      if (remembersUsers(deps)) this.state.CBEnabled = true
    })
  }

  get root() {
    return this.deps.root
  }

  enter(): void {
    const session = this.deps.services.Session
    if (session.signOutReason !== undefined) {
      this.user.errors = session.signOutReason
      session.signOutReason = undefined
    }
    const fingerprint = this.deps.services.Fingerprint
    if (fingerprint.notice !== undefined) {
      this.state.fingerprintNotice = fingerprint.notice
      fingerprint.notice = undefined
    }
    if (fingerprint.isOffered()) void fingerprint.deviceBiometryName().then((name) => (this.state.biometry = name))
    const storage = this.deps.platform.storage
    if (storage.getItem('remember') === 'true') {
      const username = storage.getItem('username')
      if (username) this.user.username = username
      this.user.remember = true
    }
  }

  dispose(): void {
    this.frame.dispose()
  }

  async login(): Promise<void> {
    if (this.state.busy || !this.canLogIn.value) return
    const { spinner, root, platform, services } = this.deps
    this.state.busy = true
    spinner.show()
    root.newUserCreated = false
    root.timedOut = false
    platform.storage.setItem('remember', this.user.remember ? 'true' : 'false')
    const username = this.user.username
    try {
      const failed = await services.Session.step1({ username, password: this.user.password })
      if (failed === undefined) {
        const saving = remembersUsers(this.deps) ? services.LocalStorage.saveLSUser(username) : undefined
        // A signed-in member's profile check goes out while the device storage is settled (its flags
        // at once, a clear-all a moment later): the check reads none of it, and the screen it leads
        // to opens a round trip later. Every other level opens its screen now, on settled storage.
        if (services.Session.user.level !== 'LoggedIn') await saving
        this.user.errors = ''
        spinner.hide()
        // A profile that cannot be read after a correct password leaves the member here, told why.
        const [failedProfile] = await Promise.all([goByLevel(this.deps), saving])
        if (failedProfile !== undefined) this.user.errors = failedProfile
      } else {
        this.user.errors = failed
        this.user.password = ''
        services.Session.clearPassword()
        spinner.hide()
      }
    } finally {
      this.state.busy = false
    }
  }
}
