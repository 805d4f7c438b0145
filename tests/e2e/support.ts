// Shared fixtures of the browser journeys: a fresh sandbox per test, its test controls, sign-in,
// the accessibility check and the page-policy watch.
import AxeBuilder from '@axe-core/playwright'
import { expect, test as base, type APIRequestContext, type Page, type Request } from '@playwright/test'
import { isSharedRead, readKey } from '../../src/service/soap/in-flight'
import { isRecord } from '../../src/service/soap/record'
import { readEnvelope, type WireRecord } from '../../src/service/soap/xml'

export const MEMBERS = {
  demo: { username: 'demo', password: 'Demo1234' },
  newmember: { username: 'newmember', password: 'Welcome123' },
  sixq: { username: 'sixq', password: 'SixQuest1' },
  changepw: { username: 'changepw', password: 'Change123' },
  blocked: { username: 'blocked', password: 'Blocked123' },
  single: { username: 'single', password: 'Single123' },
  nobills: { username: 'nobills', password: 'NoBills123' },
} as const

export type FaultKind =
  | 'delay'
  | 'hang'
  | 'http500-html'
  | 'http500-fault'
  | 'truncated'
  | 'reset'
  | 'oversized'
  | 'commit-then-drop'
  | 'result'

/** The sandbox's test controls. */
export class Sandbox {
  constructor(private readonly api: APIRequestContext) {}

  private async post(path: string, data: unknown): Promise<unknown> {
    const response = await this.api.post(`/__sandbox/${path}`, { data })
    expect(response.ok(), `${path}: ${await response.text()}`).toBe(true)
    return response.json()
  }

  reset(): Promise<unknown> {
    return this.post('reset', {})
  }

  /** The next `count` requests (of `operation`, when given) meet the fault. */
  fault(kind: FaultKind, options: { count?: number; operation?: string; delayMs?: number } = {}): Promise<unknown> {
    return this.post('faults', { kind, count: options.count ?? 1, operation: options.operation, delayMs: options.delayMs })
  }

  /**
   * The next `count` requests of `operation` (only those whose parameters hold the texts of `match`,
   * e.g. { 'billpayapi.BillpayOperation': 'PmtPending' }) are answered with `resultCode` (null: none)
   * and `content` (JSON; null is nil) without running the operation.
   */
  result(
    operation: string,
    resultCode: string | null,
    options: { content?: unknown; match?: Record<string, string>; count?: number } = {},
  ): Promise<unknown> {
    return this.post('faults', { kind: 'result', operation, resultCode, ...options })
  }

  /** Lifts a lockout after wrong passwords or answers. */
  unlock(username: string): Promise<unknown> {
    return this.post('unlock', { username })
  }

  async clearFaults(): Promise<void> {
    await this.api.delete('/__sandbox/faults')
  }

  settings(changes: Record<string, unknown>): Promise<unknown> {
    return this.post('client-settings', changes)
  }

  text(product: string, pageName: string, messageName: string, value: string | string[]): Promise<unknown> {
    return this.post('texts', { product, pageName, messageName, value })
  }

  history(data: Record<string, unknown>): Promise<unknown> {
    return this.post('history', data)
  }

  async counts(username = 'demo'): Promise<Record<string, number>> {
    const response = await this.api.get(`/__sandbox/counts?username=${encodeURIComponent(username)}`)
    return (await response.json()) as Record<string, number>
  }

  async log(): Promise<string[]> {
    const response = await this.api.get('/__sandbox/log')
    return ((await response.json()) as { lines: string[] }).lines
  }
}

/** Every SOAP request the page sends, in order: operation name and the envelope. */
export class SoapWatch {
  readonly requests: { operation: string; body: string }[] = []
  constructor(page: Page) {
    page.on('request', (request: Request) => {
      if (request.method() !== 'POST' || !request.url().endsWith('/soap')) return
      const action = request.headers()['soapaction'] ?? ''
      this.requests.push({ operation: action.replace(/^"?[^"]*\//, '').replace(/"$/, ''), body: request.postData() ?? '' })
    })
  }

  count(operation: string, contains?: string): number {
    return this.requests.filter((r) => r.operation === operation && (contains === undefined || r.body.includes(contains))).length
  }

  last(operation: string): string | undefined {
    return [...this.requests].reverse().find((r) => r.operation === operation)?.body
  }
}

/** The identity of a read the page sends (operation, parameters, whose session), or undefined for any other request. */
function readIdentity(request: Request): { key: string; shown: string } | undefined {
  if (request.method() !== 'POST' || !request.url().endsWith('/soap')) return undefined
  try {
    const parts = readEnvelope(request.postData() ?? '')
    const params = (isRecord(parts.bodyValue) ? parts.bodyValue : {}) as WireRecord
    const credentials = isRecord(parts.header.Credentials) ? (parts.header.Credentials as Record<string, string>) : {}
    const { Credentials: _sealed, ...headers } = parts.header
    const who = { ...credentials, UTCSeconds: Number(credentials.UTCSeconds) }
    if (!isSharedRead(parts.bodyName, params, who)) return undefined
    // The key holds the session key: the message names only the operation and its parameters.
    return { key: readKey(parts.bodyName, headers as WireRecord, params, who), shown: `${parts.bodyName} ${JSON.stringify(params)}` }
  } catch {
    return undefined
  }
}

/**
 * Fails the journey at the first read sent while the identical read is still out: the app shares such
 * a read's reply instead of asking twice. Watches every journey of every feature.
 */
function watchDuplicateReads(page: Page, duplicates: string[]): void {
  const out = new Map<string, number>()
  const sent = new Map<Request, string>()
  page.on('request', (request) => {
    const identity = readIdentity(request)
    if (identity === undefined) return
    const { key, shown } = identity
    const count = out.get(key) ?? 0
    if (count > 0) duplicates.push(`${shown} sent while the identical read was out`)
    out.set(key, count + 1)
    sent.set(request, key)
  })
  const done = (request: Request): void => {
    const key = sent.get(request)
    if (key === undefined) return
    sent.delete(request)
    const count = (out.get(key) ?? 1) - 1
    if (count > 0) out.set(key, count)
    else out.delete(key)
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
}

interface Fixtures {
  sandbox: Sandbox
  soap: SoapWatch
  consoleLines: string[]
}

export const test = base.extend<Fixtures>({
  sandbox: async ({ request }, use) => {
    const sandbox = new Sandbox(request)
    await sandbox.reset()
    await sandbox.clearFaults()
    await request.delete('/__sandbox/log')
    await use(sandbox)
    await sandbox.clearFaults()
  },
  soap: async ({ page }, use) => {
    await use(new SoapWatch(page))
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = []
    page.on('console', (message) => lines.push(message.text()))
    await use(lines)
  },
  page: async ({ page }, use) => {
    // Every journey runs under the built page's policy and must never break it.
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as unknown as { __cspViolations: string[] }).__cspViolations = seen
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`))
    })
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const duplicates: string[] = []
    watchDuplicateReads(page, duplicates)
    await use(page)
    expect(duplicates, 'identical reads in flight at once').toEqual([])
    const violations = await page
      .evaluate(() => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? [])
      .catch(() => [] as string[])
    expect(violations, 'content-security-policy violations').toEqual([])
    expect(errors, 'uncaught page errors').toEqual([])
  },
})

export { expect }

/** axe over the whole page, WCAG 2.1 A and AA, with zero violations. */
export async function expectNoA11yViolations(page: Page): Promise<void> {
  await expect(page.getByTestId('busy-overlay')).toBeHidden()
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  const summary = results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  expect(summary, 'accessibility violations').toEqual([])
}

export async function overlayHidden(page: Page): Promise<void> {
  await expect(page.getByTestId('busy-overlay')).toBeHidden()
}

/** A platform authenticator that verifies the user, as a phone's fingerprint sensor does. */
export async function addFingerprintSensor(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('WebAuthn.enable')
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  })
}

/** From a fresh start to the login form. */
export async function openLoginForm(page: Page): Promise<void> {
  await page.goto('/#/sessions')
  await expect(page.getByRole('heading', { name: 'Log in to Mobile Banking' })).toBeVisible()
  await overlayHidden(page)
}

export async function fillLogin(page: Page, username: string, password: string): Promise<void> {
  await page.locator('#login-username').fill(username)
  await page.locator('#login-password').fill(password)
  await page.getByRole('button', { name: 'Log In' }).click()
}

/** Signs a member in with the password and waits for the home menu. */
export async function signIn(page: Page, member: { username: string; password: string } = MEMBERS.demo): Promise<void> {
  await openLoginForm(page)
  await fillLogin(page, member.username, member.password)
  await expect(page).toHaveURL(/#\/home$/)
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible()
  await overlayHidden(page)
}

/** Signs demo in with "Remember me" ticked and waits for the home menu. */
export async function signInRemembered(page: Page, member: { username: string; password: string } = MEMBERS.demo): Promise<void> {
  await openLoginForm(page)
  await page.locator('#login-username').fill(member.username)
  await page.locator('#login-password').fill(member.password)
  await page.getByLabel('Remember me').check()
  await page.getByRole('button', { name: 'Log In' }).click()
  await expect(page).toHaveURL(/#\/home$/)
  await overlayHidden(page)
}
