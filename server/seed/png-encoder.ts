// A minimal PNG writer (8-bit RGB, no filtering) for the images the sandbox draws at seed time.
import { deflateSync } from 'node:zlib'

/**
 * Red, green, blue as whole numbers from 0 to 255. Pixels are stored in a byte array, which wraps
 * larger values: 300 would become 44.
 */
export type Rgb = readonly [number, number, number]

/**
 * Precomputes the effect of eight shift steps for each byte value, with the reversed polynomial
 * that PNG prescribes. For 128, seven shifts leave 1 and the eighth gives 0xedb88320.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8)
  // The final inversion yields a signed number, and the unsigned shift is needed because
  // writeUInt32BE rejects negatives.
  return (crc ^ 0xffffffff) >>> 0
}

/**
 * The type must be four ASCII characters, since just four bytes are reserved for it.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  // The checksum covers type and data but not the length, so it starts at byte 4 and is computed
  // after the type is written.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A drawing surface of RGB pixels with the few primitives the seed images need. */
export class Canvas {
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3)
    this.fillRect(0, 0, width, height, background)
  }

  setPixel(x: number, y: number, color: Rgb): void {
    // Points outside are dropped without an error. Callers rely on this: the banner stripes start
    // at a negative x.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    // Rows follow one another, three bytes a pixel: at width 480, the point (2, 1) starts at byte
    // 1446.
    const at = (y * this.width + x) * 3
    this.pixels[at] = color[0]
    this.pixels[at + 1] = color[1]
    this.pixels[at + 2] = color[2]
  }

  fillRect(x: number, y: number, w: number, h: number, color: Rgb): void {
    for (let row = y; row < y + h; row++) for (let col = x; col < x + w; col++) this.setPixel(col, row, color)
  }

  /**
   * The border grows inwards. With y 4, height 208 and thickness 2, the bottom band fills rows 210
   * and 211.
   */
  strokeRect(x: number, y: number, w: number, h: number, color: Rgb, thickness = 1): void {
    this.fillRect(x, y, w, thickness, color)
    this.fillRect(x, y + h - thickness, w, thickness, color)
    this.fillRect(x, y, thickness, h, color)
    this.fillRect(x + w - thickness, y, thickness, h, color)
  }

  /** Text in a 3×5 pixel font, each font pixel drawn as a scale×scale block. */
  text(x: number, y: number, text: string, color: Rgb, scale = 2): void {
    let cursor = x
    for (const char of text.toUpperCase()) {
      // A character without a glyph, such as a space, draws nothing but still moves the cursor.
      const glyph = GLYPHS[char]
      if (glyph) {
        glyph.forEach((row, dy) => {
          for (let dx = 0; dx < 3; dx++) {
            if (row[dx] === '#') this.fillRect(cursor + dx * scale, y + dy * scale, scale, scale, color)
          }
        })
      }
      // Three columns and one of spacing, so a character takes 8 pixels at scale 2. Long text does
      // not wrap and is clipped at the edge.
      cursor += 4 * scale
    }
  }

  toPng(): Buffer {
    const stride = this.width * 3
    // Each row has one extra byte in front for its filter type. At 480 by 216 that is 1441 bytes a
    // row and 311256 in all.
    const raw = Buffer.alloc((stride + 1) * this.height)
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0
      raw.set(this.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
    }
    // The last three bytes stay zero from alloc: standard compression, standard filtering and no
    // interlacing.
    const header = Buffer.alloc(13)
    header.writeUInt32BE(this.width, 0)
    header.writeUInt32BE(this.height, 4)
    header[8] = 8 // bit depth
    header[9] = 2 // truecolour
    // The order is fixed by the format: signature, header, pixel data, end marker.
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', new Uint8Array(0)),
    ])
  }
}

/**
 * Five rows of three characters, where '#' is drawn and anything else is left blank. Letters need
 * just their capital form because text converts its input to upper case first.
 */
const GLYPHS: Record<string, readonly string[]> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['###', '..#', '###', '#..', '###'],
  '3': ['###', '..#', '###', '..#', '###'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '###', '..#', '###'],
  '6': ['###', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '.#.', '.#.', '.#.'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '###'],
  '.': ['...', '...', '...', '...', '.#.'],
  ',': ['...', '...', '...', '.#.', '#..'],
  '/': ['..#', '..#', '.#.', '#..', '#..'],
  '-': ['...', '...', '###', '...', '...'],
  ':': ['...', '.#.', '...', '.#.', '...'],
  $: ['.##', '##.', '.#.', '.##', '##.'],
  '#': ['#.#', '###', '#.#', '###', '#.#'],
  A: ['.#.', '#.#', '###', '#.#', '#.#'],
  B: ['##.', '#.#', '##.', '#.#', '##.'],
  C: ['.##', '#..', '#..', '#..', '.##'],
  D: ['##.', '#.#', '#.#', '#.#', '##.'],
  E: ['###', '#..', '##.', '#..', '###'],
  F: ['###', '#..', '##.', '#..', '#..'],
  G: ['.##', '#..', '#.#', '#.#', '.##'],
  H: ['#.#', '#.#', '###', '#.#', '#.#'],
  I: ['###', '.#.', '.#.', '.#.', '###'],
  J: ['..#', '..#', '..#', '#.#', '.#.'],
  K: ['#.#', '#.#', '##.', '#.#', '#.#'],
  L: ['#..', '#..', '#..', '#..', '###'],
  M: ['#.#', '###', '###', '#.#', '#.#'],
  N: ['##.', '#.#', '#.#', '#.#', '#.#'],
  O: ['.#.', '#.#', '#.#', '#.#', '.#.'],
  P: ['##.', '#.#', '##.', '#..', '#..'],
  Q: ['.#.', '#.#', '#.#', '##.', '.##'],
  R: ['##.', '#.#', '##.', '#.#', '#.#'],
  S: ['.##', '#..', '.#.', '..#', '##.'],
  T: ['###', '.#.', '.#.', '.#.', '.#.'],
  U: ['#.#', '#.#', '#.#', '#.#', '###'],
  V: ['#.#', '#.#', '#.#', '#.#', '.#.'],
  W: ['#.#', '#.#', '###', '###', '#.#'],
  X: ['#.#', '#.#', '.#.', '#.#', '#.#'],
  Y: ['#.#', '#.#', '.#.', '.#.', '.#.'],
  Z: ['###', '..#', '.#.', '#..', '###'],
}
