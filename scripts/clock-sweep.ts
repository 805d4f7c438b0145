// Runs the Vitest suites (unit and contract) with the process clock moved to each instant of a
// table: the clock changes of the US and the EU, month ends, the year's end, a weekend, a holiday,
// just after midnight and a day years ahead. A test that only holds on some days fails here, on the
// instant that shows it, instead of on the day CI happens to meet it.
//
//   npm run test:clock                              every instant of the table
//   npm run test:clock -- "2027-03-14 01:59:30"     one instant, local time of the test time zone
//   npm run test:clock -- "2027-10-31T02:59:30+02:00" --zone Europe/Berlin
//
// The clock comes from Debian's libfaketime (package faketime), set as an offset from the real
// time so that it keeps running from the instant; monotonic clocks stay real, so timers behave.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'

export const TEST_ZONE = 'America/Los_Angeles'

export interface Instant {
  /** What the instant stands for. */
  why: string
  /** Local wall time in `zone` ("2027-03-14 01:59:30"), or an ISO time with its offset. */
  at: string
  zone: string
}

const EU = 'Europe/Berlin'

export const INSTANTS: readonly Instant[] = [
  { why: 'US clocks go forward (just before)', at: '2027-03-14T01:59:30-08:00', zone: TEST_ZONE },
  { why: 'US clocks go forward (just after)', at: '2027-03-14T03:00:30-07:00', zone: TEST_ZONE },
  { why: 'US clocks go back (just before)', at: '2027-11-07T01:59:30-07:00', zone: TEST_ZONE },
  { why: 'US clocks go back (just after)', at: '2027-11-07T01:00:30-08:00', zone: TEST_ZONE },
  { why: 'EU clocks go forward (just before)', at: '2027-03-28T01:59:30+01:00', zone: EU },
  { why: 'EU clocks go forward (just after)', at: '2027-03-28T03:00:30+02:00', zone: EU },
  { why: 'EU clocks go back (just before)', at: '2027-10-31T02:59:30+02:00', zone: EU },
  { why: 'EU clocks go back (just after)', at: '2027-10-31T02:00:30+01:00', zone: EU },
  { why: 'last minute of a 28-day month', at: '2027-02-28 23:59:30', zone: TEST_ZONE },
  { why: 'last minute of a 29-day month', at: '2028-02-29 23:59:30', zone: TEST_ZONE },
  { why: 'last minute of a 30-day month', at: '2027-04-30 23:59:30', zone: TEST_ZONE },
  { why: 'last minute of a 31-day month', at: '2027-01-31 23:59:30', zone: TEST_ZONE },
  { why: 'last minute of the year', at: '2027-12-31 23:59:30', zone: TEST_ZONE },
  { why: 'a Saturday', at: '2027-01-09 11:00:00', zone: TEST_ZONE },
  { why: 'a Sunday', at: '2027-01-10 11:00:00', zone: TEST_ZONE },
  { why: 'a federal holiday (Thanksgiving)', at: '2027-11-25 10:00:00', zone: TEST_ZONE },
  { why: 'just after midnight', at: '2027-06-15 00:00:20', zone: TEST_ZONE },
  { why: 'years ahead', at: '2041-09-18 14:00:00', zone: TEST_ZONE },
]

/** The zone's offset from UTC at an instant, in milliseconds. */
function zoneOffset(zone: string, epochMs: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(epochMs))
  const part = (type: string): number => Number(parts.find((p) => p.type === type)?.value)
  const wall = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'), part('second'))
  return wall - Math.floor(epochMs / 1000) * 1000
}

/** The epoch of an instant: an ISO text with an offset as it says, a wall time as read in its zone. */
export function epochOf(instant: Pick<Instant, 'at' | 'zone'>): number {
  if (/[zZ]$|[+-]\d\d:\d\d$/.test(instant.at)) {
    const epoch = Date.parse(instant.at)
    if (Number.isNaN(epoch)) throw new Error(`Not a time: ${instant.at}`)
    return epoch
  }
  const m = /^(\d{4})-(\d\d)-(\d\d)[ T](\d\d):(\d\d)(?::(\d\d))?$/.exec(instant.at)
  if (!m) throw new Error(`Not a time (use "YYYY-MM-DD hh:mm:ss"): ${instant.at}`)
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number]
  const wall = Date.UTC(y, mo - 1, d, h, mi, Number.isNaN(s) ? 0 : s)
  // The offset at the wall time read as UTC, then once more at the result: right on both sides of
  // a clock change. A wall time inside the skipped hour has no instant; like Date, it moves on by
  // the hour skipped.
  const first = wall - zoneOffset(instant.zone, wall)
  const second = wall - zoneOffset(instant.zone, first)
  return second + zoneOffset(instant.zone, second) === wall ? second : first
}

interface Counts {
  passed: number
  failed: number
}

function readCounts(file: string): Counts | undefined {
  if (!existsSync(file)) return undefined
  const report = JSON.parse(readFileSync(file, 'utf8')) as { numPassedTests?: number; numFailedTests?: number }
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 }
}

const FAKETIME_LIBS = ['/usr/lib/x86_64-linux-gnu/faketime/libfaketime.so.1', '/usr/lib/aarch64-linux-gnu/faketime/libfaketime.so.1']

function faketimeLibrary(): string {
  const found = process.env.FAKETIME_LIB ?? FAKETIME_LIBS.find((path) => existsSync(path))
  if (!found) throw new Error('libfaketime not found: install it (apt-get install faketime) or set FAKETIME_LIB')
  return found
}

function label(instant: Instant): string {
  return `${instant.at} ${instant.zone} (${instant.why})`
}

/** One Vitest run of the unit and contract suites at one instant; resolves with its counts. */
function runAt(instant: Instant, index: number, workers: number, quiet: boolean): Promise<Counts & { log: string }> {
  const report = `.reports/clock/${index}.json`
  const offsetSeconds = Math.round((epochOf(instant) - Date.now()) / 1000)
  const args = ['vitest', 'run', 'src', 'server', 'scripts', 'tests/contract', `--maxWorkers=${workers}`]
  return new Promise((resolvePromise) => {
    const child = spawn('npx', args, {
      env: {
        ...process.env,
        TEST_TZ: instant.zone,
        VITEST_JSON_REPORT: report,
        LD_PRELOAD: faketimeLibrary(),
        FAKETIME: `${offsetSeconds >= 0 ? '+' : ''}${offsetSeconds}`,
        FAKETIME_DONT_FAKE_MONOTONIC: '1',
        FAKETIME_DONT_RESET: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let log = ''
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()))
    child.on('close', (code) => {
      const counts = readCounts(report) ?? { passed: 0, failed: 0 }
      if (code !== 0 && counts.failed === 0) counts.failed = 1
      if (!quiet || counts.failed > 0) process.stdout.write(log)
      resolvePromise({ ...counts, log })
    })
  })
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2)
  const zoneAt = argv.indexOf('--zone')
  const zone = zoneAt >= 0 ? argv[zoneAt + 1] : undefined
  const given = argv.filter((arg, i) => !arg.startsWith('--') && argv[i - 1] !== '--zone')
  const table: Instant[] = given.length
    ? given.map((at) => ({ why: 'given', at, zone: zone ?? TEST_ZONE }))
    : [...INSTANTS]
  for (const instant of table) epochOf(instant) // a typo in a given time stops here, before any run

  mkdirSync('.reports/clock', { recursive: true })
  const parallel = Math.max(1, Math.min(table.length, Math.floor(availableParallelism() / 5)))
  const workers = Math.max(2, Math.floor(availableParallelism() / parallel))
  const results: (Counts & { instant: Instant })[] = []
  let next = 0
  const lane = async (): Promise<void> => {
    while (next < table.length) {
      const index = next++
      const instant = table[index] as Instant
      const counts = await runAt(instant, index, workers, table.length > 1)
      results[index] = { ...counts, instant }
      console.log(`${counts.failed ? 'FAIL' : 'ok  '} ${label(instant)}: ${counts.passed} passed, ${counts.failed} failed`)
    }
  }
  await Promise.all(Array.from({ length: parallel }, lane))

  const total = results.reduce((sum, r) => ({ passed: sum.passed + r.passed, failed: sum.failed + r.failed }), { passed: 0, failed: 0 })
  writeFileSync('.reports/clock.json', JSON.stringify({ ...total, instants: results.map((r) => ({ ...r.instant, passed: r.passed, failed: r.failed })) }, null, 2))
  const failing = results.filter((r) => r.failed > 0)
  for (const r of failing) console.log(`failed at ${label(r.instant)}`)
  console.log(`clock sweep: ${results.length} instants, ${total.passed} passed, ${total.failed} failed`)
  process.exit(failing.length ? 1 : 0)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main()
