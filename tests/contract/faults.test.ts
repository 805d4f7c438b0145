// Every fault the test controls inject, and every malformed request, ends on the app's failure path
// and leaves the sandbox serving.
import { beforeEach, describe, expect, it } from 'vitest'
import { MAX_REQUEST_BYTES } from '../../server/sandbox'
import { control, memberCounts, SandboxClient, useSandbox } from './sandbox-client.fixture'

/**
 * Queues a fault through the test controls, sends a request that meets it, and checks both what
 * the client reports and that a later request is served normally. Malformed requests are sent with
 * fetch, since they must reach the server exactly as written. The queue is emptied before each
 * test, but stored transfers are not reset, so tests compare counts before and after instead of
 * expecting fixed numbers.
 */
const sandbox = useSandbox()

beforeEach(async () => {
  // A fault left over from a test that failed halfway would otherwise strike the next matching
  // request.
  await control(sandbox.url, 'DELETE', 'faults')
})

/**
 * GetText needs no sign-in, so the fault cases can use it from a fresh client.
 */
const textParams = { product: 'RV29', language: 'EN', pageName: 'App', messageName: 'AppFooter' }

describe('injected faults', () => {
  // Pairs each fault with the kind of failure the client must report. Two of them read as
  // 'network', because from outside a dropped connection looks the same whether or not the
  // operation ran.
  it.each([
    ['hang', 'timeout'],
    ['http500-html', 'http-status'],
    ['http500-fault', 'fault'],
    ['truncated', 'not-envelope'],
    ['reset', 'network'],
    ['oversized', 'too-large'],
    ['commit-then-drop', 'network'],
  ])('%s ends in the failure path (%s)', async (kind, failure) => {
    await control(sandbox.url, 'POST', 'faults', { kind, operation: 'GetText' })
    // Short enough to keep the hang case quick, long enough for a loaded machine to answer the others.
    const app = new SandboxClient(sandbox.url, { timeoutMs: 2000 })
    const reply = await app.call('GetText', textParams)
    expect(reply.failure?.kind).toBe(failure)
    // No result code may come out of a broken reply, or a caller could take it for an answer of
    // the institution.
    expect(reply.body.ResultCode).toBeUndefined()
    // The fault was for one request only (asked with an ordinary time-out: a loaded machine may take
    // longer than the short one that keeps the hang case quick).
    expect((await new SandboxClient(sandbox.url).call('GetText', textParams)).body.ResultCode).toBe('0')
  })

  it('delays a reply without failing it, and only for the named operation', async () => {
    // The delay of 4000 ms is well past the client's 1500 ms, so a request it strikes is sure to
    // time out.
    await control(sandbox.url, 'POST', 'faults', {
      kind: 'delay',
      delayMs: 4000,
      operation: 'GetText',
      count: 1,
    })
    const app = new SandboxClient(sandbox.url, { timeoutMs: 1500 })
    // Step 1 is a Login, so it passes untouched and leaves the one delay queued for the GetText
    // that follows.
    expect((await app.step1()).body.ResultCode).toBe('0')
    expect((await app.call('GetText', textParams)).failure?.kind).toBe('timeout')
  })

  it('applies the operation before dropping the connection', async () => {
    const app = new SandboxClient(sandbox.url)
    await app.signIn('demo', 'Demo1234')
    const count = async () =>
      (await memberCounts<{ pendingTransfers: number }>(sandbox.url, 'demo'))
        .pendingTransfers
    const before = await count()
    await control(sandbox.url, 'POST', 'faults', { kind: 'commit-then-drop', operation: 'Transfers' })
    const reply = await app.call('Transfers', {
      command: 'Create',
      xfersapi: {
        FromAccountID: '1001',
        ToAccountID: '1002',
        Amount: 10,
        Dates: [new Date(2099, 0, 1)],
        PaymentType: 'Regular',
      },
    })
    // The client sees a failure although the transfer was made, which only the count from the test
    // controls can show.
    expect(reply.failure).toBeDefined()
    expect(await count()).toBe(before + 1)
  })
})

describe('requests the server refuses', () => {
  const envelope = (body: string) =>
    '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
    `<soap:Body>${body}</soap:Body></soap:Envelope>`

  // The last row exceeds the cap through its text alone, by one character, and gets 413; the
  // others are within the cap and get 500.
  it.each([
    ['a malformed envelope', 'text/xml; charset=utf-8', '<soap:Envelope><soap:Body><Login>', 500],
    ['a DTD', 'text/xml', '<!DOCTYPE x [<!ENTITY e "boom">]>' + envelope('<Login>&e;</Login>'), 500],
    ['an unknown operation', 'text/xml', envelope('<Transmogrify xmlns="urn:mobile-banking"/>'), 500],
    ['a wrong content type', 'application/json', envelope('<Login xmlns="urn:mobile-banking"/>'), 500],
    [
      'a body over the size cap',
      'text/xml',
      envelope(`<GetText>${'a'.repeat(MAX_REQUEST_BYTES + 1)}</GetText>`),
      413,
    ],
  ])('answers %s with a SOAP fault', async (_, contentType, body, status) => {
    const response = await fetch(`${sandbox.url}/soap`, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body,
    })
    expect(response.status).toBe(status)
    expect(await response.text()).toMatch(/<faultstring>[^<]+<\/faultstring>/)
  })

  // Unlike the cases above, this request is well formed, so it gets an ordinary reply with code
  // 100, and that reply carries a Credentials header of its own.
  it('answers a request without a Credentials header with a result code', async () => {
    const response = await fetch(`${sandbox.url}/soap`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/xml; charset=utf-8' },
      body: envelope('<Login xmlns="urn:mobile-banking"><loginsteps><Step>Step1</Step></loginsteps></Login>'),
    })
    const text = await response.text()
    expect(text).toContain('<ResultCode>100</ResultCode>')
    expect(text).toContain('<Credentials')
  })
})

describe('the result fault', () => {
  const createParams = {
    command: 'Create',
    xfersapi: { FromAccountID: '1001', ToAccountID: '1002', Amount: 11, Dates: [new Date(2099, 0, 1)], PaymentType: 'Regular' },
  }
  const pendingCount = async (): Promise<number> =>
    (await memberCounts<{ pendingTransfers: number }>(sandbox.url, 'demo')).pendingTransfers

  it('answers the chosen code and content without running the operation, for the requests it matches only', async () => {
    const app = new SandboxClient(sandbox.url)
    await app.signIn('demo', 'Demo1234')
    // Both the operation and the command must match, and count 2 lets the fault answer two
    // requests before it is used up.
    await control(sandbox.url, 'POST', 'faults', {
      kind: 'result',
      operation: 'Transfers',
      match: { command: 'Create' },
      count: 2,
      resultCode: '999',
      content: { Message: 'The core is closed for the night.', Detail: { Code: ['A', 'B'], Empty: null } },
    })
    const before = await pendingCount()
    // A read does not match the command, so it runs as usual and leaves the fault queued.
    expect((await app.call('Transfers', { command: 'Read' })).body.ResultCode).toBe('0')
    for (let i = 0; i < 2; i++) {
      const reply = await app.call('Transfers', createParams)
      expect(reply.failure).toBeUndefined()
      expect(reply.body.ResultCode).toBe('999')
      // The content travels as XML: the list comes back as a list, while null comes back as an
      // element marked xsi:nil and not as null.
      expect(reply.body.Content).toEqual({
        Message: 'The core is closed for the night.',
        Detail: { Code: ['A', 'B'], Empty: { '@attributes': { 'xsi:nil': 'true' } } },
      })
    }
    // Unchanged after two answered creates, so the operation did not run behind the chosen reply.
    expect(await pendingCount()).toBe(before)
    // The third create finds the queue empty and really makes the transfer.
    expect((await app.call('Transfers', createParams)).body.ResultCode).toBe('0')
    expect(await pendingCount()).toBe(before + 1)
  })

  it('matches a nested parameter, and can leave out the ResultCode and the Content', async () => {
    const app = new SandboxClient(sandbox.url)
    // With no operation named, the match alone selects the request; the dotted path reaches Step
    // inside loginsteps. A resultCode of null leaves the element out of the reply, whereas
    // omitting the key is refused, as the table below shows.
    await control(sandbox.url, 'POST', 'faults', {
      kind: 'result',
      match: { 'loginsteps.Step': 'ForgotPwd1' },
      resultCode: null,
    })
    expect((await app.step1()).body.ResultCode).toBe('0')
    const reply = await app.call('Login', { loginsteps: { Step: 'ForgotPwd1' } })
    expect(reply.body.ResultCode).toBeUndefined()
    expect(reply.body.Content).toBeUndefined()
    // The fault was used once and is gone, although no count was given.
    expect((await control<{ faults: unknown[] }>(sandbox.url, 'GET', 'faults')).faults).toEqual([])
  })

  it('answers "0" with a content the test chose', async () => {
    const app = new SandboxClient(sandbox.url)
    await app.signIn('demo', 'Demo1234')
    // Lets a test pose a success with an empty message, a reply that the real operation need not
    // give.
    await control(sandbox.url, 'POST', 'faults', { kind: 'result', operation: 'Transfers', resultCode: '0', content: { Message: '' } })
    const reply = await app.call('Transfers', createParams)
    expect(reply.body).toMatchObject({ ResultCode: '0', Content: { Message: '' } })
  })

  // A fault that was misspelt and silently ignored would let a test pass without testing anything,
  // so each of these bodies is turned down when it is queued. The path 'a..b' has an empty part,
  // and the nested content is 20 lists deep.
  it.each([
    ['no resultCode', { kind: 'result' }],
    ['a resultCode that is a number', { kind: 'result', resultCode: 402 }],
    ['a content nested too deep', { kind: 'result', resultCode: '1', content: JSON.parse(`${'['.repeat(20)}${']'.repeat(20)}`) as unknown[] }],
    ['a match that is not texts', { kind: 'result', resultCode: '1', match: { command: 1 } }],
    ['a match path that is not a path', { kind: 'result', resultCode: '1', match: { 'a..b': 'x' } }],
    ['a resultCode on another kind', { kind: 'delay', delayMs: 1, resultCode: '1' }],
  ])('is refused with %s', async (_, body) => {
    await expect(control(sandbox.url, 'POST', 'faults', body)).rejects.toThrow(/HTTP 400/)
  })
})
