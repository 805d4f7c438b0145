import { outcomeUnknown, refused, type OutcomeUnknown, type Refused } from './outcome'
import { messageForCode, type FallbackRow, type ErrorTable } from './result-codes'
import { isNil, isRecord, type XmlRecord } from '../protocol/record'
import { succeeded, type SoapReply } from './soap/soap'

/** Done, with what the reply carried: its `Content` record, and whether it had any `Content` at all. */
export interface DoneWithContent {
  readonly kind: 'done'
  readonly content: XmlRecord | undefined
  readonly hasContent: boolean
}

/**
 * What a call that reads or changes a record ended with: done with the reply's content, refused with
 * the message, or unknown (the request left and no readable reply came back, so a change may or may
 * not have been applied).
 */
export type ContentOutcome = DoneWithContent | Refused | OutcomeUnknown

export function contentOutcomeOf(reply: SoapReply, fallback: FallbackRow, table: ErrorTable): ContentOutcome {
  if (succeeded(reply)) {
    const content = reply.body.Content
    return {
      kind: 'done',
      content: isRecord(content) ? content : undefined,
      hasContent: content !== undefined && !isNil(content),
    }
  }
  const message = messageForCode(reply.body.ResultCode, fallback, table)
  const lost = reply.body.ResultCode === undefined && reply.failure !== undefined && reply.failure.kind !== 'no-endpoint'
  return lost ? outcomeUnknown(message) : refused(message)
}
