/*
 * Holds the English and Spanish result-code tables to the same rows and checks which one is read:
 * the table passed in, or else the one for the language on screen. It then covers the user-name
 * prompt, first translated alone and then written into the sign-in rows. The screen language is
 * shared state and is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLanguage } from '../i18n'
import { API_ERRORS, API_ERRORS_ES, errorTableIn, LOGIN_ROWS, messageForCode, rewordUsernamePrompt, usernamePromptIn, FALLBACK } from './result-codes'

afterEach(() => setLanguage('en'))

describe('the result-code table in both languages', () => {
  it('has the same rows in Spanish, each its own text, and the table of the language on screen by default', () => {
    expect(Object.keys(API_ERRORS_ES)).toEqual(Object.keys(API_ERRORS))
    // The second argument names the row in a failure; a row copied over untranslated is caught
    // here.
    for (const row of Object.keys(API_ERRORS)) expect(API_ERRORS_ES[row], row).not.toBe(API_ERRORS[row])
    expect(errorTableIn()).toBe(API_ERRORS)
    setLanguage('es')
    expect(errorTableIn()).toBe(API_ERRORS_ES)
    expect(messageForCode('999', FALLBACK.read)).toBe('No se pudo leer lo solicitado')
    // A table passed in is the one read.
    expect(messageForCode('301', FALLBACK.read, API_ERRORS)).toBe('Unable to read requested item')
  })

  it.each([
    ['Access ID', 'ID de acceso'],
    ['Login ID', 'ID de inicio de sesión'],
    ['Online ID', 'ID en línea'],
    ['User ID', 'ID de usuario'],
    ['ID', 'ID'],
    ['Member Number', 'Member Number'],
  ])('names the prompt %s in Spanish as %s', (prompt, spanish) => {
    expect(usernamePromptIn(prompt, 'es')).toBe(spanish)
    expect(usernamePromptIn(prompt, 'en')).toBe(prompt)
  })

  it("puts the institution's prompt in every sign-in row of either table, and leaves the built-in one as it is", () => {
    // In row 100, "ID de acceso" becomes "ID de inicio de sesión", the Spanish name for "Login
    // ID".
    const spanish = rewordUsernamePrompt(API_ERRORS_ES, 'Login ID', 'es')
    for (const row of LOGIN_ROWS) {
      expect(spanish[row]).toContain('ID de inicio de sesión')
      expect(spanish[row]).not.toContain('ID de acceso')
    }
    expect(spanish['0']).toBe(API_ERRORS_ES['0'])
    // "Access ID" is the wording the table already has, so the same object comes back, not a copy.
    expect(rewordUsernamePrompt(API_ERRORS, 'Access ID', 'en')).toBe(API_ERRORS)
    expect(API_ERRORS_ES['100']).toContain('ID de acceso')
  })
})
