import { computed, reactive } from 'vue'
import type { SpinnerScreen } from '../service/spinner'
import {
  gradePassword,
  HASANYLETTERS_REGEXP,
  HASCAPLETTERS_REGEXP,
  HASLETTERS_REGEXP,
  HASNUMBERS_REGEXP,
  HASSPECIAL_REGEXP,
  matchPassword,
  meterLabel,
  PASSWORD_REQUIREMENTS,
  passwordValidate,
  type PasswordPolicy,
} from '../forms/rules'
import type { SettingsState, VantrelSettings } from '../service/client-settings.service'
import { isShownLanguage, serverTextLanguage, t, type ServerLanguage } from '../i18n'
import { errorTableIn } from '../service/result-codes'
import { settingText, type ClientSettings, type ProcessWide } from '../service/process-wide'
import type { XmlNode } from '../protocol/record'
import { singleText, type ProdText } from '../service/texts.service'
import { applyPasswordSettings, DEFAULT_BOUNDS, type PasswordBounds } from './password-hint'
import { USERS_TEXTS as T } from './texts'
import type { NewPasswordEntry } from './password.service'

/** What a screen with a new-password form needs for its settings and hint. */
export interface PasswordSettingsDeps {
  settings: Pick<VantrelSettings, 'checkClientSettings' | 'getClientSettings'>
  processWide: ProcessWide
  prodText: Pick<ProdText, 'getText' | 'setUsernamePrompt'>
  spinner: SpinnerScreen
}

/** The form's messages, in the language on screen. */
export const PASSWORD_TEXTS = {
  get passwordRequired(): string {
    return t(T.passwordRequired)
  },
  /** The table's row for a new password equal to the current one. */
  get sameAsCurrent(): string {
    return errorTableIn()['205'] ?? ''
  },
  get confirmationRequired(): string {
    return t(T.confirmationRequired)
  },
}

export const passwordTooLong = (maximum: number): string => t(T.passwordTooLong, { maximum })

/** What a typed password still lacks under the policy, each as the words that end "It needs …". */
export function passwordShortfalls(value: string, policy: PasswordPolicy): string[] {
  const minimum = Number(policy.MinimumPasswordLength)
  const maximum = Number(policy.MaximumPasswordLength)
  const requirement = policy.MinimumPasswordRequirements
  const cases = requirement === PASSWORD_REQUIREMENTS.NumberUppercaseLowercase || requirement === PASSWORD_REQUIREMENTS.NumberUppercaseLowercaseSymbol
  const symbol = requirement === PASSWORD_REQUIREMENTS.NumberLetterSymbol || requirement === PASSWORD_REQUIREMENTS.NumberUppercaseLowercaseSymbol
  const missing: string[] = []
  if (value.length < minimum) missing.push(t(T.needsAtLeast, { minimum, length: value.length }))
  if (value.length > maximum) missing.push(t(T.needsAtMost, { maximum, length: value.length }))
  if (!HASNUMBERS_REGEXP.test(value)) missing.push(t(T.needsNumber))
  if (cases) {
    if (!HASCAPLETTERS_REGEXP.test(value)) missing.push(t(T.needsUpper))
    if (!HASLETTERS_REGEXP.test(value)) missing.push(t(T.needsLower))
  } else if (!HASANYLETTERS_REGEXP.test(value)) missing.push(t(T.needsLetter))
  if (symbol && !HASSPECIAL_REGEXP.test(value)) missing.push(t(T.needsSymbol))
  return missing
}

/** The reasons beside a disabled Continue (this app's own texts). */
export const CONTINUE_BLOCKERS = {
  get lead(): string {
    return t(T.blockerLead)
  },
  get password(): string {
    return t(T.blockerPassword)
  },
  get badPassword(): string {
    return t(T.blockerBadPassword)
  },
  get confirmation(): string {
    return t(T.blockerConfirmation)
  },
  get mismatch(): string {
    return t(T.blockerMismatch)
  },
  get sending(): string {
    return t(T.sending)
  },
}

export interface NewPasswordState {
  bounds: PasswordBounds
  /** The hint shown: the institution's while it is in the language on screen, else the app's with the settings' lengths. */
  readonly hint: string
  /** The institution's hint and the language it was asked in. */
  serverHint: { text: string; language: ServerLanguage } | undefined
  /** The settings the app's hint was last built with (none yet: its lengths unfilled). */
  hintSettings: ClientSettings | undefined
  meter: boolean
  strong: boolean
  passwordChanged: boolean
  confirmationChanged: boolean
  passwordValid: boolean
  confirmationValid: boolean
  /** The password typed is the one this sign-in used. */
  sameAsCurrent: boolean
}

/**
 * A new password and its confirmation, graded against this form's own bounds: a settings check run
 * by another screen meanwhile resets the app-wide bounds, never these.
 */
export class NewPasswordForm {
  readonly state: NewPasswordState = reactive({
    bounds: { ...DEFAULT_BOUNDS },
    serverHint: undefined as NewPasswordState['serverHint'],
    hintSettings: undefined as ClientSettings | undefined,
    get hint(): string {
      const server = this.serverHint
      if (server !== undefined && isShownLanguage(server.language)) return server.text
      return applyPasswordSettings(this.hintSettings, DEFAULT_BOUNDS).hint
    },
    meter: false,
    strong: false,
    passwordChanged: false,
    confirmationChanged: false,
    passwordValid: false,
    confirmationValid: false,
    sameAsCurrent: false,
  })
  /** The settings' once-per-screen mark, kept apart from the bounds the form grades by. */
  readonly settingsMark: SettingsState = {}

  readonly valid = computed(
    () => this.state.passwordValid && this.state.confirmationValid && this.entry.newpassword !== '',
  )
  readonly passwordError = computed(() => {
    if (!this.state.passwordChanged || this.state.passwordValid) return ''
    if (this.state.sameAsCurrent) return PASSWORD_TEXTS.sameAsCurrent
    const maximum = this.state.bounds.MaximumPasswordLength
    if (this.entry.newpassword.length > maximum) return passwordTooLong(maximum)
    // A filled field is told what its entry lacks, after the quoted text.
    const missing = this.entry.newpassword === '' ? [] : passwordShortfalls(this.entry.newpassword, this.policy())
    return missing.length === 0 ? PASSWORD_TEXTS.passwordRequired : t(T.passwordNeeds, { required: PASSWORD_TEXTS.passwordRequired, missing: missing.join(', ') })
  })
  /** Why the form's Continue cannot be pressed (without the busy case, which its screen adds). */
  readonly blocker = computed((): string | undefined => {
    if (this.valid.value) return undefined
    const { newpassword, newpassword_confirmation } = this.entry
    const steps: string[] = []
    if (newpassword === '') steps.push(CONTINUE_BLOCKERS.password)
    else if (!this.state.passwordValid) steps.push(CONTINUE_BLOCKERS.badPassword)
    if (newpassword_confirmation === '') steps.push(CONTINUE_BLOCKERS.confirmation)
    else if (!this.state.confirmationValid) steps.push(CONTINUE_BLOCKERS.mismatch)
    return `${CONTINUE_BLOCKERS.lead}${steps.join(', ')}.`
  })
  readonly confirmationError = computed(() =>
    this.state.confirmationChanged && !this.state.confirmationValid ? PASSWORD_TEXTS.confirmationRequired : '',
  )
  /** The sign beside the confirmation once changed: a check mark when it matches, a blocked sign when not. */
  readonly confirmationMark = computed<'match' | 'blocked' | ''>(() =>
    !this.state.confirmationChanged ? '' : this.state.confirmationValid ? 'match' : 'blocked',
  )
  readonly meterLabel = computed(() =>
    meterLabel({ changed: this.state.passwordChanged, valid: this.state.passwordValid }, this.state),
  )
  /** The fields take the whole applied maximum; longer input is refused with a message, never cut. */
  readonly maxLength = computed(() => this.state.bounds.MaximumPasswordLength)

  /**
   * `isCurrent` tells whether a password is the one this sign-in used; where it is given (the reset
   * and change forms), that password is refused as the new one.
   */
  constructor(
    readonly entry: NewPasswordEntry,
    private readonly deps: PasswordSettingsDeps,
    private readonly isCurrent: (password: string) => boolean = () => false,
  ) {}

  private policy(): PasswordPolicy {
    const settings = this.deps.processWide.ClientSettings
    return {
      ...this.state.bounds,
      MinimumPasswordRequirements: settingText(settings, 'MinimumPasswordRequirements'),
      PasswordMeter: settingText(settings, 'PasswordMeter'),
    }
  }

  setPassword(value: string): void {
    this.entry.newpassword = value
    this.state.passwordChanged = true
    const result = passwordValidate.entry(value, { policy: this.policy(), meter: this.state })
    this.state.sameAsCurrent = this.isCurrent(value)
    this.state.passwordValid = result.valid === true && !this.state.sameAsCurrent
    this.state.meter = result.meter.meter
    this.state.strong = result.meter.strong
  }

  setConfirmation(value: string): void {
    this.entry.newpassword_confirmation = value
    this.state.confirmationChanged = true
    this.state.confirmationValid = matchPassword.entry(value, { passwordToMatch: this.entry.newpassword }).valid === true
  }

  /** Grades both fields again as they stand now; a confirmation that matched an earlier password fails. */
  recheck(): boolean {
    this.state.sameAsCurrent = this.isCurrent(this.entry.newpassword)
    this.state.passwordValid = gradePassword(this.entry.newpassword, this.policy()) !== 'invalid' && !this.state.sameAsCurrent
    this.state.confirmationValid =
      this.entry.newpassword !== '' && this.entry.newpassword_confirmation === this.entry.newpassword
    this.state.passwordChanged = true
    this.state.confirmationChanged = true
    return this.valid.value
  }

  /**
   * Sends the new password if both fields pass the recheck: one send at a time (`screen.busy` is the
   * screen's), under the overlay, and both fields cleared whatever comes back. `handle` gets the
   * outcome only while the screen is still up, with the overlay still showing; it is hidden on every path.
   */
  async send<T>(
    screen: { busy: boolean },
    alive: () => boolean,
    sendPassword: (newpassword: string) => Promise<T>,
    handle: (outcome: T) => void | Promise<void>,
  ): Promise<void> {
    if (screen.busy || !this.recheck()) return
    const { spinner } = this.deps
    screen.busy = true
    spinner.show()
    try {
      const outcome = await sendPassword(this.entry.newpassword)
      // Nothing typed stays behind once it has been sent, whatever came back.
      this.clear()
      if (!alive()) return
      await handle(outcome)
    } finally {
      spinner.hide()
      screen.busy = false
    }
  }

  clear(): void {
    this.entry.newpassword = ''
    this.entry.newpassword_confirmation = ''
    this.state.passwordChanged = false
    this.state.confirmationChanged = false
    this.state.passwordValid = false
    this.state.confirmationValid = false
    this.state.sameAsCurrent = false
    this.state.strong = false
  }

  /** The settings' bounds into this form (and app-wide), the hint rebuilt from its template. */
  applySettings(): void {
    const { processWide } = this.deps
    const applied = applyPasswordSettings(processWide.ClientSettings, this.state.bounds)
    this.state.bounds = applied.bounds
    processWide.MinimumPasswordLength = applied.bounds.MinimumPasswordLength
    processWide.MaximumPasswordLength = applied.bounds.MaximumPasswordLength
    this.state.hintSettings = processWide.ClientSettings
    // Bounds may have moved under a typed password: grade it again, quietly.
    if (this.entry.newpassword !== '') {
      this.state.passwordValid = gradePassword(this.entry.newpassword, this.policy()) !== 'invalid' && !this.state.sameAsCurrent
    }
  }

  /**
   * The settings check, then fresh settings and the institution's hint side by side (and any other
   * texts the screen asks for). A failed fetch leaves the defaults, without a message.
   */
  async load(
    isAlive: () => boolean,
    onSettings: () => void = () => undefined,
    texts: Record<string, (content: XmlNode | undefined, language: ServerLanguage) => void> = {},
  ): Promise<void> {
    const { settings, prodText, spinner } = this.deps
    this.state.bounds = { ...DEFAULT_BOUNDS }
    if (settings.checkClientSettings(this.settingsMark)) {
      this.applySettings()
      onSettings()
    }
    spinner.show()
    const names = ['PasswordHint', ...Object.keys(texts)]
    const language = serverTextLanguage()
    const [fresh, ...replies] = await Promise.allSettled([
      settings.getClientSettings(this.settingsMark),
      ...names.map((name) => prodText.getText('RV31', language, 'newusertab', name)),
    ])
    if (!isAlive()) return
    if (fresh.status === 'fulfilled') {
      this.applySettings()
      onSettings()
    }
    replies.forEach((reply, index) => {
      if (reply.status !== 'fulfilled') return
      if (index === 0) {
        const text = singleText(reply.value)
        if (text !== undefined && text !== '') this.state.serverHint = { text, language }
      } else texts[names[index]](reply.value, language)
    })
    spinner.hide()
  }
}
