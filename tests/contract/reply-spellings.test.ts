// Other SOAP stacks spell the same replies their own way: prefixes of their own, xsi:type on every
// value, numbered rows, i:nil, pretty-printing, gzip. The app's main reads and changes run through
// every spelling the sandbox can answer in; each must read the same records as the sandbox's own
// spelling, send the same requests, and every request must be namespace-well-formed.
import { SaxesParser } from 'saxes'
import { beforeAll, describe, expect, it } from 'vitest'
import { BillPay } from '../../src/billpay/billpay.service'
import { firstBusinessDay } from '../../src/protocol/business-days'
import { parseCalendarDate } from '../../src/forms/calendar-date'
import { Message } from '../../src/messages/message.service'
import { API_ERRORS } from '../../src/service/result-codes'
import { PaymentTrack } from '../../src/service/payment-track.service'
import { isNil, isRecord, type XmlRecord } from '../../src/protocol/record'
import { fetchTransport, type HttpTransport } from '../../src/service/soap/transport'
import { SOAP_ENV_NS, XSI_NS } from '../../src/protocol/xml'
import { REPLY_SPELLINGS, type ReplySpelling } from '../../server/soap-io'
import { content, control, SandboxClient, useSandbox } from './sandbox-client.fixture'

const sandbox = useSandbox()

interface Traffic {
  requests: string[]
  replies: string[]
}

/**
 * Wraps the real transport and changes nothing on the way. The request is noted before it is sent,
 * so one that fails still appears in the list, without a reply beside it.
 */
function recording(traffic: Traffic): HttpTransport {
  return {
    async post(request) {
      traffic.requests.push(request.body)
      const reply = await fetchTransport.post(request)
      traffic.replies.push(reply.text)
      return reply
    },
  }
}

/** What the app reads, as it sees it: a nil value is nil whatever else its element carried, other attributes do not matter. */
function seen(value: unknown): unknown {
  // Works from the outside in: lists item by item, plain values as they are, nil records as the
  // text "(nil)", other records without their attributes. A nil Address2 that also carries an
  // xsi:type thus equals one that does not, while an empty string stays different from nil.
  if (Array.isArray(value)) return value.map(seen)
  if (!isRecord(value)) return value
  if (isNil(value)) return '(nil)'
  return Object.fromEntries(
    Object.entries(value)
      .filter(([name]) => name !== '@attributes')
      .map(([name, member]) => [name, seen(member)]),
  )
}

/** The request's body: the same in every spelling (the header's seal differs from client to client). */
const body = (request: string): string => request.slice(request.indexOf('<soap:Body>'))

// "Today" read once for every run.
const now = new Date()
/**
 * Tomorrow and the pay day go into requests that are compared between runs, so they must not be
 * worked out anew for each run.
 */
const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
const payDay = parseCalendarDate(firstBusinessDay(now))!

interface Run {
  read: Record<string, unknown>
  traffic: Traffic
}

/** Sign-in, accounts, history, a transfer, bill pay with a pending payment changed, and the inbox. */
async function run(spelling: ReplySpelling): Promise<Run> {
  // The reset must come first, because it also puts the spelling back to plain and would undo the
  // next line. It gives every run the same starting data, without which the records could not be
  // compared.
  await control(sandbox.url, 'POST', 'reset')
  await control(sandbox.url, 'POST', 'reply-spelling', { spelling })
  const traffic: Traffic = { requests: [], replies: [] }
  const app = new SandboxClient(sandbox.url, { transport: recording(traffic) })
  const read: Record<string, unknown> = {}

  const settings = await app.step1()
  // Checked at each step, because a run that fell over early in the same way for two spellings
  // would otherwise compare as equal.
  expect(settings.body.ResultCode).toBe('0')
  read.settings = content(settings)
  expect(await app.signIn('demo', 'Demo1234')).toBe('LoggedIn')
  expect(app.sessionKey).toMatch(/\S/)

  read.accounts = content(await app.call('GetAccounts', { accttype: 'All', skiprefresh: false }))
  read.history = content(await app.call('GetHistory', { accountid: '1001' }))
  const transfer = await app.call('Transfers', {
    command: 'Create',
    xfersapi: {
      FromAccountID: '1001',
      ToAccountID: '1002',
      Amount: 12.34,
      Dates: [tomorrow],
      PaymentType: 'Regular',
    },
  })
  expect(transfer.body.ResultCode).toBe('0')
  read.transfer = content(transfer)
  // Read after the create, so the list includes the transfer just made.
  read.pendingTransfers = content(await app.call('Transfers', { command: 'Read' }))

  // The track is shared: beginPaymentEdit hands the chosen payment to it, and the run takes that
  // payment back from it for editing.
  const track = new PaymentTrack()
  const billPay = new BillPay(
    app.soap,
    () => API_ERRORS,
    () => ({ MobileBillpay: 'IPayjXchangeAPI' }),
    track,
  )
  // Each read leaves its result in billPay.all in place of the one before, so it has to be kept at
  // once. The pending payments come last because the search below looks for a payment in that same
  // list.
  for (const list of ['readAccounts', 'readMerchants', 'readPending'] as const) {
    expect(await billPay[list]()).toBeUndefined()
    read[list] = billPay.all
  }
  // A payment to the payee whose Address2 arrived nil: the whole payee record goes back with it.
  const payment = billPay.all.find((p) => isRecord(p.PaymentMerchant) && isNil(p.PaymentMerchant.Address2))
  expect(payment).toBeDefined()
  billPay.beginPaymentEdit(payment!)
  // Only the amount and the pay day are changed here. The payee record stays as it arrived, nil
  // Address2 included, and that is what the update sends back.
  const edited = track.get()
  edited.Amount = '51.25'
  edited.PayDate = payDay
  expect(await billPay.update(edited)).toEqual({ kind: 'done' })
  // The list is read again because the check on 51.25 must see what the sandbox stored, not the
  // edited copy held by the app.
  expect(await billPay.readPending()).toBeUndefined()
  read.pendingAfterUpdate = billPay.all
  const changed = billPay.all.find((p) => p.RecordID === payment!.RecordID) as XmlRecord
  expect(changed.Amount).toBe('51.25')

  const message = new Message(app.soap, { api_credentials: app.root.api_credentials, apiErrors: API_ERRORS })
  expect(await message.getMessages('InBox')).toBeUndefined()
  // A fixed number guards against a spelling in which rows are lost, such as a list read as a
  // single record.
  expect(message.inbox).toHaveLength(23)
  read.inbox = message.inbox
  return { read, traffic }
}

/** Parses with a namespace-aware parser, which refuses an undeclared prefix; gives each element's and attribute's namespace. */
function namespacesOf(xml: string): { elements: Set<string>; attributes: Set<string> } {
  const elements = new Set<string>()
  const attributes = new Set<string>()
  const parser = new SaxesParser({ xmlns: true })
  // Rethrowing stops the parse at the first error, so a request with an undeclared prefix fails
  // the test that asked for it.
  parser.on('error', (error) => {
    throw error
  })
  parser.on('opentag', (tag) => {
    elements.add(tag.uri)
    for (const attribute of Object.values(tag.attributes)) {
      // Namespace declarations are attributes to the parser too, but they declare prefixes and do
      // not use them, so they are left out. The others are noted as {namespace}name, which does
      // not depend on the prefix chosen.
      if (attribute.prefix !== 'xmlns' && attribute.name !== 'xmlns')
        attributes.add(`{${attribute.uri}}${attribute.local}`)
    }
  })
  parser.write(xml).close()
  return { elements, attributes }
}

/** How each spelling's replies open: proof that the switch took effect. */
const OPENING: Record<ReplySpelling, RegExp> = {
  plain: /^<\?xml[^>]*\?><soap:Envelope /,
  'rpc-encoded': /^<\?xml[^>]*\?>\n<SOAP-ENV:Envelope [^>]*SOAP-ENV:encodingStyle=/,
  'data-contract': /^<s:Envelope xmlns:s=/,
  'numbered-rows': /^<\?xml[^>]*\?><soap:Envelope [^>]*xmlns:msdata=/,
  pretty: /^<\?xml[^>]*\?>\n<!-- reply -->\n<soapenv:Envelope /,
}

// Each spelling runs once; a run that fails fails that spelling's tests only.
const runs = new Map<ReplySpelling, Run | Error>()
beforeAll(async () => {
  // One after the other, since the spelling is a setting of the whole sandbox and parallel runs
  // would switch it under each other. A failure is stored as a value, so the remaining spellings
  // still run.
  for (const spelling of REPLY_SPELLINGS)
    runs.set(spelling, await run(spelling).catch((error: Error) => error))
  // Leaves the sandbox in the plain spelling for the tests of the switch, whichever spelling ran
  // last.
  await control(sandbox.url, 'POST', 'reset')
}, 60_000)

/**
 * Throws the stored error inside the test that needs the run, so the report shows the real cause.
 * The second error covers a spelling that has no entry at all.
 */
function runOf(spelling: ReplySpelling): Run {
  const done = runs.get(spelling)
  if (done === undefined || done instanceof Error) throw done ?? new Error(`${spelling} did not run`)
  return done
}

// Plain is left out because it is the yardstick the other spellings are compared with.
describe.each(REPLY_SPELLINGS.filter((spelling) => spelling !== 'plain'))(
  'replies spelled %s',
  (spelling) => {
    it('are spelled so', () => {
      const { replies } = runOf(spelling).traffic
      // Without a minimum the loop below would pass on an empty list, and the spelling would seem
      // proven by no reply at all.
      expect(replies.length).toBeGreaterThan(10)
      for (const reply of replies) expect(reply).toMatch(OPENING[spelling])
    })

    it("read as the same records as the sandbox's own spelling", () => {
      const plain = runOf('plain').read
      const other = runOf(spelling).read
      expect(Object.keys(other)).toEqual(Object.keys(plain))
      // The step name is passed as the message, so a difference is reported with the read it
      // belongs to, such as "history" or "inbox".
      for (const step of Object.keys(plain)) expect(seen(other[step]), step).toEqual(seen(plain[step]))
    })

    // Shows that nothing of a reply's spelling leaks into what the app sends next. This matters
    // most for the bill pay update, which returns a record taken from a reply.
    it('lead the app to send the same requests', () => {
      const plain = runOf('plain').traffic.requests.map(body)
      expect(runOf(spelling).traffic.requests.map(body)).toEqual(plain)
    })
  },
)

describe('every request the app built', () => {
  it.each(REPLY_SPELLINGS)('after replies spelled %s, declares every prefix it uses', (spelling) => {
    const { requests } = runOf(spelling).traffic
    for (const request of requests) {
      const { elements, attributes } = namespacesOf(request)
      expect(elements.has(SOAP_ENV_NS)).toBe(true)
      // Any attribute outside the instance namespace is listed and fails the test. One without a
      // prefix is noted as {}name, so it is caught as well.
      expect([...attributes].filter((name) => !name.startsWith(`{${XSI_NS}}`))).toEqual([])
    }
    // The payee's nil Address2 went back as nil, in the instance namespace the envelope declares.
    const update = requests.find(
      (request) =>
        request.includes('<BillpayOperation>PmtPending</BillpayOperation>') &&
        request.includes('<command>Update</command>'),
    )
    expect(update).toMatch(/<Address2 xsi:nil="true"><\/Address2>/)
    // The set must hold nil and nothing else: an xsi:type that came with the payee's values in a
    // reply must not travel back with the update.
    expect(namespacesOf(update!).attributes).toEqual(new Set([`{${XSI_NS}}nil`]))
  })
})

describe('the switch', () => {
  it('is off by default, refuses an unknown spelling, and the reset puts it back', async () => {
    expect(await control(sandbox.url, 'GET', 'reply-spelling')).toEqual({
      spelling: 'plain',
      spellings: [...REPLY_SPELLINGS],
    })
    await expect(control(sandbox.url, 'POST', 'reply-spelling', { spelling: 'fancy' })).rejects.toThrow(
      /HTTP 400/,
    )
    // Moves the switch away from plain first; otherwise the check after the reset would pass even
    // if the reset left the spelling alone.
    await control(sandbox.url, 'POST', 'reply-spelling', { spelling: 'pretty' })
    await control(sandbox.url, 'POST', 'reset')
    expect(await control(sandbox.url, 'GET', 'reply-spelling')).toMatchObject({ spelling: 'plain' })
  })

  it('sends pretty replies gzip-compressed in chunks, and plain ones whole or in the encoding asked', async () => {
    const headers: Headers[] = []
    let accepted = 'identity'
    // Calls fetch itself because the test needs the response headers, and a transport returns only
    // status and text. The variable accepted is read at each post, so changing it affects the next
    // request. fetch has already decompressed the body when text() gives it back.
    const watching: HttpTransport = {
      async post(request) {
        const response = await fetch(request.url, {
          method: 'POST',
          headers: { ...request.headers, 'Accept-Encoding': accepted },
          body: request.body,
        })
        headers.push(response.headers)
        return { status: response.status, text: await response.text() }
      },
    }
    // A new client each time, so no session carries over. The headers are later taken apart by
    // position, which relies on each call adding one entry.
    const settings = () => new SandboxClient(sandbox.url, { transport: watching }).step1()
    expect((await settings()).body.ResultCode).toBe('0')
    await control(sandbox.url, 'POST', 'reply-spelling', { spelling: 'pretty' })
    expect((await settings()).body.ResultCode).toBe('0')
    accepted = 'gzip, deflate, br'
    expect((await settings()).body.ResultCode).toBe('0')
    await control(sandbox.url, 'POST', 'reset')
    expect((await settings()).body.ResultCode).toBe('0')
    // The names follow the order of the four calls: plain and pretty while identity was asked,
    // then pretty and plain with gzip, deflate and br on offer.
    const [plain, pretty, prettyAsked, plainAsked] = headers
    expect([plain!.get('content-encoding'), plain!.get('content-length')]).toEqual([
      null,
      expect.stringMatching(/^\d+$/),
    ])
    // Pretty stays with gzip even though br was offered, whereas plain, given the same offer,
    // answers in br and names Accept-Encoding in Vary.
    expect(prettyAsked!.get('content-encoding')).toBe('gzip')
    expect([plainAsked!.get('content-encoding'), plainAsked!.get('vary')]).toEqual(['br', 'Accept-Encoding'])
    // This reply was requested with identity and is compressed all the same. It is sent in chunks,
    // so it has no Content-Length, unlike the plain one above.
    expect([
      pretty!.get('content-encoding'),
      pretty!.get('content-length'),
      pretty!.get('transfer-encoding'),
    ]).toEqual(['gzip', null, 'chunked'])
  })
})
