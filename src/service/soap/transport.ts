// HTTP underneath the SOAP service. Any failure to get a whole reply becomes a TransportFailure.

export type FailureKind =
  | 'no-endpoint'
  | 'network'
  | 'timeout'
  | 'http-status'
  | 'too-large'
  | 'dtd'
  | 'not-envelope'
  | 'fault'

/**
 * `Soap.send` passes an instance of this class through unchanged and turns anything else thrown
 * into kind 'network', so a specific kind reaches the caller only if it is thrown as this class.
 */
export class TransportFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message)
  }
}

export interface HttpRequest {
  url: string
  body: string
  headers: Record<string, string>
  timeoutMs: number
  maxBytes: number
  /** Told when the reply's headers are in, before its body has come. */
  onHeaders?: () => void
}

export interface HttpReply {
  status: number
  text: string
}

/** Sends one request; resolves with the whole reply or rejects with a TransportFailure. */
export interface HttpTransport {
  post(request: HttpRequest): Promise<HttpReply>
}

async function readCapped(response: Response, maxBytes: number): Promise<string> {
  // A missing header becomes 0 and an unreadable one NaN; both pass this check, so the count in
  // the loop below is what enforces the cap.
  const declared = Number(response.headers.get('content-length') ?? '')
  if (Number.isFinite(declared) && declared > maxBytes) {
    throw new TransportFailure('too-large', `reply of ${declared} bytes is over the cap of ${maxBytes}`)
  }
  if (!response.body) return ''
  const reader = response.body.getReader()
  const chunks: Uint8Array[] = []
  let total = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    total += value.byteLength
    // Checked before the chunk is kept: with a cap of 10 and two chunks of 6 bytes, the total
    // reaches 12 and the second is never stored.
    if (total > maxBytes) {
      await reader.cancel()
      throw new TransportFailure('too-large', `reply over the cap of ${maxBytes} bytes`)
    }
    chunks.push(value)
  }
  const all = new Uint8Array(total)
  let offset = 0
  for (const chunk of chunks) {
    all.set(chunk, offset)
    offset += chunk.byteLength
  }
  // Decoded only once joined, since a multi-byte character may be split between two chunks.
  return new TextDecoder('utf-8').decode(all)
}

/** The transport of browsers, web views and Node: fetch with a time-out and a size cap. */
export const fetchTransport: HttpTransport = {
  async post(request) {
    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, request.timeoutMs)
    try {
      const response = await fetch(request.url, {
        method: 'POST',
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      })
      request.onHeaders?.()
      const text = await readCapped(response, request.maxBytes)
      return { status: response.status, text }
    } catch (error) {
      if (error instanceof TransportFailure) throw error
      if (timedOut) throw new TransportFailure('timeout', `no reply within ${request.timeoutMs} ms`)
      throw new TransportFailure('network', (error as Error).message || 'connection failed')
    } finally {
      clearTimeout(timer)
    }
  },
}
