import { t } from '../i18n'

/**
 * Named texts read in the language on screen each time they are read: `MESSAGES.x` is the catalogue
 * text of `keys.x` at that moment, so a switch of language shows at the next read.
 */
export function shownTexts<const K extends string>(
  keys: Readonly<Record<K, string>>,
): Readonly<Record<K, string>> {
  const texts: Partial<Record<K, string>> = {}
  for (const name of Object.keys(keys) as K[]) {
    Object.defineProperty(texts, name, { enumerable: true, get: () => t(keys[name]) })
  }
  return texts as Readonly<Record<K, string>>
}
