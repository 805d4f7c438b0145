// The table that turns a result code into what the member reads, in each of the app's languages. A
// table is never changed in place: the sign-in texts of an institution reword some rows at run time
// by publishing a new table in the root state (`apiErrors`), the one every reader looks rows up in,
// always in the language on screen (the session republishes it at every switch).

import { currentLanguage, type Language } from '../i18n'
import { ENGLISH_PROMPTS, ENGLISH_ROWS, SPANISH_PROMPTS, SPANISH_ROWS } from './result-codes.texts'

/** A result-code table: read-only; a rewording makes a new one (`withRows`). */
export type ErrorTable = Readonly<Record<string, string>>

/** The table as built, in English: the one every app starts with. */
export const API_ERRORS: ErrorTable = Object.freeze({ ...ENGLISH_ROWS })

/** The same table in Spanish. */
export const API_ERRORS_ES: ErrorTable = Object.freeze({ ...SPANISH_ROWS })

const TABLES: Readonly<Record<Language, ErrorTable>> = { en: API_ERRORS, es: API_ERRORS_ES }

/** The table as built in `language` (the language on screen unless told). */
export function errorTableIn(language: Language = currentLanguage()): ErrorTable {
  return TABLES[language]
}

const PROMPTS: Readonly<Record<Language, Readonly<Record<string, string>>>> = { en: ENGLISH_PROMPTS, es: SPANISH_PROMPTS }

/**
 * The user-name field's name in `language`, for the prompt as the app keeps it (its English name:
 * "Access ID", "Online ID" …); a name the app does not know is shown as it stands.
 */
export function usernamePromptIn(prompt: string, language: Language = currentLanguage()): string {
  const key = Object.entries(ENGLISH_PROMPTS).find(([, name]) => name === prompt)?.[0]
  return key === undefined ? prompt : (PROMPTS[language][key] ?? prompt)
}

/**
 * `table` (written in `language`) with the institution's user-name prompt (its English name) in
 * place of the built-in one in the sign-in rows. Gives a new table; `table` itself is left as it is.
 */
export function rewordUsernamePrompt(table: ErrorTable, prompt: string, language: Language = currentLanguage()): ErrorTable {
  const built = PROMPTS[language].AccessID ?? ENGLISH_PROMPTS.AccessID
  const named = usernamePromptIn(prompt, language)
  if (prompt === '' || named === built) return table
  const rows: Record<string, string> = {}
  for (const row of LOGIN_ROWS) {
    const text = table[row]
    if (text !== undefined) rows[row] = text.split(built).join(named)
  }
  return withRows(table, rows)
}

/** A new table: `table` with `rows` in place of its own. */
export function withRows(table: ErrorTable, rows: Readonly<Record<string, string>>): ErrorTable {
  return Object.freeze({ ...table, ...rows })
}

/** The row that stands in when a failed reply's code has no row, by kind of operation. */
export const FALLBACK = {
  login: '-1',
  read: '301',
  create: '300',
  update: '302',
  delete: '303',
} as const
export type FallbackRow = (typeof FALLBACK)[keyof typeof FALLBACK]

export function lookupError(code: string | number | undefined, table: ErrorTable = errorTableIn()): string | undefined {
  if (code === undefined) return undefined
  const key = String(code)
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}

/** The message for a failed reply's code, or the fallback row's when the code is missing or has no row. */
export function messageForCode(code: string | undefined, fallback: FallbackRow, table: ErrorTable = errorTableIn()): string {
  return lookupError(code, table) ?? table[fallback] ?? ''
}

/** Rows the sign-in texts may reword. */
export const LOGIN_ROWS = ['-1', '100', '201', '210'] as const
