import type { CaptureResult, CheckCamera } from '../ports'

/**
 * The browser's camera: a file chooser that asks for the rear camera (`capture`), whose picture is
 * redrawn as a check photo. The chooser opens inside `takePicture`, synchronously, so the tap that
 * called it still counts as the member's gesture; a chooser closed without a picture is a cancel.
 */
export function createFileCamera(page?: Document): CheckCamera {
  let input: HTMLInputElement | undefined
  let settle: ((file: File | undefined) => void) | undefined

  const element = (): HTMLInputElement => {
    if (input) return input
    const doc = page ?? document
    const created = doc.createElement('input')
    created.type = 'file'
    created.accept = 'image/*'
    created.setAttribute('capture', 'environment')
    created.hidden = true
    created.tabIndex = -1
    created.setAttribute('aria-hidden', 'true')
    created.addEventListener('change', () => {
      const file = created.files?.[0]
      // The chooser keeps no member's picture once it is handed on (the next member gets the same element).
      created.value = ''
      settle?.(file)
    })
    created.addEventListener('cancel', () => settle?.(undefined))
    doc.body.append(created)
    input = created
    return created
  }

  return {
    takePicture(): Promise<CaptureResult> {
      // A chooser still open from an earlier tap gave no picture.
      settle?.(undefined)
      const chooser = element()
      chooser.value = ''
      const chosen = new Promise<File | undefined>((resolve) => {
        settle = (file) => {
          settle = undefined
          resolve(file)
        }
      })
      chooser.click()
      return chosen.then(async (file): Promise<CaptureResult> => {
        if (!file) return { kind: 'cancelled' }
        // The drawing code loads once a picture is there: the first screen carries none of it.
        const [{ refusalOf }, { photoFromPicture }] = await Promise.all([import('./photo-preparation'), import('./canvas-photo')])
        const refusal = refusalOf(file)
        if (refusal !== undefined) return { kind: 'refused', message: refusal }
        return photoFromPicture(file)
      })
    },
  }
}
