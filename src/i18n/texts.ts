// A folder's texts in every language, registered with the app's one catalogue. A text may name
// values in braces ("{count} characters left"); nothing else in it is special, so "@", "|" and "$"
// are shown as written.
import type { MessageContext, MessageFunction } from 'petite-vue-i18n'
import { i18n, LANGUAGES, type Language } from './language'

/** The keys of one folder's texts: `T.amount` is the catalogue key "transfers.amount". */
export type TextKeys<E> = { readonly [K in keyof E]: string }

/** One folder's texts as written, by language. */
export interface TextScope {
  readonly scope: string
  readonly texts: Readonly<Record<Language, Readonly<Record<string, string>>>>
}

const PLACEHOLDER = /\{([A-Za-z][A-Za-z0-9_]*)\}/g

/** The names a text fills in, in order of appearance. */
export function placeholdersOf(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((match) => match[1] ?? '')
}

/** A text as a message function: its parts, with each `{name}` filled from the named values. */
function messageOf(text: string): MessageFunction<string> {
  const parts: (string | { name: string })[] = []
  let last = 0
  for (const match of text.matchAll(PLACEHOLDER)) {
    if (match.index > last) parts.push(text.slice(last, match.index))
    parts.push({ name: match[1] ?? '' })
    last = match.index + match[0].length
  }
  if (last < text.length) parts.push(text.slice(last))
  // A named value is a text or a number (a count, an amount); nothing else is ever passed.
  const namedText = (value: unknown): string =>
    typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''
  const message = (ctx: MessageContext<string>): string =>
    parts.map((part) => (typeof part === 'string' ? part : namedText(ctx.named(part.name)))).join('')
  return message
}

const registered = new Map<string, TextScope>()

/** Every folder's texts registered so far, by scope (the catalogue tests read them). */
export function registeredTexts(): readonly TextScope[] {
  return [...registered.values()]
}

/**
 * Registers one folder's texts, English first and Spanish with exactly the same keys (a key missing
 * or extra in either is a type error), and gives back their catalogue keys.
 */
export function defineTexts<const E extends Record<string, string>>(
  scope: string,
  en: E,
  es: { readonly [K in keyof E]: string },
): TextKeys<E> {
  if (registered.has(scope)) throw new Error(`Two folders register texts as "${scope}"`)
  const byLanguage: Record<Language, Readonly<Record<string, string>>> = { en, es }
  registered.set(scope, { scope, texts: byLanguage })
  for (const language of LANGUAGES) {
    const messages: Record<string, MessageFunction<string>> = {}
    for (const [key, text] of Object.entries(byLanguage[language])) messages[`${scope}.${key}`] = messageOf(text)
    i18n.global.mergeLocaleMessage(language, messages)
  }
  const keys: Record<string, string> = {}
  for (const key of Object.keys(en)) keys[key] = `${scope}.${key}`
  return keys as TextKeys<E>
}

/** Named values a text fills in. */
export type TextValues = Readonly<Record<string, string | number>>

/** A text in the language on screen; inside a render or a computed value it follows a switch. */
export function t(key: string, values: TextValues = {}): string {
  return i18n.global.t(key, values)
}

/**
 * Texts by name, each read in the language on screen when it is used (never frozen when the module
 * loads): `MESSAGES.x` is the catalogue text of `keys.x` at that moment. `more` adds entries as they
 * stand (nested texts, texts that fill in values).
 */
export function shownTexts<const K extends string, M extends object = object>(
  keys: Readonly<Record<K, string>>,
  more?: M,
): Readonly<Record<K, string>> & M {
  const texts = {} as Record<K, string>
  for (const name of Object.keys(keys) as K[]) Object.defineProperty(texts, name, { enumerable: true, get: () => t(keys[name]) })
  if (more) Object.defineProperties(texts, Object.getOwnPropertyDescriptors(more))
  return texts as Readonly<Record<K, string>> & M
}
