import { describe, expect, it } from 'vitest'
import { cutText } from '../protocol/text'
import { accountWithMask, formatPhoneNumber, maskedAccountNumber, phoneEntry, startFrom, truncate, withOneMask } from './display'

describe('truncate', () => {
  const text = (length: number) => 'abcdefghijklmnopqrstuvwxyz0123456789'.slice(0, length)

  // A text may run over the length by as much as the default end takes up: at 10, 13 characters
  // stay whole and 14 are cut to 10 plus the dots.
  it.each([
    ['13 characters with the defaults', text(13), undefined, undefined, text(13)],
    ['14 characters with the defaults', text(14), undefined, undefined, `${text(10)}...`],
    ['28 characters at length 25', text(28), 25, undefined, text(28)],
    ['29 characters at length 25', text(29), 25, undefined, `${text(25)}...`],
    ['a length that is not a number', text(14), 'many', undefined, `${text(10)}...`],
    ['a length given as text', text(29), '25', undefined, `${text(25)}...`],
    ['an empty length uses the default 10', text(14), '', undefined, `${text(10)}...`],
    ['a blank length uses the default 10', text(14), '  ', undefined, `${text(10)}...`],
    ['a custom end', text(12), 10, '…', `${text(10)}…`],
    ['an absent text', undefined, undefined, undefined, ''],
  ])('%s', (_label, value, length, end, expected) => {
    expect(truncate(value, length, end)).toBe(expected)
  })

  const isWhole = (text: string) => !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text)

  it.each([
    ['an emoji across the cut', `${text(24)}😀${text(10)}`, `${text(24)}...`],
    ['an emoji just inside the cut', `${text(23)}😀${text(10)}`, `${text(23)}😀...`],
    ['a family emoji (one cluster of several code points)', `${text(20)}👨‍👩‍👧${text(10)}`, `${text(20)}...`],
    ['a letter with a combining accent', `${text(24)}e\u0301${text(10)}`, `${text(24)}...`],
  ])('never splits a character: %s', (_label, value, expected) => {
    const shown = truncate(value, 25)
    expect(shown).toBe(expected)
    expect(isWhole(shown)).toBe(true)
    expect(shown.length - 3).toBeLessThanOrEqual(25)
  })
})

describe('cutText', () => {
  it('without a segmenter keeps whole code points and stays within the limit', () => {
    expect(cutText('ab😀cd', 3, undefined)).toBe('ab')
    expect(cutText('ab😀cd', 4, undefined)).toBe('ab😀')
    expect(cutText('abc', 5, undefined)).toBe('abc')
  })

  it('with a segmenter keeps whole clusters', () => {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    expect(cutText('ae\u0301b', 2, segmenter)).toBe('a')
    expect(cutText('ae\u0301b', 3, segmenter)).toBe('ae\u0301')
    expect(cutText('abc', 0, segmenter)).toBe('')
  })
})

describe('startFrom', () => {
  const items = Array.from({ length: 25 }, (_, i) => i + 1)

  it.each([
    [0, 1, 25],
    [20, 21, 25],
    ['10', 11, 25],
  ])('from %j starts at item %i and runs to item %i', (start, first, last) => {
    // The start is a zero-based offset into items numbered from 1, so 20 begins at item 21.
    const rest = startFrom(items, start)!
    expect([rest[0], rest.at(-1)]).toEqual([first, last])
  })

  // Each inner array is an argument list, so the first row passes an empty list.
  it.each([[[]], [undefined], [null]])('gives nothing for %j', (list) => {
    expect(startFrom(list, 0)).toBeUndefined()
  })
})

describe('maskedAccountNumber', () => {
  // The mask is four dots whatever the number's length, and a number shorter than four digits
  // shows whole behind it.
  it.each([
    ['80031177', '••••1177'],
    ['****1177', '••••1177'],
    ['77', '••••77'],
    ['', ''],
    [undefined, ''],
  ])('%j shows as %j', (number, shown) => {
    expect(maskedAccountNumber(number)).toBe(shown)
  })
})

describe('withOneMask', () => {
  it.each([
    ['Primary Checking ****4821', 'Primary Checking ••••4821'],
    ['XXXX4821', '••••4821'],
    ['Primary Checking', 'Primary Checking'],
    ['Invoice 2*3', 'Invoice 2*3'],
  ])('%j shows as %j', (text, shown) => {
    expect(withOneMask(text)).toBe(shown)
  })
})

describe('accountWithMask', () => {
  it.each([
    ['Primary Checking', '****4821', 'Primary Checking ••••4821'],
    ['Primary Checking', '80034821', 'Primary Checking ••••4821'],
    ['Primary Checking', undefined, 'Primary Checking'],
    [undefined, '****4821', '••••4821'],
  ])('%j and %j show as %j', (name, number, shown) => {
    expect(accountWithMask(name, number)).toBe(shown)
  })
})

describe('phone numbers', () => {
  it.each([
    ['6035550142', '(603) 555-0142'],
    ['16035550142', '(603) 555-0142'],
    ['603-555-0142', '(603) 555-0142'],
    ['(603) 555-0142', '(603) 555-0142'],
    ['26035550142', '26035550142'],
    ['555-0142', '555-0142'],
    ['+44 20 7946 0958', '+44 20 7946 0958'],
    ['', ''],
    [undefined, ''],
  ])('%j shows as %j', (stored, shown) => {
    expect(formatPhoneNumber(stored)).toBe(shown)
  })

  it.each([
    ['(603) 555-0142', '6035550142'],
    ['603555', '603555'],
    ['', ''],
    ['ext. 12', 'ext. 12'],
    ['+44 20 7946 0958', '+44 20 7946 0958'],
  ])('an entry of %j is kept as %j', (typed, kept) => {
    expect(phoneEntry(typed)).toBe(kept)
  })
})
