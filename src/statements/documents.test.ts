/*
 * Pins the pure helpers behind the statement and eSafe screens with input and output tables: file
 * naming, choice of display type, path trimming, Base64 and date labels. Nothing is shared between
 * cases, so a row can be added or removed alone.
 */
import { describe, expect, it } from 'vitest'
import { decodeBase64, encodeBase64 } from './base64'
import { baseName, displayTypeOf, statementDateLabel, statementFileName } from './documents'

describe('statementFileName', () => {
  // An ID becomes a file name only if all of it matches: 64 characters pass, 65 do not, and a dot
  // or slash anywhere gives undefined.
  it.each([
    ['12', '12.pdf'],
    ['Stmt_2026-11', 'Stmt_2026-11.pdf'],
    ['x'.repeat(64), `${'x'.repeat(64)}.pdf`],
    ['x'.repeat(65), undefined],
    ['../12', undefined],
    ['12.pdf', undefined],
    ['a/b', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (id, name) => {
    expect(statementFileName(id)).toBe(name)
  })
})

describe('displayTypeOf', () => {
  it.each([
    ['application/pdf', 'application/pdf'],
    ['IMAGE/JPEG', 'image/jpeg'],
    ['text/plain; charset=utf-8', 'text/plain'],
    ['image/webp', 'image/webp'],
    ['image/gif', 'image/gif'],
    ['text/html', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['application/xhtml+xml', 'application/octet-stream'],
    ['text/xml', 'application/octet-stream'],
    ['', 'application/octet-stream'],
    [undefined, 'application/octet-stream'],
  ])('%j is shown as %j', (type, shown) => {
    expect(displayTypeOf(type)).toBe(shown)
  })
})

it.each([
  ['C:\\a\\b.txt', 'b.txt'],
  ['/a/b/c.png', 'c.png'],
  ['mixed/a\\b.pdf', 'b.pdf'],
  ['dir/', ''],
])('baseName(%j) is %j', (path, name) => {
  expect(baseName(path)).toBe(name)
})

// 33068 bytes make encodeBase64 loop twice, over 32768 and then 300 bytes, so a byte lost or
// repeated at the seam would show.
it('Base64 round-trips every byte value, across the chunk size', () => {
  const bytes = new Uint8Array(0x8000 + 300).map((_, i) => i % 256)
  expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes)
  expect(() => decodeBase64('not base64!')).toThrow()
})

describe('statementDateLabel', () => {
  // 2/1/2026 is padded to 2026-02-01 before formatting, while 02/30/2026 fits the pattern but is
  // no real date, so it comes back unchanged.
  it.each([
    ['11/30/2026', 'Nov 30, 2026'],
    ['2/1/2026', 'Feb 1, 2026'],
    ['02/30/2026', '02/30/2026'],
    ['-- Select Date --', '-- Select Date --'],
    [undefined, ''],
  ])('%s reads as %s', (given, shown) => {
    expect(statementDateLabel(given)).toBe(shown)
  })
})
