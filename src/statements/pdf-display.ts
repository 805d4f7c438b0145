// How the test drive shows its PDF: a drawing of page 1 on Android, an embedded frame elsewhere.
//
// The drawing uses a PDF renderer that the view loads only on the test-drive route. The renderer
// is not part of the app yet; a view supplies one through `PdfRendererLoader`, for example:
//
//   const loadRenderer: PdfRendererLoader = async () => {
//     const pdfjs = await import('pdfjs-dist')
//     pdfjs.GlobalWorkerOptions.workerSrc = new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url).href
//     return { async drawFirstPage(bytes, surface, scale) { ...getDocument({ data: bytes }), getPage(1),
//       getViewport({ scale }), size the canvas, page.render(...) } }
//   }
//
// Pass `isEvalSupported: false` to getDocument, so the page policy need not allow eval.
// The worker is served from the app itself, so the page policy needs `worker-src 'self'` (and
// `frame-src blob:` for the frame used on every other platform).
import { FRAME_VIEW } from '../protocol/test-drive-frame'

/** The drawing surface as the renderer sees it (a canvas in the view). */
export interface DrawingSurface {
  width: number
  height: number
}

export interface PdfPageRenderer {
  /** Draws page 1 of `bytes` at `scale`, after sizing `surface` to that page's viewport. */
  drawFirstPage(bytes: Uint8Array, surface: DrawingSurface, scale: number): Promise<void>
}

export type PdfRendererLoader = () => Promise<PdfPageRenderer>

export const TEST_DRIVE_SCALE = 0.7

/** Where the frame's container is scrolled to, so the code in the test PDF is in view. */
export const FRAME_SCROLL = { left: FRAME_VIEW.left, top: FRAME_VIEW.top } as const

export type PdfDisplayMode = 'canvas' | 'frame'

export function pdfDisplayMode(platformId: string): PdfDisplayMode {
  return platformId === 'android' ? 'canvas' : 'frame'
}

/** The device bridge's platform name ("android", "ios"); empty in a browser, which has no bridge. */
export function platformIdOf(device: { bridgePlatform?(): string }): string {
  return device.bridgePlatform?.() ?? ''
}
