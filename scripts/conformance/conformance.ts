// One run of the check: the client over the app's SOAP service, the walk, the report.
import type { InstitutionConfig } from '../../src/app/build-config'
import type { HttpTransport } from '../../src/service/soap/transport'
import type { ConformanceArgs } from './args'
import { checkAddress, createClient } from './client'
import { progressLine, summarise, type Report } from './report'
import { Walk } from './walk'

export interface RunOptions {
  args: ConformanceArgs
  config: InstitutionConfig
  /** Held only in the credentials record the requests are sealed with; never in the report. */
  password: string
  answers?: Record<string, string>
  /** Where the progress lines go. */
  progress?: (line: string) => void
  transport?: HttpTransport
  now?: () => Date
}

export async function runConformance(options: RunOptions): Promise<Report> {
  const { args, config } = options
  const url = checkAddress(args.url, args.insecureHttp)
  const timeoutMs = Math.round((args.timeoutSeconds ?? config.RequestTimeoutSeconds) * 1000)
  const { root, soap, transport } = createClient({ url, config, timeoutMs, transport: options.transport })
  const report: Report = {
    url: url.href,
    clientId: config.ClientID,
    member: args.member,
    started: new Date().toISOString(),
    allowWrites: args.allowWrites,
    calls: [],
    skipped: [],
    summary: { pass: 0, warn: 0, fail: 0 },
  }
  const walk = new Walk({
    soap,
    root,
    transport,
    member: args.member,
    password: options.password,
    answers: options.answers,
    allowWrites: args.allowWrites,
    slowMs: args.slowMs,
    now: options.now,
    progress: (call, index) => options.progress?.(progressLine(index, call)),
  })
  try {
    await walk.run(report)
  } finally {
    // Nothing of the member's sign-in outlives the run.
    soap.credentials.forget(['Password', 'SessionKey'])
  }
  report.finished = new Date().toISOString()
  report.maxInFlight = transport.maxInFlight
  report.summary = summarise(report)
  return report
}
