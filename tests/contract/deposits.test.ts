// Remote deposit: the app's own deposit services against the sandbox's RDC operations.
import { describe, expect, it } from 'vitest'
import { DEPOSIT_REFUSALS } from '../../server/operations/deposits.operation'
import { t } from '../../src/i18n'
import { DepositUser, RDCUser } from '../../src/deposits/rdc-user.service'
import { DEPOSITS_TEXTS } from '../../src/deposits/texts'
import { Deposits } from '../../src/deposits/deposits.service'
import { RDCDepositCheck } from '../../src/deposits/rdc-deposit-check.service'
import { Disclosure } from '../../src/service/disclosure.service'
import { ProdText } from '../../src/service/texts.service'
import { API_ERRORS } from '../../src/service/result-codes'
import { FakeModalMessages, fixedDevice, FAKE_DEVICES } from '../../src/platform/fake/fake-platform'
import { control, memberCounts, SandboxClient, signedIn, useSandbox } from './sandbox-client.fixture'
import { asCents } from '../../src/protocol/money'

/**
 * Drives the app's deposit services over a signed-in client, then reads the sandbox's own record
 * through the test controls to see what was really stored. Each test signs in through signIn,
 * which builds the services for one member on one connection, and the checks are made up by jpeg.
 * Tests change standings, limits used and histories, and others expect the starting state of the
 * same members, so the sandbox is asked for with a reset.
 */
const sandbox = useSandbox({ reset: true })

/** The bytes of a JPEG as far as a reader of its header goes: start, a frame header, some data, end. */
function jpeg(width: number, height: number, seed = 1, padding = 2000): string {
  const data = Buffer.alloc(padding)
  // The values run from 0 to 250, so the data never holds 0xff, the byte that opens a JPEG marker.
  // Another seed shifts every byte: seed 1 starts 17, 148, 28 and seed 2 starts with 34. That
  // makes two pictures of equal size differ.
  for (let i = 0; i < padding; i++) data[i] = (i * 131 + seed * 17) % 251
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00])
  // Height comes before width, each as two bytes with the high one first: 700 becomes 2 and 188,
  // 1600 becomes 6 and 64. A size above 65535 would not fit.
  const sof = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1])
  // The parts around the data add 45 bytes, so the default picture is 2045 bytes before base64.
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, Buffer.from([0xff, 0xda, 0x00, 0x02]), data, Buffer.from([0xff, 0xd9])]).toString('base64')
}
/**
 * A PNG signature and four zero bytes. It cannot pass for a JPEG, which begins with 0xff 0xd8.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64')

/**
 * The services share the session of app, and modal is the same object RDCUser was given, so a test
 * can read there what the member was shown.
 */
interface Member {
  app: SandboxClient
  modal: FakeModalMessages
  RDCUser: RDCUser
  Deposits: Deposits
  RDCDepositCheck: RDCDepositCheck
}

/**
 * The services are built by hand with a fake modal and a fixed Android device, so no real platform
 * is needed. The result-code table is passed as a function, as the services expect.
 */
async function signIn(username: string, password: string): Promise<Member> {
  const app = await signedIn(sandbox.url, username, password)
  const table = () => API_ERRORS
  const modal = new FakeModalMessages()
  return {
    app,
    modal,
    RDCUser: new RDCUser({
      soap: app.soap,
      prodText: new ProdText(app.soap),
      disclosure: new Disclosure(app.soap, table),
      device: fixedDevice(FAKE_DEVICES.android),
      modal,
      table,
    }),
    Deposits: new Deposits(app.soap, table),
    RDCDepositCheck: new RDCDepositCheck(app.soap, table),
  }
}

/**
 * Only the fields the tests look at. Amounts are whole cents, and the byte count is read for the
 * front alone.
 */
interface Stored {
  deposits: { amountCents: number; accountName: string; status: string; front: { width: number; height: number; bytes: number }; rear: { width: number; height: number } }[]
}
/**
 * The newest deposit comes first, which the tests rely on when they take entry 0.
 */
const stored = (username: string) => control<Stored>(sandbox.url, 'GET', `deposits?username=${username}`)

describe('the deposit standing', () => {
  it('demo: active, a limit of 2500 shown in whole dollars, the accounts that take deposits with their types', async () => {
    const demo = await signIn('demo', 'Demo1234')
    const user = await demo.RDCUser.fetch()
    expect(user).toBeInstanceOf(DepositUser)
    // determineAction answers with the route to open next, and may also show a modal on the way,
    // as the rdcwait case does.
    expect(demo.RDCUser.determineAction(user!)).toBe('/deposits/all')
    expect(demo.RDCUser.dailyLimit()).toBe('$2,500.00')
    // The certificate is absent from this list, and the server refuses it too when it is named in
    // a deposit below.
    expect(demo.RDCUser.accounts()).toEqual([
      { AccountName: 'Primary Checking', AccountTypeName: 'Checking' },
      { AccountName: 'Regular Savings', AccountTypeName: 'Savings' },
      { AccountName: 'Money Market', AccountTypeName: 'Money Market' },
    ])
    expect(demo.modal.shown).toEqual([])
  })

  it('rdcterms: the terms first; accepting them leads to the history', async () => {
    const member = await signIn('rdcterms', 'RdcTerms1')
    const user = await member.RDCUser.fetch()
    expect(member.RDCUser.determineAction(user!)).toBe('/deposits/eula')
    expect(member.RDCUser.eulaText()).toContain('Mobile Deposit Terms of Use')
    const accepted = await member.RDCUser.acceptDisclosure()
    // Throwing narrows the type for the next line and stops the test with a clear reason if the
    // terms were not accepted.
    if (accepted.kind !== 'done' || !accepted.user) throw new Error('not accepted')
    // The user that came with the acceptance is enough to go on; no second fetch is needed.
    expect(member.RDCUser.determineAction(accepted.user)).toBe('/deposits/all')
    // Accepting again (a repeat after a lost reply) is harmless.
    expect((await member.RDCUser.acceptDisclosure()).kind).toBe('done')
  })

  it("rdcwait: not active yet, the server's own text in the modal, and home", async () => {
    const member = await signIn('rdcwait', 'RdcWait12')
    const user = await member.RDCUser.fetch()
    expect(member.RDCUser.determineAction(user!)).toBe('/home')
    expect(member.modal.shown[0].message).toContain('not yet active')
    // The app has a disclaimer text of its own, so this makes sure the server's wording was used
    // instead.
    expect(member.modal.shown[0].message).not.toBe(t(DEPOSITS_TEXTS.rdcDisclaimer))
    await control(sandbox.url, 'POST', 'deposit-standing', { username: 'rdcwait', active: true })
    // The new standing is seen only after another fetch; the user read earlier still says
    // inactive.
    expect(member.RDCUser.determineAction((await member.RDCUser.fetch())!)).toBe('/deposits/all')
  })

  it('single: one account as a list of one, no limit', async () => {
    const member = await signIn('single', 'Single123')
    await member.RDCUser.fetch()
    expect(member.RDCUser.accounts()).toEqual([{ AccountName: 'Primary Checking', AccountTypeName: 'Checking' }])
    // Zero here means that there is no limit: further down the same member deposits $9,000.00.
    expect(member.RDCUser.dailyLimit()).toBe('$0.00')
  })

  it('a server objection is shown as it comes and keeps the member home', async () => {
    // Set before the sign-in and the fetch, so the first standing the app reads already carries
    // the objection.
    await control(sandbox.url, 'POST', 'deposit-standing', { username: 'single', statusCode: '7', message: 'Deposits are paused.' })
    const member = await signIn('single', 'Single123')
    expect(member.RDCUser.determineAction((await member.RDCUser.fetch())!)).toBe('/home')
    expect(member.modal.shown).toEqual([{ message: 'Deposits are paused.', title: 'Warning:' }])
  })
})

describe('the deposit history', () => {
  it("demo's history holds deposits in each of the three statuses, newest first", async () => {
    const demo = await signIn('demo', 'Demo1234')
    const result = await demo.Deposits.all()
    if (result.kind !== 'done') throw new Error(result.message)
    // The whole list is compared, so an extra deposit or another order fails as well.
    expect(result.deposits.map((d) => [d.status(), d.accountName(), d.total()])).toEqual([
      ['Pending', 'Primary Checking', '$125.50'],
      ['Accepted', 'Regular Savings', '$400.00'],
      ['Rejected', 'Primary Checking', '$987.65'],
      ['Accepted', 'Primary Checking', '$25.00'],
    ])
    // Only the shape of the date is checked, not the day.
    expect(result.deposits[0].date()).toMatch(/^\d{2}\/\d{2}\/\d{4}$/)
  })
})

describe('submitting a check', () => {
  it('stores the cents, the account and two JPEGs within 1600 × 1200, shows it in the history, and logs no picture', async () => {
    const demo = await signIn('demo', 'Demo1234')
    // Cleared after the sign-in, so the log holds just what this submission causes.
    await control(sandbox.url, 'DELETE', 'log')
    const front = jpeg(1600, 700, 1)
    expect(await demo.RDCDepositCheck.send(asCents(1024), 'Primary Checking', front, jpeg(1600, 700, 2))).toEqual({ kind: 'done' })
    const [latest] = (await stored('demo')).deposits
    expect(latest).toMatchObject({ amountCents: 1024, accountName: 'Primary Checking', status: 'Pending', front: { width: 1600, height: 700 }, rear: { width: 1600, height: 700 } })
    // The stored size is that of the decoded picture, not of the longer base64 text that was sent.
    expect(latest.front.bytes).toBe(Buffer.from(front, 'base64').length)
    const history = await demo.Deposits.all()
    expect(history.kind === 'done' && history.deposits[0].total()).toBe('$10.24')
    const { lines } = await control<{ lines: string[] }>(sandbox.url, 'GET', 'log')
    // Checked first because an empty log would pass the next expectation without proving anything.
    expect(lines.some((line) => line.includes('RDCDepositCheck'))).toBe(true)
    // The first 40 characters of base64 stand for 30 bytes of the picture, enough to notice it in
    // a line that cuts long values short.
    expect(lines.join('\n')).not.toContain(front.slice(0, 40))
  })

  // Each row spoils one thing in an otherwise good deposit, so the refusal has one possible
  // reason. Sizes and amount sit just past their limits: 1601, 1201, and 250001 cents against
  // $2,500.00. The messages come from the server's own table, so a change of wording there needs
  // no change here.
  it.each<[string, [number, string, string, string], string]>([
    ['a PNG front', [500, 'Primary Checking', PNG, jpeg(1600, 700, 2)], DEPOSIT_REFUSALS.notJpeg('front')],
    ['a text back', [500, 'Primary Checking', jpeg(1600, 700, 1), Buffer.from('hello').toString('base64')], DEPOSIT_REFUSALS.notJpeg('back')],
    ['no front at all', [500, 'Primary Checking', '', jpeg(1600, 700, 2)], DEPOSIT_REFUSALS.notJpeg('front')],
    ['a front wider than 1600', [500, 'Primary Checking', jpeg(1601, 700, 1), jpeg(1600, 700, 2)], DEPOSIT_REFUSALS.tooLarge('front')],
    ['a back taller than 1200', [500, 'Primary Checking', jpeg(1600, 700, 1), jpeg(900, 1201, 2)], DEPOSIT_REFUSALS.tooLarge('back')],
    ['an account that takes no deposits', [500, '12-Month Certificate', jpeg(1600, 700, 1), jpeg(1600, 700, 2)], DEPOSIT_REFUSALS.account],
    ['an account the member does not have', [500, 'Business Checking', jpeg(1600, 700, 1), jpeg(1600, 700, 2)], DEPOSIT_REFUSALS.account],
    ['no amount', [0, 'Primary Checking', jpeg(1600, 700, 1), jpeg(1600, 700, 2)], DEPOSIT_REFUSALS.amount],
    // The refusal names the very figure the form shows.
    ['more than the daily limit', [250001, 'Primary Checking', jpeg(1600, 700, 1), jpeg(1600, 700, 2)], DEPOSIT_REFUSALS.overLimit('$2,500.00')],
  ])('refuses %s with its reason, storing nothing', async (_case, [cents, account, front, back], message) => {
    const demo = await signIn('demo', 'Demo1234')
    const before = (await stored('demo')).deposits.length
    expect(await demo.RDCDepositCheck.send(asCents(cents), account, front, back)).toEqual({ kind: 'refused', message })
    // Comparing with the count from before keeps this independent of how many deposits demo starts
    // with.
    expect((await stored('demo')).deposits).toHaveLength(before)
  })

  it('counts the day\'s earlier deposits against the limit, and refuses the same front twice', async () => {
    const demo = await signIn('demo', 'Demo1234')
    // Leaves exactly 75 cents of the day's 250000. That it is accepted also shows that the history
    // demo starts with takes nothing from today's limit.
    expect(await demo.RDCDepositCheck.send(asCents(249925), 'Primary Checking', jpeg(1600, 700, 3), jpeg(1600, 700, 4))).toEqual({ kind: 'done' })
    // 249925 + 76 = 250001, one cent over.
    expect(await demo.RDCDepositCheck.send(asCents(76), 'Regular Savings', jpeg(1600, 700, 5), jpeg(1600, 700, 6))).toEqual({ kind: 'refused', message: DEPOSIT_REFUSALS.overLimit('$2,500.00') })
    // The amount would fit and the account and back are new, so the front of seed 3 alone causes
    // the refusal.
    expect(await demo.RDCDepositCheck.send(asCents(75), 'Regular Savings', jpeg(1600, 700, 3), jpeg(1600, 700, 6))).toEqual({ kind: 'refused', message: DEPOSIT_REFUSALS.duplicate })
    // 249925 + 75 = 250000: reaching the limit exactly is allowed, and the two refused attempts
    // used up none of it.
    expect(await demo.RDCDepositCheck.send(asCents(75), 'Regular Savings', jpeg(1600, 700, 7), jpeg(1600, 700, 6))).toEqual({ kind: 'done' })
  })

  // The app would lead these members to the terms or home; sending directly shows that the server
  // refuses them by itself.
  it.each<[string, string, string]>([
    ['rdcterms', 'RdcTerms1', DEPOSIT_REFUSALS.terms],
    ['rdcwait', 'RdcWait12', DEPOSIT_REFUSALS.inactive],
  ])('%s may not deposit yet', async (username, password, message) => {
    const member = await signIn(username, password)
    expect(await member.RDCDepositCheck.send(asCents(500), 'Primary Checking', jpeg(1600, 700, 1), jpeg(1600, 700, 2))).toEqual({ kind: 'refused', message })
  })

  it('takes two pictures of a megabyte each (the request limit leaves room), and single has no limit', async () => {
    const member = await signIn('single', 'Single123')
    // Base64 adds a third, so the two pictures make a request of about 2.8 million characters.
    const big = (seed: number) => jpeg(1600, 1200, seed, 1024 * 1024)
    expect(await member.RDCDepositCheck.send(asCents(900000), 'Primary Checking', big(1), big(2))).toEqual({ kind: 'done' })
    // The picture is 45 bytes longer than its padding of 1024 * 1024, so a stored copy cut at one
    // megabyte would fail here.
    expect((await stored('single')).deposits[0].front.bytes).toBeGreaterThan(1024 * 1024)
    expect((await memberCounts<{ deposits: number }>(sandbox.url, 'single')).deposits).toBe(1)
  })

  it('a reply lost after the deposit was stored is an unknown outcome, and the deposit is there once', async () => {
    const demo = await signIn('demo', 'Demo1234')
    const before = (await stored('demo')).deposits.length
    await control(sandbox.url, 'POST', 'faults', { kind: 'commit-then-drop', operation: 'RDCDepositCheck' })
    // Neither done nor refused: the app cannot tell whether the deposit arrived, and must not
    // claim either.
    expect((await demo.RDCDepositCheck.send(asCents(4321), 'Primary Checking', jpeg(1600, 700, 9), jpeg(1600, 700, 10))).kind).toBe('unknown')
    // Exactly one more, so the lost reply did not make the service send the check again.
    expect((await stored('demo')).deposits).toHaveLength(before + 1)
  })
})
