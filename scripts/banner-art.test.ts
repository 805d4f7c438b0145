/*
 * Compares the committed files' header sizes with the banner table, and separately redraws the
 * first banner in memory to count its pixels. Stale artwork of the right size would still pass.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { BANNERS, drawBannerArt } from './banner-art'

/** Width and height from a WebP's extended header (the canvas writes one, for its colour profile). */
function webpSize(webp: Buffer): { width: number; height: number } {
  expect([webp.subarray(0, 4).toString('latin1'), webp.subarray(8, 16).toString('latin1')]).toEqual(['RIFF', 'WEBPVP8X'])
  // Each field is a 24-bit little-endian number holding the size minus one, so a width of 640 is
  // stored as 639.
  return { width: webp.readUIntLE(24, 3) + 1, height: webp.readUIntLE(27, 3) + 1 }
}

describe('the sandbox bank banner pictures', () => {
  it.each(BANNERS.map((art) => [art.file, art] as const))('%s is committed at twice its slot density', (file, art) => {
    const committed = readFileSync(new URL(`../server/seed/banners/${file}`, import.meta.url))
    expect(webpSize(committed)).toEqual({ width: art.width * 2, height: art.height * 2 })
  })

  it('draws text, not a flat band: the headline area holds white letter pixels among the ground', async () => {
    const { createCanvas, loadImage } = await import('@napi-rs/canvas')
    const art = BANNERS[0]
    const image = await loadImage(await drawBannerArt(art!))
    const canvas = createCanvas(image.width, image.height)
    const g = canvas.getContext('2d')
    g.drawImage(image, 0, 0)
    // In picture pixels, twice the CSS ones: x 32 is the 16 pixel left margin.
    const { data } = g.getImageData(32, 60, 300, 50)
    let white = 0
    // The smaller line is 92% white over a dark ground, leaving its red near 235, so it stays
    // under the threshold.
    for (let i = 0; i < data.length; i += 4) if (data[i]! > 240 && data[i + 1]! > 240 && data[i + 2]! > 240) white += 1
    const share = white / (data.length / 4)
    expect(share).toBeGreaterThan(0.1)
    expect(share).toBeLessThan(0.6)
    expect(art!.headline).toContain('%')
  })
})
