// Which replies the worker reads: the long ones, each by the worker's side (worker-reader.ts) once it
// has loaded; the rest, and every reply while the worker's code cannot be had, in the page.
import { readInPage, WORKER_FROM_CHARS, type EnvelopeReader, type ReadWorker } from './envelope-reader'

/**
 * Long replies read by a worker (see worker-reader.ts), the rest in the page. The worker's side is
 * loaded with the first long reply, so the first screen's download does not carry it.
 */
export function longRepliesInWorker(create: () => ReadWorker, fromChars = WORKER_FROM_CHARS): EnvelopeReader {
  let reader: Promise<EnvelopeReader> | undefined
  return (text, maxBytes) => {
    if (text.length < fromChars || text.length > maxBytes) return readInPage(text, maxBytes)
    const loading = (reader ??= import('./worker-reader').then(({ workerReader }) => workerReader(create, fromChars)))
    // Without the worker's code (a failed load) the reply is read in the page.
    return loading.then(
      (read) => read(text, maxBytes),
      () => {
        reader = undefined
        return readInPage(text, maxBytes)
      },
    )
  }
}
