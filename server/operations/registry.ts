// The operations the sandbox answers. Each feature file contributes its own; the dispatcher runs
// the institution's checks before handing a request to one.
import type { InstitutionKey } from '../checks'
import type { SandboxDb } from '../db'
import type { MemberRow } from '../members'
import type { SessionRow, Sessions } from '../sessions'
import type { SourceThrottle } from '../source-throttle'
import type { ReplyValue, RequestCredentials, SoapRequest } from '../soap-io'

export interface OperationContext {
  db: SandboxDb
  sessions: Sessions
  institution: InstitutionKey
  request: SoapRequest
  credentials: RequestCredentials
  params: SoapRequest['params']
  now: Date
  /** The address the request came from, for slowing password guesses by source. */
  source: string
  throttle: SourceThrottle
}

export interface SignedInContext extends OperationContext {
  member: MemberRow
  session: SessionRow
}

export interface OperationResult {
  resultCode: string
  content?: ReplyValue
  /** The key the reply's Credentials header carries; the request's own key when left out. */
  sessionKey?: string
  /** What the request log may show of the call (never a secret). */
  note?: string
  /** A note for the member beside the code (`Message`), written only when set. */
  message?: string
  /** The result element holds the code alone, as text ("NewUser"), instead of ResultCode and Content. */
  bare?: boolean
}

export type OperationHandler<C> = (context: C) => OperationResult | Promise<OperationResult>

export type Operation =
  /** Reached with a valid seal alone; the operation deals with sessions itself. */
  | { name: string; access: 'open'; handle: OperationHandler<OperationContext> }
  /** Needs the key of a fully signed-in member's session. */
  | { name: string; access: 'signed-in'; handle: OperationHandler<SignedInContext> }

export function buildRegistry(...groups: readonly (readonly Operation[])[]): ReadonlyMap<string, Operation> {
  const registry = new Map<string, Operation>()
  for (const operation of groups.flat()) {
    if (registry.has(operation.name)) throw new Error(`operation ${operation.name} is registered twice`)
    registry.set(operation.name, operation)
  }
  return registry
}

export const ok = (content?: ReplyValue, note?: string): OperationResult => ({
  resultCode: '0',
  content,
  note,
})
export const fail = (resultCode: string, content?: ReplyValue, note?: string): OperationResult => ({
  resultCode,
  content,
  note,
})
