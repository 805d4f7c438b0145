import { DONE, outcomeUnknown, refused, type MoneyOutcome } from '../service/outcome'
import { FALLBACK, messageForCode, type FallbackRow, type ErrorTable } from '../service/result-codes'
import { contentList } from '../service/reply-lists'
import type { Credentials } from '../protocol/credentials'
import { isRecord, type XmlRecord } from '../protocol/record'
import { succeeded, type Soap, type SoapReply } from '../service/soap/soap'
import type { WireRecord } from '../protocol/xml'
import { shownTexts } from '../i18n'
import { MESSAGES_TEXTS as T } from './texts'

/** One secure message as the server sends it; kept whole. */
export interface MessageRecord extends XmlRecord {
  RecordID?: string
  Text?: string
  TimeStamp?: string
  Subject?: string
  Html?: string
}

export const BOX_TYPES = { inbox: 'InBox', sent: 'SentItems', trash: 'Trash' } as const
export type BoxName = keyof typeof BOX_TYPES
export type BoxType = (typeof BOX_TYPES)[BoxName]

/** What the member writes: a new message has no subject and no reply number. */
export interface OutgoingMessage {
  Subject?: string
  Text: string
  ReplyNo?: string
}

/** A change was sent and nothing readable came back: the member checks before trying again. */
export const MESSAGE_OUTCOME_UNKNOWN = shownTexts({ compose: T.composeUnknown, remove: T.removeUnknown })

/** What the message service reads of the root state. */
export interface MessageRoot {
  readonly api_credentials: Readonly<Credentials>
  apiErrors: ErrorTable
}

function replyLost(reply: SoapReply): boolean {
  return reply.failure !== undefined && reply.failure.kind !== 'no-endpoint' && reply.body.ResultCode === undefined
}

/** Secure messages: the `EMessage` operation with its four commands. */
export class Message {
  inbox: MessageRecord[] = []
  sent: MessageRecord[] = []
  trash: MessageRecord[] = []

  constructor(
    private readonly soap: Soap,
    private readonly root: MessageRoot,
  ) {}

  /** Resolves with nothing, or with the message to show; a failed read empties that box. */
  async getMessages(boxType: BoxType): Promise<string | undefined> {
    const reply = await this.soap.invoke('EMessage', {}, { command: 'Read', boxtype: boxType })
    // A list held from before could be another member's, or no longer the server's: never shown as current.
    const list = succeeded(reply) ? contentList<MessageRecord>(reply, 'EMessage') : []
    if (boxType === 'InBox') this.inbox = list
    else if (boxType === 'SentItems') this.sent = list
    else this.trash = list
    return succeeded(reply) ? undefined : this.failure(reply, FALLBACK.read)
  }

  async compose(msg: OutgoingMessage): Promise<MoneyOutcome> {
    const credentials = this.root.api_credentials
    const emsg: WireRecord = {
      From: credentials.UserName,
      To: credentials.ClientID,
      Subject: msg.Subject ?? '',
      Text: msg.Text,
      ...(msg.ReplyNo === undefined ? {} : { ReplyNo: msg.ReplyNo }),
    }
    const reply = await this.soap.invoke('EMessage', {}, { command: 'Create', emsg })
    return this.outcome(reply, FALLBACK.create, MESSAGE_OUTCOME_UNKNOWN.compose)
  }

  async remove(msg_id: string): Promise<MoneyOutcome> {
    const reply = await this.soap.invoke('EMessage', {}, { command: 'Delete', emsg: { RecordID: msg_id } })
    return this.outcome(reply, FALLBACK.delete, MESSAGE_OUTCOME_UNKNOWN.remove)
  }

  /** The one message, or the message to show instead. Nothing is kept. */
  async read(msg_id: string): Promise<{ record: MessageRecord } | { message: string }> {
    const reply = await this.soap.invoke('EMessage', {}, { command: 'Read', emsg: { RecordID: msg_id } })
    if (!succeeded(reply)) return { message: this.failure(reply, FALLBACK.read) }
    const [record] = contentList<MessageRecord>(reply, 'EMessage')
    if (!isRecord(record)) return { message: this.root.apiErrors[FALLBACK.read] ?? '' }
    return { record }
  }

  /** Sign-out and time-out: nothing of this member is left for the next. */
  wipe(): void {
    this.inbox = []
    this.sent = []
    this.trash = []
  }

  private outcome(reply: SoapReply, fallback: FallbackRow, unknown: string): MoneyOutcome {
    if (succeeded(reply)) return DONE
    if (replyLost(reply)) return outcomeUnknown(unknown)
    return refused(this.failure(reply, fallback))
  }

  private failure(reply: SoapReply, fallback: FallbackRow): string {
    return messageForCode(reply.body.ResultCode, fallback, this.root.apiErrors)
  }
}
