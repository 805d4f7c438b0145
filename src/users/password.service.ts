import { reactive } from 'vue'
import { payeeKindsOf, type RootState } from '../app/root-state'
import { FALLBACK, messageForCode } from '../service/result-codes'
import { isRecord, textOf, type XmlRecord } from '../protocol/record'
import { succeeded, type Soap, type SoapReply } from '../service/soap/soap'
import type { Session } from '../session'
import { t } from '../i18n'
import { USERS_ENGLISH, USERS_TEXTS } from './texts'

/** What the password steps read and write of the root state. */
export type PasswordRoot = Pick<RootState, 'api_credentials' | 'apiErrors' | 'individualpayeetypes'>

/** The parts of the sign-in service the password steps share: the user record, the last code, sign-out. */
export type PasswordSession = Pick<Session, 'user' | 'lastErrorCode' | 'onLogout' | 'beginSignIn' | 'reachStep'>

/** The new password as typed into the reset and change forms; emptied after each call and at sign-out. */
export interface NewPasswordEntry {
  newpassword: string
  newpassword_confirmation: string
}

export type PasswordOutcome =
  | { kind: 'done' }
  /** `code`: the refusal's result code, where the reply had one. */
  | { kind: 'refused'; message: string; code?: string }
  | { kind: 'unknown'; message: string }

/** What a lost reply to a new password tells the member (English as written; said in the language on screen). */
export const PASSWORD_UNKNOWN = USERS_ENGLISH.passwordUnknown

export const PASSWORD_CHANGED = USERS_ENGLISH.passwordChanged

/** `PASSWORD_CHANGED` in the language on screen. */
export const passwordChangedText = (): string => t(USERS_TEXTS.passwordChanged)

function contentUser(reply: SoapReply): XmlRecord | undefined {
  const content = reply.body.Content
  return isRecord(content) && isRecord(content.User) ? content.User : undefined
}

/** The request left and nothing readable came back: the server may have acted on it. */
function replyLost(reply: SoapReply): boolean {
  return reply.failure !== undefined && reply.failure.kind !== 'no-endpoint' && reply.body.ResultCode === undefined
}

/** The forgotten-password steps and the new password, carried by the sign-in conversation's operations. */
export class Passwords {
  /** Where the temporary password went, as the server told it. */
  email: string | undefined
  readonly entry: NewPasswordEntry = reactive({ newpassword: '', newpassword_confirmation: '' })
  /** A notice for the screen that follows a change; taken once. */
  private flash: string | undefined

  constructor(
    private readonly soap: Soap,
    private readonly root: PasswordRoot,
    private readonly session: PasswordSession,
  ) {
    // Whatever sign-out ends the session (the member, the idle time-out), no typed password is left.
    session.onLogout(() => {
      this.clearEntry()
      this.email = undefined
      this.flash = undefined
    })
  }

  clearEntry(): void {
    this.entry.newpassword = ''
    this.entry.newpassword_confirmation = ''
  }

  /**
   * Whether `candidate` is the password this sign-in used (the temporary one after a recovery, or the
   * current one): a new password must differ from it. The password itself never leaves the service.
   */
  isCurrentPassword(candidate: string): boolean {
    const current = this.root.api_credentials.Password
    return candidate !== '' && current !== undefined && candidate === current
  }

  setFlash(text: string): void {
    this.flash = text
  }

  takeFlash(): string | undefined {
    const text = this.flash
    this.flash = undefined
    return text
  }

  private failure(reply: SoapReply): string {
    return messageForCode(reply.body.ResultCode, FALLBACK.login, this.root.apiErrors)
  }

  private record(reply: SoapReply): void {
    if (reply.body.ResultCode !== undefined) this.session.lastErrorCode = reply.body.ResultCode
  }

  private takePayeeTypes(reply: SoapReply): void {
    const types = contentUser(reply)?.individualpayeetypes
    if (isRecord(types) && types.individualpayeetype !== undefined) this.root.individualpayeetypes = payeeKindsOf(types.individualpayeetype)
  }

  private takeCredentials(username: string | undefined, password: string): void {
    this.soap.credentials.signInAs({ username: username || undefined, password })
  }

  /** Asks for the member's forgotten-password question; opens a recovery session. */
  async ForgotPwd1(user: { username?: string }): Promise<string | undefined> {
    // A recovery is no sign-in: the member's screens stay closed until one completes.
    this.session.beginSignIn()
    this.takeCredentials(user.username, 'ForgotPwd1')
    const reply = await this.soap.invoke('Login', {}, { loginsteps: { Step: 'ForgotPwd1' } })
    this.record(reply)
    if (!succeeded(reply)) return this.failure(reply)
    const found = contentUser(reply)
    this.session.user.level = textOf(found?.level) ?? ''
    this.session.user.forgottenpasswordquestion = textOf(found?.forgottenpasswordquestion) ?? ''
    this.takePayeeTypes(reply)
    return undefined
  }

  /** Sends the answer; on success the institution mails a temporary password. */
  async ForgotPwd2(user: { username?: string; forgotpwdanswer?: string }): Promise<string | undefined> {
    this.takeCredentials(user.username, 'ForgotPwd2')
    const reply = await this.soap.invoke('ResetPassword', {}, {
      loginsteps: { Step: 'ForgotPwd1' },
      answer: user.forgotpwdanswer ?? '',
    })
    this.record(reply)
    if (!succeeded(reply)) return this.failure(reply)
    this.email = textOf(contentUser(reply)?.email) ?? ''
    this.takePayeeTypes(reply)
    return undefined
  }

  /** The new password, as a result: a lost reply leaves it unknown whether it was changed. */
  async resetPassword(newpassword: string): Promise<PasswordOutcome> {
    const reply = await this.soap.invoke('Login', {}, {
      loginsteps: { Step: 'Step2', User: { Password: newpassword, Level: 'ValidatePassword' } },
    })
    this.record(reply)
    if (succeeded(reply)) {
      // Every later request of this session carries the new password.
      this.soap.credentials.signInAs({ password: newpassword })
      const level = textOf(contentUser(reply)?.level)
      if (level !== undefined) this.session.user.level = level
      // Signed in with the new password, or on to the questions (where the reset screen goes next).
      this.session.reachStep(this.session.user.level === 'LoggedIn' ? undefined : '/sessions/step2')
      this.takePayeeTypes(reply)
      return { kind: 'done' }
    }
    if (replyLost(reply)) return { kind: 'unknown', message: t(USERS_TEXTS.passwordUnknown) }
    return { kind: 'refused', message: this.failure(reply), code: reply.body.ResultCode }
  }

  async ResetPassword(user: { newpassword?: string }): Promise<string | undefined> {
    const outcome = await this.resetPassword(user.newpassword ?? '')
    return outcome.kind === 'done' ? undefined : outcome.message
  }
}

export const EMAIL_ON_FILE = 'the e-mail address on file'

/** "jane@example.com" as "j•••@example.com"; anything that is no address as the words for it. */
export function maskEmail(email: string | undefined): string {
  const at = email?.lastIndexOf('@') ?? -1
  if (email === undefined || at < 1 || at === email.length - 1) return EMAIL_ON_FILE
  return `${email[0]}•••${email.slice(at)}`
}
