// The names the built page and its first script share: imports nothing, so the build step that writes
// the page loads none of the app (loading Vue there first would give the build Vue's development
// template compiler, which keeps template comments).
import type { Language } from '../i18n/language-of-device'

/** The page's markup names: the app's mount point, the first screen in each language (a template), a tap's target. */
export const PAGE = { mount: 'app', screen: (language: Language) => `first-screen-${language}`, tapAttribute: 'data-early-tap' } as const
