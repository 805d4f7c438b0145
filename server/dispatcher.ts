// From a read request to a result: the institution, the seal, the session, then the operation.
import { sealIsValid, utcSecondsAccepted, type InstitutionKey } from './checks'
import type { SandboxDb } from './db'
import { BLOCKED_CODE, isBlockedByInstitution } from './lockout'
import { levelOf, LEVEL, memberById } from './members'
import type { Operation, OperationContext, OperationResult } from './operations/registry'
import type { Sessions } from './sessions'
import type { SoapRequest } from './soap-io'
import type { SourceThrottle } from './source-throttle'
import { UNSAFE_TEXT_MESSAGE, unsafeTextIn } from './text-rules'

export interface DispatchDeps {
  db: SandboxDb
  sessions: Sessions
  institutions: ReadonlyMap<string, InstitutionKey>
  throttle: SourceThrottle
}

export async function dispatch(
  operation: Operation,
  request: SoapRequest,
  deps: DispatchDeps,
  source = '-',
): Promise<OperationResult> {
  const credentials = request.credentials
  if (!credentials) return { resultCode: '100', note: 'no Credentials header' }
  const institution = credentials.ClientID ? deps.institutions.get(credentials.ClientID) : undefined
  if (!institution) return { resultCode: '110', note: 'unknown ClientID' }
  if (!utcSecondsAccepted(credentials.UTCSeconds)) return { resultCode: '101', note: 'UTCSeconds refused' }
  if (!(await sealIsValid(credentials, institution))) return { resultCode: '101', note: 'seal mismatch' }

  const context: OperationContext = {
    db: deps.db,
    sessions: deps.sessions,
    institution,
    request,
    credentials,
    params: request.params,
    now: new Date(),
    source,
    throttle: deps.throttle,
  }
  // No text a member sends may hold a control character or turn the writing direction around.
  const unsafe = unsafeTextIn(request.params)
  if (unsafe) return { resultCode: '1', content: { Message: UNSAFE_TEXT_MESSAGE }, note: `unsafe character in ${unsafe}` }
  if (operation.access === 'open') return operation.handle(context)

  const session = deps.sessions.resolve(credentials.SessionKey)
  const member = session?.member_id != null ? memberById(deps.db, session.member_id) : undefined
  if (!session || !member || member.client_id !== institution.clientId)
    return { resultCode: '102', note: 'no session' }
  // A key only works for the member it was issued to.
  if (credentials.UserName && credentials.UserName.toLowerCase() !== member.username.toLowerCase()) {
    return { resultCode: '102', note: 'key of another member' }
  }
  // A lockout after wrong passwords stops new sign-ins only; the institution's block ends everything.
  if (isBlockedByInstitution(deps.db, member.id)) return { resultCode: BLOCKED_CODE }
  if (levelOf(member, session) !== LEVEL.loggedIn) return { resultCode: '130', note: 'sign-in incomplete' }
  return operation.handle({ ...context, member, session })
}
