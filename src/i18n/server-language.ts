// Which language the institution's server texts are asked in: the language on screen where the
// institution's file lists it among its server's languages, English otherwise, so a server is never
// asked for a language it may not have and no text costs a second request.
import { currentLanguage, type Language } from './language'

/** A server language code, as the text requests spell it ("EN", "ES"). */
export type ServerLanguage = string

const SERVER_CODES: Readonly<Record<Language, ServerLanguage>> = { en: 'EN', es: 'ES' }
const DEFAULT_SERVER_LANGUAGES: readonly ServerLanguage[] = ['EN']

let serverLanguages: readonly ServerLanguage[] = DEFAULT_SERVER_LANGUAGES

/** The languages the institution's server has texts in (its file's `Languages`; English only when absent). */
export function setServerLanguages(languages: readonly ServerLanguage[] | undefined): void {
  serverLanguages = languages && languages.length > 0 ? languages.map((code) => code.toUpperCase()) : DEFAULT_SERVER_LANGUAGES
}

/** The language to ask the server's texts in now. */
export function serverTextLanguage(): ServerLanguage {
  const wanted = SERVER_CODES[currentLanguage()]
  return serverLanguages.includes(wanted) ? wanted : 'EN'
}

/**
 * Whether a server text asked in `language` is in the language on screen: only such a text may
 * reword the app's own texts (result-code rows, prompts, hints).
 */
export function isShownLanguage(language: ServerLanguage): boolean {
  return SERVER_CODES[currentLanguage()] === language.toUpperCase()
}
