// `npm run banner-art`: draws the sandbox credit union's marketing pictures into
// server/seed/banners/ (committed; the seed reads them from there). Each is drawn at twice the
// density of its slot (the login slot is 320 × 100 CSS pixels, the header slot 320 × 60), its text
// set in Inter from @fontsource/inter.
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas'
import { mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const DENSITY = 2
/**
 * WebP at this quality keeps the lettering crisp at well under a third of a PNG's bytes: the login
 * picture is the first screen's largest paint, and all three arrive in one settings reply that the
 * landing waits for (at 90 the reply was 35 KB on the wire, at 70 it is 21 KB).
 */
const WEBP_QUALITY = 70
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'seed', 'banners')
const require = createRequire(import.meta.url)
const fontFile = (weight: number): string => require.resolve(`@fontsource/inter/files/inter-latin-${weight}-normal.woff2`)
GlobalFonts.registerFromPath(fontFile(800), 'Inter ExtraBold')
GlobalFonts.registerFromPath(fontFile(500), 'Inter Medium')

type Motif = 'car' | 'sun' | 'phone'

export interface BannerArt {
  file: string
  /** The slot's size in CSS pixels. */
  width: number
  height: number
  from: string
  to: string
  headline: string
  line: string
  motif: Motif
}

export const BANNERS: readonly BannerArt[] = [
  { file: 'auto-loans.webp', width: 320, height: 100, from: '#0b5c7a', to: '#2a9d8f', headline: 'Auto loans from 4.49% APR', line: 'Drive home sooner. Apply in minutes.', motif: 'car' },
  { file: 'summer-savings.webp', width: 320, height: 100, from: '#782f5c', to: '#e76f51', headline: 'Save for summer', line: 'Open a holiday savings account today.', motif: 'sun' },
  { file: 'mobile-deposit.webp', width: 320, height: 60, from: '#264653', to: '#0b5c7a', headline: 'Mobile deposit', line: 'Deposit checks with your phone.', motif: 'phone' },
]

function roundRect(g: SKRSContext2D, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath()
  g.roundRect(x, y, w, h, r)
}

function drawMotif(g: SKRSContext2D, motif: Motif, cx: number, cy: number, size: number): void {
  g.save()
  g.translate(cx, cy)
  g.fillStyle = 'rgba(255, 255, 255, 0.92)'
  g.strokeStyle = 'rgba(255, 255, 255, 0.92)'
  g.lineWidth = size * 0.06
  g.lineCap = 'round'
  g.lineJoin = 'round'
  if (motif === 'car') {
    const w = size
    const h = size * 0.34
    g.beginPath()
    g.moveTo(-w / 2, h / 2)
    g.lineTo(-w / 2, 0)
    g.quadraticCurveTo(-w / 2, -h / 2, -w / 4, -h / 2)
    g.lineTo(-w / 6, -h / 2)
    g.lineTo(-w / 12, -h * 1.15)
    g.lineTo(w / 4, -h * 1.15)
    g.lineTo(w / 2.6, -h / 2)
    g.quadraticCurveTo(w / 2, -h / 2, w / 2, 0)
    g.lineTo(w / 2, h / 2)
    g.closePath()
    g.fill()
    g.fillStyle = 'rgba(0, 0, 0, 0.25)'
    g.fillRect(-w / 14, -h * 1.02, w / 3.4, h * 0.45)
    for (const x of [-w / 3.2, w / 3.2]) {
      g.beginPath()
      g.fillStyle = '#1d2830'
      g.arc(x, h / 2, size * 0.14, 0, Math.PI * 2)
      g.fill()
      g.beginPath()
      g.fillStyle = 'rgba(255, 255, 255, 0.92)'
      g.arc(x, h / 2, size * 0.06, 0, Math.PI * 2)
      g.fill()
    }
  } else if (motif === 'sun') {
    g.beginPath()
    g.arc(0, 0, size * 0.22, 0, Math.PI * 2)
    g.fill()
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * Math.PI * 2
      g.beginPath()
      g.moveTo(Math.cos(a) * size * 0.3, Math.sin(a) * size * 0.3)
      g.lineTo(Math.cos(a) * size * 0.44, Math.sin(a) * size * 0.44)
      g.stroke()
    }
  } else {
    const w = size * 0.42
    const h = size * 0.78
    roundRect(g, -w / 2, -h / 2, w, h, size * 0.08)
    g.stroke()
    g.fillRect(-w / 2 + size * 0.07, -h / 2 + size * 0.12, w - size * 0.14, h * 0.42)
    g.beginPath()
    g.arc(0, h / 2 - size * 0.1, size * 0.035, 0, Math.PI * 2)
    g.fill()
  }
  g.restore()
}

/** The largest font size (CSS pixels, at most `max`) at which `text` fits `room`. */
function fitted(g: SKRSContext2D, text: string, family: string, max: number, room: number): number {
  let size = max
  for (; size > 8; size -= 0.5) {
    g.font = `${size * DENSITY}px "${family}"`
    if (g.measureText(text).width <= room * DENSITY) break
  }
  return size
}

export function drawBannerArt(art: BannerArt): Promise<Buffer> {
  const w = art.width * DENSITY
  const h = art.height * DENSITY
  const canvas = createCanvas(w, h)
  const g = canvas.getContext('2d')
  const ground = g.createLinearGradient(0, 0, w, h)
  ground.addColorStop(0, art.from)
  ground.addColorStop(1, art.to)
  g.fillStyle = ground
  g.fillRect(0, 0, w, h)
  // Soft rings behind the motif.
  g.fillStyle = 'rgba(255, 255, 255, 0.08)'
  for (const [x, y, r] of [
    [0.86, 0.2, 0.55],
    [0.98, 1.0, 0.4],
    [0.7, 1.1, 0.3],
  ] as const) {
    g.beginPath()
    g.arc(w * x, h * y, h * r, 0, Math.PI * 2)
    g.fill()
  }
  const tall = art.height >= 90
  const motifSize = tall ? 64 : 40
  drawMotif(g, art.motif, w - (motifSize / 2 + 16) * DENSITY, h / 2 + (art.motif === 'car' ? 6 * DENSITY : 0), motifSize * DENSITY)
  const left = 16
  const room = art.width - left - motifSize - 28
  g.fillStyle = '#ffffff'
  g.textBaseline = 'alphabetic'
  const headSize = fitted(g, art.headline, 'Inter ExtraBold', tall ? 22 : 17, room)
  const lineSize = fitted(g, art.line, 'Inter Medium', tall ? 13 : 11, room)
  const gap = tall ? 8 : 3
  const block = headSize + gap + lineSize
  const top = (art.height - block) / 2
  g.font = `${headSize * DENSITY}px "Inter ExtraBold"`
  g.fillText(art.headline, left * DENSITY, (top + headSize * 0.82) * DENSITY)
  g.font = `${lineSize * DENSITY}px "Inter Medium"`
  g.fillStyle = 'rgba(255, 255, 255, 0.92)'
  g.fillText(art.line, left * DENSITY, (top + headSize + gap + lineSize * 0.82) * DENSITY)
  return canvas.encode('webp', WEBP_QUALITY)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(OUT, { recursive: true })
  for (const art of BANNERS) {
    const picture = await drawBannerArt(art)
    writeFileSync(join(OUT, art.file), picture)
    console.log(`${art.file}: ${art.width * DENSITY} × ${art.height * DENSITY}, ${picture.length} bytes`)
  }
}
