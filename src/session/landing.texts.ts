// The first screen's texts, and what it and the login form say of fingerprint sign-in: kept apart
// from the other session texts so the first screen loads only its own.
import { defineTexts } from '../i18n'

/**
 * English comes first, then Spanish under the same keys; a text added to one needs its partner in
 * the other. {name} is replaced by the device's word for its biometry, so "Face ID" gives "Login
 * will ask for your Face ID.", and genericBiometry fills in when the device names none. Keep the
 * braces and spelling of the placeholder in both. The Spanish "su" fits a name of either gender.
 * applyForLoan also labels the loan entry of the home menu, so rewording it changes both screens.
 */
export const LANDING_TEXTS = defineTexts(
  'session.landing',
  {
    welcome: 'Welcome',
    lead: 'Check your balances, move money between your accounts and keep an eye on every transaction, wherever you are.',
    login: 'Login',
    contactUs: 'Contact Us',
    findAtm: 'Find ATM/Branch',
    applyForLoan: 'Apply for a loan',
    willAsk: 'Login will ask for your {name}.',
    genericBiometry: 'fingerprint',
    notConfirmed: 'Your {name} was not confirmed, so you were not signed in. Log in with your password.',
    rememberWithFingerprint:
      'Keeps your user name on this device. After your next login, Login on the first screen can sign you in with your {name} instead of your password.',
    rememberName: 'Keeps your user name on this device, so you need not type it again.',
  },
  {
    welcome: 'Bienvenido',
    lead: 'Consulte sus saldos, mueva dinero entre sus cuentas y siga cada transacción, dondequiera que esté.',
    login: 'Iniciar sesión',
    contactUs: 'Contáctenos',
    findAtm: 'Buscar cajero/sucursal',
    applyForLoan: 'Solicitar un préstamo',
    willAsk: 'Al iniciar sesión se le pedirá su {name}.',
    genericBiometry: 'huella digital',
    notConfirmed: 'No se confirmó su {name}, así que no inició sesión. Inicie sesión con su contraseña.',
    rememberWithFingerprint:
      'Guarda su nombre de usuario en este dispositivo. Después de su próximo inicio de sesión, Iniciar sesión en la primera pantalla podrá usar su {name} en lugar de su contraseña.',
    rememberName: 'Guarda su nombre de usuario en este dispositivo, para que no tenga que escribirlo de nuevo.',
  },
)
