// Reading reply (and request) documents by the record conventions, strictly: no declarations, no
// undeclared prefix, nothing that is not well-formed. Shared by the app and the sandbox server.
import { isNilFlag, isRecord, NIL_ATTRIBUTE, type XmlNode, type XmlRecord } from './record'
import { XML_NS, XSI_NS } from './xml-namespaces'

export class XmlRefused extends Error {
  constructor(
    readonly kind: 'too-large' | 'dtd' | 'malformed',
    message: string,
  ) {
    super(message)
  }
}

/** A whole reply or request document read by the record conventions, with the root element's name. */
export interface XmlDocument {
  name: string
  value: XmlNode
}

/** Namespace prefixes in force: each element that declares one gets its own, inheriting its parent's. */
type Scope = Record<string, string>
const ROOT_SCOPE: Scope = Object.freeze(Object.assign(Object.create(null) as Scope, { xml: XML_NS }))

interface OpenElement {
  /** As written, prefix included: the closing tag must match it. */
  qualified: string
  name: string
  scope: Scope
  /** Named by namespace (see `attributeKey`), namespace declarations left out. */
  attributes: XmlRecord | undefined
  children: XmlRecord | undefined
  /** Child names seen more than once, whose value is already a list. */
  repeated: Set<string> | undefined
  text: string
}

/** An element's name without its prefix; the prefix must be declared. */
function localName(qualified: string, scope: Scope): string {
  const colon = qualified.indexOf(':')
  if (colon < 0) return qualified
  if (!scope[qualified.slice(0, colon)]) throw new XmlRefused('malformed', `undeclared prefix in <${qualified}>`)
  return qualified.slice(colon + 1)
}

/**
 * An attribute's name in `@attributes`, by its namespace rather than by the prefix the writer chose:
 * the XML Schema instance namespace as `xsi:` (so `i:nil` and `xsi:nil` both read `xsi:nil`), the XML
 * namespace as `xml:`, any other as `{namespace}name`; an unprefixed attribute, which is in no
 * namespace, by its plain name.
 */
function attributeKey(qualified: string, scope: Scope): string {
  const colon = qualified.indexOf(':')
  if (colon < 0) return qualified
  const local = qualified.slice(colon + 1)
  const namespace = scope[qualified.slice(0, colon)]
  if (!namespace) throw new XmlRefused('malformed', `undeclared prefix in attribute ${qualified}`)
  if (local === '' || local.includes(':')) throw new XmlRefused('malformed', `bad attribute name ${qualified}`)
  if (namespace === XSI_NS) return `xsi:${local}`
  if (namespace === XML_NS) return `xml:${local}`
  return `{${namespace}}${local}`
}

/**
 * The attributes of one start tag by namespace, and the scope of prefixes the element opens (its
 * parent's when it declares none). `given` holds the attributes as written, name then value.
 */
function readAttributes(given: string[], parent: Scope): { scope: Scope; attributes: XmlRecord | undefined } {
  let scope = parent
  for (let i = 0; i < given.length; i += 2) {
    const name = given[i]
    if (!name.startsWith('xmlns:')) continue
    const prefix = name.slice(6)
    if (prefix === 'xmlns' || (prefix === 'xml') !== (given[i + 1] === XML_NS)) {
      throw new XmlRefused('malformed', `reserved prefix ${prefix} redeclared`)
    }
    if (scope === parent) scope = Object.create(parent) as Scope
    scope[prefix] = given[i + 1]
  }
  let attributes: XmlRecord | undefined
  for (let i = 0; i < given.length; i += 2) {
    const name = given[i]
    // The default namespace applies to elements, which are read by their local names.
    if (name === 'xmlns' || name.startsWith('xmlns:')) continue
    const key = attributeKey(name, scope)
    attributes ??= {}
    if (Object.hasOwn(attributes, key)) throw new XmlRefused('malformed', `repeated attribute ${name}`)
    attributes[key] = given[i + 1]
  }
  return { scope, attributes }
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

/**
 * A record keeps its attributes; a nil element is a record of its attributes alone; any other
 * element without children is its text, whatever attributes it carries (`xsi:type`, say).
 */
function closeValue(element: OpenElement): XmlNode {
  const attributes = element.attributes
  if (element.children) {
    const record = element.children
    if (attributes) record['@attributes'] = attributes
    return record
  }
  if (attributes && isNilFlag(attributes[NIL_ATTRIBUTE])) return { '@attributes': attributes }
  return element.text
}

/** The end of an element name starting at `from` (letters, digits, "_", ".", ":", "-"; not starting with a digit). */
function scanName(text: string, from: number): number {
  let at = from
  for (;;) {
    const c = text.charCodeAt(at)
    const letter = (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || c === 95
    if (letter || (at > from && ((c >= 48 && c <= 57) || c === 46 || c === 58 || c === 45))) at++
    else return at
  }
}
const ATTRIBUTE = /\s+([A-Za-z_][\w.:-]*)\s*=\s*(?:"([^"<]*)"|'([^'<]*)')/y
const TAG_END = /\s*(\/?)>/y
const PREDEFINED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" }

/** Decodes the five predefined entities and numeric references; any other reference is an error. */
function decodeText(raw: string): string {
  if (!raw.includes('&')) return raw
  return raw.replace(/&([^;&\s]{0,10});?/g, (whole, name: string) => {
    if (!whole.endsWith(';')) throw new XmlRefused('malformed', 'unterminated character reference')
    if (name in PREDEFINED) return PREDEFINED[name]
    const code = name.startsWith('#x') ? parseInt(name.slice(2), 16) : name.startsWith('#') ? parseInt(name.slice(1), 10) : NaN
    if (!Number.isInteger(code) || code < 1 || code > 0x10ffff || !/^#(x[0-9a-fA-F]+|[0-9]+)$/.test(name)) {
      throw new XmlRefused('malformed', `unknown entity &${name};`)
    }
    return String.fromCodePoint(code)
  })
}

/** The position after the closing tag `</name>` at `open`, which must close `top`, the innermost open element. */
function closingTagEnd(text: string, open: number, top: OpenElement | undefined): number {
  const nameEnd = scanName(text, open + 2)
  const name = text.slice(open + 2, nameEnd)
  const close = text.charCodeAt(nameEnd) === 62 /* > */ ? nameEnd : text.indexOf('>', nameEnd)
  if (name === '' || close < 0 || !top || top.qualified !== name || (close !== nameEnd && text.slice(nameEnd, close).trim() !== '')) {
    throw new XmlRefused('malformed', `unexpected closing tag at ${open}`)
  }
  return close + 1
}

/**
 * The position after the `<!` markup at `open`: a comment is skipped, character data becomes text of
 * `top`, the innermost open element; a declaration is refused.
 */
function markupEnd(text: string, open: number, top: OpenElement | undefined): number {
  if (text.startsWith('<!--', open)) {
    const end = text.indexOf('-->', open + 4)
    if (end < 0) throw new XmlRefused('malformed', 'unterminated comment')
    return end + 3
  }
  if (text.startsWith('<![CDATA[', open)) {
    const end = text.indexOf(']]>', open + 9)
    if (end < 0 || !top) throw new XmlRefused('malformed', 'misplaced character data')
    top.text += text.slice(open + 9, end)
    return end + 3
  }
  throw new XmlRefused('dtd', 'document carries a declaration')
}

/** The position after the processing instruction (the XML declaration among them) at `open`. */
function instructionEnd(text: string, open: number): number {
  const end = text.indexOf('?>', open + 2)
  if (end < 0) throw new XmlRefused('malformed', 'unterminated processing instruction')
  return end + 2
}

/**
 * Reads the start tag at `open` and pushes the element it opens onto `stack`; gives the position
 * after the tag. A tag that closes itself ends in "/>" (attribute values are quoted, so nothing else
 * puts a "/" right before its ">").
 */
function openElement(text: string, open: number, stack: OpenElement[]): number {
  const nameEnd = scanName(text, open + 1)
  const qualified = text.slice(open + 1, nameEnd)
  if (qualified === '') throw new XmlRefused('malformed', `bad tag at ${open}`)
  let cursor = nameEnd
  let given: string[] | undefined
  const after = text.charCodeAt(cursor)
  if (after === 62 /* > */) {
    cursor += 1
  } else if (after === 47 /* / */ && text.charCodeAt(cursor + 1) === 62) {
    cursor += 2
  } else {
    for (;;) {
      ATTRIBUTE.lastIndex = cursor
      const attribute = ATTRIBUTE.exec(text)
      if (!attribute) break
      given ??= []
      for (let i = 0; i < given.length; i += 2) {
        if (given[i] === attribute[1]) throw new XmlRefused('malformed', `repeated attribute ${attribute[1]}`)
      }
      given.push(attribute[1], decodeText(attribute[2] ?? attribute[3]))
      cursor = ATTRIBUTE.lastIndex
    }
    TAG_END.lastIndex = cursor
    if (!TAG_END.exec(text)) throw new XmlRefused('malformed', `bad tag at ${open}`)
    cursor = TAG_END.lastIndex
  }
  let scope = stack.length > 0 ? stack[stack.length - 1].scope : ROOT_SCOPE
  let attributes: XmlRecord | undefined
  if (given) ({ scope, attributes } = readAttributes(given, scope))
  stack.push({ qualified, name: localName(qualified, scope), scope, attributes, children: undefined, repeated: undefined, text: '' })
  return cursor
}

/**
 * Reads an XML document by the record conventions: a repeated element becomes a list, one that occurs
 * once a single value, text-only elements text (never numbers) whatever attributes they carry, a nil
 * element (`xsi:nil` true) a record of its attributes, a record's attributes under `@attributes`,
 * named by namespace (`attributeKey`). Elements are named without their prefixes. Refuses documents
 * larger than `maxBytes` and any document type declaration before parsing, and anything that is not
 * well-formed or uses a prefix it does not declare.
 */
export function parseXml(text: string, maxBytes = Number.POSITIVE_INFINITY): XmlDocument {
  if (text.length > maxBytes) throw new XmlRefused('too-large', `document of ${text.length} characters is over the cap`)
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) throw new XmlRefused('dtd', 'document carries a document type declaration')
  const stack: OpenElement[] = []
  let root: XmlDocument | undefined
  let at = 0
  const length = text.length
  while (at < length) {
    const open = text.indexOf('<', at)
    if (open !== at) {
      const chunk = open < 0 ? text.slice(at) : text.slice(at, open)
      const top = stack[stack.length - 1]
      if (top) top.text += chunk.indexOf('&') < 0 ? chunk : decodeText(chunk)
      else if (chunk.trim() !== '') throw new XmlRefused('malformed', 'text outside the root element')
    }
    if (open < 0) break
    const next = text.charCodeAt(open + 1)
    if (next === 47 /* / */) {
      at = closingTagEnd(text, open, stack[stack.length - 1])
      finish(stack.pop()!)
    } else if (next === 33 /* ! */) {
      at = markupEnd(text, open, stack[stack.length - 1])
    } else if (next === 63 /* ? */) {
      at = instructionEnd(text, open)
    } else {
      if (root) throw new XmlRefused('malformed', 'content after the root element')
      at = openElement(text, open, stack)
      if (text.charCodeAt(at - 2) === 47 /* / */) finish(stack.pop()!)
    }
  }
  if (stack.length > 0 || !root) throw new XmlRefused('malformed', 'document ends before its root element closes')
  return root

  function finish(element: OpenElement): void {
    const value = closeValue(element)
    const parent = stack[stack.length - 1]
    if (parent) addChild(parent, element.name, value)
    else root = { name: element.name, value }
  }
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
