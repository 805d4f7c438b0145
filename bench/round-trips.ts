// The "round trips" table: on a phone the wait is round trips, not CPU. Every SOAP request is held
// 150 ms by the sandbox's delay fault; each step runs from the tap to the screen settled (its heading
// shown, the overlay hidden, none of its own requests still out). The frame's footer and style
// fetches are counted but not waited for: nothing on a screen waits for them.
import { devices, type Browser, type Locator, type Page } from '@playwright/test'

export const ROUND_TRIP_MS = 150

interface Sent {
  operation: string
  body: string
  sentAt: number
  doneAt?: number
}

interface PageWatch {
  log: Sent[]
  tapAt?: number
  settledAt?: number
  /** The first frame painted after the screen settled. */
  paintedAt?: number
}

/**
 * In the page: the watch, its log with each reply's arrival taken from the browser's own timing (the last byte in), where
 * the watch's copy of the body may be read a moment after the app has read it and sent the next
 * request: the chain of dependent requests is judged by the reply's real arrival.
 */
const withArrivals = (): PageWatch => {
  const watch = (window as unknown as { __rt: PageWatch }).__rt
  type Entry = { name: string; startTime: number; responseEnd: number }
  const entries = (performance as unknown as { getEntriesByType(type: string): Entry[] }).getEntriesByType('resource').filter((e) => e.name.endsWith('/soap'))
  const taken = new Set<Entry>()
  for (const sent of watch.log) {
    const entry = entries.find((e) => !taken.has(e) && Math.abs(e.startTime - sent.sentAt) < 3)
    if (!entry || sent.doneAt === undefined) continue
    taken.add(entry)
    sent.doneAt = Math.min(sent.doneAt, entry.responseEnd)
  }
  return watch
}

/** Watches the page's SOAP requests in the page's own clock, with the moment of the tap. */
class Wire {
  private constructor(private readonly page: Page) {}

  static async on(page: Page): Promise<Wire> {
    // The bench runs under tsx, whose names helper the page functions below carry with them.
    await page.addInitScript('window.__name = (f) => f')
    await page.addInitScript(() => {
      const watch: PageWatch = { log: [] }
      ;(window as unknown as { __rt: PageWatch }).__rt = watch
      // Every request of the journey keeps its timing entry: the last byte of each reply is read there.
      performance.setResourceTimingBufferSize(100000)
      const send = window.fetch.bind(window)
      window.fetch = async (input, init) => {
        const soap = typeof init?.body === 'string' && (input instanceof Request ? input.url : input.toString()).endsWith('/soap')
        const headers = (init?.headers ?? {}) as Record<string, string>
        const entry: Sent = { operation: (headers.SOAPAction ?? '').replace(/^"?[^"]*\//, '').replace(/"$/, ''), body: typeof init?.body === 'string' ? init.body : '', sentAt: performance.now() }
        if (soap) watch.log.push(entry)
        try {
          const response = await send(input, init)
          if (soap) void response.clone().arrayBuffer().then(() => (entry.doneAt = performance.now()), () => (entry.doneAt = performance.now()))
          return response
        } catch (error) {
          entry.doneAt = performance.now()
          throw error
        }
      }
      window.addEventListener('pointerdown', () => (watch.tapAt = performance.now()), { capture: true })
    })
    return new Wire(page)
  }

  async log(): Promise<Sent[]> {
    return this.page.evaluate(() => (window as unknown as { __rt: PageWatch }).__rt.log)
  }

  async count(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as { __rt: PageWatch }).__rt.log.length)
  }
}

function isFrameFetch(sent: Sent): boolean {
  return sent.operation === 'GetText' && /<messageName>(AppFooter|Style)<\/messageName>/.test(sent.body)
}

/** The longest chain of requests each sent after the one before had come back. */
function chainOf(sent: Sent[]): number {
  const depth: number[] = []
  sent.forEach((request, i) => {
    let before = 0
    for (let j = 0; j < i; j++) {
      const other = sent[j]
      if (other!.doneAt !== undefined && other!.doneAt <= request.sentAt + 5) before = Math.max(before, depth[j]!)
    }
    depth.push(before + 1)
  })
  return Math.max(0, ...depth)
}

export interface StepFigure {
  step: string
  wait: number
  requests: number
  frame: number
  chain: number
  floor: number | undefined
}

/**
 * Runs `tap` and waits, in the page, until the new screen is settled: the address changed (to `path`
 * when given), a heading shown, the overlay hidden and none of the screen's own requests out, for two
 * frames running (a read goes out a moment after the first paint, once its seal is computed).
 */
/** Where a step ends: at an address, or at a tab of a screen's own navigation (a step in place). */
type StepEnd = RegExp | { nav: string; tab: string } | undefined

async function measure(page: Page, wire: Wire, step: string, floor: number | undefined, tap: () => Promise<void>, end?: StepEnd): Promise<StepFigure> {
  const path = end instanceof RegExp ? end : undefined
  const tab = end instanceof RegExp ? undefined : end
  await page.waitForTimeout(400) // chunks prefetched after the previous screen have had their moment
  const from = await wire.count()
  const before = await page.evaluate(() => {
    const watch = (window as unknown as { __rt: PageWatch }).__rt
    watch.tapAt = undefined
    watch.settledAt = undefined
    watch.paintedAt = undefined
    return location.hash
  })
  await tap()
  // Settled when the predicate first holds; confirmed when, a moment later, no request of the screen
  // went out since (a read goes out a moment after the first paint, once its seal is computed).
  for (;;) {
    await page.waitForFunction(
      ({ from, before, path, tab }) => {
        const watch = (window as unknown as { __rt: PageWatch }).__rt
        const visible = (element: Element | null): boolean => element !== null && element.getClientRects().length > 0
        const frameFetch = (s: Sent): boolean => s.operation === 'GetText' && /<messageName>(AppFooter|Style)<\/messageName>/.test(s.body)
        // A tab that opens its step in place (the message boxes) changes no address: it becomes the current tab.
        const tabIsCurrent = (): boolean =>
          tab !== undefined &&
          [...document.querySelectorAll('nav')]
            .filter((nav) => nav.getAttribute('aria-label') === tab.nav)
            .some((nav) => [...nav.querySelectorAll('[aria-current="page"]')].some((entry) => entry.textContent?.trim() === tab.tab))
        const arrived = path ? new RegExp(path).test(location.hash) : location.hash !== before || tabIsCurrent()
        const settled =
          watch.tapAt !== undefined &&
          arrived &&
          visible(document.querySelector('h1')) &&
          !visible(document.querySelector('[data-testid="busy-overlay"]')) &&
          watch.log.slice(from).every((s) => s.doneAt !== undefined || frameFetch(s))
        if (settled && watch.settledAt === undefined) {
          const at = (watch.settledAt = performance.now())
          // What the member sees: the frame drawn with the state settled, not the reply's arrival. The
          // check runs in each frame's animation callbacks, before that frame is drawn: a task posted
          // here runs once it has been drawn.
          setTimeout(() => watch.settledAt === at && (watch.paintedAt = performance.now()))
        }
        return settled
      },
      { from, before, path: path?.source, tab },
      { polling: 'raf', timeout: 15000 },
    )
    await page.waitForTimeout(80)
    const stable = await page.evaluate((from) => {
      const watch = (window as unknown as { __rt: PageWatch }).__rt
      const settledAt = watch.settledAt ?? 0
      const own = watch.log.slice(from).filter((s) => !(s.operation === 'GetText' && /<messageName>(AppFooter|Style)<\/messageName>/.test(s.body)))
      const ok = own.every((s) => s.sentAt <= settledAt && s.doneAt !== undefined)
      if (!ok) {
        watch.settledAt = undefined
        watch.paintedAt = undefined
      }
      return ok
    }, from)
    if (stable) break
  }
  await page.waitForFunction(() => (window as unknown as { __rt: PageWatch }).__rt.paintedAt !== undefined, undefined, { timeout: 2000 }).catch(() => undefined)
  const { tapAt, settledAt: settled, paintedAt, log } = await page.evaluate(withArrivals)
  const settledAt = paintedAt ?? settled
  const mine = log.slice(from)
  const own = mine.filter((s) => !isFrameFetch(s))
  const lastReply = Math.max(0, ...own.map((s) => s.doneAt ?? 0))
  const wait = Math.max(settledAt ?? 0, lastReply) - (tapAt ?? 0)
  if (process.env.BENCH_TRACE) {
    console.log(`  ${step}: settled at ${((settledAt ?? 0) - (tapAt ?? 0)).toFixed(0)} ms`)
    for (const s of mine) {
      const what = /<messageName>([^<]*)</.exec(s.body)?.[1] ?? /<accttype>([^<]*)</.exec(s.body)?.[1] ?? ''
      console.log(`    ${s.operation} ${what} ${(s.sentAt - (tapAt ?? 0)).toFixed(0)} → ${((s.doneAt ?? NaN) - (tapAt ?? 0)).toFixed(0)}`)
    }
  }
  // The frame's fetches keep running; let them land before the next step is timed.
  await page.waitForTimeout(2 * ROUND_TRIP_MS + 50)
  return { step, wait, requests: own.length, frame: mine.length - own.length, chain: chainOf(own), floor }
}

/** The header, footer, section tabs and pages: shared by every screen, not a screen's own links. */
const SHARED_NAVIGATION = ['Session', 'Shortcuts', 'Pages', 'Main menu', 'Section']

const mainMenu = (page: Page): Locator => page.getByRole('navigation', { name: 'Main menu' })
const section = (page: Page): Locator => page.getByRole('navigation', { name: 'Section' })

/** The screens measured by name, with their floors in round trips (the chain of dependent requests). */
const KNOWN_ENTRIES: Record<string, number> = {
  Accounts: 2,
  Transfer: 3,
  'Bill Pay': 2,
  // The deposit user's read, then the list's profile check and list read side by side.
  Deposit: 2,
}

async function goHome(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Session' }).getByRole('button', { name: 'Home' }).click()
  await page.waitForURL(/#\/home$/)
  await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' })
  await page.waitForTimeout(2 * ROUND_TRIP_MS + 50)
}

async function h1(page: Page): Promise<string> {
  return (await page.getByRole('heading', { level: 1 }).first().textContent())?.trim() ?? ''
}

/** One pass over the screens, signed in as demo. */
async function journey(page: Page, url: string, controls: string): Promise<StepFigure[]> {
  const wire = await Wire.on(page)
  page.setDefaultTimeout(8000)
  const figures: StepFigure[] = []
  await page.goto(`${url}#/sessions`)
  await page.locator('#login-username').fill('demo')
  await page.locator('#login-password').fill('Demo1234')
  await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' })
  await page.waitForTimeout(1000)
  await fetch(`${controls}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ kind: 'delay', count: 100000, delayMs: ROUND_TRIP_MS }),
  })
  figures.push(await measure(page, wire, 'Log In → Home', 3, () => page.getByRole('button', { name: 'Log In' }).click(), /^#\/home$/))

  figures.push(await measure(page, wire, 'Home → Accounts', 2, () => mainMenu(page).getByRole('button', { name: 'Accounts' }).click(), /^#\/accounts$/))
  figures.push(
    await measure(page, wire, 'Accounts → History', 2, () => page.locator('a[href^="#/accounts/"]').first().click(), /^#\/accounts\/[^/]+$/),
  )
  const image = page.getByRole('link', { name: /^Image: / }).first()
  if (await image.count()) {
    figures.push(await measure(page, wire, 'History → Check image', 1, () => image.click(), /^#\/accounts\/[^/]+\/[^/]+$/))
    await page.goBack()
    await page.waitForURL(/#\/accounts\/[^/]+$/)
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' })
    await page.waitForTimeout(2 * ROUND_TRIP_MS + 50)
  }
  figures.push(await measure(page, wire, 'History → Transfer (first visit)', 4, () => section(page).getByRole('button', { name: 'Transfer' }).click(), /^#\/transfers\/new$/))
  figures.push(await measure(page, wire, 'Transfer → Pending', 1, () => section(page).getByRole('button', { name: 'Pending Transfers' }).click(), /^#\/transfers\/pending$/))
  const withdrawal = page.getByRole('button', { name: 'Create New Check Withdrawal' })
  if (await withdrawal.count()) figures.push(await measure(page, wire, 'Pending → Withdrawal', 1, () => withdrawal.click(), /^#\/withdrawal$/))
  await goHome(page)
  // The eSafe list has no menu entry of its own: it is opened by its address.
  const openESafe = () =>
    page.evaluate(() => {
      ;(window as unknown as { __rt: PageWatch }).__rt.tapAt = performance.now()
      window.location.hash = '#/esafe'
    })
  figures.push(await measure(page, wire, 'Home → eSafe', 1, openESafe, /^#\/esafe$/))
  await goHome(page)

  // Every other entry of the home menu, as the menu lists it: later features are covered as they land.
  const labels = (await mainMenu(page).getByRole('button').allTextContents()).map((t) => t.trim())
  for (const [index, label] of labels.entries()) {
    if (label === 'Accounts' || label === 'Transfer' || label === 'Change Password') continue
    let stage = 'menu'
    try {
      const figure = await measure(page, wire, `Home → ${label}`, KNOWN_ENTRIES[label], () => mainMenu(page).getByRole('button').nth(index).click())
      figure.step = `Home → ${label} (${await h1(page)})`
      if (figure.floor === undefined) figure.floor = figure.chain
      figures.push(figure)
      // The screens one tab further (the bill-pay links, the alert tabs), each from that screen.
      const names = await page.getByRole('navigation').evaluateAll((navs) => navs.map((nav) => nav.getAttribute('aria-label') ?? ''))
      const own = names.find((name) => name !== '' && !SHARED_NAVIGATION.includes(name))
      const tabs = page.getByRole('navigation', { name: own ?? 'no such navigation', exact: true })
      // The tab of the screen itself leads nowhere.
      const tabLabels = own
        ? (await tabs.getByRole('button').evaluateAll((buttons) => buttons.filter((b) => !b.getAttribute('aria-current')).map((b) => b.textContent?.trim() ?? '')))
            .filter((t) => t !== '')
        : []
      for (const tab of tabLabels.slice(0, 6)) {
        stage = tab
        const next = await measure(page, wire, `${label} → ${tab}`, undefined, () => tabs.getByRole('button').filter({ hasText: tab }).first().click(), {
          nav: own ?? '',
          tab,
        })
        next.floor = next.chain
        figures.push(next)
      }
    } catch (error) {
      if (process.env.BENCH_SHOTS) await page.screenshot({ path: `/tmp/w14-${label}.png` })
      console.log(`  ${label}/${stage} (${page.url()}): not measured (${(error as Error).message.split('\n')[0]})`)
    }
    await goHome(page).catch(() => page.goto(`${url}#/home`))
  }
  await fetch(`${controls}/__sandbox/faults`, { method: 'DELETE' })
  return figures
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/** Prints the table: medians over `rounds` journeys in a Pixel profile. */
export async function roundTripFigures(browser: Browser, url: string, controls: string, rounds = Number(process.env.BENCH_ROUNDS ?? 3)): Promise<void> {
  const runs: StepFigure[][] = []
  for (let round = 0; round < rounds; round++) {
    const context = await browser.newContext({ ...devices['Pixel 7'] })
    const page = await context.newPage()
    try {
      await fetch(`${controls}/__sandbox/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
      runs.push(await journey(page, url, controls))
    } finally {
      await context.close()
    }
  }
  console.log(`\nRound trips: every SOAP request held ${ROUND_TRIP_MS} ms, medians of ${rounds} journeys (Pixel 7)`)
  console.log('  wait = from the tap to the first frame painted with the screen settled; reference = the floor, the screen\'s chain of')
  console.log('  dependent requests × 150 ms ("*" where none is written down: the chain seen is used); target ratio ≤ 1.25')
  console.log(`  ${'Step'.padEnd(44)} ${'Wait'.padStart(8)} ${'Requests'.padStart(9)} ${'Frame'.padStart(6)} ${'Chain'.padStart(6)} ${'Floor'.padStart(8)} ${'Ratio'.padStart(6)}`)
  for (const first of runs[0]!) {
    const same = runs.map((run) => run.find((f) => f.step === first.step)).filter((f): f is StepFigure => f !== undefined)
    const wait = median(same.map((f) => f.wait))
    const floorTrips = first.floor ?? 0
    const written = first.step.startsWith('Log In') || !first.step.includes('→') || isWritten(first.step)
    const floor = floorTrips * ROUND_TRIP_MS
    const ratio = floor > 0 ? (wait / floor).toFixed(2) : '-'
    console.log(
      `  ${first.step.padEnd(44)} ${`${wait.toFixed(0)} ms`.padStart(8)} ${String(median(same.map((f) => f.requests))).padStart(9)} ${String(median(same.map((f) => f.frame))).padStart(6)} ${String(median(same.map((f) => f.chain))).padStart(6)} ${`${floor} ms${written ? ' ' : '*'}`.padStart(8)} ${ratio.padStart(6)}`,
    )
  }
}

const WRITTEN = ['Home → Accounts', 'Accounts → History', 'History → Check image', 'History → Transfer', 'Transfer → Pending', 'Pending → Withdrawal', 'Home → Bill Pay', 'Home → Deposit']
function isWritten(step: string): boolean {
  return WRITTEN.some((w) => step.startsWith(w))
}
