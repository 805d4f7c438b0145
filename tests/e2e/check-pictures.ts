// Photos of checks for the deposit journeys, drawn in the page. Not a spec.
import type { Page } from '@playwright/test'

export type Look = 'sharp' | 'blurred' | 'dark'

/**
 * A photo of a check as a phone camera would give it (2400 × 1100, larger than the app sends),
 * drawn on a canvas in the page: paper, a border, printed and handwritten lines, a MICR row. `seed`
 * makes each picture different, as two real checks are. A blurred one is drawn small and blown up;
 * a dark one is taken in a dim room.
 */
export async function checkPicture(page: Page, seed: number, look: Look = 'sharp', type: 'image/png' | 'image/jpeg' = 'image/png'): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ({ seed, look, type }) => {
      const width = 2400
      const height = 1100
      let state = seed >>> 0
      const next = () => {
        state = (state * 1664525 + 1013904223) >>> 0
        return state / 2 ** 32
      }
      const check = document.createElement('canvas')
      check.width = width
      check.height = height
      const ctx = check.getContext('2d')!
      const dim = look === 'dark'
      ctx.fillStyle = dim ? '#262522' : '#ece8dc'
      ctx.fillRect(0, 0, width, height)
      ctx.strokeStyle = dim ? '#121110' : '#2c3e50'
      ctx.lineWidth = 12
      ctx.strokeRect(30, 30, width - 60, height - 60)
      const ink = dim ? '#0d0c0b' : '#1b1b1b'
      ctx.fillStyle = ink
      ctx.font = 'bold 64px sans-serif'
      ctx.fillText('HARBOR POINT CCU', 90, 150)
      ctx.font = '52px serif'
      ctx.fillText(`No. ${1000 + seed}`, width - 420, 150)
      ctx.fillText('PAY TO THE ORDER OF', 90, 400)
      ctx.fillText('DOLLARS', width - 420, 600)
      ctx.lineWidth = 4
      for (const y of [420, 620, 900]) {
        ctx.beginPath()
        ctx.moveTo(650, y)
        ctx.lineTo(width - 480, y)
        ctx.stroke()
      }
      // Handwriting: strokes of varying length and slant.
      for (let line = 0; line < 3; line++) {
        for (let x = 700; x < width - 600; x += 40 + next() * 50) {
          ctx.beginPath()
          ctx.moveTo(x, 380 + line * 200)
          ctx.lineTo(x + 10 + next() * 30, 320 + line * 200 + next() * 40)
          ctx.stroke()
        }
      }
      ctx.font = '60px monospace'
      ctx.fillText(`⑆211274450⑆ ${String(seed).padStart(8, '0')}⑈ 1001`, 90, height - 100)
      let picture = check
      if (look === 'blurred') {
        const small = document.createElement('canvas')
        small.width = width / 24
        small.height = height / 24
        small.getContext('2d')!.drawImage(check, 0, 0, small.width, small.height)
        picture = document.createElement('canvas')
        picture.width = width
        picture.height = height
        const big = picture.getContext('2d')!
        big.imageSmoothingQuality = 'high'
        big.drawImage(small, 0, 0, width, height)
      }
      return picture.toDataURL(type, 0.9)
    },
    { seed, look, type },
  )
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
}
