// The institution's checks on every request: the institution, the seal and the session.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startSandbox, type RunningSandbox } from '../../server/sandbox'
import { SandboxClient, signedIn } from './sandbox-client.fixture'

/**
 * Assigned in beforeAll, so it is still undefined while the it.each tables are built; read
 * sandbox.url inside a test body, never in a table row.
 */
let sandbox: RunningSandbox

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so test files running side by side do not
  // collide.
  sandbox = await startSandbox({ port: 0, db: ':memory:' })
})
afterAll(async () => {
  await sandbox.close()
})

// Each row changes one client option and keeps demo's right password, so the code must come from
// that option.
it.each([
  ['a seal made with another key', { authKey: '00112233445566778899AABBCCDDEEFF' }, '101'],
  ['an unknown institution', { clientId: 'NOSUCHCU' }, '110'],
])('refuses %s', async (_, options, code) => {
  const app = new SandboxClient(sandbox.url, options)
  const reply = await app.step1('demo', 'Demo1234')
  expect(reply.body.ResultCode).toBe(code)
  // Even a refusal carries the Credentials header, or the app would read it as a transport failure.
  expect(reply.failure).toBeUndefined()
})

it('refuses a seal that no longer matches the user name it was made for', async () => {
  const app = await signedIn(sandbox.url, 'demo', 'Demo1234')
  // This seal was made for demo. The envelope below repeats its ClientID, UTCSeconds, IV and
  // session key and changes the user name to single, so the name alone breaks the match.
  const sealed = app.root.api_credentials.HMac!
  const forged = await fetch(`${sandbox.url}/soap`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/xml; charset=utf-8' },
    body:
      '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Header>' +
      `<Credentials xmlns="urn:mobile-banking"><ClientID>${app.root.api_credentials.ClientID}</ClientID><UserName>single</UserName>` +
      `<UTCSeconds>${app.root.api_credentials.UTCSeconds}</UTCSeconds><IV>${app.root.api_credentials.IV}</IV><HMac>${sealed}</HMac>` +
      `<SessionKey>${app.sessionKey}</SessionKey></Credentials></soap:Header>` +
      '<soap:Body><GetAccounts xmlns="urn:mobile-banking"><accttype>All</accttype></GetAccounts></soap:Body></soap:Envelope>',
  })
  expect(await forged.text()).toContain('<ResultCode>101</ResultCode>')
})

it.each([
  ['no session key at all', undefined],
  ['a made-up session key', 'x'.repeat(43)],
])('answers a signed-in operation with %s with 102', async (_, key) => {
  const app = new SandboxClient(sandbox.url)
  app.root.api_credentials.UserName = 'demo'
  // The client still seals the request itself with the ordinary key, so the answer is 102 for the
  // session and not 101 for the seal.
  app.root.api_credentials.SessionKey = key
  const reply = await app.call('GetAccounts', { accttype: 'All', skiprefresh: false })
  expect(reply.body.ResultCode).toBe('102')
})

it('does not let one member use the session of another', async () => {
  const app = await signedIn(sandbox.url, 'demo', 'Demo1234')
  // Unlike the forged envelope above, this request is sealed by the client after the name changed.
  // The seal therefore holds, and the refusal is 102 because the session key belongs to demo.
  app.root.api_credentials.UserName = 'single'
  expect((await app.call('GetAccounts', { accttype: 'All', skiprefresh: false })).body.ResultCode).toBe('102')
})
