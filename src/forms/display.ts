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
  return text.slice(0, limit) + marker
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
