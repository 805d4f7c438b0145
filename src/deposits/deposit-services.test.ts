/*
 * Exercises the deposit record, the member's standing, the deposit history and the sending of a
 * check. The record and phone-type tests call the code directly; the others build a fresh testbed,
 * so no scripted reply or signed-in state passes from one test to the next. In those that talk to
 * the server, the replies are registered first, by command name, then a service method is awaited.
 * The checks look both at the result handed back and at the parameters the fake server recorded.
 * Failures come back as result values with a kind and a message, so the tests compare them and do
 * not expect exceptions.
 */
import { describe, expect, it } from 'vitest'
import { isRecord } from '../protocol/record'
import { asCents } from '../protocol/money'
import { Deposit } from './deposit.service'
import { t as say } from '../i18n'
import { DEPOSITS_TEXTS as T } from './texts'
import { checkOf, createDepositTestbed, historyReply, SAVINGS, standingReply, textReply } from './deposits.fixture'
import { DepositUser, phoneTypeOf } from './rdc-user.service'
import { fixedDevice, FAKE_DEVICES } from '../platform/fake/fake-platform'


describe('the deposit record', () => {
  // Every row changes one thing in a deposit that is otherwise complete. The first row changes
  // nothing, which proves the starting point valid; without it the false rows could fail for some
  // unrelated reason. Together 0.01 and 0 mark the lower edge of the amount.
  it.each<[string, (d: Deposit) => void, boolean]>([
    ['0.01, both photos and an account', () => undefined, true],
    ['an amount of 0', (d) => (d.value.totalAmount = 0), false],
    ['an empty amount field', (d) => (d.value.totalAmount = ''), false],
    ['an empty back photo', (d) => d.setImageData('Back', ''), false],
    ['only the front photo', (d) => (d.value.BackImageData = undefined), false],
    ['no account', (d) => (d.value.account = undefined), false],
  ])('with %s it is valid: %s', (_case, change, valid) => {
    const deposit = new Deposit()
    Object.assign(deposit.value, { account: 'Primary Checking', totalAmount: 0.01 })
    deposit.setImageData('Front', 'AAAA')
    deposit.setImageData('Back', 'BBBB')
    // Runs after the setup, because the setup would otherwise overwrite the row's change.
    change(deposit)
    expect(deposit.valid()).toBe(valid)
  })

  it('labels its pictures as JPEG, and a reset empties everything and opens it again', () => {
    const deposit = new Deposit()
    deposit.setImageData('Front', '/9j/4AAQ')
    expect(deposit.getImageDataSrc('Front')).toBe('data:image/jpeg;base64,/9j/4AAQ')
    // Dirties the fields that the photo did not touch, so the comparison after the reset cannot
    // pass on values that were still at their defaults.
    Object.assign(deposit.value, { account: 'X', totalAmount: 1234.5, submission: 'sent', photoProblems: { Front: 'dark' } })
    expect(deposit.formatTotalAmount()).toBe('1,234.50')
    const before = deposit.generation
    deposit.reset()
    // toEqual treats an undefined field and a missing one alike, so the first four lines only
    // demand that no value is left. The submission and the empty photoProblems must really be
    // there.
    expect(deposit.value).toEqual({
      account: undefined,
      totalAmount: undefined,
      FrontImageData: undefined,
      BackImageData: undefined,
      submission: 'open',
      photoProblems: {},
    })
    // The steps screen's submit() notes the generation before it sends and stores the outcome only
    // if the number is still the same. Without this increase, a late answer for the old check
    // could mark a newly started deposit as sent.
    expect(deposit.generation).toBe(before + 1)
  })
})

describe('RDCUser', () => {
  it('reads the standing with the phone type and the inactive-member text side by side', async () => {
    const t = createDepositTestbed('android')
    // One fetch needs both replies: the standing and the text for inactive members.
    t.server.reply('RDCUser', standingReply()).reply('GetText InactiveUser', textReply('Call us to enrol.'))
    const user = await t.deposits.RDCUser.fetch()
    expect(user).toBeInstanceOf(DepositUser)
    expect(t.server.calls('RDCUser')[0].params).toEqual({ command: 'Read', phoneType: 'Android' })
    expect(t.server.calls('GetText')[0].params).toEqual({ product: 'RV29', language: 'EN', pageName: 'RDC', messageName: 'InactiveUser' })
    expect(t.deposits.RDCUser.rdcDisclaimer).toBe('Call us to enrol.')
    expect(t.deposits.RDCUser.dailyLimit()).toBe('$2,500.00')
    expect(t.deposits.RDCUser.accounts()).toHaveLength(2)
  })

  it('a failed read resolves with nothing and keeps the earlier record; a failed or empty text keeps the disclaimer', async () => {
    const t = createDepositTestbed()
    t.server.reply('RDCUser', standingReply()).reply('GetText InactiveUser', textReply(''))
    const first = await t.deposits.RDCUser.fetch()
    // Replaces the good standing for the next read, so the refusal meets a service that already
    // holds a record.
    t.server.reply('RDCUser', { ResultCode: '102' })
    expect(await t.deposits.RDCUser.read()).toEqual({ kind: 'refused', message: 'User not logged in' })
    // toBe compares identity: the record from the first fetch must be the same object, not an
    // equal copy.
    expect(t.deposits.RDCUser.user).toBe(first)
    // The server's text was empty, so the app's own wording stays in place.
    expect(t.deposits.RDCUser.rdcDisclaimer).toBe(say(T.rdcDisclaimer))
  })

  // The rows fix the order of the decision. An objection needs both a status and a message: status
  // 5 with an empty message lets the member through. Terms need both the flag and some text. When
  // an objection and terms come together, the objection wins and the terms page is not opened.
  it.each<[string, Parameters<typeof standingReply>[0], string, string | undefined]>([
    ['terms to accept', { termsRequired: 'true', terms: '<p>Terms</p>' }, '/deposits/eula', undefined],
    ['terms required but empty', { termsRequired: 'true', terms: '' }, '/deposits/all', undefined],
    ['a server objection', { StatusCode: '3', Message: 'Not for you.' }, '/home', 'Not for you.'],
    ['a status without a message', { StatusCode: '5', Message: '' }, '/deposits/all', undefined],
    ['an inactive member', { active: 'false' }, '/home', say(T.rdcDisclaimer)],
    ['an objection ahead of the terms', { StatusCode: '1', Message: 'Closed.', termsRequired: 'true', terms: 'T' }, '/home', 'Closed.'],
  ])('determineAction with %s', (_case, options, route, message) => {
    const t = createDepositTestbed()
    const content = standingReply(options).Content as Record<string, never>
    // The user is built straight from the reply's content and nothing is fetched, which is why the
    // inactive row expects the app's own disclaimer.
    expect(t.deposits.RDCUser.determineAction(new DepositUser(content))).toBe(route)
    // Compares the whole list of messages shown, so a surplus message fails the row as well as a
    // missing one.
    expect(t.platform.modal.shown).toEqual(message === undefined ? [] : [{ message, title: 'Warning:' }])
  })

  it('reads a single account as a list of one, and no limit as $0.00', async () => {
    const t = createDepositTestbed()
    t.server.reply('RDCUser', standingReply({ accounts: [SAVINGS], limit: null })).reply('GetText InactiveUser', textReply(''))
    await t.deposits.RDCUser.fetch()
    expect(t.deposits.RDCUser.accounts()).toEqual([SAVINGS])
    expect(t.deposits.RDCUser.dailyLimit()).toBe('$0.00')
  })

  it('accepts the terms as the "RDC" disclosure, then reads the standing again', async () => {
    const t = createDepositTestbed()
    t.server.reply('AcceptDisclosure', { ResultCode: '0' }).reply('RDCUser', standingReply()).reply('GetText', textReply(''))
    const result = await t.deposits.RDCUser.acceptDisclosure()
    // The kind check narrows the result type before user is read. A refusal makes the expression
    // false, which then fails the instance check.
    expect(result.kind === 'done' && result.user).toBeInstanceOf(DepositUser)
    expect(t.server.calls('AcceptDisclosure')[0].params).toEqual({ Disclosure: 'RDC' })
  })

  it('a refused acceptance reads nothing', async () => {
    const t = createDepositTestbed()
    t.server.reply('AcceptDisclosure', { ResultCode: '2' })
    expect(await t.deposits.RDCUser.acceptDisclosure()).toEqual({ kind: 'refused', message: 'Failed Request' })
    // The standing is read again only after an accepted disclosure; a refusal stops before that
    // second request.
    expect(t.server.calls('RDCUser')).toEqual([])
  })

  it('after sign-out nothing of the standing is left', async () => {
    const t = createDepositTestbed()
    // The server text differs from the built-in one, so finding the built-in text after sign-out
    // proves that it was put back.
    t.server.reply('RDCUser', standingReply()).reply('GetText', textReply('Server text'))
    await t.deposits.RDCUser.fetch()
    t.deposits.Deposit.setImageData('Front', 'AAAA')
    // Nothing is awaited between this call and the checks, so the clearing has to be finished when
    // logout returns. It covers the photo in the deposit record as well as the standing.
    t.session.logout()
    expect([t.deposits.RDCUser.user, t.deposits.RDCUser.eulaText(), t.deposits.RDCUser.rdcDisclaimer]).toEqual([undefined, undefined, say(T.rdcDisclaimer)])
    expect(t.deposits.Deposit.value.FrontImageData).toBeUndefined()
  })

  // The iPad and WebView rows both name Chrome in their agent text, so that name alone must not
  // make a device "Other". An iPad is reported as an iPhone.
  it.each<[string, Parameters<typeof fixedDevice>[0], string]>([
    ['the iPhone app', FAKE_DEVICES.iphone, 'iPhone'],
    ['an iPad', { platformName: 'iPad', userAgent: 'Mozilla/5.0 (iPad) Chrome/120' }, 'iPhone'],
    ['an Android WebView, whose agent names Chrome', { platformName: 'Android', userAgent: 'Mozilla/5.0 (Linux; Android 14; wv) Chrome/130.0 Mobile' }, 'Android'],
    ['a desktop browser', FAKE_DEVICES.desktop, 'Other'],
    ['a device that says nothing', { platformName: '', userAgent: '' }, 'Other'],
  ])('tells the server %s is %s', (_case, texts, phoneType) => {
    expect(phoneTypeOf(fixedDevice(texts))).toBe(phoneType)
  })
})

describe('Deposits.all', () => {
  it('turns each transaction into a history entry, in the order received', async () => {
    const t = createDepositTestbed()
    // Cents may arrive as a number or as a string: 150 becomes $1.50 and '123456' becomes
    // $1,234.56. The two dates have different formats and must come through unchanged.
    t.server.reply(
      'RDCListTransactions',
      historyReply([
        { SummaryStatus: 'Accepted', AccountNickName: 'Primary Checking', SubmittedDate: '12/01/2026', EnteredAmountInCents: 150 },
        { SummaryStatus: 'Pending', AccountNickName: 'Regular Savings', SubmittedDate: '2026-12-20T10:00:00', EnteredAmountInCents: '123456' },
      ]),
    )
    const result = await t.deposits.Deposits.all()
    // Narrows the result type for the lines below, and puts the refusal's message in the test
    // output if the read fails.
    if (result.kind !== 'done') throw new Error(result.message)
    expect(result.deposits.map((d) => [d.status(), d.accountName(), d.date(), d.total()])).toEqual([
      ['Accepted', 'Primary Checking', '12/01/2026', '$1.50'],
      ['Pending', 'Regular Savings', '2026-12-20T10:00:00', '$1,234.56'],
    ])
    expect(t.server.calls('RDCListTransactions')[0].params).toEqual('')
  })

  // All four replies carry result code 0, so the refusal has to come from the content itself. Text
  // that cannot be parsed must end in the same refusal and not in a rejected promise.
  it.each<[string, Record<string, never> | Record<string, string>]>([
    ['no RawText', {}],
    ['RawText that is not JSON', { RawText: '<html>' }],
    ['a document without Transactions', { RawText: '{"Items":[]}' }],
    ['Transactions that is no list', { RawText: '{"Transactions":{}}' }],
  ])('refuses a reply with %s', async (_case, content) => {
    const t = createDepositTestbed()
    t.server.reply('RDCListTransactions', { ResultCode: '0', Content: content })
    expect(await t.deposits.Deposits.all()).toEqual({ kind: 'refused', message: 'Unable to read requested item' })
  })
})

describe('RDCDepositCheck.send', () => {
  it('sends the check record in its order: cents, account, front, rear', async () => {
    const t = createDepositTestbed()
    t.server.reply('RDCDepositCheck', { ResultCode: '0', Content: { Message: 'Success' } })
    expect(await t.deposits.RDCDepositCheck.send(asCents(525), 'Primary Checking', '/9j/F', '/9j/R')).toEqual({ kind: 'done' })
    const check = checkOf(t.server.calls('RDCDepositCheck')[0].params)
    // Comparing entries as a list checks the order of the fields, which toEqual on the object
    // itself would ignore. The 525 cents are sent as the string '525'.
    expect(Object.entries(check)).toEqual([
      ['AmountInCents', '525'],
      ['Account', 'Primary Checking'],
      ['Front', '/9j/F'],
      ['Rear', '/9j/R'],
    ])
  })

  // A deposit counts as accepted only with code 0 and exactly "Success"; the lower-case variant is
  // refused, with that word as its message. Other codes give the text for the code, and 999, which
  // has none of its own, falls back to a general one.
  it.each<[string, Record<string, unknown>, { kind: string; message?: string }]>([
    ['a refusal with its reason', { ResultCode: '0', Content: { Message: 'Over your daily limit.' } }, { kind: 'refused', message: 'Over your daily limit.' }],
    ['a reply without a record', { ResultCode: '0' }, { kind: 'refused', message: say(T.genericRejection) }],
    ['a reply without a Message', { ResultCode: '0', Content: { Other: 'x' } }, { kind: 'refused', message: say(T.genericRejection) }],
    ['a "success" that is not "Success"', { ResultCode: '0', Content: { Message: 'success' } }, { kind: 'refused', message: 'success' }],
    ['a result code', { ResultCode: '120' }, { kind: 'refused', message: 'Invalid Account: it does not exist or not associated with given credentials' }],
    ['an unknown result code', { ResultCode: '999' }, { kind: 'refused', message: 'Unable to create requested item' }],
  ])('%s', async (_case, reply, result) => {
    const t = createDepositTestbed()
    t.server.reply('RDCDepositCheck', reply as never)
    expect(await t.deposits.RDCDepositCheck.send(asCents(100), 'A', 'F', 'R')).toEqual(result)
  })

  it('a lost reply is an unknown outcome, never a refusal', async () => {
    const t = createDepositTestbed()
    t.server.unreachable('RDCDepositCheck')
    // Without a reply, the check may or may not have arrived. The steps screen stores this kind as
    // the record's submission, which blocks Submit, so the same check is not deposited twice.
    expect(await t.deposits.RDCDepositCheck.send(asCents(100), 'A', 'F', 'R')).toEqual({ kind: 'unknown', message: say(T.outcomeUnknown) })
  })

  it('a build without an endpoint never sent anything: refused, not unknown', async () => {
    const t = createDepositTestbed()
    t.root.domain_api = undefined
    const result = await t.deposits.RDCDepositCheck.send(asCents(100), 'A', 'F', 'R')
    // Here it is certain that nothing was sent. A refusal puts the record's submission back to
    // 'open' in the steps screen, so the member can try again, which 'unknown' would prevent.
    expect(result.kind).toBe('refused')
    expect(isRecord(result)).toBe(true)
  })
})
