// The canvas half of a check photo: decode with the picture's own orientation, draw it scaled into
// the requested size, encode as JPEG (which carries none of the original's location data) and take
// a small grey copy for the photo checks. Used by the browser camera and by the native one.
import { CAMERA_REQUEST, type CaptureResult } from '../ports'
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

/** The photo as it is sent, from a decoded picture. */
export async function photoFromBitmap(bitmap: ImageBitmap): Promise<CaptureResult> {
  const size = fitWithin(bitmap.width, bitmap.height, CAMERA_REQUEST.maxWidth, CAMERA_REQUEST.maxHeight)
  if (size.width === 0) return { kind: 'refused', message: CAMERA_MESSAGES.notPicture }
  const canvas = canvasOf(size.width, size.height)
  const context = contextOf(canvas)
  context.imageSmoothingQuality = 'high'
  context.drawImage(bitmap, 0, 0, size.width, size.height)
  const blob = await encodeJpeg(canvas, CAMERA_REQUEST.quality / 100)
  const jpegBase64 = bytesToBase64(new Uint8Array(await blob.arrayBuffer()))

  const small = fitWithin(size.width, size.height, GREY_LONG_SIDE, GREY_LONG_SIDE)
  const greyCanvas = canvasOf(small.width, small.height)
  const greyContext = contextOf(greyCanvas)
  greyContext.drawImage(canvas, 0, 0, small.width, small.height)
  const pixels = greyContext.getImageData(0, 0, small.width, small.height).data
  return {
    kind: 'taken',
    photo: {
      jpegBase64,
      width: size.width,
      height: size.height,
      grey: { width: small.width, height: small.height, data: rgbaToGrey(pixels, small.width, small.height) },
    },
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
