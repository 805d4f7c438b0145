import { computed, reactive } from 'vue'
import { Navigation, type NavigationDeps } from '../app/navigation'
import type { Navigator } from '../app/navigator'
import type { RootState } from '../app/root-state'
import type { SpinnerScreen } from '../service/spinner'
import type { ProcessWide } from '../service/process-wide'
import { asList, isRecord, textOf, type XmlRecord } from '../protocol/record'
import type { Profile } from '../session'
import { birthdayField, birthdayToSend } from './birthday'
import { needsFreshSignIn, toFreshSignIn, type FreshSignInDeps } from './fresh-sign-in'
import { US_STATES } from './us-states'
import { t } from '../i18n'
import { USERS_ENGLISH, USERS_TEXTS as T } from './texts'

export interface UserProfileScreenDeps extends NavigationDeps {
  services: NavigationDeps['services'] & FreshSignInDeps['services']
  profile: Pick<Profile, 'read' | 'update' | 'all' | 'refusedCode'>
  processWide: Pick<ProcessWide, 'ClientSettings'>
  root: Pick<RootState, 'previous' | 'newUserCreated'>
  navigator: Navigator
  spinner: SpinnerScreen
}

/**
 * The two choices of the question list that are no institution question: the placeholder and the
 * member's own. They stand in the list by their English texts and show in the language on screen
 * (`questionLabel`).
 */
export const PROFILE_TEXTS = {
  placeholder: USERS_ENGLISH.questionPlaceholder,
  custom: USERS_ENGLISH.customQuestion,
  get nameRequired(): string {
    return t(T.nameRequired)
  },
  get emailRequired(): string {
    return t(T.emailRequired)
  },
  get answerRequired(): string {
    return t(T.answerRequired)
  },
  get questionRequired(): string {
    return t(T.questionRequired)
  },
  get timeoutNotice(): string {
    return t(T.timeoutNotice)
  },
}

/** A choice of the question list as the member reads it. */
export function questionLabel(question: string): string {
  if (question === PROFILE_TEXTS.placeholder) return t(T.questionPlaceholder)
  if (question === PROFILE_TEXTS.custom) return t(T.customQuestion)
  return question
}

/** The profile fields in the order a new record holds them. */
export const PROFILE_FIELD_ORDER = [
  'name', 'addressline1', 'addressline2', 'city', 'state', 'zip', 'homephone', 'workphone', 'cellphone',
  'mobilecarrier', 'email', 'birthday', 'forgottenpasswordquestion', 'answer',
] as const

export type ProfileField = (typeof PROFILE_FIELD_ORDER)[number]
/** The text fields edited as they stand. */
export type ProfileTextField = Exclude<ProfileField, 'birthday' | 'forgottenpasswordquestion' | 'mobilecarrier' | 'cellphone'>

export interface CarrierRecord {
  CarrierID: string
  Name: string
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export interface UserProfileState {
  /** The record being edited: a copy of the one read, so Cancel leaves the stored one alone. */
  user: Record<string, string>
  questions: string[]
  carriers: CarrierRecord[]
  states: typeof US_STATES
  /** The chosen question, the placeholder, or "Custom Question". */
  question: string
  customQuestion: string
  birthday: string
  /**
   * Turns true on any edit of the date, even one that ends at the old value, and is handed to
   * birthdayToSend with the date as read.
   */
  birthdayChanged: boolean
  /**
   * Keyed by the names the setters use, so it also holds 'question' and 'customQuestion', which
   * are not record fields.
   */
  changed: Record<string, boolean>
  errors: string
  /** The form edits only a record that was read: a failed read leaves nothing to submit. */
  loaded: boolean
  /**
   * True while an update is under way; it closes canSubmit against a second tap.
   */
  busy: boolean
}

/**
 * Gives an empty list when the settings, the group or the items are missing, and drops items that
 * are not records, so callers can map without checks.
 */
function settingList(settings: XmlRecord | undefined, group: string, item: string): XmlRecord[] {
  const holder = settings?.[group]
  return isRecord(holder) ? asList(holder[item]).filter(isRecord) : []
}

/** The member's contact profile: read, edited, sent back whole. */
export class UserProfileScreen {
  readonly fromHome: boolean
  /** The page header's controls. */
  readonly nav: Navigation
  readonly state: UserProfileState = reactive({
    user: {},
    questions: [],
    carriers: [],
    states: US_STATES,
    question: PROFILE_TEXTS.placeholder,
    customQuestion: '',
    birthday: '',
    birthdayChanged: false,
    changed: {},
    errors: '',
    loaded: false,
    busy: false,
  })
  /** The answer field: masked (the server reads it back as a mask), no autocomplete. */
  readonly answerField = { type: 'password', autocomplete: 'off', maxlength: 512 } as const
  /**
   * The record as read, untouched by edits; the birthday and the masked answer are taken from it
   * when saving.
   */
  private original: XmlRecord | undefined
  private alive = true

  readonly showsCarrier = computed(() => (this.state.user.cellphone ?? '') !== '')
  readonly showsCustomQuestion = computed(() => this.state.question === PROFILE_TEXTS.custom)
  readonly nameError = computed(() => this.error('name', (this.state.user.name ?? '') !== '', PROFILE_TEXTS.nameRequired))
  readonly emailError = computed(() => this.error('email', EMAIL.test(this.state.user.email ?? ''), PROFILE_TEXTS.emailRequired))
  readonly answerError = computed(() => this.error('answer', (this.state.user.answer ?? '') !== '', PROFILE_TEXTS.answerRequired))
  readonly questionError = computed(() =>
    this.error('customQuestion', !this.showsCustomQuestion.value || this.state.customQuestion.trim() !== '', PROFILE_TEXTS.questionRequired),
  )
  readonly valid = computed(() => {
    const { user, question, customQuestion } = this.state
    if (question === PROFILE_TEXTS.placeholder) return false
    if (question === PROFILE_TEXTS.custom && customQuestion.trim() === '') return false
    return (user.name ?? '') !== '' && EMAIL.test(user.email ?? '') && (user.answer ?? '') !== ''
  })
  readonly canSubmit = computed(() => this.state.loaded && !this.state.busy && this.valid.value)
  /** Why Submit cannot be pressed: each required field still in the way, untouched ones too. */
  readonly submitBlocker = computed((): string | undefined => {
    if (this.canSubmit.value) return undefined
    const { user, question, customQuestion, busy, loaded } = this.state
    if (busy) return t(T.sending)
    if (!loaded) return t(T.profileUnread)
    const steps: string[] = []
    if ((user.name ?? '') === '') steps.push(t(T.stepName))
    if (!EMAIL.test(user.email ?? '')) steps.push(t(T.stepEmail))
    if (question === PROFILE_TEXTS.placeholder) steps.push(t(T.stepQuestion))
    else if (question === PROFILE_TEXTS.custom && customQuestion.trim() === '') steps.push(t(T.stepCustomQuestion))
    if ((user.answer ?? '') === '') steps.push(t(T.stepAnswer))
    return t(T.submitLead, { steps: steps.join(', ') })
  })

  constructor(private readonly deps: UserProfileScreenDeps) {
    // Fixed at construction, so later changes to root.previous do not alter where submit and
    // cancel lead.
    this.fromHome = deps.root.previous === '/home'
    this.nav = new Navigation(deps)
  }

  /** The screen's own message, else a failure of a header control. */
  get message(): string {
    return this.state.errors || (this.nav.messages.errors ?? '')
  }

  /**
   * Stays silent until the field has been edited, so a freshly opened form shows no complaints.
   */
  private error(field: string, valid: boolean, text: string): string {
    return this.state.changed[field] && !valid ? text : ''
  }

  /**
   * The lists must be filled before open runs, because open looks up the stored question in them
   * and may take the first carrier. A failed read leaves its message in errors and the form
   * locked.
   */
  async enter(): Promise<void> {
    const { profile, processWide, spinner } = this.deps
    const settings = processWide.ClientSettings
    const questions = settingList(settings, 'ForgotPwdQuestions', 'ForgotPasswordQuestion')
      .map((entry) => textOf(entry.Question))
      .filter((text): text is string => text !== undefined && text !== '')
    // "Custom Question" is always offered last, so a member can write their own.
    this.state.questions = questions.length > 0 ? [PROFILE_TEXTS.placeholder, ...questions, PROFILE_TEXTS.custom] : [PROFILE_TEXTS.custom]
    this.state.carriers = settingList(settings, 'MobileCarriers', 'MobileCarrier').map((entry) => ({
      CarrierID: textOf(entry.CarrierID) ?? '',
      Name: textOf(entry.Name) ?? '',
    }))
    spinner.show()
    try {
      const failed = await profile.read()
      // The screen may have been left during the read; the finally block still hides the spinner.
      if (!this.alive) return
      if (failed !== undefined) {
        this.state.errors = failed
        this.state.loaded = false
        return
      }
      this.open(profile.all)
    } finally {
      spinner.hide()
    }
  }

  /**
   * Cancels no call: a pending read or update runs to its end, and its result is then ignored.
   */
  dispose(): void {
    this.alive = false
  }

  private open(record: XmlRecord | undefined): void {
    this.original = record
    const user: Record<string, string> = {}
    if (record) for (const [name, value] of Object.entries(record)) user[name] = textOf(value) ?? ''
    // Fields missing from the record are added as '' after those it had, in PROFILE_FIELD_ORDER;
    // existing keys keep their place, which record relies on for its order.
    for (const field of PROFILE_FIELD_ORDER) user[field] ??= ''
    // A carrier only goes with a cell phone.
    if (user.mobilecarrier === '' && user.cellphone !== '') user.mobilecarrier = this.state.carriers[0]?.CarrierID ?? ''
    this.state.user = user
    const question = user.forgottenpasswordquestion
    // A stored question that is not in the offered list, or is empty, opens as a custom question
    // with its text in the edit field. 'First pet?' is selected directly if the settings offer it;
    // 'Favourite teacher?' would land in customQuestion.
    if (question !== '' && this.state.questions.includes(question) && question !== PROFILE_TEXTS.custom) {
      this.state.question = question
      this.state.customQuestion = ''
    } else {
      this.state.question = PROFILE_TEXTS.custom
      this.state.customQuestion = question
    }
    this.state.birthday = birthdayField(record?.birthday)
    this.state.birthdayChanged = false
    this.state.changed = {}
    // Set last, once the copy is complete, since this is what lets canSubmit become true.
    this.state.loaded = true
  }

  setField(field: ProfileTextField, value: string): void {
    this.state.user[field] = value
    this.state.changed[field] = true
  }

  setCellphone(value: string): void {
    this.state.user.cellphone = value
    this.state.changed.cellphone = true
    // Fills an empty carrier only, so correcting a number keeps the member's choice. With no
    // carriers in the settings it stays ''.
    if (value !== '' && this.state.user.mobilecarrier === '') this.state.user.mobilecarrier = this.state.carriers[0]?.CarrierID ?? ''
  }

  setCarrier(carrierId: string): void {
    this.state.user.mobilecarrier = carrierId
  }

  chooseQuestion(question: string): void {
    this.state.question = question
    this.state.changed.question = true
  }

  setCustomQuestion(value: string): void {
    this.state.customQuestion = value
    this.state.changed.customQuestion = true
  }

  /** The date field's text (yyyy-MM-dd), or "" when emptied. */
  setBirthday(value: string): void {
    this.state.birthday = value
    this.state.birthdayChanged = true
  }

  /** The record as it goes back: the order it was read in, then the fields this screen added. */
  record(): Record<string, string> {
    const { user, question, customQuestion, birthday, birthdayChanged } = this.state
    // A fresh copy, so the adjustments below do not reach the form. Assigning to keys that open
    // has already created leaves their order unchanged.
    const record: Record<string, string> = { ...user }
    record.forgottenpasswordquestion = question === PROFILE_TEXTS.custom ? customQuestion.trim() : question
    record.birthday = birthdayToSend(this.original?.birthday, birthday, birthdayChanged)
    // Clearing the phone leaves the carrier in the form state, so it is dropped here. With carrier
    // '2' and the phone emptied, '' is sent, while retyping a number still finds '2'.
    if (record.cellphone === '') record.mobilecarrier = ''
    return record
  }

  async submit(): Promise<void> {
    if (!this.canSubmit.value) return
    const { profile, spinner, navigator, root } = this.deps
    this.state.busy = true
    spinner.show()
    try {
      const record = this.record()
      const failed = await profile.update(record)
      if (!this.alive) return
      spinner.hide()
      // An e-mail or answer change long after the sign-in: the member signs in again first.
      if (failed !== undefined && needsFreshSignIn(profile.refusedCode)) {
        toFreshSignIn(this.deps)
        return
      }
      if (failed !== undefined) {
        this.state.errors = failed
        return
      }
      this.state.errors = ''
      // The answer typed here is not kept in memory; the server holds it (and answers it masked).
      profile.all = { ...record, answer: textOf(this.original?.answer) ?? '' }
      this.state.user.answer = ''
      if (this.fromHome) {
        navigator.go('/home')
        return
      }
      root.newUserCreated = true
      navigator.go('/sessions')
    } finally {
      spinner.hide()
      this.state.busy = false
    }
  }

  cancel(): void {
    this.deps.navigator.go(this.fromHome ? '/home' : '/sessions')
  }
}
