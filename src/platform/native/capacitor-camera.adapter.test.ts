/*
 * Checks how the native camera adapter maps the plugin's replies to taken, cancelled or refused
 * results. The Capacitor camera is replaced by a mock whose reply is set per test, and a stubbed
 * canvas supplies picture sizes and pixels where a photo gets that far. Both must be in place
 * before takePicture runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RecordingLog } from '../fake/fake-platform'
import { CAMERA_MESSAGES } from '../web/photo-preparation'

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses has to be hoisted as
 * well.
 */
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
afterEach(() => {
  vi.unstubAllGlobals()
})

/** A page with just enough canvas for the grey copy: every pixel mid-grey. */
function stubCanvas(picture: { width: number; height: number }) {
  // Returned so a test can check that the decoded bitmap is released.
  const closed = vi.fn()
  vi.stubGlobal('createImageBitmap', async () => ({ ...picture, close: closed }))
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
      getContext() {
        return {
          drawImage: () => undefined,
          // Four bytes per pixel, all 128, so the grey copy is expected to hold 128 as well.
          getImageData: (_x: number, _y: number, w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4).fill(128) }),
        }
      }
      async convertToBlob() {
        // These four bytes are '/9j/2Q==' in Base64, so a photo carrying that text must have come
        // from the canvas and not from the camera.
        return new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 0xd9])])
      }
    },
  )
  return closed
}

describe('the device camera', () => {
  it('asks for a Base64 JPEG at quality 25 within 1600 × 1200, upright, unedited and kept out of the album', async () => {
    // A cancel ends the call early without throwing, which is enough here because the test looks
    // at the request alone.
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

  // The cases separate the two ways a cancel is recognised: the first has a matching message and
  // no code, the second has a listed code and a message without the word "cancel".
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
    // The call succeeds but has no base64String, so the refusal comes from the check after the try
    // block and not from the catch.
    camera.getPhoto.mockResolvedValue({ format: 'jpeg', saved: false })
    await expect(createNativeCamera(new RecordingLog()).takePicture()).resolves.toEqual({ kind: 'refused', message: CAMERA_MESSAGES.failed })
  })

  it("keeps the camera's own JPEG (no second encoding), with its size and a grey copy for the checks", async () => {
    const closed = stubCanvas({ width: 1600, height: 700 })
    camera.getPhoto.mockResolvedValue({ base64String: '/9j/4AAQSkZJRg==', format: 'jpeg', saved: false })
    const result = await createNativeCamera(new RecordingLog()).takePicture()
    if (result.kind !== 'taken') throw new Error(result.kind)
    expect([result.photo.jpegBase64, result.photo.width, result.photo.height]).toEqual(['/9j/4AAQSkZJRg==', 1600, 700])
    // The grey copy is 640 wide: 1600 × 0.4 = 640 and 700 × 0.4 = 280.
    expect([result.photo.grey.width, result.photo.grey.height, result.photo.grey.data[0]]).toEqual([640, 280, 128])
    expect(closed).toHaveBeenCalled()
  })

  it('redraws a picture that came out larger than asked', async () => {
    // Same 4:3 shape as the limit, so scaling by 1600 / 4032 gives exactly 1600 × 1200.
    stubCanvas({ width: 4032, height: 3024 })
    camera.getPhoto.mockResolvedValue({ base64String: '/9j/4AAQSkZJRg==', format: 'jpeg', saved: false })
    const result = await createNativeCamera(new RecordingLog()).takePicture()
    if (result.kind !== 'taken') throw new Error(result.kind)
    expect([result.photo.jpegBase64, result.photo.width, result.photo.height]).toEqual(['/9j/2Q==', 1600, 1200])
  })
})
