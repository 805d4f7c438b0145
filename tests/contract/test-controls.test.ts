// Overrides of settings and texts reach the app's replies, and a reset brings the seed back.
import { expect, it } from 'vitest'
import { isNil, isRecord } from '../../src/protocol/record'
import { startSandbox } from '../../server/sandbox'
import { content, control, SandboxClient, useSandbox } from './sandbox-client.fixture'

const sandbox = useSandbox()

/**
 * Uses a new client without signing in for each read, so the value comes from the sandbox and not
 * from an earlier reply.
 */
const footer = async (): Promise<unknown> =>
  content(
    await new SandboxClient(sandbox.url).call('GetText', {
      product: 'RV29',
      language: 'EN',
      pageName: 'App',
      messageName: 'AppFooter',
    }),
  ).string

/**
 * Reads the settings from the first sign-in step. A reply without a Client record becomes an empty
 * object, so a comparison fails instead of the lookup throwing.
 */
const settings = async (): Promise<Record<string, unknown>> => {
  const client = content(await new SandboxClient(sandbox.url).step1()).Client
  return isRecord(client) ? client : {}
}

it('serves overridden settings and texts until the database is reset', async () => {
  // Markup and quotes must survive the trip through XML unchanged; the toBe below compares
  // character by character.
  const payload = '<img src=x onerror="alert(1)"><p>Footer</p>'
  await control(sandbox.url, 'POST', 'texts', {
    product: 'RV29',
    pageName: 'App',
    messageName: 'AppFooter',
    value: payload,
  })
  // A null override has to arrive as a nil value, which isNil checks below, while UsernamePrompt
  // is replaced by text.
  await control(sandbox.url, 'POST', 'client-settings', { UsernamePrompt: 'OnlineID', EStatements: null })
  expect(await footer()).toBe(payload)
  const changed = await settings()
  expect(changed.UsernamePrompt).toBe('OnlineID')
  expect(isNil(changed.EStatements)).toBe(true)

  await control(sandbox.url, 'POST', 'reset')
  expect(await footer()).toContain('Contact us')
  expect((await settings()).UsernamePrompt).toBe('AccessID')
})

it('is not reachable when the sandbox runs without test controls', async () => {
  // Started without testControls, so the control paths must answer like unknown ones: 405 for the
  // POST and 404 for the GET. Port 0 lets the system pick a free port.
  const plain = await startSandbox({ port: 0, db: ':memory:' })
  try {
    const response = await fetch(`${plain.url}/__sandbox/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    })
    expect(response.status).toBe(405)
    expect((await fetch(`${plain.url}/__sandbox/log`)).status).toBe(404)
  } finally {
    await plain.close()
  }
})
