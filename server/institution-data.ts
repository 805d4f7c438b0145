// Reading and changing the institution's client settings and text catalogue.
import type { SandboxDb } from './db'
import { replyValueOf, type JsonValue } from './json-value'
import type { ReplyRecord, ReplyValue } from './soap-io'

/**
 * Reads and writes two tables whose values are JSON: client_setting and product_text. Values are
 * stringified on writing and parsed on reading, so a plain text is stored with its quotes, and a
 * row that is not valid JSON makes its reader throw. The readers of a single entry return
 * undefined or a fallback when it is absent or has another type.
 */
interface SettingRow {
  key: string
  value: string
}

export function clientSettingsJson(db: SandboxDb, clientId: string): [string, JsonValue][] {
  const rows = db
    .prepare('SELECT key, value FROM client_setting WHERE client_id = ? ORDER BY position')
    .all(clientId) as SettingRow[]
  return rows.map((row) => [row.key, JSON.parse(row.value) as JsonValue])
}

/** The `Client` record of a step-1 reply. */
export function clientSettingsRecord(db: SandboxDb, clientId: string): ReplyRecord {
  // Keys are added in the order of `position`, which the record keeps, except that a key written
  // as an integer, such as "7", would move to the front.
  const record: Record<string, ReplyValue> = {}
  for (const [key, value] of clientSettingsJson(db, clientId)) record[key] = replyValueOf(value)
  return record
}

export function settingText(db: SandboxDb, clientId: string, key: string): string | undefined {
  const row = db
    .prepare('SELECT value FROM client_setting WHERE client_id = ? AND key = ?')
    .get(clientId, key) as { value: string } | undefined
  if (!row) return undefined
  const value: unknown = JSON.parse(row.value)
  return typeof value === 'string' ? value : undefined
}

export function settingNumber(db: SandboxDb, clientId: string, key: string, fallback: number): number {
  const text = settingText(db, clientId, key)
  // NaN stands for an absent or non-text setting and leads to the fallback. The stored text "15"
  // gives 15, but a stored JSON number 15 is no text and gives the fallback.
  const value = text === undefined ? NaN : Number(text)
  return Number.isFinite(value) ? value : fallback
}

/** Merges keys into the settings: known keys keep their place, new ones go last. */
export function mergeClientSettings(
  db: SandboxDb,
  clientId: string,
  changes: Record<string, JsonValue>,
): void {
  db.transaction(() => {
    const last = db
      .prepare('SELECT COALESCE(MAX(position), -1) AS last FROM client_setting WHERE client_id = ?')
      .get(clientId) as {
      last: number
    }
    // With positions 0 to 4 taken, the first new key gets 5; without settings it starts from -1
    // and gets 0.
    let position = last.last
    const update = db.prepare('UPDATE client_setting SET value = ? WHERE client_id = ? AND key = ?')
    const insert = db.prepare(
      'INSERT INTO client_setting (client_id, position, key, value) VALUES (?, ?, ?, ?)',
    )
    for (const [key, value] of Object.entries(changes)) {
      // SQLite counts a matched row as changed even when the value is the same, so zero changes
      // means the key is new.
      if (update.run(JSON.stringify(value), clientId, key).changes === 0)
        insert.run(clientId, ++position, key, JSON.stringify(value))
    }
  })()
}

export interface TextKey {
  product: string
  language: string
  page: string
  message: string
}

/** One text or a list of texts; undefined when the catalogue has no such text. */
export function productText(db: SandboxDb, key: TextKey): string | string[] | undefined {
  const row = db
    .prepare('SELECT value FROM product_text WHERE product = ? AND language = ? AND page = ? AND message = ?')
    .get(key.product, key.language, key.page, key.message) as { value: string } | undefined
  if (!row) return undefined
  const value: unknown = JSON.parse(row.value)
  if (typeof value === 'string') return value
  return Array.isArray(value) ? value.map(String) : undefined
}

export function setProductText(db: SandboxDb, key: TextKey, value: string | string[]): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO product_text (product, language, page, message, value) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (product, language, page, message) DO UPDATE SET value = excluded.value`,
    ).run(key.product, key.language, key.page, key.message, JSON.stringify(value))
  })()
}
