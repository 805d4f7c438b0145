// The duplicate check: a money-moving request that repeats, with the very same parameters, one the
// same member had accepted within the last two minutes is answered with the first one's reply and
// changes nothing. A create resent after a lost reply (or a double tap) is harmless.
import { createHash } from 'node:crypto'
import type { XmlNode } from '../src/protocol/record'
import { replyValueOf, type JsonValue } from './json-value'
import type { OperationResult, SignedInContext } from './operations/registry'
import { NIL, type ReplyValue } from './soap-io'

export const DUPLICATE_WINDOW_MS = 2 * 60 * 1000

/** The `Message` of a reply to a folded duplicate: the first reply again, saying nothing was done twice. */
export const DUPLICATE_MESSAGE = 'This request was already received a moment ago. It was carried out once; nothing was done again.'

/** A stable text of a parsed request value: records keep their order, lists their items. */
function canonical(value: XmlNode | undefined): unknown {
  if (value === undefined || typeof value === 'string') return value ?? null
  if (Array.isArray(value)) return value.map(canonical)
  return Object.entries(value).map(([name, child]) => [name, canonical(child)])
}

/** The digest that names a request: its operation and every parameter, for one member. */
export function requestDigest(operation: string, params: SignedInContext['params']): string {
  return createHash('sha256')
    .update(JSON.stringify([operation, canonical(params)]), 'utf8')
    .digest('hex')
}

function jsonOf(value: ReplyValue): JsonValue | undefined {
  if (value === undefined) return undefined
  if (value === NIL) return null
  if (Array.isArray(value)) return (value as readonly ReplyValue[]).map((item) => jsonOf(item) ?? null)
  if (typeof value === 'object') {
    const record: Record<string, JsonValue> = {}
    for (const [name, child] of Object.entries(value)) {
      const json = jsonOf(child)
      if (json !== undefined) record[name] = json
    }
    return record
  }
  return value
}

interface AcceptedRow {
  result_code: string
  content: string | null
}

/**
 * Runs `apply` unless the member sent the same request within the window and it was accepted; then
 * answers that first reply again, with a `Message` that says so and `apply` is not run. Only accepted requests
 * ("0") are remembered, so a refused one may be sent again as it stands. `apply` must not await:
 * the look-up, the change and the record of it happen in one turn, so that two copies arriving
 * together cannot both pass.
 */
export function answeredOnce(
  context: SignedInContext,
  apply: () => OperationResult,
  now = context.now.getTime(),
): OperationResult {
  const { db, member } = context
  const digest = requestDigest(context.request.operation, context.params)
  db.prepare('DELETE FROM accepted_request WHERE accepted_at <= ?').run(now - DUPLICATE_WINDOW_MS)
  const earlier = db
    .prepare('SELECT result_code, content FROM accepted_request WHERE member_id = ? AND digest = ?')
    .get(member.id, digest) as AcceptedRow | undefined
  if (earlier) {
    const content = earlier.content === null ? undefined : replyValueOf(JSON.parse(earlier.content) as JsonValue)
    return { resultCode: earlier.result_code, content, message: DUPLICATE_MESSAGE, note: 'duplicate of an accepted request' }
  }
  const result = apply()
  if (result.resultCode === '0') {
    const content = jsonOf(result.content)
    db.prepare(
      'INSERT OR REPLACE INTO accepted_request (member_id, digest, accepted_at, result_code, content) VALUES (?, ?, ?, ?, ?)',
    ).run(member.id, digest, now, result.resultCode, content === undefined ? null : JSON.stringify(content))
  }
  return result
}
