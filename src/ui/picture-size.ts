// A picture's size in pixels, read from the header of its bytes, so that its box is sized before the
// picture is decoded and drawn (no jump of the page when it arrives).

export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

/** A picture's size in pixels, read from its header, so that its box is sized before it is drawn. */
export interface PictureSize {
  width: number
  height: number
}

const byteAt = (bytes: string, at: number): number => bytes.charCodeAt(at) & 0xff
const bigEndian = (bytes: string, at: number, length: number): number => {
  let value = 0
  for (let i = 0; i < length; i++) value = value * 256 + byteAt(bytes, at + i)
  return value
}
const littleEndian = (bytes: string, at: number, length: number): number => {
  let value = 0
  for (let i = length - 1; i >= 0; i--) value = value * 256 + byteAt(bytes, at + i)
  return value
}

/** The width and height a JPEG's frame header gives, walking its segments; undefined when none is found. */
function jpegSize(bytes: string): PictureSize | undefined {
  let at = 2
  while (at + 9 < bytes.length) {
    if (byteAt(bytes, at) !== 0xff) return undefined
    const marker = byteAt(bytes, at + 1)
    if (marker === 0xff) {
      at += 1
      continue
    }
    const length = bigEndian(bytes, at + 2, 2)
    // Start of frame: every SOFn but the DHT, JPG and DAC markers that share the range.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bigEndian(bytes, at + 5, 2), width: bigEndian(bytes, at + 7, 2) }
    }
    if (length < 2) return undefined
    at += 2 + length
  }
  return undefined
}

/** The size of a PNG, GIF, WebP or JPEG given as Base64; undefined when its header does not say. */
export function pictureSize(content: string, type: PictureType): PictureSize | undefined {
  const clean = content.replace(/\s+/g, '')
  let size: PictureSize | undefined
  try {
    if (type === 'image/jpeg') size = jpegSize(atob(clean))
    else {
      const head = atob(clean.slice(0, 48))
      if (type === 'image/png' && head.slice(12, 16) === 'IHDR') size = { width: bigEndian(head, 16, 4), height: bigEndian(head, 20, 4) }
      if (type === 'image/gif') size = { width: littleEndian(head, 6, 2), height: littleEndian(head, 8, 2) }
      if (type === 'image/webp') {
        const chunk = head.slice(12, 16)
        if (chunk === 'VP8 ') size = { width: littleEndian(head, 26, 2) & 0x3fff, height: littleEndian(head, 28, 2) & 0x3fff }
        if (chunk === 'VP8L') {
          const bits = littleEndian(head, 21, 4)
          size = { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }
        }
        if (chunk === 'VP8X') size = { width: littleEndian(head, 24, 3) + 1, height: littleEndian(head, 27, 3) + 1 }
      }
    }
  } catch {
    return undefined
  }
  return size && size.width > 0 && size.height > 0 ? size : undefined
}


/** The size of a picture given as a Base64 data address (data:image/png;base64,…); undefined for any other. */
export function dataUrlSize(src: string | undefined): PictureSize | undefined {
  const found = /^data:(image\/(?:png|jpeg|gif|webp));base64,/.exec(src ?? '')
  if (!found || src === undefined) return undefined
  return pictureSize(src.slice(found[0].length), found[1] as PictureType)
}
