/*
 * Checks the SOAP writer by feeding its replies to the app's own envelope reader, so the tests
 * compare what the app would understand and not the exact markup. The alternative spellings are
 * compared with the plain one, and compressed replies are expanded back to their text. Request
 * reading is tested separately on handwritten envelopes, both accepted and refused.
 */
import { describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { SaxesParser } from 'saxes'
import { isNil } from '../src/protocol/record'
import { readEnvelope } from '../src/protocol/xml'
import { NIL, readSoapRequest, replyBytes, REPLY_SPELLINGS, RequestRefused, writeSoapReply, type ReplyParts } from './soap-io'

/**
 * Writes a reply around `content` and returns what the reader makes of its header and result. The
 * ampersand in the session key means that an unescaped header would break the round trip.
 */
const read = (content: Parameters<typeof writeSoapReply>[0]['content']) => {
  const parts = readEnvelope(
    writeSoapReply({
      namespace: 'urn:mobile-banking',
      operation: 'Op',
      sessionKey: 'k&1',
      resultCode: '0',
      content,
    }),
  )
  const response = parts.bodyValue as Record<string, Record<string, unknown>>
  return { header: parts.header, result: response.OpResult }
}

describe('writeSoapReply, read back by the app', () => {
  it('writes a list of one as a single element and a longer list as repeated elements', () => {
    // A list leaves no trace of its own in the XML, so one item reads back as a bare record; the
    // reader builds an array only from repeated elements.
    expect(read({ Account: [{ id: '1' }] }).result!.Content).toEqual({ Account: { id: '1' } })
    expect(read({ Account: [{ id: '1' }, { id: '2' }] }).result!.Content).toEqual({
      Account: [{ id: '1' }, { id: '2' }],
    })
  })

  it('writes nil so the app recognises it, and keeps texts that look like numbers', () => {
    // Converting these texts to numbers would turn 007 into 7 and 10.10 into 10.1.
    const content = read({ serial: NIL, amount: '007', limit: '10.10' }).result!.Content as Record<
      string,
      unknown
    >
    expect(isNil(content.serial)).toBe(true)
    expect(content).toMatchObject({ amount: '007', limit: '10.10' })
  })

  it('escapes markup in texts and always carries the session key header', () => {
    const { header, result } = read({ string: '<p>A & B</p>' })
    expect(result!.Content).toEqual({ string: '<p>A & B</p>' })
    expect(header.Credentials).toEqual({ SessionKey: 'k&1' })
  })
})

describe('writeSoapReply in the other spellings', () => {
  // Covers the cases where spellings differ: nil, empty text, a boolean, empty records, and lists
  // of none, one and two. `Text` holds `]]>`, which would end a CDATA section early unless the
  // writer splits it.
  const parts: ReplyParts = {
    namespace: 'urn:mobile-banking',
    operation: 'Op',
    sessionKey: 'k&1',
    resultCode: '0',
    content: {
      One: [{ id: '1', nick: NIL, empty: '', flag: true }],
      Two: [{ id: '2', sub: {} }, { id: '3' }],
      None: [],
      Text: 'Ré <b>1</b> ]]> "q"',
      Empty: {},
    },
  }
  const plain = readEnvelope(writeSoapReply(parts))

  it.each(REPLY_SPELLINGS)('%s reads back as the plain spelling, attributes aside, and is namespace-well-formed', (spelling) => {
    const text = writeSoapReply(parts, spelling)
    // With `xmlns` on, the parser also reports prefixes that are used but not declared, which
    // matters for spellings that bind their own.
    const parser = new SaxesParser({ xmlns: true })
    parser.on('error', (error) => {
      throw error
    })
    parser.write(text).close()
    const read = readEnvelope(text)
    const content = (read.bodyValue as { OpResult: { Content: Record<string, unknown> } }).OpResult.Content
    expect((read.header.Credentials as Record<string, unknown>).SessionKey).toBe('k&1')
    // Nil is checked before stripping, because `strip` replaces it with a marker text.
    expect(isNil((content.One as Record<string, unknown>).nick)).toBe(true)
    // Removes attributes at every depth, since types, row numbers and nil flags differ by
    // spelling. Nil is recognised first, so that it stays distinct from an empty text.
    const strip = (value: unknown): unknown =>
      Array.isArray(value)
        ? value.map(strip)
        : typeof value === 'object' && value !== null
          ? isNil(value)
            ? '(nil)'
            : Object.fromEntries(Object.entries(value).filter(([name]) => name !== '@attributes').map(([name, member]) => [name, strip(member)]))
          : value
    expect(strip(read.bodyValue)).toEqual(strip(plain.bodyValue))
  })

  // A bare reply puts the code directly in `OpResult`, without a `ResultCode` child, so the reader
  // returns the string itself even where the element carries attributes.
  it('answers a bare result as text in every spelling', () => {
    for (const spelling of REPLY_SPELLINGS) {
      const read = readEnvelope(writeSoapReply({ ...parts, content: undefined, bare: true }, spelling))
      expect((read.bodyValue as Record<string, unknown>).OpResult).toBe('0')
    }
  })

  it('sends the pretty spelling gzip-compressed in chunks, the others whole with their length', () => {
    const text = writeSoapReply(parts, 'pretty')
    const pretty = replyBytes(text, 'pretty')
    // The exact match also proves that no `Content-Length` is set; `pretty` compresses whatever
    // the client asked for, so it sends no `Vary` either.
    expect(pretty.headers).toEqual({ 'Content-Encoding': 'gzip' })
    expect(gunzipSync(Buffer.concat(pretty.chunks)).toString()).toBe(text)
    expect(replyBytes('<a/>', 'rpc-encoded')).toEqual({ headers: { Vary: 'Accept-Encoding', 'Content-Length': 4 }, chunks: [Buffer.from('<a/>')] })
  })

  it('compresses a reply of some size in the encoding the client takes, and a short one not at all', () => {
    // Forty rows of about 51 bytes come to some 2,000 bytes, above the 1,024 at which compression
    // starts.
    const text = writeSoapReply({ ...parts, content: { Rows: Array.from({ length: 40 }, (_, i) => ({ Id: String(i), Name: 'Harbor checking' })) } })
    expect(Buffer.byteLength(text)).toBeGreaterThan(1024)
    const cases = [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const
    for (const [encoding, expand] of cases) {
      const sent = replyBytes(text, 'plain', encoding)
      const body = Buffer.concat(sent.chunks)
      // `Content-Length` has to count the compressed bytes; the length of the original text would
      // leave the client waiting for more.
      expect(sent.headers).toEqual({ Vary: 'Accept-Encoding', 'Content-Encoding': encoding, 'Content-Length': body.length })
      expect(body.length).toBeLessThan(Buffer.byteLength(text) / 2)
      expect(expand(body).toString()).toBe(text)
    }
    // Without an accepted encoding the reply goes whole, yet `Vary` stays, since another client
    // could get a different body for the same request.
    expect(replyBytes(text, 'plain').headers).toEqual({ Vary: 'Accept-Encoding', 'Content-Length': Buffer.byteLength(text) })
    // Four bytes stay uncompressed even though the client takes `br`.
    expect(replyBytes('<a/>', 'plain', 'br').headers).toEqual({ Vary: 'Accept-Encoding', 'Content-Length': 4 })
  })
})

describe('readSoapRequest', () => {
  const envelope = (inner: string) =>
    `<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">${inner}</soap:Envelope>`

  it('reads credentials with cleared fields as empty texts and no header as none', () => {
    const withHeader = readSoapRequest(
      envelope(
        '<soap:Header><Credentials xmlns="urn:x"><UserName>demo</UserName><SessionKey/></Credentials></soap:Header><soap:Body><Login xmlns="urn:x"/></soap:Body>',
      ),
      1e6,
    )
    // Fields that were not sent are absent, while the empty `SessionKey` element becomes an empty
    // text.
    expect(withHeader.credentials).toEqual({ UserName: 'demo', SessionKey: '' })
    expect(readSoapRequest(envelope('<soap:Body><Login/></soap:Body>'), 1e6).credentials).toBeUndefined()
  })

  // The first two documents are 147 and 104 characters long, below the cap of 150, so they are
  // refused for their content; only the third exceeds it and gets 413.
  it.each([
    ['a DTD', '<!DOCTYPE a [<!ENTITY x "y">]>' + envelope('<soap:Body><Login/></soap:Body>'), 500],
    ['broken XML', envelope('<soap:Body><Login>'), 500],
    ['a document over the cap', envelope(`<soap:Body><Login>${'x'.repeat(200)}</Login></soap:Body>`), 413],
  ])('refuses %s', (_, text, status) => {
    // This assertion makes sure something is thrown; the `try` below reads the status but would
    // pass silently if nothing were.
    expect(() => readSoapRequest(text, 150)).toThrow(RequestRefused)
    try {
      readSoapRequest(text, 150)
    } catch (error) {
      expect((error as RequestRefused).status).toBe(status)
    }
  })
})
