/** A value read from a reply: text, a record of child elements, or a list of repeated elements. */
export type XmlNode = string | XmlRecord | XmlNode[]
export interface XmlRecord {
  [name: string]: XmlNode | undefined
}

/**
 * A repeatable element arrives as a list when repeated, as one value when it occurs once, and not at
 * all when there is none; readers always want a list.
 */
export function asList<T>(value: T | readonly T[] | null | undefined): T[] {
  if (value === undefined || value === null) return []
  return Array.isArray(value) ? [...(value as readonly T[])] : [value as T]
}

/**
 * The name an attribute of the XML Schema instance namespace has in `@attributes`, whatever prefix
 * the server bound that namespace to (`xsi:nil`, `i:nil`, …).
 */
export const NIL_ATTRIBUTE = 'xsi:nil'

/** `xsi:nil`'s value read as an XML Schema boolean: "true" or "1", surrounding spaces allowed. */
export function isNilFlag(value: unknown): boolean {
  if (typeof value !== 'string') return false
  const flag = value.trim()
  return flag === 'true' || flag === '1'
}

/**
 * A nil element (`xsi:nil` true) reads as a record carrying `@attributes` instead of a value. Other
 * attributes (a row number, `xsi:type`, `xsi:nil="false"`) make nothing nil.
 */
export function isNil(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const attributes = (value as XmlRecord)['@attributes']
  return isRecord(attributes) && isNilFlag(attributes[NIL_ATTRIBUTE])
}

export function isRecord(value: unknown): value is XmlRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value as text when it is text; nil, records and lists give undefined. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}
