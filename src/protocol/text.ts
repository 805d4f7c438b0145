// Cutting a text to a limit the app and the sandbox both count: neither ever splits a character.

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
