// The worker's side of reading long replies (see envelope-reader.ts).
import type { ReadAnswer, ReadRequest } from './envelope-reader'
import { readEnvelope, XmlRefused } from '../../protocol/xml'

/** Reads the envelope it is sent and answers with its parts or its refusal. */
export function answerRead(request: ReadRequest): ReadAnswer {
  try {
    return { id: request.id, parts: readEnvelope(request.text, request.maxBytes) }
  } catch (error) {
    const kind = error instanceof XmlRefused ? error.kind : 'malformed'
    return { id: request.id, refused: { kind, message: (error as Error).message } }
  }
}
