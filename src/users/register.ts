import type { Services } from '../app/services'
import type { RootState } from '../app/root-state'
import type { ProcessWide } from '../service/process-wide'
import { Passwords } from './password.service'
import { Registration } from './registration.service'

/** The self-service services, created once by the composition root. */
export interface UserServices {
  Passwords: Passwords
  Registration: Registration
}

export interface UserDeps {
  base: Pick<Services, 'Soap' | 'Session'>
  root: RootState
  processWide: ProcessWide
}

export function createUserServices(deps: UserDeps): UserServices {
  return {
    // Registers its own sign-out hook: a typed new password never outlives the session.
    Passwords: new Passwords(deps.base.Soap, deps.root, deps.base.Session),
    Registration: new Registration(deps.base.Soap, deps.root, deps.processWide),
  }
}
