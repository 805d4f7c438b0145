// The app's own SOAP service pointed at an in-process sandbox, with the credentials built the way
// the app's initialisation builds them.
import { resolve } from 'node:path'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startSandbox, type RunningSandbox } from '../../server/sandbox'
import { loadInstitution, SANDBOX_CONFIG } from '../../scripts/institution'
import type { XmlRecord } from '../../src/protocol/record'
import { isRecord } from '../../src/protocol/record'
import { newIV } from '../../src/protocol/seal'
import { Soap, type SoapReply, type SoapRoot } from '../../src/service/soap/soap'
import { fetchTransport, type HttpTransport } from '../../src/service/soap/transport'
import type { WireRecord } from '../../src/protocol/xml'

export const INSTITUTION = loadInstitution(resolve(SANDBOX_CONFIG)).config

export interface ClientOptions {
  timeoutMs?: number
  clientId?: string
  authKey?: string
  /** fetch by default; a test may watch the traffic through its own. */
  transport?: HttpTransport
}

export class SandboxClient {
  readonly root: SoapRoot
  readonly soap: Soap
  readonly log: string[] = []

  constructor(
    readonly baseUrl: string,
    options: ClientOptions = {},
  ) {
    this.root = {
      domain_api: `${baseUrl}/soap`,
      api_credentials: {
        ClientID: options.clientId ?? INSTITUTION.ClientID,
        UTCSeconds: Math.round(Date.now() / 1000),
        ChannelType: INSTITUTION.ChannelType,
        APIVendorID: INSTITUTION.APIVendorID,
        IV: newIV(),
        HMac: '',
      },
    }
    this.soap = new Soap(
      this.root,
      {
        namespace: INSTITUTION.SoapNamespace,
        authKey: options.authKey ?? INSTITUTION.AuthKey,
        timeoutMs: options.timeoutMs ?? 5000,
        maxReplyBytes: INSTITUTION.MaxReplyBytes,
      },
      options.transport ?? fetchTransport,
      { write: (text) => this.log.push(text) },
    )
  }

  call(operation: string, params: WireRecord = {}): Promise<SoapReply> {
    return this.soap.invoke(operation, {}, params)
  }

  /** Login-type calls keep the reply's session key, as the app's sign-in steps do. */
  async login(loginsteps: WireRecord): Promise<SoapReply> {
    const reply = await this.call('Login', { loginsteps })
    this.soap.adoptSessionKey(reply)
    return reply
  }

  async step1(username?: string, password?: string): Promise<SoapReply> {
    if (username !== undefined) this.root.api_credentials.UserName = username
    if (password !== undefined) this.root.api_credentials.Password = password
    return this.login({ Step: 'Step1' })
  }

  async step2(): Promise<SoapReply> {
    return this.call('Login', { loginsteps: { Step: 'Step2' } })
  }

  /** Step 1 and step 2; resolves with the level step 2 reported. */
  async signIn(username: string, password: string): Promise<string | undefined> {
    const first = await this.step1(username, password)
    if (first.body.ResultCode !== '0') return undefined
    return levelOf(await this.step2())
  }

  get sessionKey(): string | undefined {
    return this.root.api_credentials.SessionKey
  }
}

export function content(reply: SoapReply): XmlRecord {
  const value = reply.body.Content
  return isRecord(value) ? value : {}
}

export function levelOf(reply: SoapReply): string | undefined {
  const user = content(reply).User
  return isRecord(user) && typeof user.level === 'string' ? user.level : undefined
}

/** Calls a test control of the sandbox. */
export async function control<T = Record<string, unknown>>(
  baseUrl: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const json = body ?? (method === 'POST' ? {} : undefined)
  const response = await fetch(`${baseUrl}/__sandbox/${path}`, {
    method,
    headers: json === undefined ? {} : { 'Content-Type': 'application/json' },
    body: json === undefined ? undefined : JSON.stringify(json),
  })
  if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status} ${await response.text()}`)
  return (await response.json()) as T
}

/** The sandbox a test file runs against: its address once started. */
export interface SandboxUnderTest {
  readonly url: string
}

/**
 * One in-process sandbox with its test controls for the calling test file: started before its
 * tests, closed after them; with `reset`, put back as seeded before each test.
 */
export function useSandbox(options: { reset?: boolean } = {}): SandboxUnderTest {
  let running: RunningSandbox | undefined
  beforeAll(async () => {
    running = await startSandbox({ port: 0, db: ':memory:', testControls: true })
  })
  afterAll(async () => {
    await running?.close()
  })
  const sandbox = {
    get url(): string {
      if (!running) throw new Error('The sandbox is not running yet')
      return running.url
    },
  }
  if (options.reset) beforeEach(() => control(sandbox.url, 'POST', 'reset'))
  return sandbox
}

/** A client through both sign-in steps as `username`; anything short of signed in fails the test. */
export async function signedIn(baseUrl: string, username: string, password: string): Promise<SandboxClient> {
  const client = new SandboxClient(baseUrl)
  const level = await client.signIn(username, password)
  if (level !== 'LoggedIn') throw new Error(`${username} is not signed in (level ${String(level)})`)
  return client
}

/** The sandbox's counts of one member's records (the test control `counts`). */
export function memberCounts<T>(baseUrl: string, username: string): Promise<T> {
  return control<T>(baseUrl, 'GET', `counts?username=${username}`)
}

/** An amount text of a reply ("3471.10", "-21.8") in whole cents, without floating point. */
export function centsOf(text: unknown): number {
  const match = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(String(text).trim())
  if (!match) throw new Error(`Not an amount: ${String(text)}`)
  const [, sign, whole, fraction = ''] = match
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  return sign ? -cents : cents
}

/** Whole cents as the amount text a member would type ("3471.11"). */
export function amountText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const size = Math.abs(cents)
  return `${sign}${Math.floor(size / 100)}.${String(size % 100).padStart(2, '0')}`
}
