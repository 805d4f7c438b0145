import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RecordingLog } from '../fake/fake-platform'
import { CAMERA_MESSAGES } from '../web/photo-preparation'

const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }))
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraResultType: { Base64: 'base64' },
  CameraSource: { Camera: 'CAMERA' },
}))

const { createNativeCamera } = await import('./capacitor-camera.adapter')

beforeEach(() => {
  camera.getPhoto.mockReset()
})

describe('the device camera', () => {
  it('asks for a Base64 JPEG at quality 25 within 1600 × 1200, upright, unedited and kept out of the album', async () => {
    camera.getPhoto.mockRejectedValue(Object.assign(new Error('User cancelled photos app'), { code: 'OS-PLUG-CAMR-0006' }))
    await createNativeCamera(new RecordingLog()).takePicture()
    expect(camera.getPhoto).toHaveBeenCalledWith({
      quality: 25,
      resultType: 'base64',
      source: 'CAMERA',
      allowEditing: false,
      saveToGallery: false,
      width: 1600,
      height: 1200,
      correctOrientation: true,
    })
  })

  it.each([
    ['the plugin reports a cancel', Object.assign(new Error('User cancelled photos app'), {})],
    ['the plugin gives its cancel code', Object.assign(new Error('No image picked'), { code: 'OS-PLUG-CAMR-0006' })],
  ])('a cancel changes nothing and logs nothing: %s', async (_case, error) => {
    camera.getPhoto.mockRejectedValue(error)
    const log = new RecordingLog()
    await expect(createNativeCamera(log).takePicture()).resolves.toEqual({ kind: 'cancelled' })
    expect(log.lines).toEqual([])
  })

  it('a camera failure is refused with a message and written to the device log', async () => {
    camera.getPhoto.mockRejectedValue(new Error('Camera permission denied'))
    const log = new RecordingLog()
    await expect(createNativeCamera(log).takePicture()).resolves.toEqual({ kind: 'refused', message: CAMERA_MESSAGES.failed })
    expect(log.lines).toEqual(['Camera permission denied'])
  })

  it('a reply without a picture is refused', async () => {
    camera.getPhoto.mockResolvedValue({ format: 'jpeg', saved: false })
    await expect(createNativeCamera(new RecordingLog()).takePicture()).resolves.toEqual({ kind: 'refused', message: CAMERA_MESSAGES.failed })
  })
})
