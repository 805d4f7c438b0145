import { messageForCode, type FallbackRow } from '../service/result-codes'
import { isNil, isRecord, type XmlRecord } from '../service/soap/record'
import { succeeded, type SoapReply } from '../service/soap/soap'

/**
 * What a statement call ended with. `unknown`: the request left and no readable reply came back,
 * so a change may or may not have been applied.
 */
export type CallOutcome =
  | { kind: 'done'; content: XmlRecord | undefined; hasContent: boolean }
  | { kind: 'refused'; message: string }
  | { kind: 'unknown'; message: string }

export function outcomeOf(reply: SoapReply, fallback: FallbackRow, table: Record<string, string>): CallOutcome {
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
  return lost ? { kind: 'unknown', message } : { kind: 'refused', message }
}
