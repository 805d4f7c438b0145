// The app's own SOAP service (envelope, seal, reader) pointed at the institution's server, with a
// transport that sends one request at a time, refuses plain http unless told, and times each reply.
import type { InstitutionConfig } from '../../src/app/build-config'
import type { Credentials } from '../../src/protocol/credentials'
import { newIV } from '../../src/protocol/seal'
import type { DeviceLog } from '../../src/platform/log'
import { Soap, type InvokeOptions, type SoapReply, type SoapRoot, type SoapSettings } from '../../src/service/soap/soap'
import { TransportFailure, type HttpTransport } from '../../src/service/soap/transport'
import type { WireRecord } from '../../src/protocol/xml'

/** One request and its reply, as the walk saw it. */
export interface Exchange {
  method: string
  params: WireRecord
  reply: SoapReply
  /** From the request leaving to the whole reply read. */
  ms: number
  /** The session key the request carried (kept in memory only, never reported). */
  sentKey?: string
}

/** The walk cannot go on: the server asked for something the check cannot do, or refused the member. */
export class Stop extends Error {
  constructor(
    message: string,
    /** A stop that is a finding of its own (a lockout, a refused seal) rather than an expected end. */
    readonly failed = true,
  ) {
    super(message)
  }
}

/** Only https unless the run allows plain http to a test server. */
export function checkAddress(url: string, allowHttp: boolean): URL {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    throw new Error(`--url is not an address: ${url}`)
  }
  if (parsed.protocol === 'https:') return parsed
  if (parsed.protocol === 'http:' && allowHttp) return parsed
  if (parsed.protocol === 'http:') throw new Error('--url must be https; add --insecure-http only for a test server')
  throw new Error(`--url must be https, not ${parsed.protocol.replace(':', '')}`)
}

/**
 * The app's fetch transport, except that a redirect is never followed: a 3xx is answered as it
 * stands (and read as an HTTP failure), so no request is sent on to an address that was not checked.
 */
export const noRedirectTransport: HttpTransport = {
  async post(request) {
    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, request.timeoutMs)
    try {
      const response = await fetch(request.url, { method: 'POST', headers: request.headers, body: request.body, signal: controller.signal, redirect: 'manual' })
      const declared = Number(response.headers.get('content-length') ?? '')
      if (Number.isFinite(declared) && declared > request.maxBytes) throw new TransportFailure('too-large', `reply of ${declared} bytes is over the cap of ${request.maxBytes}`)
      const chunks: Uint8Array[] = []
      let total = 0
      if (response.body) {
        for await (const chunk of response.body) {
          total += chunk.byteLength
          if (total > request.maxBytes) {
            controller.abort()
            throw new TransportFailure('too-large', `reply over the cap of ${request.maxBytes} bytes`)
          }
          chunks.push(chunk)
        }
      }
      return { status: response.status, text: Buffer.concat(chunks).toString('utf8') }
    } catch (error) {
      if (error instanceof TransportFailure) throw error
      if (timedOut) throw new TransportFailure('timeout', `no reply within ${request.timeoutMs} ms`)
      throw new TransportFailure('network', (error as Error).message || 'connection failed')
    } finally {
      clearTimeout(timer)
    }
  },
}

/**
 * Sends one request at a time (a second waits for the first reply) and only to the checked
 * address: the server sees no more load than one member's phone.
 */
export class GuardedTransport implements HttpTransport {
  private queue: Promise<unknown> = Promise.resolve()
  inFlight = 0
  maxInFlight = 0
  /** Set at a lockout-type code: nothing more leaves. */
  private halted: string | undefined

  constructor(
    private readonly endpoint: URL,
    private readonly inner: HttpTransport = noRedirectTransport,
  ) {}

  halt(reason: string): void {
    this.halted = reason
  }

  post(request: Parameters<HttpTransport['post']>[0]): ReturnType<HttpTransport['post']> {
    const run = async (): ReturnType<HttpTransport['post']> => {
      if (this.halted !== undefined) throw new TransportFailure('no-endpoint', `not sent: the check stopped at ${this.halted}`)
      if (new URL(request.url).href !== this.endpoint.href) throw new TransportFailure('no-endpoint', 'request to another address refused')
      this.inFlight += 1
      this.maxInFlight = Math.max(this.maxInFlight, this.inFlight)
      try {
        return await this.inner.post(request)
      } finally {
        this.inFlight -= 1
      }
    }
    const result = this.queue.then(run, run)
    this.queue = result.catch(() => undefined)
    return result
  }
}

/** The app's Soap service, recording every exchange with its time. */
export class RecordingSoap extends Soap {
  readonly exchanges: Exchange[] = []
  private readonly keyRoot: SoapRoot

  constructor(root: SoapRoot, settings: SoapSettings, transport: HttpTransport, log: DeviceLog) {
    super(root, settings, transport, log)
    this.keyRoot = root
  }

  override async invoke(method: string, headers: WireRecord, params: WireRecord, options: InvokeOptions = {}): Promise<SoapReply> {
    const sentKey = this.keyRoot.api_credentials.SessionKey
    const started = performance.now()
    const reply = await super.invoke(method, headers, params, options)
    this.exchanges.push({ method, params, reply, ms: Math.round(performance.now() - started), sentKey })
    return reply
  }
}

export interface ClientOptions {
  url: URL
  config: InstitutionConfig
  timeoutMs: number
  transport?: HttpTransport
}

/** The credentials record as the app's initialisation builds it, and the Soap service over it. */
export function createClient(options: ClientOptions): { root: SoapRoot; soap: RecordingSoap; transport: GuardedTransport } {
  const { config } = options
  const credentials: Credentials = {
    ClientID: config.ClientID,
    UTCSeconds: Math.round(Date.now() / 1000),
    ChannelType: config.ChannelType,
    APIVendorID: config.APIVendorID,
    IV: newIV(),
    HMac: '',
  }
  const root: SoapRoot = { domain_api: options.url.href, api_credentials: credentials }
  const transport = new GuardedTransport(options.url, options.transport)
  const soap = new RecordingSoap(
    root,
    { namespace: config.SoapNamespace, authKey: config.AuthKey, timeoutMs: options.timeoutMs, maxReplyBytes: config.MaxReplyBytes },
    transport,
    // The transport's own failure lines carry no secret; they reach the report through each exchange.
    { write: () => undefined },
  )
  return { root, soap, transport }
}
