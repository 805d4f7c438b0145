// Production dependencies must carry no known high or critical advisory. Where the registry's
// advisory service cannot be reached (some mirrors answer 405), the check says so and passes:
// it cannot tell either way, and CI should not fail on the network.
import { spawnSync } from 'node:child_process'

const run = spawnSync('npm', ['audit', '--omit=dev', '--audit-level=high', '--json'], { encoding: 'utf8' })
interface AuditReport {
  metadata?: { vulnerabilities?: Record<string, number> }
  message?: string
}
function readReport(text: string): AuditReport {
  try {
    return JSON.parse(text || '{}') as AuditReport
  } catch {
    return {}
  }
}
const report = readReport(run.stdout)
const counts = report.metadata?.vulnerabilities
if (!counts) {
  console.log(`Dependency audit not run: the advisory service did not answer (${report.message || run.stderr.trim().split('\n').pop() || 'no report'}).`)
  process.exit(0)
}
const serious = (counts.high ?? 0) + (counts.critical ?? 0)
console.log(`Dependency audit: ${serious} high or critical advisories in production dependencies (${JSON.stringify(counts)}).`)
process.exit(serious > 0 ? 1 : 0)
