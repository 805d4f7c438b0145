import { readdirSync } from 'node:fs'
import { PDFDocument, StandardFonts } from 'pdf-lib'
import { expect, test } from './support'

// The drawing the test drive makes on Android (no browser here has the device bridge that picks it):
// the renderer's chunk and its worker, as built, draw page 1 at 0.7 under the page policy, which the
// fixture watches for violations.
test('the PDF renderer and its worker draw page 1 under the page policy', async ({ page }) => {
  const chunk = readdirSync('dist-e2e/assets').find((name) => /^pdf-[\w-]+\.js$/.test(name))!
  const worker = readdirSync('dist-e2e/assets').find((name) => /^pdf\.worker\.min-[\w-]+\.mjs$/.test(name))!
  const doc = await PDFDocument.create()
  const sheet = doc.addPage([400, 300])
  sheet.drawText('Kx7mQ2', { x: 50, y: 150, size: 30, font: await doc.embedFont(StandardFonts.Helvetica) })
  const bytes = [...(await doc.save())]
  await page.goto('/#/landing')
  const result = await page.evaluate(async ({ chunk, worker, bytes }) => {
    const pdfjs = (await import(`./assets/${chunk}`)) as typeof import('pdfjs-dist')
    pdfjs.GlobalWorkerOptions.workerSrc = `./assets/${worker}`
    const d = await pdfjs.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false }).promise
    const pg = await d.getPage(1)
    const vp = pg.getViewport({ scale: 0.7 })
    const c = document.createElement('canvas')
    c.width = Math.floor(vp.width)
    c.height = Math.floor(vp.height)
    await pg.render({ canvas: c, viewport: vp }).promise
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let dark = 0
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 100 && data[i + 3]! > 0) dark++
    return { w: c.width, h: c.height, dark }
  }, { chunk, worker, bytes })
  expect([result.w, result.h]).toEqual([280, 210])
  expect(result.dark).toBeGreaterThan(50)
})
