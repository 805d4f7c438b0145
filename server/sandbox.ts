// The sandbox institution server: SOAP at POST /soap, the built app at /, test controls on request.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadInstitution, SANDBOX_CONFIG } from '../scripts/institution'
import type { InstitutionKey } from './checks'
import { openDatabase, resetDatabase, type OpenOptions, type SandboxDb } from './db'
import { dispatch } from './dispatcher'
import { replyValueOf } from './json-value'
import { OPERATIONS } from './operations'
import { prepareSeedApart } from './seed/seed-database'
import { settingNumber } from './institution-data'
import { DEFAULT_SESSION_TIMEOUT_MINUTES, Sessions, sessionIdleMs } from './sessions'
import { SOURCE_LIMITS, SourceThrottle, type SourceLimits } from './source-throttle'
import {
  readSoapRequest,
  replyBytes,
  RequestRefused,
  writeSoapFault,
  writeSoapReply as writeReplyIn,
  type ReplyParts,
  type ReplySpelling,
  type SoapRequest,
} from './soap-io'
import { serveAppFile } from './static-files'
import { FaultQueue, handleTestControl, RequestLog, type Fault } from './test-controls'

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const DEFAULT_PORT = 8080
export const DEFAULT_DB = resolve(REPO_ROOT, 'sandbox.db')
export const DEFAULT_APP_DIR = resolve(REPO_ROOT, 'dist')
/**
 * Requests above this are refused. A check deposit carries two JPEGs of at most 1600 × 1200 at
 * quality 25: typically 150-400 KB each, about 550 KB as Base64; even a noisy, detailed picture
 * stays near 1 MB. 8 MiB holds two such pictures about four times over.
 */
export const MAX_REQUEST_BYTES = 8 * 1024 * 1024
const OVERSIZED_REPLY_BYTES = 9 * 1024 * 1024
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

export interface RunningSandbox {
  url: string
  port: number
  close(): Promise<void>
}

/** Strips what could forge or break a log line from text that came with a request. */
function loggable(text: string | undefined, max = 120): string {
  if (!text) return '-'
  const clean = text.replace(/[^\x20-\x7e]/g, '?')
  return clean.length > max ? `${clean.slice(0, max)}…` : clean
}

function corsHeaders(request: IncomingMessage): Record<string, string> {
  const origin = request.headers.origin
  // The app's dev server runs on another localhost port; nothing else may call across origins.
  if (!origin || !/^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/.test(origin)) return {}
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'POST',
    'Access-Control-Allow-Headers': 'Content-Type, SOAPAction',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  }
}

const TOO_LARGE = Symbol('too-large')

function readBody(request: IncomingMessage, cap: number): Promise<Buffer | typeof TOO_LARGE> {
  const declared = Number(request.headers['content-length'] ?? '')
  if (Number.isFinite(declared) && declared > cap) {
    request.resume()
    return Promise.resolve(TOO_LARGE)
  }
  return new Promise((resolveBody, rejectBody) => {
    const chunks: Buffer[] = []
    let size = 0
    let refused = false
    request.on('data', (chunk: Buffer) => {
      if (refused) return
      size += chunk.length
      if (size > cap) {
        refused = true
        resolveBody(TOO_LARGE)
        return
      }
      chunks.push(chunk)
    })
    request.on('end', () => {
      if (!refused) resolveBody(Buffer.concat(chunks))
    })
    request.on('error', rejectBody)
  })
}

let oversizedReply: string | undefined

/** A reply well over the app's reply cap (built once). */
function oversized(namespace: string): string {
  oversizedReply ??= writeReplyIn({
    namespace,
    operation: 'Oversized',
    sessionKey: '',
    resultCode: '0',
    content: { Padding: 'x'.repeat(OVERSIZED_REPLY_BYTES) },
  })
  return oversizedReply
}

const SERVER_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>'

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const { config } = loadInstitution(resolve(REPO_ROOT, SANDBOX_CONFIG))
  const namespace = config.SoapNamespace
  const openOptions: OpenOptions = {
    clientId: config.ClientID,
    institutionName: config.ClientName,
    seed: await prepareSeedApart(),
  }
  const dbFile = options.db ?? DEFAULT_DB
  const appDir = resolve(options.appDir ?? DEFAULT_APP_DIR)
  const db: SandboxDb = openDatabase(dbFile, openOptions)
  // A session lives as long as the institution's idle time, the app's count-down and a margin.
  const sessions = new Sessions(db, () =>
    sessionIdleMs(settingNumber(db, config.ClientID, 'SessionTimeout', DEFAULT_SESSION_TIMEOUT_MINUTES)),
  )
  const throttle = new SourceThrottle(Date.now, { ...SOURCE_LIMITS, ...options.sourceLimits })
  const institutions = new Map<string, InstitutionKey>([
    [config.ClientID, { clientId: config.ClientID, authKey: config.AuthKey }],
  ])
  const log = new RequestLog(options.log)
  const faults = options.testControls ? new FaultQueue() : undefined
  const sockets = new Set<Socket>()
  let spelling: ReplySpelling = options.replySpelling ?? 'plain'
  /** Every reply in the spelling chosen (the test control `reply-spelling` changes it). */
  const writeSoapReply = (parts: ReplyParts): string => writeReplyIn(parts, spelling)

  const stamp = (): string => new Date().toISOString()

  function sendFault(
    request: IncomingMessage,
    response: ServerResponse,
    status: number,
    faultcode: string,
    reason: string,
  ): void {
    const text = writeSoapFault(faultcode, reason)
    response.writeHead(status, {
      ...corsHeaders(request),
      'Content-Type': 'text/xml; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      ...(status === 413 ? { Connection: 'close' } : {}),
    })
    response.end(text)
  }

  function sendXml(request: IncomingMessage, response: ServerResponse, text: string): void {
    const { headers, chunks } = replyBytes(text, spelling)
    response.writeHead(200, {
      ...corsHeaders(request),
      'Content-Type': 'text/xml; charset=utf-8',
      ...headers,
    })
    for (const chunk of chunks) response.write(chunk)
    response.end()
  }

  /** Faults that replace the reply; true when the request is answered (or left hanging) by the fault. */
  async function applyFaultBefore(
    fault: Fault,
    request: IncomingMessage,
    response: ServerResponse,
    soapRequest: SoapRequest,
  ): Promise<boolean> {
    switch (fault.kind) {
      case 'result':
        // The reply the test chose, in place of the operation, which is not run.
        sendXml(
          request,
          response,
          writeSoapReply({
            namespace,
            operation: soapRequest.operation,
            sessionKey: soapRequest.credentials?.SessionKey ?? '',
            resultCode: fault.resultCode ?? undefined,
            content: fault.content === undefined ? undefined : replyValueOf(fault.content),
          }),
        )
        return true
      case 'delay':
        await new Promise((wait) => setTimeout(wait, fault.delayMs ?? 0))
        return false
      case 'hang':
        return true
      case 'reset':
        request.socket.destroy()
        return true
      case 'http500-html':
        response.writeHead(500, {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Length': Buffer.byteLength(SERVER_ERROR_PAGE),
        })
        response.end(SERVER_ERROR_PAGE)
        return true
      case 'http500-fault':
        sendFault(
          request,
          response,
          500,
          'soap:Server',
          'Server was unable to process request. The service is temporarily unavailable.',
        )
        return true
      case 'oversized':
        sendXml(request, response, oversized(namespace))
        return true
      default:
        return false
    }
  }

  async function handleSoap(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const started = Date.now()
    const refuse = (status: number, faultcode: 'soap:Client' | 'soap:Server', reason: string): void => {
      sendFault(request, response, status, faultcode, reason)
      log.write(`${stamp()} POST /soap refused (${status}): ${reason}`)
    }
    const body = await readBody(request, MAX_REQUEST_BYTES)
    if (body === TOO_LARGE) {
      refuse(413, 'soap:Client', `request body over ${MAX_REQUEST_BYTES} bytes`)
      return
    }
    const contentType = request.headers['content-type'] ?? ''
    if (!/^text\/xml\s*(;|$)/i.test(contentType)) {
      refuse(500, 'soap:Client', 'Content-Type must be text/xml')
      return
    }
    const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1]
    if (charset && !/^utf-?8$/i.test(charset)) {
      refuse(500, 'soap:Client', 'only UTF-8 requests are accepted')
      return
    }
    let soapRequest: SoapRequest
    try {
      soapRequest = readSoapRequest(body.toString('utf8'), MAX_REQUEST_BYTES)
    } catch (error) {
      if (error instanceof RequestRefused) {
        refuse(error.status, error.faultcode, error.message)
        return
      }
      throw error
    }
    const operationName = soapRequest.operation
    const action = request.headers.soapaction
    if (typeof action === 'string' && action.replace(/^"|"$/g, '') !== `${namespace}/${operationName}`) {
      refuse(500, 'soap:Client', `SOAPAction does not name the operation ${loggable(operationName)}`)
      return
    }
    const operation = OPERATIONS.get(operationName)
    if (!operation) {
      refuse(500, 'soap:Client', `Unknown operation ${loggable(operationName)}`)
      return
    }
    const fault = faults?.take(operationName, soapRequest.params)
    const faultNote = fault ? ` fault=${fault.kind}` : ''
    if (fault && (await applyFaultBefore(fault, request, response, soapRequest))) {
      const answered = fault.kind === 'result' ? (fault.resultCode ?? '(no ResultCode)') : '(no reply)'
      log.write(
        `${stamp()} ${operationName} user=${loggable(soapRequest.credentials?.UserName, 40)} -> ${loggable(answered, 40)}${faultNote}`,
      )
      return
    }
    const result = await dispatch(
      operation,
      soapRequest,
      { db, sessions, institutions, throttle },
      request.socket.remoteAddress ?? '-',
    )
    const text = writeSoapReply({
      namespace,
      operation: operationName,
      sessionKey: result.sessionKey ?? soapRequest.credentials?.SessionKey ?? '',
      resultCode: result.resultCode,
      content: result.content,
      message: result.message,
      bare: result.bare,
    })
    const line =
      `${stamp()} ${operationName}${result.note ? ` ${loggable(result.note)}` : ''} ` +
      `user=${loggable(soapRequest.credentials?.UserName, 40)} -> ${result.resultCode} (${Date.now() - started} ms)${faultNote}`
    if (fault?.kind === 'commit-then-drop') {
      request.socket.destroy()
    } else if (fault?.kind === 'truncated') {
      const cut = text.slice(0, Math.floor(text.length / 2))
      response.writeHead(200, {
        'Content-Type': 'text/xml; charset=utf-8',
        'Content-Length': Buffer.byteLength(cut),
      })
      response.end(cut)
    } else {
      sendXml(request, response, text)
    }
    log.write(line)
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = new URL(request.url ?? '/', 'http://sandbox').pathname
    if (path === '/soap') {
      if (request.method === 'POST') return handleSoap(request, response)
      if (request.method === 'OPTIONS') {
        response.writeHead(204, corsHeaders(request))
        response.end()
        return
      }
      sendFault(request, response, 405, 'soap:Client', 'SOAP requests are sent with POST')
      return
    }
    if (path.startsWith('/__sandbox/') && faults) {
      return handleTestControl(request, response, {
        db,
        clientId: config.ClientID,
        faults,
        log,
        replySpelling: {
          get: () => spelling,
          set: (chosen) => (spelling = chosen),
        },
        async reset() {
          resetDatabase(db, { ...openOptions, seed: await prepareSeedApart() })
          faults.clear()
          spelling = options.replySpelling ?? 'plain'
          throttle.clear()
        },
      })
    }
    if (request.method === 'GET' || request.method === 'HEAD') return serveAppFile(appDir, request, response)
    response.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8', Allow: 'GET, HEAD' })
    response.end('Method not allowed\n')
  }

  const onRequest = (request: IncomingMessage, response: ServerResponse): void => {
    // Every connection carries one request. A browser resends a POST by itself when a reused
    // connection closes before any reply: a dropped reply would then apply a transfer twice.
    response.shouldKeepAlive = false
    handle(request, response).catch((error: unknown) => {
      // One bad request never takes the server down; the client sees a fault.
      log.write(
        `${stamp()} ${request.method ?? '-'} ${loggable(request.url)} failed: ${loggable((error as Error).message, 200)}`,
      )
      if (!response.headersSent) sendFault(request, response, 500, 'soap:Server', 'Internal server error')
      else response.destroy()
    })
  }

  const servers: Server[] = []
  const listen = (host: string, port: number): Promise<Server> =>
    new Promise((resolveListen, rejectListen) => {
      const server = createServer(
        {
          headersTimeout: options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS,
          requestTimeout: options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
          // How often those limits are checked.
          connectionsCheckingInterval: Math.min(1000, options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS),
        },
        onRequest,
      )
      // CONNECT (a proxy tunnel) is no method of this server: answered 405 like any other.
      server.on('connect', (_request: IncomingMessage, socket: Socket) => {
        socket.end(
          'HTTP/1.1 405 Method Not Allowed\r\nAllow: GET, HEAD, POST\r\nContent-Length: 0\r\nConnection: close\r\n\r\n',
        )
      })
      server.on('connection', (socket) => {
        sockets.add(socket)
        socket.on('close', () => sockets.delete(socket))
      })
      server.once('error', rejectListen)
      server.listen(port, host, () => {
        server.off('error', rejectListen)
        resolveListen(server)
      })
    })

  let port: number
  try {
    const first = await listen('127.0.0.1', options.port ?? DEFAULT_PORT)
    servers.push(first)
    port = (first.address() as { port: number }).port
  } catch (error) {
    db.close()
    throw error
  }
  // "localhost" may resolve to the IPv6 loopback; serve it too where the machine has one.
  await listen('::1', port).then(
    (server) => servers.push(server),
    () => undefined,
  )

  let closing: Promise<void> | undefined
  return {
    url: `http://localhost:${port}`,
    port,
    close() {
      closing ??= (async () => {
        await Promise.all(
          servers
            .map(
              (server) =>
                new Promise<void>((done) => {
                  server.close(() => done())
                  server.closeIdleConnections()
                }),
            )
            .concat(
              new Promise<void>((done) => {
                for (const socket of sockets) socket.destroy()
                done()
              }),
            ),
        )
        db.close()
      })()
      return closing
    },
  }
}
