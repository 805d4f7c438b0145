// A label the institution's server gives for one of the app's own texts (the ATM finder's button,
// the loan button): it stands in for the app's text only while it is in the language on screen.
import { isShownLanguage, t, type ServerLanguage } from '../i18n'
import type { MirroredStorage } from '../platform/ports'
import { singleText } from '../service/texts.service'
import type { XmlNode } from '../protocol/record'

export interface ServerLabel {
  text: string
  /** The language it was asked in ("EN", "ES"). */
  language: ServerLanguage
}

/** The keys the server's labels are kept under. */
export type LabelKey = 'atmLocatorButton' | 'newLoanAppButton'

/** The language a label kept on the device is in: only English ones are kept (see `keepLabel`). */
const KEPT_LANGUAGE = 'EN'

/** The server's label where it is in the language on screen, else the app's own text (`key`). */
export function labelText(key: string, label: ServerLabel | undefined): string {
  return label !== undefined && isShownLanguage(label.language) ? label.text : t(key)
}

/** A text reply as a label in the language it was asked in; none for an empty or missing text. */
export function labelOf(content: XmlNode | undefined, language: ServerLanguage): ServerLabel | undefined {
  const text = singleText(content)
  return text ? { text, language } : undefined
}

/** The label kept on the device from an earlier fetch, in English. */
export function keptLabel(storage: Pick<MirroredStorage, 'getItem'>, key: LabelKey): ServerLabel | undefined {
  const text = storage.getItem(key)
  return text ? { text, language: KEPT_LANGUAGE } : undefined
}

/**
 * Keeps an English label on the device for the next start. A label in another language is not kept
 * (the stored one stays): what the device holds is then never shown on a screen in another language.
 */
export function keepLabel(storage: Pick<MirroredStorage, 'setItem'>, key: LabelKey, label: ServerLabel): void {
  if (label.language.toUpperCase() === KEPT_LANGUAGE) storage.setItem(key, label.text)
}
