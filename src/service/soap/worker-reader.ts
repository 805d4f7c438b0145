// The worker side of reading long replies (see envelope-reader.ts): loaded with the first long reply.
import { loadXml, readInPage, WORKER_FROM_CHARS, type EnvelopeReader, type ReadRequest, type ReadWorker } from './envelope-reader'
import type { EnvelopeParts } from '../../protocol/xml'

/**
 * Long replies read by a worker made on the first of them, the rest in the page. A worker that cannot
 * be made or fails is given up: what it held and everything after is read in the page.
 */
export function workerReader(create: () => ReadWorker, fromChars = WORKER_FROM_CHARS): EnvelopeReader {
  let worker: ReadWorker | undefined
  let givenUp = false
  let next = 0
  const waiting = new Map<number, { request: ReadRequest; resolve: (parts: EnvelopeParts) => void; reject: (error: Error) => void }>()
  const giveUp = (): void => {
    givenUp = true
    worker?.terminate()
    worker = undefined
    for (const { request, resolve, reject } of waiting.values()) readInPage(request.text, request.maxBytes).then(resolve, reject)
    waiting.clear()
  }
  const start = (): ReadWorker => {
    const made = create()
    made.onmessage = ({ data }) => {
      const entry = waiting.get(data.id)
      if (!entry) return
      waiting.delete(data.id)
      if ('parts' in data) entry.resolve(data.parts)
      else {
        const { kind, message } = data.refused
        void loadXml().then(({ XmlRefused }) => entry.reject(new XmlRefused(kind, message)))
      }
    }
    made.onerror = giveUp
    return made
  }
  return (text, maxBytes) => {
    // A reply over the cap is refused at once, without copying it anywhere.
    if (givenUp || text.length < fromChars || text.length > maxBytes) return readInPage(text, maxBytes)
    try {
      worker ??= start()
    } catch {
      givenUp = true
      return readInPage(text, maxBytes)
    }
    const request = { id: ++next, text, maxBytes }
    return new Promise((resolve, reject) => {
      waiting.set(request.id, { request, resolve, reject })
      worker?.postMessage(request)
    })
  }
}
