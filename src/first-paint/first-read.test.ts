/*
 * Holds sendSettingsRead to the request that Soap builds for the same call. Both sides get the
 * same config, clock and IV, and each posts into its own Recording, so the two requests can be
 * compared field by field. A second case covers the missing endpoint and the moment onHeaders is
 * called.
 */
import { describe, expect, it } from 'vitest'
import { SETTINGS_READ } from '../app/first-paint'
import { createRootState, initialiseRoot } from '../app/root-state'
import { createProcessWide } from '../service/process-wide'
import { Soap } from '../service/soap/soap'
import { TransportFailure, type HttpReply, type HttpRequest, type HttpTransport } from '../service/soap/transport'
import { sendSettingsRead } from './first-read'
import { READ_CONFIG } from './first-paint.fixture'

/**
 * Fixed because the HMac is computed from the IV and the time: a fresh draw on either side would
 * make the bodies differ.
 */
const IV = '0F1E2D3C4B5A69788796A5B4C3D2E1F0'
const NOW = Date.UTC(2027, 0, 3, 12, 0, 0)

class Recording implements HttpTransport {
  readonly sent: HttpRequest[] = []
  async post(request: HttpRequest): Promise<HttpReply> {
    this.sent.push(request)
    return { status: 200, text: '<reply/>' }
  }
}

describe('the settings read the page sends first', () => {
  it('is, byte for byte, the request the app sends for its own first settings read', async () => {
    const page = new Recording()
    await sendSettingsRead(READ_CONFIG, { transport: page, now: NOW, iv: IV })

    const root = createRootState()
    initialiseRoot(root, { config: READ_CONFIG, processWide: createProcessWide(), now: () => NOW, drawIV: () => IV })
    const app = new Recording()
    // The 30_000 ms match the page's own limit, RequestTimeoutSeconds 30 times 1000; another value
    // would break the comparison of the requests.
    const soap = new Soap(root, { namespace: READ_CONFIG.SoapNamespace, authKey: READ_CONFIG.AuthKey, timeoutMs: 30_000, maxReplyBytes: READ_CONFIG.MaxReplyBytes }, app, { write: () => undefined })
    await soap.invoke(SETTINGS_READ.method, {}, SETTINGS_READ.params, { ahead: true })

    const [ours, theirs] = [page.sent[0]!, app.sent[0]!]
    expect(ours.body).toBe(theirs.body)
    expect(ours.body).toContain('<HMac>')
    expect(ours.body).not.toContain('<HMac></HMac>')
    // The callback is each sender's own function, so it is blanked on both sides before the rest
    // is compared.
    expect({ ...ours, onHeaders: undefined }).toEqual({ ...theirs, onHeaders: undefined })
  })

  it('refuses to send without an endpoint, and says when the reply headers are in', async () => {
    await expect(sendSettingsRead({ ...READ_CONFIG, Environment: 'None' }, { transport: new Recording() })).rejects.toBeInstanceOf(TransportFailure)
    const told: string[] = []
    const transport: HttpTransport = {
      // Calls onHeaders before it returns a reply, so the order in `told` shows that the callback
      // reached the transport.
      async post(request) {
        request.onHeaders?.()
        told.push('body')
        return { status: 200, text: '' }
      },
    }
    await sendSettingsRead(READ_CONFIG, { transport, onHeaders: () => told.push('headers') })
    expect(told).toEqual(['headers', 'body'])
  })
})
