// Runs inside the bench's Chromium page: one check photo prepared as the browser camera does it
// (decode with orientation, scale into 1600 × 1200, JPEG at quality 25, a grey copy) and checked
// for what makes a deposit bounce, from a 4032 × 3024 picture drawn here.
import { checkPhoto } from '../src/deposits/photo-checks'
import { photoFromPicture } from '../src/platform/web/canvas-photo'

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

/** A phone camera's full-size picture of a check: paper, ink strokes and some noise, as a JPEG. */
async function cameraPicture(): Promise<Blob> {
  const canvas = new OffscreenCanvas(4032, 3024)
  const context = canvas.getContext('2d')!
  context.fillStyle = '#e9e4d8'
  context.fillRect(0, 0, 4032, 3024)
  context.fillStyle = '#1d2430'
  for (let y = 300; y < 2800; y += 180) context.fillRect(400, y, 3200 - (y % 700), 14)
  context.font = '160px serif'
  context.fillText('Pay to the order of Harbor Point', 420, 600)
  for (let i = 0; i < 4000; i++) context.fillRect((i * 7919) % 4032, (i * 104729) % 3024, 3, 3)
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })
}

async function run(): Promise<{ prepare: number; check: number; bytes: number }> {
  const picture = await cameraPicture()
  const prepare: number[] = []
  const check: number[] = []
  let bytes = 0
  for (let round = 0; round < 7; round++) {
    let start = performance.now()
    const result = await photoFromPicture(picture)
    prepare.push(performance.now() - start)
    if (result.kind !== 'taken') throw new Error(`the picture was not taken: ${result.kind}`)
    start = performance.now()
    checkPhoto(result.photo, result.photo.grey)
    check.push(performance.now() - start)
    bytes = Math.round((result.photo.jpegBase64.length * 3) / 4)
  }
  return { prepare: median(prepare), check: median(check), bytes }
}

;(globalThis as unknown as { runPhotoBench: typeof run }).runPhotoBench = run
