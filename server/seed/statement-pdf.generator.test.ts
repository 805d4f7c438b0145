/*
 * Draws the test drive PDF, reads its first page back with pdf.js and checks that the code and its
 * label lie inside FRAME_VIEW. placedTexts turns the page's text into boxes measured from the top
 * left, the same origin the generator uses for the frame.
 */
import { fileURLToPath } from 'node:url'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { describe, expect, it } from 'vitest'
import { FRAME_VIEW } from '../../src/protocol/test-drive-frame'
import { drawTestDrivePdf, TEST_DRIVE_CODE_SIZE } from './statement-pdf.generator'

interface Placed {
  text: string
  /** From the page's left edge and from its top, in points. */
  left: number
  top: number
  width: number
}

async function placedTexts(bytes: Uint8Array): Promise<Placed[]> {
  const standardFontDataUrl = fileURLToPath(new URL('../../node_modules/pdfjs-dist/standard_fonts/', import.meta.url))
  const doc = await getDocument({ data: bytes, isEvalSupported: false, useSystemFonts: false, standardFontDataUrl }).promise
  const page = await doc.getPage(1)
  const height = page.getViewport({ scale: 1 }).height
  const content = await page.getTextContent()
  // PDF heights run up from the bottom edge, so the baseline is subtracted from the page height.
  // The code, drawn at 792 - (FRAME_VIEW.top + 132), comes back with top = FRAME_VIEW.top + 132.
  return content.items.flatMap((item) =>
    'str' in item && item.str.trim() !== '' ? [{ text: item.str, left: item.transform[4] as number, top: height - (item.transform[5] as number), width: item.width }] : [],
  )
}

describe('the test drive document', () => {
  it('shows its code, and the words that ask for it, inside what the frame shows at first', async () => {
    const texts = await placedTexts(new Uint8Array(await drawTestDrivePdf('Kx7mQ2')))
    const code = texts.find((placed) => placed.text === 'Kx7mQ2')
    expect(code).toBeDefined()
    // The pattern picks up both label lines, "Enter this code in the app," and "exactly as
    // shown:", but not the heading above them.
    for (const placed of [code!, ...texts.filter((t) => /code|exactly/.test(t.text))]) {
      // The baseline and the top of the letters both inside the view, the whole width too.
      expect(placed.left).toBeGreaterThanOrEqual(FRAME_VIEW.left)
      expect(placed.left + placed.width).toBeLessThanOrEqual(FRAME_VIEW.left + FRAME_VIEW.width)
      // The code's 32 points are taken off the 12 point labels too, which is stricter than they
      // need: the first label's baseline is 70 below the frame's top, leaving 38.
      expect(placed.top - TEST_DRIVE_CODE_SIZE).toBeGreaterThanOrEqual(FRAME_VIEW.top)
      expect(placed.top).toBeLessThanOrEqual(FRAME_VIEW.top + FRAME_VIEW.height)
    }
  })
})
