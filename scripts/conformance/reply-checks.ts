// What each reply holds: for every read of the walk, the fields the app's screens read of its
// Content, each judged by what the member would see without it.
import { API_ERRORS, FALLBACK } from '../../src/service/result-codes'
import { isNil, isRecord, type XmlRecord } from '../../src/protocol/record'
import { Checker, listShape } from './checks'
import type { ContentCheck } from './judge'

/** One account as the account list, history and transfer screens read it. */
function checkAccount(c: Checker, account: XmlRecord, path: string): void {
  // Without its id the account can't be opened, so a missing one is a failure. The name and
  // balances below only affect what the row shows, so those given a level for a missing value get
  // 'warn'.
  c.text(account, 'id', path, { missing: 'fail', nonEmpty: true, effect: 'the account cannot be opened' })
  c.text(account, 'datatext', path, { nonEmpty: true, effect: 'the account shows without a name' })
  c.mask(account, 'accountnumber', path)
  // The available balance may come empty, while the current balance below has no such allowance.
  c.amount(account, 'availablebalance', path, { missing: 'warn', emptyOk: true })
  c.amount(account, 'currentbalance', path, { missing: 'warn' })
  // The flag value passed is the capitalised 'True', as for `showserial` in the history.
  // `IsActiveUser` is checked against lowercase 'true', so the spelling belongs to the field and
  // can't be unified.
  c.flag(account, 'receiveestatements', path, 'True')
  // An account may come without `applegs`. `featuresOf` gives an empty list for such an account,
  // so nothing is noted here.
  const applegs = c.record(account, 'applegs', path, { missing: 'ok' })
  if (applegs) c.texts(applegs, 'appleg', `${path}.applegs`)
}

/**
 * Checks a list of accounts and hands the records back so the caller can go on with them. The list
 * sits directly in `content`, or one level down when `holder` names a record: with holder 'X' and
 * the default name, the path noted is Content.X.Account.
 */
export function checkAccounts(c: Checker, content: XmlRecord, name = 'Account', path = 'Content', holder?: string): XmlRecord[] {
  let record: XmlRecord | undefined = content
  let at = path
  if (holder) {
    record = c.record(content, holder, path, { missing: 'ok' })
    at = `${path}.${holder}`
  }
  // Only an absent `holder` record leads here, since without a holder `record` is `content`
  // itself. That is allowed: no pass is recorded and the caller gets an empty array.
  if (!record) return []
  const { items, paths } = c.list(record, name, at)
  // `paths` runs parallel to `items`, one path for the item at the same index; the `!` relies on
  // that here and in the other list checks.
  items.forEach((account, index) => checkAccount(c, account, paths[index]!))
  // `listShape` is given the raw value rather than `items`, which is an array whatever form the
  // reply used.
  c.pass(`${at}.${name}`, listShape(record[name], name))
  return items
}

/**
 * The texts accepted for each choice setting, keyed by the field name in `Client`.
 * `checkClientSettings` loops over the entries, so a key added here is checked with no other
 * change, and spelling and case must match the reply.
 */
export const SETTINGS_CHOICES: Record<string, readonly string[]> = {
  UsernamePrompt: ['AccessID', 'ID', 'LoginID', 'OnlineID', 'UserID'],
  VantrelAppExpiration: ['Off', 'Days30', 'Days60', 'Days90', 'Days365', 'Never'],
  MinimumPasswordRequirements: ['NumberUppercaseLowercase', 'NumberLetterSymbol', 'NumberUppercaseLowercaseSymbol'],
  ShowAvailableBalance: ['ShowOnMainPageAndHistory', 'HideAvailableLoanBalance'],
}
/**
 * Fields of `Client` that are checked as flags, before sign-in only. `VantrelMarketingBanners`
 * also decides whether the banners themselves are checked.
 */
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
/**
 * Settings checked as numbers. Each may be absent, because the app then falls back to its default.
 */
const SETTINGS_NUMBERS = ['SessionTimeout', 'MinimumPasswordLength', 'MaximumPasswordLength', 'MinTFAQuestions', 'StrikeBlocking']

/**
 * Checks the marketing banners, and is called only when the settings turn them on. That is why a
 * missing image record or list is worth a warning here, though a reply with banners off may leave
 * them out unnoticed.
 */
function checkBanners(c: Checker, client: XmlRecord, path: string): void {
  const images = c.record(client, 'MarketingImages', path, { missing: 'warn', effect: 'no banners show' })
  if (!images) return
  const { items, paths } = c.list(images, 'IBImage', `${path}.MarketingImages`, { missing: 'warn', effect: 'no banners show' })
  items.forEach((image, index) => {
    c.text(image, 'Type', paths[index]!, { missing: 'warn', oneOf: ['MBLogin', 'MBHeader'], effect: 'the banner shows on neither screen' })
    const content = c.text(image, 'Content', paths[index]!, { missing: 'warn', nonEmpty: true, effect: 'the banner has no picture' })
    // Tests the alphabet and the trailing padding, not the length. "QUJD" passes, while a data URL
    // fails on its colon. White space is let through, so wrapped Base64 is fine. The `content &&`
    // keeps a missing or empty text from getting this second note.
    if (content && !/^[A-Za-z0-9+/\s]+=*\s*$/.test(content)) c.note('warn', `${paths[index]!}.Content`, content, 'not Base64: the picture does not show')
    // A banner need not link anywhere, so a missing address is fine.
    c.text(image, 'Url', paths[index]!, { missing: 'ok' })
    c.text(image, 'Alt', paths[index]!, { missing: 'warn', effect: 'the banner has no text for screen readers' })
  })
  c.pass(`${path}.MarketingImages.IBImage`, listShape(images.IBImage, 'IBImage'))
}

/**
 * Builds the check for a settings reply. With `signedIn` false it covers the choices, flags,
 * numbers, questions and carriers; with `signedIn` true it asks only for the `Client` record and,
 * if they are on, the banners.
 */
export function checkClientSettings(signedIn: boolean): ContentCheck {
  return (c, content) => {
    const client = c.record(content, 'Client', 'Content', { missing: 'fail', effect: 'the app keeps its saved settings' })
    // The rest reads fields of `client`, so a reply without it ends here with the one failure.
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
        items.forEach((item, index) => c.text(item, 'Question', paths[index]!, { missing: 'warn', nonEmpty: true }))
      }
      // Unlike the password questions, the carriers may be left out altogether. Once the record is
      // there, though, each carrier needs both an id and a name.
      const carriers = c.record(client, 'MobileCarriers', path, { missing: 'ok' })
      if (carriers) {
        const { items, paths } = c.list(carriers, 'MobileCarrier', `${path}.MobileCarriers`)
        items.forEach((item, index) => {
          c.text(item, 'CarrierID', paths[index]!, { missing: 'warn', nonEmpty: true })
          c.text(item, 'Name', paths[index]!, { missing: 'warn', nonEmpty: true })
        })
      }
    }
    // Runs for both kinds of settings reply. The comparison is exact: 'True' or a missing flag
    // skips the banners.
    if (client.VantrelMarketingBanners === 'true') checkBanners(c, client, path)
  }
}

/** A text reply: one text, or a list where the app reads an entry of the list. */
/** `list`: the app reads that entry (from 1) of a list; `either`: one text or a list will do. */
export function checkText(shape: { list?: number; either?: boolean }): ContentCheck {
  // The order matters: a missing value ends first, then `list` takes over and returns, so `either`
  // has no effect when `list` is set. Only after that is a list refused where one text is wanted.
  return (c, content) => {
    const value = content.string
    if (value === undefined || isNil(value)) {
      c.note('warn', 'Content.string', value, 'missing: the app keeps its built-in text')
      return
    }
    if (shape.list !== undefined) {
      const texts = c.texts(content, 'string', 'Content')
      // Tested on the raw value because `texts` can't tell one text from a list of one. Even with
      // `list: 1`, a lone text gets the warning.
      if (!Array.isArray(value)) {
        c.note('warn', 'Content.string', value, `one text where the app reads entry ${shape.list} of a list: it keeps its built-in text`)
      } else if (texts.length < shape.list) {
        c.note('warn', 'Content.string', value, `${texts.length} entries where the app reads entry ${shape.list}: it keeps its built-in text`)
      } else if (texts[shape.list - 1] === '') {
        // Entries count from 1 in `shape.list` but from 0 in the path: with `list: 3` the text
        // read is `texts[2]` and the note names Content.string[2].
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
    // `value` can still be an array here when `either` is set, hence the type test. A text of
    // blanks alone counts as empty.
    if (typeof value === 'string' && value.trim() === '') c.note('warn', 'Content.string', value, 'empty: the app keeps its built-in text')
  }
}

/**
 * The fields split by consequence: a gap in the name, email, question or answer sends the member
 * to the profile form at every sign-in, while the address, phones and carrier may be absent.
 */
export function checkProfile(c: Checker, content: XmlRecord): void {
  for (const name of ['name', 'email', 'forgottenpasswordquestion']) {
    c.text(content, name, 'Content', { missing: 'warn', nonEmpty: true, effect: 'the app opens the profile form at every sign-in' })
  }
  // Kept out of the loop above because it alone is passed as `secret`; a change to the options of
  // those three fields probably belongs here too.
  c.text(content, 'answer', 'Content', { missing: 'warn', nonEmpty: true, secret: true, effect: 'the app opens the profile form at every sign-in' })
  for (const name of ['addressline1', 'addressline2', 'city', 'state', 'zip', 'homephone', 'workphone', 'cellphone', 'mobilecarrier']) {
    c.text(content, name, 'Content', { missing: 'ok' })
  }
  // A birthday that is absent or empty is fine. One that can't be read as a date is only a
  // warning, since the form just leaves it out.
  c.date(content, 'birthday', 'Content', { missing: 'ok', emptyOk: true, bad: 'warn', effect: 'the profile form shows no birthday' })
}

/**
 * Checks the history entries and returns them for the caller to use. An entry needs an id and an
 * amount; the rest affects only how its row looks.
 */
export function checkHistory(c: Checker, content: XmlRecord): XmlRecord[] {
  const { items, paths } = c.list(content, 'History', 'Content')
  items.forEach((entry, index) => {
    const path = paths[index]!
    c.text(entry, 'id', path, { missing: 'fail', nonEmpty: true, effect: 'the entry cannot be told apart or opened' })
    // A bad date is a warning here because the column falls back to the text as it came. The dates
    // of transfers and payments are not given that leniency.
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

/**
 * Three kinds of reply share the `DataStore` list but not its fields. Check images need a side, an
 * image type and a picture; statements and eSafe documents need an ID, then a date label or a
 * name.
 */
export function checkDataStore(kind: 'EStmt' | 'ESafe' | 'CheckImg'): ContentCheck {
  return (c, content) => {
    // Only check images pass their own options for a missing list; the other two kinds leave it to
    // the defaults of `c.list`.
    const { items, paths } = c.list(content, 'DataStore', 'Content', kind === 'CheckImg' ? { missing: 'fail', effect: 'the check image screen shows neither side' } : {})
    items.forEach((item, index) => {
      const path = paths[index]!
      if (kind === 'CheckImg') {
        c.text(item, 'CheckSide', path, { missing: 'fail', oneOf: ['Front', 'Back'], bad: 'fail', effect: 'the side does not show' })
        const mime = c.text(item, 'MimeType', path, { missing: 'fail', nonEmpty: true, effect: 'the picture does not show' })
        // Compared with `undefined`, so an empty type would also be noted as no image type. The
        // `Buffer` test below uses truthiness instead, because its pattern needs at least one
        // character and would call an empty text "not Base64".
        if (mime !== undefined && !mime.startsWith('image/')) c.note('fail', `${path}.MimeType`, mime, 'not an image type: the picture does not show')
        const buffer = c.text(item, 'Buffer', path, { missing: 'fail', nonEmpty: true, effect: 'the picture does not show' })
        if (buffer && !/^[A-Za-z0-9+/\s]+=*\s*$/.test(buffer)) c.note('fail', `${path}.Buffer`, buffer, 'not Base64: the picture does not show')
        // Leaves this item only, so a check image isn't asked for the document fields below.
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
      // Only the first two entries count. With Front, Front, Back the Back side is third, so it is
      // noted as not showing. An empty list skips both notes, as the list check above already has
      // a level for that. A lost front is a failure, a lost back a warning.
      const sides = items.slice(0, 2).map((item) => item.CheckSide)
      if (items.length > 0 && !sides.includes('Front')) c.note('fail', 'Content.DataStore', undefined, 'no Front side among the first two: the front does not show')
      if (items.length > 0 && !sides.includes('Back')) c.note('warn', 'Content.DataStore', undefined, 'no Back side among the first two: the back does not show')
    }
    c.pass('Content.DataStore', listShape(content.DataStore, 'DataStore'))
  }
}

/**
 * A reply without `XFers` ends quietly, with neither a note nor a pass. For each transfer the id,
 * date and amount must be there; names and code give warnings, and the two account numbers may be
 * absent.
 */
export const checkPendingTransfers: ContentCheck = (c, content) => {
  const xfers = c.record(content, 'XFers', 'Content', { missing: 'ok' })
  if (!xfers) return
  const { items, paths } = c.list(xfers, 'Transaction', 'Content.XFers')
  items.forEach((item, index) => {
    const path = paths[index]!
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

/**
 * Checks one payee of the payee list. Two keys are needed for different actions: `PayeeCode` to
 * pay, `PrimaryKey` to change or delete. The payee inside a payment isn't checked here;
 * `checkPayments` looks only at its name.
 */
function checkMerchant(c: Checker, merchant: XmlRecord, path: string): void {
  c.text(merchant, 'PayeeCode', path, { missing: 'fail', nonEmpty: true, effect: 'no payment can be made to this payee' })
  c.text(merchant, 'PrimaryKey', path, { missing: 'fail', nonEmpty: true, effect: 'the payee cannot be changed or deleted' })
  c.text(merchant, 'Payee', path, { missing: 'warn', nonEmpty: true, effect: 'the payee shows without a name' })
  c.text(merchant, 'PayeeAccount', path, { missing: 'warn' })
  c.text(merchant, 'PayeeType', path, { missing: 'warn', oneOf: ['Comp', 'Indv'], effect: 'the app treats the payee as a company' })
  // A payee may have no last payment. When there is one, its amount may be empty too.
  const last = c.record(merchant, 'LastPayment', path, { missing: 'ok' })
  if (last) {
    c.amount(last, 'Amount', `${path}.LastPayment`, { missing: 'ok', emptyOk: true })
    c.text(last, 'SeqNum', `${path}.LastPayment`, { missing: 'ok' })
  }
  c.date(merchant, 'MinimumDateAllowed', path, { missing: 'ok', emptyOk: true, bad: 'warn', effect: 'the app uses the first business day' })
}

/**
 * Builds the check for pending or processed payments. `processed` loosens what is required: a
 * missing `PrimaryKey` becomes fine, and a missing `ReqDate` or `PaymentAccount` drops from
 * failure to warning. The id, amount, pay date and payee are required either way.
 */
export function checkPayments(processed: boolean): ContentCheck {
  return (c, content) => {
    const payments = c.record(content, 'Payments', 'Content', { missing: 'ok' })
    if (!payments) return
    const { items, paths } = c.list(payments, 'BillPayment', 'Content.Payments')
    items.forEach((item, index) => {
      const path = paths[index]!
      c.text(item, 'RecordID', path, { missing: 'fail', nonEmpty: true, effect: 'the payment cannot be changed or deleted' })
      c.text(item, 'PrimaryKey', path, { missing: processed ? 'ok' : 'fail' })
      c.amount(item, 'Amount', path, { missing: 'fail' })
      c.date(item, 'PayDate', path, { missing: 'fail' })
      c.date(item, 'ReqDate', path, { missing: processed ? 'warn' : 'fail' })
      c.text(item, 'ACHStatus', path, { missing: 'warn' })
      // `Cleared` is looked at only for processed payments, and may still be absent or empty
      // there.
      if (processed) c.date(item, 'Cleared', path, { missing: 'ok', emptyOk: true, bad: 'warn' })
      const merchant = c.record(item, 'PaymentMerchant', path, { missing: 'fail', effect: 'the payment shows without its payee' })
      if (merchant) c.text(merchant, 'Payee', `${path}.PaymentMerchant`, { missing: 'warn', nonEmpty: true })
      const account = c.record(item, 'PaymentAccount', path, { missing: processed ? 'warn' : 'fail', effect: 'the payment shows without its account' })
      if (account) c.text(account, 'datatext', `${path}.PaymentAccount`, { missing: 'warn' })
    })
    c.pass('Content.Payments.BillPayment', listShape(payments.BillPayment, 'BillPayment'))
  }
}

/**
 * The status and device settings are checked before `User`, so their notes appear even when the
 * reply has no user and the check stops early.
 */
export const checkDepositUser: ContentCheck = (c, content) => {
  c.text(content, 'StatusCode', 'Content', { missing: 'warn' })
  c.text(content, 'Message', 'Content', { missing: 'ok' })
  const settings = c.record(content, 'DeviceSettings', 'Content', { missing: 'warn', effect: 'the deposit terms never show' })
  if (settings) {
    c.flag(settings, 'TermsAndConditionsRequired', 'Content.DeviceSettings')
    c.text(settings, 'TermsAndConditionsMessage', 'Content.DeviceSettings', { missing: 'ok' })
  }
  const user = c.record(content, 'User', 'Content', { missing: 'fail', effect: 'the member counts as not enrolled' })
  // Without a user the member counts as not enrolled, so there are no limits or accounts left to
  // judge.
  if (!user) return
  c.flag(user, 'IsActiveUser', 'Content.User', 'true', { missing: 'fail' })
  // None is no limit to the app.
  c.amount(user, 'ProfileMaxDepositPerDay', 'Content.User', { missing: 'ok', bad: 'warn', effect: 'the daily limit shows as none' })
  const accounts = c.record(user, 'Accounts', 'Content.User', { missing: 'warn', effect: 'no account can receive a deposit' })
  if (accounts) {
    const { items, paths } = c.list(accounts, 'NewUserResponseAccount', 'Content.User.Accounts', { missing: 'warn', effect: 'no account can receive a deposit' })
    items.forEach((item, index) => {
      c.text(item, 'AccountName', paths[index]!, { missing: 'fail', nonEmpty: true })
      c.text(item, 'AccountTypeName', paths[index]!, { missing: 'warn' })
    })
  }
}

/**
 * The deposits come as JSON text inside `RawText`, so this check parses them and judges the values
 * itself with `c.note`. Each step needs the one before: text, JSON, a `Transactions` list, then
 * the entries.
 */
export const checkDepositHistory: ContentCheck = (c, content) => {
  const raw = c.text(content, 'RawText', 'Content', { missing: 'fail', effect: `the member sees "${API_ERRORS[FALLBACK.read]}"` })
  // Only a missing text stops here. An empty one would go on to `JSON.parse`, which throws on it,
  // and be noted as not JSON.
  if (raw === undefined) return
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    c.note('fail', 'Content.RawText', raw, `not JSON: the member sees "${API_ERRORS[FALLBACK.read]}"`)
    return
  }
  // Valid JSON need not be an object: `null`, a number or a bare array all leave `list` undefined
  // and end in the "not a list" note.
  const list = isRecord(parsed) ? (parsed as Record<string, unknown>).Transactions : undefined
  if (!Array.isArray(list)) {
    c.note('fail', 'Content.RawText.Transactions', undefined, `not a list: the member sees "${API_ERRORS[FALLBACK.read]}"`)
    return
  }
  list.forEach((entry: unknown, index) => {
    const path = `Content.RawText.Transactions[${index}]`
    // One bad entry doesn't stop the check; the return only moves on to the next entry.
    if (!isRecord(entry)) {
      c.note('fail', path, undefined, 'not a record: the app skips it')
      return
    }
    const record = entry as Record<string, unknown>
    for (const name of ['SummaryStatus', 'AccountNickName', 'SubmittedDate']) {
      // An absent field is passed on as `undefined`, while a present value of the wrong type is
      // written out as JSON, so the note can tell a missing field from a `null` or a number.
      if (typeof record[name] !== 'string') c.note('warn', `${path}.${name}`, record[name] === undefined ? undefined : JSON.stringify(record[name]), 'not text: the deposit shows it blank')
    }
    const cents = record.EnteredAmountInCents
    // Cents may come as a number or as digits in a text: 1250, "1250" and "-300" are accepted.
    // 12.5, "12.50" and `null` are not.
    if (!(typeof cents === 'number' && Number.isInteger(cents)) && !(typeof cents === 'string' && /^-?\d+$/.test(cents))) {
      c.note('fail', `${path}.EnteredAmountInCents`, cents === undefined ? undefined : JSON.stringify(cents), 'not a whole number of cents: the deposit total is misread')
    }
  })
  // An empty list is fine and is recorded as "0 deposits".
  c.pass('Content.RawText.Transactions', `${list.length} deposits`)
}

/**
 * A message needs its id to be opened or removed. A missing subject or HTML body passes without a
 * note, but a missing plain `Text` gives a warning.
 */
export const checkMessages: ContentCheck = (c, content) => {
  const { items, paths } = c.list(content, 'EMessage', 'Content')
  items.forEach((item, index) => {
    const path = paths[index]!
    c.text(item, 'RecordID', path, { missing: 'fail', nonEmpty: true, effect: 'the message cannot be opened or removed' })
    c.text(item, 'TimeStamp', path, { missing: 'warn' })
    c.text(item, 'Subject', path, { missing: 'ok' })
    c.text(item, 'Text', path, { missing: 'warn' })
    c.text(item, 'Html', path, { missing: 'ok' })
  })
  c.pass('Content.EMessage', listShape(content.EMessage, 'EMessage'))
}

/**
 * The id is the only field whose loss is a failure, as an alert can't be removed without it. The
 * fields in the loop are warnings, and the last notification date may be absent.
 */
export const checkAlerts: ContentCheck = (c, content) => {
  const { items, paths } = c.list(content, 'Alert', 'Content')
  items.forEach((item, index) => {
    const path = paths[index]!
    c.text(item, 'RecordID', path, { missing: 'fail', nonEmpty: true, effect: 'the alert cannot be removed' })
    for (const name of ['AlertType', 'Description', 'AlertTypeDesc', 'ValueDesc', 'Flag', 'NotificationType', 'NotificationAddress']) {
      c.text(item, name, path, { missing: 'warn' })
    }
    c.text(item, 'LastNotificationDate', path, { missing: 'ok' })
  })
  c.pass('Content.Alert', listShape(content.Alert, 'Alert'))
}

export const checkSummary: ContentCheck = (c, content) => {
  const { items, paths } = c.list(content, 'StringLabelValue', 'Content', { missing: 'warn', effect: 'the account summary shows empty' })
  items.forEach((item, index) => {
    c.text(item, 'Label', paths[index]!, { missing: 'warn' })
    c.text(item, 'Value', paths[index]!, { missing: 'warn' })
  })
}

/**
 * Reads the same `applegs` that `checkAccount` judges, without noting anything. One text and a
 * list both come out as an array: 'A' gives ['A']. A missing `appleg` becomes [undefined], which
 * the filter empties, and entries that aren't text are dropped.
 */
export function featuresOf(account: XmlRecord): string[] {
  const applegs = account.applegs
  if (!isRecord(applegs)) return []
  const value = applegs.appleg
  return (Array.isArray(value) ? value : [value]).filter((name): name is string => typeof name === 'string')
}

/**
 * Judges the sign-in reply by its `level`, which tells the app the next step. A level outside the
 * four listed is a failure, whereas an unknown choice in the settings only means the default is
 * used.
 */
export const checkLevel: ContentCheck = (c, content) => {
  const user = c.record(content, 'User', 'Content', { missing: 'fail', effect: `the app shows "${API_ERRORS[FALLBACK.login]}"` })
  if (!user) return
  c.text(user, 'level', 'Content.User', { missing: 'fail', oneOf: ['LoggedIn', 'ValidateDisclosure', 'ValidateAnswers', 'ValidatePassword'], bad: 'fail', effect: 'the app cannot tell what comes next' })
  const types = c.record(user, 'individualpayeetypes', 'Content.User', { missing: 'ok' })
  if (types) c.texts(types, 'individualpayeetype', 'Content.User.individualpayeetypes')
}

/**
 * Having no `Merchants` record is allowed and ends the check. Otherwise each payee goes through
 * `checkMerchant` with its own path.
 */
export const checkMerchants: ContentCheck = (c, content) => {
  const merchants = c.record(content, 'Merchants', 'Content', { missing: 'ok' })
  if (!merchants) return
  const { items, paths } = c.list(merchants, 'Merchant', 'Content.Merchants')
  items.forEach((merchant, index) => checkMerchant(c, merchant, paths[index]!))
  c.pass('Content.Merchants.Merchant', listShape(merchants.Merchant, 'Merchant'))
}

/**
 * Here `DataStore` is read as a single record, not as the list `checkDataStore` expects. It may be
 * absent, but once present it must hold the PDF; a missing `TransID` is a warning.
 */
export const checkTestDrive: ContentCheck = (c, content) => {
  const store = c.record(content, 'DataStore', 'Content', { missing: 'ok' })
  if (!store) return
  c.text(store, 'Buffer', 'Content.DataStore', { missing: 'fail', nonEmpty: true, effect: 'the test PDF does not show' })
  c.text(store, 'TransID', 'Content.DataStore', { missing: 'warn', effect: 'the member has no code to type' })
}
