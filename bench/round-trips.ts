// The "round trips" table: on a phone the wait is round trips, not CPU. Every SOAP request is held
// 150 ms by the sandbox's delay fault; each step runs from the tap to the screen settled (its heading
// shown, the overlay hidden, none of its own requests still out). The frame's footer and style
// fetches are counted but not waited for: nothing on a screen waits for them.
import { devices, type Browser, type Locator, type Page } from '@playwright/test'
import { performance } from 'node:perf_hooks'

export const ROUND_TRIP_MS = 150

interface Sent {
  operation: string
  body: string
  sentAt: number
  doneAt?: number
}

/** Watches the page's SOAP requests with the moment each went out and came back. */
class Wire {
  readonly log: Sent[] = []
  private readonly byRequest = new Map<unknown, Sent>()
  constructor(page: Page) {
    page.on('request', (request) => {
      if (request.method() !== 'POST' || !request.url().endsWith('/soap')) return
      const action = request.headers()['soapaction'] ?? ''
      const sent: Sent = { operation: action.replace(/^"?[^"]*\//, '').replace(/"$/, ''), body: request.postData() ?? '', sentAt: performance.now() }
      this.byRequest.set(request, sent)
      this.log.push(sent)
    })
    const done = (request: unknown): void => {
      const sent = this.byRequest.get(request)
      if (sent && sent.doneAt === undefined) sent.doneAt = performance.now()
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)
  }

  /** Out and not the frame's own footer or style fetch. */
  ownOutstanding(from: number): number {
    return this.log.slice(from).filter((s) => s.doneAt === undefined && !isFrameFetch(s)).length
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
      if (other.doneAt !== undefined && other.doneAt <= request.sentAt) before = Math.max(before, depth[j])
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

/** Runs `tap` and waits until the screen titled `heading` is settled; the figures of that wait. */
async function measure(page: Page, wire: Wire, step: string, floor: number | undefined, tap: () => Promise<void>, path?: RegExp): Promise<StepFigure> {
  await page.waitForTimeout(400) // chunks prefetched after the previous screen have had their moment
  const before = page.url()
  const from = wire.log.length
  const start = performance.now()
  await tap()
  await page.waitForURL((url) => (path ? path.test(url.hash) : url.href !== before))
  await page.getByRole('heading', { level: 1 }).first().waitFor()
  await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' })
  const shown = performance.now()
  for (;;) {
    // A screen's reads start on its first paint: give them one task to go out before calling it settled.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)))
    if (wire.ownOutstanding(from) === 0) break
    await page.waitForTimeout(5)
  }
  const end = Math.max(...wire.log.slice(from).filter((s) => !isFrameFetch(s)).map((s) => s.doneAt ?? 0), 0)
  const wait = Math.max(end, shown) - start
  const own = wire.log.slice(from).filter((s) => !isFrameFetch(s))
  const frame = wire.log.length - from - own.length
  // The frame's fetches keep running; let them land before the next step is timed.
  await page.waitForTimeout(2 * ROUND_TRIP_MS + 50)
  return { step, wait, requests: own.length, frame, chain: chainOf(own), floor }
}

/** The header, footer, section tabs and pages: shared by every screen, not a screen's own links. */
const SHARED_NAVIGATION = ['Session', 'Shortcuts', 'Pages', 'Main menu', 'Section']

const mainMenu = (page: Page): Locator => page.getByRole('navigation', { name: 'Main menu' })
const section = (page: Page): Locator => page.getByRole('navigation', { name: 'Section' })

/** The screens measured by name, with their floors in round trips (the chain of dependent requests). */
const KNOWN_ENTRIES: Record<string, number> = {
  Accounts: 2,
  Transfer: 3,
  'Bill Pay': 1,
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
  const wire = new Wire(page)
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
    await measure(page, wire, 'Accounts → History', 1, () => page.locator('a[href^="#/accounts/"]').first().click(), /^#\/accounts\/[^/]+$/),
  )
  const image = page.getByRole('link', { name: /^Image: / }).first()
  if (await image.count()) {
    figures.push(await measure(page, wire, 'History → Check image', 1, () => image.click(), /^#\/accounts\/[^/]+\/[^/]+$/))
    await page.goBack()
    await page.waitForURL(/#\/accounts\/[^/]+$/)
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' })
    await page.waitForTimeout(2 * ROUND_TRIP_MS + 50)
  }
  figures.push(await measure(page, wire, 'History → Transfer', 3, () => section(page).getByRole('button', { name: 'Transfer' }).click(), /^#\/transfers\/new$/))
  figures.push(await measure(page, wire, 'Transfer → Pending', 1, () => section(page).getByRole('button', { name: 'Pending Transfers' }).click(), /^#\/transfers\/pending$/))
  const withdrawal = page.getByRole('button', { name: 'Create New Check Withdrawal' })
  if (await withdrawal.count()) figures.push(await measure(page, wire, 'Pending → Withdrawal', 1, () => withdrawal.click(), /^#\/withdrawal$/))
  await goHome(page)

  // Every other entry of the home menu, as the menu lists it: later features are covered as they land.
  const labels = (await mainMenu(page).getByRole('button').allTextContents()).map((t) => t.trim())
  for (const [index, label] of labels.entries()) {
    if (label === 'Accounts' || label === 'Transfer' || label === 'Change Password') continue
    let stage = 'menu'
    try {
      const before = wire.log.length
      const figure = await measure(page, wire, `Home → ${label}`, KNOWN_ENTRIES[label], () => mainMenu(page).getByRole('button').nth(index).click())
      figure.step = `Home → ${label} (${await h1(page)})`
      if (figure.floor === undefined) figure.floor = chainOf(wire.log.slice(before).filter((s) => !isFrameFetch(s)))
      figures.push(figure)
      // The screens one tab further (the bill-pay links, the alert tabs), each from that screen.
      const names = await page.getByRole('navigation').evaluateAll((navs) => navs.map((nav) => nav.getAttribute('aria-label') ?? ''))
      const own = names.find((name) => name !== '' && !SHARED_NAVIGATION.includes(name))
      const tabs = page.getByRole('navigation', { name: own ?? 'no such navigation', exact: true })
      const tabLabels = own ? (await tabs.getByRole('button').allTextContents()).map((t) => t.trim()).filter((t) => t !== '') : []
      for (const tab of tabLabels.slice(0, 6)) {
        stage = tab
        const start = wire.log.length
        const next = await measure(page, wire, `${label} → ${tab}`, undefined, () => tabs.getByRole('button').filter({ hasText: tab }).first().click())
        next.floor = chainOf(wire.log.slice(start).filter((s) => !isFrameFetch(s)))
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
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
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
  console.log('  floor = the screen\'s chain of dependent requests; "*" where none is written down (the chain seen is used)')
  console.log(`  ${'Step'.padEnd(44)} ${'Wait'.padStart(8)} ${'Requests'.padStart(9)} ${'Frame'.padStart(6)} ${'Chain'.padStart(6)} ${'Floor'.padStart(8)} ${'Ratio'.padStart(6)}`)
  for (const first of runs[0]) {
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

const WRITTEN = ['Home → Accounts', 'Accounts → History', 'History → Check image', 'History → Transfer', 'Transfer → Pending', 'Pending → Withdrawal', 'Home → Bill Pay']
function isWritten(step: string): boolean {
  return WRITTEN.some((w) => step.startsWith(w))
}
