// Reading a reply's envelope: in the page for the usual small replies, in a worker for a long one
// (a history of thousands of entries runs to megabytes, and reading it in the page would hold every
// tap and frame for a quarter of a second on a slower phone). Same reader, same refusals, either way.
// The reader itself loads with the first reply, not with the first screen.
import type { EnvelopeParts, XmlRefused } from '../../protocol/xml'

export type EnvelopeReader = (text: string, maxBytes: number) => Promise<EnvelopeParts>

type XmlModule = typeof import('../../protocol/xml')

let xmlModule: Promise<XmlModule> | undefined
/** The module once it is in, for a caller that can go on at once. */
let xmlLoaded: XmlModule | undefined

/**
 * The envelope writer and reader, loaded with the first request so the first screen shows without
 * them, and asked for once: each `import()` call waits for a task of its own, which right after a
 * tap the browser runs only once the next frame is drawn.
 */
export function loadXml(): Promise<XmlModule> {
  if (xmlModule) return xmlModule
  const loading = import('../../protocol/xml')
  xmlModule = loading
  loading.then(
    (module) => (xmlLoaded = module),
    // A load that failed is tried again by the next caller.
    () => {
      if (xmlModule === loading) xmlModule = undefined
    },
  )
  return loading
}

/** The envelope writer and reader if they have loaded already; undefined before. */
export function xmlAtHand(): XmlModule | undefined {
  return xmlLoaded
}

/** Reads the envelope in the page. */
export const readInPage: EnvelopeReader = (text, maxBytes) => loadXml().then(({ readEnvelope }) => readEnvelope(text, maxBytes))

/** From this many characters a reply is read in the worker: below it, handing it over costs more than it saves. */
export const WORKER_FROM_CHARS = 256 * 1024

/** What the page sends the worker, and what comes back. */
export interface ReadRequest {
  id: number
  text: string
  maxBytes: number
}
export type ReadAnswer = { id: number; parts: EnvelopeParts } | { id: number; refused: { kind: XmlRefused['kind']; message: string } }

/** The worker as the reader needs it (a Web Worker, or a stand-in in the tests). */
export interface ReadWorker {
  postMessage(request: ReadRequest): void
  onmessage: ((event: { data: ReadAnswer }) => void) | null
  onerror: ((event: unknown) => void) | null
  terminate(): void
}
