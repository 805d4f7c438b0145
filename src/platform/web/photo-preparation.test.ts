/*
 * Tests the picture helpers that need no canvas: sizing, refusal, Base64 and grey conversion. Each
 * is called directly with small literal inputs, and the sizing cases take their limits from
 * `CAMERA_REQUEST`.
 */
import { describe, expect, it } from 'vitest'
import { CAMERA_REQUEST } from '../ports'
import { base64ToBytes, bytesToBase64, CAMERA_MESSAGES, fitWithin, MAX_PICTURE_BYTES, refusalOf, rgbaToGrey } from './photo-preparation'

const fit = (width: number, height: number) => fitWithin(width, height, CAMERA_REQUEST.maxWidth, CAMERA_REQUEST.maxHeight)

describe('preparing a check photo', () => {
  // The smaller of the two ratios decides: 3024 × 4032 gives 1200 / 4032, about 0.298, hence 900 ×
  // 1200. For the sliver the scale is 0.016, so its height of 10 becomes 0.16, rounds to 0 and is
  // lifted to 1.
  it.each<[string, [number, number], { width: number; height: number }]>([
    ['a 4032 × 3024 phone photo', [4032, 3024], { width: 1600, height: 1200 }],
    ['the same photo held upright', [3024, 4032], { width: 900, height: 1200 }],
    ['a wide check scan', [4000, 1750], { width: 1600, height: 700 }],
    ['a picture already small enough, never enlarged', [1200, 540], { width: 1200, height: 540 }],
    ['exactly the limit', [1600, 1200], { width: 1600, height: 1200 }],
    ['a sliver keeps one pixel', [100000, 10], { width: 1600, height: 1 }],
    ['nothing to draw', [0, 100], { width: 0, height: 0 }],
  ])('fits %s inside 1600 × 1200', (_case, [width, height], size) => {
    expect(fit(width, height)).toEqual(size)
  })

  // The size limit is inclusive, and an empty type passes while an empty file does not.
  it.each<[string, { size: number; type: string }, string | undefined]>([
    ['a JPEG photo', { size: 3_000_000, type: 'image/jpeg' }, undefined],
    ['a PNG (redrawn as JPEG later)', { size: 500_000, type: 'image/png' }, undefined],
    ['a file the browser could not type (decoding decides)', { size: 1000, type: '' }, undefined],
    ['an empty file', { size: 0, type: 'image/jpeg' }, CAMERA_MESSAGES.notPicture],
    ['a text file', { size: 20, type: 'text/plain' }, CAMERA_MESSAGES.notPicture],
    ['a picture of exactly 25 MB', { size: MAX_PICTURE_BYTES, type: 'image/jpeg' }, undefined],
    ['a picture above 25 MB', { size: MAX_PICTURE_BYTES + 1, type: 'image/jpeg' }, CAMERA_MESSAGES.tooLarge],
  ])('%s', (_case, file, refusal) => {
    expect(refusalOf(file)).toBe(refusal)
  })

  it('writes Base64 across chunk boundaries exactly as the standard does', () => {
    // 70,000 bytes make two full chunks of 32,768 and a rest of 4,464. A full chunk is not a
    // multiple of three, so encoding chunks separately would put padding inside the text.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 31 + 7) % 256)
    const text = bytesToBase64(bytes)
    expect(text).toBe(Buffer.from(bytes).toString('base64'))
    expect(base64ToBytes(text)).toEqual(bytes)
  })

  it('turns RGBA pixels into luminance', () => {
    // White, black, red and green: 0.299 × 255 rounds to 76 and 0.587 × 255 to 150. Green has
    // alpha 0, which shows that alpha is ignored.
    const rgba = Uint8Array.from([255, 255, 255, 255, 0, 0, 0, 255, 255, 0, 0, 255, 0, 255, 0, 0])
    expect([...rgbaToGrey(rgba, 4, 1)]).toEqual([255, 0, 76, 150])
  })
})
