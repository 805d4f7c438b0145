// What text a member may send: no control characters (a tab and line breaks aside, in free text) and
// nothing that turns the writing direction around, so that a name shows as what it is ("gnp.exe"
// written backwards cannot show as "exe.png"). Names and subjects hold one line.
import { isRecord, type XmlNode } from '../src/protocol/record'

/**
 * C0 controls but tab, line feed and carriage return; DEL and the C1 controls; the bidirectional
 * embeddings, overrides and isolates (U+202A-U+202E, U+2066-U+2069).
 */
// eslint-disable-next-line no-control-regex -- the control characters are what it looks for
const UNSAFE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/
const LINE_BREAK_OR_TAB = /[\t\n\r\u2028\u2029]/

export const UNSAFE_TEXT_MESSAGE = 'The text holds a control character or a writing-direction mark, which is not allowed.'

export function hasUnsafeCharacters(text: string): boolean {
  return UNSAFE.test(text)
}

/** A name, subject or other one-line text: nothing unsafe, and no tab or line break. */
export function isSafeName(text: string): boolean {
  return !UNSAFE.test(text) && !LINE_BREAK_OR_TAB.test(text)
}

/** The path of the first parameter text holding an unsafe character, or undefined. */
export function unsafeTextIn(node: XmlNode | undefined, path = ''): string | undefined {
  if (node === undefined) return undefined
  if (typeof node === 'string') return UNSAFE.test(node) ? path || '(text)' : undefined
  if (Array.isArray(node)) {
    for (const item of node) {
      const found = unsafeTextIn(item, path)
      if (found) return found
    }
    return undefined
  }
  if (!isRecord(node)) return undefined
  for (const [name, child] of Object.entries(node)) {
    const found = unsafeTextIn(child, path ? `${path}.${name}` : name)
    if (found) return found
  }
  return undefined
}

/**
 * An e-mail address as a mail system takes it: one "@", a local part of the characters RFC 5322
 * allows unquoted (dots not first, last or doubled), a domain of dot-separated labels of letters,
 * digits and inner hyphens with at least one dot; 254 characters at most.
 */
export function isEmailAddress(text: string): boolean {
  if (text.length > 254) return false
  const match = /^([A-Za-z0-9!#$%&'*+/=?^_`{|}~.-]{1,64})@([A-Za-z0-9.-]{1,253})$/.exec(text)
  if (!match) return false
  const [, local = '', domain = ''] = match
  if (local.startsWith('.') || local.endsWith('.') || local.includes('..')) return false
  const labels = domain.split('.')
  return (
    labels.length >= 2 &&
    labels.every((label) => /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/.test(label)) &&
    /[A-Za-z]/.test(labels.at(-1) ?? '')
  )
}
