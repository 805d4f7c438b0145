// Faults a test asks the sandbox for (POST /__sandbox/faults): what each one does to the requests
// it hits, which requests those are, and the queue of faults still to hit.
import { asList, isRecord, textOf, type XmlNode, type XmlRecord } from '../src/protocol/record'
import { ControlError, bodyText } from './control-io'
import { isJsonValue, type JsonValue } from './json-value'

export const FAULT_KINDS = [
  'delay',
  'hang',
  'http500-html',
  'http500-fault',
  'truncated',
  'reset',
  'oversized',
  'commit-then-drop',
  'result',
] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface Fault {
  kind: FaultKind
  /** Requests still to be hit. */
  count: number
  /** Only requests of this operation; every operation when absent. */
  operation?: string
  /**
   * Only requests whose parameters hold these texts: each key a parameter's path from the operation
   * element, its parts joined by "." (`command`, `billpayapi.BillpayOperation`); a list matches when
   * one of its items does.
   */
  match?: Record<string, string>
  delayMs?: number
  /** `result`: the ResultCode answered; null leaves the ResultCode element out. */
  resultCode?: string | null
  /** `result`: the reply's Content, as JSON (null is nil, a list repeated elements); absent, no Content. */
  content?: JsonValue
}

/** The texts found at a dotted path of a request's parameters. */
function textsAt(params: XmlRecord, path: string): string[] {
  let nodes: XmlNode[] = [params]
  for (const name of path.split('.')) {
    nodes = nodes.flatMap((node) =>
      isRecord(node) ? asList(node[name]).filter((child): child is XmlNode => child !== undefined) : [],
    )
  }
  return nodes.map((node) => textOf(node)).filter((text): text is string => text !== undefined)
}

export function faultMatches(fault: Fault, operation: string, params: XmlRecord): boolean {
  if (fault.operation !== undefined && fault.operation !== operation) return false
  return Object.entries(fault.match ?? {}).every(([path, wanted]) => textsAt(params, path).includes(wanted))
}

export class FaultQueue {
  private faults: Fault[] = []

  add(fault: Fault): void {
    this.faults.push(fault)
  }

  /** The first fault that applies to this request, counted down by one. */
  take(operation: string, params: XmlRecord = {}): Fault | undefined {
    const index = this.faults.findIndex((fault) => faultMatches(fault, operation, params))
    const fault = this.faults[index]
    if (fault === undefined) return undefined
    fault.count -= 1
    if (fault.count <= 0) this.faults.splice(index, 1)
    return { ...fault }
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }))
  }

  clear(): void {
    this.faults = []
  }
}

/** The fault a test control request describes, or a ControlError saying what is wrong with it. */
export function faultOf(body: Record<string, unknown>): Fault {
  const kind = body.kind
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    throw new ControlError(400, `kind must be one of ${FAULT_KINDS.join(', ')}`)
  }
  const count = body.count ?? 1
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1)
    throw new ControlError(400, 'count must be a whole number from 1')
  const delayMs = body.delayMs
  if (kind === 'delay' && (typeof delayMs !== 'number' || delayMs < 0 || delayMs > 600_000)) {
    throw new ControlError(400, 'delay needs delayMs between 0 and 600000')
  }
  const fault: Fault = {
    kind: kind as FaultKind,
    count,
    operation: bodyText(body, 'operation', false),
    delayMs: typeof delayMs === 'number' ? delayMs : undefined,
  }
  if (body.match !== undefined) {
    const match = body.match
    const valid =
      typeof match === 'object' &&
      match !== null &&
      !Array.isArray(match) &&
      Object.entries(match).every(
        ([path, value]) => /^[A-Za-z_][\w-]*(\.[A-Za-z_][\w-]*)*$/.test(path) && typeof value === 'string',
      )
    if (!valid) throw new ControlError(400, 'match must map parameter paths (a.b.c) to texts')
    fault.match = { ...(match as Record<string, string>) }
  }
  if (kind === 'result') {
    const resultCode = body.resultCode
    if (resultCode !== null && (typeof resultCode !== 'string' || resultCode.length > 32))
      throw new ControlError(400, 'result needs resultCode: a text of at most 32 characters, or null')
    if (body.content !== undefined && !isJsonValue(body.content))
      throw new ControlError(400, 'content must be a JSON value')
    fault.resultCode = resultCode
    if (body.content !== undefined) fault.content = body.content
  } else if (body.resultCode !== undefined || body.content !== undefined) {
    throw new ControlError(400, 'resultCode and content belong to the result kind')
  }
  return fault
}

