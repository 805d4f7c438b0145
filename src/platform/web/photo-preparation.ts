// The pure half of turning a picture file into a check photo: what is refused, how it is sized,
// and the Base64 text. The canvas half is in canvas-photo.ts.
import { t } from '../../i18n'
import { PLATFORM_TEXTS as T } from '../texts'

/** A picture file above this is refused before it is decoded (a phone photo is a few megabytes). */
export const MAX_PICTURE_BYTES = 25 * 1024 * 1024
/** The grey copy for the photo checks needs no more than this on its long side. */
export const GREY_LONG_SIDE = 640

/** The refusals, in the language on screen when read. */
export const CAMERA_MESSAGES = {
  get notPicture(): string {
    return t(T.notPicture)
  },
  get tooLarge(): string {
    return t(T.tooLarge)
  },
  get failed(): string {
    return t(T.photoFailed)
  },
}

export interface PictureFile {
  size: number
  /** The media type the browser reports; may be empty. */
  type: string
}

/** Why a file is refused before decoding, or undefined when it may be decoded. */
export function refusalOf(file: PictureFile): string | undefined {
  if (file.size === 0) return CAMERA_MESSAGES.notPicture
  if (file.size > MAX_PICTURE_BYTES) return CAMERA_MESSAGES.tooLarge
  if (file.type !== '' && !file.type.startsWith('image/')) return CAMERA_MESSAGES.notPicture
  return undefined
}

/**
 * The size that fits inside `maxWidth` × `maxHeight`, keeping the proportions; never enlarged, at
 * least one pixel each way.
 */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 }
  const scale = Math.min(1, maxWidth / width, maxHeight / height)
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(height * scale))),
  }
}

/** Standard Base64 of bytes, in chunks (one call per byte would be slow for a photo). */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  const CHUNK = 0x8000
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  }
  return btoa(binary)
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** Luminance (Rec. 601 weights) of RGBA pixels: one byte per pixel. */
export function rgbaToGrey(rgba: Uint8ClampedArray | Uint8Array, width: number, height: number): Uint8Array {
  const grey = new Uint8Array(width * height)
  for (let i = 0, p = 0; i < grey.length; i++, p += 4) {
    grey[i] = Math.round(0.299 * rgba[p]! + 0.587 * rgba[p + 1]! + 0.114 * rgba[p + 2]!)
  }
  return grey
}
