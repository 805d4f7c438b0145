// The sandbox institution server: SOAP at POST /soap, the built app at /, test controls on request.
// What answers a request is the table of routes below; startSandbox opens the database, builds what
// the handlers share and listens.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadInstitution, SANDBOX_CONFIG } from '../scripts/institution'
import type { InstitutionKey } from './checks'
import { FaultQueue } from './faults'
import { corsHeaders, loggable, sendFault, stamp } from './http-io'
import { settingNumber } from './institution-data'
import { listenOnLoopback, type Listeners } from './listeners'
import { RequestLog } from './request-log'
import type { SandboxContext } from './sandbox-context'
import { openSeededDatabase, prepareSeedApart, resetToSeed, type SeedOptions } from './seed/seed-database'
import { DEFAULT_SESSION_TIMEOUT_MINUTES, Sessions, sessionIdleMs } from './sessions'
import { answerSoap } from './soap-endpoint'
import type { ReplySpelling } from './soap-io'
import { SOURCE_LIMITS, SourceThrottle, type SourceLimits } from './source-throttle'
import { serveAppFile } from './static-files'
import { handleTestControl, type ControlDeps } from './test-controls'

export { MAX_REQUEST_BYTES } from './soap-endpoint'

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const DEFAULT_PORT = 8080
export const DEFAULT_DB = resolve(REPO_ROOT, 'sandbox.db')
export const DEFAULT_APP_DIR = resolve(REPO_ROOT, 'dist')
/**
 * A connection must send its headers within this time, and its whole request within the next: a
 * deposit's megabyte needs under 30 seconds even at 35 KB/s; a client that opens connections and
 * never finishes them holds them no longer than this.
 */
export const HEADERS_TIMEOUT_MS = 10 * 1000
export const REQUEST_TIMEOUT_MS = 30 * 1000

export interface SandboxOptions {
  /** 0 picks any free port. */
  port?: number
  /** A file path, or ":memory:" for a fresh seeded database that lives with the process. */
  db?: string
  testControls?: boolean
  /** How replies are spelled (`REPLY_SPELLINGS` in soap-io.ts); "plain", the sandbox's own, by default. */
  replySpelling?: ReplySpelling
  appDir?: string
  /** Receives every request-log line (the command line prints them). */
  log?: (line: string) => void
  /** Time limits for a request's headers and for the whole request (tests shorten them). */
  headersTimeoutMs?: number
  requestTimeoutMs?: number
  /** The slowing of password guesses by source (tests shorten its waits). */
  sourceLimits?: Partial<SourceLimits>
}

/**
 * The url and port are the ones really bound, which matters when port 0 was asked for. The caller
 * owns the sandbox and ends it with close().
 */
export interface RunningSandbox {
  url: string
  port: number
  close(): Promise<void>
}

type RequestHandler = (sandbox: SandboxContext, request: IncomingMessage, response: ServerResponse) => Promise<void> | void

interface Route {
  /** The path answered; one that ends in "/" answers every path under it. */
  path: string
  /** The route answers only where this holds (the test controls only when they are on). */
  when?: (sandbox: SandboxContext) => boolean
  /** The handler of each method the route takes. */
  methods: Readonly<Record<string, RequestHandler>>
  /** The answer to any other method. */
  otherMethod: RequestHandler
}

const serveApp: RequestHandler = (sandbox, request, response) => serveAppFile(sandbox.appDir, request, response)

/** What the sandbox answers, by path and method; the first route whose path matches answers. */
const ROUTES: readonly Route[] = [
  {
    path: '/soap',
    methods: {
      POST: answerSoap,
      OPTIONS: (_, request, response) => {
        response.writeHead(204, corsHeaders(request))
        response.end()
      },
    },
    otherMethod: (_, request, response) => sendFault(request, response, 405, 'soap:Client', 'SOAP requests are sent with POST'),
  },
  {
    path: '/__sandbox/',
    when: (sandbox) => sandbox.controls !== undefined,
    methods: {},
    otherMethod: (sandbox, request, response) => handleTestControl(request, response, sandbox.controls!),
  },
  {
    path: '/',
    methods: { GET: serveApp, HEAD: serveApp },
    otherMethod: (_, _request, response) => {
      response.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8', Allow: 'GET, HEAD' })
      response.end('Method not allowed\n')
    },
  },
]

async function handle(sandbox: SandboxContext, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const path = new URL(request.url ?? '/', 'http://sandbox').pathname
  // The last route answers every path.
  const route = ROUTES.find((r) => (r.path.endsWith('/') ? path.startsWith(r.path) : path === r.path) && (r.when?.(sandbox) ?? true))!
  const method = request.method ?? ''
  return (Object.hasOwn(route.methods, method) ? route.methods[method]! : route.otherMethod)(sandbox, request, response)
}

/** The request listener: each request through the routes; one that fails gets a fault, never the server down. */
function requestListener(sandbox: SandboxContext): (request: IncomingMessage, response: ServerResponse) => void {
  return (request, response) => {
    // Every connection carries one request. A browser resends a POST by itself when a reused
    // connection closes before any reply: a dropped reply would then apply a transfer twice.
    response.shouldKeepAlive = false
    handle(sandbox, request, response).catch((error: unknown) => {
      sandbox.log.write(`${stamp()} ${request.method ?? '-'} ${loggable(request.url)} failed: ${loggable((error as Error).message, 200)}`)
      if (!response.headersSent) sendFault(request, response, 500, 'soap:Server', 'Internal server error')
      else response.destroy()
    })
  }
}

/** What the test controls work on, and the reset that puts everything back as the sandbox started. */
function controlsOf(sandbox: SandboxContext, faults: FaultQueue, seedOptions: SeedOptions, options: SandboxOptions): ControlDeps {
  return {
    db: sandbox.db,
    clientId: seedOptions.clientId,
    faults,
    log: sandbox.log,
    replySpelling: {
      get: () => sandbox.spelling,
      set: (chosen) => (sandbox.spelling = chosen),
    },
    async reset() {
      resetToSeed(sandbox.db, { ...seedOptions, seed: await prepareSeedApart() })
      faults.clear()
      sandbox.spelling = options.replySpelling ?? 'plain'
      sandbox.throttle.clear()
    },
  }
}

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const { config } = loadInstitution(resolve(REPO_ROOT, SANDBOX_CONFIG))
  const seedOptions: SeedOptions = { clientId: config.ClientID, institutionName: config.ClientName }
  const db = openSeededDatabase(options.db ?? DEFAULT_DB, { ...seedOptions, seed: await prepareSeedApart() })
  const faults = options.testControls ? new FaultQueue() : undefined
  const sandbox: SandboxContext = {
    namespace: config.SoapNamespace,
    appDir: resolve(options.appDir ?? DEFAULT_APP_DIR),
    db,
    // A session lives as long as the institution's idle time, the app's count-down and a margin.
    sessions: new Sessions(db, () => sessionIdleMs(settingNumber(db, config.ClientID, 'SessionTimeout', DEFAULT_SESSION_TIMEOUT_MINUTES))),
    institutions: new Map<string, InstitutionKey>([[config.ClientID, { clientId: config.ClientID, authKey: config.AuthKey }]]),
    throttle: new SourceThrottle(Date.now, { ...SOURCE_LIMITS, ...options.sourceLimits }),
    log: new RequestLog(options.log),
    faults,
    spelling: options.replySpelling ?? 'plain',
  }
  if (faults) sandbox.controls = controlsOf(sandbox, faults, seedOptions, options)

  let listeners: Listeners
  try {
    const headersTimeoutMs = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS
    const limits = { headersTimeoutMs, requestTimeoutMs: options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS }
    listeners = await listenOnLoopback(options.port ?? DEFAULT_PORT, limits, requestListener(sandbox))
  } catch (error) {
    db.close()
    throw error
  }
  let closing: Promise<void> | undefined
  return {
    url: `http://localhost:${listeners.port}`,
    port: listeners.port,
    close() {
      closing ??= listeners.close().then(() => {
        db.close()
      })
      return closing
    },
  }
}
