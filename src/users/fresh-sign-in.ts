// A credential change (the password, the e-mail address, the forgotten-password answer) that the
// institution takes only soon after a sign-in: its refusal ends the session and opens the login
// form with a line that says why.
import type { Navigator } from '../app/navigator'
import type { Session } from '../session'
import { t } from '../i18n'
import { USERS_ENGLISH, USERS_TEXTS } from './texts'

/** The table's "Request denied due to incomplete User authentication": the sign-in is too old for this. */
export const FRESH_SIGN_IN_CODE = '130'

export const FRESH_SIGN_IN_TEXT = USERS_ENGLISH.freshSignIn

export interface FreshSignInDeps {
  services: { Session: Pick<Session, 'logout' | 'signOutReason'> }
  navigator: Navigator
}

/** Whether a refusal's code asks for a fresh sign-in. */
export function needsFreshSignIn(code: string | undefined): boolean {
  return code === FRESH_SIGN_IN_CODE
}

/** Signs the member out and opens the login form, which shows the reason once. */
export function toFreshSignIn({ services, navigator }: FreshSignInDeps): void {
  services.Session.logout()
  services.Session.signOutReason = t(USERS_TEXTS.freshSignIn)
  navigator.go('/sessions')
}
