// Which marketing pictures a banner shows, read from the institution's client settings.
import { settingIsTrue, type ClientSettings } from '../service/process-wide'
import { pictureSize, type PictureSize } from '../ui/picture-size'
import { asList, isRecord, textOf } from '../protocol/record'

export { pictureSize, type PictureSize } from '../ui/picture-size'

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

/**
 * Whether a slot of `kind` is to keep its room: while the settings are not known yet (a first
 * launch), or when they hold a picture of the kind. A slot that keeps its room moves nothing below
 * it when the picture arrives.
 */
export function keepsBannerRoom(settings: ClientSettings | undefined, kind: BannerKind): boolean {
  return settings === undefined || bannerPictures(settings, kind).length > 0
}

/** The picture after `number` (counting from 1), back to the first after the last. */
export function nextPictureNumber(number: number, picsLength: number): number {
  return number < picsLength ? number + 1 : 1
}
