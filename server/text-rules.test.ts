/*
 * Checks the text rules against tables of samples: which strings count as e-mail addresses, which
 * characters are unsafe, and where an unsafe text sits inside nested parameters. Each table row
 * becomes a test of its own that calls the rules directly, so there is no setup and the order does
 * not matter.
 */
import { describe, expect, it } from 'vitest'
import { hasUnsafeCharacters, isEmailAddress, isSafeName, unsafeTextIn } from './text-rules'

describe('e-mail addresses', () => {
  it.each([
    ['alex.morgan@example.org', true],
    ['a+tag@sub.example.co.uk', true],
    ["o'neil@example.com", true],
    ['alex@example', false],
    ['alex@@example.org', false],
    ['.alex@example.org', false],
    ['al..ex@example.org', false],
    ['alex@-example.org', false],
    ['alex@example.123', false],
    ['alex morgan@example.org', false],
    ['alex@example.org\r\nBcc: x@example.org', false],
    [`${'a'.repeat(65)}@example.org`, false],
    ['', false],
  ])('%j is an address: %s', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid)
  })
})

describe('unsafe characters', () => {
  it.each([
    ['plain text', 'Seacoast Electric', false, true],
    ['accents and emoji', 'Zoë 🏦', false, true],
    ['a line break in free text', 'Line one\nLine two', false, false],
    ['a tab', 'a\tb', false, false],
    ['a right-to-left override', 'invoice\u202egnp.exe', true, false],
    ['a left-to-right embedding', '\u202aabc', true, false],
    ['a first-strong isolate', 'a\u2068b', true, false],
    ['a pop directional isolate', 'a\u2069b', true, false],
    ['DEL', 'a\u007fb', true, false],
    ['a C1 control', 'a\u0085b', true, false],
    ['ESC', 'a\u001bb', true, false],
  ])('%s: unsafe %s, a safe name %s', (_, text, unsafe, name) => {
    // Tabs and line breaks are where the two rules part: free text may hold them, a name may not.
    // An unsafe character fails both.
    expect(hasUnsafeCharacters(text)).toBe(unsafe)
    expect(isSafeName(text)).toBe(name)
  })

  it('names the first parameter that holds one', () => {
    // List positions do not enter the path: the second item of Text is reported as emsg.Text.
    expect(unsafeTextIn({ command: 'Create', emsg: { Subject: 'ok', Text: ['fine', 'bad\u202e'] } })).toBe('emsg.Text')
    expect(unsafeTextIn({ command: 'Create', emsg: { Subject: 'ok' } })).toBeUndefined()
  })
})
