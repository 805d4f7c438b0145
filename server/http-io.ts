// How the sandbox reads a request's body and writes its HTTP answers: SOAP faults, XML replies in the
// spelling chosen, the cross-origin headers the app's dev server needs, and request text made safe
// for a log line.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { replyBytes, writeSoapFault, type ReplySpelling } from './soap-io'
import { acceptedEncodings } from './static-files'

/** Strips what could forge or break a log line from text that came with a request. */
export function loggable(text: string | undefined, max = 120): string {
  if (!text) return '-'
  const clean = text.replace(/[^\x20-\x7e]/g, '?')
  return clean.length > max ? `${clean.slice(0, max)}…` : clean
}

export const stamp = (): string => new Date().toISOString()

export function corsHeaders(request: IncomingMessage): Record<string, string> {
  const origin = request.headers.origin
  // The app's dev server runs on another localhost port; nothing else may call across origins.
  if (!origin || !/^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/.test(origin)) return {}
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'POST',
    'Access-Control-Allow-Headers': 'Content-Type, SOAPAction',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  }
}

export const TOO_LARGE = Symbol('too-large')

/** The whole body, or TOO_LARGE as soon as it (or its declared length) passes the cap. */
export function readBody(request: IncomingMessage, cap: number): Promise<Buffer | typeof TOO_LARGE> {
  const declared = Number(request.headers['content-length'] ?? '')
  if (Number.isFinite(declared) && declared > cap) {
    request.resume()
    return Promise.resolve(TOO_LARGE)
  }
  return new Promise((resolveBody, rejectBody) => {
    const chunks: Buffer[] = []
    let size = 0
    let refused = false
    request.on('data', (chunk: Buffer) => {
      if (refused) return
      size += chunk.length
      if (size > cap) {
        refused = true
        resolveBody(TOO_LARGE)
        return
      }
      chunks.push(chunk)
    })
    request.on('end', () => {
      if (!refused) resolveBody(Buffer.concat(chunks))
    })
    request.on('error', rejectBody)
  })
}

export function sendFault(request: IncomingMessage, response: ServerResponse, status: number, faultcode: string, reason: string): void {
  const text = writeSoapFault(faultcode, reason)
  response.writeHead(status, {
    ...corsHeaders(request),
    'Content-Type': 'text/xml; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...(status === 413 ? { Connection: 'close' } : {}),
  })
  response.end(text)
}

export function sendXml(request: IncomingMessage, response: ServerResponse, text: string, spelling: ReplySpelling): void {
  const { headers, chunks } = replyBytes(text, spelling, acceptedEncodings(request.headers['accept-encoding'])[0])
  response.writeHead(200, {
    ...corsHeaders(request),
    'Content-Type': 'text/xml; charset=utf-8',
    ...headers,
  })
  for (const chunk of chunks) response.write(chunk)
  response.end()
}
