/*
 * Checks both directions of the XML code: what `buildEnvelope` writes for a request and what
 * `parseXml` and `readEnvelope` make of a reply. The request tests compare fragments of the
 * finished string, so element order and exact escaping count. The reply tests compare parsed
 * records, and the refusal tests check the error's `kind`, because `Soap.read` chooses its failure
 * from it. One test joins the two halves by reading back an envelope it has just written.
 */
import { describe, expect, it } from 'vitest'
import { buildEnvelope, parseXml, readEnvelope, XmlRefused } from './xml'
import { credentialsHeader } from './credentials'

describe('request envelopes', () => {
  it('writes nested records in field order, lists by their entries, and escapes text', () => {
    const xml = buildEnvelope('urn:bank', 'Login', {}, {
      loginsteps: { Step: 'Step2', User: { level: 'ValidateAnswers', questions: [{ TFAQuestion: { id: '7', text: `a&b<c>"d'` } }, { TFAQuestion: { id: '9', text: 'x' } }] } },
      Dates: [new Date(2027, 0, 4), new Date(2027, 1, 4, 13, 5, 9)],
      Amount: 12.5,
      IsSequence: false,
    })
    expect(xml).toContain(
      '<Login xmlns="urn:bank"><loginsteps><Step>Step2</Step><User><level>ValidateAnswers</level><questions>' +
        '<TFAQuestion><id>7</id><text>a&amp;b&lt;c&gt;&quot;d&apos;</text></TFAQuestion><TFAQuestion><id>9</id><text>x</text></TFAQuestion>' +
        '</questions></User></loginsteps><Dates><dateTime>2027-01-04T00:00:00</dateTime><dateTime>2027-02-04T13:05:09</dateTime></Dates>' +
        '<Amount>12.5</Amount><IsSequence>false</IsSequence></Login>',
    )
  })

  it('leaves absent credentials out and writes cleared ones empty, in the fixed order', () => {
    // The keys are given out of order on purpose: the sequence expected below must come from
    // `credentialsHeader`, not from this object. An empty string still writes its element, while
    // undefined writes none.
    const header = credentialsHeader({ SessionKey: '', HMac: 'h', ClientID: 'C', UserName: '', Password: undefined, UTCSeconds: 17 })
    const xml = buildEnvelope('urn:bank', 'GetText', { Credentials: header }, {})
    expect(xml).toContain(
      '<Credentials xmlns="urn:bank"><ClientID>C</ClientID><UserName></UserName><UTCSeconds>17</UTCSeconds><HMac>h</HMac><SessionKey></SessionKey></Credentials>',
    )
    expect(xml).not.toContain('<Password>')
    expect(xml).toContain('<GetText xmlns="urn:bank"></GetText>')
  })

  it('sends a record received as nil back as a nil element', () => {
    const xml = buildEnvelope('urn:bank', 'Profile', {}, {
      userapi: { name: 'A', workphone: { '@attributes': { 'xsi:nil': 'true' } } },
    })
    expect(xml).toContain('<userapi><name>A</name><workphone xsi:nil="true"></workphone></userapi>')
    // The `xsi:` prefix has to survive on the attribute name for the nil marker to go out again
    // unchanged; the `xmlns` on the operation element is dropped on reading, so it does not appear
    // here.
    expect(readEnvelope(xml).bodyValue).toEqual({ userapi: { name: 'A', workphone: { '@attributes': { 'xsi:nil': 'true' } } } })
  })
})

describe('reading replies', () => {
  const reply = (content: string) =>
    `<?xml version="1.0"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">` +
    `<soap:Header><Credentials xmlns="urn:bank"><SessionKey>k1</SessionKey></Credentials></soap:Header>` +
    `<soap:Body><GetAccountsResponse xmlns="urn:bank"><GetAccountsResult>${content}</GetAccountsResult></GetAccountsResponse></soap:Body></soap:Envelope>`

  it('reads single, repeated, nil and text values without turning text into numbers', () => {
    const parts = readEnvelope(
      reply(
        '<ResultCode>0</ResultCode><Content><Account><id>007</id><balance>10.10</balance><nick xsi:nil="true"/></Account>' +
          '<One><id>1</id></One><Many>a</Many><Many>b</Many><Empty/></Content>',
      ),
    )
    expect(parts.header).toEqual({ Credentials: { SessionKey: 'k1' } })
    expect(parts.bodyName).toBe('GetAccountsResponse')
    // The shape depends on how often a name occurs: `Many` comes twice and becomes a list, while
    // `One` comes once and stays a record. Text such as '007' and '10.10' keeps its zeros.
    expect(parts.bodyValue).toEqual({
      GetAccountsResult: {
        ResultCode: '0',
        Content: {
          Account: { id: '007', balance: '10.10', nick: { '@attributes': { 'xsi:nil': 'true' } } },
          One: { id: '1' },
          Many: ['a', 'b'],
          Empty: '',
        },
      },
    })
  })

  it('decodes the predefined entities and numeric references only', () => {
    expect(parseXml('<a>&lt;b&gt; &amp; &quot;&apos; &#65;&#x42;</a>').value).toBe(`<b> & "' AB`)
    // `nbsp` belongs to HTML, not to the five names XML predefines, so it is refused rather than
    // passed on as text.
    expect(() => parseXml('<a>&nbsp;</a>')).toThrow(XmlRefused)
  })

  // In the malformed rows, `</a>` meets the still open `b` in the first, and the input runs out
  // with two elements open in the second.
  it.each([
    ['a document type declaration', '<!DOCTYPE a [<!ENTITY x "y">]><a>&x;</a>', 'dtd'],
    ['an entity declaration', '<a><!ENTITY x "y"></a>', 'dtd'],
    ['malformed markup', '<a><b></a>', 'malformed'],
    ['a truncated document', '<a><b>text', 'malformed'],
  ])('refuses %s', (_case, text, kind) => {
    expect(() => parseXml(text)).toThrow(expect.objectContaining({ kind }))
  })

  it('refuses a document over the cap before parsing it', () => {
    // The document is 107 characters long against a cap of 50; `parseXml` compares the string's
    // length, not its encoded bytes.
    expect(() => parseXml(`<a>${'x'.repeat(100)}</a>`, 50)).toThrow(expect.objectContaining({ kind: 'too-large' }))
  })
})
