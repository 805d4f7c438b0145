import { isValid, parse } from 'date-fns'
import { truncate } from '../forms/display'
import { currentLanguage, displayLocale } from '../i18n'

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ''
    }
    return ENTITIES[name.toLowerCase()] ?? whole
  })
}

/**
 * The words of a message body without its markup. Read as text and never parsed into a document, so
 * nothing in it can run; scripts and styles lose their content too. Line and paragraph breaks stay
 * as line breaks so a body shown as plain text keeps its shape.
 */
export function plainText(markup: string | null | undefined): string {
  if (!markup) return ''
  const text = markup
    .replace(/<!--[\s\S]*?(?:-->|$)/g, '')
    .replace(/<(script|style|template|noscript)\b[\s\S]*?(?:<\/\1\s*>|$)/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|tr|h[1-6])\s*>/gi, '\n')
    .replace(/<\/?[a-z!?/][^>]*(?:>|$)/gi, '')
  return decodeEntities(text)
    .replace(/[ \t\r\f\v]+/g, ' ')
    .replace(/ *\n */g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim()
}

/** A one-line preview of a body: its text, markup stripped first, shortened by the display rule. */
export function preview(markup: string | null | undefined, length: number): string {
  return truncate(plainText(markup).replace(/\s+/g, ' '), length)
}

export const REPLY_SUBJECT_LENGTH = 25

/** The subject of a reply: "Re: " and the replied message's text shortened to 25 characters. */
export function replySubject(markup: string | null | undefined): string {
  return `Re: ${preview(markup, REPLY_SUBJECT_LENGTH)}`
}

/** How the server words a message's time stamp: "Jan 2, 2027 9:00 AM". */
const SERVER_STAMP = 'MMM d, yyyy h:mm a'

/**
 * A message's time stamp as the member reads it: in English as the server words it; in another
 * language the same moment in that language's date and time form ("2 ene 2027, 9:00 a.m."). A stamp
 * in any other form is shown as it came.
 */
export function stampText(stamp: string): string {
  if (currentLanguage() === 'en') return stamp
  const when = parse(stamp.trim(), SERVER_STAMP, new Date(0))
  if (!isValid(when)) return stamp
  return new Intl.DateTimeFormat(displayLocale(), { dateStyle: 'medium', timeStyle: 'short' }).format(when)
}
