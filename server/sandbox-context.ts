// What every request handler of a running sandbox works with: the institution, the database and its
// sessions, the request log, the faults and test controls when they are on, and the reply spelling.
import type { DispatchDeps } from './dispatcher'
import type { FaultQueue } from './faults'
import type { RequestLog } from './request-log'
import type { ReplySpelling } from './soap-io'
import type { ControlDeps } from './test-controls'

export interface SandboxContext extends DispatchDeps {
  /** The institution's SOAP namespace, which every reply and SOAPAction carries. */
  namespace: string
  /** The built app, served at /. */
  appDir: string
  log: RequestLog
  /** The faults still to hit, with test controls on only. */
  faults?: FaultQueue
  /** What the test controls work on; absent when they are off. */
  controls?: ControlDeps
  /** How replies are spelled now (the test control `reply-spelling` changes it). */
  spelling: ReplySpelling
}
