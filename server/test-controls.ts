// Test controls, reachable only when the sandbox runs with --test-controls: faults for the next
// requests, client-setting and text overrides, a reset to the seed, counts and the request log.
// Each control is one entry of the table below, by method and path.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { ControlError, bodyText, objectBody, readJson, sendJson, type ControlScope } from './control-io'
import { counts } from './counts-control'
import { faultOf, type FaultQueue } from './faults'
import { addHistory } from './history-control'
import { mergeClientSettings, setProductText } from './institution-data'
import { isJsonValue, type JsonValue } from './json-value'
import { liftLockout } from './lockout'
import { memberByUsername, type MemberRow } from './members'
import { setDepositStanding, storedDeposits } from './operations/deposits.controls'
import { loanApplicationsOf } from './operations/loans.operation'
import { outboxOf } from './operations/recovery.operation'
import { setProfile } from './profile-control'
import type { RequestLog } from './request-log'
import { isReplySpelling, REPLY_SPELLINGS, type ReplySpelling } from './soap-io'

/**
 * What the controls work on. The database and client id used below come from ControlScope; the
 * members here are live objects, so a control's change acts on the running sandbox at once.
 */
export interface ControlDeps extends ControlScope {
  faults: FaultQueue
  log: RequestLog
  /** How replies are spelled from now on (soap-io.ts). */
  replySpelling: { get(): ReplySpelling; set(spelling: ReplySpelling): void }
  /**
   * Awaited before the reply goes out, so a caller that has read { reset: true } can start its
   * next step.
   */
  reset(): Promise<void>
}

/** One control's request: its JSON body (empty but for a POST) and its query. */
interface ControlRequest {
  /**
   * Only known to be an object: the values are unchecked, so each control tests the ones it uses.
   */
  body: Record<string, unknown>
  /**
   * A name that is absent reads as null, which is why several controls fall back to an empty
   * string.
   */
  query: URLSearchParams
}

/** A control answers its value as JSON with status 200, or throws a ControlError. */
type Control = (deps: ControlDeps, request: ControlRequest) => unknown

/**
 * Takes an unknown value so that controls can pass a body or query value straight in. Anything but
 * a string skips the lookup and ends in the same 404 as an unknown name; a missing query value
 * passed on as null gives "no member null".
 */
function memberNamed(deps: ControlDeps, username: unknown): MemberRow {
  const member = typeof username === 'string' ? memberByUsername(deps.db, deps.clientId, username) : undefined
  if (!member) throw new ControlError(404, `no member ${String(username)}`)
  return member
}

function changeClientSettings(deps: ControlDeps, { body }: ControlRequest): unknown {
  // Collected first and merged in one call after the loop, so one bad entry leaves every setting
  // as it was. A key must start with a letter, which also keeps `__proto__` from being assigned on
  // this plain object.
  const changes: Record<string, JsonValue> = {}
  for (const [key, value] of Object.entries(body)) {
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(key) || !isJsonValue(value)) throw new ControlError(400, `bad setting ${key}`)
    changes[key] = value
  }
  mergeClientSettings(deps.db, deps.clientId, changes)
  return { changed: Object.keys(changes) }
}

function changeText(deps: ControlDeps, { body }: ControlRequest): unknown {
  const value = body.value
  // An empty list passes, since `every` is true for it.
  const valid = typeof value === 'string' || (Array.isArray(value) && value.every((item) => typeof item === 'string'))
  if (!valid) throw new ControlError(400, 'value must be a text or a list of texts')
  // Only the language is optional and falls back to 'EN'. The `!` marks rely on bodyText returning
  // a text whenever its third argument is left out.
  const key = {
    product: bodyText(body, 'product')!,
    language: bodyText(body, 'language', false) ?? 'EN',
    page: bodyText(body, 'pageName')!,
    message: bodyText(body, 'messageName')!,
  }
  setProductText(deps.db, key, value)
  // Sends back the key as it was stored under, so the caller sees the language that was filled in.
  return { text: key }
}

/**
 * Plays the passing of time for a member's sessions: their sign-in and last request lie `minutes`
 * further back.
 */
function ageSessions(deps: ControlDeps, { body }: ControlRequest): unknown {
  const username = bodyText(body, 'username')!
  const minutes = body.minutes
  // JSON has no NaN, but a number such as 1e999 parses to Infinity, which isFinite refuses. A
  // negative value would move the sessions forward in time.
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes < 0)
    throw new ControlError(400, 'minutes must be a number of 0 or more')
  const member = memberNamed(deps, username)
  // Whole milliseconds: 1.5 minutes become 90000.
  const shift = Math.round(minutes * 60 * 1000)
  // All three times move by the same amount, so the gaps between them stay as they were. Only this
  // member's rows change.
  const changed = deps.db
    .prepare('UPDATE session SET last_seen = last_seen - ?, signed_in_at = signed_in_at - ?, created_at = created_at - ? WHERE member_id = ?')
    .run(shift, shift, shift, member.id).changes
  // Made a plain number because a bigint cannot be written as JSON. It is 0 for a member without
  // sessions.
  return { sessions: Number(changed) }
}

/**
 * Turns the result of an operation that reports failure as an `error` field into the thrown form
 * the handler understands. The presence of the key decides, whatever its value.
 */
function answered(answer: object): unknown {
  if ('error' in answer) throw new ControlError(400, String(answer.error))
  return answer
}

/**
 * Keys are the method, one space and the exact path, just as handleTestControl builds its route; a
 * trailing slash or another method finds no entry. The query string is not part of the key.
 */
const CONTROLS: Readonly<Record<string, Control>> = {
  'GET /__sandbox/faults': (deps) => ({ faults: deps.faults.list() }),
  'POST /__sandbox/faults': (deps, { body }) => {
    // faultOf runs first, so if it throws, the queue stays as it was.
    deps.faults.add(faultOf(body))
    return { faults: deps.faults.list() }
  },
  'DELETE /__sandbox/faults': (deps) => {
    deps.faults.clear()
    return { faults: [] }
  },
  'POST /__sandbox/client-settings': changeClientSettings,
  'POST /__sandbox/texts': changeText,
  'POST /__sandbox/unlock': (deps, { body }) => {
    const member = memberNamed(deps, bodyText(body, 'username'))
    liftLockout(deps.db, member.id)
    return { unlocked: member.username }
  },
  'POST /__sandbox/age-sessions': ageSessions,
  'POST /__sandbox/profile': (deps, { body }) => setProfile(deps, body, (status, message) => new ControlError(status, message)),
  'POST /__sandbox/history': (deps, { body }) => addHistory(deps, body),
  'POST /__sandbox/reset': async (deps) => {
    await deps.reset()
    return { reset: true }
  },
  'GET /__sandbox/loan-applications': (deps, { query }) => ({
    applications: loanApplicationsOf(deps.db, memberNamed(deps, query.get('username') ?? '').id),
  }),
  'GET /__sandbox/counts': (deps, { query }) => counts(deps, query.get('username')),
  'GET /__sandbox/outbox': (deps, { query }) => {
    const messages = outboxOf(deps.db, deps.clientId, query.get('username') ?? '')
    // Only a missing result is a 404. An empty outbox is an empty list, which is truthy and is
    // answered with 200.
    if (!messages) throw new ControlError(404, 'no such member')
    return { messages }
  },
  'GET /__sandbox/deposits': (deps, { query }) => answered(storedDeposits(deps.db, memberNamed(deps, query.get('username')).id)),
  'POST /__sandbox/deposit-standing': (deps, { body }) => answered(setDepositStanding(deps.db, memberNamed(deps, body.username).id, body)),
  'GET /__sandbox/reply-spelling': (deps) => ({ spelling: deps.replySpelling.get(), spellings: REPLY_SPELLINGS }),
  'POST /__sandbox/reply-spelling': (deps, { body }) => {
    // Checked before the change, so a wrong spelling leaves the current one in force.
    if (!isReplySpelling(body.spelling)) throw new ControlError(400, `spelling must be one of ${REPLY_SPELLINGS.join(', ')}`)
    deps.replySpelling.set(body.spelling)
    return { spelling: body.spelling }
  },
  'GET /__sandbox/log': (deps) => ({ lines: deps.log.all() }),
  'DELETE /__sandbox/log': (deps) => {
    deps.log.clear()
    return { lines: [] }
  },
}

/** Answers one request under /__sandbox/. */
export async function handleTestControl(request: IncomingMessage, response: ServerResponse, deps: ControlDeps): Promise<void> {
  // A request's url normally holds just path and query, and URL needs a base to parse that. The
  // host is never used.
  const url = new URL(request.url ?? '/', 'http://sandbox')
  const route = `${request.method ?? 'GET'} ${url.pathname}`
  try {
    // Tested before the body is read and the route looked up, so a POST of another type gets 415
    // even on an unknown path. Parameters may follow the type, as in "application/json;
    // charset=utf-8".
    if (request.method === 'POST' && !/^application\/json\b/i.test(request.headers['content-type'] ?? '')) {
      throw new ControlError(415, 'send JSON with Content-Type application/json')
    }
    const body = request.method === 'POST' ? objectBody(await readJson(request)) : {}
    const control = Object.hasOwn(CONTROLS, route) ? CONTROLS[route] : undefined
    if (!control) throw new ControlError(404, `no test control ${route}`)
    // The await serves plain and asynchronous controls alike and keeps a rejection inside this
    // try. The 200 is written only once the control has succeeded.
    sendJson(response, 200, await control(deps, { body, query: url.searchParams }))
  } catch (error) {
    if (error instanceof ControlError) return sendJson(response, error.status, { error: error.message })
    // Any other error is not a refusal by a control, so it goes on to the caller unanswered.
    throw error
  }
}
