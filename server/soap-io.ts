// Reading SOAP requests and writing SOAP replies the way the institution's server does: a repeated
// field is written as repeated elements (one item is one element), a nil value as xsi:nil. Replies
// can also be spelled as other SOAP stacks write them (`REPLY_SPELLINGS`).
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { escapeXml, readEnvelope, SOAP_ENV_NS, XSI_NS, XmlRefused } from '../src/protocol/xml'
import { isNil, isRecord, textOf, type XmlNode, type XmlRecord } from '../src/protocol/record'
import { CREDENTIAL_FIELDS } from '../src/protocol/credentials'
import { guardXmlText } from './request-guard'

/** Marks a value the server writes as `<Name xsi:nil="true"/>`. */
export const NIL = Symbol('nil')

export type ReplyValue =
  string | number | boolean | typeof NIL | undefined | ReplyRecord | readonly ReplyValue[]
export interface ReplyRecord {
  readonly [name: string]: ReplyValue
}

/** The credentials header as received: each field's text, missing fields left out. */
export interface RequestCredentials {
  ClientID?: string
  UserName?: string
  Password?: string
  UTCSeconds?: string
  ChannelType?: string
  APIVendorID?: string
  IV?: string
  HMac?: string
  SessionKey?: string
}


export interface SoapRequest {
  operation: string
  /** Undefined when the request carries no Credentials header at all. */
  credentials: RequestCredentials | undefined
  params: XmlRecord
}

/** A request the server refuses with a SOAP Fault instead of a result code. */
export class RequestRefused extends Error {
  constructor(
    readonly status: number,
    readonly faultcode: 'soap:Client' | 'soap:Server',
    message: string,
  ) {
    super(message)
  }
}

function readCredentials(header: XmlRecord): RequestCredentials | undefined {
  const given = header.Credentials
  if (given === undefined) return undefined
  const credentials: RequestCredentials = {}
  if (!isRecord(given)) return credentials
  for (const field of CREDENTIAL_FIELDS) {
    const value = given[field]
    if (value === undefined) continue
    // A nil or structured value is no usable credential; an empty element is a cleared one.
    credentials[field] = textOf(value) ?? ''
  }
  return credentials
}

export function readSoapRequest(text: string, maxBytes: number): SoapRequest {
  let parts
  try {
    if (text.length <= maxBytes) guardXmlText(text)
    parts = readEnvelope(text, maxBytes)
  } catch (error) {
    if (error instanceof XmlRefused) {
      const reason =
        error.kind === 'dtd'
          ? 'document type declarations are not accepted'
          : error.kind === 'too-large'
            ? 'request too large'
            : `malformed request: ${error.message}`
      throw new RequestRefused(error.kind === 'too-large' ? 413 : 500, 'soap:Client', reason)
    }
    throw error
  }
  const params: XmlRecord = isRecord(parts.bodyValue) ? { ...parts.bodyValue } : {}
  delete params['@attributes']
  return { operation: parts.bodyName, credentials: readCredentials(parts.header), params }
}

/**
 * How a reply is spelled. The same information can be written many ways: other SOAP stacks choose
 * their own prefixes, annotate values, number rows, pretty-print. `plain` is the sandbox's own; the
 * others follow what other stacks send, for trying the app against them (a switch of the sandbox).
 */
export const REPLY_SPELLINGS = ['plain', 'rpc-encoded', 'data-contract', 'numbered-rows', 'pretty'] as const
export type ReplySpelling = (typeof REPLY_SPELLINGS)[number]

export function isReplySpelling(value: unknown): value is ReplySpelling {
  return typeof value === 'string' && (REPLY_SPELLINGS as readonly string[]).includes(value)
}

const SOAP_ENC_NS = 'http://schemas.xmlsoap.org/soap/encoding/'
const DIFFGRAM_NS = 'urn:schemas-microsoft-com:xml-diffgram-v1'
const MSDATA_NS = 'urn:schemas-microsoft-com:xml-msdata'

interface Spelling {
  /** What precedes the envelope: a byte-order mark, the XML declaration, comments. */
  prolog: string
  /** The envelope namespace's prefix. */
  env: string
  /** Declarations (and attributes) of the envelope element, given the service namespace (escaped). */
  envelope(ns: string): string
  /** Header elements the app does not know, before `Credentials`. */
  headerExtra: string
  /** `Credentials` and the response element: name and declarations. */
  service(local: string, ns: string): { name: string; declarations: string }
  /** Declarations on the result element (prefixes its content uses). */
  resultDeclarations(ns: string): string
  /** An element's name inside the result (inside `Credentials` elements keep their plain names). */
  field: (local: string) => string
  /** Attributes of a text value, of a record (its position among its like-named siblings), of nil. */
  textAttributes: string
  recordAttributes(local: string, row: number): string
  nilAttributes: string
  /** `<a/>` rather than `<a></a>` for an empty text; the same for nil. */
  selfCloseEmpty: boolean
  selfCloseNil: boolean
  /** A text's markup. */
  text(value: string): string
  /** Indentation per level; no line breaks at all when undefined. */
  indent?: string
  /** A comment before each row of a list. */
  rowComments: boolean
  /** Sent gzip-compressed, in chunks. */
  gzip: boolean
}

const ENVELOPE_DECLARATIONS = ` xmlns:xsi="${XSI_NS}" xmlns:xsd="http://www.w3.org/2001/XMLSchema"`

const PLAIN: Spelling = {
  prolog: '<?xml version="1.0" encoding="utf-8"?>',
  env: 'soap',
  envelope: () => ` xmlns:soap="${SOAP_ENV_NS}"${ENVELOPE_DECLARATIONS}`,
  headerExtra: '',
  service: (local, ns) => ({ name: local, declarations: ` xmlns="${ns}"` }),
  resultDeclarations: () => '',
  field: (local) => local,
  textAttributes: '',
  recordAttributes: () => '',
  nilAttributes: ' xsi:nil="true"',
  selfCloseEmpty: false,
  selfCloseNil: true,
  text: escapeXml,
  rowComments: false,
  gzip: false,
}

/** Character references for everything beyond ASCII and for the first character; CDATA for markup. */
function referencedText(value: string): string {
  if (value === '') return ''
  if (/[<>&]/.test(value)) return `<![CDATA[${value.replaceAll(']]>', ']]]]><![CDATA[>')}]]>`
  const escaped = escapeXml(value).replace(/[^\x20-\x7e]/gu, (c) => `&#x${c.codePointAt(0)!.toString(16).toUpperCase()};`)
  return escaped.startsWith('&') ? escaped : `&#${escaped.charCodeAt(0)};${escaped.slice(1)}`
}

const SPELLINGS: Record<ReplySpelling, Spelling> = {
  plain: PLAIN,
  /** SOAP 1.1 section 5 encoding: `SOAP-ENV:`, the service as `ns1:`, `xsi:type` on every value. */
  'rpc-encoded': {
    ...PLAIN,
    prolog: '<?xml version="1.0" encoding="UTF-8"?>\n',
    env: 'SOAP-ENV',
    envelope: (ns) =>
      ` xmlns:SOAP-ENV="${SOAP_ENV_NS}" xmlns:SOAP-ENC="${SOAP_ENC_NS}"${ENVELOPE_DECLARATIONS} xmlns:ns1="${ns}"` +
      ` SOAP-ENV:encodingStyle="${SOAP_ENC_NS}"`,
    service: (local) => ({ name: `ns1:${local}`, declarations: '' }),
    textAttributes: ' xsi:type="xsd:string"',
    recordAttributes: (local) => ` xsi:type="ns1:${local}"`,
    nilAttributes: ' xsi:type="xsd:string" xsi:nil="true"',
    selfCloseEmpty: true,
  },
  /**
   * A data-contract stack: `s:` for the envelope, an activity header of its own, the content in a
   * prefixed namespace of its own, the instance namespace bound to `i` on the result only.
   */
  'data-contract': {
    ...PLAIN,
    prolog: '',
    env: 's',
    envelope: () => ` xmlns:s="${SOAP_ENV_NS}"`,
    headerExtra:
      '<ActivityId CorrelationId="5d1b0c2e-7a43-4f0e-9d6b-2c8e1f3a4b5c" xmlns="http://schemas.microsoft.com/2004/09/ServiceModel/Diagnostics">' +
      '0f3e2d1c-4b5a-6978-8796-a5b4c3d2e1f0</ActivityId>',
    resultDeclarations: (ns) => ` xmlns:a="${ns}/Data" xmlns:i="${XSI_NS}"`,
    field: (local) => `a:${local}`,
    nilAttributes: ' i:nil="true"',
    selfCloseEmpty: true,
  },
  /** Rows numbered as a data-set writer numbers them, with and without a namespace. */
  'numbered-rows': {
    ...PLAIN,
    envelope: () =>
      ` xmlns:soap="${SOAP_ENV_NS}"${ENVELOPE_DECLARATIONS} xmlns:diffgr="${DIFFGRAM_NS}" xmlns:msdata="${MSDATA_NS}"`,
    recordAttributes: (local, row) => ` diffgr:id="${local}${row + 1}" msdata:rowOrder="${row}" rowOrder="${row}"`,
  },
  /**
   * Pretty-printed with a byte-order mark, comments, CDATA and character references, `xsi:nil="false"`
   * on every value that is not nil and `<a></a>` for nil; sent gzip-compressed in chunks.
   */
  pretty: {
    ...PLAIN,
    prolog: '\ufeff<?xml version="1.0" encoding="utf-8" standalone="yes"?>\n<!-- reply -->\n',
    env: 'soapenv',
    envelope: () => ` xmlns:soapenv="${SOAP_ENV_NS}"${ENVELOPE_DECLARATIONS}`,
    headerExtra: '<!-- no header entries of the server\'s own -->',
    textAttributes: ' xsi:nil="false"',
    recordAttributes: () => ' xsi:nil="false"',
    selfCloseEmpty: true,
    selfCloseNil: false,
    text: referencedText,
    indent: '  ',
    rowComments: true,
    gzip: true,
  },
}

function lineBreak(spelling: Spelling, depth: number): string {
  return spelling.indent === undefined ? '' : `\n${spelling.indent.repeat(depth)}`
}

function writeField(name: string, value: ReplyValue, out: string[], spelling: Spelling, depth: number, row = 0): void {
  if (value === undefined) return
  const element = spelling.field(name)
  if (value === NIL) {
    out.push(lineBreak(spelling, depth))
    out.push(spelling.selfCloseNil ? `<${element}${spelling.nilAttributes}/>` : `<${element}${spelling.nilAttributes}></${element}>`)
    return
  }
  if (Array.isArray(value)) {
    const items = value as readonly ReplyValue[]
    items.forEach((item, index) => {
      if (spelling.rowComments) out.push(`${lineBreak(spelling, depth)}<!-- ${name} ${index + 1} of ${items.length} -->`)
      writeField(name, item, out, spelling, depth, index)
    })
    return
  }
  out.push(lineBreak(spelling, depth))
  if (typeof value === 'object') {
    const children: string[] = []
    for (const [child, childValue] of Object.entries(value as ReplyRecord)) writeField(child, childValue, children, spelling, depth + 1)
    const open = `<${element}${spelling.recordAttributes(name, row)}`
    // A record without fields is an empty element, with no line break inside that would read as its text.
    if (children.length === 0) out.push(`${open}></${element}>`)
    // Joined, not spread into push: a history of 20,000 rows is more arguments than a call can take.
    else out.push(`${open}>`, children.join(''), lineBreak(spelling, depth), `</${element}>`)
    return
  }
  const text = spelling.text(typeof value === 'boolean' ? (value ? 'true' : 'false') : String(value))
  out.push(text === '' && spelling.selfCloseEmpty ? `<${element}${spelling.textAttributes}/>` : `<${element}${spelling.textAttributes}>${text}</${element}>`)
}

/** The XML of one reply field, as it appears inside the result element. */
export function writeReplyField(name: string, value: ReplyValue, spelling: ReplySpelling = 'plain'): string {
  const out: string[] = []
  writeField(name, value, out, SPELLINGS[spelling], 0)
  return out.join('')
}

const ENVELOPE_OPEN = `${PLAIN.prolog}<soap:Envelope${PLAIN.envelope('')}>`

export interface ReplyParts {
  namespace: string
  operation: string
  sessionKey: string
  /** Left out of the reply when undefined (only a test control's reply does that). */
  resultCode: string | undefined
  content?: ReplyValue
  /** A note beside the code (`Message`), left out when undefined. */
  message?: string
  /** Only the code, as the result's text. */
  bare?: boolean
}

export function writeSoapReply(reply: ReplyParts, spellingName: ReplySpelling = 'plain'): string {
  const spelling = SPELLINGS[spellingName]
  const ns = escapeXml(reply.namespace)
  const env = spelling.env
  const credentials = spelling.service('Credentials', ns)
  const response = spelling.service(`${reply.operation}Response`, ns)
  const result = `${reply.operation}Result`
  const fields: string[] = []
  if (reply.bare) fields.push(spelling.text(reply.resultCode ?? ''))
  else {
    writeField('ResultCode', reply.resultCode, fields, spelling, 4)
    writeField('Content', reply.content, fields, spelling, 4)
    writeField('Message', reply.message, fields, spelling, 4)
  }
  const resultOpen = `<${result}${spelling.resultDeclarations(ns)}${reply.bare ? spelling.textAttributes : ''}>`
  const sessionKey: string[] = []
  writeField('SessionKey', reply.sessionKey, sessionKey, { ...spelling, field: PLAIN.field }, 3)
  const at = (depth: number): string => lineBreak(spelling, depth)
  return [
    spelling.prolog,
    `<${env}:Envelope${spelling.envelope(ns)}>`,
    `${at(1)}<${env}:Header>`,
    spelling.headerExtra === '' ? '' : `${at(2)}${spelling.headerExtra}`,
    `${at(2)}<${credentials.name}${credentials.declarations}>`,
    ...sessionKey,
    `${at(2)}</${credentials.name}>`,
    `${at(1)}</${env}:Header>`,
    `${at(1)}<${env}:Body>`,
    `${at(2)}<${response.name}${response.declarations}>`,
    `${at(3)}${resultOpen}`,
    ...fields,
    fields.length > 0 && !reply.bare ? at(3) : '',
    `</${result}>`,
    `${at(2)}</${response.name}>`,
    `${at(1)}</${env}:Body>`,
    `${at(0)}</${env}:Envelope>`,
  ].join('')
}

/** How a client may take a reply compressed, best first (from its Accept-Encoding). */
export type ReplyEncoding = 'br' | 'gzip'

/** Replies shorter than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024

/**
 * How a reply's text goes on the wire: its headers and body chunks. A spelling that always
 * compresses sends gzip in chunks, whatever was asked; otherwise a reply of some size goes
 * compressed in the best encoding the client takes (`encoding`), or whole.
 */
export function replyBytes(
  text: string,
  spellingName: ReplySpelling = 'plain',
  encoding?: ReplyEncoding,
): { headers: Record<string, string | number>; chunks: Buffer[] } {
  if (SPELLINGS[spellingName].gzip) {
    const compressed = gzipSync(text)
    const chunks: Buffer[] = []
    for (let at = 0; at < compressed.length; at += 512) chunks.push(compressed.subarray(at, at + 512))
    return { headers: { 'Content-Encoding': 'gzip' }, chunks }
  }
  const body = Buffer.from(text)
  const vary = { Vary: 'Accept-Encoding' }
  if (encoding === undefined || body.length < COMPRESS_FROM_BYTES) return { headers: { ...vary, 'Content-Length': body.length }, chunks: [body] }
  const compressed =
    encoding === 'br'
      ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT, [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : gzipSync(body, { level: 6 })
  return { headers: { ...vary, 'Content-Encoding': encoding, 'Content-Length': compressed.length }, chunks: [compressed] }
}

export function writeSoapFault(faultcode: string, faultstring: string): string {
  return (
    ENVELOPE_OPEN +
    '<soap:Body><soap:Fault>' +
    `<faultcode>${escapeXml(faultcode)}</faultcode>` +
    `<faultstring>${escapeXml(faultstring)}</faultstring>` +
    '</soap:Fault></soap:Body></soap:Envelope>'
  )
}

/** A parameter's text; nil, records and lists give undefined. */
export function paramText(record: XmlRecord | undefined, name: string): string | undefined {
  return record ? textOf(record[name]) : undefined
}

export function paramRecord(record: XmlRecord | undefined, name: string): XmlRecord | undefined {
  const value: XmlNode | undefined = record?.[name]
  return isRecord(value) && !isNil(value) ? value : undefined
}
