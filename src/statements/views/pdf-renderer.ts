// The PDF renderer for the test drive's drawing (Android). Imported only by the test-drive view,
// so the renderer and its worker load on that route alone. The worker comes from the app itself.
import type { DrawingSurface, PdfPageRenderer, PdfRendererLoader } from '../pdf-display'

let loaded: Promise<PdfPageRenderer> | undefined

async function load(): Promise<PdfPageRenderer> {
  const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')])
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default
  return {
    async drawFirstPage(bytes: Uint8Array, surface: DrawingSurface, scale: number): Promise<void> {
      if (!(surface instanceof HTMLCanvasElement)) throw new Error('The test document has no drawing surface.')
      // The renderer takes the bytes over; the screen keeps its own copy. No eval: the page policy forbids it.
      const document = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false, enableXfa: false }).promise
      try {
        const page = await document.getPage(1)
        const viewport = page.getViewport({ scale })
        surface.width = Math.floor(viewport.width)
        surface.height = Math.floor(viewport.height)
        await page.render({ canvas: surface, viewport }).promise
      } finally {
        await document.destroy()
      }
    },
  }
}

export const loadPdfRenderer: PdfRendererLoader = () => {
  loaded ??= load().catch((error: unknown) => {
    loaded = undefined
    throw error
  })
  return loaded
}
