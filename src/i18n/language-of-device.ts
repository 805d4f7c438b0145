// The app's languages and the one a device prefers: plain functions, so that the page's first script
// (src/first-paint) chooses the first screen's language exactly as the app then does, without the
// translation library.

/** The languages the app is written in, in the order the language choice lists them. */
export const LANGUAGES = ['en', 'es'] as const
export type Language = (typeof LANGUAGES)[number]

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value)
}

/**
 * The app's language for the device's preferred languages (`navigator.languages`, first first): the
 * first that is one of ours by its primary subtag ("es-MX" → Spanish), English when none is.
 */
export function languageOfDevice(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const primary = tag.toLowerCase().split(/[-_]/)[0]
    if (isLanguage(primary)) return primary
  }
  return 'en'
}
