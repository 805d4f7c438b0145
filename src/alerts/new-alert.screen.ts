import type { DraftEntries, DraftOffer, Drafts } from '../service/drafts'
import type { ScreenLife } from '../service/screen-life'
import { reactive } from 'vue'
import type { AccountRecord } from '../accounts'
import { flashSink, Navigation, type NavigationDeps } from '../app/navigation'
import type { Navigator } from '../app/navigator'
import type { SpinnerScreen } from '../service/spinner'
import type { Profile } from '../session'
import type { XmlRecord } from '../protocol/record'
import type { Alert } from './alert.service'
import {
  ALERT_MESSAGES,
  ALERT_TYPES,
  BALANCE_OPERATORS,
  BASED_ON,
  EMAIL_METHOD,
  EVENT_TYPES,
  FREQUENCIES,
  NOTIFY,
  ONCE,
  alertProblems,
  alertRecord,
  contactMethods,
  isAccountAlert,
  isDaysShown,
  isOtherEvent,
  isValueHidden,
  type AlertFieldName,
  type AlertForm,
  type Choice,
  type ContactId,
} from './alert-options'
import { confirmationLines, type ConfirmLine } from './alert-confirmation'
import { ALERT_LABELS, freshForm, keptEntries, restoredEntries } from './new-alert-entries'
import { Question } from '../app/question'
import { t } from '../i18n'
import { shownTexts } from '../i18n'
import { ALERTS_TEXTS as T } from './texts'

/** The texts the form's logic gives out, each in the language on screen when read. */
export const NEW_ALERT_TEXTS = shownTexts({
  noProfile: T.noProfile,
  sending: T.sending,
  stillToFill: T.stillToFill,
  noContact: T.noContact,
})

/** The user profile, where a contact address is added. */
export const USER_PROFILE_ROUTE = '/sessions/userprofile'

export { ALERT_LABELS } from './new-alert-entries'
export type { ConfirmLine } from './alert-confirmation'

export type AlertStep = 'form' | 'confirm'

export interface NewAlertState {
  step_name: AlertStep
  /** The no-profile notice replaces the form. */
  showalert: boolean
  /** The form has been set up from a profile read and may be sent. */
  ready: boolean
  profile: XmlRecord | undefined
  contact_methods: Choice<ContactId>[]
  accounts: AccountRecord[]
  alert: AlertForm
  flash: { success: string; errors: string }
  /** The value field asks for the telephone keypad (every device but an iPhone or iPad). */
  telKeypad: boolean
  isBusy: boolean
  /** Fields the member has changed since the form was set up: their messages show from then on. */
  changed: Partial<Record<keyof AlertForm, boolean>>
}

export interface NewAlertScreenDeps extends NavigationDeps {
  Alert: Pick<Alert, 'create'>
  Profile: Pick<Profile, 'read' | 'all'>
  /** The accounts as the account service holds them (read by the menu before this screen opens). */
  Account: { readonly all: AccountRecord[] }
  navigator: Navigator
  spinner: SpinnerScreen
  userAgent: () => string
  today?: () => Date
  /** Keeps the entries through an idle time-out, for the same member. */
  drafts?: Pick<Drafts, 'hook'>
  life?: ScreenLife
}

/** The new-alert form and its confirmation page. */
export class NewAlertScreen {
  readonly state: NewAlertState
  readonly options = { ALERT_TYPES, BASED_ON, BALANCE_OPERATORS, FREQUENCIES, EVENT_TYPES, NOTIFY }
  readonly labels = ALERT_LABELS
  /** The page header and footer controls and the alert sub-menu. */
  readonly nav: Navigation
  private alive = true
  private readonly today: () => Date

  constructor(private readonly deps: NewAlertScreenDeps) {
    this.today = deps.today ?? (() => new Date())
    this.state = reactive({
      step_name: 'form',
      showalert: false,
      ready: false,
      profile: undefined,
      contact_methods: [],
      accounts: [],
      alert: freshForm([], [], this.today()),
      flash: { success: '', errors: '' },
      telKeypad: !/iPad|iPhone/.test(deps.userAgent()),
      isBusy: false,
      changed: {},
    })
    this.nav = new Navigation(deps, flashSink(this.state.flash))
    this.draft = deps.drafts?.hook('alert', deps.life, () => this.draftEntries(), (kept) => this.restoreDraft(kept))
  }

  /** What the member had entered when a time-out signed them out, offered back once the form is ready. */
  readonly draft: DraftOffer | undefined

  private draftEntries(): DraftEntries | undefined {
    const { alert, ready, step_name, changed } = this.state
    if (!ready || step_name !== 'form' || Object.keys(changed).length === 0) return undefined
    return keptEntries(alert)
  }

  private restoreDraft(kept: DraftEntries): void {
    const entries = restoredEntries(kept, this.state.contact_methods, this.state.accounts)
    for (const [name, value] of Object.entries(entries) as [keyof AlertForm, never][]) this.set(name, value)
  }

  async enter(): Promise<void> {
    await this.setUp()
  }

  dispose(): void {
    this.alive = false
  }

  /** Reads the profile and starts the form afresh. */
  private async setUp(): Promise<void> {
    const { Profile, spinner } = this.deps
    this.state.ready = false
    spinner.show()
    try {
      const failed = await Profile.read()
      if (!this.alive) return
      if (failed !== undefined) {
        this.state.flash.errors = failed
        return
      }
      const profile = Profile.all
      if (profile === undefined) {
        this.state.showalert = true
        return
      }
      const methods = contactMethods(profile)
      const accounts = [...this.deps.Account.all]
      this.state.profile = profile
      this.state.contact_methods = methods
      this.state.accounts = accounts
      this.state.alert = freshForm(accounts, methods, this.today())
      this.state.changed = {}
      this.state.step_name = 'form'
      this.state.ready = true
    } finally {
      spinner.hide()
    }
  }

  /** "Continue" on the no-profile notice. */
  continueHome(): void {
    this.deps.navigator.go('/home')
  }

  // ------------------------------------------------------------ what the form shows

  get isAccountAlert(): boolean {
    return isAccountAlert(this.state.alert)
  }

  get showsOperator(): boolean {
    return this.isAccountAlert && this.state.alert.BasedOn.id === 'Balance'
  }

  get showsValue(): boolean {
    return this.isAccountAlert && !isValueHidden(this.state.alert)
  }

  /** The value field's name; shown beside it only for an amount, always its accessible name. */
  get valueLabel(): string {
    const basedOn = this.state.alert.BasedOn.id
    return basedOn === 'CheckNumber' ? ALERT_LABELS.CheckNumber : basedOn === 'TranAmount' ? ALERT_LABELS.TranAmount : ALERT_LABELS.Amount
  }

  get valueLabelShown(): boolean {
    return this.state.alert.BasedOn.id === 'Balance'
  }

  /** A check number is digits, not money: no decimal steps. */
  get valueIsAmount(): boolean {
    return this.state.alert.BasedOn.id !== 'CheckNumber'
  }

  /** "One Time" stands instead of the frequency list for a check number. */
  get showsFrequencyList(): boolean {
    return this.isAccountAlert && this.state.alert.BasedOn.id !== 'CheckNumber'
  }

  get showsDays(): boolean {
    return !this.isAccountAlert && isDaysShown(this.state.alert)
  }

  /** "E-mail" stands instead of the contact list for an "other" event. */
  get showsContactList(): boolean {
    return !isOtherEvent(this.state.alert)
  }

  get problems(): Partial<Record<AlertFieldName, string>> {
    return alertProblems(this.state.alert, this.state.profile)
  }

  /** What keeps one field from being sent, whether or not it has been changed. */
  fieldMessage(name: AlertFieldName): string | undefined {
    return this.problems[name]
  }

  /**
   * The message to show under a field: once the member has changed it, and for the contact method
   * at once, since no entry of theirs can mend a profile without an address.
   */
  shownMessage(name: AlertFieldName): string | undefined {
    const relevant = name === 'NotificationType' || this.state.changed[name] === true
    return relevant ? this.problems[name] : undefined
  }

  get canSubmit(): boolean {
    return this.state.ready && !this.state.isBusy && !this.state.showalert && Object.keys(this.problems).length === 0
  }

  /** The label of a field as the form names it. */
  private fieldLabel(name: AlertFieldName): string {
    if (name === 'Value') return this.valueLabel
    return ALERT_LABELS[name]
  }

  /** Why Submit cannot be pressed: each field in the way, with what is missing or wrong, touched or not. */
  get submitBlocker(): string | undefined {
    if (this.canSubmit || !this.state.ready || this.state.showalert) return undefined
    if (this.state.isBusy) return NEW_ALERT_TEXTS.sending
    // A field not touched yet is named as still to fill in; one entered, or one no entry can mend (the
    // contact method), with what is wrong.
    const lines = Object.entries(this.problems).map(([name, message]) => {
      const field = name as AlertFieldName
      const said = field === 'NotificationType' || this.state.changed[field] === true ? message : NEW_ALERT_TEXTS.stillToFill
      return `${this.fieldLabel(field)} ${said}`
    })
    return t(T.notReady, { fields: lines.join(' ') })
  }

  /** No contact method the member could choose reaches them: the way to the user profile is offered. */
  get needsProfile(): boolean {
    const problem = this.problems.NotificationType
    return problem !== undefined && (this.state.contact_methods.length === 0 || problem !== ALERT_MESSAGES.contact)
  }

  /** The contact method's message: with no method at all, what to add and where. */
  get contactMessage(): string | undefined {
    const shown = this.shownMessage('NotificationType')
    if (shown === ALERT_MESSAGES.contact && this.state.contact_methods.length === 0) return NEW_ALERT_TEXTS.noContact
    return shown
  }

  openProfile(): void {
    this.deps.navigator.go(USER_PROFILE_ROUTE)
  }

  // ------------------------------------------------------------ entries

  set<K extends keyof AlertForm>(field: K, value: AlertForm[K]): void {
    this.state.alert[field] = value
    this.state.changed[field] = true
  }

  // ------------------------------------------------------------ steps

  /** "Submit" on the form: the confirmation page, or the reason the alert cannot go. */
  prepare(): void {
    if (this.state.step_name !== 'form' || !this.state.ready) return
    const problems = Object.values(this.problems)
    if (problems.length > 0) {
      // Every field's message shows from now on, so each reason stands beside its field too.
      for (const name of ['Account', 'Value', 'NotificationDays', 'EventDate'] as const) this.state.changed[name] = true
      this.state.flash.errors = problems.join(' ')
      return
    }
    const alert = this.state.alert
    if (!isAccountAlert(alert) || alert.BasedOn.id === 'CheckNumber') alert.Flag = ONCE
    if (isOtherEvent(alert)) alert.NotificationType = EMAIL_METHOD
    this.state.flash.errors = ''
    this.state.step_name = 'confirm'
  }

  get confirmationLines(): ConfirmLine[] {
    return confirmationLines(this.state.alert)
  }

  /** "Cancel" on the confirmation page: the whole set-up again, entries lost. */
  /** The question before Cancel on the confirmation throws the alert away. */
  readonly discardQuestion = new Question<true>()

  /** Cancel on the confirmation: asks once, since the form is then set up afresh. */
  askCancel(): void {
    if (!this.state.isBusy) this.discardQuestion.ask(true)
  }

  async confirmCancel(): Promise<void> {
    if (this.discardQuestion.take()) await this.cancel()
  }

  async cancel(): Promise<void> {
    if (this.state.isBusy) return
    this.state.step_name = 'form'
    await this.setUp()
  }

  /** "Submit" on the confirmation page: one create at a time. */
  async submit(): Promise<void> {
    if (this.state.isBusy || this.state.step_name !== 'confirm') return
    const record = alertRecord(this.state.alert, this.state.profile)
    if (record === undefined) {
      this.state.step_name = 'form'
      this.state.flash.errors = Object.values(this.problems).join(' ')
      return
    }
    const { Alert, spinner, navigator } = this.deps
    this.state.isBusy = true
    spinner.show()
    try {
      const outcome = await Alert.create(record)
      if (!this.alive) return
      if (outcome.kind === 'done') {
        navigator.go('/alerts')
        return
      }
      // Back to the form with everything as entered, so nothing has to be typed again.
      this.state.flash.errors = outcome.message
      this.state.step_name = 'form'
    } finally {
      this.state.isBusy = false
      spinner.hide()
    }
  }
}
