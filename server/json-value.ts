// Values kept as JSON in the database (client settings, texts) and how they become reply values.
import { NIL, type ReplyValue } from './soap-io'

export type JsonValue =
  string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue }

/** JSON null is the server's nil; lists become repeated elements; records nest. */
export function replyValueOf(value: JsonValue): ReplyValue {
  if (value === null) return NIL
  if (Array.isArray(value)) return (value as readonly JsonValue[]).map(replyValueOf)
  if (typeof value === 'object') {
    const record: Record<string, ReplyValue> = {}
    for (const [key, child] of Object.entries(value as { readonly [key: string]: JsonValue }))
      record[key] = replyValueOf(child)
    return record
  }
  return value
}

export function isJsonValue(value: unknown, depth = 0): value is JsonValue {
  if (depth > 16) return false
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true
  if (typeof value === 'number') return Number.isFinite(value)
  if (Array.isArray(value)) return value.every((item) => isJsonValue(item, depth + 1))
  if (typeof value === 'object')
    return Object.values(value).every((item) => isJsonValue(item, depth + 1))
  return false
}
