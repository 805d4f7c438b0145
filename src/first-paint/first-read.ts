// The settings read the page sends before the app's code has arrived: the landing's login banner, its
// largest picture, comes in the reply, and the reply is read by the app as its own first settings
// read (bootstrap hands it to the SOAP service), so the request goes out once.
import { endpointOf, type BuildConfig } from '../app/build-config'
import { credentialsHeader, startingCredentials } from '../protocol/credentials'
import { computeHMac, newIV } from '../protocol/seal'
import { buildEnvelope } from '../protocol/xml'
import { SETTINGS_READ } from '../app/first-paint'
import { soapRequest } from '../service/soap/request'
import { fetchTransport, TransportFailure, type HttpReply, type HttpTransport } from '../service/soap/transport'


/** What of the build the read needs. */
export type FirstReadConfig = Pick<
  BuildConfig,
  'Environment' | 'ProdApi' | 'TestApi' | 'ClientID' | 'AuthKey' | 'ChannelType' | 'APIVendorID' | 'SoapNamespace' | 'RequestTimeoutSeconds' | 'MaxReplyBytes'
>

export interface FirstReadOptions {
  transport?: HttpTransport
  now?: number
  iv?: string
  /** Told when the reply's headers are in. */
  onHeaders?: () => void
}

/** Sends the settings read, sealed as the app seals it; the whole reply, or a TransportFailure. */
export async function sendSettingsRead(config: FirstReadConfig, options: FirstReadOptions = {}): Promise<HttpReply> {
  const endpoint = endpointOf(config)
  if (!endpoint) throw new TransportFailure('no-endpoint', 'this build has no endpoint')
  const iv = options.iv ?? newIV()
  const utcSeconds = Math.round((options.now ?? Date.now()) / 1000)
  const credentials = startingCredentials(config, iv, utcSeconds)
  credentials.HMac = await computeHMac(config.ClientID, undefined, utcSeconds, iv, config.AuthKey)
  const envelope = buildEnvelope(config.SoapNamespace, SETTINGS_READ.method, { Credentials: credentialsHeader(credentials) }, SETTINGS_READ.params)
  const limits = { timeoutMs: config.RequestTimeoutSeconds * 1000, maxBytes: config.MaxReplyBytes }
  const request = soapRequest(endpoint, config.SoapNamespace, SETTINGS_READ.method, envelope, limits)
  return (options.transport ?? fetchTransport).post({ ...request, onHeaders: options.onHeaders })
}
