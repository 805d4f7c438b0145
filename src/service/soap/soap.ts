import { MoneyMoves, moneyMoveOf } from './money-moves'
import type { DeviceLog } from '../../platform/log'
import { FALLBACK, lookupError, type ErrorTable } from '../result-codes'
import { credentialsHeader, type Credentials } from '../../protocol/credentials'
import { CredentialsRecord, type CredentialsHolder } from './credentials-record'
import { isRecord, textOf, type XmlNode, type XmlRecord } from '../../protocol/record'
import { computeHMac } from '../../protocol/seal'
import { TransportFailure, type HttpReply, type HttpTransport } from './transport'
import { soapRequest } from './request'
import { loadXml, readInPage, xmlAtHand, type EnvelopeReader } from './envelope-reader'
import type { WireRecord } from '../../protocol/xml'

/** What the SOAP service reads of the root state; it changes the credentials record only through `credentials`. */
export interface SoapRoot extends CredentialsHolder {
  domain_api: string | undefined
  /** The result-code table the promise form's messages come from; the table as built without one. */
  apiErrors?: ErrorTable
}

/** Marks a call made by `promise`: the promise form never reads the reply header. */
const PROMISE_FORM: unique symbol = Symbol('promise form')

export interface SoapSettings {
  namespace: string
  authKey: string
  timeoutMs: number
  maxReplyBytes: number
  /** Reads a reply's envelope; in the page unless given (the app reads long replies in a worker). */
  readEnvelope?: EnvelopeReader
}

/** The reply body: `ResultCode` ("0" is success) and `Content`, plus whatever else the server put there. */
export interface ReplyBody extends XmlRecord {
  ResultCode?: string
  Content?: XmlNode
}

export interface SoapReply {
  header: XmlRecord
  body: ReplyBody
  /** Set when no reply was read; such a reply has no ResultCode, so every caller takes its failure path. */
  failure?: TransportFailure
  /** The result element's text where the operation answers a bare code instead of a record ("NewUser"). */
  text?: string
  /** The order in which this reply's request was sent (1, 2, …); absent on replies not made by `invoke`. */
  sequence?: number
}

/** How one request is sent. */
export interface InvokeOptions {
  /**
   * A sign-in step: a reply to any request sent before it may no longer bring a session key, so a
   * late reply (a settings fetch answered after the member's step) cannot replace this step's key.
   */
  signInStep?: boolean
  /** A read the next screen will make, sent ahead and kept for it a moment once in. */
  ahead?: boolean
  /**
   * This very request, sent already by the page before the app started (src/first-paint): its reply
   * is read as this call's, and nothing is sent again.
   */
  sentBefore?: Promise<HttpReply>
  [PROMISE_FORM]?: true
}

export function succeeded(reply: SoapReply): boolean {
  return reply.body.ResultCode === '0'
}

/**
 * The note a reply carries beside its code (`Message`, a request already received, say): text, or
 * nothing when the server sent none.
 */
export function replyNotice(reply: SoapReply): string | undefined {
  const text = textOf(reply.body.Message)
  return text === undefined || text.trim() === '' ? undefined : text.trim()
}

/** The session key a reply's header carries: text, empty for nil or missing; undefined without a header. */
export function replySessionKey(reply: SoapReply): string | undefined {
  const credentials = reply.header.Credentials
  if (!isRecord(credentials)) return undefined
  return textOf(credentials.SessionKey) ?? ''
}

/** The step a `Login`-type call names in its `loginsteps`, if any. */
function stepOf(params: WireRecord): string | undefined {
  const steps = params.loginsteps
  if (typeof steps !== 'object' || steps === null || Array.isArray(steps) || steps instanceof Date) return undefined
  const step = (steps as WireRecord).Step
  return typeof step === 'string' ? step : undefined
}

/**
 * The calls whose reply brings the session key: step 1 (the member's, and the settings fetch),
 * the forgotten-password steps (`Login` "ForgotPwd1", then `ResetPassword`) and the text fetch. Only
 * their callback form takes it, before the result code is looked at, whether or not the call succeeded.
 */
export function bringsSessionKey(method: string, params: WireRecord): boolean {
  if (method === 'GetText' || method === 'ResetPassword') return true
  const step = method === 'Login' ? stepOf(params) : undefined
  return step === 'Step1' || step === 'ForgotPwd1'
}

/** Shares identical reads in flight (in-flight.ts); installed once the app's late part has loaded. */
export interface ReadSharing {
  run(method: string, headers: WireRecord, params: WireRecord, credentials: Credentials, send: () => Promise<SoapReply>, ahead?: boolean): Promise<SoapReply>
}

/** What a seal is computed from, as one text. */
function sealKey(clientId: string, userName: string | undefined, utcSeconds: number, iv: string): string {
  return JSON.stringify([clientId, userName ?? '', utcSeconds, iv])
}

export class Soap {
  /** Set once the app's late part has loaded: from then on, identical reads in flight share one request. */
  sharing: ReadSharing | undefined
  /** The money-moving requests out now, and those a sign-out left unanswered. */
  readonly moves = new MoneyMoves()
  /** The credentials record's one writer: sign in as, adopt a reply's key, forget. */
  readonly credentials: CredentialsRecord

  constructor(
    private readonly root: SoapRoot,
    private readonly settings: SoapSettings,
    private readonly transport: HttpTransport,
    private readonly log: DeviceLog,
  ) {
    this.credentials = new CredentialsRecord(root)
  }

  /** How many requests have been sent. */
  private sent = 0
  /** Replies to requests sent before this one bring no session key. */
  private keyFloor = 0
  /**
   * The last seal computed, by what it seals: the record's fields stay the same from one
   * initialisation to the next, so the requests between share one seal instead of each waiting for
   * the browser's crypto (a wait that, right after a tap, lasts until the next frame is drawn).
   */
  private lastSeal: { of: string; hmac: Promise<string>; value?: string } | undefined

  /**
   * Sends one operation; always resolves, with a reply record (one without ResultCode when the call
   * failed). A read identical to one still out shares its reply (see in-flight.ts), and with it the
   * number of the request that was sent; `ahead` sends a read the next screen will make, kept for it
   * a moment once in. The reply of a call that brings a session key (`bringsSessionKey`) has
   * given it to the credentials by the time the call resolves; a read sent ahead, and the promise
   * form, leave the key as it is.
   */
  invoke(method: string, headers: WireRecord, params: WireRecord, options: InvokeOptions = {}): Promise<SoapReply> {
    const sequence = ++this.sent
    if (options.signInStep) this.keyFloor = sequence
    const send = async (): Promise<SoapReply> => ({ ...(await this.send(method, headers, params, options.sentBefore)), sequence })
    const reply = this.sharing?.run(method, headers, params, this.root.api_credentials, send, options.ahead) ?? send()
    const kind = moneyMoveOf(method, params)
    if (kind !== undefined) {
      const answered = this.moves.begin(kind)
      reply.then(answered, answered)
    }
    if (options.ahead || options[PROMISE_FORM] || !bringsSessionKey(method, params)) return reply
    return reply.then((answer) => {
      this.adoptSessionKey(answer)
      return answer
    })
  }

  private async send(method: string, headers: WireRecord, params: WireRecord, sentBefore?: Promise<HttpReply>): Promise<SoapReply> {
    try {
      const reply = await (sentBefore ?? this.post(method, headers, params))
      return await this.read(method, reply.status, reply.text)
    } catch (error) {
      const failure =
        error instanceof TransportFailure ? error : new TransportFailure('network', (error as Error).message)
      this.log.write(`${method} failed (${failure.kind}): ${failure.message}`)
      return { header: {}, body: {}, failure }
    }
  }

  private async post(method: string, headers: WireRecord, params: WireRecord): Promise<HttpReply> {
    // With the seal and the writer at hand the request leaves at once, before the page draws again.
    const envelope = this.envelopeNow(method, headers, params) ?? (await this.envelope(method, headers, params))
    const endpoint = this.root.domain_api
    if (!endpoint) throw new TransportFailure('no-endpoint', 'this build has no endpoint')
    const limits = { timeoutMs: this.settings.timeoutMs, maxBytes: this.settings.maxReplyBytes }
    return this.transport.post(soapRequest(endpoint, this.settings.namespace, method, envelope, limits))
  }

  /** The promise form's request, its reply as it came: the header is never read, so it brings no key. */
  promiseReply(method: string, headers: WireRecord = {}, params: WireRecord = {}): Promise<SoapReply> {
    return this.invoke(method, headers, params, { [PROMISE_FORM]: true })
  }

  /** The same call in promise form: resolves with `Content` on "0", rejects with the table's message. */
  async promise(method: string, headers: WireRecord = {}, params: WireRecord = {}): Promise<XmlNode | undefined> {
    const reply = await this.promiseReply(method, headers, params)
    if (succeeded(reply)) return reply.body.Content
    const code = reply.body.ResultCode
    const table = this.root.apiErrors
    throw code === undefined ? lookupError(FALLBACK.read, table) : lookupError(code, table)
  }

  /**
   * Copies the session key of a login-type reply into the credentials, whatever its result code,
   * unless its request was sent before the latest sign-in step or sign-out: that step's key stands.
   * `invoke` runs it for the calls that bring a key; nothing else of the app calls it.
   */
  adoptSessionKey(reply: SoapReply): void {
    const key = replySessionKey(reply)
    if (key === undefined) return
    if (reply.sequence !== undefined && reply.sequence < this.keyFloor) return
    this.credentials.adoptKey(key)
    if (reply.sequence !== undefined) this.keyFloor = reply.sequence
  }

  /**
   * At sign-out and time-out: no reply to a request sent until now brings a session key back, and
   * the member's seal is not kept for whoever comes next.
   */
  forgetSessionKeys(): void {
    this.keyFloor = this.sent + 1
    this.lastSeal = undefined
  }

  private async envelope(method: string, headers: WireRecord, params: WireRecord): Promise<string> {
    const record = this.root.api_credentials
    // Sealed and sent as they are now: a user name set while the seal is computed waits for the next request.
    const credentials = { ...record }
    if (credentials.ClientID !== undefined && credentials.IV !== undefined && credentials.UTCSeconds !== undefined) {
      credentials.HMac = await this.sealOf(credentials.ClientID, credentials.UserName, credentials.UTCSeconds, credentials.IV)
      this.credentials.keepSeal(record, credentials.UserName, credentials.HMac)
    }
    return this.written(method, headers, credentials, params, await loadXml())
  }

  /**
   * The envelope written at once, when the record's seal is the one computed last and the writer has
   * loaded; undefined otherwise (`envelope` waits for them).
   */
  private envelopeNow(method: string, headers: WireRecord, params: WireRecord): string | undefined {
    const xml = xmlAtHand()
    if (xml === undefined) return undefined
    const record = this.root.api_credentials
    const credentials = { ...record }
    if (credentials.ClientID !== undefined && credentials.IV !== undefined && credentials.UTCSeconds !== undefined) {
      const seal = this.lastSeal
      if (seal?.value === undefined || seal.of !== sealKey(credentials.ClientID, credentials.UserName, credentials.UTCSeconds, credentials.IV)) return undefined
      credentials.HMac = seal.value
      this.credentials.keepSeal(record, credentials.UserName, credentials.HMac)
    }
    return this.written(method, headers, credentials, params, xml)
  }

  private written(method: string, headers: WireRecord, credentials: Credentials, params: WireRecord, xml: typeof import('../../protocol/xml')): string {
    const given = isRecord(headers.Credentials) ? (headers.Credentials as WireRecord) : {}
    const header: WireRecord = { ...headers, Credentials: { ...given, ...credentialsHeader(credentials) } }
    return xml.buildEnvelope(this.settings.namespace, method, header, params)
  }

  /** The seal of these fields: the last one computed when they are the same, else a new one. */
  private sealOf(clientId: string, userName: string | undefined, utcSeconds: number, iv: string): Promise<string> {
    const of = sealKey(clientId, userName, utcSeconds, iv)
    if (this.lastSeal?.of === of) return this.lastSeal.hmac
    const hmac = computeHMac(clientId, userName, utcSeconds, iv, this.settings.authKey)
    const seal: NonNullable<Soap['lastSeal']> = { of, hmac }
    this.lastSeal = seal
    hmac.then(
      (value) => (seal.value = value),
      // A seal that could not be computed is not kept: the next request tries again.
      () => {
        if (this.lastSeal === seal) this.lastSeal = undefined
      },
    )
    return hmac
  }

  private async read(method: string, status: number, text: string): Promise<SoapReply> {
    let parts
    try {
      parts = await (this.settings.readEnvelope ?? readInPage)(text, this.settings.maxReplyBytes)
    } catch (error) {
      const { XmlRefused } = await loadXml()
      if (status < 200 || status >= 300) throw new TransportFailure('http-status', `HTTP ${status}`)
      if (error instanceof XmlRefused && error.kind === 'too-large') throw new TransportFailure('too-large', error.message)
      if (error instanceof XmlRefused && error.kind === 'dtd') throw new TransportFailure('dtd', error.message)
      throw new TransportFailure('not-envelope', (error as Error).message)
    }
    if (parts.bodyName === 'Fault') {
      const fault = isRecord(parts.bodyValue) ? textOf(parts.bodyValue.faultstring) : undefined
      throw new TransportFailure('fault', `SOAP fault${status !== 200 ? ` (HTTP ${status})` : ''}: ${fault ?? 'no reason given'}`)
    }
    if (status < 200 || status >= 300) throw new TransportFailure('http-status', `HTTP ${status}`)
    // A reply without a Credentials header is read like any other: only its result says whether it failed.
    const response = parts.bodyValue
    const result = isRecord(response) ? response[`${method}Result`] : undefined
    // A bare result ("0") is kept as text, not read as an empty body that every caller takes for a failure.
    if (typeof result === 'string') return { header: parts.header, body: {}, text: result }
    const body: ReplyBody = isRecord(result) ? (result) : {}
    return { header: parts.header, body }
  }
}
