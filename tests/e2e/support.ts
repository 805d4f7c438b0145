// Shared fixtures of the browser journeys: a fresh sandbox per test, its test controls, sign-in,
// the accessibility check and the page-policy watch.
import AxeBuilder from '@axe-core/playwright'
import { expect, test as base, type APIRequestContext, type Locator, type Page, type Request } from '@playwright/test'
import { isSharedRead, readKey } from '../../src/service/soap/in-flight'
import { isRecord } from '../../src/protocol/record'
import { readEnvelope, type WireRecord } from '../../src/protocol/xml'
import type { ReplySpelling } from '../../server/soap-io'

export const MEMBERS = {
  demo: { username: 'demo', password: 'Demo1234' },
  newmember: { username: 'newmember', password: 'Welcome123' },
  sixq: { username: 'sixq', password: 'SixQuest1' },
  changepw: { username: 'changepw', password: 'Change123' },
  blocked: { username: 'blocked', password: 'Blocked123' },
  single: { username: 'single', password: 'Single123' },
  nobills: { username: 'nobills', password: 'NoBills123' },
  /** Not enrolled yet: chooses this Access ID and password at "New User". */
  taylor: { username: 'taylor01', password: 'Harbor2026Summer', account: '80090017', ssn: '900-11-2233' },
  riley: { username: 'riley2026', password: 'Lantern2026Quay', account: '80090025', ssn: '900-77-8899' },
  paperless: { username: 'paperless', password: 'Paperless1' },
  rdcterms: { username: 'rdcterms', password: 'RdcTerms1' },
  rdcwait: { username: 'rdcwait', password: 'RdcWait12' },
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
  fault(kind: FaultKind, options: { count?: number; operation?: string; delayMs?: number; match?: Record<string, string> } = {}): Promise<unknown> {
    return this.post('faults', { kind, count: options.count ?? 1, operation: options.operation, delayMs: options.delayMs, match: options.match })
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

  /** Replies spelled as another SOAP stack writes them, until the next reset (server/soap-io.ts). */
  replySpelling(spelling: ReplySpelling): Promise<unknown> {
    return this.post('reply-spelling', { spelling })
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

  /** Removes a member's contact profile (null) or replaces it with the given fields. */
  profile(username: string, profile: Record<string, string> | null): Promise<unknown> {
    return this.post('profile', { username, profile })
  }

  async counts(username = 'demo'): Promise<Record<string, number>> {
    const response = await this.api.get(`/__sandbox/counts?username=${encodeURIComponent(username)}`)
    return (await response.json()) as Record<string, number>
  }

  /** The loan applications the sandbox holds for a member, oldest first. */
  async loanApplications(username = 'demo'): Promise<{ confirmation: string; amountCents: number; purpose: string; typeOfInsurance: string; maritalStatus: string }[]> {
    const response = await this.api.get(`/__sandbox/loan-applications?username=${encodeURIComponent(username)}`)
    return ((await response.json()) as { applications: { confirmation: string; amountCents: number; purpose: string; typeOfInsurance: string; maritalStatus: string }[] }).applications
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
    return { key: readKey(parts.bodyName, headers, params, who), shown: `${parts.bodyName} ${JSON.stringify(params)}` }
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

/** axe over the whole page, WCAG 2.2 A and AA (with 2.0 and 2.1), with zero violations. */
export async function expectNoA11yViolations(page: Page): Promise<void> {
  await expect(page.getByTestId('busy-overlay')).toBeHidden()
  // Judged with the tab bar in its place at the end of the page, where it covers nothing: pinned, it
  // lies over content the member scrolls to, which axe would count against that content's targets.
  // (No scrolling: a scroll is activity to the idle watcher.)
  const unpin = (position: string) =>
    page.evaluate((value) => {
      for (const bar of document.querySelectorAll<HTMLElement>('.frame-tab-bar')) bar.style.position = value
    }, position)
  await unpin('static')
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']).analyze()
  await unpin('')
  const summary = results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  expect(summary, 'accessibility violations').toEqual([])
}

/** axe in the light theme and in the dark one (each once the overlay is gone); the page is left light. */
export async function expectAccessibleInBothThemes(page: Page): Promise<void> {
  await page.emulateMedia({ colorScheme: 'light' })
  await expectNoA11yViolations(page)
  await page.emulateMedia({ colorScheme: 'dark' })
  await expectNoA11yViolations(page)
  await page.emulateMedia({ colorScheme: 'light' })
}

export async function overlayHidden(page: Page): Promise<void> {
  await expect(page.getByTestId('busy-overlay')).toBeHidden()
}

/**
 * A platform authenticator that verifies the user, as a phone's fingerprint sensor does; its id, so
 * that `refuseFingerprints` can make it stop recognising the finger.
 */
export async function addFingerprintSensor(page: Page): Promise<{ cdp: import('@playwright/test').CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('WebAuthn.enable')
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  })
  return { cdp, authenticatorId }
}

/** From now on the sensor does not recognise the finger (the check is refused). */
export async function refuseFingerprints(sensor: { cdp: import('@playwright/test').CDPSession; authenticatorId: string }): Promise<void> {
  await sensor.cdp.send('WebAuthn.setUserVerified', { authenticatorId: sensor.authenticatorId, isUserVerified: false })
}

/**
 * Records every address the app hands to the system browser (a new tab without our window) instead
 * of opening it; read them with `openedOutside`.
 */
export async function watchOutsideOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = []
    Object.defineProperty(window, '__openedOutside', { value: opened })
    window.open = (url?: string | URL, target?: string, features?: string) => {
      opened.push(`${String(url)} ${target ?? ''} ${features ?? ''}`)
      return null
    }
  })
}

export async function openedOutside(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __openedOutside: string[] }).__openedOutside)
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

/** A money amount as the member sees it: "$1,234.56", with "+" or "-" in front where it is signed. */
const MONEY_DISPLAY = /^[+-]?\$\d{1,3}(,\d{3})*\.\d{2}$/

/**
 * What a screen's text shows that is not in the one money display or the one date display: a "$" not
 * followed by a grouped amount with two decimals, a number with two decimals without its "$" (a rate
 * such as "0.25%" is no amount), an ISO date. Pure, so that it can be checked on its own.
 */
export function displayFaults(text: string): string[] {
  const faults: string[] = []
  for (const match of text.matchAll(/[+-]?\$[\d,.]*\d/g)) {
    if (!MONEY_DISPLAY.test(match[0])) faults.push(`money not in the money display: "${match[0]}"`)
  }
  for (const match of text.matchAll(/(?<![\d,.$])(\d{1,3}(?:,\d{3})+|\d+)\.\d{2}(?![\d%])/g)) {
    const before = text.slice(Math.max(0, (match.index ?? 0) - 2), match.index)
    if (!/\$$/.test(before)) faults.push(`amount without "$": "${match[0]}"`)
  }
  for (const match of text.matchAll(/\b\d{4}-\d{2}-\d{2}(T[\d:.]+)?\b/g)) faults.push(`ISO date shown: "${match[0]}"`)
  return faults
}

/**
 * Journey-level check of a whole screen's text (the content, the header and the tab bar, not the
 * values inside fields): every amount in the money display ("$1,234.56") and no ISO date.
 */
export async function expectMoneyAndDatesDisplayed(page: Page): Promise<void> {
  await overlayHidden(page)
  const text = await page.locator('body').innerText()
  expect(displayFaults(text), `money and dates on ${page.url()}`).toEqual([])
}

/**
 * The frame leaves the content its room: between the header and the tab bar (or the bottom of the
 * screen) at least `minimum` pixels, and the tab bar, where the screen has one, on screen.
 */
export async function expectContentRoom(page: Page, minimum = 480, withTabBar = true): Promise<void> {
  const room = await page.evaluate(() => {
    const header = document.querySelector('.frame-header')?.getBoundingClientRect()
    const bar = document.querySelector('[data-testid="tab-bar"]')?.getBoundingClientRect()
    const bottom = bar && bar.height > 0 ? bar.top : window.innerHeight
    return { room: bottom - (header?.bottom ?? 0), barOnScreen: bar !== undefined && bar.top >= 0 && bar.bottom <= window.innerHeight + 1 }
  })
  expect(room.room, `content room on ${page.url()}`).toBeGreaterThanOrEqual(minimum)
  if (withTabBar) expect(room.barOnScreen, `tab bar on screen on ${page.url()}`).toBe(true)
}

/** From a signed-in screen: "Logout", then "Login" on the welcome screen, to the login form. */
export async function signOutToLoginForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Logout' }).click()
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible()
  await page.getByRole('button', { name: 'Login' }).click()
  await expect(page.getByRole('heading', { name: 'Log in to Mobile Banking' })).toBeVisible()
  await overlayHidden(page)
}

/** On the login form: signs `member` in with the password and waits for the home menu. */
export async function logInFromForm(page: Page, member: { username: string; password: string }): Promise<void> {
  await fillLogin(page, member.username, member.password)
  await expect(page).toHaveURL(/#\/home$/)
  await overlayHidden(page)
}

/** Picks the option of a choice list whose text contains `name`. */
export async function choose(select: Locator, name: string): Promise<void> {
  const value = await select.locator('option', { hasText: name }).first().getAttribute('value')
  await select.selectOption(value ?? '')
}

/** Main menu "Transfer": the accounts are read, then the form shows with no source chosen. */
export async function openTransferForm(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Transfer' }).click()
  await expect(page).toHaveURL(/#\/transfers\/new$/)
  await expect(page.getByRole('heading', { name: 'Funds Transfer' })).toBeVisible()
  await expect(page.getByLabel('Transfer From:')).toHaveValue('0')
  await overlayHidden(page)
}

/** Nothing on the page reaches past the right edge of the screen. */
export async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const wide = await page.evaluate(() => {
    const width = document.documentElement.clientWidth
    return [...document.querySelectorAll('body *')]
      .filter((element) => element.getBoundingClientRect().right > width + 1)
      .map((element) => `${element.tagName.toLowerCase()}.${element.className}`)
  })
  expect(wide, 'elements wider than the screen').toEqual([])
}

/** A signed-in screen's look: every amount and date in the one display, the content its room, the tab bar (where the screen has one) on screen. */
export async function expectLook(page: Page): Promise<void> {
  await expectMoneyAndDatesDisplayed(page)
  await expectContentRoom(page, 480, (await page.getByTestId('tab-bar').count()) > 0)
}

/**
 * Every sub-menu is the one component: one row that scrolls sideways rather than wraps, the current
 * entry (where the screen is one of its entries) marked, an unavailable entry marked as such and
 * described by its reason. No other tab-row pattern is on the screen.
 */
export async function expectOneSubMenu(page: Page): Promise<void> {
  const faults = await page.evaluate(() => {
    const found: string[] = []
    for (const old of document.querySelectorAll('.billpay-links, .box-tabs')) found.push(`another sub-menu pattern: ${old.className}`)
    for (const menu of document.querySelectorAll<HTMLElement>('#content nav:not([data-testid="sub-menu"])')) {
      const buttons = menu.querySelectorAll(':scope > button, :scope > a')
      if (buttons.length > 1 && !['Main menu', 'Pages', 'Shortcuts', 'Session'].includes(menu.getAttribute('aria-label') ?? '')) {
        found.push(`a row of entries outside the sub-menu: ${menu.getAttribute('aria-label') ?? menu.className}`)
      }
    }
    for (const menu of document.querySelectorAll<HTMLElement>('[data-testid="sub-menu"]')) {
      const name = menu.getAttribute('aria-label') ?? ''
      const tabs = [...menu.querySelectorAll<HTMLElement>('button')]
      const tops = new Set(tabs.map((tab) => Math.round(tab.getBoundingClientRect().top)))
      if (tops.size > 1) found.push(`${name}: entries on ${tops.size} rows`)
      for (const tab of tabs) {
        const style = getComputedStyle(tab)
        if (style.textDecorationLine.includes('line-through')) found.push(`${name}: "${tab.textContent?.trim()}" struck through`)
        if (tab.getAttribute('aria-disabled') === 'true') {
          const reason = document.getElementById(tab.getAttribute('aria-describedby') ?? '')
          if (!reason || (reason.textContent ?? '').trim() === '') found.push(`${name}: "${tab.textContent?.trim()}" unavailable without its reason`)
        }
      }
      if (tabs.filter((tab) => tab.getAttribute('aria-current') === 'page').length > 1) found.push(`${name}: more than one entry current`)
    }
    return found
  })
  expect(faults, `sub-menus on ${page.url()}`).toEqual([])
}

/**
 * Every tap target (links in running text aside) is at least 44 × 44 px: a check box or radio
 * button by the label that carries it.
 */
export async function expectTouchTargets(page: Page): Promise<void> {
  const small = await page.evaluate(() => {
    const found: string[] = []
    const targets = document.querySelectorAll<HTMLElement>(
      'button, a[href], select, input:not([type="hidden"]), textarea, summary, [role="button"], [tabindex="0"]',
    )
    for (const target of targets) {
      if (target.closest('[aria-hidden="true"], [inert]')) continue
      const style = getComputedStyle(target)
      if (style.visibility === 'hidden' || style.display === 'none') continue
      let box = target.getBoundingClientRect()
      if (box.width === 0 && box.height === 0) continue
      if (target instanceof HTMLInputElement && (target.type === 'checkbox' || target.type === 'radio')) {
        const label = target.closest('label') ?? (target.id ? document.querySelector(`label[for="${target.id}"]`) : null)
        if (label) box = label.getBoundingClientRect()
      }
      // A link within a sentence is running text.
      // (A phone number or mail address is a tap of its own wherever it stands.)
      if (target.tagName === 'A' && !/^(tel|mailto):/.test(target.getAttribute('href') ?? '')) {
        const block = target.closest('p, li, td, dd')
        if (block && (block.textContent ?? '').trim().length > (target.textContent ?? '').trim().length) continue
      }
      if (box.width < 43.5 || box.height < 43.5) {
        const name = (target.getAttribute('aria-label') ?? target.textContent ?? target.id ?? '').trim().slice(0, 40)
        found.push(`${target.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`)
      }
    }
    return found
  })
  expect(small, `tap targets under 44 px on ${page.url()}`).toEqual([])
}

/**
 * Scrolled to the end, nothing the member can reach or read sits under the tab bar. Leaves the page
 * scrolled there: the one place where the bar covers nothing, so that a check after it judges each
 * target by itself.
 */
export async function expectNothingUnderTabBar(page: Page): Promise<void> {
  const under = await page.evaluate(async () => {
    window.scrollTo(0, document.documentElement.scrollHeight)
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    const bar = document.querySelector('[data-testid="tab-bar"]')?.getBoundingClientRect()
    const found: string[] = []
    if (bar && bar.height > 0) {
      for (const element of document.querySelectorAll<HTMLElement>('#content *, .frame-footer *')) {
        if (element.children.length > 0 && !element.matches('button, a, select, input, label')) continue
        const box = element.getBoundingClientRect()
        if (box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue
        if (box.bottom > bar.top + 1 && box.top < bar.bottom) found.push(`${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 30)}"`)
      }
    }
    return found
  })
  expect(under, `under the tab bar on ${page.url()}`).toEqual([])
}

/** Accessible names carry no decoration: no arrow or chevron characters. */
export async function expectPlainNames(page: Page): Promise<void> {
  const snapshot = await page.locator('body').ariaSnapshot()
  const decorated = snapshot.split('\n').filter((line) => /(button|link|tab|menuitem) "[^"]*[›»→>⟩❯]\s*"/.test(line) || /(button|link) "\s*[‹«←<⟨❮]/.test(line))
  expect(decorated, `decorated accessible names on ${page.url()}`).toEqual([])
}

/**
 * One mask for account numbers ("••••1234", never "****1234" or a whole number beside a name) and
 * phone numbers formatted, in the text and in the fields.
 */
export async function expectMasksAndPhones(page: Page): Promise<void> {
  const { text, fields } = await page.evaluate(() => ({
    text: document.body.innerText,
    fields: [...document.querySelectorAll<HTMLInputElement>('input[type="tel"]')].map((input) => input.value),
  }))
  const faults: string[] = []
  for (const match of text.matchAll(/[*xX]{3,}\d{2,4}/g)) faults.push(`mask other than ••••: "${match[0]}"`)
  for (const match of text.matchAll(/(?<![\d•$.,/-])\d{10}(?![\d.,])/g)) faults.push(`unformatted phone or account number: "${match[0]}"`)
  for (const value of fields) if (/^\d{10,11}$/.test(value)) faults.push(`unformatted phone number in a field: "${value}"`)
  expect(faults, `masks and phone numbers on ${page.url()}`).toEqual([])
}

/**
 * The header's logo is drawn at its own size at least (so the institution's name in it is as large
 * as drawn, 11 px in the sandbox bank's), or as its mark alone.
 */
export async function expectReadableHeader(page: Page): Promise<void> {
  const drawn = await page.locator('.frame-logo').evaluate((logo: HTMLImageElement) => {
    const style = getComputedStyle(logo)
    const box = logo.getBoundingClientRect()
    const across = box.width / logo.naturalWidth
    const down = box.height / logo.naturalHeight
    // Cropped to its mark, the logo is drawn at the larger of the two scales; whole, at the smaller.
    return style.objectFit === 'cover' ? Math.max(across, down) : Math.min(across, down)
  })
  expect(drawn, `the logo's scale on ${page.url()}`).toBeGreaterThanOrEqual(0.99)
}
