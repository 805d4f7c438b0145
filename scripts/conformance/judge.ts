// Judging one exchange of the walk: what the reply's result code means to the member, whether it
// carries the session key where the app copies it, its time, then what the app reads of its Content.
import { API_ERRORS, lookupError, type FallbackRow } from '../../src/service/result-codes'
import { isNil, isRecord, type XmlRecord } from '../../src/protocol/record'
import { replySessionKey } from '../../src/service/soap/soap'
import type { WireRecord } from '../../src/protocol/xml'
import { Checker, worst, type Severity } from './checks'
import type { Exchange } from './client'
import type { CallReport } from './report'

export type ContentCheck = (c: Checker, content: XmlRecord, exchange: Exchange) => void

export interface CallSpec {
  step: string
  /** What a refused reply means for the member: an error (fail) or a built-in default (warn). */
  refusal: Severity
  fallback: FallbackRow
  /** A login-type call: its reply must carry the session key the app copies. */
  loginType?: boolean
  /** The reply must carry Content (`fail`), should (`warn`), or may go without. */
  content?: Severity
  check?: ContentCheck
}

/** The parameters that tell calls of one operation apart, as short text. */
export function requestSummary(method: string, params: WireRecord): string {
  const parts: string[] = []
  const walk = (value: unknown, path: string): void => {
    if (parts.length >= 4) return
    if (isRecord(value) && !(value instanceof Date)) {
      for (const [name, child] of Object.entries(value)) walk(child, path ? `${path}.${name}` : name)
    } else if (typeof value === 'string' && value !== '' && value.length <= 40) {
      parts.push(`${path.split('.').pop()}=${value}`)
    }
  }
  // Sign-in answers and texts the member typed are never part of the summary.
  const text = (value: WireRecord[string]): string => (typeof value === 'string' ? value : '')
  if (method === 'GetText') return `${text(params.product)} ${text(params.pageName)}/${text(params.messageName)}`
  if (method === 'Login') {
    const steps = isRecord(params.loginsteps) ? params.loginsteps : {}
    const level = isRecord(steps.User) ? steps.User.level : undefined
    return [steps.Step, level].filter((part) => typeof part === 'string').join(' ')
  }
  walk(params, '')
  return parts.join(' ')
}

/** Judges one exchange: transport, result code and its meaning, session key, time, then the content. */
export function judge(exchange: Exchange, spec: CallSpec, slowMs: number): CallReport {
  const { reply } = exchange
  const c = new Checker()
  const report: CallReport = {
    step: spec.step,
    operation: exchange.method,
    request: requestSummary(exchange.method, exchange.params),
    ms: exchange.ms,
    verdict: 'pass',
    findings: [],
  }
  const fallbackText = API_ERRORS[spec.fallback]
  if (reply.failure) {
    c.note('fail', 'reply', undefined, `no reply read (${reply.failure.kind}): ${reply.failure.message}`)
    report.meaning = `the app shows "${fallbackText}"`
  } else if (reply.body.ResultCode === undefined) {
    c.note(spec.refusal, 'ResultCode', undefined, `missing: the app counts the reply as failed and shows "${fallbackText}"`)
  } else {
    const code = reply.body.ResultCode
    report.resultCode = code
    const known = lookupError(code)
    report.meaning = known ?? `no row in the app's table: it shows row ${spec.fallback}, "${fallbackText}"`
    if (code !== '0') {
      const why = code === '102' || code === '130' ? ' (the server did not take the session key the sign-in gave)' : ''
      c.note(spec.refusal, 'ResultCode', code, known === undefined ? `unknown code: the member sees "${fallbackText}"` : `refused: the member sees "${known}"${why}`)
    }
  }
  if (spec.loginType && !reply.failure) {
    const key = replySessionKey(reply)
    if (key === undefined) c.note('fail', 'Header.Credentials.SessionKey', undefined, 'no Credentials header: the app keeps no session key for the next calls')
    else if (key === '') c.note('fail', 'Header.Credentials.SessionKey', '', 'empty: the next calls go without a session key')
    else c.pass('Header.Credentials.SessionKey', 'present (value not shown)')
  }
  if (!spec.loginType && !reply.failure) {
    // Only login-type replies hand the app a session key; a new one anywhere else is never taken up.
    const key = replySessionKey(reply)
    if (key && exchange.sentKey && key !== exchange.sentKey) {
      c.note('warn', 'Header.Credentials.SessionKey', undefined, 'a new session key on a call whose key the app does not copy: the app goes on sending the one it has')
    }
  }
  if (exchange.ms > slowMs && !reply.failure) {
    c.note('warn', 'time', `${exchange.ms} ms`, `slower than ${slowMs} ms: the member waits behind the busy overlay`)
  }
  if (reply.body.ResultCode === '0') {
    const content = reply.body.Content
    if (content === undefined || isNil(content)) {
      if (spec.content) c.note(spec.content, 'Content', content, 'missing: the app has nothing to show')
    } else if (content === '') {
      // An empty element: no entries, which every list reader of the app takes as none.
      if (spec.content) c.note(spec.content, 'Content', content, 'empty: the app has nothing to show')
      else spec.check?.(c, {}, exchange)
    } else if (!isRecord(content)) {
      c.note('fail', 'Content', content, `${Array.isArray(content) ? 'a list' : 'text'} where the app reads a record`)
    } else {
      spec.check?.(c, content, exchange)
    }
  }
  report.findings = c.finish()
  report.verdict = worst(report.findings.map((finding) => finding.verdict))
  return report
}
