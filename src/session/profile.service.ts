import { t } from '../i18n'
import { FALLBACK, messageForCode, type ErrorTable } from '../service/result-codes'
import { isRecord, type XmlRecord } from '../protocol/record'
import { succeeded, type Soap } from '../service/soap/soap'
import { SESSION_ENGLISH, SESSION_TEXTS } from './texts'

/** Said when an update was sent and no reply came back: it may or may not have been saved. */
export const PROFILE_UPDATE_UNKNOWN = SESSION_ENGLISH.profileUpdateUnknown

/** The member's contact profile, read and updated as the server holds it. */
export class Profile {
  all: XmlRecord | undefined
  /** The result code of the last refused update, where its reply had one. */
  refusedCode: string | undefined

  constructor(
    private readonly soap: Soap,
    private readonly table: () => ErrorTable,
  ) {}

  async read(): Promise<string | undefined> {
    const reply = await this.soap.invoke('Profile', {}, { command: 'Read' })
    if (!succeeded(reply)) return messageForCode(reply.body.ResultCode, FALLBACK.read, this.table())
    this.all = isRecord(reply.body.Content) ? reply.body.Content : undefined
    return undefined
  }

  /** Sends the whole record back, its fields in the order it holds them. */
  async update(user: XmlRecord): Promise<string | undefined> {
    const reply = await this.soap.invoke('Profile', {}, { command: 'Update', userapi: user })
    this.refusedCode = succeeded(reply) ? undefined : reply.body.ResultCode
    if (succeeded(reply)) return undefined
    // No reply at all is no refusal: the outcome is unknown, never "Unable to read requested item".
    if (reply.body.ResultCode === undefined && reply.failure !== undefined && reply.failure.kind !== 'no-endpoint') return t(SESSION_TEXTS.profileUpdateUnknown)
    return messageForCode(reply.body.ResultCode, FALLBACK.read, this.table())
  }
}
