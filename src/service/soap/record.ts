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

/** A nil element (`xsi:nil="true"`) reads as a record carrying `@attributes` instead of a value. */
export function isNil(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && '@attributes' in value
}

export function isRecord(value: unknown): value is XmlRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value as text when it is text; nil, records and lists give undefined. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}
