/*
 * Checks that a reply gives the same parts or the same refusal whether it is read in the page or
 * in a worker. A fake worker in this process runs the real answerRead, so requests and answers
 * keep the shape of the worker's messages while the tests count what was handed over. The readers
 * get a threshold of 1000 characters, which leaves SMALL to the page and sends LONG to the worker;
 * readEnvelope called directly supplies the expected parts.
 */
import { describe, expect, it } from 'vitest'
import { answerRead } from './envelope-answer'
import type { ReadRequest, ReadWorker } from './envelope-reader'
import { longRepliesInWorker } from './long-replies'
import { workerReader } from './worker-reader'
import { readEnvelope, XmlRefused } from '../../protocol/xml'

const envelope = (content: string) =>
  `<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body><GetHistoryResponse><GetHistoryResult><ResultCode>0</ResultCode><Content>${content}</Content></GetHistoryResult></GetHistoryResponse></soap:Body></soap:Envelope>`
const SMALL = envelope('<History><id>1</id></History>')
/**
 * Fifty entries of 67 characters make 3350 before the wrapper is added, so this is over both the
 * 1000-character threshold and the 2000 cap used below; SMALL stays under 300.
 */
const LONG = envelope('<History><id>2</id><shortdescription>x</shortdescription></History>'.repeat(50))

/** A worker in this process: answers each request a moment later, as a real one would, or fails. */
function fakeWorker(fail = false) {
  const seen: ReadRequest[] = []
  let terminated = false
  const worker: ReadWorker = {
    onmessage: null,
    onerror: null,
    postMessage(request) {
      seen.push(request)
      // The handler is looked up when the timer fires, so the reader may attach it after posting.
      // structuredClone copies the answer as a real worker message would be copied.
      setTimeout(() => (fail ? worker.onerror?.(new Error('failed to load')) : worker.onmessage?.({ data: structuredClone(answerRead(request)) })))
    },
    terminate: () => void (terminated = true),
  }
  return { worker, seen, terminated: () => terminated }
}

describe('reading replies off the page', () => {
  it('reads a long reply in the worker, the same parts as in the page; a short one in the page', async () => {
    const fake = fakeWorker()
    let made = 0
    const read = workerReader(() => (made++, fake.worker), 1000)
    expect(await read(SMALL, 1 << 20)).toEqual(readEnvelope(SMALL))
    expect(made).toBe(0)
    expect(await read(LONG, 1 << 20)).toEqual(readEnvelope(LONG))
    expect(await read(LONG, 1 << 20)).toEqual(readEnvelope(LONG))
    expect([made, fake.seen.length]).toEqual([1, 2])
  })

  it('as the app starts it: the worker side loads with the first long reply only, the rest read in the page', async () => {
    const fake = fakeWorker()
    let made = 0
    const read = longRepliesInWorker(() => (made++, fake.worker), 1000)
    expect(await read(SMALL, 1 << 20)).toEqual(readEnvelope(SMALL))
    expect(made).toBe(0)
    expect(await read(LONG, 1 << 20)).toEqual(readEnvelope(LONG))
    expect(await read(LONG, 1 << 20)).toEqual(readEnvelope(LONG))
    expect([made, fake.seen.length]).toEqual([1, 2])
  })

  it.each([
    ['a document type declaration', `<!DOCTYPE x [<!ENTITY e "y">]>${LONG}`, 1 << 20, 'dtd'],
    ['no envelope', `<html>${'<p>x</p>'.repeat(200)}</html>`, 1 << 20, 'malformed'],
    ['a reply over the cap, never handed over', LONG, 2000, 'too-large'],
  ])('refuses %s as the page would', async (_name, text, cap, kind) => {
    const fake = fakeWorker()
    const read = workerReader(() => fake.worker, 1000)
    const error = await read(text, cap).catch((e: unknown) => e)
    // A worker's refusal crosses as a plain kind and message, so the reader has to build an
    // XmlRefused from them again for this to hold.
    expect(error).toBeInstanceOf(XmlRefused)
    expect((error as XmlRefused).kind).toBe(kind)
    if (kind === 'too-large') expect(fake.seen).toEqual([])
  })

  it('gives up a worker that fails or cannot be made: what it held and what follows is read in the page', async () => {
    const fake = fakeWorker(true)
    const read = workerReader(() => fake.worker, 1000)
    expect(await read(LONG, 1 << 20)).toEqual(readEnvelope(LONG))
    expect(fake.terminated()).toBe(true)
    expect(await read(LONG, 1 << 20)).toEqual(readEnvelope(LONG))
    // Still one request: the second long reply did not go to the terminated worker.
    expect(fake.seen).toHaveLength(1)
    const none = workerReader(() => {
      throw new Error('no workers here')
    }, 1000)
    expect(await none(LONG, 1 << 20)).toEqual(readEnvelope(LONG))
  })
})
