// The HTTP request that carries one SOAP operation: the envelope, its content type and its action.
import type { HttpRequest } from './transport'

export interface RequestLimits {
  timeoutMs: number
  maxBytes: number
}

export function soapRequest(endpoint: string, namespace: string, method: string, envelope: string, limits: RequestLimits): HttpRequest {
  return {
    url: endpoint,
    body: envelope,
    headers: {
      'Content-Type': 'text/xml; charset=utf-8',
      SOAPAction: `"${namespace}/${method}"`,
    },
    timeoutMs: limits.timeoutMs,
    maxBytes: limits.maxBytes,
  }
}
