import { describe, expect, it } from 'vitest'
import { cutText, maskedAccountNumber, startFrom, truncate } from './display'

describe('truncate', () => {
  const text = (length: number) => 'abcdefghijklmnopqrstuvwxyz0123456789'.slice(0, length)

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
    const rest = startFrom(items, start)!
    expect([rest[0], rest.at(-1)]).toEqual([first, last])
  })

  it.each([[[]], [undefined], [null]])('gives nothing for %j', (list) => {
    expect(startFrom(list, 0)).toBeUndefined()
  })
})

describe('maskedAccountNumber', () => {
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
