/*
 * Checks the helpers that turn message markup into words, previews, reply subjects and time
 * stamps. Table rows pair an input with its exact output, so spaces and dots count. Only the stamp
 * cases change shared state, the current language, and they put it back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLanguage, type Language } from '../i18n'
import { plainText, preview, replySubject, stampText } from './message-text'

describe('plainText', () => {
  // Entities are decoded after tags are stripped, so an escaped less-than sign survives as text.
  // An unclosed tag is dropped up to the end of the input.
  it.each([
    ['<p>Your <b>statement</b> is ready.</p>', 'Your statement is ready.'],
    ['Line one<br>Line two', 'Line one\nLine two'],
    ['<script>alert(1)</script>Hello', 'Hello'],
    ['<img src=x onerror="alert(1)">Hi', 'Hi'],
    ['Fish &amp; chips &lt;3 &#36;5 &#x41;', 'Fish & chips <3 $5 A'],
    ['a <b', 'a'],
    ['<!-- note -->kept', 'kept'],
    [undefined, ''],
  ])('%s reads as %s', (markup, text) => {
    expect(plainText(markup)).toBe(text)
  })
})

describe('previews and reply subjects cut the text, not the markup', () => {
  it('cuts after the markup is gone, so no broken tag shows', () => {
    const markup = '<p><strong>Important:</strong> your card ending 4821 was renewed today.</p>'
    expect(preview(markup, 11)).toBe('Important: ...')
    expect(preview(markup, 11)).not.toContain('<')
  })

  // The limit is 25, yet 28 characters stay whole; 29 become 25 plus three dots.
  it.each([
    ['a'.repeat(40), `Re: ${'a'.repeat(25)}...`],
    ['b'.repeat(20), `Re: ${'b'.repeat(20)}`],
    ['c'.repeat(28), `Re: ${'c'.repeat(28)}`],
    ['d'.repeat(29), `Re: ${'d'.repeat(25)}...`],
    [`<b>${'e'.repeat(20)}</b>`, `Re: ${'e'.repeat(20)}`],
  ])('reply to %s has the subject %s', (text, subject) => {
    expect(replySubject(text)).toBe(subject)
  })
})

describe('stampText', () => {
  afterEach(() => setLanguage('en'))

  // English returns the stamp unparsed, so even "whenever" passes. In Spanish, trailing words make
  // the parse fail and the input comes back whole.
  it.each<[Language, string, string]>([
    ['en', 'Jan 2, 2027 9:00 AM', 'Jan 2, 2027 9:00 AM'],
    ['en', 'whenever', 'whenever'],
    ['es', 'Jan 2, 2027 9:00 AM', '2 ene 2027, 9:00 a.m.'],
    ['es', 'Dec 31, 2026 11:59 PM', '31 dic 2026, 11:59 p.m.'],
    ['es', 'Sep 7, 2026 12:05 PM', '7 sept 2026, 12:05 p.m.'],
    // Not the server's worded form: shown as it came, in any language.
    ['es', '12/01/2026', '12/01/2026'],
    ['es', 'Jan 2, 2027 9:00 AM and more', 'Jan 2, 2027 9:00 AM and more'],
    ['es', '', ''],
  ])('in %s shows %s as %s', (language, stamp, shown) => {
    setLanguage(language)
    // Intl may part date and time with a narrow or no-break space; the words are what count.
    expect(stampText(stamp).replace(/[\u00a0\u202f]/g, ' ')).toBe(shown)
  })
})
