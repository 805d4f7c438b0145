// Where a test document shows its code: the sandbox's test documents place it inside the part of
// page 1 that the app's embedded frame shows at first.

/**
 * What the frame's container shows of the document at first, in the document's own units (points,
 * 1/72 inch; the frame draws a 612-point page about as many pixels wide): from the container's
 * scroll offset (left, top), as wide as the narrowest phone's container and as high as the
 * container. A test document shows its code inside it, so no member meets a blank box. The drawing
 * of page 1 shows the whole page.
 */
export const FRAME_VIEW = { left: 150, top: 250, width: 260, height: 320 } as const
