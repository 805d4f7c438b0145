import { cutText } from '../protocol/text'

/** The list from position `start` to its end; nothing for an absent or empty list. */
export function startFrom<T>(list: readonly T[] | null | undefined, start: number | string): T[] | undefined {
  if (!list || list.length === 0) return undefined
  return list.slice(Number(start))
}

/**
 * Shortens a text to its first `length` characters followed by `end`. A text that would lose no
 * more than the length of `end` is left whole, so the marker never makes it longer.
 */
export function truncate(
  text: string | null | undefined,
  length?: number | string | null,
  end?: string | null,
): string {
  if (text === null || text === undefined) return ''
  const blank = length === null || length === undefined || (typeof length === 'string' && length.trim() === '')
  const limit = blank || Number.isNaN(Number(length)) ? 10 : Number(length)
  const marker = end ?? '...'
  if (text.length <= limit || text.length - marker.length <= limit) return text
  return cutText(text, limit) + marker
}

/**
 * An account number as the member may see it on screen: "••••1177", only its last four digits. A
 * number already masked by the server ("****1177") is drawn the same way.
 */
export function maskedAccountNumber(number: string | null | undefined): string {
  if (number === null || number === undefined) return ''
  const visible = number.replace(/^[*•xX]+/, '')
  const tail = visible.slice(-4)
  return tail === '' ? '' : `••••${tail}`
}

/** A text as the server wrote it, each masked number in it ("****1177") drawn in the one mask ("••••1177"). */
export function withOneMask(text: string): string {
  return text.replace(/[*xX•]{3,}(\d{2,4})\b/g, '••••$1')
}

/** An account as the member chooses or reads it: its name and its masked number, "Primary Checking ••••1177". */
export function accountWithMask(name: string | null | undefined, number: string | null | undefined): string {
  return [name ?? '', maskedAccountNumber(number)].filter((part) => part !== '').join(' ')
}

/**
 * A North American phone number as it is read: "(603) 555-0142" for ten digits (eleven with a
 * leading 1); any other text unchanged.
 */
export function formatPhoneNumber(text: string | null | undefined): string {
  if (text === null || text === undefined) return ''
  const digits = /^\+?1?[\s().-]*\d([\s().-]*\d){9}$/.test(text.trim()) ? text.replace(/\D/g, '') : ''
  const ten = digits.length === 11 ? digits.slice(1) : digits
  if (ten.length !== 10 || (digits.length === 11 && !digits.startsWith('1'))) return text
  return `(${ten.slice(0, 3)}) ${ten.slice(3, 6)}-${ten.slice(6)}`
}

/**
 * What a phone field keeps of the member's entry: the digits alone where the entry is only digits
 * and the marks `formatPhoneNumber` adds, so that a number shown as "(603) 555-0142" is kept (and
 * sent) as "6035550142", as the server holds it; any other entry as typed.
 */
export function phoneEntry(typed: string): string {
  return /^[\d\s().-]*$/.test(typed) ? typed.replace(/\D/g, '') : typed
}
