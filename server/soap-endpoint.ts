// POST /soap: from the HTTP request to the SOAP reply. The body is checked (size, content type,
// charset, envelope, SOAPAction, a known operation), a fault a test queued may take the reply's
// place, the dispatcher runs the operation, and one log line tells what was asked and answered.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { dispatch } from './dispatcher'
import type { Fault } from './faults'
import { loggable, readBody, sendFault, sendXml, stamp, TOO_LARGE } from './http-io'
import { replyValueOf } from './json-value'
import { OPERATIONS } from './operations'
import type { Operation, OperationResult } from './operations/registry'
import type { SandboxContext } from './sandbox-context'
import { readSoapRequest, RequestRefused, writeSoapReply, type ReplyParts, type SoapRequest } from './soap-io'

/**
 * Requests above this are refused. A check deposit carries two JPEGs of at most 1600 × 1200 at
 * quality 25: typically 150-400 KB each, about 550 KB as Base64; even a noisy, detailed picture
 * stays near 1 MB. 8 MiB holds two such pictures about four times over.
 */
export const MAX_REQUEST_BYTES = 8 * 1024 * 1024
const OVERSIZED_REPLY_BYTES = 9 * 1024 * 1024

let oversizedReply: string | undefined

/** A reply well over the app's reply cap (built once). */
function oversized(namespace: string): string {
  oversizedReply ??= writeSoapReply({
    namespace,
    operation: 'Oversized',
    sessionKey: '',
    resultCode: '0',
    content: { Padding: 'x'.repeat(OVERSIZED_REPLY_BYTES) },
  })
  return oversizedReply
}

const SERVER_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>'

/** Every reply in the spelling chosen now. */
const replyText = (sandbox: SandboxContext, parts: ReplyParts): string => writeSoapReply(parts, sandbox.spelling)

interface Exchange {
  sandbox: SandboxContext
  request: IncomingMessage
  response: ServerResponse
}

/** The request and its operation, or nothing once the request has been refused (and logged). */
async function readSoap({ sandbox, request, response }: Exchange): Promise<{ soapRequest: SoapRequest; operation: Operation } | undefined> {
  const refuse = (status: number, faultcode: 'soap:Client' | 'soap:Server', reason: string): undefined => {
    sendFault(request, response, status, faultcode, reason)
    sandbox.log.write(`${stamp()} POST /soap refused (${status}): ${reason}`)
    return undefined
  }
  const body = await readBody(request, MAX_REQUEST_BYTES)
  if (body === TOO_LARGE) return refuse(413, 'soap:Client', `request body over ${MAX_REQUEST_BYTES} bytes`)
  const contentType = request.headers['content-type'] ?? ''
  if (!/^text\/xml\s*(;|$)/i.test(contentType)) return refuse(500, 'soap:Client', 'Content-Type must be text/xml')
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1]
  if (charset && !/^utf-?8$/i.test(charset)) return refuse(500, 'soap:Client', 'only UTF-8 requests are accepted')
  let soapRequest: SoapRequest
  try {
    soapRequest = readSoapRequest(body.toString('utf8'), MAX_REQUEST_BYTES)
  } catch (error) {
    if (error instanceof RequestRefused) return refuse(error.status, error.faultcode, error.message)
    throw error
  }
  const operationName = soapRequest.operation
  const action = request.headers.soapaction
  if (typeof action === 'string' && action.replace(/^"|"$/g, '') !== `${sandbox.namespace}/${operationName}`)
    return refuse(500, 'soap:Client', `SOAPAction does not name the operation ${loggable(operationName)}`)
  const operation = OPERATIONS.get(operationName)
  if (!operation) return refuse(500, 'soap:Client', `Unknown operation ${loggable(operationName)}`)
  return { soapRequest, operation }
}

/** Faults that replace the reply; true when the request is answered (or left hanging) by the fault. */
async function applyFaultBefore(fault: Fault, { sandbox, request, response }: Exchange, soapRequest: SoapRequest): Promise<boolean> {
  switch (fault.kind) {
    case 'result': {
      // The reply the test chose, in place of the operation, which is not run.
      const text = replyText(sandbox, {
        namespace: sandbox.namespace,
        operation: soapRequest.operation,
        sessionKey: soapRequest.credentials?.SessionKey ?? '',
        resultCode: fault.resultCode ?? undefined,
        content: fault.content === undefined ? undefined : replyValueOf(fault.content),
      })
      sendXml(request, response, text, sandbox.spelling)
      return true
    }
    case 'delay':
      await new Promise((wait) => setTimeout(wait, fault.delayMs ?? 0))
      return false
    case 'hang':
      return true
    case 'reset':
      request.socket.destroy()
      return true
    case 'http500-html':
      response.writeHead(500, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(SERVER_ERROR_PAGE) })
      response.end(SERVER_ERROR_PAGE)
      return true
    case 'http500-fault':
      sendFault(request, response, 500, 'soap:Server', 'Server was unable to process request. The service is temporarily unavailable.')
      return true
    case 'oversized':
      sendXml(request, response, oversized(sandbox.namespace), sandbox.spelling)
      return true
    default:
      return false
  }
}

/** Sends the operation's reply, or what a fault after it asks for: the connection dropped, or half the reply. */
function sendResult({ sandbox, request, response }: Exchange, soapRequest: SoapRequest, result: OperationResult, fault: Fault | undefined): void {
  const text = replyText(sandbox, {
    namespace: sandbox.namespace,
    operation: soapRequest.operation,
    sessionKey: result.sessionKey ?? soapRequest.credentials?.SessionKey ?? '',
    resultCode: result.resultCode,
    content: result.content,
    message: result.message,
    bare: result.bare,
  })
  if (fault?.kind === 'commit-then-drop') {
    request.socket.destroy()
  } else if (fault?.kind === 'truncated') {
    const cut = text.slice(0, Math.floor(text.length / 2))
    response.writeHead(200, { 'Content-Type': 'text/xml; charset=utf-8', 'Content-Length': Buffer.byteLength(cut) })
    response.end(cut)
  } else {
    sendXml(request, response, text, sandbox.spelling)
  }
}

/** Answers one POST /soap. */
export async function answerSoap(sandbox: SandboxContext, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const started = Date.now()
  const exchange: Exchange = { sandbox, request, response }
  const read = await readSoap(exchange)
  if (!read) return
  const { soapRequest, operation } = read
  const operationName = soapRequest.operation
  const user = loggable(soapRequest.credentials?.UserName, 40)
  const fault = sandbox.faults?.take(operationName, soapRequest.params)
  const faultNote = fault ? ` fault=${fault.kind}` : ''
  if (fault && (await applyFaultBefore(fault, exchange, soapRequest))) {
    const answered = fault.kind === 'result' ? (fault.resultCode ?? '(no ResultCode)') : '(no reply)'
    sandbox.log.write(`${stamp()} ${operationName} user=${user} -> ${loggable(answered, 40)}${faultNote}`)
    return
  }
  const result = await dispatch(operation, soapRequest, sandbox, request.socket.remoteAddress ?? '-')
  const line =
    `${stamp()} ${operationName}${result.note ? ` ${loggable(result.note)}` : ''} ` +
    `user=${user} -> ${result.resultCode} (${Date.now() - started} ms)${faultNote}`
  sendResult(exchange, soapRequest, result, fault)
  sandbox.log.write(line)
}
