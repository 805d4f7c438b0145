// Writing request envelopes and reading reply envelopes. Shared by the app and the sandbox server.
import { SaxesParser } from 'saxes'
import { isRecord, type XmlNode, type XmlRecord } from './record'

export const SOAP_ENV_NS = 'http://schemas.xmlsoap.org/soap/envelope/'
export const XSI_NS = 'http://www.w3.org/2001/XMLSchema-instance'

/** A value that can be written into a request: records and lists nest, undefined is left out, null is written empty. */
export type WireValue = string | number | boolean | Date | null | undefined | WireRecord | readonly WireValue[]
export interface WireRecord {
  readonly [name: string]: WireValue
}

export class XmlRefused extends Error {
  constructor(
    readonly kind: 'too-large' | 'dtd' | 'malformed',
    message: string,
  ) {
    super(message)
  }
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

/** A record received with attributes (a nil value, say) is sent back with the same attributes. */
function attributesOf(value: WireValue): string {
  if (!isPlainRecord(value)) return ''
  const attributes = value[ATTRIBUTES]
  if (!isPlainRecord(attributes)) return ''
  return Object.entries(attributes)
    .filter(([name, text]) => /^[A-Za-z_][\w.:-]*$/.test(name) && typeof text === 'string')
    .map(([name, text]) => ` ${name}="${escapeXml(text as string)}"`)
    .join('')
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
    `<soap:Envelope xmlns:soap="${SOAP_ENV_NS}" xmlns:xsi="${XSI_NS}" xmlns:xsd="http://www.w3.org/2001/XMLSchema">`,
    '<soap:Header>',
  ]
  for (const [name, value] of Object.entries(header)) writeElement(name, value, out, ns)
  out.push('</soap:Header><soap:Body>')
  writeElement(operation, params, out, ns)
  out.push('</soap:Body></soap:Envelope>')
  return out.join('')
}

/** A whole reply or request document read by the record conventions, with the root element's name. */
export interface XmlDocument {
  name: string
  value: XmlNode
}

interface OpenElement {
  name: string
  attributes: Record<string, string> | undefined
  children: XmlRecord | undefined
  /** Child names seen more than once, whose value is already a list. */
  repeated: Set<string> | undefined
  text: string
}

function localName(qualified: string): string {
  const colon = qualified.indexOf(':')
  return colon < 0 ? qualified : qualified.slice(colon + 1)
}

function addChild(parent: OpenElement, name: string, value: XmlNode): void {
  const children = (parent.children ??= {})
  const existing = children[name]
  if (existing === undefined) children[name] = value
  else if (parent.repeated?.has(name)) (existing as XmlNode[]).push(value)
  else {
    children[name] = [existing, value]
    ;(parent.repeated ??= new Set()).add(name)
  }
}

function closeValue(element: OpenElement): XmlNode {
  const attributes = element.attributes ? publicAttributes(element.attributes) : undefined
  if (element.children) {
    const record = element.children
    if (attributes) record['@attributes'] = attributes
    return record
  }
  if (attributes) {
    const record: XmlRecord = { '@attributes': attributes }
    if (element.text !== '') record['#text'] = element.text
    return record
  }
  return element.text
}

function publicAttributes(all: Record<string, string>): XmlRecord | undefined {
  let result: XmlRecord | undefined
  for (const [name, value] of Object.entries(all)) {
    if (name === 'xmlns' || name.startsWith('xmlns:')) continue
    ;(result ??= {})[name] = value
  }
  return result
}

/**
 * Reads an XML document by the record conventions: a repeated element becomes a list, one that occurs
 * once a single value, text-only elements text (never numbers), attributes under `@attributes`.
 * Namespace prefixes are dropped from element names only. Refuses documents larger than `maxBytes`
 * and any document type declaration before parsing.
 */
export function parseXml(text: string, maxBytes = Number.POSITIVE_INFINITY): XmlDocument {
  if (text.length > maxBytes) throw new XmlRefused('too-large', `document of ${text.length} characters is over the cap`)
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) throw new XmlRefused('dtd', 'document carries a document type declaration')
  const parser = new SaxesParser({ xmlns: false, position: false })
  const stack: OpenElement[] = []
  let root: XmlDocument | undefined
  let failure: Error | undefined
  parser.on('error', (error) => {
    failure ??= error
  })
  parser.on('opentag', (tag) => {
    const attrs = tag.attributes as Record<string, string>
    let attributes: Record<string, string> | undefined
    for (const key in attrs) {
      ;(attributes ??= {})[key] = attrs[key]
    }
    stack.push({ name: localName(tag.name), attributes, children: undefined, repeated: undefined, text: '' })
  })
  parser.on('text', (chunk) => {
    const top = stack[stack.length - 1]
    if (top) top.text += chunk
  })
  parser.on('cdata', (chunk) => {
    const top = stack[stack.length - 1]
    if (top) top.text += chunk
  })
  parser.on('closetag', () => {
    const element = stack.pop()
    if (!element) return
    const value = closeValue(element)
    const parent = stack[stack.length - 1]
    if (parent) addChild(parent, element.name, value)
    else root = { name: element.name, value }
  })
  parser.on('doctype', () => {
    failure ??= new XmlRefused('dtd', 'document carries a document type declaration')
  })
  try {
    parser.write(text).close()
  } catch (error) {
    failure ??= error as Error
  }
  if (failure) {
    if (failure instanceof XmlRefused) throw failure
    throw new XmlRefused('malformed', failure.message)
  }
  if (!root) throw new XmlRefused('malformed', 'no root element')
  return root
}

/** The parts of a SOAP envelope, each read by the record conventions. */
export interface EnvelopeParts {
  header: XmlRecord
  /** The first element inside Body. */
  bodyName: string
  bodyValue: XmlNode
}

export function readEnvelope(text: string, maxBytes?: number): EnvelopeParts {
  const doc = parseXml(text, maxBytes)
  if (doc.name !== 'Envelope' || !isRecord(doc.value)) throw new XmlRefused('malformed', 'not a SOAP envelope')
  const body = doc.value.Body
  if (!isRecord(body)) throw new XmlRefused('malformed', 'envelope without a body')
  const header = isRecord(doc.value.Header) ? doc.value.Header : {}
  const bodyName = Object.keys(body).find((key) => key !== '@attributes')
  if (!bodyName) throw new XmlRefused('malformed', 'empty SOAP body')
  return { header, bodyName, bodyValue: body[bodyName] as XmlNode }
}
