// How a test control reads its request and answers: a JSON body of at most 1 MiB, its fields, the
// JSON answer, and the refusal with its status. Every control works on one institution's database.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { SandboxDb } from './db'

/** What every test control works on. */
export interface ControlScope {
  db: SandboxDb
  clientId: string
}

/** A test control request refused: the HTTP status and the reason, answered as JSON. */
export class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value)
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  })
  response.end(text)
}

export function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new ControlError(400, 'expected a JSON object')
  return body as Record<string, unknown>
}

/** A text field of the body; a missing one is refused unless it is optional. */
export function bodyText(body: Record<string, unknown>, name: string, required = true): string | undefined {
  const value = body[name]
  if (value === undefined && !required) return undefined
  if (typeof value !== 'string' || value === '')
    throw new ControlError(400, `${name} must be a non-empty text`)
  return value
}

export async function readJson(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of request) {
    size += (chunk as Buffer).length
    if (size > 1024 * 1024) throw new ControlError(413, 'body too large')
    chunks.push(chunk as Buffer)
  }
  const textBody = Buffer.concat(chunks).toString('utf8')
  if (textBody.trim() === '') return {}
  try {
    return JSON.parse(textBody) as unknown
  } catch {
    throw new ControlError(400, 'body is not JSON')
  }
}
