/*
 * Checks both directions of the SOAP protocol code: plain records written out as request
 * envelopes, and reply text read back into records or refused with a kind. The request cases
 * compare fragments of the built text, and some feed it back through a parser, so writer and
 * reader have to agree on how a nil value looks. The reply cases give the same data in different
 * namespace prefixes and layouts and expect equal records. The last group pins which attributes
 * survive reading and which namespace mistakes count as malformed. No case changes shared state,
 * so they can run in any order.
 */
import { SaxesParser } from 'saxes'
import { describe, expect, it } from 'vitest'
import { buildEnvelope, parseXml, readEnvelope, SOAP_ENV_NS, XSI_NS, XmlRefused } from './xml'
import { credentialsHeader } from './credentials'
import { isNil, isRecord, type XmlNode, type XmlRecord } from './record'

describe('request envelopes', () => {
  it('writes nested records in field order, lists by their entries, and escapes text', () => {
    // A list gets one element under its field name, and its entries decide what goes inside. A
    // record entry adds its own members with no wrapper, so each TFAQuestion sits directly in
    // questions, while a plain entry is wrapped by its type, here dateTime. Months count from zero
    // in the Date constructor, so month 0 comes out as 01, and the time left out of the first date
    // comes out as T00:00:00.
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
    // The keys go in shuffled and come out as ClientID, UserName, UTCSeconds, HMac, SessionKey.
    // The writer follows the order of the record it is given, so this order has to be set by
    // credentialsHeader.
    const header = credentialsHeader({ SessionKey: '', HMac: 'h', ClientID: 'C', UserName: '', Password: undefined, UTCSeconds: 17 })
    const xml = buildEnvelope('urn:bank', 'GetText', { Credentials: header }, {})
    expect(xml).toContain(
      '<Credentials xmlns="urn:bank"><ClientID>C</ClientID><UserName></UserName><UTCSeconds>17</UTCSeconds><HMac>h</HMac><SessionKey></SessionKey></Credentials>',
    )
    // An undefined value and an empty string part ways here: writeElement returns before writing
    // anything for undefined, whereas '' still gets its pair of tags, so a cleared value stays
    // visible in the request.
    expect(xml).not.toContain('<Password>')
    // An operation without parameters still needs its element, because the element carries the
    // operation's name; an empty record writes the tags with nothing between them.
    expect(xml).toContain('<GetText xmlns="urn:bank"></GetText>')
  })

  it('sends a record received as nil back as a nil element', () => {
    const xml = buildEnvelope('urn:bank', 'Profile', {}, {
      userapi: { name: 'A', workphone: { '@attributes': { 'xsi:nil': 'true' } } },
    })
    expect(xml).toContain('<userapi><name>A</name><workphone xsi:nil="true"></workphone></userapi>')
    // Reading the request back gives the very record that went in, so a nil field can make the
    // round trip without turning into an empty string.
    expect(readEnvelope(xml).bodyValue).toEqual({ userapi: { name: 'A', workphone: { '@attributes': { 'xsi:nil': 'true' } } } })
  })

  it('sends back what a record read from another spelling holds under prefixes the request declares', () => {
    // The reply binds i and t to the instance namespace and m to one of its own, and a request
    // declares none of these. Copying an attribute as spelled would therefore leave an undeclared
    // prefix in the request.
    const reply =
      `<s:Envelope xmlns:s="${SOAP_ENV_NS}" xmlns:m="urn:m"><s:Body><R xmlns:i="${XSI_NS}" xmlns:t="${XSI_NS}">` +
      '<Merchant rowOrder="0" m:id="M1" i:nil="false" t:type="q:Merchant"><Payee t:type="xsd:string">Gas</Payee>' +
      '<Address2 i:nil="1" t:type="xsd:string" rowOrder="3"/><LastPayment m:rowOrder="0"><SeqNum i:nil="true"/></LastPayment></Merchant>' +
      '</R></s:Body></s:Envelope>'
    // bodyValue is what the R element holds, not R itself, so Merchant is its direct member.
    const merchant = (readEnvelope(reply).bodyValue as XmlRecord).Merchant as XmlRecord
    const xml = buildEnvelope('urn:bank', 'Billpay', {}, { merchant: merchant })
    // Only a true nil survives. Merchant's i:nil="false" is dropped along with its row number and
    // id, Payee arrives as the plain text Gas, and Address2 with "1" and SeqNum with "true" both
    // leave as xsi:nil="true".
    expect(xml).toContain(
      '<merchant><Payee>Gas</Payee><Address2 xsi:nil="true"></Address2><LastPayment><SeqNum xsi:nil="true"></SeqNum></LastPayment></merchant>',
    )
    const attributes: string[] = []
    // A substring match can't show that prefixes are bound, so the request is parsed again with
    // namespace handling on; an undeclared prefix then raises an error and fails the test.
    const parser = new SaxesParser({ xmlns: true })
    parser.on('error', (error) => {
      throw error
    })
    parser.on('opentag', (tag) => {
      // Namespace declarations show up among a tag's attributes too, as xmlns:soap or plain xmlns,
      // and are filtered out. The rest are noted by namespace and local name, so the check doesn't
      // depend on the prefix chosen.
      for (const a of Object.values(tag.attributes)) if (a.prefix !== 'xmlns' && a.name !== 'xmlns') attributes.push(`${a.uri} ${a.local}`)
    })
    parser.write(xml).close()
    // Exactly two attributes remain in the whole envelope, one from Address2 and one from SeqNum.
    expect(attributes).toEqual([`${XSI_NS} nil`, `${XSI_NS} nil`])
  })
})

describe('reading replies', () => {
  // Wraps the content in a full envelope whose root declares xsi, so a case can use xsi:nil
  // without declaring it.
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
    // Values stay text because conversion would lose characters: 007 would become 7 and 10.10
    // would become 10.1. A name that occurs once gives a plain value and one that repeats gives a
    // list, as a and b do under Many, so code that expects a list must also cope with a single
    // entry. Empty and the nil nick stay distinct: one is '', the other a record holding only the
    // nil mark.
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
    // Decimal 65 is A, and hexadecimal 42, which is 66, is B.
    expect(parseXml('<a>&lt;b&gt; &amp; &quot;&apos; &#65;&#x42;</a>').value).toBe(`<b> & "' AB`)
    // The name nbsp is predefined in HTML but not in XML, so without a declaration it has no
    // meaning and the text is refused rather than passed through.
    expect(() => parseXml('<a>&nbsp;</a>')).toThrow(XmlRefused)
  })

  // Both declaration cases expect the kind dtd, even where the declaration sits inside an element
  // and would be a syntax error anyway. Truncation counts as malformed, so a reply cut off midway
  // isn't taken for a short one.
  it.each([
    ['a document type declaration', '<!DOCTYPE a [<!ENTITY x "y">]><a>&x;</a>', 'dtd'],
    ['an entity declaration', '<a><!ENTITY x "y"></a>', 'dtd'],
    ['malformed markup', '<a><b></a>', 'malformed'],
    ['a truncated document', '<a><b>text', 'malformed'],
  ])('refuses %s', (_case, text, kind) => {
    expect(() => parseXml(text)).toThrow(expect.objectContaining({ kind }))
  })

  it('refuses a document over the cap before parsing it', () => {
    // The text is well formed and 107 characters long, 100 of content and 7 of tags, so the cap of
    // 50 is the only ground for refusing it.
    expect(() => parseXml(`<a>${'x'.repeat(100)}</a>`, 50)).toThrow(expect.objectContaining({ kind: 'too-large' }))
  })
})

/** A read value as the app's readers see it: nil or not, attributes aside. */
function seen(value: XmlNode | undefined): unknown {
  if (Array.isArray(value)) return value.map(seen)
  if (!isRecord(value)) return value
  if (isNil(value)) return '(nil)'
  // Attributes are dropped at each level because the spellings differ in them; the row numbers in
  // one reply would otherwise make equal payees unequal.
  return Object.fromEntries(Object.entries(value).filter(([name]) => name !== '@attributes').map(([name, member]) => [name, seen(member)]))
}

describe('one reply as different SOAP stacks spell it', () => {
  // A bill-pay payee read of the sandbox, cut to two payees, in each spelling it can answer in, with
  // the variants other stacks add (xsi:nil="1", CDATA, a byte-order mark).
  const MERCHANTS = {
    Merchants: {
      Merchant: [
        { Payee: 'Seacoast Electric', Address2: 'Suite 4', LastPayment: { SeqNum: '(nil)', Amount: '82.15' } },
        { Payee: 'Granite State Gas', Address2: '(nil)', LastPayment: { SeqNum: '3', Amount: '40.00' }, MinimumDateAllowed: '' },
      ],
    },
  }
  const ENV = `xmlns:soap="${SOAP_ENV_NS}" xmlns:xsi="${XSI_NS}" xmlns:xsd="http://www.w3.org/2001/XMLSchema"`
  // Between them the two payees cover the states a field can be in: MinimumDateAllowed is missing
  // from the first and empty in the second, SeqNum is nil in the first, and Address2 is nil in the
  // second. Each spelling must keep these apart. The pretty-printed one asks the most: whitespace
  // and comments between elements must vanish, the CDATA part must join the text after it to give
  // Seacoast Electric, character reference 107 followed by 1 must give k1, and " true " with its
  // spaces must count as nil.
  it.each([
    [
      "the sandbox's own",
      `<?xml version="1.0" encoding="utf-8"?><soap:Envelope ${ENV}><soap:Header><Credentials xmlns="urn:mobile-banking"><SessionKey>k1</SessionKey></Credentials></soap:Header>` +
        '<soap:Body><BillpayResponse xmlns="urn:mobile-banking"><BillpayResult><ResultCode>0</ResultCode><Content><Merchants><Merchant><Payee>Seacoast Electric</Payee>' +
        '<Address2>Suite 4</Address2><LastPayment><SeqNum xsi:nil="true"/><Amount>82.15</Amount></LastPayment></Merchant><Merchant><Payee>Granite State Gas</Payee>' +
        '<Address2 xsi:nil="true"/><LastPayment><SeqNum>3</SeqNum><Amount>40.00</Amount></LastPayment><MinimumDateAllowed></MinimumDateAllowed></Merchant></Merchants>' +
        '</Content></BillpayResult></BillpayResponse></soap:Body></soap:Envelope>',
    ],
    [
      'RPC/encoded: SOAP-ENV:, ns1:, xsi:type on every value, xsi:nil="1"',
      '<?xml version="1.0" encoding="UTF-8"?>\n<SOAP-ENV:Envelope xmlns:SOAP-ENV="http://schemas.xmlsoap.org/soap/envelope/" xmlns:SOAP-ENC="http://schemas.xmlsoap.org/soap/encoding/" ' +
        `xmlns:xsi="${XSI_NS}" xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:ns1="urn:mobile-banking" SOAP-ENV:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">` +
        '<SOAP-ENV:Header><ns1:Credentials><SessionKey xsi:type="xsd:string">k1</SessionKey></ns1:Credentials></SOAP-ENV:Header><SOAP-ENV:Body><ns1:BillpayResponse>' +
        '<BillpayResult><ResultCode xsi:type="xsd:string">0</ResultCode><Content xsi:type="ns1:Content"><Merchants xsi:type="ns1:Merchants"><Merchant xsi:type="ns1:Merchant">' +
        '<Payee xsi:type="xsd:string">Seacoast Electric</Payee><Address2 xsi:type="xsd:string">Suite 4</Address2><LastPayment xsi:type="ns1:LastPayment">' +
        '<SeqNum xsi:type="xsd:string" xsi:nil="1"/><Amount xsi:type="xsd:string">82.15</Amount></LastPayment></Merchant><Merchant xsi:type="ns1:Merchant">' +
        '<Payee xsi:type="xsd:string">Granite State Gas</Payee><Address2 xsi:type="xsd:string" xsi:nil="true"/><LastPayment xsi:type="ns1:LastPayment">' +
        '<SeqNum xsi:type="xsd:string">3</SeqNum><Amount xsi:type="xsd:string">40.00</Amount></LastPayment><MinimumDateAllowed xsi:type="xsd:string"/></Merchant>' +
        '</Merchants></Content></BillpayResult></ns1:BillpayResponse></SOAP-ENV:Body></SOAP-ENV:Envelope>',
    ],
    [
      'a data-contract stack: s:, a header of its own, a:, i:nil',
      `<s:Envelope xmlns:s="${SOAP_ENV_NS}"><s:Header><ActivityId CorrelationId="5d1b0c2e-7a43-4f0e-9d6b-2c8e1f3a4b5c" ` +
        'xmlns="http://schemas.microsoft.com/2004/09/ServiceModel/Diagnostics">0f3e2d1c-4b5a-6978-8796-a5b4c3d2e1f0</ActivityId><Credentials xmlns="urn:mobile-banking">' +
        '<SessionKey>k1</SessionKey></Credentials></s:Header><s:Body><BillpayResponse xmlns="urn:mobile-banking">' +
        `<BillpayResult xmlns:a="urn:mobile-banking/Data" xmlns:i="${XSI_NS}"><a:ResultCode>0</a:ResultCode><a:Content><a:Merchants><a:Merchant>` +
        '<a:Payee>Seacoast Electric</a:Payee><a:Address2>Suite 4</a:Address2><a:LastPayment><a:SeqNum i:nil="true"/><a:Amount>82.15</a:Amount></a:LastPayment></a:Merchant>' +
        '<a:Merchant><a:Payee>Granite State Gas</a:Payee><a:Address2 i:nil="true"/><a:LastPayment><a:SeqNum>3</a:SeqNum><a:Amount>40.00</a:Amount></a:LastPayment>' +
        '<a:MinimumDateAllowed/></a:Merchant></a:Merchants></a:Content></BillpayResult></BillpayResponse></s:Body></s:Envelope>',
    ],
    [
      'numbered rows, with and without a namespace',
      `<?xml version="1.0" encoding="utf-8"?><soap:Envelope ${ENV} xmlns:diffgr="urn:schemas-microsoft-com:xml-diffgram-v1" xmlns:msdata="urn:schemas-microsoft-com:xml-msdata">` +
        '<soap:Header><Credentials xmlns="urn:mobile-banking"><SessionKey>k1</SessionKey></Credentials></soap:Header><soap:Body><BillpayResponse xmlns="urn:mobile-banking">' +
        '<BillpayResult><ResultCode>0</ResultCode><Content diffgr:id="Content1" msdata:rowOrder="0" rowOrder="0"><Merchants diffgr:id="Merchants1" msdata:rowOrder="0" rowOrder="0">' +
        '<Merchant diffgr:id="Merchant1" msdata:rowOrder="0" rowOrder="0"><Payee>Seacoast Electric</Payee><Address2>Suite 4</Address2>' +
        '<LastPayment diffgr:id="LastPayment1" msdata:rowOrder="0" rowOrder="0"><SeqNum xsi:nil="true"/><Amount>82.15</Amount></LastPayment></Merchant>' +
        '<Merchant diffgr:id="Merchant2" msdata:rowOrder="1" rowOrder="1"><Payee>Granite State Gas</Payee><Address2 xsi:nil="true"/>' +
        '<LastPayment diffgr:id="LastPayment1" msdata:rowOrder="0" rowOrder="0"><SeqNum>3</SeqNum><Amount>40.00</Amount></LastPayment><MinimumDateAllowed></MinimumDateAllowed>' +
        '</Merchant></Merchants></Content></BillpayResult></BillpayResponse></soap:Body></soap:Envelope>',
    ],
    [
      'pretty-printed: a byte-order mark, comments, CDATA, character references, xsi:nil="false"',
      '\ufeff<?xml version="1.0" encoding="utf-8" standalone="yes"?>\n<!-- reply -->\n' +
        `<soapenv:Envelope xmlns:soapenv="${SOAP_ENV_NS}" xmlns:xsi="${XSI_NS}">\n  <soapenv:Header>\n    <!-- none of its own -->\n` +
        '    <Credentials xmlns="urn:mobile-banking">\n      <SessionKey xsi:nil="false">&#107;1</SessionKey>\n    </Credentials>\n  </soapenv:Header>\n' +
        '  <soapenv:Body>\n    <BillpayResponse xmlns="urn:mobile-banking">\n      <BillpayResult>\n        <ResultCode xsi:nil="false">&#48;</ResultCode>\n' +
        '        <Content xsi:nil="false">\n          <Merchants xsi:nil="false">\n            <!-- Merchant 1 of 2 -->\n            <Merchant xsi:nil="false">\n' +
        '              <Payee xsi:nil="false"><![CDATA[Seacoast]]> Electric</Payee>\n              <Address2 xsi:nil="false">&#83;uite&#x20;4</Address2>\n' +
        '              <LastPayment xsi:nil="false">\n                <SeqNum xsi:nil=" true "></SeqNum>\n                <Amount xsi:nil="false">&#56;2.15</Amount>\n' +
        '              </LastPayment>\n            </Merchant>\n            <!-- Merchant 2 of 2 -->\n            <Merchant xsi:nil="false">\n' +
        '              <Payee xsi:nil="false">&#71;ranite State Gas</Payee>\n              <Address2 xsi:nil="true"></Address2>\n              <LastPayment xsi:nil="false">\n' +
        '                <SeqNum xsi:nil="false">&#51;</SeqNum>\n                <Amount xsi:nil="false">&#52;0.00</Amount>\n              </LastPayment>\n' +
        '              <MinimumDateAllowed xsi:nil="false"/>\n            </Merchant>\n          </Merchants>\n        </Content>\n      </BillpayResult>\n' +
        '    </BillpayResponse>\n  </soapenv:Body>\n</soapenv:Envelope>',
    ],
  ])('reads %s as the same records', (_spelling, text) => {
    const parts = readEnvelope(text)
    expect(parts.bodyName).toBe('BillpayResponse')
    // The data-contract reply puts an ActivityId ahead of Credentials in the header, so the entry
    // has to be found by name, not by position.
    expect((parts.header.Credentials as XmlRecord).SessionKey).toBe('k1')
    const result = (parts.bodyValue as XmlRecord).BillpayResult as XmlRecord
    // The code must arrive as the text '0' even when the reply writes it as character reference 48
    // or puts a type attribute on it.
    expect(result.ResultCode).toBe('0')
    expect(seen(result.Content)).toEqual(MERCHANTS)
  })
})

describe('attributes', () => {
  const XSI = `xmlns:xsi="${XSI_NS}"`
  // The one form in which a nil is read, whichever prefix the reply used for the instance
  // namespace.
  const NIL = { '@attributes': { 'xsi:nil': 'true' } }
  it.each([
    ['xsi:type on a text', `<a ${XSI} xmlns:xsd="urn:x"><v xsi:type="xsd:string">0</v></a>`, { v: '0' }],
    ['a row number on a text', '<a><v rowOrder="0">x</v></a>', { v: 'x' }],
    ['xsi:nil="false" on an empty element', `<a ${XSI}><v xsi:nil="false"/></a>`, { v: '' }],
    ['xsi:nil="0"', `<a ${XSI}><v xsi:nil="0"></v></a>`, { v: '' }],
    ['xsi:nil="true"', `<a ${XSI}><v xsi:nil="true"/></a>`, { v: NIL }],
    ['i:nil, the instance namespace under a prefix of its own', `<a xmlns:i="${XSI_NS}"><v i:nil="true"/></a>`, { v: NIL }],
    ['xsi:nil with xsi bound to some other namespace', '<a xmlns:xsi="urn:not-the-instance"><v xsi:nil="true"/></a>', { v: '' }],
    [
      'a prefix bound again deeper down, to another namespace',
      `<a xmlns:p="${XSI_NS}"><b xmlns:p="urn:other"><v p:nil="true"/></b><w p:nil="true"/></a>`,
      { b: { v: '' }, w: NIL },
    ],
    ['a row number on a record', '<a><r rowOrder="0"><id>1</id></r></a>', { r: { id: '1', '@attributes': { rowOrder: '0' } } }],
    ['xsi:nil="false" on a record', `<a ${XSI}><r xsi:nil="false"><id>1</id></r></a>`, { r: { id: '1', '@attributes': { 'xsi:nil': 'false' } } }],
    [
      'one name in two namespaces, and xml:lang',
      '<a xmlns:m="urn:m"><r m:rowOrder="1" rowOrder="0" xml:lang="en"><id>1</id></r></a>',
      { r: { id: '1', '@attributes': { '{urn:m}rowOrder': '1', rowOrder: '0', 'xml:lang': 'en' } } },
    ],
  ])('%s', (_case, text, expected) => {
    // The value is what the root element holds, so the root's own name is absent from the expected
    // records. In the rebinding case p means urn:other only inside b, so v is '' there, while w
    // comes after b has closed and is nil again.
    expect(parseXml(text).value).toEqual(expected)
  })

  // These texts have balanced tags and fail only on namespace rules. A declaration reaches its own
  // element and what is inside it, so a sibling can't borrow it. The attributes p:id and q:id look
  // different but both resolve to id in urn:x, which makes a duplicate. The xml prefix is reserved
  // and can't be bound to another namespace.
  it.each([
    ['an attribute with an undeclared prefix', '<a><v q:nil="true"/></a>'],
    ['an element with an undeclared prefix', '<a><q:v/></a>'],
    ['an element using a prefix declared only on its sibling', '<a><b xmlns:q="urn:q"/><q:v/></a>'],
    ['one attribute twice under two prefixes of one namespace', '<a xmlns:p="urn:x" xmlns:q="urn:x" p:id="1" q:id="2"/>'],
    ['the xml prefix bound elsewhere', '<a xmlns:xml="urn:x"/>'],
  ])('refuses %s', (_case, text) => {
    // Namespace errors share the kind used for broken tags, so a caller needn't tell the two
    // apart.
    expect(() => parseXml(text)).toThrow(expect.objectContaining({ kind: 'malformed' }))
  })
})
