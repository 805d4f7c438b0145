// Checks a captured side on the device before it is sent, for what makes a deposit bounce: a photo
// too dark or washed out, too blurred to read, or too small. Pure arithmetic on grey pixels, so the
// same code runs behind the browser's canvas, the native camera and the tests.
import { t } from '../i18n'
import { DEPOSITS_TEXTS as T } from './texts'

/** A grey picture: one byte of luminance per pixel, row by row. */
export interface GreyImage {
  width: number
  height: number
  data: Uint8Array | Uint8ClampedArray
}

/** The checks run on a picture reduced to this long side; the sharpness measure depends on the scale. */
export const CHECK_LONG_SIDE = 640
/** Below this mean luminance (0-255) the check cannot be read. */
export const DARK_MEAN = 55
/** A photo is washed out when more than this share of its pixels is near white. */
export const BRIGHT_SHARE = 0.6
export const NEAR_WHITE = 250
/** Below this variance of the Laplacian (on the reduced picture) the edges of the print are lost. */
export const BLUR_VARIANCE = 60
/** The photo itself, as sent, must have at least these many pixels on its long and short sides. */
export const MIN_LONG_SIDE = 800
export const MIN_SHORT_SIDE = 350

/** Each problem's text in the catalogue. */
export const PHOTO_PROBLEMS = {
  dark: T.photoDark,
  bright: T.photoBright,
  blurred: T.photoBlurred,
  small: T.photoSmall,
} as const
export type PhotoProblem = keyof typeof PHOTO_PROBLEMS

/** Why a photo with `problem` should be taken again, in the language on screen. */
export function photoProblemText(problem: PhotoProblem): string {
  return t(PHOTO_PROBLEMS[problem])
}

export interface PhotoCheck {
  /** The first problem found, in the order dark, bright, small, blurred; none for a good photo. */
  problem: PhotoProblem | undefined
  reason: string | undefined
  meanLuminance: number
  sharpness: number
}

/** Shrinks by whole-block averaging until the long side is at most `longSide`. */
export function reduceGrey(image: GreyImage, longSide = CHECK_LONG_SIDE): GreyImage {
  const factor = Math.ceil(Math.max(image.width, image.height) / longSide)
  if (factor <= 1) return image
  const width = Math.floor(image.width / factor)
  const height = Math.floor(image.height / factor)
  const data = new Uint8Array(width * height)
  const area = factor * factor
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0
      for (let dy = 0; dy < factor; dy++) {
        const row = (y * factor + dy) * image.width + x * factor
        for (let dx = 0; dx < factor; dx++) sum += image.data[row + dx]!
      }
      data[y * width + x] = Math.round(sum / area)
    }
  }
  return { width, height, data }
}

export function meanLuminance(image: GreyImage): number {
  let sum = 0
  for (let i = 0; i < image.data.length; i++) sum += image.data[i]!
  return image.data.length === 0 ? 0 : sum / image.data.length
}

function nearWhiteShare(image: GreyImage): number {
  let count = 0
  for (let i = 0; i < image.data.length; i++) if (image.data[i]! >= NEAR_WHITE) count++
  return image.data.length === 0 ? 0 : count / image.data.length
}

/** The variance of the 4-neighbour Laplacian over the inner pixels: high for crisp edges, low for blur. */
export function laplacianVariance(image: GreyImage): number {
  const { width, height, data } = image
  if (width < 3 || height < 3) return 0
  let sum = 0
  let sumSquares = 0
  let count = 0
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x
      const value = data[i - width]! + data[i + width]! + data[i - 1]! + data[i + 1]! - 4 * data[i]!
      sum += value
      sumSquares += value * value
      count++
    }
  }
  const mean = sum / count
  return sumSquares / count - mean * mean
}

/**
 * Checks one side. `photo` is the size of the picture as it will be sent; `grey` the picture in
 * grey at any size (it is reduced here first).
 */
export function checkPhoto(photo: { width: number; height: number }, grey: GreyImage): PhotoCheck {
  const reduced = reduceGrey(grey)
  const mean = meanLuminance(reduced)
  const sharpness = laplacianVariance(reduced)
  const long = Math.max(photo.width, photo.height)
  const short = Math.min(photo.width, photo.height)
  let problem: PhotoProblem | undefined
  if (mean < DARK_MEAN) problem = 'dark'
  else if (nearWhiteShare(reduced) > BRIGHT_SHARE) problem = 'bright'
  else if (long < MIN_LONG_SIDE || short < MIN_SHORT_SIDE) problem = 'small'
  else if (sharpness < BLUR_VARIANCE) problem = 'blurred'
  return { problem, reason: problem && photoProblemText(problem), meanLuminance: mean, sharpness }
}
