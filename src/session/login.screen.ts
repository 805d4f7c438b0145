import { computed, reactive, watchEffect } from 'vue'
import type { AppContext } from '../app/context'
import { sessionFrameFor, type SessionFrame } from '../app/session-frame.screen'
import { goByLevel, remembersUsers } from './sign-in'

export const LOGIN_TEXTS = {
  title: 'Log in to Mobile Banking',
  timedOut: 'Your session has been logged out due to inactivity.',
  created: 'Your account has been created. Please log in.',
  passwordRequired: 'Password Required',
} as const

/** The login form: user name and password, optionally remembered on this device. */
export class LoginScreen {
  readonly user = reactive({ username: '', password: '', remember: false, errors: '' })
  readonly touched = reactive({ username: false, password: false })
  readonly state = reactive({ CBEnabled: false, busy: false })
  readonly frame: SessionFrame
  readonly canLogIn = computed(() => this.user.username !== '' && this.user.password !== '')
  readonly usernameLabel = computed(() => `${this.frame.state.usernamePrompt}:`)
  readonly usernameRequired = computed(() =>
    this.touched.username && this.user.username === '' ? `${this.frame.state.usernamePrompt} Required` : '',
  )
  readonly passwordRequired = computed(() =>
    this.touched.password && this.user.password === '' ? LOGIN_TEXTS.passwordRequired : '',
  )

  constructor(private readonly context: AppContext) {
    context.services.IdleWatcher.stop()
    this.frame = sessionFrameFor(context)
    this.frame.startForLoginForm()
    // Once the institution allows remembering, the box stays for good.
    watchEffect(() => {
      if (remembersUsers(context)) this.state.CBEnabled = true
    })
  }

  get root() {
    return this.context.root
  }

  enter(): void {
    const storage = this.context.platform.storage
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
    const { spinner, root, platform, services } = this.context
    this.state.busy = true
    spinner.show()
    root.newUserCreated = false
    root.timedOut = false
    platform.storage.setItem('remember', this.user.remember ? 'true' : 'false')
    const username = this.user.username
    try {
      const failed = await services.Session.step1({ username, password: this.user.password })
      if (failed === undefined) {
        if (remembersUsers(this.context)) await services.LocalStorage.saveLSUser(username)
        this.user.errors = ''
        spinner.hide()
        goByLevel(this.context)
      } else {
        this.user.errors = failed
        this.user.password = ''
        root.api_credentials.Password = ''
        spinner.hide()
      }
    } finally {
      this.state.busy = false
    }
  }
}
