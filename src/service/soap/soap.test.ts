/*
 * Drives a real `Soap` against a scripted transport and checks what it sends, how it reads
 * replies, how the promise form settles and which replies may change the session key. A test gets
 * its root record, transport, log and `Soap` from `setup`, makes its calls, then looks at the kept
 * requests, the reply, the log lines or the credentials left in the root. Sealing, writing and
 * reading envelopes run for real, so a request may reach the transport only after `invoke` has
 * returned. The session-key tests turn on the order in which calls are made, since `Soap` numbers
 * each call as it starts.
 */
import { describe, expect, it } from 'vitest'
import { Soap, type SoapRoot } from './soap'
import { TransportFailure, type HttpReply, type HttpRequest, type HttpTransport } from './transport'
import { readEnvelope } from '../../protocol/xml'
import { computeHMac } from '../../protocol/seal'
import { API_ERRORS, withRows } from '../result-codes'

/**
 * `KEY` goes to `Soap` as its `authKey` and `IV` into the credentials record. Both are fixed so
 * that a test can compute the expected seal itself with `computeHMac`.
 */
const KEY = '2B7E151628AED2A6ABF7158809CF4F3C'
const IV = '0F1E2D3C4B5A69788796A5B4C3D2E1F0'

/**
 * The default header brings the key "fresh"; passing an empty header gives a reply without
 * Credentials. The result element is `LoginResult` whatever was called, and `Soap` looks for the
 * method's name plus "Result", so a reply to `GetAccounts` or `GetText` has an empty body here.
 * Tests of those methods therefore check the request or the key, not the result.
 */
const envelope = (result: string, header = '<Credentials xmlns="urn:bank"><SessionKey>fresh</SessionKey></Credentials>') =>
  `<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Header>${header}</soap:Header>` +
  `<soap:Body><LoginResponse xmlns="urn:bank"><LoginResult>${result}</LoginResult></LoginResponse></soap:Body></soap:Envelope>`

/** A transport that answers from a script and keeps what was sent. */
class ScriptedTransport implements HttpTransport {
  readonly sent: HttpRequest[] = []
  constructor(private readonly answer: (request: HttpRequest) => HttpReply | Promise<HttpReply>) {}
  async post(request: HttpRequest): Promise<HttpReply> {
    // Kept before the answer is asked for, so a request whose answer rejects is still counted. The
    // push also happens in the caller's own turn, which the test of sending at once relies on.
    this.sent.push(request)
    return this.answer(request)
  }
}

/**
 * Each call builds a new root and a new `Soap`, so the request count, the last seal and the key
 * floor start afresh. The record begins without a user name or session key; a test that needs one
 * sets it on `root`, which `Soap` reads again for each request.
 */
function setup(answer: (request: HttpRequest) => HttpReply | Promise<HttpReply>) {
  const root: SoapRoot = {
    domain_api: 'https://bank.example/soap',
    api_credentials: { ClientID: 'CLIENT0001', UTCSeconds: 1766451200, ChannelType: 'Mobile', APIVendorID: 'V', IV, HMac: '' },
  }
  const transport = new ScriptedTransport(answer)
  const logged: string[] = []
  // The 4096 limit is what the oversized reply must exceed. The time-out is only passed along in
  // the request: the scripted transport keeps no clock, so a time-out is played by rejecting with
  // a `TransportFailure`. With no `readEnvelope` given, replies are read in the page.
  const soap = new Soap(root, { namespace: 'urn:bank', authKey: KEY, timeoutMs: 1000, maxReplyBytes: 4096 }, transport, {
    write: (text) => logged.push(text),
  })
  return { root, transport, soap, logged }
}

const ok = (text: string): HttpReply => ({ status: 200, text })

describe('Soap.invoke', () => {
  it('seals the credentials and sends them with the operation', async () => {
    // Replies without a key: step 1 would otherwise bring one, and the two headers would differ by it.
    const { soap, transport, root } = setup(() => ok(envelope('<ResultCode>0</ResultCode>', '')))
    root.api_credentials.UserName = 'member01'
    root.api_credentials.Password = 'Secret#1'
    await soap.invoke('Login', {}, { loginsteps: { Step: 'Step1' } })
    await soap.invoke('Login', {}, { loginsteps: { Step: 'Step2' } })
    const [first, second] = transport.sent.map((request) => readEnvelope(request.body))
    expect(transport.sent[0]!.headers.SOAPAction).toBe('"urn:bank/Login"')
    // `UTCSeconds` is a number in the record but text here, because the values are read back from
    // the XML that was sent.
    expect(first!.header.Credentials).toMatchObject({ ClientID: 'CLIENT0001', UserName: 'member01', UTCSeconds: '1766451200', IV })
    // The seal is also written back to the root record, not just into the request. It is Base64
    // text: 32 bytes, for example, give 43 symbols and one "=".
    expect(root.api_credentials.HMac).toMatch(/^[A-Za-z0-9+/]{42}==?$|^[A-Za-z0-9+/]{43}=$/)
    // Between two initialisations every request carries the same seal.
    expect(second!.header.Credentials).toEqual(first!.header.Credentials)
    expect(second!.bodyValue).toEqual({ loginsteps: { Step: 'Step2' } })
  })

  it('seals and sends the credentials as they were when the call began', async () => {
    const { soap, transport, root } = setup(() => ok(envelope('<ResultCode>0</ResultCode>')))
    root.api_credentials.UserName = 'first01'
    // Not awaited, so that the next assignment lands while the call is under way. `invoke` runs as
    // far as copying the credentials record before it first waits, and both the seal and the
    // header are made from that copy.
    const call = soap.invoke('Login', {}, {})
    // Another step names a different user while the seal is still being computed.
    root.api_credentials.UserName = 'second02'
    await call
    const sent = readEnvelope(transport.sent[0]!.body).header.Credentials as Record<string, string>
    expect(sent.UserName).toBe('first01')
    // The sent user name and the seal must belong together; a seal computed for one name and sent
    // with another would still pass the check above.
    expect(sent.HMac).toBe(await computeHMac('CLIENT0001', 'first01', 1766451200, IV, KEY))
  })

  it('sends at once, in the caller turn, once the seal of the record is known; a changed record or a sign-out waits for a new seal', async () => {
    const { soap, transport, root } = setup(() => ok(envelope('<ResultCode>0</ResultCode>', '')))
    root.api_credentials.UserName = 'member01'
    // The first call has to wait: it loads the envelope writer and computes the seal. Awaiting it
    // puts both at hand for the next one.
    await soap.invoke('GetAccounts', {}, {})
    const sealOf = (index: number) => (readEnvelope(transport.sent[index]?.body ?? '').header.Credentials as Record<string, string>).HMac
    // The seal and the writer are at hand: the request is on its way before invoke returns.
    const second = soap.invoke('GetAccounts', {}, {})
    // Checked before `second` is awaited; after the await the count would be 2 even if the request
    // had waited for its seal.
    expect(transport.sent).toHaveLength(2)
    await second
    expect(sealOf(1)).toBe(sealOf(0))
    // Another user name is sealed anew (and sealed right), so that request waits for its seal.
    root.api_credentials.UserName = 'member02'
    const third = soap.invoke('GetAccounts', {}, {})
    // Still 2, because the user name is part of what the last seal is matched by. The new name
    // makes the writing at once give up, and the request takes the waiting path.
    expect(transport.sent).toHaveLength(2)
    await third
    expect(sealOf(2)).toBe(await computeHMac('CLIENT0001', 'member02', 1766451200, IV, KEY))
    // After a sign-out nothing of the member's seal is kept, even for the same fields.
    soap.forgetSessionKeys()
    const fourth = soap.invoke('GetAccounts', {}, {})
    // The fields are those of the third request, so a kept seal would have let this one out at
    // once and made the count 4. The seal computed again then equals the earlier one, as its
    // inputs are the same.
    expect(transport.sent).toHaveLength(3)
    await fourth
    expect(sealOf(3)).toBe(sealOf(2))
  })

  it('reads the result record and the reply header', async () => {
    const { soap } = setup(() => ok(envelope('<ResultCode>0</ResultCode><Content><Step>Complete</Step></Content>')))
    const reply = await soap.invoke('Login', {}, {})
    expect(reply.body).toEqual({ ResultCode: '0', Content: { Step: 'Complete' } })
    expect(reply.header).toEqual({ Credentials: { SessionKey: 'fresh' } })
    expect(reply.failure).toBeUndefined()
  })

  // A bare code leaves the body empty, so `succeeded` is false even for a bare "0". A caller of
  // such an operation has to look at `text`.
  it.each([
    ['a bare result code is kept as text', '0', { text: '0', body: {} }],
    ['a bare refusal code is kept as text', '210', { text: '210', body: {} }],
    ['a result record has no text', '<ResultCode>0</ResultCode>', { text: undefined, body: { ResultCode: '0' } }],
  ])('%s', async (_case, result, expected) => {
    const { soap } = setup(() => ok(envelope(result)))
    const reply = await soap.invoke('Login', {}, {})
    expect(reply.text).toBe(expected.text)
    expect(reply.body).toEqual(expected.body)
    expect(reply.failure).toBeUndefined()
  })

  // Sent with status 500 below. A fault is looked for before the status is judged, so the kind is
  // "fault" and the server's reason is kept, where an error page with the same status gives
  // "http-status".
  const fault = `<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body><soap:Fault><faultcode>soap:Server</faultcode><faultstring>boom</faultstring></soap:Fault></soap:Body></soap:Envelope>`
  // Every row must end in a resolved reply, never a rejection. The truncated envelope is cut at
  // 120 characters, inside the opening `SessionKey` tag, and the oversized one carries 5000
  // characters of content against the limit of 4096.
  it.each<[string, (request: HttpRequest) => HttpReply | Promise<HttpReply>, string]>([
    ['no connection', () => Promise.reject(new TransportFailure('network', 'connection refused')), 'network'],
    ['a time-out', () => Promise.reject(new TransportFailure('timeout', 'no reply within 1000 ms')), 'timeout'],
    ['an HTTP error page', () => ({ status: 500, text: '<html><body>Internal error</body></html>' }), 'http-status'],
    ['an HTTP error with a SOAP fault', () => ({ status: 500, text: fault }), 'fault'],
    ['a body that is not an envelope', () => ok('{"ResultCode":"0"}'), 'not-envelope'],
    ['a truncated envelope', () => ok(envelope('<ResultCode>0</ResultCode>').slice(0, 120)), 'not-envelope'],
    ['an oversized reply', () => ok(envelope(`<ResultCode>0</ResultCode><Content>${'x'.repeat(5000)}</Content>`)), 'too-large'],
    ['a reply with a DTD', () => ok(`<!DOCTYPE x [<!ENTITY e "0">]>${envelope('<ResultCode>&e;</ResultCode>')}`), 'dtd'],
  ])('turns %s into a reply without ResultCode', async (_case, answer, kind) => {
    const { soap, root, logged } = setup(answer)
    root.api_credentials.Password = 'CanaryPassword9'
    root.api_credentials.SessionKey = 'CanarySession9'
    const reply = await soap.invoke('Login', {}, {})
    expect(reply.body.ResultCode).toBeUndefined()
    expect(reply.failure?.kind).toBe(kind)
    // One line for each failure, made of the method, the kind and the message. The two values
    // planted in the credentials above must not turn up in it.
    expect(logged).toHaveLength(1)
    expect(logged[0]).not.toMatch(/CanaryPassword9|CanarySession9/)
  })

  it('sends nothing and fails when the build has no endpoint', async () => {
    const { soap, root, transport } = setup(() => ok(envelope('<ResultCode>0</ResultCode>')))
    root.domain_api = undefined
    // The endpoint is checked while the request is being prepared, and the error is turned into a
    // failure like one from the transport, so the call resolves here too.
    expect((await soap.invoke('Login', {}, {})).failure?.kind).toBe('no-endpoint')
    expect(transport.sent).toHaveLength(0)
  })

  it('reads the reply of the same request the page sent before the app started, and sends nothing', async () => {
    // The transport would answer 9, so the 0 read below can only have come from `sentBefore`.
    const { soap, transport, logged } = setup(() => ok(envelope('<ResultCode>9</ResultCode>')))
    const sentBefore = Promise.resolve(ok(envelope('<ResultCode>0</ResultCode><Content>settings</Content>')))
    const reply = await soap.invoke('Login', {}, { loginsteps: { Step: 'Step1' } }, { ahead: true, sentBefore })
    expect(reply.body).toMatchObject({ ResultCode: '0', Content: 'settings' })
    // The call takes a number although the transport sent nothing for it, so its reply keeps its
    // place in the order that decides about session keys.
    expect(reply.sequence).toBe(1)
    expect(transport.sent).toHaveLength(0)
    // Failed on its way, it is this call's failure, told like any other and not sent again.
    const lost = await soap.invoke('Login', {}, {}, { sentBefore: Promise.reject(new TransportFailure('timeout', 'no reply within 30000 ms')) })
    expect(lost.failure?.kind).toBe('timeout')
    expect(transport.sent).toHaveLength(0)
    expect(logged).toEqual(['Login failed (timeout): no reply within 30000 ms'])
  })

  it('copies the session key of a reply that has a header, and keeps it when there is none', async () => {
    const { soap, root } = setup(() => ok(envelope('<ResultCode>201</ResultCode>')))
    root.api_credentials.SessionKey = 'old'
    // Without a `loginsteps` this call does not take the key by itself, so the test adopts it by
    // hand. The code 201 is no success, yet the key is taken: adoption does not look at the result
    // code.
    soap.adoptSessionKey(await soap.invoke('Login', {}, {}))
    expect(root.api_credentials.SessionKey).toBe('fresh')
    // No Credentials record in the header means no key to copy, which differs from a header whose
    // key is nil or missing: that one counts as an empty key.
    soap.adoptSessionKey({ header: {}, body: {} })
    expect(root.api_credentials.SessionKey).toBe('fresh')
  })
})

describe('a reply without a Credentials header', () => {
  it.each([
    ['"0" with content', '<ResultCode>0</ResultCode><Content>token-1</Content>', '0'],
    ['a refusal', '<ResultCode>102</ResultCode>', '102'],
  ])('is read as it stands in the invoke form: %s', async (_case, result, code) => {
    const { soap, root } = setup(() => ok(envelope(result, '')))
    root.api_credentials.SessionKey = 'kept'
    const reply = await soap.invoke('Login', {}, {})
    expect(reply.failure).toBeUndefined()
    expect(reply.body.ResultCode).toBe(code)
    soap.adoptSessionKey(reply)
    expect(root.api_credentials.SessionKey).toBe('kept')
  })

  it('resolves the promise form with its content on "0", and rejects with the code\'s message otherwise', async () => {
    const { soap } = setup(() => ok(envelope('<ResultCode>0</ResultCode><Content>token-1</Content>', '')))
    await expect(soap.promise('Login')).resolves.toBe('token-1')
    const refusing = setup(() => ok(envelope('<ResultCode>102</ResultCode>', '')))
    await expect(refusing.soap.promise('Login')).rejects.toBe('User not logged in')
  })
})

describe('the promise form\'s messages', () => {
  it('come from the table the root state holds now', async () => {
    const { soap, root } = setup(() => ok(envelope('<ResultCode>102</ResultCode>', '')))
    // Replaced after `Soap` was built and still used, because the table is read from the root when
    // a reply is refused, not kept from the start.
    root.apiErrors = withRows(API_ERRORS, { '102': 'Signed out, reworded' })
    await expect(soap.promise('Login')).rejects.toBe('Signed out, reworded')
  })
})

describe('which reply may bring a session key', () => {
  /**
   * Replies released by the test, each with its own key. Each request carries a `which` parameter
   * naming it: the seal is computed asynchronously, so requests may reach the transport in any order.
   */
  function held() {
    const gates = new Map<string, (key: string) => void>()
    const t = setup(
      (request) =>
        new Promise<HttpReply>((resolve) => {
          // The name is taken from the request's body, so a gate belongs to its call whatever the
          // order of arrival.
          const which = /<which>([^<]*)<\/which>/.exec(request.body)?.[1] ?? ''
          gates.set(which, (key) => resolve(ok(envelope('<ResultCode>0</ResultCode>', `<Credentials xmlns="urn:bank"><SessionKey>${key}</SessionKey></Credentials>`))))
        }),
    )
    const release = async (which: string, key: string) => {
      // The gate exists only once the request has reached the transport, so this yields to the
      // event loop until then. A name that no call carries would keep it looping until the test
      // times out.
      while (!gates.has(which)) await new Promise((resolve) => setTimeout(resolve, 0))
      gates.get(which)!(key)
    }
    return { ...t, release }
  }

  // The early call is number 1 and the step number 2, which raises the floor to 2 as it starts.
  // The step's key passes, since 2 is not below 2; the early reply is dropped, since 1 is.
  it('a reply to a request sent before the latest sign-in step does not replace that step\'s key', async () => {
    const { soap, root, release } = held()
    const early = soap.invoke('Login', {}, { which: 'early' })
    const step = soap.invoke('Login', {}, { which: 'step' }, { signInStep: true })
    await release('step', 'KEY-STEP')
    soap.adoptSessionKey(await step)
    await release('early', 'KEY-EARLY')
    soap.adoptSessionKey(await early)
    expect(root.api_credentials.SessionKey).toBe('KEY-STEP')
  })

  it('a request sent after the step brings its key', async () => {
    const { soap, root, release } = held()
    const step = soap.invoke('Login', {}, { which: 'step' }, { signInStep: true })
    await release('step', 'KEY-STEP')
    soap.adoptSessionKey(await step)
    // Number 2 against a floor of 1, so its key is taken although it is not a sign-in step, and
    // the floor moves up to 2.
    const later = soap.invoke('Login', {}, { which: 'later' })
    await release('later', 'KEY-LATER')
    soap.adoptSessionKey(await later)
    expect(root.api_credentials.SessionKey).toBe('KEY-LATER')
  })

  it('after forgetSessionKeys no reply to an earlier request brings a key', async () => {
    const { soap, root, release } = held()
    const early = soap.invoke('Login', {}, { which: 'early' })
    root.api_credentials.SessionKey = ''
    // One request has been sent, so the floor becomes 2: the early reply, number 1, is shut out,
    // while the next request, number 2, could bring a key again.
    soap.forgetSessionKeys()
    await release('early', 'KEY-EARLY')
    soap.adoptSessionKey(await early)
    expect(root.api_credentials.SessionKey).toBe('')
  })
})

describe('Soap.promise', () => {
  it.each([
    ['"0" without Content resolves empty', '<ResultCode>0</ResultCode>', { resolves: undefined }],
    ['"0" resolves with Content', '<ResultCode>0</ResultCode><Content>token-1</Content>', { resolves: 'token-1' }],
    ['a code with a row rejects with its message', '<ResultCode>102</ResultCode>', { rejects: 'User not logged in' }],
    ['a code without a row rejects with no message', '<ResultCode>999</ResultCode>', { rejects: undefined }],
    ['no code rejects with the read fallback', '', { rejects: 'Unable to read requested item' }],
  ])('%s', async (_case, result, outcome) => {
    const { soap, root } = setup(() => ok(envelope(result)))
    root.api_credentials.SessionKey = 'kept'
    const call = soap.promise('Login')
    // Tested by the presence of the field, not its value, because the first row expects a resolved
    // `undefined`.
    if ('resolves' in outcome) await expect(call).resolves.toBe(outcome.resolves)
    else await expect(call).rejects.toBe(outcome.rejects)
    // The promise form never touches the session key.
    expect(root.api_credentials.SessionKey).toBe('kept')
  })
})

describe('the calls whose reply brings the session key', () => {
  // Unlike the tests above, these never call `adoptSessionKey`: `invoke` must have done it by the
  // time it resolves. The last row has the method of the row that does bring a key, so only
  // `ahead` accounts for the old one staying.
  it.each([
    ['step 1', 'Login', { loginsteps: { Step: 'Step1' } }, {}, 'fresh'],
    ['the first forgotten-password step', 'Login', { loginsteps: { Step: 'ForgotPwd1' } }, {}, 'fresh'],
    ['the second forgotten-password step', 'ResetPassword', { loginsteps: { Step: 'ForgotPwd1' }, answer: 'a' }, {}, 'fresh'],
    ['the text fetch', 'GetText', { product: 'RV29' }, {}, 'fresh'],
    ['a step-2 call', 'Login', { loginsteps: { Step: 'Step2' } }, {}, 'old'],
    ['a read', 'GetAccounts', {}, {}, 'old'],
    ['a text read sent ahead', 'GetText', { product: 'RV29' }, { ahead: true }, 'old'],
  ])('%s', async (_case, method, params, options, key) => {
    const { soap, root } = setup(() => ok(envelope('<ResultCode>201</ResultCode>')))
    Object.assign(root.api_credentials, { SessionKey: 'old' })
    await soap.invoke(method, {}, params, options)
    expect(root.api_credentials.SessionKey).toBe(key)
  })

  it('the promise form leaves the key as it is', async () => {
    const { soap, root } = setup(() => ok(envelope('<ResultCode>0</ResultCode>')))
    Object.assign(root.api_credentials, { SessionKey: 'old' })
    // `GetText` would take the key through `invoke`, so the promise form alone explains the old
    // key. The reply has no `GetTextResult`, hence no code, and the promise rejects; that is
    // swallowed because only the key matters here.
    await soap.promise('GetText', {}, { product: 'RV29' }).catch(() => undefined)
    expect(root.api_credentials.SessionKey).toBe('old')
  })
})
