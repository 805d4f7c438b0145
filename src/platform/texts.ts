import { defineTexts } from '../i18n'

// The texts the device's parts show or hand on: the check photo's refusals, the modal message's
// button, the system's biometric prompt, the kinds of biometry, a browser address that cannot open.
export const PLATFORM_TEXTS = defineTexts(
  'platform',
  {
    notPicture: 'This file is not a picture that can be read. Please take the photo again.',
    tooLarge: 'This picture is larger than 25 MB. Please take the photo again.',
    photoFailed: 'The photo could not be taken. Please try again.',
    ok: 'OK',
    unlockTitle: 'Sign in',
    unlockReason: 'Confirm it is you to sign in with your stored sign-in code.',
    unlockCancel: 'Use password',
    fingerprint: 'fingerprint',
    faceUnlock: 'face unlock',
    irisScan: 'iris scan',
    cannotOpen: 'This address cannot be opened.',
  },
  {
    notPicture: 'Este archivo no es una imagen que se pueda leer. Por favor, tome la foto de nuevo.',
    tooLarge: 'Esta imagen pesa más de 25 MB. Por favor, tome la foto de nuevo.',
    photoFailed: 'No se pudo tomar la foto. Por favor, intente de nuevo.',
    ok: 'Aceptar',
    unlockTitle: 'Iniciar sesión',
    unlockReason: 'Confirme que es usted para iniciar sesión con su código de acceso guardado.',
    unlockCancel: 'Usar contraseña',
    fingerprint: 'huella digital',
    faceUnlock: 'desbloqueo facial',
    irisScan: 'escaneo de iris',
    cannotOpen: 'No se puede abrir esta dirección.',
  },
)
