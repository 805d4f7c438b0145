/*
 * Checks that service texts are picked when they are read, not when their module loads. Each test
 * reads a text in English, calls `setLanguage('es')` and reads again through the same function or
 * getter. The language is one setting shared by the whole module graph, so it has to be put back
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLanguage } from '../i18n'
import { DRAFT_TEXTS } from './drafts'
import { HTTP_ERROR_TEXTS, resourceError } from './http-errors'
import { unknownOutcomeNotice } from './soap/money-moves'
import { usernamePromptText } from './texts.service'

// Without this reset the second prompt row would start in Spanish and fail its English
// expectation.
afterEach(() => setLanguage('en'))

describe('the services\' texts in the language on screen', () => {
  it.each<[string, string, string]>([
    ['Access ID', 'Access ID', 'ID de acceso'],
    ['Online ID', 'Online ID', 'ID en línea'],
    ['User ID', 'User ID', 'ID de usuario'],
    ['Login ID', 'Login ID', 'ID de inicio de sesión'],
    ['Member Code', 'Member Code', 'Member Code'],
  ])('the user-name prompt %s', (prompt, english, spanish) => {
    expect(usernamePromptText(prompt)).toBe(english)
    setLanguage('es')
    expect(usernamePromptText(prompt)).toBe(spanish)
    // A prompt already in Spanish stays as it is.
    expect(usernamePromptText(spanish)).toBe(spanish)
  })

  it('shows the HTTP layer\'s messages in the language on screen when they are shown', () => {
    const shown: string[] = []
    const hooks = { alert: (message: string) => shown.push(message), loginRequired: () => undefined }
    resourceError(404, undefined, hooks)
    setLanguage('es')
    resourceError(404, undefined, hooks)
    resourceError(500, undefined, hooks)
    // A server's own 422 text shows as it came.
    resourceError(422, { error: 'Too many requests' }, hooks)
    // The first entry stays English because the hook received a finished string before the switch;
    // a message already shown isn't translated afterwards. The two that follow were read after it.
    expect(shown).toEqual(['Page Not Found', 'Página no encontrada', 'Ups. Algo salió mal. Por favor, intente de nuevo.', 'Too many requests'])
    expect(HTTP_ERROR_TEXTS[404]).toBe('Página no encontrada')
  })

  it('offers a draft and tells of money left on its way in the language on screen', () => {
    expect(DRAFT_TEXTS.offer).toBe('Continue where you left off')
    setLanguage('es')
    expect([DRAFT_TEXTS.note, DRAFT_TEXTS.dismiss, DRAFT_TEXTS.offer]).toEqual([
      'Se cerró su sesión mientras llenaba este formulario.',
      'Empezar de nuevo',
      'Continuar donde lo dejó',
    ])
    // Two transfers and one deposit went unanswered: the transfer sentence must appear once, not
    // twice, and the deposit must still be named.
    const notice = unknownOutcomeNotice(['transfer', 'deposit', 'transfer'])
    expect(notice.match(/Una transferencia /g)).toHaveLength(1)
    expect(notice).toContain('historial de depósitos')
    expect(notice).toContain('no sabemos si se completó')
    // Guards against a notice that mixes languages, with Spanish sentences around an English
    // fragment.
    expect(notice).not.toMatch(/transfer you sent|deposit you sent/)
  })
})
