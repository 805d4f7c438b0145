// Writing request envelopes and reading reply envelopes. Shared by the app and the sandbox server:
// the writer is here, the reader in xml-reader.ts, and both are named from here.
import { isNil } from './record'
import { SOAP_ENV_NS, XSD_NS, XSI_NS } from './xml-namespaces'

export { SOAP_ENV_NS, XSD_NS, XSI_NS } from './xml-namespaces'
export { parseXml, readEnvelope, XmlRefused, type EnvelopeParts, type XmlDocument } from './xml-reader'

/** A value that can be written into a request: records and lists nest, undefined is left out, null is written empty. */
export type WireValue = string | number | boolean | Date | null | undefined | WireRecord | readonly WireValue[]
export interface WireRecord {
  readonly [name: string]: WireValue
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' }

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** A date as the server reads it: local time, yyyy-MM-ddTHH:mm:ss, no zone. */
export function formatLocalDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

function isPlainRecord(value: WireValue): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date)
}

function scalarText(value: string | number | boolean | Date): string {
  if (value instanceof Date) return formatLocalDateTime(value)
  if (typeof value === 'boolean') return value ? 'true' : 'false'
  return escapeXml(String(value))
}

/** The item element that wraps a plain value inside a list. */
function itemName(value: WireValue): string {
  if (value instanceof Date) return 'dateTime'
  if (typeof value === 'boolean') return 'boolean'
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double'
  return 'string'
}

function writeContent(value: WireValue, out: string[]): void {
  if (value === null || value === undefined) return
  if (Array.isArray(value)) {
    for (const entry of value as readonly WireValue[]) {
      if (isPlainRecord(entry)) writeMembers(entry, out)
      else writeElement(itemName(entry), entry, out)
    }
  } else if (isPlainRecord(value)) {
    writeMembers(value, out)
  } else {
    out.push(scalarText(value as string | number | boolean | Date))
  }
}

/** Members that a record read from a reply carries besides its fields. */
const ATTRIBUTES = '@attributes'
const TEXT = '#text'

function writeMembers(record: WireRecord, out: string[]): void {
  for (const [name, value] of Object.entries(record)) {
    if (name === ATTRIBUTES) continue
    if (name === TEXT) writeContent(value, out)
    else writeElement(name, value, out)
  }
}

/**
 * A record received nil goes back nil, as `xsi:nil="true"` under the prefix the envelope declares,
 * however the server spelled it (`i:nil`, `xsi:nil="1"`). Every other attribute a record arrived
 * with (a row number, `xsi:type`, whose value names a type by the reply's own prefixes, a namespace
 * of the server's own) belongs to the reply and stays behind, so every prefix a request uses is one
 * it declares.
 */
function attributesOf(value: WireValue): string {
  return isPlainRecord(value) && isNil(value) ? ' xsi:nil="true"' : ''
}

/** One element per field, in the record's order; a cleared (null) field is an empty element. */
export function writeElement(name: string, value: WireValue, out: string[], attributes = ''): void {
  if (value === undefined) return
  out.push(`<${name}${attributes}${attributesOf(value)}>`)
  writeContent(value, out)
  out.push(`</${name}>`)
}

export function writeRecord(record: WireRecord): string {
  const out: string[] = []
  writeMembers(record, out)
  return out.join('')
}

/** A SOAP 1.1 request: every header element and the operation element in the service namespace. */
export function buildEnvelope(namespace: string, operation: string, header: WireRecord, params: WireRecord): string {
  const ns = ` xmlns="${escapeXml(namespace)}"`
  const out: string[] = [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<soap:Envelope xmlns:soap="${SOAP_ENV_NS}" xmlns:xsi="${XSI_NS}" xmlns:xsd="${XSD_NS}">`,
    '<soap:Header>',
  ]
  for (const [name, value] of Object.entries(header)) writeElement(name, value, out, ns)
  out.push('</soap:Header><soap:Body>')
  writeElement(operation, params, out, ns)
  out.push('</soap:Body></soap:Envelope>')
  return out.join('')
}
