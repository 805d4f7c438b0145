// Test controls, reachable only when the sandbox runs with --test-controls: faults for the next
// requests, client-setting and text overrides, a reset to the seed, counts and the request log.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { asList, isRecord, textOf, type XmlNode, type XmlRecord } from '../src/protocol/record'
import type { SandboxDb } from './db'
import { liftLockout } from './lockout'
import { mergeClientSettings, setProductText } from './institution-data'
import { isJsonValue, type JsonValue } from './json-value'
import { memberByUsername } from './members'
import { NOT_POSTED } from './seed/history.generator'
import { calendarDay } from './operations/transfers.operation'
import { setProfile } from './profile-control'
import { outboxOf } from './operations/recovery.operation'
import { setDepositStanding, storedDeposits } from './operations/deposits.controls'
import { loanApplicationsOf } from './operations/loans.operation'
import { isReplySpelling, REPLY_SPELLINGS, type ReplySpelling } from './soap-io'

export const FAULT_KINDS = [
  'delay',
  'hang',
  'http500-html',
  'http500-fault',
  'truncated',
  'reset',
  'oversized',
  'commit-then-drop',
  'result',
] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface Fault {
  kind: FaultKind
  /** Requests still to be hit. */
  count: number
  /** Only requests of this operation; every operation when absent. */
  operation?: string
  /**
   * Only requests whose parameters hold these texts: each key a parameter's path from the operation
   * element, its parts joined by "." (`command`, `billpayapi.BillpayOperation`); a list matches when
   * one of its items does.
   */
  match?: Record<string, string>
  delayMs?: number
  /** `result`: the ResultCode answered; null leaves the ResultCode element out. */
  resultCode?: string | null
  /** `result`: the reply's Content, as JSON (null is nil, a list repeated elements); absent, no Content. */
  content?: JsonValue
}

/** The texts found at a dotted path of a request's parameters. */
function textsAt(params: XmlRecord, path: string): string[] {
  let nodes: XmlNode[] = [params]
  for (const name of path.split('.')) {
    nodes = nodes.flatMap((node) =>
      isRecord(node) ? asList(node[name]).filter((child): child is XmlNode => child !== undefined) : [],
    )
  }
  return nodes.map((node) => textOf(node)).filter((text): text is string => text !== undefined)
}

export function faultMatches(fault: Fault, operation: string, params: XmlRecord): boolean {
  if (fault.operation !== undefined && fault.operation !== operation) return false
  return Object.entries(fault.match ?? {}).every(([path, wanted]) => textsAt(params, path).includes(wanted))
}

export class FaultQueue {
  private faults: Fault[] = []

  add(fault: Fault): void {
    this.faults.push(fault)
  }

  /** The first fault that applies to this request, counted down by one. */
  take(operation: string, params: XmlRecord = {}): Fault | undefined {
    const index = this.faults.findIndex((fault) => faultMatches(fault, operation, params))
    if (index < 0) return undefined
    const fault = this.faults[index]
    fault.count -= 1
    if (fault.count <= 0) this.faults.splice(index, 1)
    return { ...fault }
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }))
  }

  clear(): void {
    this.faults = []
  }
}

/** The last lines of the request log; lines are written without secrets by their makers. */
export class RequestLog {
  private lines: string[] = []

  constructor(
    private readonly echo: ((line: string) => void) | undefined,
    private readonly keep = 1000,
  ) {}

  write(line: string): void {
    this.lines.push(line)
    if (this.lines.length > this.keep) this.lines.splice(0, this.lines.length - this.keep)
    this.echo?.(line)
  }

  all(): string[] {
    return [...this.lines]
  }

  clear(): void {
    this.lines = []
  }
}

export interface ControlDeps {
  db: SandboxDb
  clientId: string
  faults: FaultQueue
  log: RequestLog
  /** How replies are spelled from now on (soap-io.ts). */
  replySpelling: { get(): ReplySpelling; set(spelling: ReplySpelling): void }
  reset(): Promise<void>
}

class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

function sendJson(response: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value)
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  })
  response.end(text)
}

function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new ControlError(400, 'expected a JSON object')
  return body as Record<string, unknown>
}

function text(body: Record<string, unknown>, name: string, required = true): string | undefined {
  const value = body[name]
  if (value === undefined && !required) return undefined
  if (typeof value !== 'string' || value === '')
    throw new ControlError(400, `${name} must be a non-empty text`)
  return value
}

function faultOf(body: Record<string, unknown>): Fault {
  const kind = body.kind
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    throw new ControlError(400, `kind must be one of ${FAULT_KINDS.join(', ')}`)
  }
  const count = body.count ?? 1
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1)
    throw new ControlError(400, 'count must be a whole number from 1')
  const delayMs = body.delayMs
  if (kind === 'delay' && (typeof delayMs !== 'number' || delayMs < 0 || delayMs > 600_000)) {
    throw new ControlError(400, 'delay needs delayMs between 0 and 600000')
  }
  const fault: Fault = {
    kind: kind as FaultKind,
    count,
    operation: text(body, 'operation', false),
    delayMs: typeof delayMs === 'number' ? delayMs : undefined,
  }
  if (body.match !== undefined) {
    const match = body.match
    const valid =
      typeof match === 'object' &&
      match !== null &&
      !Array.isArray(match) &&
      Object.entries(match).every(
        ([path, value]) => /^[A-Za-z_][\w-]*(\.[A-Za-z_][\w-]*)*$/.test(path) && typeof value === 'string',
      )
    if (!valid) throw new ControlError(400, 'match must map parameter paths (a.b.c) to texts')
    fault.match = { ...(match as Record<string, string>) }
  }
  if (kind === 'result') {
    const resultCode = body.resultCode
    if (resultCode !== null && (typeof resultCode !== 'string' || resultCode.length > 32))
      throw new ControlError(400, 'result needs resultCode: a text of at most 32 characters, or null')
    if (body.content !== undefined && !isJsonValue(body.content))
      throw new ControlError(400, 'content must be a JSON value')
    fault.resultCode = resultCode
    if (body.content !== undefined) fault.content = body.content as JsonValue
  } else if (body.resultCode !== undefined || body.content !== undefined) {
    throw new ControlError(400, 'resultCode and content belong to the result kind')
  }
  return fault
}

function counts(deps: ControlDeps, username: string | null): Record<string, number | string> {
  const count = (sql: string, ...args: (string | number)[]): number =>
    (deps.db.prepare(sql).get(...args) as { n: number }).n
  if (!username) {
    return {
      members: count('SELECT COUNT(*) AS n FROM member'),
      pendingTransfers: count('SELECT COUNT(*) AS n FROM pending_transfer'),
      loanApplications: count('SELECT COUNT(*) AS n FROM loan_application'),
      sessions: count('SELECT COUNT(*) AS n FROM session'),
      oauthTokens: count('SELECT COUNT(*) AS n FROM oauth_token'),
      emessages: count('SELECT COUNT(*) AS n FROM emessage'),
      alerts: count('SELECT COUNT(*) AS n FROM alert'),
      ...billpayCounts(count),
    }
  }
  const member = memberByUsername(deps.db, deps.clientId, username)
  if (!member) throw new ControlError(404, `no member ${username}`)
  return {
    username: member.username,
    pendingTransfers: count('SELECT COUNT(*) AS n FROM pending_transfer WHERE member_id = ?', member.id),
    loanApplications: count('SELECT COUNT(*) AS n FROM loan_application WHERE member_id = ?', member.id),
    sessions: count('SELECT COUNT(*) AS n FROM session WHERE member_id = ?', member.id),
    oauthTokens: count('SELECT COUNT(*) AS n FROM oauth_token WHERE member_id = ?', member.id),
    outbox: count('SELECT COUNT(*) AS n FROM outbox WHERE member_id = ?', member.id),
    accounts: count('SELECT COUNT(*) AS n FROM account WHERE member_id = ?', member.id),
    statements: count("SELECT COUNT(*) AS n FROM stored_document WHERE member_id = ? AND data_type = 'EStmt'", member.id),
    documents: count("SELECT COUNT(*) AS n FROM stored_document WHERE member_id = ? AND data_type = 'ESafe'", member.id),
    historyEntries: count(
      'SELECT COUNT(*) AS n FROM history h JOIN account a ON a.id = h.account_id WHERE a.member_id = ?',
      member.id,
    ),
    inbox: count("SELECT COUNT(*) AS n FROM emessage WHERE member_id = ? AND box = 'InBox'", member.id),
    sentItems: count("SELECT COUNT(*) AS n FROM emessage WHERE member_id = ? AND box = 'SentItems'", member.id),
    trash: count("SELECT COUNT(*) AS n FROM emessage WHERE member_id = ? AND box = 'Trash'", member.id),
    alerts: count('SELECT COUNT(*) AS n FROM alert WHERE member_id = ?', member.id),
    deposits: count('SELECT COUNT(*) AS n FROM rdc_deposit WHERE member_id = ?', member.id),
    ...billpayCounts(count, member.id),
  }
}

/** Bill payments (pending and processed) and payees, of one member or of all. */
function billpayCounts(count: (sql: string, ...args: number[]) => number, memberId?: number): Record<string, number> {
  const scope = memberId === undefined ? '' : ' AND member_id = ?'
  const args = memberId === undefined ? [] : [memberId]
  return {
    pendingPayments: count(`SELECT COUNT(*) AS n FROM billpay_payment WHERE cleared IS NULL${scope}`, ...args),
    processedPayments: count(`SELECT COUNT(*) AS n FROM billpay_payment WHERE cleared IS NOT NULL${scope}`, ...args),
    merchants: count(`SELECT COUNT(*) AS n FROM billpay_merchant WHERE 1 = 1${scope}`, ...args),
  }
}

function parseDay(value: unknown): string | undefined {
  return typeof value === 'string' ? calendarDay(value) : undefined
}

function amountCentsSigned(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) < 1e9
    ? Math.round(value * 100)
    : undefined
}

/** Most entries one request adds (a history long enough to measure, not to exhaust the server). */
const MOST_ENTRIES = 20000

/**
 * Adds a history entry at the top of one of a member's accounts (for descriptions that tests choose);
 * with `count`, that many at once, numbered after the description ("… 1" the newest).
 */
function addHistory(deps: ControlDeps, body: Record<string, unknown>): { id: string } {
  if (body.count !== undefined) return addHistoryEntries(deps, body)
  const username = text(body, 'username')!
  const accountId = text(body, 'accountId')!
  const member = memberByUsername(deps.db, deps.clientId, username)
  const owned =
    member &&
    deps.db.prepare('SELECT 1 FROM account WHERE id = ? AND member_id = ?').get(accountId, member.id)
  if (!owned) throw new ControlError(404, `no account ${accountId} of ${username}`)
  const short = typeof body.shortdescription === 'string' ? body.shortdescription : ''
  const long = typeof body.longdescription === 'string' ? body.longdescription : ''
  const postdate = body.postdate === undefined ? NOT_POSTED : parseDay(body.postdate)
  const cents = body.amount === undefined ? -100 : amountCentsSigned(body.amount)
  if (postdate === undefined || cents === undefined)
    throw new ControlError(400, 'postdate must be yyyy-MM-dd and amount a number')
  return deps.db.transaction(() => {
    const top = deps.db
      .prepare('SELECT balance_cents FROM history WHERE account_id = ? ORDER BY position LIMIT 1')
      .get(accountId) as { balance_cents: number } | undefined
    const next = deps.db
      .prepare('SELECT COALESCE(MAX(CAST(id AS INTEGER)), 700000) + 1 AS id FROM history')
      .get() as { id: number }
    deps.db.prepare('UPDATE history SET position = position + 1 WHERE account_id = ?').run(accountId)
    deps.db
      .prepare(
        `INSERT INTO history (id, account_id, position, postdate, shortdescription, longdescription, amount_cents, balance_cents, serial)
         VALUES (?, ?, 0, ?, ?, ?, ?, ?, NULL)`,
      )
      .run(String(next.id), accountId, postdate, short, long, cents, (top?.balance_cents ?? 0) + cents)
    return { id: String(next.id) }
  })()
}

function addHistoryEntries(deps: ControlDeps, body: Record<string, unknown>): { id: string } {
  const count = body.count
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MOST_ENTRIES)
    throw new ControlError(400, `count must be a whole number from 1 to ${MOST_ENTRIES}`)
  const username = text(body, 'username')!
  const accountId = text(body, 'accountId')!
  const member = memberByUsername(deps.db, deps.clientId, username)
  const owned = member && deps.db.prepare('SELECT 1 FROM account WHERE id = ? AND member_id = ?').get(accountId, member.id)
  if (!owned) throw new ControlError(404, `no account ${accountId} of ${username}`)
  const short = typeof body.shortdescription === 'string' ? body.shortdescription : 'ENTRY'
  const postdate = body.postdate === undefined ? NOT_POSTED : parseDay(body.postdate)
  const cents = body.amount === undefined ? -100 : amountCentsSigned(body.amount)
  if (postdate === undefined || cents === undefined) throw new ControlError(400, 'postdate must be yyyy-MM-dd and amount a number')
  return deps.db.transaction(() => {
    const top = deps.db.prepare('SELECT balance_cents FROM history WHERE account_id = ? ORDER BY position LIMIT 1').get(accountId) as
      | { balance_cents: number }
      | undefined
    const first = (deps.db.prepare('SELECT COALESCE(MAX(CAST(id AS INTEGER)), 700000) + 1 AS id FROM history').get() as { id: number }).id
    deps.db.prepare('UPDATE history SET position = position + ? WHERE account_id = ?').run(count, accountId)
    const insert = deps.db.prepare(
      `INSERT INTO history (id, account_id, position, postdate, shortdescription, longdescription, amount_cents, balance_cents, serial)
       VALUES (?, ?, ?, ?, ?, '', ?, ?, NULL)`,
    )
    // The newest at the top: its balance has every added amount in it.
    const base = top?.balance_cents ?? 0
    for (let position = 0; position < count; position++) {
      insert.run(String(first + position), accountId, position, postdate, `${short} ${position + 1}`, cents, base + cents * (count - position))
    }
    return { id: String(first) }
  })()
}

async function readJson(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of request) {
    size += (chunk as Buffer).length
    if (size > 1024 * 1024) throw new ControlError(413, 'body too large')
    chunks.push(chunk as Buffer)
  }
  const textBody = Buffer.concat(chunks).toString('utf8')
  if (textBody.trim() === '') return {}
  try {
    return JSON.parse(textBody) as unknown
  } catch {
    throw new ControlError(400, 'body is not JSON')
  }
}

/** Answers one request under /__sandbox/. */
export async function handleTestControl(
  request: IncomingMessage,
  response: ServerResponse,
  deps: ControlDeps,
): Promise<void> {
  const url = new URL(request.url ?? '/', 'http://sandbox')
  const route = `${request.method ?? 'GET'} ${url.pathname}`
  try {
    if (request.method === 'POST' && !/^application\/json\b/i.test(request.headers['content-type'] ?? '')) {
      throw new ControlError(415, 'send JSON with Content-Type application/json')
    }
    const body = request.method === 'POST' ? objectBody(await readJson(request)) : {}
    switch (route) {
      case 'GET /__sandbox/faults':
        return sendJson(response, 200, { faults: deps.faults.list() })
      case 'POST /__sandbox/faults':
        deps.faults.add(faultOf(body))
        return sendJson(response, 200, { faults: deps.faults.list() })
      case 'DELETE /__sandbox/faults':
        deps.faults.clear()
        return sendJson(response, 200, { faults: [] })
      case 'POST /__sandbox/client-settings': {
        const changes: Record<string, JsonValue> = {}
        for (const [key, value] of Object.entries(body)) {
          if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(key) || !isJsonValue(value))
            throw new ControlError(400, `bad setting ${key}`)
          changes[key] = value
        }
        mergeClientSettings(deps.db, deps.clientId, changes)
        return sendJson(response, 200, { changed: Object.keys(changes) })
      }
      case 'POST /__sandbox/texts': {
        const value = body.value
        const valid =
          typeof value === 'string' ||
          (Array.isArray(value) && value.every((item) => typeof item === 'string'))
        if (!valid) throw new ControlError(400, 'value must be a text or a list of texts')
        const key = {
          product: text(body, 'product')!,
          language: text(body, 'language', false) ?? 'EN',
          page: text(body, 'pageName')!,
          message: text(body, 'messageName')!,
        }
        setProductText(deps.db, key, value as string | string[])
        return sendJson(response, 200, { text: key })
      }
      case 'POST /__sandbox/unlock': {
        const username = text(body, 'username')!
        const member = memberByUsername(deps.db, deps.clientId, username)
        if (!member) throw new ControlError(404, `no member ${username}`)
        liftLockout(deps.db, member.id)
        return sendJson(response, 200, { unlocked: member.username })
      }
      case 'POST /__sandbox/age-sessions': {
        // Plays the passing of time for a member's sessions: their sign-in and last request lie
        // `minutes` further back.
        const username = text(body, 'username')!
        const minutes = body.minutes
        if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes < 0)
          throw new ControlError(400, 'minutes must be a number of 0 or more')
        const member = memberByUsername(deps.db, deps.clientId, username)
        if (!member) throw new ControlError(404, `no member ${username}`)
        const shift = Math.round(minutes * 60 * 1000)
        const changed = deps.db
          .prepare(
            'UPDATE session SET last_seen = last_seen - ?, signed_in_at = signed_in_at - ?, created_at = created_at - ? WHERE member_id = ?',
          )
          .run(shift, shift, shift, member.id).changes
        return sendJson(response, 200, { sessions: Number(changed) })
      }
      case 'POST /__sandbox/profile':
        return sendJson(response, 200, setProfile(deps, body, (status, message) => new ControlError(status, message)))
      case 'POST /__sandbox/history':
        return sendJson(response, 200, addHistory(deps, body))
      case 'POST /__sandbox/reset':
        await deps.reset()
        return sendJson(response, 200, { reset: true })
      case 'GET /__sandbox/loan-applications': {
        const username = url.searchParams.get('username') ?? ''
        const member = memberByUsername(deps.db, deps.clientId, username)
        if (!member) throw new ControlError(404, `no member ${username}`)
        return sendJson(response, 200, { applications: loanApplicationsOf(deps.db, member.id) })
      }
      case 'GET /__sandbox/counts':
        return sendJson(response, 200, counts(deps, url.searchParams.get('username')))
      case 'GET /__sandbox/outbox': {
        const messages = outboxOf(deps.db, deps.clientId, url.searchParams.get('username') ?? '')
        if (!messages) throw new ControlError(404, 'no such member')
        return sendJson(response, 200, { messages })
      }
      case 'GET /__sandbox/deposits':
      case 'POST /__sandbox/deposit-standing': {
        const username = route.startsWith('GET') ? url.searchParams.get('username') : body.username
        const member = typeof username === 'string' ? memberByUsername(deps.db, deps.clientId, username) : undefined
        if (!member) throw new ControlError(404, `no member ${String(username)}`)
        const answer = route.startsWith('GET') ? storedDeposits(deps.db, member.id) : setDepositStanding(deps.db, member.id, body)
        if ('error' in answer) throw new ControlError(400, answer.error)
        return sendJson(response, 200, answer)
      }
      case 'GET /__sandbox/reply-spelling':
        return sendJson(response, 200, { spelling: deps.replySpelling.get(), spellings: REPLY_SPELLINGS })
      case 'POST /__sandbox/reply-spelling': {
        if (!isReplySpelling(body.spelling)) throw new ControlError(400, `spelling must be one of ${REPLY_SPELLINGS.join(', ')}`)
        deps.replySpelling.set(body.spelling)
        return sendJson(response, 200, { spelling: body.spelling })
      }
      case 'GET /__sandbox/log':
        return sendJson(response, 200, { lines: deps.log.all() })
      case 'DELETE /__sandbox/log':
        deps.log.clear()
        return sendJson(response, 200, { lines: [] })
      default:
        throw new ControlError(404, `no test control ${route}`)
    }
  } catch (error) {
    if (error instanceof ControlError) return sendJson(response, error.status, { error: error.message })
    throw error
  }
}
