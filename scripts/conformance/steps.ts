// The walk's steps: each action of the app run, every request it made judged and reported as it
// comes, the lockout-type codes that stop everything, and the steps left out with their reason.
import { FALLBACK, lookupError } from '../../src/service/result-codes'
import { isNil, isRecord, type XmlRecord } from '../../src/protocol/record'
import type { SoapReply } from '../../src/service/soap/soap'
import { worst, type Finding } from './checks'
import { Stop, type Exchange, type GuardedTransport, type RecordingSoap } from './client'
import { judge, type CallSpec } from './judge'
import { checkText } from './reply-checks'
import type { CallReport, Skipped } from './report'

/** Codes after which nothing more is sent: the member is (or is about to be) locked out. */
export const LOCKOUT_CODES = ['121'] as const

export interface StepOptions {
  soap: RecordingSoap
  transport: GuardedTransport
  /** A reply slower than this is a warn. */
  slowMs: number
  /** Called with each call's report as it is made. */
  progress?: (call: CallReport, index: number) => void
}

/** The steps of a walk, with the calls judged and the steps left out so far. */
export class Steps {
  readonly calls: CallReport[] = []
  readonly skipped: Skipped[] = []
  private readonly askedTexts = new Set<string>()

  constructor(private readonly stepOptions: StepOptions) {}

  protected get soap(): RecordingSoap {
    return this.stepOptions.soap
  }

  /** Adds a finding to the last call (what a read back showed about the call before it). */
  flagLast(finding: Finding): void {
    const last = this.calls[this.calls.length - 1]
    if (!last) return
    last.findings.push(finding)
    last.verdict = worst(last.findings.map((entry) => entry.verdict))
  }

  skip(step: string, reason: string): void {
    this.skipped.push({ step, reason })
  }

  /** Runs one action of the app and judges each request it made. */
  async step<T>(spec: CallSpec, action: () => Promise<T>): Promise<{ result: T; exchanges: Exchange[] }> {
    const before = this.soap.exchanges.length
    const result = await action()
    const exchanges = this.soap.exchanges.slice(before)
    for (const exchange of exchanges) {
      const call = judge(exchange, spec, this.stepOptions.slowMs)
      this.calls.push(call)
      this.stepOptions.progress?.(call, this.calls.length)
    }
    for (const exchange of exchanges) {
      const code = exchange.reply.body.ResultCode
      if (code !== undefined && (LOCKOUT_CODES as readonly string[]).includes(code)) {
        this.stepOptions.transport.halt(`code ${code}`)
        throw new Stop(`${exchange.method} answered the lockout-type code ${code} ("${lookupError(code) ?? ''}"); nothing more was sent`)
      }
    }
    return { result, exchanges }
  }

  protected content(exchange: Exchange | undefined): XmlRecord | undefined {
    const content = exchange?.reply.body.ResultCode === '0' ? exchange.reply.body.Content : undefined
    return isRecord(content) && !isNil(content) ? content : undefined
  }

  protected ok(exchange: Exchange | undefined): boolean {
    return exchange?.reply.body.ResultCode === '0'
  }

  /** One `GetText`, once per text however often the app asks for it. */
  async text(step: string, product: string, pageName: string, messageName: string, shape: Parameters<typeof checkText>[0] = {}, loginType = false): Promise<void> {
    const key = `${product}/${pageName}/${messageName}`
    if (this.askedTexts.has(key)) return
    this.askedTexts.add(key)
    await this.step({ step, refusal: 'warn', fallback: loginType ? FALLBACK.login : FALLBACK.read, loginType, content: 'warn', check: checkText(shape) }, () =>
      // `Session.getText` is a login-type call, whose reply gives its session key; the other texts
      // are read in the promise form, which never reads the reply header.
      loginType
        ? this.soap.invoke('GetText', {}, { product, language: 'EN', pageName, messageName })
        : this.soap.promiseReply('GetText', {}, { product, language: 'EN', pageName, messageName }),
    )
  }

  protected codeText(reply: SoapReply | undefined): string {
    const code = reply?.body.ResultCode
    if (code === undefined) return reply?.failure ? ` (no reply: ${reply.failure.message})` : ' (no result code)'
    return ` (code ${code}: "${lookupError(code) ?? 'no row in the app\'s table'}")`
  }

}
