// What the page's first script (src/first-paint/page-script.ts, written into the page by the build)
// leaves for the app on the page's window: the settings read it sent, the login picture it drew, and
// what the app tells it once the app's own first screen is up.
import type { WireRecord } from '../protocol/xml'

/** The client-settings read before sign-in: a step 1 without a user name. */
export const SETTINGS_READ: { method: string; params: WireRecord } = { method: 'Login', params: { loginsteps: { Step: 'Step1' } } }

/** A whole reply, as the SOAP service's transport gives it. */
export interface FirstReply {
  status: number
  text: string
}

/** A banner picture as the banner slot draws it. */
export interface FirstPicture {
  src: string
  alt: string
  size?: { width: number; height: number }
  url: string
}

export interface FirstPaint {
  /** The client-settings read the page sent; the app reads its reply as its own first settings read. */
  readonly read: Promise<FirstReply>
  /** The login banner's first picture, once the page has drawn it; the app's banner room keeps showing it. */
  readonly picture: FirstPicture | undefined
  /** The app has drawn its first screen over the page's: the page stops drawing, and a tap taken before is made again. */
  started(): void
}

declare global {
  interface Window {
    firstPaint?: FirstPaint
  }
}

/** What the page's first script left; undefined where the page had none (the development server, tests). */
export function firstPaint(): FirstPaint | undefined {
  return typeof window === 'undefined' ? undefined : window.firstPaint
}
