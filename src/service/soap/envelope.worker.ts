// The worker that reads long replies (see envelope-reader.ts).
import { answerRead } from './envelope-answer'
import type { ReadRequest } from './envelope-reader'

self.onmessage = (event: MessageEvent<ReadRequest>) => {
  self.postMessage(answerRead(event.data))
}
