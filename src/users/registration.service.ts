import type { RootState } from '../app/root-state'
import { settingText, type ProcessWide } from '../service/process-wide'
import { FALLBACK, messageForCode } from '../service/result-codes'
import type { Soap } from '../service/soap/soap'
import { t } from '../i18n'
import { USERS_ENGLISH, USERS_TEXTS } from './texts'

/** The registration form's record. */
export interface RegistrationRecord {
  username: string
  password: string
  password_confirmation?: string
  info1: string
  info2: string
  errors?: string
}

export type RegistrationOutcome =
  | { kind: 'done' }
  | { kind: 'refused'; message: string }
  | { kind: 'unknown'; message: string }

/** What a lost enrolment reply tells the member (English as written; said in the language on screen). */
export const ENROLMENT_UNKNOWN = USERS_ENGLISH.enrolmentUnknown

/** Enrolment of a member who has accounts but no online-banking access yet. */
export class Registration {
  constructor(
    private readonly soap: Soap,
    private readonly root: Pick<RootState, 'api_credentials' | 'apiErrors'>,
    private readonly processWide: Pick<ProcessWide, 'ClientSettings'>,
  ) {}

  async create(user: RegistrationRecord): Promise<RegistrationOutcome> {
    // They stay so for the sign-in that follows a successful enrolment.
    this.soap.credentials.signInAs({ username: user.username, password: user.password })
    const byAccount = settingText(this.processWide.ClientSettings, 'UserRelationType') === 'UsernameByAccount'
    const reply = await this.soap.invoke('NewUser', {}, byAccount
      ? { info1: user.info2, info2: user.info1 }
      : { info1: user.info1, info2: user.info2 })
    // The reply's result is the bare code; a record's ResultCode is read too, should a server send one.
    const code = reply.text ?? reply.body.ResultCode
    if (code === '0') return { kind: 'done' }
    // The chosen name and password must not ride along on the next request of someone who did not enrol.
    this.soap.credentials.forget(['UserName', 'Password'])
    if (code === undefined && reply.failure !== undefined && reply.failure.kind !== 'no-endpoint') {
      return { kind: 'unknown', message: t(USERS_TEXTS.enrolmentUnknown) }
    }
    return { kind: 'refused', message: messageForCode(code, FALLBACK.create, this.root.apiErrors) }
  }

  /** Resolves with nothing on success, or with the message to show. */
  async createUser(user: RegistrationRecord): Promise<string | undefined> {
    const outcome = await this.create(user)
    return outcome.kind === 'done' ? undefined : outcome.message
  }
}
