// The canvas half of a check photo: decode with the picture's own orientation, draw it scaled into
// the requested size, encode as JPEG (which carries none of the original's location data) and take
// a small grey copy for the photo checks. Used by the browser camera and by the native one.
import { CAMERA_REQUEST, type CaptureResult, type GreyPicture } from '../ports'
import { bytesToBase64, CAMERA_MESSAGES, fitWithin, GREY_LONG_SIDE, rgbaToGrey } from './photo-preparation'

type AnyCanvas = HTMLCanvasElement | OffscreenCanvas
type Context2d = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

function canvasOf(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return canvas
}

function contextOf(canvas: AnyCanvas): Context2d {
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- needed under the app's own config, which has no Node types
  const context = canvas.getContext('2d') as Context2d | null
  if (!context) throw new Error('no 2d canvas')
  return context
}

function encodeJpeg(canvas: AnyCanvas, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality })
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', quality),
  )
}

/** Decodes a picture, upright as the camera held it; undefined when it is no picture. */
export async function decodePicture(source: Blob): Promise<ImageBitmap | undefined> {
  try {
    return await createImageBitmap(source, { imageOrientation: 'from-image' })
  } catch {
    return undefined
  }
}

/** The small grey copy of a picture for the photo checks. */
function greyCopy(source: CanvasImageSource, width: number, height: number): GreyPicture {
  const small = fitWithin(width, height, GREY_LONG_SIDE, GREY_LONG_SIDE)
  const context = contextOf(canvasOf(small.width, small.height))
  context.drawImage(source, 0, 0, small.width, small.height)
  const pixels = context.getImageData(0, 0, small.width, small.height).data
  return { width: small.width, height: small.height, data: rgbaToGrey(pixels, small.width, small.height) }
}

/** The photo as it is sent, from a decoded picture: redrawn within the size and encoded as JPEG. */
export async function photoFromBitmap(bitmap: ImageBitmap): Promise<CaptureResult> {
  const size = fitWithin(bitmap.width, bitmap.height, CAMERA_REQUEST.maxWidth, CAMERA_REQUEST.maxHeight)
  if (size.width === 0) return { kind: 'refused', message: CAMERA_MESSAGES.notPicture }
  const canvas = canvasOf(size.width, size.height)
  const context = contextOf(canvas)
  context.imageSmoothingQuality = 'high'
  context.drawImage(bitmap, 0, 0, size.width, size.height)
  const blob = await encodeJpeg(canvas, CAMERA_REQUEST.quality / 100)
  const jpegBase64 = bytesToBase64(new Uint8Array(await blob.arrayBuffer()))
  return { kind: 'taken', photo: { jpegBase64, ...size, grey: greyCopy(canvas, size.width, size.height) } }
}

/**
 * A JPEG the device camera already made to the request: kept as it is (a second encoding would only
 * lose detail), measured and copied in grey; redrawn only when it came out larger than asked.
 */
export async function photoFromCameraJpeg(jpegBase64: string, jpeg: Blob): Promise<CaptureResult> {
  const bitmap = await decodePicture(jpeg)
  if (!bitmap) return { kind: 'refused', message: CAMERA_MESSAGES.notPicture }
  try {
    const { width, height } = bitmap
    if (width > CAMERA_REQUEST.maxWidth || height > CAMERA_REQUEST.maxHeight) return await photoFromBitmap(bitmap)
    return { kind: 'taken', photo: { jpegBase64, width, height, grey: greyCopy(bitmap, width, height) } }
  } catch {
    return { kind: 'refused', message: CAMERA_MESSAGES.failed }
  } finally {
    bitmap.close()
  }
}

/** A picture file or blob made into a check photo, or refused with the reason. */
export async function photoFromPicture(source: Blob): Promise<CaptureResult> {
  const bitmap = await decodePicture(source)
  if (!bitmap) return { kind: 'refused', message: CAMERA_MESSAGES.notPicture }
  try {
    return await photoFromBitmap(bitmap)
  } catch {
    return { kind: 'refused', message: CAMERA_MESSAGES.failed }
  } finally {
    bitmap.close()
  }
}
