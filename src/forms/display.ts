/** The list from position `start` to its end; nothing for an absent or empty list. */
export function startFrom<T>(list: readonly T[] | null | undefined, start: number | string): T[] | undefined {
  if (!list || list.length === 0) return undefined
  return list.slice(Number(start))
}

const graphemes: Intl.Segmenter | undefined =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined

/**
 * The longest start of `text` that is at most `limit` characters (UTF-16 units, as `length` counts
 * them) and ends on a whole character: a whole grapheme cluster where the platform can segment, else
 * a whole code point, so an emoji or an accented letter is never split.
 */
export function cutText(text: string, limit: number, segmenter: Intl.Segmenter | undefined = graphemes): string {
  const max = Math.max(0, Math.floor(limit))
  if (text.length <= max) return text
  let end = 0
  const pieces = segmenter ? Array.from(segmenter.segment(text), (part) => part.segment) : Array.from(text)
  for (const piece of pieces) {
    if (end + piece.length > max) break
    end += piece.length
  }
  return text.slice(0, end)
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
