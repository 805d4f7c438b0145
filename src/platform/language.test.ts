/*
 * Switches the language while the program runs and checks that picture refusals, the modal's
 * button and the biometric prompt follow it. The modules are loaded once, so a text fixed at load
 * time would fail here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLanguage } from '../i18n'
import { UNLOCK_PROMPT } from './native/biometric.adapter'
import { createWebModal, type ModalRequest } from './web/web-modal'
import { CAMERA_MESSAGES, refusalOf } from './web/photo-preparation'

// The language is shared by the tests, so it goes back to English after each one.
afterEach(() => setLanguage('en'))

describe('the device parts\' texts in the language on screen', () => {
  it('refuses a picture in the language on screen', () => {
    expect(refusalOf({ size: 0, type: '' })).toBe('This file is not a picture that can be read. Please take the photo again.')
    setLanguage('es')
    // 26 × 1024 × 1024 bytes is just over the 25 MB limit, so the size is refused although the
    // type is a picture.
    expect(refusalOf({ size: 26 * 1024 * 1024, type: 'image/jpeg' })).toBe('Esta imagen pesa más de 25 MB. Por favor, tome la foto de nuevo.')
    expect(CAMERA_MESSAGES.failed).toBe('No se pudo tomar la foto. Por favor, intente de nuevo.')
  })

  it('names the modal message\'s button and the biometric prompt in the language on screen', async () => {
    setLanguage('es')
    const modal = createWebModal()
    const shown: (ModalRequest | null)[] = []
    modal.subscribe((request) => shown.push(request))
    const closed = modal.port.alert('Hola')
    expect(shown[0]?.buttonLabel).toBe('Aceptar')
    // The promise from `alert` settles on closing; without this the `await` would hang.
    shown[0]?.close()
    await closed
    // The spread takes the texts as they read now, in Spanish; the same object answers in English
    // after the switch below.
    expect({ ...UNLOCK_PROMPT }).toEqual({
      title: 'Iniciar sesión',
      reason: 'Confirme que es usted para iniciar sesión con su código de acceso guardado.',
      cancel: 'Usar contraseña',
    })
    setLanguage('en')
    expect(UNLOCK_PROMPT.cancel).toBe('Use password')
  })
})
