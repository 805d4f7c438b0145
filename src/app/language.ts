// The language the app starts in and where the member's choice is kept: the device's preference,
// which no sign-in's clearing of member data removes.
import { isLanguage, languageOfDevice, onLanguageChange, setLanguage, setServerLanguages } from '../i18n'
import type { MirroredStorage } from '../platform/ports'

export interface LanguageStart {
  storage: Pick<MirroredStorage, 'getPreference' | 'setPreference'>
  /** The device's preferred languages, most preferred first (`navigator.languages`). */
  preferred: readonly string[]
  /** The languages the institution's server has texts in. */
  serverLanguages: readonly string[]
  /** Where the page's language is declared (the `<html>` element); absent outside a page. */
  page?: { lang: string }
}

/**
 * The chosen language where one was chosen on this device, else the device's own (English when it
 * is neither of ours); every later switch is kept as the choice and declared on the page.
 */
export function startLanguage({ storage, preferred, serverLanguages, page }: LanguageStart): () => void {
  setServerLanguages(serverLanguages)
  const chosen = storage.getPreference('language')
  const language = isLanguage(chosen) ? chosen : languageOfDevice(preferred)
  setLanguage(language)
  if (page) page.lang = language
  return onLanguageChange((next) => {
    storage.setPreference('language', next)
    if (page) page.lang = next
  })
}
