/*
 * Holds the state and rules of the enrolment form and carries a member from typed entries to a
 * signed-in session. The setters store each value and mark it as changed; computed values derive
 * errors, validity and the reason Continue is disabled from that state. Password entry and the
 * loading of settings are delegated to a NewPasswordForm that shares this screen's passwordEntry
 * object. enter loads settings and hints, continue enrols and then signs in with the same
 * password, and dispose makes replies that arrive later leave the screen alone.
 */
import { computed, reactive } from 'vue'
import type { Navigator } from '../app/navigator'
import { cutText } from '../protocol/text'
import { isValidUsername } from '../protocol/entry-rules'
import { settingIsTrue, type ProcessWide } from '../service/process-wide'
import type { XmlNode } from '../protocol/record'
import { singleText } from '../service/texts.service'
import { isShownLanguage, t, type ServerLanguage } from '../i18n'
import { usernamePromptIn } from '../service/result-codes'
import { USERS_TEXTS as T } from './texts'
import type { Session } from '../session'
import { CONTINUE_BLOCKERS, NewPasswordForm, type PasswordSettingsDeps } from './new-password.form'
import type { Registration } from './registration.service'

/** The identity field's label and bounds, kept by the page frame for this route. */
export interface IdentityFields {
  InfoOneLabel: string
  /**
   * Both bounds are inclusive, arrive as text and are converted where they are compared or used
   * for cutting.
   */
  InfoOneMinLength: string
  InfoOneMaxLength: string
}

export interface RegistrationScreenDeps extends PasswordSettingsDeps {
  registration: Pick<Registration, 'create'>
  session: Pick<Session, 'step1' | 'user' | 'checkUserProfile'>
  processWide: ProcessWide
  identity: IdentityFields
  navigator: Navigator
}

/** The enrolment form's own texts, in the language on screen. */
export const REGISTRATION_TEXTS = {
  // These are getters so that t runs at each read; plain properties would keep the text chosen
  // when the module loaded.
  get title(): string {
    return t(T.newUser)
  },
  get accessIdHint(): string {
    return t(T.accessIdHint)
  },
  get passwordLabel(): string {
    return t(T.passwordLabel)
  },
  get confirmationLabel(): string {
    return t(T.confirmationLabel)
  },
  get accountLabel(): string {
    return t(T.accountLabel)
  },
  get accountRequired(): string {
    return t(T.accountRequired)
  },
}

// Typed separators ("123-45-6789") are no part of the value and do not count towards its length.
const SEPARATORS = /[\s-]/g

export interface RegistrationUser {
  username: string
  info1: string
  info2: string
  errors: string
}

/** Enrolment for a member with accounts but no online-banking access; signs them in once enrolled. */
export class RegistrationScreen {
  readonly form: NewPasswordForm
  /**
   * The changed flags hold back a field's error until its first edit, and busy is true from the
   * start of a submission until it ends.
   */
  readonly state = reactive({
    user: { username: '', info1: '', info2: '', errors: '' },
    passwordEntry: { newpassword: '', newpassword_confirmation: '' },
    usernamePrompt: 'Access ID',
    FIType: '',
    /** The institution's user-name hint and the language it was asked in. */
    serverAccessIdHint: undefined as { text: string; language: ServerLanguage } | undefined,
    /** The user-name hint: the institution's while it is in the language on screen, else the app's. */
    get accessIdHint(): string {
      // Vue runs this getter with the reactive proxy as this, so a computed or template that reads
      // the hint also follows a later change of serverAccessIdHint.
      const server = this.serverAccessIdHint
      return server !== undefined && isShownLanguage(server.language) ? server.text : REGISTRATION_TEXTS.accessIdHint
    },
    changed: { username: false, info1: false, info2: false },
    busy: false,
  })
  /** The institution's name for the user-name field, in the language on screen. */
  readonly prompt = computed(() => usernamePromptIn(this.state.usernamePrompt))
  readonly usernameLabel = computed(() => t(T.usernameLabel, { prompt: this.prompt.value }))
  readonly usernameError = computed(() =>
    this.state.changed.username && !isValidUsername(this.state.user.username) ? t(T.usernameRequired, { prompt: this.prompt.value }) : '',
  )
  /**
   * Counts the stored value, from which separators are already gone: with bounds 9 and 9,
   * 900112233 passes and 90011223 does not.
   */
  readonly info1Valid = computed(() => {
    const length = this.state.user.info1.length
    return length >= Number(this.deps.identity.InfoOneMinLength) && length <= Number(this.deps.identity.InfoOneMaxLength)
  })
  readonly info1Error = computed(() =>
    this.state.changed.info1 && !this.info1Valid.value ? t(T.fieldRequired, { field: this.deps.identity.InfoOneLabel.replace(':', '') }) : '',
  )
  readonly info2Error = computed(() =>
    this.state.changed.info2 && this.state.user.info2 === '' ? REGISTRATION_TEXTS.accountRequired : '',
  )
  /**
   * Does not look at the changed flags, so an untouched empty form is invalid even though it shows
   * no errors.
   */
  readonly valid = computed(
    () => isValidUsername(this.state.user.username) && this.form.valid.value && this.info1Valid.value && this.state.user.info2 !== '',
  )
  readonly canContinue = computed(() => !this.state.busy && this.valid.value)
  /** Why Continue cannot be pressed: each field still in the way, untouched ones too. */
  readonly continueBlocker = computed((): string | undefined => {
    // The order matters: while a submission runs the entries may all be valid, so busy needs its
    // own answer before the list of steps is built.
    if (this.canContinue.value) return undefined
    if (this.state.busy) return CONTINUE_BLOCKERS.sending
    const steps: string[] = []
    if (!isValidUsername(this.state.user.username)) steps.push(t(T.enterValid, { prompt: this.prompt.value }))
    if (!this.info1Valid.value) steps.push(t(T.enterYour, { field: this.deps.identity.InfoOneLabel.replace(':', '') }))
    if (this.state.user.info2 === '') steps.push(t(T.enterAccount))
    const password = this.form.blocker.value
    // The password form returns a whole sentence. Its lead and final full stop are removed so that
    // its steps fit into this list, which adds both once.
    if (password !== undefined) steps.push(password.replace(CONTINUE_BLOCKERS.lead, '').replace(/\.$/, ''))
    return `${CONTINUE_BLOCKERS.lead}${steps.join(', ')}.`
  })
  /**
   * Turned off by dispose and checked after each await that is followed by a change to the screen.
   */
  private alive = true

  constructor(private readonly deps: RegistrationScreenDeps) {
    this.form = new NewPasswordForm(this.state.passwordEntry, deps)
  }

  get identity(): IdentityFields {
    return this.deps.identity
  }

  /**
   * Hands the form a liveness check, a callback that applies the settings, and a handler for the
   * institution's user-name hint.
   */
  async enter(): Promise<void> {
    await this.form.load(
      () => this.alive,
      () => this.applySettings(),
      {
        AccessIDHint: (content: XmlNode | undefined, language: ServerLanguage) => {
          const text = singleText(content)
          // An empty or absent text is not stored, so accessIdHint keeps using the app's own
          // wording.
          if (text !== undefined && text !== '') this.state.serverAccessIdHint = { text, language }
        },
      },
    )
    // With no client settings after loading, this call still sets FIType to its neutral value;
    // otherwise it would stay empty.
    if (this.alive && !this.deps.processWide.ClientSettings) this.applySettings()
  }

  dispose(): void {
    this.alive = false
    this.form.clear()
  }

  /**
   * Writes the kind of institution both to this screen and to the process-wide state, where other
   * code can read it. Without settings the prompt keeps its current value, initially Access ID.
   */
  private applySettings(): void {
    const { processWide, prodText } = this.deps
    const settings = processWide.ClientSettings
    const kind = !settings ? 'Financial Institution' : settingIsTrue(settings, 'IsBank') ? 'Bank' : 'Credit Union'
    this.state.FIType = processWide.FIType = kind
    if (settings) this.state.usernamePrompt = prodText.setUsernamePrompt(settings)
  }

  setUsername(value: string): void {
    this.state.user.username = value
    this.state.changed.username = true
  }

  /** The identity value without separators, and no longer than its field allows. */
  setInfo1(value: string): void {
    // Separators go before the cut. For 900-11-2233 and a maximum of 9, cutting first would leave
    // 900-11-22, which is only seven digits.
    this.state.user.info1 = cutText(value.replace(SEPARATORS, ''), Number(this.deps.identity.InfoOneMaxLength))
    this.state.changed.info1 = true
  }

  /**
   * Kept exactly as typed; the only check on it is that it is not empty.
   */
  setInfo2(value: string): void {
    this.state.user.info2 = value
    this.state.changed.info2 = true
  }

  /**
   * Enrols, signs in, then navigates by the level the session reports. A press while busy returns
   * before recheck, and recheck runs before valid is read so that a stale confirmation gets its
   * message.
   */
  async continue(): Promise<void> {
    if (this.state.busy || !this.form.recheck() || !this.valid.value) return
    const { registration, session, spinner, navigator } = this.deps
    const user = this.state.user
    const password = this.form.entry.newpassword
    // Set before the first await; a second tap would otherwise send a second enrolment.
    this.state.busy = true
    spinner.show()
    try {
      const outcome = await registration.create({ username: user.username, password, info1: user.info1, info2: user.info2 })
      // After dispose the enrolment may have succeeded, but no sign-in follows. The finally block
      // still hides the spinner and resets busy.
      if (!this.alive) return
      if (outcome.kind !== 'done') {
        user.errors = outcome.message
        return
      }
      const failed = await session.step1({ username: user.username, password })
      if (!this.alive) return
      // From here the member is enrolled, so the typed passwords are dropped whether or not the
      // sign-in worked.
      this.form.clear()
      if (failed !== undefined) {
        user.errors = failed
        return
      }
      user.errors = ''
      // Hidden before the next page or the profile check takes over; the finally block covers the
      // early returns and exceptions.
      spinner.hide()
      const level = session.user.level
      if (level === 'ValidateDisclosure') navigator.go('/sessions/disclosure')
      else if (level === 'LoggedIn') await session.checkUserProfile()
      else if (level === 'ValidatePassword') navigator.go('/sessions/resetpassword')
      else navigator.go('/sessions/step2')
    } finally {
      spinner.hide()
      this.state.busy = false
    }
  }

  cancel(): void {
    this.form.clear()
    this.deps.navigator.go('/sessions')
  }
}
