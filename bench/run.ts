// `npm run bench`: performance figures, printed, never asserted. Everything runs on this machine.
import { chromium, devices, type Browser, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { brotliCompressSync } from 'node:zlib'
import { performance } from 'node:perf_hooks'
import { build } from 'vite'
import { landingJavaScript } from '../scripts/bundle-size'
import { buildApp } from '../scripts/build'
import { loadInstitution } from '../scripts/institution'
import { startSandbox } from '../server/sandbox'
import { computeHMac, newIV } from '../src/protocol/seal'
import { buildEnvelope } from '../src/protocol/xml'
import { historyReply, historyReplyOfSize } from './fixtures'
import { historyFilterFigure } from './history-filter'
import { historyScreenFigures } from './history-screen'
import { sandboxMemoryFigure } from './memory'
import { compressBuild } from '../scripts/build'
import { photoFigure } from './photo'
import { CANDIDATES } from './parsers'
import { roundTripFigures } from './round-trips'
import { settingsReadFigure } from './settings-reads'

/**
 * The app is served on this port and the reference page on the next one up, 8291 and 8292 by
 * default, so both must be free.
 */
const APP_PORT = Number(process.env.BENCH_PORT ?? 8291)
const BASELINE_PORT = APP_PORT + 1
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9)

/**
 * Sorts a copy, so the caller's samples keep their order. An odd count gives the middle value (3,
 * 1, 2 gives 2), an even count the mean of the two middle ones (4, 1, 3, 2 gives 2.5). An empty
 * list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/** Median time of one call, over repeated runs of at least `minMs` each. */
async function timeIt(fn: () => unknown, minMs = 300): Promise<number> {
  // Three unmeasured calls first, so that one-time costs such as compilation stay out of the
  // samples.
  for (let i = 0; i < 3; i++) await fn()
  const samples: number[] = []
  for (let run = 0; run < 7; run++) {
    let count = 0
    const start = performance.now()
    // The time budget is shared by the seven runs: with the default 300 ms, each repeats the call
    // for about 43 ms. The clock is read before each call, so a slow call still finishes and is
    // counted.
    while (performance.now() - start < minMs / 7) {
      await fn()
      count++
    }
    // Elapsed time is read again here because the last call may have overrun the slice. Dividing
    // by the count gives the mean cost of one call in this run.
    samples.push((performance.now() - start) / count)
  }
  return median(samples)
}

/**
 * Values under one millisecond keep three decimals: 0.1234 prints as 0.123 ms, 12.34 as 12.3 ms.
 */
const ms = (value: number): string => `${value.toFixed(value < 1 ? 3 : 1)} ms`
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`

/** Each candidate in turn, round after round, so that a busy moment of the machine hits them all alike. */
async function interleaved(candidates: Record<string, (text: string) => unknown>, text: string): Promise<Record<string, number>> {
  const samples: Record<string, number[]> = {}
  for (const name of Object.keys(candidates)) {
    samples[name] = []
    // Every candidate is warmed up before the first timed round. Nothing is awaited here or below,
    // so a candidate has to do its work synchronously to be timed in full.
    for (let i = 0; i < 5; i++) candidates[name]!(text)
  }
  for (let round = 0; round < 15; round++) {
    for (const [name, parse] of Object.entries(candidates)) {
      const start = performance.now()
      for (let i = 0; i < 5; i++) parse(text)
      // One sample is the mean of five calls, which evens out the timer's resolution. Fifteen
      // rounds leave fifteen samples a candidate, so the median is one of them.
      samples[name]!.push((performance.now() - start) / 5)
    }
  }
  return Object.fromEntries(Object.entries(samples).map(([name, values]) => [name, median(values)]))
}

async function requestFigures(): Promise<void> {
  const { config } = loadInstitution()
  // The IV is made once, outside the timed function, and the timestamp is fixed: the figure covers
  // the HMAC and the envelope text, not the making of an IV.
  const iv = newIV()
  const perRequest = await timeIt(async () => {
    const hmac = await computeHMac(config.ClientID, 'demo', 1766451200, iv, config.AuthKey)
    return buildEnvelope(config.SoapNamespace, 'GetHistory', { Credentials: { ClientID: config.ClientID, UserName: 'demo', HMac: hmac } }, { accountid: '1001' })
  })
  console.log(`\nSealing + building one request envelope: ${ms(perRequest)}`)

  for (const [label, text] of [
    ['500-entry GetHistory reply', historyReply(500)],
    ['1 MB GetHistory reply', historyReplyOfSize(1024 * 1024)],
  ] as const) {
    console.log(`\nParsing + mapping a ${label} (${kb(text.length)}):`)
    const times = await interleaved(CANDIDATES, text)
    // The quickest median is the yardstick, so its own row reads 1.00× and one that takes twice as
    // long reads 2.00×.
    const fastest = Math.min(...Object.values(times))
    for (const [name, time] of Object.entries(times)) {
      console.log(`  ${name.padEnd(16)} ${ms(time).padStart(10)}   ${(time / fastest).toFixed(2)}× the fastest`)
    }
  }
}

async function bundleFigures(): Promise<void> {
  const outDir = 'dist-bench'
  // A folder of its own, emptied first, so that files of an earlier run cannot enter the count.
  await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true } })
  const app = landingJavaScript(outDir)
  const baseline = await buildBaseline()
  console.log(`\nGzipped JavaScript the landing route needs: ${kb(app.gzipBytes)} in ${app.files.length} files`)
  console.log(`  an empty Vue 3 + vue-router page: ${kb(baseline)}  (ratio ${(app.gzipBytes / baseline).toFixed(2)})`)
}

/**
 * Builds the reference page and returns the gzipped size of its scripts. It also leaves
 * dist-bench-baseline on disk, which browserFigures serves later, so it has to run before the
 * landing comparison.
 */
async function buildBaseline(): Promise<number> {
  await build({ configFile: 'bench/baseline/vite.config.ts', logLevel: 'silent' })
  // The listing ends in a newline, which leaves an empty last item after the split; the .js filter
  // drops it along with stylesheets and other assets.
  const files = execFileSync('ls', ['dist-bench-baseline/assets'], { encoding: 'utf8' }).split('\n').filter((f) => f.endsWith('.js'))
  const { gzipSync } = await import('node:zlib')
  const { readFileSync } = await import('node:fs')
  // Each file is compressed by itself and the sizes added, since each travels as a separate
  // response. Compressing them joined together would give a smaller, misleading sum.
  const bytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(`dist-bench-baseline/assets/${file}`)).length, 0)
  // Served as the app is: with its Brotli and gzip copies.
  await compressBuild('dist-bench-baseline')
  return bytes
}

function chromiumPath(): string {
  // An unset or empty variable falls through to the search on the PATH. If that finds nothing,
  // `which` exits with an error and execFileSync throws, which ends the run.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

interface LoadFigures {
  /**
   * Milliseconds from the start of the navigation; stays 0 if the browser reported no such paint.
   */
  lcp: number
  /**
   * Milliseconds of script execution on the main thread, up to the moment the metrics are read.
   */
  script: number
  /**
   * Script bytes on the wire (headers and compressed body) that had arrived by the LCP, the script
   * written into the page itself counted at its Brotli size.
   */
  jsBeforeLcp: number
  /** Requests and bytes on the wire from the navigation until the network has been idle a while. */
  requests: number
  bytes: number
}

/** One cold load under the mobile throttling Lighthouse uses: LCP, main-thread script time, what went over the link. */
async function coldLoad(browser: Browser, url: string): Promise<LoadFigures> {
  // A new context for each load starts with no cache, storage or cookies, which is what makes the
  // load cold.
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  // The protocol takes throughput in bytes per second, hence the division by 8: 1.6 Mbit/s becomes
  // about 209,715 bytes/s down, and 750 Kbit/s becomes 96,000 up. Latency is in milliseconds. This
  // has to be set before the navigation to apply to the page itself.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Performance.enable')
  // The bench runs under tsx, whose names helper the page functions below carry with them.
  await page.addInitScript('window.__name = (f) => f')
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number }
    w.__lcp = 0
    new PerformanceObserver((list) => {
      // The browser reports a new entry whenever a larger element is painted, so each one
      // overwrites the last and the final candidate stands.
      for (const entry of list.getEntries()) w.__lcp = entry.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  await page.goto(url, { waitUntil: 'load' })
  await page.getByRole('heading', { name: 'Welcome' }).waitFor()
  // Until the network is idle: no request for half a second, then a while longer for what idle moments start.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  await page.waitForLoadState('networkidle')
  const lcp = await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp)
  // The function runs inside the page and cannot see variables of this process, so the LCP is
  // handed over as an argument.
  const wire = await page.evaluate((lcpAt) => {
    // The page's own timing entries (typed here: the bench is compiled against Node's types).
    type Entry = { name: string; transferSize: number; responseEnd: number }
    const entries = (type: string): Entry[] => (performance as unknown as { getEntriesByType(type: string): Entry[] }).getEntriesByType(type)
    const navigation = entries('navigation')
    const resources = entries('resource')
    const all = [...navigation, ...resources]
    // A script counts if its last byte came no later than the LCP: with an LCP at 1200 ms, one
    // finished at 900 ms is in and one at 1300 ms is out. The pattern accepts .js and .mjs, with
    // or without a query string.
    const scripts = resources.filter((entry) => /\.m?js(\?|$)/.test(entry.name) && entry.responseEnd <= lcpAt)
    return {
      requests: all.length,
      bytes: all.reduce((sum, entry) => sum + entry.transferSize, 0),
      jsBeforeLcp: scripts.reduce((sum, entry) => sum + entry.transferSize, 0),
      inline: [...document.scripts].filter((script) => !script.src).map((script) => script.text).join(''),
    }
  }, lcp)
  // The inline text is split off so that the remaining fields can be spread straight into the
  // result.
  const { inline, ...figures } = wire
  // The page arrives before anything is painted: its own script always counts.
  const inlineBytes = inline === '' ? 0 : brotliCompressSync(Buffer.from(inline)).length
  const { metrics } = await cdp.send('Performance.getMetrics')
  // The metric comes in seconds, so 0.35 becomes 350 ms. It has to be read before the context
  // closes, as the session ends with it.
  const script = (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
  await context.close()
  // The last property replaces the jsBeforeLcp that came with the spread, so it must stay after
  // it.
  return { lcp, script, ...figures, jsBeforeLcp: figures.jsBeforeLcp + inlineBytes }
}

/** A second visit with the browser's cache: the app's files that still went over the link (304s, or whole), apart from SOAP. */
async function revisit(browser: Browser, url: string): Promise<{ files: number; bytes: number; soap: number }> {
  // Both visits share this one context, because the HTTP cache filled by the first is what the
  // second is measured against.
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  await page.addInitScript('window.__name = (f) => f')
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForTimeout(1000)
  // The address has a hash, and going to the same one again would merely be a move within the
  // loaded document. Leaving for a blank page first forces a real load, with a fresh list of
  // timing entries.
  await page.goto('about:blank')
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForTimeout(1000)
  const wire = await page.evaluate(() => {
    type Entry = { name: string; transferSize: number }
    const entries = (type: string): Entry[] => (performance as unknown as { getEntriesByType(type: string): Entry[] }).getEntriesByType(type)
    // A file taken straight from the cache reports a transfer size of 0 and drops out; a
    // revalidated one still counts for its headers.
    const sent = [...entries('navigation'), ...entries('resource')].filter((entry) => entry.transferSize > 0)
    const files = sent.filter((entry) => !entry.name.endsWith('/soap'))
    return {
      files: files.length,
      bytes: files.reduce((sum, entry) => sum + entry.transferSize, 0),
      soap: sent.length - files.length,
    }
  })
  await context.close()
  return wire
}

async function signInFigures(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  let soapRequests = 0
  // Counts the SOAP requests of the page as they are sent. The sign-in loop resets the counter
  // just before each click.
  page.on('request', (request) => {
    if (request.url().endsWith('/soap')) soapRequests++
  })
  const walls: number[] = []
  const empties: number[] = []
  for (let i = 0; i < 5; i++) {
    await page.goto(`${url}#/sessions`)
    await page.locator('#login-username').fill('demo')
    await page.locator('#login-password').fill('Demo1234')
    // Whatever the screen loads by itself must be over before the clock starts, or it would be
    // counted as part of the sign-in.
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' })
    soapRequests = 0
    const start = performance.now()
    await page.getByRole('button', { name: 'Log In' }).click()
    await page.getByRole('heading', { name: 'Home' }).waitFor()
    // The heading may show while requests are still running, so the clock stops after the overlay
    // has gone too.
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' })
    walls.push(performance.now() - start)
    // Copied at once, since the listener goes on counting during the steps that follow.
    const trips = soapRequests
    empties.push(await emptyRoundTrips(page, trips))
    await page.getByRole('button', { name: 'Logout' }).click()
  }
  console.log(`\nSign-in wall time (Log In to the home menu, ${soapRequests} SOAP requests): ${ms(median(walls))}`)
  console.log(`  the same number of empty round trips: ${ms(median(empties))}  (ratio ${(median(walls) / median(empties)).toFixed(2)})`)
  await context.close()
}

async function emptyRoundTrips(page: Page, count: number): Promise<number> {
  return page.evaluate(async (n) => {
    const start = performance.now()
    // One after the other, so that the times add up as in a chain of dependent calls. The no-store
    // mode keeps the cache from answering, and reading the body makes each trip complete.
    for (let i = 0; i < n; i++) await fetch('./institution-logo.svg', { cache: 'no-store' }).then((r) => r.arrayBuffer())
    return performance.now() - start
  }, count)
}

async function historyRenderFigure(browser: Browser, url: string, controlsUrl: string): Promise<void> {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  // The page marks when the history reply has arrived: the figure runs from there to the painted rows.
  await page.addInitScript(() => {
    const send = window.fetch.bind(window)
    window.fetch = async (input, init) => {
      // The promise settles when the response headers are in, so reading and parsing the body fall
      // inside the measured time.
      const response = await send(input, init)
      if (typeof init?.body === 'string' && init.body.includes('<GetHistory')) {
        ;(window as unknown as { __historyReplyAt?: number }).__historyReplyAt = performance.now()
      }
      return response
    }
  })
  const current = (await (await fetch(`${controlsUrl}/__sandbox/counts?username=demo`)).json()) as { historyEntries?: number }
  // Tops the history up to 500: with 120 entries present it adds 380, with 500 or more none. The
  // requests go to the sandbox's test controls, which must be switched on.
  for (let i = current.historyEntries ?? 0; i < 500; i++) {
    await fetch(`${controlsUrl}/__sandbox/history`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'demo', accountId: '1001', shortdescription: `BENCH ENTRY ${i}` }),
    })
  }
  await page.goto(`${url}#/sessions`)
  await page.locator('#login-username').fill('demo')
  await page.locator('#login-password').fill('Demo1234')
  await page.getByRole('button', { name: 'Log In' }).click()
  await page.getByRole('heading', { name: 'Home' }).waitFor()
  const samples: number[] = []
  for (let i = 0; i < 5; i++) {
    // Each round starts from the home screen, so that the hash change below opens the account
    // screen anew.
    await page.evaluate(() => (location.hash = '#/home'))
    await page.getByRole('heading', { name: 'Home' }).waitFor()
    // Deliberately not awaited yet: the observer has to be watching before the hash changes, and
    // waiting here would block for good, as nothing would have opened the screen.
    const timing = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const w = window as unknown as { __historyReplyAt?: number }
          // Clears the mark of the previous round; otherwise rows could be matched with an old
          // reply time.
          w.__historyReplyAt = undefined
          const observer = new MutationObserver(() => {
            if (w.__historyReplyAt !== undefined && document.querySelectorAll('[data-testid="transactions"] tbody tr').length > 0) {
              observer.disconnect()
              const replyAt = w.__historyReplyAt
              // The frame callback runs just before the paint and the timeout queued from it
              // after, so the time read includes drawing the rows.
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - replyAt)))
            }
          })
          observer.observe(document.body, { childList: true, subtree: true })
        }),
    )
    await page.evaluate(() => (location.hash = '#/accounts/1001'))
    samples.push(await timing)
  }
  console.log(`\nHistory screen, first page of a 500-entry history: ${ms(median(samples))} from the reply to the painted rows`)
  await context.close()
}

async function browserFigures(): Promise<void> {
  await buildApp({ port: APP_PORT, outDir: 'dist-bench-app', quiet: true, compress: true })
  const app = await startSandbox({ port: APP_PORT, db: ':memory:', appDir: 'dist-bench-app', testControls: true, log: () => undefined })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })
  // This mode returns before the reference server is started, because main skips the build of the
  // reference page for it.
  if (process.env.BENCH_ONLY === 'round-trips') {
    try {
      await roundTripFigures(browser, `${app.url}/`, app.url)
    } finally {
      await browser.close()
      await app.close()
    }
    return
  }
  const baseline = await startSandbox({ port: BASELINE_PORT, db: ':memory:', appDir: 'dist-bench-baseline', log: () => undefined })
  try {
    const appLoads: LoadFigures[] = []
    const baseLoads: LoadFigures[] = []
    // App and reference take turns, so a slow spell of the machine falls on both rather than on
    // one side of the ratio.
    for (let round = 0; round < ROUNDS; round++) {
      appLoads.push(await coldLoad(browser, `${app.url}/#/landing`))
      baseLoads.push(await coldLoad(browser, `${baseline.url}/#/landing`))
    }
    console.log(`\nLanding route, ${ROUNDS} interleaved cold loads each, Slow 4G (150 ms, 1.6 Mbit/s) and 4× CPU, medians;`)
    console.log('  reference = an empty Vue 3 + vue-router page, built and served the same way (compressed, same server):')
    console.log(`  ${''.padEnd(36)} ${'app'.padStart(11)} ${'reference'.padStart(11)} ${'ratio'.padStart(6)}  target`)
    // The ratio is taken between the two medians, not between paired rounds: 1150 ms against 1000
    // ms prints 1.15. The target is printed beside it and never compared.
    const row = (label: string, pick: (l: LoadFigures) => number, show: (v: number) => string, target: string): void => {
      const a = median(appLoads.map(pick))
      const b = median(baseLoads.map(pick))
      console.log(`  ${label.padEnd(36)} ${show(a).padStart(11)} ${show(b).padStart(11)} ${(a / b).toFixed(2).padStart(6)}  ${target}`)
    }
    const count = (value: number): string => String(Math.round(value))
    row('largest contentful paint', (l) => l.lcp, ms, '≤ 1.15')
    row('JavaScript before the LCP, as sent', (l) => l.jsBeforeLcp, kb, '≤ 1.30')
    row('main-thread script time', (l) => l.script, ms, '')
    row('requests until the network is idle', (l) => l.requests, count, '')
    row('bytes until the network is idle', (l) => l.bytes, kb, '')
    const [appAgain, baseAgain] = [await revisit(browser, `${app.url}/#/landing`), await revisit(browser, `${baseline.url}/#/landing`)]
    // A 304 costs its headers only: a few hundred bytes a file.
    const again = (r: { files: number; bytes: number }): string => `${r.files} files asked after, ${kb(r.bytes)} on the link`
    console.log(`  a revisit with the cache: app ${again(appAgain)} and ${appAgain.soap} SOAP reads; reference ${again(baseAgain)}`)
    // The return is inside the try, so the browser and both servers are still closed below.
    if (process.env.BENCH_ONLY === 'landing') return
    await signInFigures(browser, `${app.url}/`)
    await roundTripFigures(browser, `${app.url}/`, app.url)
    try {
      await historyRenderFigure(browser, `${app.url}/`, app.url)
    } catch (error) {
      console.log(`\nHistory screen figure not taken: ${(error as Error).message.split('\n')[0]}`)
    }
    await historyFilterFigure(browser)
    await historyScreenFigures(browser)
    try {
      await photoFigure(browser)
    } catch (error) {
      console.log(`\nPhoto figure not taken: ${(error as Error).message.split('\n')[0]}`)
    }
  } finally {
    await browser.close()
    await app.close()
    await baseline.close()
  }
}

async function main(): Promise<void> {
  console.log('Performance figures (medians; this machine, nothing asserted)')
  // BENCH_ONLY=round-trips: the round-trip table alone; BENCH_ONLY=landing: the bundle and the landing's
  // loads; BENCH_ONLY=settings-reads: the three settings-read runs alone.
  if (process.env.BENCH_ONLY === 'settings-reads') {
    await settingsReadFigure()
    return
  }
  // The landing comparison serves the reference build that bundleFigures makes, so both this mode
  // and the full run call it before browserFigures.
  if (process.env.BENCH_ONLY === 'landing') await bundleFigures()
  else if (process.env.BENCH_ONLY !== 'round-trips') {
    await requestFigures()
    await bundleFigures()
    await sandboxMemoryFigure()
    await settingsReadFigure()
  }
  await browserFigures()
}

// Exits explicitly, so a handle left open cannot keep the process alive. A failed run ends with
// code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error)
    process.exit(1)
  },
)
