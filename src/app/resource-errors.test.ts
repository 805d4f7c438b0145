/*
 * Checks that the address of a failed code file is read from the error's text, and that asking for
 * it again brings the HTTP status to its handler. The real HTTP layer runs over a fake fetch, so
 * the alert and sign-in callbacks show which handler was reached.
 */
import { describe, expect, it, vi } from 'vitest'
import { AppHttp, HTTP_ERROR_TEXTS } from '../service/http-errors'
import { failedResourceUrl, reportFailedLoad } from './resource-errors'

const ORIGIN = 'http://localhost:8229'

describe('a code file that failed to load', () => {
  // A path from the root is resolved against the origin, and the match ends at the file extension,
  // so "a.js?v=2" gives "a.js".
  it.each([
    ['a module the loader could not fetch', new TypeError(`Failed to fetch dynamically imported module: ${ORIGIN}/assets/AccountListView-x1.js`), `${ORIGIN}/assets/AccountListView-x1.js`],
    ['a style sheet the preload could not fetch', new Error('Unable to preload CSS for /assets/AccountListView-x1.css'), `${ORIGIN}/assets/AccountListView-x1.css`],
    ['a module imported with a query', new TypeError(`error loading dynamically imported module: ${ORIGIN}/assets/a.js?v=2`), `${ORIGIN}/assets/a.js`],
    ['an error that names no file', new Error('boom'), undefined],
    ['no error at all', undefined, undefined],
  ])('%s', (_case, error, url) => {
    expect(failedResourceUrl(error, ORIGIN)).toBe(url)
  })

  function layer(status: number, body = '') {
    const alert = vi.fn<(message: string) => void>()
    const loginRequired = vi.fn<() => void>()
    // Builds a new response for each call, since a response body can be read only once.
    const fetchFn = vi.fn<typeof fetch>(async () => new Response(body, { status, headers: { 'Content-Type': 'application/json' } }))
    return { http: new AppHttp({ alert, loginRequired }, fetchFn), alert, loginRequired, fetchFn }
  }
  const failed = new TypeError(`Failed to fetch dynamically imported module: ${ORIGIN}/assets/AccountListView-x1.js`)

  // With an empty body the status's fixed text is shown; the 422 row carries its own message in
  // the body.
  it.each([
    [404, '', HTTP_ERROR_TEXTS[404]],
    [500, '', HTTP_ERROR_TEXTS[500]],
    [422, JSON.stringify({ error: 'The file is not what was asked for.' }), 'The file is not what was asked for.'],
  ])('answered %i reaches its handler', async (status, body, message) => {
    const { http, alert, fetchFn } = layer(status, body)
    // True means the file was asked for again, not that it loaded.
    expect(await reportFailedLoad(http, failed, ORIGIN)).toBe(true)
    expect(fetchFn).toHaveBeenCalledWith(`${ORIGIN}/assets/AccountListView-x1.js`, expect.anything())
    expect(alert).toHaveBeenCalledWith(message)
  })

  it('answered 401 asks for a new sign-in, with no message', async () => {
    const { http, alert, loginRequired } = layer(401)
    await reportFailedLoad(http, failed, ORIGIN)
    expect(loginRequired).toHaveBeenCalledTimes(1)
    expect(alert).not.toHaveBeenCalled()
  })

  it('asks nothing for a file of another origin, or an error that names none', async () => {
    const { http, fetchFn } = layer(404)
    // This address is read successfully but its origin differs, so the function returns before any
    // request.
    expect(await reportFailedLoad(http, new TypeError('Failed to fetch dynamically imported module: https://cdn.example.org/x.js'), ORIGIN)).toBe(false)
    expect(await reportFailedLoad(http, new Error('boom'), ORIGIN)).toBe(false)
    expect(fetchFn).not.toHaveBeenCalled()
  })
})
