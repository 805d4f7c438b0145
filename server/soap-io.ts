// Reading SOAP requests and writing SOAP replies the way the institution's server does: a repeated
// field is written as repeated elements (one item is one element), a nil value as xsi:nil.
import { escapeXml, readEnvelope, SOAP_ENV_NS, XSI_NS, XmlRefused } from '../src/service/soap/xml'
import { isRecord, textOf, type XmlNode, type XmlRecord } from '../src/service/soap/record'
import { CREDENTIAL_FIELDS } from '../src/service/soap/credentials'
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

function writeField(name: string, value: ReplyValue, out: string[]): void {
  if (value === undefined) return
  if (value === NIL) {
    out.push(`<${name} xsi:nil="true"/>`)
    return
  }
  if (Array.isArray(value)) {
    for (const item of value as readonly ReplyValue[]) writeField(name, item, out)
    return
  }
  if (typeof value === 'object') {
    out.push(`<${name}>`)
    for (const [child, childValue] of Object.entries(value as ReplyRecord)) writeField(child, childValue, out)
    out.push(`</${name}>`)
    return
  }
  const text = typeof value === 'boolean' ? (value ? 'true' : 'false') : escapeXml(String(value))
  out.push(`<${name}>${text}</${name}>`)
}

/** The XML of one reply field, as it appears inside the result element. */
export function writeReplyField(name: string, value: ReplyValue): string {
  const out: string[] = []
  writeField(name, value, out)
  return out.join('')
}

const ENVELOPE_OPEN =
  '<?xml version="1.0" encoding="utf-8"?>' +
  `<soap:Envelope xmlns:soap="${SOAP_ENV_NS}" xmlns:xsi="${XSI_NS}" xmlns:xsd="http://www.w3.org/2001/XMLSchema">`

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

export function writeSoapReply(reply: ReplyParts): string {
  const ns = escapeXml(reply.namespace)
  const out: string[] = [
    ENVELOPE_OPEN,
    `<soap:Header><Credentials xmlns="${ns}">`,
    writeReplyField('SessionKey', reply.sessionKey),
    '</Credentials></soap:Header><soap:Body>',
    `<${reply.operation}Response xmlns="${ns}"><${reply.operation}Result>`,
    ...(reply.bare
      ? [escapeXml(reply.resultCode ?? '')]
      : [
          writeReplyField('ResultCode', reply.resultCode),
          writeReplyField('Content', reply.content),
          writeReplyField('Message', reply.message),
        ]),
    `</${reply.operation}Result></${reply.operation}Response>`,
    '</soap:Body></soap:Envelope>',
  ]
  return out.join('')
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
  return isRecord(value) && !('@attributes' in value && Object.keys(value).length === 1) ? value : undefined
}
