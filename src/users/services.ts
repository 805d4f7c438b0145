import { jumpTo } from '../app/entry-actions'
import { defineLogic } from '../app/feature-module'
import { Passwords } from './password.service'
import { Registration } from './registration.service'

/** The self-service services: the password steps and enrolment. */
export interface UserServices {
  Passwords: Passwords
  Registration: Registration
}

declare module '../app/services' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds this feature's services
  interface Services extends UserServices {}
}

export const USERS_LOGIC = defineLogic<UserServices>({
  services: ({ root, processWide }, { Soap, Session }) => ({
    // Registers its own sign-out hook as well: a typed new password never outlives the session.
    Passwords: new Passwords(Soap, root, Session),
    Registration: new Registration(Soap, root, processWide),
  }),
  /** A typed new password, where the temporary one went, a notice not yet shown: none of it is left. */
  wipe({ Passwords }) {
    Passwords.clearEntry()
    Passwords.email = undefined
    Passwords.takeFlash()
  },
  entries: ({ navigator }, { Passwords }) => {
    const toChangePassword = jumpTo(navigator, '/sessions/changepassword')
    return {
      goToProfile: jumpTo(navigator, '/sessions/userprofile'),
      goToChangePassword: (event) => {
        // A new password is always typed afresh.
        Passwords.clearEntry()
        return toChangePassword(event)
      },
    }
  },
})
