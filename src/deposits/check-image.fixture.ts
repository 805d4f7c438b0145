// Check-like grey pictures drawn in memory for the photo-check tests. Not a test file itself.
import type { GreyImage } from './photo-checks'

/** A small seeded generator, so every run draws the same picture. */
function random(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

function fill(image: GreyImage, x: number, y: number, w: number, h: number, value: number): void {
  for (let row = Math.max(0, y); row < Math.min(image.height, y + h); row++) {
    for (let col = Math.max(0, x); col < Math.min(image.width, x + w); col++) image.data[row * image.width + col] = value
  }
}

/** Light paper with a border, ruled lines, blocks of "print" and a MICR-like row. */
export function drawCheck(width = 1280, height = 560, seed = 7): GreyImage {
  const image: GreyImage = { width, height, data: new Uint8Array(width * height).fill(228) }
  const next = random(seed)
  const unit = width / 160
  fill(image, 0, 0, width, Math.round(unit), 40)
  fill(image, 0, height - Math.round(unit), width, Math.round(unit), 40)
  fill(image, 0, 0, Math.round(unit), height, 40)
  fill(image, width - Math.round(unit), 0, Math.round(unit), height, 40)
  for (const row of [0.3, 0.5, 0.7]) fill(image, Math.round(width * 0.1), Math.round(height * row), Math.round(width * 0.6), 2, 70)
  // Characters: short strokes in rows, as printed and handwritten text would give.
  for (let line = 0; line < 6; line++) {
    const top = Math.round(height * (0.1 + line * 0.14))
    for (let x = Math.round(width * 0.06); x < width * 0.9; x += Math.round(unit * 1.6)) {
      if (next() < 0.25) continue
      fill(image, x, top, Math.max(2, Math.round(unit * (0.3 + next() * 0.6))), Math.round(unit * (1.2 + next())), 30 + Math.round(next() * 40))
    }
  }
  return image
}

/** A box blur of the given radius, applied twice (close to a Gaussian). */
export function blur(image: GreyImage, radius: number): GreyImage {
  let current = image
  for (let pass = 0; pass < 2; pass++) {
    const { width, height, data } = current
    const out = new Uint8Array(width * height)
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let sum = 0
        let count = 0
        for (let dy = -radius; dy <= radius; dy++) {
          const yy = y + dy
          if (yy < 0 || yy >= height) continue
          for (let dx = -radius; dx <= radius; dx++) {
            const xx = x + dx
            if (xx < 0 || xx >= width) continue
            sum += data[yy * width + xx]!
            count++
          }
        }
        out[y * width + x] = Math.round(sum / count)
      }
    }
    current = { width, height, data: out }
  }
  return current
}

/** The same picture with its light scaled (0.2 is a photo taken in a dim room). */
export function light(image: GreyImage, factor: number, lift = 0): GreyImage {
  const data = new Uint8Array(image.data.length)
  for (let i = 0; i < data.length; i++) data[i] = Math.min(255, Math.round(image.data[i]! * factor + lift))
  return { width: image.width, height: image.height, data }
}
