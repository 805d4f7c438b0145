// What the app tells the member about fingerprint sign-in (on the first screen too, so kept apart).
import { t } from '../i18n'
import { LANDING_TEXTS as T } from './landing.texts'

export const FINGERPRINT_TEXTS = {
  /** On the landing while a sign-in code is stored: Login will ask for the biometry. */
  willAsk: (name: string) => t(T.willAsk, { name }),
  /** The biometry's name where the device does not tell it. */
  get genericName(): string {
    return t(T.genericBiometry)
  },
  /** On the login form after the check was refused or cancelled. */
  notConfirmed: (name: string) => t(T.notConfirmed, { name }),
  /** Beside "Remember me", where the institution offers fingerprint sign-in on this device. */
  rememberWithFingerprint: (name: string) => t(T.rememberWithFingerprint, { name }),
  /** Beside "Remember me" otherwise. */
  get rememberName(): string {
    return t(T.rememberName)
  },
}
