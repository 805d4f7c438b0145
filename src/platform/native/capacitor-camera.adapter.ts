import type { DeviceLog } from '../log'
import { CAMERA_REQUEST, type CaptureResult, type CheckCamera } from '../ports'
import { photoFromCameraJpeg } from '../web/canvas-photo'
import { base64ToBytes, CAMERA_MESSAGES } from '../web/photo-preparation'

/** What is asked of the device camera: the check photo request, in the plugin's words. */
export async function nativeCameraOptions() {
  const { CameraResultType, CameraSource } = await import('@capacitor/camera')
  return {
    quality: CAMERA_REQUEST.quality,
    resultType: CameraResultType.Base64,
    source: CameraSource.Camera,
    allowEditing: false,
    saveToGallery: false,
    width: CAMERA_REQUEST.maxWidth,
    height: CAMERA_REQUEST.maxHeight,
    correctOrientation: true,
  }
}

const CANCELLED = /cancel/i
const CANCEL_CODES = ['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']

/**
 * The device camera through the Capacitor plugin (loaded on first use). Its JPEG is sent as the
 * camera made it; a canvas gives the grey copy for the photo checks and enforces the size.
 */
export function createNativeCamera(log: DeviceLog): CheckCamera {
  return {
    async takePicture(): Promise<CaptureResult> {
      let base64: string | undefined
      try {
        const { Camera } = await import('@capacitor/camera')
        const photo = await Camera.getPhoto(await nativeCameraOptions())
        base64 = photo.base64String
      } catch (error) {
        const { message, code } = error as { message?: string; code?: string }
        if (CANCELLED.test(message ?? '') || CANCEL_CODES.includes(code ?? '')) return { kind: 'cancelled' }
        log.write(message ?? String(error))
        return { kind: 'refused', message: CAMERA_MESSAGES.failed }
      }
      if (!base64) return { kind: 'refused', message: CAMERA_MESSAGES.failed }
      return photoFromCameraJpeg(base64, new Blob([base64ToBytes(base64)], { type: 'image/jpeg' }))
    },
  }
}
