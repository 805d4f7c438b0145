// Checks on a request's text before it is parsed: how deep its elements nest, and that it holds no
// character (literal or by reference) that XML does not allow.
import { XmlRefused } from '../src/protocol/xml'

/** Deeper than any request of the app's (about ten levels); a deeper one is refused unread. */
export const MAX_ELEMENT_DEPTH = 64

/** The characters XML 1.0 allows: tab, line feed, carriage return and the ranges below. */
function isXmlChar(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  )
}

// eslint-disable-next-line no-control-regex -- the control characters are what it looks for
const FORBIDDEN_LITERAL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/
const CHARACTER_REFERENCE = /&#(?:x([0-9a-fA-F]+)|([0-9]+));/g

/** Refuses a character reference to a character XML forbids (&#0;, &#x1B;, &#xD800;, &#xFFFF; …). */
function checkReferences(text: string, from: number, to: number): void {
  const segment = text.slice(from, to)
  if (!segment.includes('&#')) return
  for (const match of segment.matchAll(CHARACTER_REFERENCE)) {
    const digits = match[1] ?? match[2] ?? ''
    const code = digits.length > 8 ? Number.POSITIVE_INFINITY : parseInt(digits, match[1] ? 16 : 10)
    if (!isXmlChar(code)) throw new XmlRefused('malformed', `character reference ${match[0]} names a character XML forbids`)
  }
}

/**
 * Scans the text once, before parsing: refuses forbidden characters and references to them (outside
 * comments and character data), and stops at the first element nested deeper than `maxDepth`.
 * Anything else that is not well-formed is left to the parser.
 */
export function guardXmlText(text: string, maxDepth = MAX_ELEMENT_DEPTH): void {
  if (FORBIDDEN_LITERAL.test(text)) throw new XmlRefused('malformed', 'request holds a character XML forbids')
  let depth = 0
  let plainFrom = 0
  let at = 0
  const length = text.length
  const skipTo = (open: number, close: string, from: number): number => {
    checkReferences(text, plainFrom, open)
    const end = text.indexOf(close, from)
    plainFrom = end < 0 ? length : end + close.length
    return plainFrom
  }
  while (at < length) {
    const open = text.indexOf('<', at)
    if (open < 0) break
    if (text.startsWith('<!--', open)) at = skipTo(open, '-->', open + 4)
    else if (text.startsWith('<![CDATA[', open)) at = skipTo(open, ']]>', open + 9)
    else if (text.startsWith('<?', open)) at = skipTo(open, '?>', open + 2)
    else if (text.startsWith('</', open)) {
      depth -= 1
      at = open + 2
    } else if (text.startsWith('<!', open)) {
      at = open + 2
    } else {
      // The end of the start tag, past quoted attribute values (which may hold ">").
      let quote = ''
      let end = open + 1
      for (; end < length; end++) {
        const c = text[end]
        if (quote) {
          if (c === quote) quote = ''
        } else if (c === '"' || c === "'") quote = c
        else if (c === '>') break
      }
      if (end >= length) break
      if (text[end - 1] !== '/') {
        depth += 1
        if (depth > maxDepth)
          throw new XmlRefused('malformed', `elements nest deeper than ${maxDepth} levels`)
      }
      at = end + 1
    }
  }
  checkReferences(text, plainFrom, length)
}
