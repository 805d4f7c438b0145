import { DONE, outcomeUnknown, refused, type MoneyOutcome } from '../service/outcome'
import { FALLBACK, messageForCode, type FallbackRow, type ErrorTable } from '../service/result-codes'
import { contentList } from '../service/reply-lists'
import type { XmlNode, XmlRecord } from '../protocol/record'
import { succeeded, type Soap, type SoapReply } from '../service/soap/soap'
import type { WireRecord } from '../protocol/xml'
import { shownTexts } from '../i18n'
import { ALERTS_TEXTS as T } from './texts'

/** One alert as the server sends it; kept whole. */
export interface AlertRecord extends XmlRecord {
  RecordID?: string
  AlertType?: string
  Description?: string
  AlertTypeDesc?: string
  ValueDesc?: string
  Flag?: string
  NotificationType?: string
  NotificationAddress?: string
  LastNotificationDate?: XmlNode
}

export const ALERT_OUTCOME_UNKNOWN = shownTexts({ create: T.createUnknown, remove: T.removeUnknown })

function replyLost(reply: SoapReply): boolean {
  return reply.failure !== undefined && reply.failure.kind !== 'no-endpoint' && reply.body.ResultCode === undefined
}

/** Balance and event alerts: the `Alerts` operation with its three commands. */
export class Alert {
  /** The alerts of the last successful read. */
  all: AlertRecord[] = []

  constructor(
    private readonly soap: Soap,
    private readonly table: () => ErrorTable,
  ) {}

  /** Sends the record as built by the new-alert form, its fields in their order. */
  async create(alert: WireRecord): Promise<MoneyOutcome> {
    const reply = await this.soap.invoke('Alerts', {}, { command: 'Create', alert })
    return this.outcome(reply, FALLBACK.create, ALERT_OUTCOME_UNKNOWN.create)
  }

  /** Resolves with nothing, or with the message to show; a failed read empties the list. */
  async getAlerts(): Promise<string | undefined> {
    const reply = await this.soap.invoke('Alerts', {}, { command: 'Read', alert: '' })
    if (!succeeded(reply)) {
      // What was held could be another member's, or no longer the server's.
      this.all = []
      return this.failure(reply, FALLBACK.read)
    }
    this.all = contentList<AlertRecord>(reply, 'Alert')
    return undefined
  }

  async remove(alert_id: string): Promise<MoneyOutcome> {
    const reply = await this.soap.invoke('Alerts', {}, { command: 'Delete', alert: { RecordID: alert_id } })
    return this.outcome(reply, FALLBACK.delete, ALERT_OUTCOME_UNKNOWN.remove)
  }

  /** Sign-out and time-out: nothing of this member is left for the next. */
  wipe(): void {
    this.all = []
  }

  private outcome(reply: SoapReply, fallback: FallbackRow, unknown: string): MoneyOutcome {
    if (succeeded(reply)) return DONE
    if (replyLost(reply)) return outcomeUnknown(unknown)
    return refused(this.failure(reply, fallback))
  }

  private failure(reply: SoapReply, fallback: FallbackRow): string {
    return messageForCode(reply.body.ResultCode, fallback, this.table())
  }
}
