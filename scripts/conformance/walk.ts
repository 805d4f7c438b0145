// The walk: every read the app makes, in the app's own order, each through the app's own service
// where one exists, and each reply checked for what the app reads of it (reply-checks.ts). The
// steps themselves, their judging and the stop on a lockout-type code are steps.ts's.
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
import { API_ERRORS, FALLBACK, lookupError } from '../../src/service/result-codes'
import { isNil, isRecord, textOf, type XmlRecord } from '../../src/protocol/record'
import type { SoapRoot } from '../../src/service/soap/soap'
import { EStatements } from '../../src/statements/estatements.service'
import { Transfer } from '../../src/transfers/transfer.service'
import type { Finding } from './checks'
import { Stop } from './client'
import {
  checkAccounts,
  checkAlerts,
  checkClientSettings,
  checkDataStore,
  checkDepositHistory,
  checkDepositUser,
  checkHistory,
  checkLevel,
  checkMerchants,
  checkMessages,
  checkPayments,
  checkPendingTransfers,
  checkProfile,
  checkSummary,
  checkTestDrive,
  featuresOf,
  SETTINGS_CHOICES,
} from './reply-checks'
import type { Report } from './report'
import { Steps, type StepOptions } from './steps'
import { runWrites } from './writes'

/** Codes that say the seal or the institution was not accepted: nothing else can work. */
const SEAL_CODES = ['101', '110', '111']

/**
 * The same object is handed to `Steps` through `super(options)`, which uses `soap`, `transport`,
 * `slowMs` and `progress`; the walk itself reads the fields added here.
 */
export interface WalkOptions extends StepOptions {
  /**
   * Of this the walk reads just `api_credentials`, for the message service.
   */
  root: SoapRoot
  member: string
  password: string
  /** Security answers by question id or question text. */
  answers?: Record<string, string>
  /**
   * When false, `runWrites` is not called and the walk leaves `report.writes` unset, so
   * `renderTable` prints no writes section.
   */
  allowWrites: boolean
  /**
   * The clock given to the transfer service and to the writes; without it `signedIn` uses the
   * system time.
   */
  now?: () => Date
}

/**
 * Most services here take the error table as a function, while `Transfer` and `Message` are given
 * `API_ERRORS` itself under `apiErrors`.
 */
const table = (): Record<string, string> => API_ERRORS

/**
 * Each entry is product, page name and message name, in the order `text` takes them after the
 * step's name. `as const` keeps them as fixed-length tuples, which the compiler needs to accept
 * the spread into those parameters. `loanButton` is used on both the landing and the home screen;
 * `text` remembers the key `RV29/loanApp/buttonText`, so the second use sends nothing if the first
 * one was asked.
 */
const TEXT_KEYS = {
  AppFooter: ['RV29', 'App', 'AppFooter'],
  Style: ['RV29', 'App', 'Style'],
  ATMLocatorButton: ['RV29', 'App', 'ATMLocatorButton'],
  loanButton: ['RV29', 'loanApp', 'buttonText'],
  loanUrl: ['RV29', 'loanApp', 'url'],
} as const

/**
 * Holds the client settings between phases: `beforeSignIn` stores them, and the later reads
 * consult them to choose between a call and a `skip`. The calls, skips and asked texts pile up in
 * `Steps`, so one instance serves one run.
 */
export class Walk extends Steps {
  /**
   * The `Client` record of the landing reply. It stays empty if that call was refused or had no
   * such record. Then the features that need "true" are skipped and e-statements count as absent,
   * but bill pay is still read, because only "NoBillpay" turns it off.
   */
  private settings: XmlRecord = {}

  constructor(private readonly options: WalkOptions) {
    super(options)
  }

  /**
   * Only strings count as set. The callers compare with the exact text "true", so a value such as
   * "True" or a nested record means the feature is off.
   */
  private setting(key: string): string | undefined {
    const value = this.settings[key]
    return typeof value === 'string' ? value : undefined
  }

  /**
   * The three phases must keep this order: the settings decide later branches, and the reads after
   * sign-in need the member's session. A `Stop` thrown at any depth ends the walk here and becomes
   * `report.stopped`.
   */
  async run(report: Report): Promise<void> {
    try {
      await this.beforeSignIn()
      await this.signIn()
      await this.signedIn(report)
    } catch (error) {
      // Only `Stop` is an expected ending. Any other error goes on to the caller, after the
      // `finally` block has filled in the report.
      if (!(error instanceof Stop)) throw error
      // `failed` decides the exit code: a failed stop gives 1, while a stop that waits for the
      // member or for an answers file gives 3, unless some call already failed.
      report.stopped = { reason: error.message, failed: error.failed }
    } finally {
      // Set in `finally` so that the calls judged before a stop or an error are still reported.
      // These are the walk's own arrays, not copies, and they replace what the report held. The
      // summary is not computed here.
      report.calls = this.calls
      report.skipped = this.skipped
    }
  }

  /** The landing screen: client settings, the page frame's texts, the landing buttons. */
  private async beforeSignIn(): Promise<void> {
    // Sent before `signInAs`, so no member is involved yet. A lockout-type code is already handled
    // inside `step`, which throws before the lines below run.
    const { exchanges } = await this.step({ step: 'Landing: client settings', refusal: 'fail', fallback: FALLBACK.login, loginType: true, content: 'fail', check: checkClientSettings(false) }, async () => {
      const reply = await this.soap.invoke('Login', {}, { loginsteps: { Step: 'Step1' } })
      return reply
    })
    const code = exchanges[0]?.reply.body.ResultCode
    // Only these three codes end the walk here. After another refusal the call is reported as
    // judged and the walk goes on with empty settings.
    if (code !== undefined && SEAL_CODES.includes(code)) {
      throw new Stop(`the first call was refused with ${code} ("${lookupError(code) ?? ''}"): check ClientID, AuthKey and the server's clock`)
    }
    // With no reply there is no result code, so neither the test above nor the one below matches;
    // this line catches that case and passes on the failure's message.
    if (exchanges[0]?.reply.failure) throw new Stop(`the server could not be reached: ${exchanges[0].reply.failure.message}`)
    // `flagLast` writes to the most recent call, so this has to come before the first `text`
    // below, or the finding would land on that text's call. `renderTable` leaves out pass
    // findings, so it shows only in the report's data.
    if (code === '0') this.flagLast({ verdict: 'pass', field: 'Header.Credentials.HMac', note: 'the seal was accepted' })
    // `content` gives undefined unless the code is "0" and the content is a record that is not
    // nil, so a refused call leads to the empty settings.
    const client = this.content(exchanges[0])?.Client
    this.settings = isRecord(client) ? client : {}
    if (this.setting('VantrelCustomizableFooters') === 'true') {
      await this.text('Page frame: custom footer', ...TEXT_KEYS.AppFooter)
      await this.text('Page frame: custom style', ...TEXT_KEYS.Style)
    } else this.skip('Page frame: custom footer and style', 'VantrelCustomizableFooters is not "true"')
    // Asked whatever the settings say. The final `true` makes it a login-type call, sent with
    // `soap.invoke` and judged with the login fallback; the other texts here use the promise form.
    await this.text('Page frame: registration field label', 'RV17', 'newuser', 'NewUserFields', { list: 4 }, true)
    const prompt = this.setting('UsernamePrompt')
    // Asked only for a known prompt other than the default: absent, "" and "AccessID" ask for
    // nothing, and neither does a value outside the listed choices. Unlike the other conditions
    // here, this one records no skip.
    if (prompt !== undefined && prompt !== '' && prompt !== 'AccessID' && SETTINGS_CHOICES.UsernamePrompt?.includes(prompt)) {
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
    // Must come before step 1, whose request body is the same as the landing call's. What makes it
    // a sign-in is the credentials set here and the `signInStep` flag.
    soap.credentials.signInAs({ username: member, password })
    const { exchanges: first } = await this.step({ step: 'Sign-in: step 1', refusal: 'fail', fallback: FALLBACK.login, loginType: true }, async () => {
      const reply = await soap.invoke('Login', {}, { loginsteps: { Step: 'Step1' } }, { signInStep: true })
      return reply
    })
    // One try only. `ok` is also false when no reply came, and `codeText` then adds the failure's
    // message instead of a code.
    if (!this.ok(first[0])) throw new Stop(`step 1 was not accepted for ${member}${this.codeText(first[0]?.reply)}; the check does not try again (a second try could lock the member out)`)
    const { exchanges: second } = await this.step({ step: 'Sign-in: step 2', refusal: 'fail', fallback: FALLBACK.login, content: 'fail', check: checkLevel }, () =>
      soap.invoke('Login', {}, { loginsteps: { Step: 'Step2' } }, { signInStep: true }),
    )
    if (!this.ok(second[0])) throw new Stop(`step 2 was not accepted${this.codeText(second[0]?.reply)}`)
    const user = this.content(second[0])?.User
    // A missing or non-text level becomes "", which matches none of the known levels and ends in
    // the "does not know" stop below.
    const level = isRecord(user) && typeof user.level === 'string' ? user.level : ''
    if (level === 'LoggedIn') return
    // The `false` marks a stop that is not a failure: the member has something to do in the app
    // first. The new-password stop below works the same way.
    if (level === 'ValidateDisclosure') throw new Stop('the server asks the member to accept a disclosure: accept it once in the app, then run the check again', false)
    if (level === 'ValidatePassword') throw new Stop('the server asks the member for a new password: choose one in the app, then run the check again', false)
    if (level !== 'ValidateAnswers') throw new Stop(`step 2 reported the level "${level}", which the app does not know`)
    // The level can only be "ValidateAnswers" here, so `user` is known to be a record; the `{}` is
    // there for the compiler.
    await this.answerQuestions(isRecord(user) ? user : {})
  }

  /** Security questions: answered from `--answers FILE`, never guessed. */
  private async answerQuestions(user: XmlRecord): Promise<void> {
    const { soap, answers } = this.options
    const questions = isRecord(user.questions) ? user.questions.tfaquestion : undefined
    // A repeated element arrives as an array and a single one as a plain record, so one question
    // becomes a list of one and a missing element an empty list. Entries that are not records are
    // dropped.
    const list = (Array.isArray(questions) ? questions : questions === undefined ? [] : [questions]).filter(isRecord)
    if (!answers) throw new Stop(`the server asks ${list.length} security question(s): give the answers with --answers FILE`, false)
    const entries = list.map((question) => {
      const id = typeof question.id === 'string' ? question.id : ''
      const text = typeof question.text === 'string' ? question.text : ''
      // The id is tried first, then the question's text. With answers `{"7": "blue"}` and a
      // question of id "7", the answer is "blue". Because of `??`, an empty answer still counts as
      // given and does not fall through to the text.
      return { id, answer: answers[id] ?? answers[text] }
    })
    // All or nothing: a single question without an answer stops the walk before the answers are
    // sent, so no partial set uses up a try. The message names the ids, not the question texts.
    const unanswered = entries.filter((entry) => entry.answer === undefined)
    if (unanswered.length > 0) throw new Stop(`--answers has no answer for question id(s) ${unanswered.map((entry) => entry.id || '(no id)').join(', ')}; nothing was sent`, false)
    // `text` carries the answer here, not the question. The `?? ''` never applies, since the check
    // above has ruled out undefined answers.
    const records = entries.map((entry) => ({ TFAQuestion: { id: entry.id, text: entry.answer ?? '', languague: 'EN' } }))
    // A single answer is sent as a plain record and several as an array, the same two shapes in
    // which the questions are read above.
    const { exchanges } = await this.step({ step: 'Sign-in: security answers', refusal: 'fail', fallback: FALLBACK.login }, () =>
      soap.invoke('Login', {}, { loginsteps: { Step: 'Step2', User: { level: 'ValidateAnswers', questions: records.length === 1 ? records[0] : records } } }, { signInStep: true }),
    )
    if (!this.ok(exchanges[0])) throw new Stop(`the answers were not accepted${this.codeText(exchanges[0]?.reply)}; the check does not try again`)
    // Accepted answers do not show whether the password must change, so this second call asks for
    // it. A refusal is judged a fail but does not stop the walk by itself; only the level
    // "ValidatePassword" or a lockout-type code does.
    const { exchanges: check } = await this.step({ step: 'Sign-in: password check', refusal: 'fail', fallback: FALLBACK.read, content: 'warn', check: checkLevel }, () =>
      soap.invoke('Login', {}, { loginsteps: { Step: 'Step2', User: { level: 'CheckChangePassword' } } }),
    )
    const after = this.content(check[0])?.User
    if (isRecord(after) && after.level === 'ValidatePassword') throw new Stop('the server asks the member for a new password: choose one in the app, then run the check again', false)
  }

  /**
   * Runs the reads one after another and passes results along: the full account list goes to the
   * statements, and the transfer and bill-pay objects with their lists go to the writes.
   */
  private async signedIn(report: Report): Promise<void> {
    const { soap } = this.options
    const now = this.options.now ?? (() => new Date())
    // `laterReads` reads the profile again for the form. Only `text` drops repeats; `step` sends
    // its request each time.
    await this.step({ step: 'Sign-in: profile check', refusal: 'fail', fallback: FALLBACK.read, content: 'fail', check: (c, content) => checkProfile(c, content) }, () => new Profile(soap, table).read())
    // One `Account` serves both the account and the transfer reads. Its `all` reflects the latest
    // read, so each list must be picked up before the next `getAccounts`.
    const account = new Account(soap, table)
    const all = await this.accountReads(account)
    const { transfers, fromAccounts, toAccounts } = await this.transferReads(account, now)
    const { billpay, billpayAccounts, merchants, offered } = await this.billpayReads()
    await this.depositReads()
    await this.statementReads(all)
    await this.laterReads()
    // Writes come last, so a stop in any read means nothing is created. They get the walk itself,
    // so they can report through the same steps. If `runWrites` throws, `report.writes` stays
    // unset.
    if (this.options.allowWrites) {
      report.writes = await runWrites({ walk: this, soap, transfers, billpay, fromAccounts, toAccounts, billpayAccounts, merchants, now, billpayOffered: offered })
    }
  }

  /** Home, then the account list and an account's history; gives every account of the member. */
  private async accountReads(account: Account): Promise<XmlRecord[]> {
    const { soap } = this.options
    await this.text('Home: loan button', ...TEXT_KEYS.loanButton)
    await this.step({ step: 'Accounts: deposits', refusal: 'fail', fallback: FALLBACK.read, check: (c, content) => void checkAccounts(c, content) }, () => account.getAccounts({ accttype: 'Deposits' }))
    // Taken now, because the loans read below goes through the same `account` object.
    const deposits = account.all
    await this.step({ step: 'Accounts: loans', refusal: 'fail', fallback: FALLBACK.read, check: (c, content) => void checkAccounts(c, content) }, () => account.getAccounts({ accttype: 'Loans', skiprefresh: true }))
    await this.text('Accounts: column headings', 'RV17', 'defaultpage', 'AccountHeadings', { either: true })
    await this.step({ step: 'History: all accounts', refusal: 'fail', fallback: FALLBACK.read, check: (c, content) => void checkAccounts(c, content) }, () => account.getAccounts({ accttype: 'All' }))
    const all = account.all
    // Deposit accounts are tried before the full list, and accounts without a usable id are passed
    // over: with deposit ids "" and "12", the choice is "12".
    const first = [...deposits, ...all].find((candidate) => typeof candidate.id === 'string' && candidate.id !== '')
    let withCheck: { account: string; entry: string } | undefined
    if (first?.id) {
      const history = new AccountHistory(soap, table)
      await this.step({ step: 'History: transactions', refusal: 'fail', fallback: FALLBACK.read, check: (c, content) => void checkHistory(c, content) }, () => history.getHistory(first.id!))
      // The `catch` keeps a rejected summary from leaving `step` before the request is judged, and
      // from ending the walk as an unexpected error. The verdict comes from the recorded exchange,
      // not from the action's result.
      await this.step({ step: 'History: summary', refusal: 'warn', fallback: FALLBACK.read, content: 'warn', check: checkSummary }, () => soap.promise('GetAccountSummary', {}, { accountId: first.id! }).catch(() => undefined))
      // An entry qualifies only with the exact text "True" in `showserial`, a non-empty serial and
      // an id. The first such entry is used, so at most one image is fetched.
      const entry = history.histories.find((record) => record.showserial === 'True' && typeof record.serial === 'string' && record.serial !== '' && typeof record.id === 'string')
      if (entry?.id) withCheck = { account: first.id, entry: entry.id }
      else this.skip('History: check image', `no entry of the first account (${first.id}) has a check image (showserial "True" with a serial)`)
    } else this.skip('History: transactions, summary and check image', 'the member has no account with an id')
    // No `else` is needed: whichever reason left `withCheck` unset has already been recorded as a
    // skip.
    if (withCheck) {
      const store = new DataStore(soap, table)
      await this.step({ step: 'History: check image', refusal: 'fail', fallback: FALLBACK.read, content: 'fail', check: checkDataStore('CheckImg') }, () => store.getCheckImage(withCheck.account, withCheck.entry, 'Both'))
    }

    return all
  }

  /** The new-transfer screen and the pending transfers. */
  private async transferReads(account: Account, now: () => Date): Promise<{ transfers: Transfer; fromAccounts: XmlRecord[]; toAccounts: XmlRecord[] }> {
    const { soap } = this.options
    // The loans are asked for again, this time with `skiprefresh` false; the account lists that
    // follow pass true.
    await this.step({ step: 'Transfers: loans', refusal: 'fail', fallback: FALLBACK.read, check: (c, content) => void checkAccounts(c, content) }, () => account.getAccounts({ accttype: 'Loans', skiprefresh: false }))
    await this.step({ step: 'Transfers: from-accounts', refusal: 'fail', fallback: FALLBACK.read, check: (c, content) => void checkAccounts(c, content) }, () => account.getAccounts({ accttype: 'FromAccounts', skiprefresh: true }))
    // Picked up before the to-accounts read, for the same reason as the deposits in
    // `accountReads`.
    const fromAccounts = account.all
    await this.step({ step: 'Transfers: to-accounts', refusal: 'fail', fallback: FALLBACK.read, check: (c, content) => void checkAccounts(c, content) }, () => account.getAccounts({ accttype: 'ToAccounts', skiprefresh: true }))
    const toAccounts = account.all
    // Returned to `signedIn` as well, so the writes work on the same object that read the pending
    // transfers.
    const transfers = new Transfer(soap, { confirmation: undefined, apiErrors: API_ERRORS }, now)
    await this.step({ step: 'Transfers: pending', refusal: 'fail', fallback: FALLBACK.read, check: checkPendingTransfers }, () => transfers.read())

    return { transfers, fromAccounts, toAccounts }
  }

  /** Bill pay: the accounts bills are paid from, the payees, pending and processed payments. */
  private async billpayReads(): Promise<{ billpay: BillPay; billpayAccounts: XmlRecord[]; merchants: XmlRecord[]; offered: boolean }> {
    const { soap } = this.options
    const provider = this.setting('MobileBillpay')
    // The settings are passed as a function, so the service sees the current record whenever it
    // asks.
    const billpay = new BillPay(soap, table, () => this.settings, new PaymentTrack())
    let billpayAccounts: XmlRecord[] = []
    let merchants: XmlRecord[] = []
    if (provider === 'NoBillpay') this.skip('Bill pay', 'MobileBillpay is "NoBillpay"')
    else {
      await this.step({ step: 'Bill pay: accounts', refusal: 'fail', fallback: FALLBACK.read, check: (c, content) => void checkAccounts(c, content, 'BillPayAccount', 'Content', 'BillpayAccounts') }, () => billpay.readAccounts())
      // `billpay.all` serves both lists: the accounts have to be taken before `readMerchants`, and
      // the payees right after it.
      billpayAccounts = billpay.all
      await this.step({ step: 'Bill pay: payees', refusal: 'fail', fallback: FALLBACK.read, check: checkMerchants }, () => billpay.readMerchants())
      merchants = billpay.all
      await this.step({ step: 'Bill pay: pending payments', refusal: 'fail', fallback: FALLBACK.read, check: checkPayments(false) }, () => billpay.readPending())
      await this.step({ step: 'Bill pay: processed payments', refusal: 'fail', fallback: FALLBACK.read, check: checkPayments(true) }, () => billpay.readProcessed())
    }
    // `offered` is about the setting, not the replies: an absent `MobileBillpay` still counts as
    // offered, and so does one whose reads were refused, in which case the lists may be empty.
    return { billpay, billpayAccounts, merchants, offered: provider !== 'NoBillpay' }
  }

  /** eSafe, messages, alerts, the profile form and its hints, the loan texts and the banners. */
  private async laterReads(): Promise<void> {
    const { soap } = this.options
    const store = new DataStore(soap, table)
    await this.step({ step: 'eSafe: documents', refusal: 'fail', fallback: FALLBACK.read, check: checkDataStore('ESafe') }, () => store.getList('ESafe', ''))

    const messages = new Message(soap, { api_credentials: this.options.root.api_credentials, apiErrors: API_ERRORS })
    // Each box is awaited before the next is asked for, which keeps to one request at a time.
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
        // The same body as the landing call. The reply is only judged: `this.settings` keeps the
        // values from the landing screen.
        const reply = await soap.invoke('Login', {}, { loginsteps: { Step: 'Step1' } })
        return reply
      })
    } else this.skip('Banners', 'VantrelMarketingBanners is not "true"')
  }

  private async depositReads(): Promise<void> {
    const { soap } = this.options
    // An absent setting also ends here, and the deposit texts further down are then not asked for
    // either.
    if (this.setting('RDC') !== 'true') {
      this.skip('Deposits', 'RDC is not "true"')
      return
    }
    // As `RDCUser.read`: the standing, with the inactive-member text beside it.
    const { exchanges } = await this.step({ step: 'Deposits: standing', refusal: 'fail', fallback: FALLBACK.read, content: 'fail', check: checkDepositUser }, () =>
      soap.invoke('RDCUser', {}, { command: 'Read', phoneType: phoneTypeOf(undefined) }),
    )
    // Asked whatever the standing call answered, and before the standing is looked at.
    await this.text('Deposits: inactive-member text', 'RV29', 'RDC', 'InactiveUser')
    const user = this.content(exchanges[0])
    // Missing parts become empty records, so the tests below simply fail: a reply without `User`
    // counts as an inactive member, and one without `DeviceSettings` as having no terms to accept.
    const standing = isRecord(user?.User) ? user.User : {}
    const settings = isRecord(user?.DeviceSettings) ? user.DeviceSettings : {}
    // The first reason that applies is the one reported: standing not read, terms open, then
    // inactive. Terms count only with a non-empty message; if they are required but the message is
    // empty, the active test decides. The history is read only when none applies.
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
    // Any value other than these two, or none at all, leads to the reads. The skip reason tells
    // the cases apart: "EStatements is absent" or "EStatements is "Off"".
    if (mode === undefined || mode === 'Off' || mode === 'SingleSignOn') {
      this.skip('E-statements', `EStatements is ${mode === undefined ? 'absent' : `"${mode}"`}`)
      return
    }
    const statements = new EStatements(soap, new Disclosure(soap, table), table)
    await this.step({ step: 'E-statements: disclosure', refusal: 'fail', fallback: FALLBACK.read, check: (c, content) => void c.text(content, 'Disclosure', 'Content', { missing: 'ok' }) }, () => statements.getDisclosure())
    // Read from the service after `getDisclosure` has run. A non-empty text means the disclosure
    // is still open, and nothing further is asked about statements.
    if (statements.DisclosureText) {
      this.skip('E-statements: test drive and list', 'the member has the e-statement disclosure still to accept (the app shows it first)')
      return
    }
    const { exchanges } = await this.step({ step: 'E-statements: standing', refusal: 'fail', fallback: FALLBACK.read, check: checkTestDrive }, () => statements.getTestPDF())
    // Taken directly instead of through `content`, which would turn plain text into undefined;
    // here any content that is not nil matters.
    const content = exchanges[0]?.reply.body.Content
    // An accepted call with content means the test drive is still to do. With empty content, or
    // after a refusal, the walk goes on to the list.
    if (this.ok(exchanges[0]) && content !== undefined && !isNil(content)) {
      this.skip('E-statements: list', 'the server asks for the PDF test drive first (the member types the code from a test PDF)')
      return
    }
    const allowed = accounts.filter((candidate) => typeof candidate.id === 'string' && candidate.id !== '')
    // The first account with the "EStatements" feature is preferred, otherwise the first with an
    // id. If account 1 lacks the feature and account 2 has it, 2 is chosen; if neither has it, 1
    // is.
    const chosen = allowed.find((candidate) => featuresOf(candidate).includes('EStatements')) ?? allowed[0]
    // Reached without a choice only when no account has an id, since the fallback above takes any
    // that does.
    if (!chosen?.id) {
      this.skip('E-statements: list', 'no account to list statements for')
      return
    }
    const store = new DataStore(soap, table)
    await this.step({ step: 'E-statements: list', refusal: 'fail', fallback: FALLBACK.read, check: checkDataStore('EStmt') }, () => store.getList('EStmt', textOf(chosen.id) ?? ''))
  }
}

/**
 * Type-only, so it lets other modules import `Finding` from here and adds nothing at run time.
 */
export type { Finding }
