// What the app tells the member about fingerprint sign-in (on the first screen too, so kept apart).

export const FINGERPRINT_TEXTS = {
  /** On the landing while a sign-in code is stored: Login will ask for the biometry. */
  willAsk: (name: string) => `Login will ask for your ${name}.`,
  /** The biometry's name where the device does not tell it. */
  genericName: 'fingerprint',
  /** On the login form after the check was refused or cancelled. */
  notConfirmed: (name: string) => `Your ${name} was not confirmed, so you were not signed in. Log in with your password.`,
  /** Beside "Remember me", where the institution offers fingerprint sign-in on this device. */
  rememberWithFingerprint: (name: string) =>
    `Keeps your user name on this device. After your next login, Login on the first screen can sign you in with your ${name} instead of your password.`,
  /** Beside "Remember me" otherwise. */
  rememberName: 'Keeps your user name on this device, so you need not type it again.',
} as const
