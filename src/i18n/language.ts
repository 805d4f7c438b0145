// The language the app speaks: one petite-vue-i18n instance (the translation-only build of vue-i18n) for
// the whole app, its catalogues filled by each folder's texts (texts.ts), and the language chosen on this device.
import { createI18n } from 'petite-vue-i18n'
import { isLanguage, type Language } from './language-of-device'

export { isLanguage, LANGUAGES, languageOfDevice, type Language } from './language-of-device'

/** Each language by its own name, as the language choice shows it. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { en: 'English', es: 'Español' }

/** The locale money, numbers and dates are displayed in: US English and US Spanish (decimal point). */
const DISPLAY_LOCALES: Readonly<Record<Language, string>> = { en: 'en-US', es: 'es-US' }

export const i18n = createI18n({
  legacy: false,
  locale: 'en',
  fallbackLocale: 'en',
  messages: { en: {}, es: {} },
  // A missing entry is caught by the catalogue tests, not reported on the member's console.
  missingWarn: false,
  fallbackWarn: false,
})

/** The language on screen. Read inside a render or a computed value, it follows a switch at once. */
export function currentLanguage(): Language {
  const locale = i18n.global.locale.value
  return isLanguage(locale) ? locale : 'en'
}

/** The locale for `Intl` displays in the language on screen. */
export function displayLocale(): string {
  return DISPLAY_LOCALES[currentLanguage()]
}

const listeners = new Set<(language: Language) => void>()

/** Puts `language` on screen at once; listeners (the page's `lang`, the stored choice) hear of it. */
export function setLanguage(language: Language): void {
  if (i18n.global.locale.value === language) return
  i18n.global.locale.value = language
  for (const listener of listeners) listener(language)
}

/** Calls `listener` at every switch of language; returns what stops it. */
export function onLanguageChange(listener: (language: Language) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}
