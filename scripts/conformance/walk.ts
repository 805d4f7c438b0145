// The walk: every read the app makes, in the app's own order, each through the app's own service
// where one exists, and each reply checked for what the app reads of it.
import { Account, AccountHistory } from '../../src/accounts/account.service'
import { DataStore } from '../../src/accounts/data-store.service'
import { Alert } from '../../src/alerts/alert.service'
import { BillPay } from '../../src/billpay/billpay.service'
import { Deposits } from '../../src/deposits/deposits.service'
import { phoneTypeOf } from '../../src/deposits/rdc-user.service'
import { Message } from '../../src/messages/message.service'
import { Profile } from '../../src/session/profile.service'
import { Disclosure } from '../../src/service/disclosure.service'
import { PaymentTrack } from '../../src/service/payment-track.service'
import { API_ERRORS, FALLBACK, lookupError, type FallbackRow } from '../../src/service/result-codes'
import { isNil, isRecord, type XmlRecord } from '../../src/protocol/record'
import { replySessionKey, type SoapReply, type SoapRoot } from '../../src/service/soap/soap'
import { EStatements } from '../../src/statements/estatements.service'
import { Transfer } from '../../src/transfers/transfer.service'
import type { WireRecord } from '../../src/protocol/xml'
import { Checker, listShape, worst, type Finding, type Severity } from './checks'
import { Stop, type Exchange, type GuardedTransport, type RecordingSoap } from './client'
import type { CallReport, Report, Skipped } from './report'
import { runWrites } from './writes'

/** Codes after which nothing more is sent: the member is (or is about to be) locked out. */
export const LOCKOUT_CODES = ['121'] as const
/** Codes that say the seal or the institution was not accepted: nothing else can work. */
const SEAL_CODES = ['101', '110', '111']

export interface WalkOptions {
  soap: RecordingSoap
  root: SoapRoot
  transport: GuardedTransport
  member: string
  password: string
  /** Security answers by question id or question text. */
  answers?: Record<string, string>
  allowWrites: boolean
  /** A reply slower than this is a warn. */
  slowMs: number
  /** Called with each call's report as it is made. */
  progress?: (call: CallReport, index: number) => void
  now?: () => Date
}

type ContentCheck = (c: Checker, content: XmlRecord, exchange: Exchange) => void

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

const table = (): Record<string, string> => API_ERRORS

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
  if (method === 'GetText') return [params.product, `${String(params.pageName)}/${String(params.messageName)}`].join(' ')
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

// ------------------------------------------------------------------ what each reply holds

/** One account as the account list, history and transfer screens read it. */
function checkAccount(c: Checker, account: XmlRecord, path: string): void {
  c.text(account, 'id', path, { missing: 'fail', nonEmpty: true, effect: 'the account cannot be opened' })
  c.text(account, 'datatext', path, { nonEmpty: true, effect: 'the account shows without a name' })
  c.mask(account, 'accountnumber', path)
  c.amount(account, 'availablebalance', path, { missing: 'warn', emptyOk: true })
  c.amount(account, 'currentbalance', path, { missing: 'warn' })
  c.flag(account, 'receiveestatements', path, 'True')
  const applegs = c.record(account, 'applegs', path, { missing: 'ok' })
  if (applegs) c.texts(applegs, 'appleg', `${path}.applegs`)
}

function checkAccounts(c: Checker, content: XmlRecord, name = 'Account', path = 'Content', holder?: string): XmlRecord[] {
  let record: XmlRecord | undefined = content
  let at = path
  if (holder) {
    record = c.record(content, holder, path, { missing: 'ok' })
    at = `${path}.${holder}`
  }
  if (!record) return []
  const { items, paths } = c.list(record, name, at)
  items.forEach((account, index) => checkAccount(c, account, paths[index]))
  c.pass(`${at}.${name}`, listShape(record[name], name))
  return items
}

const SETTINGS_CHOICES: Record<string, readonly string[]> = {
  UsernamePrompt: ['AccessID', 'ID', 'LoginID', 'OnlineID', 'UserID'],
  VantrelAppExpiration: ['Off', 'Days30', 'Days60', 'Days90', 'Days365', 'Never'],
  MinimumPasswordRequirements: ['NumberUppercaseLowercase', 'NumberLetterSymbol', 'NumberUppercaseLowercaseSymbol'],
  ShowAvailableBalance: ['ShowOnMainPageAndHistory', 'HideAvailableLoanBalance'],
}
const SETTINGS_FLAGS = [
  'IsBank',
  'PasswordMeter',
  'VantrelCustomizableFooters',
  'HasFingerprintLoginiOS',
  'HasFingerprintLoginAndroid',
  'VantrelLoanApp',
  'RDC',
  'iPayP2PMobileApp',
  'BillPayTransferChallengeQuestions',
  'PrincipalOnlyPayment',
  'InterestOnlyPayment',
  'VantrelMarketingBanners',
]
const SETTINGS_NUMBERS = ['SessionTimeout', 'MinimumPasswordLength', 'MaximumPasswordLength', 'MinTFAQuestions', 'StrikeBlocking']

function checkBanners(c: Checker, client: XmlRecord, path: string): void {
  const images = c.record(client, 'MarketingImages', path, { missing: 'warn', effect: 'no banners show' })
  if (!images) return
  const { items, paths } = c.list(images, 'IBImage', `${path}.MarketingImages`, { missing: 'warn', effect: 'no banners show' })
  items.forEach((image, index) => {
    c.text(image, 'Type', paths[index], { missing: 'warn', oneOf: ['MBLogin', 'MBHeader'], effect: 'the banner shows on neither screen' })
    const content = c.text(image, 'Content', paths[index], { missing: 'warn', nonEmpty: true, effect: 'the banner has no picture' })
    if (content && !/^[A-Za-z0-9+/\s]+=*\s*$/.test(content)) c.note('warn', `${paths[index]}.Content`, content, 'not Base64: the picture does not show')
    c.text(image, 'Url', paths[index], { missing: 'ok' })
    c.text(image, 'Alt', paths[index], { missing: 'warn', effect: 'the banner has no text for screen readers' })
  })
  c.pass(`${path}.MarketingImages.IBImage`, listShape(images.IBImage, 'IBImage'))
}

function checkClientSettings(signedIn: boolean): ContentCheck {
  return (c, content) => {
    const client = c.record(content, 'Client', 'Content', { missing: 'fail', effect: 'the app keeps its saved settings' })
    if (!client) return
    const path = 'Content.Client'
    if (!signedIn) {
      for (const [key, choices] of Object.entries(SETTINGS_CHOICES)) c.text(client, key, path, { missing: 'ok', oneOf: choices, effect: 'the app uses its default' })
      for (const key of SETTINGS_FLAGS) c.flag(client, key, path)
      for (const key of SETTINGS_NUMBERS) c.number(client, key, path, { missing: 'ok', effect: 'the app uses its default' })
      c.text(client, 'MobileBillpay', path, { missing: 'warn', effect: 'bill pay shows as if offered' })
      c.text(client, 'EStatements', path, { missing: 'ok' })
      const questions = c.record(client, 'ForgotPwdQuestions', path, { missing: 'warn', effect: 'the profile offers no questions' })
      if (questions) {
        const { items, paths } = c.list(questions, 'ForgotPasswordQuestion', `${path}.ForgotPwdQuestions`, { missing: 'warn', effect: 'the profile offers no questions' })
        items.forEach((item, index) => c.text(item, 'Question', paths[index], { missing: 'warn', nonEmpty: true }))
      }
      const carriers = c.record(client, 'MobileCarriers', path, { missing: 'ok' })
      if (carriers) {
        const { items, paths } = c.list(carriers, 'MobileCarrier', `${path}.MobileCarriers`)
        items.forEach((item, index) => {
          c.text(item, 'CarrierID', paths[index], { missing: 'warn', nonEmpty: true })
          c.text(item, 'Name', paths[index], { missing: 'warn', nonEmpty: true })
        })
      }
    }
    if (client.VantrelMarketingBanners === 'true') checkBanners(c, client, path)
  }
}

/** A text reply: one text, or a list where the app reads an entry of the list. */
/** `list`: the app reads that entry (from 1) of a list; `either`: one text or a list will do. */
function checkText(shape: { list?: number; either?: boolean }): ContentCheck {
  return (c, content) => {
    const value = content.string
    if (value === undefined || isNil(value)) {
      c.note('warn', 'Content.string', value, 'missing: the app keeps its built-in text')
      return
    }
    if (shape.list !== undefined) {
      const texts = c.texts(content, 'string', 'Content')
      if (!Array.isArray(value)) {
        c.note('warn', 'Content.string', value, `one text where the app reads entry ${shape.list} of a list: it keeps its built-in text`)
      } else if (texts.length < shape.list) {
        c.note('warn', 'Content.string', value, `${texts.length} entries where the app reads entry ${shape.list}: it keeps its built-in text`)
      } else if (texts[shape.list - 1] === '') {
        c.note('warn', `Content.string[${shape.list - 1}]`, '', 'empty: the app keeps its built-in text')
      } else {
        c.pass('Content.string', `${texts.length} entries; entry ${shape.list} is the one the app reads`)
      }
      return
    }
    if (Array.isArray(value) && !shape.either) {
      c.note('warn', 'Content.string', value, 'a list where the app reads one text: it keeps its built-in text')
      return
    }
    c.texts(content, 'string', 'Content')
    if (typeof value === 'string' && value.trim() === '') c.note('warn', 'Content.string', value, 'empty: the app keeps its built-in text')
  }
}

function checkProfile(c: Checker, content: XmlRecord): void {
  for (const name of ['name', 'email', 'forgottenpasswordquestion']) {
    c.text(content, name, 'Content', { missing: 'warn', nonEmpty: true, effect: 'the app opens the profile form at every sign-in' })
  }
  c.text(content, 'answer', 'Content', { missing: 'warn', nonEmpty: true, secret: true, effect: 'the app opens the profile form at every sign-in' })
  for (const name of ['addressline1', 'addressline2', 'city', 'state', 'zip', 'homephone', 'workphone', 'cellphone', 'mobilecarrier']) {
    c.text(content, name, 'Content', { missing: 'ok' })
  }
  c.date(content, 'birthday', 'Content', { missing: 'ok', emptyOk: true, bad: 'warn', effect: 'the profile form shows no birthday' })
}

function checkHistory(c: Checker, content: XmlRecord): XmlRecord[] {
  const { items, paths } = c.list(content, 'History', 'Content')
  items.forEach((entry, index) => {
    const path = paths[index]
    c.text(entry, 'id', path, { missing: 'fail', nonEmpty: true, effect: 'the entry cannot be told apart or opened' })
    c.date(entry, 'postdate', path, { missing: 'warn', bad: 'warn', effect: 'the date column shows the text as it came' })
    c.text(entry, 'shortdescription', path, { missing: 'ok' })
    c.text(entry, 'longdescription', path, { missing: 'ok' })
    c.amount(entry, 'amount', path, { missing: 'fail' })
    c.amount(entry, 'balance', path, { missing: 'ok', emptyOk: true })
    c.text(entry, 'serial', path, { missing: 'ok' })
    c.flag(entry, 'showserial', path, 'True')
  })
  c.pass('Content.History', listShape(content.History, 'History'))
  return items
}

function checkDataStore(kind: 'EStmt' | 'ESafe' | 'CheckImg'): ContentCheck {
  return (c, content) => {
    const { items, paths } = c.list(content, 'DataStore', 'Content', kind === 'CheckImg' ? { missing: 'fail', effect: 'the check image screen shows neither side' } : {})
    items.forEach((item, index) => {
      const path = paths[index]
      if (kind === 'CheckImg') {
        c.text(item, 'CheckSide', path, { missing: 'fail', oneOf: ['Front', 'Back'], bad: 'fail', effect: 'the side does not show' })
        const mime = c.text(item, 'MimeType', path, { missing: 'fail', nonEmpty: true, effect: 'the picture does not show' })
        if (mime !== undefined && !mime.startsWith('image/')) c.note('fail', `${path}.MimeType`, mime, 'not an image type: the picture does not show')
        const buffer = c.text(item, 'Buffer', path, { missing: 'fail', nonEmpty: true, effect: 'the picture does not show' })
        if (buffer && !/^[A-Za-z0-9+/\s]+=*\s*$/.test(buffer)) c.note('fail', `${path}.Buffer`, buffer, 'not Base64: the picture does not show')
        return
      }
      c.text(item, 'ID', path, { missing: 'fail', nonEmpty: true, effect: 'the document cannot be opened' })
      // A statement is listed by its `ToDate` as written; an eSafe document by its name.
      if (kind === 'EStmt') c.text(item, 'ToDate', path, { missing: 'warn', nonEmpty: true, effect: 'the statement shows without a label' })
      else {
        c.text(item, 'Name', path, { missing: 'warn', nonEmpty: true, effect: 'the document shows without a name' })
        c.text(item, 'Category', path, { missing: 'ok' })
        c.text(item, 'MimeType', path, { missing: 'warn', effect: 'the document may not open' })
      }
    })
    if (kind === 'CheckImg') {
      const sides = items.slice(0, 2).map((item) => item.CheckSide)
      if (items.length > 0 && !sides.includes('Front')) c.note('fail', 'Content.DataStore', undefined, 'no Front side among the first two: the front does not show')
      if (items.length > 0 && !sides.includes('Back')) c.note('warn', 'Content.DataStore', undefined, 'no Back side among the first two: the back does not show')
    }
    c.pass('Content.DataStore', listShape(content.DataStore, 'DataStore'))
  }
}

const checkPendingTransfers: ContentCheck = (c, content) => {
  const xfers = c.record(content, 'XFers', 'Content', { missing: 'ok' })
  if (!xfers) return
  const { items, paths } = c.list(xfers, 'Transaction', 'Content.XFers')
  items.forEach((item, index) => {
    const path = paths[index]
    c.text(item, 'RecordID', path, { missing: 'fail', nonEmpty: true, effect: 'the transfer cannot be changed or deleted' })
    c.text(item, 'Code', path, { missing: 'warn' })
    c.date(item, 'PostDate', path, { missing: 'fail' })
    c.amount(item, 'Amount', path, { missing: 'fail' })
    c.text(item, 'FromAccountName', path, { missing: 'warn' })
    c.text(item, 'ToAccountName', path, { missing: 'warn' })
    c.mask(item, 'FromAccount', path, { missing: 'ok' })
    c.mask(item, 'ToAccount', path, { missing: 'ok' })
  })
  c.pass('Content.XFers.Transaction', listShape(xfers.Transaction, 'Transaction'))
}

function checkMerchant(c: Checker, merchant: XmlRecord, path: string): void {
  c.text(merchant, 'PayeeCode', path, { missing: 'fail', nonEmpty: true, effect: 'no payment can be made to this payee' })
  c.text(merchant, 'PrimaryKey', path, { missing: 'fail', nonEmpty: true, effect: 'the payee cannot be changed or deleted' })
  c.text(merchant, 'Payee', path, { missing: 'warn', nonEmpty: true, effect: 'the payee shows without a name' })
  c.text(merchant, 'PayeeAccount', path, { missing: 'warn' })
  c.text(merchant, 'PayeeType', path, { missing: 'warn', oneOf: ['Comp', 'Indv'], effect: 'the app treats the payee as a company' })
  const last = c.record(merchant, 'LastPayment', path, { missing: 'ok' })
  if (last) {
    c.amount(last, 'Amount', `${path}.LastPayment`, { missing: 'ok', emptyOk: true })
    c.text(last, 'SeqNum', `${path}.LastPayment`, { missing: 'ok' })
  }
  c.date(merchant, 'MinimumDateAllowed', path, { missing: 'ok', emptyOk: true, bad: 'warn', effect: 'the app uses the first business day' })
}

function checkPayments(processed: boolean): ContentCheck {
  return (c, content) => {
    const payments = c.record(content, 'Payments', 'Content', { missing: 'ok' })
    if (!payments) return
    const { items, paths } = c.list(payments, 'BillPayment', 'Content.Payments')
    items.forEach((item, index) => {
      const path = paths[index]
      c.text(item, 'RecordID', path, { missing: 'fail', nonEmpty: true, effect: 'the payment cannot be changed or deleted' })
      c.text(item, 'PrimaryKey', path, { missing: processed ? 'ok' : 'fail' })
      c.amount(item, 'Amount', path, { missing: 'fail' })
      c.date(item, 'PayDate', path, { missing: 'fail' })
      c.date(item, 'ReqDate', path, { missing: processed ? 'warn' : 'fail' })
      c.text(item, 'ACHStatus', path, { missing: 'warn' })
      if (processed) c.date(item, 'Cleared', path, { missing: 'ok', emptyOk: true, bad: 'warn' })
      const merchant = c.record(item, 'PaymentMerchant', path, { missing: 'fail', effect: 'the payment shows without its payee' })
      if (merchant) c.text(merchant, 'Payee', `${path}.PaymentMerchant`, { missing: 'warn', nonEmpty: true })
      const account = c.record(item, 'PaymentAccount', path, { missing: processed ? 'warn' : 'fail', effect: 'the payment shows without its account' })
      if (account) c.text(account, 'datatext', `${path}.PaymentAccount`, { missing: 'warn' })
    })
    c.pass('Content.Payments.BillPayment', listShape(payments.BillPayment, 'BillPayment'))
  }
}

const checkDepositUser: ContentCheck = (c, content) => {
  c.text(content, 'StatusCode', 'Content', { missing: 'warn' })
  c.text(content, 'Message', 'Content', { missing: 'ok' })
  const settings = c.record(content, 'DeviceSettings', 'Content', { missing: 'warn', effect: 'the deposit terms never show' })
  if (settings) {
    c.flag(settings, 'TermsAndConditionsRequired', 'Content.DeviceSettings')
    c.text(settings, 'TermsAndConditionsMessage', 'Content.DeviceSettings', { missing: 'ok' })
  }
  const user = c.record(content, 'User', 'Content', { missing: 'fail', effect: 'the member counts as not enrolled' })
  if (!user) return
  c.flag(user, 'IsActiveUser', 'Content.User', 'true', { missing: 'fail' })
  // None is no limit to the app.
  c.amount(user, 'ProfileMaxDepositPerDay', 'Content.User', { missing: 'ok', bad: 'warn', effect: 'the daily limit shows as none' })
  const accounts = c.record(user, 'Accounts', 'Content.User', { missing: 'warn', effect: 'no account can receive a deposit' })
  if (accounts) {
    const { items, paths } = c.list(accounts, 'NewUserResponseAccount', 'Content.User.Accounts', { missing: 'warn', effect: 'no account can receive a deposit' })
    items.forEach((item, index) => {
      c.text(item, 'AccountName', paths[index], { missing: 'fail', nonEmpty: true })
      c.text(item, 'AccountTypeName', paths[index], { missing: 'warn' })
    })
  }
}

const checkDepositHistory: ContentCheck = (c, content) => {
  const raw = c.text(content, 'RawText', 'Content', { missing: 'fail', effect: `the member sees "${API_ERRORS[FALLBACK.read]}"` })
  if (raw === undefined) return
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    c.note('fail', 'Content.RawText', raw, `not JSON: the member sees "${API_ERRORS[FALLBACK.read]}"`)
    return
  }
  const list = isRecord(parsed) ? (parsed as Record<string, unknown>).Transactions : undefined
  if (!Array.isArray(list)) {
    c.note('fail', 'Content.RawText.Transactions', undefined, `not a list: the member sees "${API_ERRORS[FALLBACK.read]}"`)
    return
  }
  list.forEach((entry: unknown, index) => {
    const path = `Content.RawText.Transactions[${index}]`
    if (!isRecord(entry)) {
      c.note('fail', path, undefined, 'not a record: the app skips it')
      return
    }
    const record = entry as Record<string, unknown>
    for (const name of ['SummaryStatus', 'AccountNickName', 'SubmittedDate']) {
      if (typeof record[name] !== 'string') c.note('warn', `${path}.${name}`, record[name] === undefined ? undefined : JSON.stringify(record[name]), 'not text: the deposit shows it blank')
    }
    const cents = record.EnteredAmountInCents
    if (!(typeof cents === 'number' && Number.isInteger(cents)) && !(typeof cents === 'string' && /^-?\d+$/.test(cents))) {
      c.note('fail', `${path}.EnteredAmountInCents`, cents === undefined ? undefined : JSON.stringify(cents), 'not a whole number of cents: the deposit total is misread')
    }
  })
  c.pass('Content.RawText.Transactions', `${list.length} deposits`)
}

const checkMessages: ContentCheck = (c, content) => {
  const { items, paths } = c.list(content, 'EMessage', 'Content')
  items.forEach((item, index) => {
    const path = paths[index]
    c.text(item, 'RecordID', path, { missing: 'fail', nonEmpty: true, effect: 'the message cannot be opened or removed' })
    c.text(item, 'TimeStamp', path, { missing: 'warn' })
    c.text(item, 'Subject', path, { missing: 'ok' })
    c.text(item, 'Text', path, { missing: 'warn' })
    c.text(item, 'Html', path, { missing: 'ok' })
  })
  c.pass('Content.EMessage', listShape(content.EMessage, 'EMessage'))
}

const checkAlerts: ContentCheck = (c, content) => {
  const { items, paths } = c.list(content, 'Alert', 'Content')
  items.forEach((item, index) => {
    const path = paths[index]
    c.text(item, 'RecordID', path, { missing: 'fail', nonEmpty: true, effect: 'the alert cannot be removed' })
    for (const name of ['AlertType', 'Description', 'AlertTypeDesc', 'ValueDesc', 'Flag', 'NotificationType', 'NotificationAddress']) {
      c.text(item, name, path, { missing: 'warn' })
    }
    c.text(item, 'LastNotificationDate', path, { missing: 'ok' })
  })
  c.pass('Content.Alert', listShape(content.Alert, 'Alert'))
}

const checkSummary: ContentCheck = (c, content) => {
  const { items, paths } = c.list(content, 'StringLabelValue', 'Content', { missing: 'warn', effect: 'the account summary shows empty' })
  items.forEach((item, index) => {
    c.text(item, 'Label', paths[index], { missing: 'warn' })
    c.text(item, 'Value', paths[index], { missing: 'warn' })
  })
}

// ------------------------------------------------------------------ the walk

const TEXT_KEYS = {
  AppFooter: ['RV29', 'App', 'AppFooter'],
  Style: ['RV29', 'App', 'Style'],
  ATMLocatorButton: ['RV29', 'App', 'ATMLocatorButton'],
  loanButton: ['RV29', 'loanApp', 'buttonText'],
  loanUrl: ['RV29', 'loanApp', 'url'],
} as const

export class Walk {
  readonly calls: CallReport[] = []
  readonly skipped: Skipped[] = []
  private readonly askedTexts = new Set<string>()
  private settings: XmlRecord = {}

  constructor(private readonly options: WalkOptions) {}

  private get soap(): RecordingSoap {
    return this.options.soap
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
      const call = judge(exchange, spec, this.options.slowMs)
      this.calls.push(call)
      this.options.progress?.(call, this.calls.length)
    }
    for (const exchange of exchanges) {
      const code = exchange.reply.body.ResultCode
      if (code !== undefined && (LOCKOUT_CODES as readonly string[]).includes(code)) {
        this.options.transport.halt(`code ${code}`)
        throw new Stop(`${exchange.method} answered the lockout-type code ${code} ("${lookupError(code) ?? ''}"); nothing more was sent`)
      }
    }
    return { result, exchanges }
  }

  private content(exchange: Exchange | undefined): XmlRecord | undefined {
    const content = exchange?.reply.body.ResultCode === '0' ? exchange.reply.body.Content : undefined
    return isRecord(content) && !isNil(content) ? content : undefined
  }

  private ok(exchange: Exchange | undefined): boolean {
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

  private setting(key: string): string | undefined {
    const value = this.settings[key]
    return typeof value === 'string' ? value : undefined
  }

  async run(report: Report): Promise<void> {
    try {
      await this.beforeSignIn()
      await this.signIn()
      await this.signedIn(report)
    } catch (error) {
      if (!(error instanceof Stop)) throw error
      report.stopped = { reason: error.message, failed: error.failed }
    } finally {
      report.calls = this.calls
      report.skipped = this.skipped
    }
  }

  /** The landing screen: client settings, the page frame's texts, the landing buttons. */
  private async beforeSignIn(): Promise<void> {
    const { exchanges } = await this.step({ step: 'Landing: client settings', refusal: 'fail', fallback: FALLBACK.login, loginType: true, content: 'fail', check: checkClientSettings(false) }, async () => {
      const reply = await this.soap.invoke('Login', {}, { loginsteps: { Step: 'Step1' } })
      return reply
    })
    const code = exchanges[0]?.reply.body.ResultCode
    if (code !== undefined && SEAL_CODES.includes(code)) {
      throw new Stop(`the first call was refused with ${code} ("${lookupError(code) ?? ''}"): check ClientID, AuthKey and the server's clock`)
    }
    if (exchanges[0]?.reply.failure) throw new Stop(`the server could not be reached: ${exchanges[0].reply.failure.message}`)
    if (code === '0') this.flagLast({ verdict: 'pass', field: 'Header.Credentials.HMac', note: 'the seal was accepted' })
    const client = this.content(exchanges[0])?.Client
    this.settings = isRecord(client) ? client : {}
    if (this.setting('VantrelCustomizableFooters') === 'true') {
      await this.text('Page frame: custom footer', ...TEXT_KEYS.AppFooter)
      await this.text('Page frame: custom style', ...TEXT_KEYS.Style)
    } else this.skip('Page frame: custom footer and style', 'VantrelCustomizableFooters is not "true"')
    await this.text('Page frame: registration field label', 'RV17', 'newuser', 'NewUserFields', { list: 4 }, true)
    const prompt = this.setting('UsernamePrompt')
    if (prompt !== undefined && prompt !== '' && prompt !== 'AccessID' && SETTINGS_CHOICES.UsernamePrompt.includes(prompt)) {
      await this.text('Landing: sign-in error text', 'RV17', 'loginError', 'LogErrors', { list: 2 })
    }
    await this.text('Landing: ATM finder button', ...TEXT_KEYS.ATMLocatorButton)
    if (this.setting('VantrelLoanApp') === 'true') {
      await this.text('Landing: loan button', ...TEXT_KEYS.loanButton)
      await this.text('Landing: loan address', ...TEXT_KEYS.loanUrl)
    } else this.skip('Landing: loan button', 'VantrelLoanApp is not "true"')
  }

  /** The login steps the member's state leads to. */
  private async signIn(): Promise<void> {
    const { soap, member, password } = this.options
    soap.credentials.signInAs({ username: member, password })
    const { exchanges: first } = await this.step({ step: 'Sign-in: step 1', refusal: 'fail', fallback: FALLBACK.login, loginType: true }, async () => {
      const reply = await soap.invoke('Login', {}, { loginsteps: { Step: 'Step1' } }, { signInStep: true })
      return reply
    })
    if (!this.ok(first[0])) throw new Stop(`step 1 was not accepted for ${member}${this.codeText(first[0]?.reply)}; the check does not try again (a second try could lock the member out)`)
    const { exchanges: second } = await this.step({ step: 'Sign-in: step 2', refusal: 'fail', fallback: FALLBACK.login, content: 'fail', check: checkLevel }, () =>
      soap.invoke('Login', {}, { loginsteps: { Step: 'Step2' } }, { signInStep: true }),
    )
    if (!this.ok(second[0])) throw new Stop(`step 2 was not accepted${this.codeText(second[0]?.reply)}`)
    const user = this.content(second[0])?.User
    const level = isRecord(user) && typeof user.level === 'string' ? user.level : ''
    if (level === 'LoggedIn') return
    if (level === 'ValidateDisclosure') throw new Stop('the server asks the member to accept a disclosure: accept it once in the app, then run the check again', false)
    if (level === 'ValidatePassword') throw new Stop('the server asks the member for a new password: choose one in the app, then run the check again', false)
    if (level !== 'ValidateAnswers') throw new Stop(`step 2 reported the level "${level}", which the app does not know`)
    await this.answerQuestions(isRecord(user) ? user : {})
  }

  private codeText(reply: SoapReply | undefined): string {
    const code = reply?.body.ResultCode
    if (code === undefined) return reply?.failure ? ` (no reply: ${reply.failure.message})` : ' (no result code)'
    return ` (code ${code}: "${lookupError(code) ?? 'no row in the app\'s table'}")`
  }

  /** Security questions: answered from `--answers FILE`, never guessed. */
  private async answerQuestions(user: XmlRecord): Promise<void> {
    const { soap, answers } = this.options
    const questions = isRecord(user.questions) ? user.questions.tfaquestion : undefined
    const list = (Array.isArray(questions) ? questions : questions === undefined ? [] : [questions]).filter(isRecord)
    if (!answers) throw new Stop(`the server asks ${list.length} security question(s): give the answers with --answers FILE`, false)
    const entries = list.map((question) => {
      const id = typeof question.id === 'string' ? question.id : ''
      const text = typeof question.text === 'string' ? question.text : ''
      return { id, answer: answers[id] ?? answers[text] }
    })
    const unanswered = entries.filter((entry) => entry.answer === undefined)
    if (unanswered.length > 0) throw new Stop(`--answers has no answer for question id(s) ${unanswered.map((entry) => entry.id || '(no id)').join(', ')}; nothing was sent`, false)
    const records = entries.map((entry) => ({ TFAQuestion: { id: entry.id, text: entry.answer ?? '', languague: 'EN' } }))
    const { exchanges } = await this.step({ step: 'Sign-in: security answers', refusal: 'fail', fallback: FALLBACK.login }, () =>
      soap.invoke('Login', {}, { loginsteps: { Step: 'Step2', User: { level: 'ValidateAnswers', questions: records.length === 1 ? records[0] : records } } }, { signInStep: true }),
    )
    if (!this.ok(exchanges[0])) throw new Stop(`the answers were not accepted${this.codeText(exchanges[0]?.reply)}; the check does not try again`)
    const { exchanges: check } = await this.step({ step: 'Sign-in: password check', refusal: 'fail', fallback: FALLBACK.read, content: 'warn', check: checkLevel }, () =>
      soap.invoke('Login', {}, { loginsteps: { Step: 'Step2', User: { level: 'CheckChangePassword' } } }),
    )
    const after = this.content(check[0])?.User
    if (isRecord(after) && after.level === 'ValidatePassword') throw new Stop('the server asks the member for a new password: choose one in the app, then run the check again', false)
  }

  private async signedIn(report: Report): Promise<void> {
    const { soap } = this.options
    const now = this.options.now ?? (() => new Date())
    await this.step({ step: 'Sign-in: profile check', refusal: 'fail', fallback: FALLBACK.read, content: 'fail', check: (c, content) => checkProfile(c, content) }, () => new Profile(soap, table).read())

    // Home, then the account list and an account's history.
    await this.text('Home: loan button', ...TEXT_KEYS.loanButton)
    const account = new Account(soap, table)
    await this.step({ step: 'Accounts: deposits', refusal: 'fail', fallback: FALLBACK.read, check: (c, content) => void checkAccounts(c, content) }, () => account.getAccounts({ accttype: 'Deposits' }))
    const deposits = account.all
    await this.step({ step: 'Accounts: loans', refusal: 'fail', fallback: FALLBACK.read, check: (c, content) => void checkAccounts(c, content) }, () => account.getAccounts({ accttype: 'Loans', skiprefresh: true }))
    await this.text('Accounts: column headings', 'RV17', 'defaultpage', 'AccountHeadings', { either: true })
    await this.step({ step: 'History: all accounts', refusal: 'fail', fallback: FALLBACK.read, check: (c, content) => void checkAccounts(c, content) }, () => account.getAccounts({ accttype: 'All' }))
    const all = account.all
    const first = [...deposits, ...all].find((candidate) => typeof candidate.id === 'string' && candidate.id !== '')
    let withCheck: { account: string; entry: string } | undefined
    if (first?.id) {
      const history = new AccountHistory(soap, table)
      await this.step({ step: 'History: transactions', refusal: 'fail', fallback: FALLBACK.read, check: (c, content) => void checkHistory(c, content) }, () => history.getHistory(first.id!))
      await this.step({ step: 'History: summary', refusal: 'warn', fallback: FALLBACK.read, content: 'warn', check: checkSummary }, () => soap.promise('GetAccountSummary', {}, { accountId: first.id! }).catch(() => undefined))
      const entry = history.histories.find((record) => record.showserial === 'True' && typeof record.serial === 'string' && record.serial !== '' && typeof record.id === 'string')
      if (entry?.id) withCheck = { account: first.id, entry: entry.id }
      else this.skip('History: check image', `no entry of the first account (${first.id}) has a check image (showserial "True" with a serial)`)
    } else this.skip('History: transactions, summary and check image', 'the member has no account with an id')
    if (withCheck) {
      const store = new DataStore(soap, table)
      await this.step({ step: 'History: check image', refusal: 'fail', fallback: FALLBACK.read, content: 'fail', check: checkDataStore('CheckImg') }, () => store.getCheckImage(withCheck.account, withCheck.entry, 'Both'))
    }

    // The new-transfer screen and the pending transfers.
    await this.step({ step: 'Transfers: loans', refusal: 'fail', fallback: FALLBACK.read, check: (c, content) => void checkAccounts(c, content) }, () => account.getAccounts({ accttype: 'Loans', skiprefresh: false }))
    await this.step({ step: 'Transfers: from-accounts', refusal: 'fail', fallback: FALLBACK.read, check: (c, content) => void checkAccounts(c, content) }, () => account.getAccounts({ accttype: 'FromAccounts', skiprefresh: true }))
    const fromAccounts = account.all
    await this.step({ step: 'Transfers: to-accounts', refusal: 'fail', fallback: FALLBACK.read, check: (c, content) => void checkAccounts(c, content) }, () => account.getAccounts({ accttype: 'ToAccounts', skiprefresh: true }))
    const toAccounts = account.all
    const transfers = new Transfer(soap, { confirmation: undefined, apiErrors: API_ERRORS }, now)
    await this.step({ step: 'Transfers: pending', refusal: 'fail', fallback: FALLBACK.read, check: checkPendingTransfers }, () => transfers.read())

    // Bill pay: the accounts bills are paid from, the payees, pending and processed payments.
    const provider = this.setting('MobileBillpay')
    const billpay = new BillPay(soap, table, () => this.settings, new PaymentTrack())
    let billpayAccounts: XmlRecord[] = []
    let merchants: XmlRecord[] = []
    if (provider === 'NoBillpay') this.skip('Bill pay', 'MobileBillpay is "NoBillpay"')
    else {
      await this.step({ step: 'Bill pay: accounts', refusal: 'fail', fallback: FALLBACK.read, check: (c, content) => void checkAccounts(c, content, 'BillPayAccount', 'Content', 'BillpayAccounts') }, () => billpay.readAccounts())
      billpayAccounts = billpay.all
      await this.step({ step: 'Bill pay: payees', refusal: 'fail', fallback: FALLBACK.read, check: checkMerchants }, () => billpay.readMerchants())
      merchants = billpay.all
      await this.step({ step: 'Bill pay: pending payments', refusal: 'fail', fallback: FALLBACK.read, check: checkPayments(false) }, () => billpay.readPending())
      await this.step({ step: 'Bill pay: processed payments', refusal: 'fail', fallback: FALLBACK.read, check: checkPayments(true) }, () => billpay.readProcessed())
    }

    await this.depositReads()
    await this.statementReads(all)

    const store = new DataStore(soap, table)
    await this.step({ step: 'eSafe: documents', refusal: 'fail', fallback: FALLBACK.read, check: checkDataStore('ESafe') }, () => store.getList('ESafe', ''))

    const messages = new Message(soap, { api_credentials: this.options.root.api_credentials, apiErrors: API_ERRORS })
    for (const [box, label] of [['InBox', 'inbox'], ['SentItems', 'sent items'], ['Trash', 'trash']] as const) {
      await this.step({ step: `Messages: ${label}`, refusal: 'fail', fallback: FALLBACK.read, check: checkMessages }, () => messages.getMessages(box))
    }
    await this.step({ step: 'Alerts: list', refusal: 'fail', fallback: FALLBACK.read, check: checkAlerts }, () => new Alert(soap, table).getAlerts())
    await this.step({ step: 'Profile: the form', refusal: 'fail', fallback: FALLBACK.read, content: 'fail', check: (c, content) => checkProfile(c, content) }, () => new Profile(soap, table).read())
    await this.text('Profile: password hint', 'RV31', 'newusertab', 'PasswordHint')
    await this.text('Profile: user-name hint', 'RV31', 'newusertab', 'AccessIDHint')
    await this.text('Contact: address', 'RV29', 'Info', 'AddressInfo')
    if (this.setting('VantrelLoanApp') === 'true') {
      for (const name of ['applicationInstructions', 'submitInstructions', 'confirmationInstructions']) await this.text(`Loan application: ${name}`, 'RV29', 'loanApp', name)
    } else this.skip('Loan application texts', 'VantrelLoanApp is not "true"')
    if (this.setting('VantrelMarketingBanners') === 'true') {
      // The banner rotator fetches the settings once more, signed in, and the app keeps its session key.
      await this.step({ step: 'Banners: client settings', refusal: 'warn', fallback: FALLBACK.login, loginType: true, content: 'warn', check: checkClientSettings(true) }, async () => {
        const reply = await soap.invoke('Login', {}, { loginsteps: { Step: 'Step1' } })
        return reply
      })
    } else this.skip('Banners', 'VantrelMarketingBanners is not "true"')

    if (this.options.allowWrites) {
      report.writes = await runWrites({ walk: this, soap, transfers, billpay, fromAccounts, toAccounts, billpayAccounts, merchants, now, billpayOffered: provider !== 'NoBillpay' })
    }
  }

  private async depositReads(): Promise<void> {
    const { soap } = this.options
    if (this.setting('RDC') !== 'true') {
      this.skip('Deposits', 'RDC is not "true"')
      return
    }
    // As `RDCUser.read`: the standing, with the inactive-member text beside it.
    const { exchanges } = await this.step({ step: 'Deposits: standing', refusal: 'fail', fallback: FALLBACK.read, content: 'fail', check: checkDepositUser }, () =>
      soap.invoke('RDCUser', {}, { command: 'Read', phoneType: phoneTypeOf(undefined) }),
    )
    await this.text('Deposits: inactive-member text', 'RV29', 'RDC', 'InactiveUser')
    const user = this.content(exchanges[0])
    const standing = isRecord(user?.User) ? user.User : {}
    const settings = isRecord(user?.DeviceSettings) ? user.DeviceSettings : {}
    if (!user) this.skip('Deposits: history', 'the standing was not read')
    else if (settings.TermsAndConditionsRequired === 'true' && typeof settings.TermsAndConditionsMessage === 'string' && settings.TermsAndConditionsMessage !== '') {
      this.skip('Deposits: history', 'the member has deposit terms still to accept (the app opens the terms first)')
    } else if (standing.IsActiveUser !== 'true') this.skip('Deposits: history', 'the member is not an active deposit user (the app shows the inactive-member text)')
    else {
      await this.step({ step: 'Deposits: history', refusal: 'fail', fallback: FALLBACK.read, content: 'fail', check: checkDepositHistory }, () => new Deposits(soap, table).all())
    }
    await this.text('Deposits: submitted text', 'RV29', 'RDC', 'DepositSubmitted')
    await this.text('Deposits: back-of-check text', 'RV29', 'RDC', 'BackInstructions')
  }

  private async statementReads(accounts: XmlRecord[]): Promise<void> {
    const { soap } = this.options
    const mode = this.setting('EStatements')
    if (mode === undefined || mode === 'Off' || mode === 'SingleSignOn') {
      this.skip('E-statements', `EStatements is ${mode === undefined ? 'absent' : `"${mode}"`}`)
      return
    }
    const statements = new EStatements(soap, new Disclosure(soap, table), table)
    await this.step({ step: 'E-statements: disclosure', refusal: 'fail', fallback: FALLBACK.read, check: (c, content) => void c.text(content, 'Disclosure', 'Content', { missing: 'ok' }) }, () => statements.getDisclosure())
    if (statements.DisclosureText) {
      this.skip('E-statements: test drive and list', 'the member has the e-statement disclosure still to accept (the app shows it first)')
      return
    }
    const { exchanges } = await this.step({ step: 'E-statements: standing', refusal: 'fail', fallback: FALLBACK.read, check: checkTestDrive }, () => statements.getTestPDF())
    const content = exchanges[0]?.reply.body.Content
    if (this.ok(exchanges[0]) && content !== undefined && !isNil(content)) {
      this.skip('E-statements: list', 'the server asks for the PDF test drive first (the member types the code from a test PDF)')
      return
    }
    const allowed = accounts.filter((candidate) => typeof candidate.id === 'string' && candidate.id !== '')
    const chosen = allowed.find((candidate) => featuresOf(candidate).includes('EStatements')) ?? allowed[0]
    if (!chosen?.id) {
      this.skip('E-statements: list', 'no account to list statements for')
      return
    }
    const store = new DataStore(soap, table)
    await this.step({ step: 'E-statements: list', refusal: 'fail', fallback: FALLBACK.read, check: checkDataStore('EStmt') }, () => store.getList('EStmt', String(chosen.id)))
  }
}

function featuresOf(account: XmlRecord): string[] {
  const applegs = account.applegs
  if (!isRecord(applegs)) return []
  const value = applegs.appleg
  return (Array.isArray(value) ? value : [value]).filter((name): name is string => typeof name === 'string')
}

const checkLevel: ContentCheck = (c, content) => {
  const user = c.record(content, 'User', 'Content', { missing: 'fail', effect: `the app shows "${API_ERRORS[FALLBACK.login]}"` })
  if (!user) return
  c.text(user, 'level', 'Content.User', { missing: 'fail', oneOf: ['LoggedIn', 'ValidateDisclosure', 'ValidateAnswers', 'ValidatePassword'], bad: 'fail', effect: 'the app cannot tell what comes next' })
  const types = c.record(user, 'individualpayeetypes', 'Content.User', { missing: 'ok' })
  if (types) c.texts(types, 'individualpayeetype', 'Content.User.individualpayeetypes')
}

const checkMerchants: ContentCheck = (c, content) => {
  const merchants = c.record(content, 'Merchants', 'Content', { missing: 'ok' })
  if (!merchants) return
  const { items, paths } = c.list(merchants, 'Merchant', 'Content.Merchants')
  items.forEach((merchant, index) => checkMerchant(c, merchant, paths[index]))
  c.pass('Content.Merchants.Merchant', listShape(merchants.Merchant, 'Merchant'))
}

const checkTestDrive: ContentCheck = (c, content) => {
  const store = c.record(content, 'DataStore', 'Content', { missing: 'ok' })
  if (!store) return
  c.text(store, 'Buffer', 'Content.DataStore', { missing: 'fail', nonEmpty: true, effect: 'the test PDF does not show' })
  c.text(store, 'TransID', 'Content.DataStore', { missing: 'warn', effect: 'the member has no code to type' })
}

export type { Finding }
