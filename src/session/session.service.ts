import { reactive } from 'vue'
import type { Navigator } from '../app/navigator'
import { payeeKindsOf, type RootState } from '../app/root-state'
import type { SpinnerScreen } from '../service/spinner'
import type { DeviceLog } from '../platform/log'
import type { ModalMessages } from '../platform/ports'
import { clientSettingsOf, type ClientSettings, type ProcessWide } from '../service/process-wide'
import { serverTextLanguage, t } from '../i18n'
import { FALLBACK, messageForCode } from '../service/result-codes'
import { isRecord, textOf, type XmlNode, type XmlRecord } from '../protocol/record'
import { succeeded, type Soap, type SoapReply } from '../service/soap/soap'
import type { WireRecord } from '../protocol/xml'
import type { Credentials } from '../protocol/credentials'
import type { ProdText } from '../service/texts.service'
import type { Profile } from './profile.service'
import { isSignInRoute, profileDestination, transferChallenge, type ProfileCheck } from './profile-destination'
import { SignInTable } from './sign-in-table'
import { SESSION_ENGLISH, SESSION_TEXTS } from './texts'

export interface QuestionRecord extends XmlRecord {
  id?: string
  text?: string
}

export interface DisclosureRecord extends XmlRecord {
  disclosure?: string
  disclosuretype?: string
}

/** The signed-in user, shared by reference with the sign-in screens. */
export interface SessionUser {
  /** A list of questions, or one record holding a single `tfaquestion`. */
  questions: QuestionRecord[] | XmlRecord
  answers: Record<string, string>
  level: string
  disclosure: DisclosureRecord | undefined
  forgottenpasswordquestion: string
  errors: string | undefined
}

/** What the login steps take: the form's user name and password (or the restored ones). */
export interface LoginForm {
  username?: string
  password?: string
}

/**
 * Result codes after which the server holds no session for this sign-in: the user blocked (121),
 * not logged in (102), an unknown key (101) or credentials no longer accepted (100). A sign-in step
 * answered with one cannot go on; the member starts again from the login form.
 */
export const SESSION_ENDING_CODES: ReadonlySet<string> = new Set(['100', '101', '102', '121'])

/** The English title of the outcome-unknown notice; the notice is titled in the language on screen. */
export const OUTCOME_UNKNOWN_TITLE = SESSION_ENGLISH.outcomeUnknown

/** The marker `validate_answers` reports when the server wants a new password. */
export const RESET_PASSWORD = 'resetpassword'

export interface SessionDeps {
  soap: Soap
  root: RootState
  processWide: ProcessWide
  prodText: ProdText
  profile: Profile
  spinner: SpinnerScreen
  navigator: Navigator
  log: DeviceLog
  /** Tells a member, once signed in, what a sign-out left unanswered. */
  modal?: Pick<ModalMessages, 'alert'>
}

function contentUser(reply: SoapReply): XmlRecord | undefined {
  const content = reply.body.Content
  return isRecord(content) && isRecord(content.User) ? content.User : undefined
}

function isComplete(reply: SoapReply): boolean {
  const content = reply.body.Content
  return (isRecord(content) && content.Step === 'Complete') || contentUser(reply)?.level === 'LoggedIn'
}

/** The screen of each login level a sign-in may still wait on; "LoggedIn" has none. */
export function stepRouteOf(level: string): string | undefined {
  if (level === 'LoggedIn') return undefined
  if (level === 'ValidateDisclosure') return '/sessions/disclosure'
  if (level === 'ValidatePassword') return '/sessions/resetpassword'
  return '/sessions/step2'
}

/** The sign-in conversation with the server and the signed-in user record. */
export class Session {
  readonly user: SessionUser = reactive({
    questions: [],
    answers: {},
    level: 'PromptQuestions',
    disclosure: undefined,
    forgottenpasswordquestion: '',
    errors: undefined,
  })
  lastErrorCode: string | number = 0
  /** Why the member was signed out, when it was not their own doing; the login form shows it once. */
  signOutReason: string | undefined
  clientsettings: ClientSettings | undefined
  ProductText: XmlNode | undefined
  private readonly logoutHooks: (() => void)[] = []
  /** The result-code table the sign-in messages come from, in the institution's words. */
  private readonly table: SignInTable

  constructor(private readonly deps: SessionDeps) {
    this.table = new SignInTable(deps.root, deps.prodText, () => this.clientsettings)
  }

  private get credentials(): Readonly<Credentials> {
    return this.deps.root.api_credentials
  }

  /** A sign-in (or a password recovery) starts: until a step completes it, the member stays on the login form. */
  beginSignIn(): void {
    this.deps.root.signInStep = '/sessions'
  }

  /**
   * The step a sign-in under way has reached: the route of `level`'s screen, or none once signed in.
   * A complete sign-in stays complete; only a new one (`beginSignIn`) opens the steps again.
   */
  reachStep(route: string | undefined): void {
    const { root, soap, modal } = this.deps
    if (root.signInStep === undefined) return
    root.signInStep = route
    if (route !== undefined) return
    // Signed in: a money-moving request this member left unanswered at the last sign-out is told now.
    const notice = soap.moves.takeNotice(this.credentials.UserName)
    if (notice !== undefined) void modal?.alert(notice, t(SESSION_TEXTS.outcomeUnknown))
  }

  /** Whether a request that moves money is out now (a Logout asks first). */
  moneyMovesOut(): boolean {
    return this.deps.soap.moves.pending
  }

  /** The sign-in is complete: every member's screen may open. */
  completeSignIn(): void {
    this.reachStep(undefined)
  }

  /** A `Login` request; a sign-in step's key wins over any reply to a request sent before it. */
  private login(loginsteps: WireRecord, signInStep = true): Promise<SoapReply> {
    return this.deps.soap.invoke('Login', {}, { loginsteps }, { signInStep })
  }

  private failure(reply: SoapReply): string {
    return messageForCode(reply.body.ResultCode, FALLBACK.login, this.deps.root.apiErrors)
  }

  private record(reply: SoapReply): void {
    if (reply.body.ResultCode !== undefined) this.lastErrorCode = reply.body.ResultCode
  }

  private takeCredentials(user: LoginForm): void {
    this.deps.soap.credentials.signInAs({ username: user.username || undefined, password: user.password || undefined })
  }

  /** A refused password is not kept for the next request. */
  clearPassword(): void {
    this.deps.soap.credentials.forget(['Password'])
  }

  /** Replaces the individual-payee kinds whenever a step-2-type reply carries them. */
  private takePayeeTypes(reply: SoapReply): void {
    const types = contentUser(reply)?.individualpayeetypes
    if (isRecord(types) && types.individualpayeetype !== undefined) {
      this.deps.root.individualpayeetypes = payeeKindsOf(types.individualpayeetype)
    }
  }

  async step1(user: LoginForm): Promise<string | undefined> {
    this.beginSignIn()
    this.takeCredentials(user)
    this.deps.root.showTimeout = false
    const reply = await this.login({ Step: 'Step1' })
    this.record(reply)
    if (succeeded(reply)) return this._step2(user)
    return this.failure(reply)
  }

  async _step2(user: LoginForm): Promise<string | undefined> {
    this.takeCredentials(user)
    const reply = await this.login({ Step: 'Step2' })
    this.record(reply)
    if (!succeeded(reply)) return this.failure(reply)
    const found = contentUser(reply)
    // A success without the user record gives nothing to go on: report it like a reply without a code.
    if (!found) return this.deps.root.apiErrors[FALLBACK.login]
    const level = textOf(found.level) ?? ''
    this.user.level = level
    this.reachStep(stepRouteOf(level))
    if (level === 'ValidateDisclosure') {
      this.user.disclosure = isRecord(found.disclosure) ? (found.disclosure) : undefined
    }
    if (level === 'ValidateAnswers') {
      const questions = isRecord(found.questions) ? found.questions : {}
      this.user.questions = Array.isArray(questions.tfaquestion)
        ? (questions.tfaquestion.filter(isRecord))
        : questions
    }
    this.takePayeeTypes(reply)
    return undefined
  }

  /** The answers in the questions' order; one question gives one record, not a list. */
  answersRecord(user: SessionUser = this.user): WireRecord | WireRecord[] {
    const entry = (question: QuestionRecord | undefined): WireRecord => ({
      TFAQuestion: { id: question?.id ?? '', text: user.answers[question?.id ?? ''] ?? '', languague: 'EN' },
    })
    if (Array.isArray(user.questions)) return user.questions.map(entry)
    const single = user.questions.tfaquestion
    return entry(isRecord(single) ? (single) : undefined)
  }

  async validate_answers(user: SessionUser = this.user): Promise<string | undefined> {
    const reply = await this.login({ Step: 'Step2', User: { level: 'ValidateAnswers', questions: this.answersRecord(user) } })
    if (reply.body.ResultCode === undefined) return this.failure(reply)
    this.record(reply)
    if (!succeeded(reply)) return this.failure(reply)
    if (isComplete(reply)) {
      this.takePayeeTypes(reply)
      this.completeSignIn()
      return undefined
    }
    if (contentUser(reply)?.level === 'ValidatePassword') {
      this.takePayeeTypes(reply)
      this.reachStep('/sessions/resetpassword')
      return RESET_PASSWORD
    }
    return this.deps.root.apiErrors['0']
  }

  async accept_disclosure(disclosuretype: string | undefined): Promise<string | undefined> {
    const reply = await this.login({
      Step: 'Step2',
      User: { disclosure: { disclosuretype: disclosuretype ?? '', accept: true }, level: 'ValidateDisclosure' },
    })
    this.record(reply)
    if (!succeeded(reply)) return this.failure(reply)
    if (isComplete(reply)) {
      this.takePayeeTypes(reply)
      this.completeSignIn()
      return undefined
    }
    return this.deps.root.apiErrors['0']
  }

  /** Asks whether a password change is due; resolves with the level the server reports. */
  async checkResetPassword(): Promise<string> {
    const content = await this.deps.soap.promise('Login', {}, { loginsteps: { Step: 'Step2', User: { level: 'CheckChangePassword' } } })
    const user = isRecord(content) && isRecord(content.User) ? content.User : undefined
    const types = user?.individualpayeetypes
    if (isRecord(types) && types.individualpayeetype !== undefined) this.deps.root.individualpayeetypes = payeeKindsOf(types.individualpayeetype)
    return textOf(user?.level) ?? ''
  }

  /** Whether the last sign-in reply ended the server's session (see `SESSION_ENDING_CODES`). */
  get sessionEnded(): boolean {
    return SESSION_ENDING_CODES.has(String(this.lastErrorCode))
  }

  /**
   * After a sign-in step failed with `message`: when that reply ended the server's session, the
   * member is signed out and sent to the login form, which shows the message; true then. False
   * when the step may be tried again.
   */
  leaveEndedSignIn(message: string): boolean {
    if (!this.sessionEnded) return false
    this.logout()
    this.signOutReason = message
    this.deps.navigator.go('/sessions')
    return true
  }

  /** Called on every sign-out; the list cache attaches its wipe here. */
  onLogout(hook: () => void): void {
    this.logoutHooks.push(hook)
  }

  logout(): void {
    // What is still on its way will not be shown to this member: their next sign-in says so.
    this.deps.soap.moves.signedOut(this.credentials.UserName)
    this.deps.soap.credentials.forget()
    // A reply still on its way brings no key back to the signed-out app.
    this.deps.soap.forgetSessionKeys()
    this.user.questions = []
    this.user.answers = {}
    // Nothing of this member's sign-in is left for the next one's screens.
    this.user.errors = undefined
    this.user.forgottenpasswordquestion = ''
    this.deps.root.signInStep = undefined
    for (const hook of this.logoutHooks) hook()
  }

  /** After sign-in: the profile form when the profile is incomplete, else home, with the transfer challenge. */
  async checkUserProfile(): Promise<void> {
    await this.checkProfile()
  }

  /**
   * `checkUserProfile` telling its caller what happened: where it sent the member, or the message of
   * a profile read that failed (the member stays where they are, and the caller shows it).
   */
  async checkProfile(): Promise<ProfileCheck> {
    const { spinner, root, navigator, processWide, profile } = this.deps
    spinner.show()
    // At a sign-in the check mostly leads to the home menu: its label read goes out alongside.
    if (isSignInRoute(root.next)) {
      void this.deps.soap.invoke('GetText', {}, { product: 'RV29', language: serverTextLanguage(), pageName: 'loanApp', messageName: 'buttonText' }, { ahead: true })
    }
    const failed = await profile.read()
    if (failed !== undefined) {
      spinner.hide()
      this.deps.log.write(failed)
      return { failed }
    }
    // Without any profile record the member completes it first; the transfer challenge waits.
    const destination = profile.all
      ? transferChallenge(profileDestination(profile.all, root), root, processWide.ClientSettings)
      : '/sessions/userprofile'
    spinner.hide()
    navigator.go(destination)
    return { destination }
  }

  /** The client-settings fetch: a step 1 with whatever credentials are held now. */
  async getClientSettings(): Promise<string | undefined> {
    // Not a sign-in step: when its reply comes late, the key of the member's own step stands.
    const reply = await this.login({ Step: 'Step1' }, false)
    if (!succeeded(reply)) return this.failure(reply)
    const content = reply.body.Content
    this.clientsettings = clientSettingsOf(content)
    this.table.reword()
    return undefined
  }

  async getText(product: string, language: string, pageName: string, messageName: string): Promise<string | undefined> {
    const reply = await this.deps.soap.invoke('GetText', {}, { product, language, pageName, messageName })
    if (!succeeded(reply)) return this.failure(reply)
    this.ProductText = reply.body.Content
    return undefined
  }
}
