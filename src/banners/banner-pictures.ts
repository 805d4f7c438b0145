// Which marketing pictures a banner shows, read from the institution's client settings.
import { settingIsTrue, type ClientSettings } from '../service/process-wide'
import { asList, isRecord, textOf } from '../service/soap/record'

export const BANNER_KINDS = { login: 'MBLogin', header: 'MBHeader' } as const
export type BannerKind = (typeof BANNER_KINDS)[keyof typeof BANNER_KINDS]

/** A banner shows a picture for this long before the next one. */
export const ROTATION_MS = 10_800

const LOGIN_PATHS = new Set(['/landing', '/sessions', '/users/new'])

/** The landing, login and registration screens show the login pictures; every other screen the header ones. */
export function bannerKindFor(path: string): BannerKind {
  return LOGIN_PATHS.has(path) ? BANNER_KINDS.login : BANNER_KINDS.header
}

export type ImageType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

const startsWith = (bytes: string, prefix: string, at = 0): boolean => bytes.startsWith(prefix, at)

/**
 * The picture's type, told from its first bytes, never from what it claims; undefined for anything
 * but PNG, JPEG, GIF and WebP (SVG, which can carry script, included) and for broken Base64.
 */
export function sniffImageType(content: string): ImageType | undefined {
  const clean = content.replace(/\s+/g, '')
  if (clean.length < 16 || !BASE64.test(clean)) return undefined
  const bytes = atob(clean.slice(0, 16))
  if (startsWith(bytes, '\x89PNG\r\n\x1a\n')) return 'image/png'
  if (startsWith(bytes, '\xff\xd8\xff')) return 'image/jpeg'
  if (startsWith(bytes, 'GIF87a') || startsWith(bytes, 'GIF89a')) return 'image/gif'
  if (startsWith(bytes, 'RIFF') && startsWith(bytes, 'WEBP', 8)) return 'image/webp'
  return undefined
}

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
export function pictureSize(content: string, type: ImageType): PictureSize | undefined {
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

export interface BannerPicture {
  /** The picture as inline image data of its sniffed type. */
  src: string
  /** Its size in pixels, for the box it is drawn in; undefined when its header does not say. */
  size?: PictureSize
  /** The address a tap opens; empty for none. */
  url: string
  /** The picture's alternative text; empty where the institution gave none. */
  alt: string
}

const nonEmptyText = (value: unknown): string => {
  const text = textOf(value)
  return text === undefined ? '' : text
}

/**
 * The pictures of one kind, in the settings' order; empty when banners are off, when there are
 * none of the kind, or when none is an image the app shows. A picture whose content is no such
 * image is left out, so the rotation never lands on a blank with a live link.
 */
export function bannerPictures(settings: ClientSettings | undefined, kind: BannerKind): BannerPicture[] {
  if (!settingIsTrue(settings, 'VantrelMarketingBanners')) return []
  const images = settings?.MarketingImages
  if (!isRecord(images) || images.IBImage === undefined) return []
  const pictures: BannerPicture[] = []
  for (const image of asList(images.IBImage)) {
    if (!isRecord(image) || textOf(image.Type) !== kind) continue
    const content = textOf(image.Content) ?? ''
    const type = sniffImageType(content)
    if (type === undefined) continue
    pictures.push({
      src: `data:${type};base64,${content.replace(/\s+/g, '')}`,
      size: pictureSize(content, type),
      url: nonEmptyText(image.Url),
      alt: nonEmptyText(image.Alt),
    })
  }
  return pictures
}

/** The picture after `number` (counting from 1), back to the first after the last. */
export function nextPictureNumber(number: number, picsLength: number): number {
  return number < picsLength ? number + 1 : 1
}
