/*
 * Checks when identical reads share one request, at three levels: through Soap over a transport
 * that holds its replies, on InFlightReads with a plain send function, and on isSharedRead alone.
 * Holding a reply back keeps a read in flight, so a test asks for its reads, counts the requests
 * that went out, and then releases replies by their position in the sent list. For reads sent
 * ahead, a callback takes the place of the keep timer, so no clock decides when an untaken entry
 * goes.
 */
import { describe, expect, it, vi } from 'vitest'
import { InFlightReads, isSharedRead, soapReadSharing } from './in-flight'
import { Soap, type SoapRoot } from './soap'
import type { HttpReply, HttpRequest, HttpTransport } from './transport'
import type { WireRecord } from '../../protocol/xml'

const KEY = '2B7E151628AED2A6ABF7158809CF4F3C'
const IV = '0F1E2D3C4B5A69788796A5B4C3D2E1F0'

/**
 * The session key in the header is the one setup() starts with. Taking it over leaves the identity
 * of a read unchanged, so a second request in a test cannot be put down to a new key.
 */
const reply = (operation: string, content: string) =>
  `<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Header><Credentials xmlns="urn:bank"><SessionKey>k1</SessionKey></Credentials></soap:Header>` +
  `<soap:Body><${operation}Response xmlns="urn:bank"><${operation}Result><ResultCode>0</ResultCode><Content>${content}</Content></${operation}Result></${operation}Response></soap:Body></soap:Envelope>`

/** A transport whose replies the test releases one by one. */
class HeldTransport implements HttpTransport {
  readonly sent: HttpRequest[] = []
  private readonly held: ((reply: HttpReply) => void)[] = []
  post(request: HttpRequest): Promise<HttpReply> {
    this.sent.push(request)
    // The executor runs at once, so the two arrays grow together and an index means the same
    // request in both. Until it is released the promise stays pending, which is what leaves the
    // read open to sharers.
    return new Promise((resolve) => this.held.push(resolve))
  }
  release(index: number, text: string): void {
    this.held[index]!({ status: 200, text })
  }
}

/** `count` requests out, and still `count` a while later: the seal's crypto may take many turns on a loaded machine. */
async function expectSent(transport: HeldTransport, count: number): Promise<void> {
  await vi.waitFor(() => expect(transport.sent).toHaveLength(count), { timeout: 5000 })
  // waitFor passes as soon as the count is reached; the pause gives a request that should have
  // been shared time to show up before the second check.
  await new Promise((resolve) => setTimeout(resolve, 50))
  expect(transport.sent).toHaveLength(count)
}

function setup() {
  const root: SoapRoot = {
    domain_api: 'https://bank.example/soap',
    api_credentials: { ClientID: 'CLIENT0001', UserName: 'member01', UTCSeconds: 1766451200, IV, SessionKey: 'k1' },
  }
  const transport = new HeldTransport()
  const soap = new Soap(root, { namespace: 'urn:bank', authKey: KEY, timeoutMs: 1000, maxReplyBytes: 1 << 20 }, transport, { write: () => undefined })
  // Each setup has its own map of reads in flight, so a request one test leaves unanswered is
  // never shared by another.
  soap.sharing = soapReadSharing()
  return { root, soap, transport }
}

describe('identical reads in flight', () => {
  // The second call finds the first one's entry and raises its sharers to 1. Because of that the
  // first caller is handed a copy as well, so neither holds the object the transport's reply was
  // read into.
  it('sends one request and completes every caller in the order it asked, each with its own copy', async () => {
    const { soap, transport } = setup()
    const order: string[] = []
    const first = soap.invoke('GetAccounts', {}, { accttype: 'All', skiprefresh: false }).then((r) => (order.push('first'), r))
    const second = soap.invoke('GetAccounts', {}, { accttype: 'All', skiprefresh: false }).then((r) => (order.push('second'), r))
    await expectSent(transport, 1)
    transport.release(0, reply('GetAccounts', '<Account><id>1</id></Account>'))
    const [a, b] = await Promise.all([first, second])
    expect(order).toEqual(['first', 'second'])
    expect(a.body.Content).toEqual({ Account: { id: '1' } })
    expect(b.body).toEqual(a.body)
    expect(b.body).not.toBe(a.body)
  })

  // The entry leaves the map as soon as its reply lands, so the same read asked for afterwards
  // finds nothing to join and brings the newer text, b instead of a.
  it('sends again once the first reply is in: only reads still out are shared', async () => {
    const { soap, transport } = setup()
    const first = soap.invoke('GetText', {}, { product: 'RV29', messageName: 'Style' })
    await expectSent(transport, 1)
    transport.release(0, reply('GetText', '<string>a</string>'))
    await first
    const again = soap.invoke('GetText', {}, { product: 'RV29', messageName: 'Style' })
    await expectSent(transport, 2)
    transport.release(1, reply('GetText', '<string>b</string>'))
    expect((await again).body.Content).toEqual({ string: 'b' })
  })

  // The first row is a shareable read whose two calls get different keys. The others fail
  // isSharedRead and go straight to send: Create and Delete are not reads, and Profile has no
  // entry in the table even with the command Read. The calls are not awaited because their replies
  // are never released.
  it.each<[string, string, WireRecord, WireRecord]>([
    ['different parameters', 'GetAccounts', { accttype: 'Deposits' }, { accttype: 'Loans' }],
    ['a write', 'Transfers', { command: 'Create', xfersapi: { Amount: 5 } }, { command: 'Create', xfersapi: { Amount: 5 } }],
    ['a bill-pay change', 'Billpay', { command: 'Delete', billpayapi: { BillpayOperation: 'PmtPending' } }, { command: 'Delete', billpayapi: { BillpayOperation: 'PmtPending' } }],
    ['the profile check of a sign-in', 'Profile', { command: 'Read' }, { command: 'Read' }],
  ])('sends both when they are %s', async (_case, operation, one, two) => {
    const { soap, transport } = setup()
    void soap.invoke(operation, {}, one)
    void soap.invoke(operation, {}, two)
    await expectSent(transport, 2)
  })

  it('does not share a read across a change of session key', async () => {
    const { soap, transport, root } = setup()
    void soap.invoke('GetHistory', {}, { accountid: '1001' })
    // The first request must be out before the key changes, so that it belongs to k1 and the
    // second one to k2; the session key is part of readKey.
    await expectSent(transport, 1)
    root.api_credentials.SessionKey = 'k2'
    void soap.invoke('GetHistory', {}, { accountid: '1001' })
    await expectSent(transport, 2)
  })

  it('shares a failure as well: every caller takes its failure path once', async () => {
    const shared = new InFlightReads<{ ok: boolean }>((r) => ({ ...r }))
    let sends = 0
    let fail: (reply: { ok: boolean }) => void = () => undefined
    const send = () => {
      sends += 1
      return new Promise<{ ok: boolean }>((resolve) => (fail = resolve))
    }
    const calls = [1, 2, 3].map(() => shared.run('GetText', {}, { messageName: 'AppFooter' }, {}, send))
    // By now the three calls have run up to their first await: the first called send, which set
    // this resolver, and the other two joined its entry. The failure is a resolved reply, not a
    // rejection, so it is copied to the sharers like a success.
    fail({ ok: false })
    expect(await Promise.all(calls)).toEqual([{ ok: false }, { ok: false }, { ok: false }])
    expect(sends).toBe(1)
    expect(shared.size).toBe(0)
  })
})

describe('isSharedRead', () => {
  // The third column says whether a password is held. It matters to the Login rows only: a step 1
  // is shared when Step is its sole field and no password is held, so an added User or a held
  // password sends it out alone. AcceptDisclosure and UserApplication are not listed as reads.
  it.each<[string, WireRecord, boolean, boolean]>([
    ['Login', { loginsteps: { Step: 'Step1' } }, false, true],
    ['Login', { loginsteps: { Step: 'Step1' } }, true, false],
    ['Login', { loginsteps: { Step: 'Step2' } }, false, false],
    ['Login', { loginsteps: { Step: 'Step1', User: { level: 'x' } } }, false, false],
    ['EMessage', { command: 'Read', boxtype: 'Inbox' }, true, true],
    ['EMessage', { command: 'Create', emsg: {} }, true, false],
    ['AcceptDisclosure', { Disclosure: 'x' }, true, false],
    ['UserApplication', {}, true, false],
  ])('%s %j (password held: %s) is shared: %s', (operation, params, password, expected) => {
    expect(isSharedRead(operation, params, password ? { Password: 'Secret#1' } : {})).toBe(expected)
  })
})

describe('a read sent ahead', () => {
  // The entry stays in the map after landing because nobody has taken it. The first ordinary read
  // deletes it and gets n 1; the next one finds no entry and sends for n 2.
  it('is taken by the first identical read, in flight or just in, and only by that one', async () => {
    const drops: (() => void)[] = []
    const shared = new InFlightReads<{ n: number }>((r) => ({ ...r }), (drop) => drops.push(drop))
    let sends = 0
    const send = () => Promise.resolve({ n: ++sends })
    void shared.run('GetText', {}, { messageName: 'buttonText' }, {}, send, true)
    // A turn of the event loop lets the reply land before anyone asks, so this covers the "just
    // in" case.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(await shared.run('GetText', {}, { messageName: 'buttonText' }, {}, send)).toEqual({ n: 1 })
    expect(await shared.run('GetText', {}, { messageName: 'buttonText' }, {}, send)).toEqual({ n: 2 })
    expect(sends).toBe(2)
  })

  // The taker clears the ahead mark and counts as a sharer, which turns the entry into an ordinary
  // read in flight that the next caller joins. When the reply lands the entry is dropped at once,
  // so the last call sends again and gets n 2.
  it('taken while still out, is shared like any read in flight by whoever asks next, and asked again once in', async () => {
    const shared = new InFlightReads<{ n: number }>((r) => ({ ...r }), () => undefined)
    let sends = 0
    let answer: (reply: { n: number }) => void = () => undefined
    const send = () => (++sends === 1 ? new Promise<{ n: number }>((resolve) => (answer = resolve)) : Promise.resolve({ n: sends }))
    void shared.run('Login', {}, { loginsteps: { Step: 'Step1' } }, {}, send, true)
    const taker = shared.run('Login', {}, { loginsteps: { Step: 'Step1' } }, {}, send)
    const next = shared.run('Login', {}, { loginsteps: { Step: 'Step1' } }, {}, send)
    answer({ n: 1 })
    expect([await taker, await next]).toEqual([{ n: 1 }, { n: 1 }])
    expect(sends).toBe(1)
    expect(await shared.run('Login', {}, { loginsteps: { Step: 'Step1' } }, {}, send)).toEqual({ n: 2 })
  })

  it('is dropped when no screen takes it', async () => {
    const drops: (() => void)[] = []
    const shared = new InFlightReads<{ n: number }>((r) => ({ ...r }), (drop) => drops.push(drop))
    let sends = 0
    const send = () => Promise.resolve({ n: ++sends })
    void shared.run('GetText', {}, { messageName: 'buttonText' }, {}, send, true)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(sends).toBe(1)
    // Stands for the end of the keep time, AHEAD_KEEP_MS in the app. The drop removes the entry
    // from the map, so the next read goes out afresh.
    drops.forEach((drop) => drop())
    expect(shared.size).toBe(0)
    expect(await shared.run('GetText', {}, { messageName: 'buttonText' }, {}, send)).toEqual({ n: 2 })
  })
})
