// The unit tests' one fixture module: a scripted SOAP server, the root state and the fakes, and every
// service composed from the feature modules exactly as the composition root composes them. A screen
// gets its dependencies from `screenDeps`, the same way its view gets them from `useScreen`.
import type { BuildConfig } from './app/build-config'
import { compose } from './app/compose'
import type { AppContext } from './app/context'
import { EventHub, type RootEvents } from './app/events'
import { IdleWatcher, type Timers } from './app/idle-watcher'
import { RecordingNavigator } from './app/navigator'
import { createRootState, initialiseRoot, type RootState } from './app/root-state'
import { screenLife, type ScreenLife } from './service/screen-life'
import type { Services } from './app/services'
import { SpinnerScreen } from './service/spinner'
import { screenContext } from './app/screen-context'
import { ACCOUNTS_LOGIC } from './accounts/services'
import { ALERTS_LOGIC } from './alerts/services'
import { MESSAGES_LOGIC } from './messages/services'
import { BANNERS_LOGIC } from './banners/services'
import { LOANS_LOGIC } from './loans/services'
import { DEPOSITS_LOGIC } from './deposits/services'
import { createFakePlatform, type DeviceTexts, type FAKE_DEVICES, type FakePlatform } from './platform/fake/fake-platform'
import type { VantrelSettings } from './service/client-settings.service'
import { AppHttp } from './service/http-errors'
import type { PaymentTrack } from './service/payment-track.service'
import { createProcessWide, type ProcessWide } from './service/process-wide'
import { isRecord, type XmlNode, type XmlRecord } from './protocol/record'
import { Soap, type InvokeOptions, type SoapReply } from './service/soap/soap'
import { TransportFailure, type HttpReply, type HttpRequest, type HttpTransport } from './service/soap/transport'
import { escapeXml, readEnvelope, type WireRecord } from './protocol/xml'
import { ProdText } from './service/texts.service'
import type { Profile } from './session/profile.service'
import type { Session } from './session/session.service'
import { SESSION_LOGIC } from './session/services'
import { TRANSFERS_LOGIC } from './transfers/services'
import { BILLPAY_LOGIC } from './billpay/services'
import { USERS_LOGIC } from './users/services'
import { STATEMENTS_LOGIC } from './statements/services'

export const TEST_NAMESPACE = 'urn:test-bank'
export const TEST_CLIENT_ID = 'CLIENT0001'
const TEST_AUTH_KEY = '2B7E151628AED2A6ABF7158809CF4F3C'
const TEST_IV = '0F1E2D3C4B5A69788796A5B4C3D2E1F0'

/** A reply element: text, a record of children, a list (written as repeated elements) or null (nil). */
export type ReplyValue = string | null | readonly ReplyValue[] | { readonly [name: string]: ReplyValue | undefined }

function replyXml(name: string, value: ReplyValue | undefined): string {
  if (value === undefined) return ''
  if (value === null) return `<${name} xsi:nil="true"/>`
  if (Array.isArray(value)) return (value as readonly ReplyValue[]).map((entry) => replyXml(name, entry)).join('')
  if (typeof value === 'string') return `<${name}>${escapeXml(value)}</${name}>`
  const members = Object.entries(value as Record<string, ReplyValue | undefined>)
  return `<${name}>${members.map(([child, v]) => replyXml(child, v)).join('')}</${name}>`
}

/** A whole reply envelope whose header carries `sessionKey`. */
export function replyEnvelope(operation: string, result: Record<string, ReplyValue | undefined>, sessionKey: string): string {
  const members = Object.entries(result).map(([name, value]) => replyXml(name, value)).join('')
  return (
    `<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">` +
    `<soap:Header><Credentials xmlns="${TEST_NAMESPACE}"><SessionKey>${escapeXml(sessionKey)}</SessionKey></Credentials></soap:Header>` +
    `<soap:Body><${operation}Response xmlns="${TEST_NAMESPACE}"><${operation}Result>${members}</${operation}Result>` +
    `</${operation}Response></soap:Body></soap:Envelope>`
  )
}

export interface SentCall {
  operation: string
  /** The request's Credentials header as the server reads it. */
  credentials: XmlRecord
  /** The operation element's content. */
  params: XmlNode
}

/** A reply held back until the test releases it, to order overlapping calls. */
export interface HeldReply {
  reply(result: Record<string, ReplyValue | undefined>, sessionKey?: string): void
  fail(): void
}

type Answer = () => Promise<HttpReply>

const operationName = (scripted: string): string => scripted.split(' ')[0]

function keyOf(call: SentCall): string {
  const message = isRecord(call.params) ? call.params.messageName : undefined
  return typeof message === 'string' ? `${call.operation} ${message}` : call.operation
}

/**
 * The institution's server as a script: each operation answers from its own queue, in order; an
 * operation with nothing queued fails as an unreachable server would. A text is scripted by its
 * message as well ("GetText AppFooter"), since a screen fetches several texts at once and the seal
 * makes the order in which their requests arrive unpredictable.
 */
export class ScriptedServer implements HttpTransport {
  readonly sent: SentCall[] = []
  /** The session key replies carry unless a reply names its own. */
  sessionKey = 'SESSION-1'
  private readonly queues = new Map<string, Answer[]>()

  reply(operation: string, result: Record<string, ReplyValue | undefined>, sessionKey = this.sessionKey): this {
    const name = operationName(operation)
    return this.queue(operation, async () => ({ status: 200, text: replyEnvelope(name, result, sessionKey) }))
  }

  /** The next call of `operation` gets no reply (no connection). */
  unreachable(operation: string): this {
    return this.queue(operation, () => Promise.reject(new TransportFailure('network', 'connection refused')))
  }

  hold(operation: string): HeldReply {
    let release: (answer: Answer) => void = () => undefined
    const gate = new Promise<Answer>((resolve) => (release = resolve))
    this.queue(operation, async () => (await gate)())
    return {
      reply: (result, sessionKey = this.sessionKey) =>
        release(async () => ({ status: 200, text: replyEnvelope(operationName(operation), result, sessionKey) })),
      fail: () => release(() => Promise.reject(new TransportFailure('network', 'connection lost'))),
    }
  }

  /**
   * Resolves once `count` calls of `operation` have reached the server. Requests are sealed
   * asynchronously, so two sent one after the other may arrive either way round; a test that holds
   * the first one waits for it before sending the next.
   */
  async reached(operation: string, count = 1): Promise<void> {
    while (this.calls(operation).length < count) await new Promise((resolve) => setTimeout(resolve, 0))
  }

  /** What was sent to `operation` ("GetText" or "GetText AppFooter"), in order. */
  calls(operation: string): SentCall[] {
    return this.sent.filter((call) => call.operation === operation || keyOf(call) === operation)
  }

  async post(request: HttpRequest): Promise<HttpReply> {
    const operation = request.headers.SOAPAction.replace(/^"|"$/g, '').split('/').pop() ?? ''
    const envelope = readEnvelope(request.body)
    const credentials = envelope.header.Credentials
    const call: SentCall = { operation, credentials: isRecord(credentials) ? credentials : {}, params: envelope.bodyValue }
    this.sent.push(call)
    const next = this.queues.get(keyOf(call))?.shift() ?? this.queues.get(operation)?.shift()
    if (!next) throw new TransportFailure('network', `nothing scripted for ${operation}`)
    return next()
  }

  private queue(operation: string, answer: Answer): this {
    const list = this.queues.get(operation) ?? []
    list.push(answer)
    this.queues.set(operation, list)
    return this
  }
}

/** The SOAP service, counting calls in flight so a test can wait until all have been answered. */
export class TrackedSoap extends Soap {
  inFlight = 0
  override async invoke(method: string, headers: WireRecord, params: WireRecord, options?: InvokeOptions): Promise<SoapReply> {
    this.inFlight += 1
    try {
      return await super.invoke(method, headers, params, options)
    } finally {
      this.inFlight -= 1
    }
  }
}

/** Timers that never fire: the idle watcher and the settings timer stay quiet while a test runs. */
export const stillTimers: Timers = {
  setTimeout: () => 0,
  clearTimeout: () => undefined,
  setInterval: () => 0,
  clearInterval: () => undefined,
}

/** Timers that run only when the test says so. */
export class HeldTimers implements Timers {
  readonly pending = new Map<number, { run: () => void; ms: number }>()
  private next = 1
  setTimeout(run: () => void, ms: number): unknown {
    this.pending.set(this.next, { run, ms })
    return this.next++
  }
  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number)
  }
  setInterval(run: () => void, ms: number): unknown {
    return this.setTimeout(run, ms)
  }
  clearInterval(handle: unknown): void {
    this.clearTimeout(handle)
  }
  fireAll(): void {
    const due = [...this.pending.values()]
    this.pending.clear()
    for (const timer of due) timer.run()
  }
}

export const TEST_CONFIG: BuildConfig = {
  Environment: 'Test',
  ProdApi: 'https://bank.test/prod',
  TestApi: 'https://bank.test/soap',
  ClientID: TEST_CLIENT_ID,
  AuthKey: '00000000000000000000000000000000',
  ChannelType: 'Mobile',
  APIVendorID: 'VENDOR',
  HomePage: 'https://www.example.org/',
  ATMFinderURL: 'https://www.example.org/atm',
  ClientName: 'Test Bank',
  SoapNamespace: TEST_NAMESPACE,
  RequestTimeoutSeconds: 1,
  MaxReplyBytes: 1 << 20,
  Logo: 'logo.svg',
  Languages: ['EN'],
}

/** "Now" in every test that sets a clock: Sunday 20 December 2026, 15:30 local time. */
export const NOW = new Date(2026, 11, 20, 15, 30, 0)

export interface TestbedOptions {
  device?: keyof typeof FAKE_DEVICES | DeviceTexts
  /** The app's clock (the transfer service dates a withdrawal by it). */
  now?: () => Date
}

export interface Testbed {
  server: ScriptedServer
  soap: TrackedSoap
  root: RootState
  processWide: ProcessWide
  platform: FakePlatform
  navigator: RecordingNavigator
  spinner: SpinnerScreen
  events: EventHub<RootEvents>
  /** Every service, composed from the feature modules. */
  services: Services
  /** The app context the views would see. */
  context: AppContext
  prodText: ProdText
  profile: Profile
  session: Session
  settings: VantrelSettings
  paymentTrack: PaymentTrack
  /** Every change of the busy overlay, in order: true for shown, false for hidden. */
  overlay: boolean[]
  /** A screen's dependencies, as `useScreen` hands them to its view; `life` ends when the test says. */
  screenDeps(life?: ScreenLife): AppContext & { life: ScreenLife }
  /** Resolves once every SOAP call started so far, and those they started, have been answered and handled. */
  settle(): Promise<void>
}

// Real timers only: a test that fakes setTimeout cannot settle.
const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * The testbed's overlay for one screen's dependencies, with a list of its own: every show and hide
 * that screen asks for, in order (true for shown); the testbed's `overlay` sees them too.
 */
export function screenOverlay(bed: Pick<Testbed, 'spinner'>): { spinner: { show(): void; hide(): void }; overlay: boolean[] } {
  const overlay: boolean[] = []
  const spinner = {
    show: () => {
      overlay.push(true)
      bed.spinner.show()
    },
    hide: () => {
      overlay.push(false)
      bed.spinner.hide()
    },
  }
  return { spinner, overlay }
}

export function createTestbed(options: TestbedOptions | NonNullable<TestbedOptions['device']> = {}): Testbed {
  const { device = 'android', now = () => new Date() } = typeof options === 'string' || 'platformName' in options ? { device: options } : options
  const platform = createFakePlatform(device)
  const server = new ScriptedServer()
  const root = createRootState()
  const processWide = createProcessWide()
  initialiseRoot(root, {
    config: TEST_CONFIG,
    processWide,
    now: () => 1766451200000,
    drawIV: () => TEST_IV,
  })
  const soap = new TrackedSoap(
    root,
    { namespace: TEST_NAMESPACE, authKey: TEST_AUTH_KEY, timeoutMs: 1000, maxReplyBytes: 1 << 20 },
    server,
    platform.log,
  )
  const navigator = new RecordingNavigator()
  const spinner = new SpinnerScreen()
  spinner.attach(true)
  const overlay: boolean[] = []
  const show = spinner.show.bind(spinner)
  const hide = spinner.hide.bind(spinner)
  spinner.show = (by?: object) => {
    overlay.push(true)
    show(by)
  }
  spinner.hide = () => {
    overlay.push(false)
    hide()
  }
  const events = new EventHub<RootEvents>()
  const eager = {
    Soap: soap,
    Http: new AppHttp({ alert: () => undefined, loginRequired: () => undefined }),
    ProdText: new ProdText(soap),
    IdleWatcher: new IdleWatcher({ warn: () => undefined, end: () => undefined, timeout: () => undefined }, stillTimers),
  }
  const shared = { config: TEST_CONFIG, root, processWide, platform, spinner, navigator, timers: stillTimers, events, now }
  const { services, entries } = compose({ ...shared, eager }, [SESSION_LOGIC, ACCOUNTS_LOGIC, TRANSFERS_LOGIC, BILLPAY_LOGIC, USERS_LOGIC, STATEMENTS_LOGIC, MESSAGES_LOGIC, ALERTS_LOGIC, LOANS_LOGIC, BANNERS_LOGIC, DEPOSITS_LOGIC])
  const context: AppContext = { ...shared, services, entries, featuresReady: () => Promise.resolve() }
  async function settle(): Promise<void> {
    // Quiet for a few turns in a row: a handled reply may start the next call within a microtask.
    // Bounded by time, not turns: on a loaded machine the seal's crypto can outlast many turns.
    const deadline = Date.now() + 5000
    for (let quiet = 0; quiet < 3 && Date.now() < deadline; ) {
      await macrotask()
      quiet = soap.inFlight === 0 ? quiet + 1 : 0
    }
  }
  return {
    server,
    soap,
    root,
    processWide,
    platform,
    navigator,
    spinner,
    events,
    services,
    context,
    prodText: services.ProdText,
    profile: services.Profile,
    session: services.Session,
    settings: services.VantrelSettings,
    paymentTrack: services.PaymentTrack,
    overlay,
    screenDeps: (life = screenLife()) => ({ ...screenContext(context, life), life }),
    settle,
  }
}

/** Signs the member out as the idle time-out does: the watcher has run out, then the sign-out runs. */
export function idleTimeOut(bed: Pick<Testbed, 'services' | 'session'>): void {
  bed.services.IdleWatcher.state.phase = 'stopped'
  bed.services.IdleWatcher.state.countdown = 0
  bed.session.logout()
}
