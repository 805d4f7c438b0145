// The PDF test drive shows its code where the member looks: inside the part of the document the
// frame shows at first, and on the drawing of page 1; the screen says what to do with it.
import { readdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { FRAME_SCROLL, TEST_DRIVE_SCALE } from '../../src/statements/pdf-display'
import { FRAME_VIEW } from '../../src/protocol/test-drive-frame'
import { t } from '../../src/i18n'
import { STATEMENTS_TEXTS } from '../../src/statements/texts'
import { expect, MEMBERS, overlayHidden, signIn, test } from './support'

/** Keeps every block the page makes an address for, so the test can read the test document. */
async function keepBlobs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const kept: Record<string, Blob> = {}
    Object.defineProperty(window, '__keptBlobs', { value: kept })
    const create = URL.createObjectURL.bind(URL)
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const href = create(object)
      if (object instanceof Blob) kept[href] = object
      return href
    }
  })
}

/** Dark pixels of page 1 drawn as the Android screen draws it, inside a box given in page points. */
async function darkInDrawing(page: Page, href: string, box: { left: number; top: number; width: number; height: number }): Promise<number> {
  const chunk = readdirSync('dist-e2e/assets').find((name) => /^pdf-[\w-]+\.js$/.test(name))!
  const worker = readdirSync('dist-e2e/assets').find((name) => /^pdf\.worker\.min-[\w-]+\.mjs$/.test(name))!
  return page.evaluate(
    async ({ chunk, worker, href, box, scale }) => {
      const blob = (window as unknown as { __keptBlobs: Record<string, Blob> }).__keptBlobs[href]
      const pdfjs = (await import(`./assets/${chunk}`)) as typeof import('pdfjs-dist')
      pdfjs.GlobalWorkerOptions.workerSrc = `./assets/${worker}`
      const doc = await pdfjs.getDocument({ data: new Uint8Array(await blob!.arrayBuffer()), isEvalSupported: false }).promise
      const first = await doc.getPage(1)
      const viewport = first.getViewport({ scale })
      const canvas = document.createElement('canvas')
      canvas.width = Math.floor(viewport.width)
      canvas.height = Math.floor(viewport.height)
      await first.render({ canvas, viewport }).promise
      const area = canvas.getContext('2d')!.getImageData(box.left * scale, box.top * scale, box.width * scale, box.height * scale).data
      let dark = 0
      for (let i = 0; i < area.length; i += 4) if (area[i]! < 100 && area[i + 3]! > 0) dark++
      return dark
    },
    { chunk, worker, href, box, scale: TEST_DRIVE_SCALE },
  )
}

test('paperless sees the code of the test drive inside the first view of the document, and is told to enter it', async ({ page, sandbox }) => {
  await sandbox.settings({ EStatements: 'Enabled' })
  await keepBlobs(page)
  await signIn(page, MEMBERS.paperless)
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'E-Statements' }).click()
  await expect(page).toHaveURL(/#\/accounts\/estmts\/disclosure\/a9$/)
  await page.getByRole('button', { name: 'Accept' }).click()
  await expect(page).toHaveURL(/#\/accounts\/estmts\/pdftestdrive\/a9$/)
  await overlayHidden(page)

  await expect(page.getByText(t(STATEMENTS_TEXTS.instruction))).toBeVisible()
  await expect(page.getByLabel('Enter Authentication Code:')).toHaveAccessibleDescription(t(STATEMENTS_TEXTS.instruction))
  const box = page.getByTestId('pdf-frame-box')
  await expect.poll(() => box.evaluate((element) => [element.scrollLeft, element.scrollTop])).toEqual([FRAME_SCROLL.left, FRAME_SCROLL.top])

  // What the frame shows at first holds the code, and so does the drawing of page 1.
  const href = (await page.locator('iframe[title="Test document"]').getAttribute('src'))!
  expect(await darkInDrawing(page, href, FRAME_VIEW)).toBeGreaterThan(200)

  await page.getByLabel('Enter Authentication Code:').fill('Kx7mQ2')
  await page.getByRole('button', { name: 'Submit' }).click()
  await expect(page).toHaveURL(/#\/accounts\/estmts\/a9$/)
})
