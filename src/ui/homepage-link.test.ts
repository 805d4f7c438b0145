/*
 * Checks the homepage link's wording for several kinds of institution, in English and then in
 * Spanish.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLanguage } from '../i18n'
import { homepageLinkText } from './homepage-link'

// The language is shared state and each case ends in Spanish, so without this reset the next
// case's English check would fail.
afterEach(() => setLanguage('en'))

describe('the standard footer\'s link', () => {
  // The last two rows have no phrase of their own and take the general one with the kind filled
  // in; an empty kind leaves two spaces in the English text.
  it.each<[string, string, string]>([
    ['Credit Union', 'View Credit Union Homepage', 'Ver el sitio web de la cooperativa de crédito'],
    ['Bank', 'View Bank Homepage', 'Ver el sitio web del banco'],
    ['Financial Institution', 'View Financial Institution Homepage', 'Ver el sitio web de la institución financiera'],
    ['Savings Society', 'View Savings Society Homepage', 'Ver el sitio web: Savings Society'],
    ['', 'View  Homepage', 'Ver el sitio web: '],
  ])('names a %s', (kind, english, spanish) => {
    expect(homepageLinkText(kind)).toBe(english)
    setLanguage('es')
    expect(homepageLinkText(kind)).toBe(spanish)
  })
})
