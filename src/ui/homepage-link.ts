import { t } from '../i18n'
import { UI_TEXTS as T } from './texts'

// The standard footer's link names the kind of institution, a whole phrase in each language.
const BY_KIND: Readonly<Record<string, string>> = {
  Bank: T.bankHomepage,
  'Credit Union': T.creditUnionHomepage,
  'Financial Institution': T.institutionHomepage,
}

/** "View Credit Union Homepage", in the language on screen, for the frame's `FIType`. */
export function homepageLinkText(kind: string): string {
  const key = Object.prototype.hasOwnProperty.call(BY_KIND, kind) ? BY_KIND[kind] : undefined
  return key ? t(key) : t(T.homepage, { kind })
}
