// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFileCamera } from './file-camera.adapter'
import { CAMERA_MESSAGES, MAX_PICTURE_BYTES } from './photo-preparation'

/**
 * Finds the input that `takePicture` put on the page; it throws when there is none, so a missing
 * chooser fails with a clear message.
 */
function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file chooser on the page')
  return input
}

function choose(input: HTMLInputElement, file: File): void {
  // Script cannot freely fill an input's `files`, so an own property shadows it before the change
  // event that announces the choice.
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => {
  // Removes any input left behind, so that `chooser()` in the next test cannot pick up an old one.
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('the browser camera', () => {
  it('opens a rear-camera image chooser within the call itself, before anything is awaited', () => {
    // The stub counts clicks without opening anything; the tests send the chooser's events
    // themselves.
    const clicks = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const pending = createFileCamera().takePicture()
    // Checked before any await: a click made in a later microtask would still count zero here.
    expect(clicks).toHaveBeenCalledTimes(1)
    const input = chooser()
    expect([input.accept, input.getAttribute('capture'), input.hidden]).toEqual(['image/*', 'environment', true])
    input.dispatchEvent(new Event('cancel'))
    return expect(pending).resolves.toEqual({ kind: 'cancelled' })
  })

  // The first two files claim to be JPEG and are refused all the same, so neither the name nor the
  // declared type is enough.
  it.each<[string, File, string]>([
    ['an empty file', new File([], 'check.jpg', { type: 'image/jpeg' }), CAMERA_MESSAGES.notPicture],
    ['a text file named .jpg', new File(['not a picture'], 'check.jpg', { type: 'image/jpeg' }), CAMERA_MESSAGES.notPicture],
    ['a document', new File(['%PDF-1.7'], 'check.pdf', { type: 'application/pdf' }), CAMERA_MESSAGES.notPicture],
  ])('refuses %s with a message', async (_case, file, message) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const pending = createFileCamera().takePicture()
    choose(chooser(), file)
    await expect(pending).resolves.toEqual({ kind: 'refused', message })
  })

  it('refuses a picture above 25 MB without decoding it', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const decode = vi.fn()
    vi.stubGlobal('createImageBitmap', decode)
    const pending = createFileCamera().takePicture()
    const big = new File(['x'], 'big.jpg', { type: 'image/jpeg' })
    // The one-byte file merely reports a size one byte over the limit, which tests the boundary
    // without allocating that much memory.
    Object.defineProperty(big, 'size', { value: MAX_PICTURE_BYTES + 1 })
    choose(chooser(), big)
    await expect(pending).resolves.toEqual({ kind: 'refused', message: CAMERA_MESSAGES.tooLarge })
    // The size has to be tested before decoding, since decoding is what would use the memory.
    expect(decode).not.toHaveBeenCalled()
    // Restoring mocks does not undo a stubbed global, so that is done separately.
    vi.unstubAllGlobals()
  })

  it('a second tap while the chooser is still open counts the first as cancelled, and reuses the chooser', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const camera = createFileCamera()
    const first = camera.takePicture()
    const second = camera.takePicture()
    // The first promise settles through the second call alone; no event has been sent yet.
    await expect(first).resolves.toEqual({ kind: 'cancelled' })
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1)
    // The reused input must now answer to the second call, so this cancel settles `second`.
    chooser().dispatchEvent(new Event('cancel'))
    await expect(second).resolves.toEqual({ kind: 'cancelled' })
  })
})
