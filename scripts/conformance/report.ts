// The report of one run: a line per call while it runs, a table at the end, and the same as JSON.
import { worst, type Finding, type Verdict } from './checks'

export interface CallReport {
  /** Where in the app this read happens ("Accounts: deposits"). */
  step: string
  operation: string
  /** The parameters that tell this call from others of its operation, as text. */
  request: string
  resultCode?: string
  /** The app's message for the result code, or why there is none. */
  meaning?: string
  ms?: number
  verdict: Verdict
  findings: Finding[]
}

export interface Skipped {
  step: string
  reason: string
}

export interface WriteReport {
  /** What was created, read back and deleted. */
  done: string[]
  /** What the check could not undo: left for the institution to see to (the failed call, if any, is a fail). */
  notUndone: string[]
}

export interface Report {
  url: string
  clientId: string
  member: string
  started: string
  finished?: string
  allowWrites: boolean
  calls: CallReport[]
  skipped: Skipped[]
  /** Why the walk ended before its last read. */
  stopped?: { reason: string; failed: boolean }
  writes?: WriteReport
  /** The most requests that were ever out at once (always 1). */
  maxInFlight?: number
  summary: Record<Verdict, number>
}

export function summarise(report: Report): Record<Verdict, number> {
  const summary: Record<Verdict, number> = { pass: 0, warn: 0, fail: 0 }
  for (const call of report.calls) summary[call.verdict] += 1
  return summary
}

/** Exit codes: 0 nothing failed, 1 something failed, 3 stopped early without a failure (not all was checked). */
export const EXIT = { passed: 0, failed: 1, incomplete: 3 } as const

export function exitCode(report: Report): number {
  if (summarise(report).fail > 0 || report.stopped?.failed) return EXIT.failed
  return report.stopped ? EXIT.incomplete : EXIT.passed
}

export function overall(report: Report): Verdict {
  return worst([...report.calls.map((call) => call.verdict), ...(report.stopped?.failed ? ['fail' as const] : [])])
}

const LABEL: Record<Verdict, string> = { pass: 'PASS', warn: 'WARN', fail: 'FAIL' }

/** The progress line of one call. */
export function progressLine(index: number, call: CallReport): string {
  const time = call.ms === undefined ? '' : ` ${call.ms} ms`
  const code = call.resultCode === undefined ? '' : ` [${call.resultCode}]`
  return `${String(index).padStart(3)} ${LABEL[call.verdict]} ${call.step} — ${call.operation}${call.request ? ` ${call.request}` : ''}${code}${time}`
}

function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length)
}

/** The closing table: one row per call, and under it each warn and fail with its field and value. */
export function renderTable(report: Report): string {
  const rows = report.calls.map((call, index) => [
    String(index + 1),
    LABEL[call.verdict],
    call.step,
    `${call.operation}${call.request ? ` ${call.request}` : ''}`,
    call.resultCode ?? '-',
    call.ms === undefined ? '-' : `${call.ms} ms`,
  ])
  const header = ['#', 'Result', 'Read', 'Call', 'Code', 'Time']
  const widths = header.map((title, column) => Math.min(48, Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length))))
  const line = (cells: string[]): string => cells.map((cell, column) => pad(cell, widths[column] ?? 0)).join('  ').trimEnd()
  const out = [line(header), widths.map((width) => '-'.repeat(width)).join('  ')]
  report.calls.forEach((call, index) => {
    out.push(line(rows[index]!))
    for (const finding of call.findings) {
      if (finding.verdict === 'pass') continue
      out.push(`      ${LABEL[finding.verdict]} ${finding.field}${finding.value === undefined ? '' : ` = ${finding.value}`}: ${finding.note}`)
    }
  })
  if (report.skipped.length > 0) {
    out.push('', 'Not checked:')
    for (const skipped of report.skipped) out.push(`  - ${skipped.step}: ${skipped.reason}`)
  }
  if (report.writes) {
    out.push('', 'Writes (--allow-writes):')
    for (const done of report.writes.done) out.push(`  - ${done}`)
    if (report.writes.notUndone.length === 0) out.push('  Everything created was deleted again.')
    for (const left of report.writes.notUndone) out.push(`  ! NOT UNDONE: ${left}`)
  }
  if (report.stopped) out.push('', `${report.stopped.failed ? 'Stopped (FAIL)' : 'Stopped'}: ${report.stopped.reason}`)
  const summary = summarise(report)
  const ending = report.stopped ? ` Stopped early: ${report.stopped.failed ? 'a failure' : 'not everything was checked'}.` : ''
  out.push('', `${report.calls.length} calls: ${summary.pass} pass, ${summary.warn} warn, ${summary.fail} fail.${ending}`)
  return out.join('\n')
}
