/*
 * Checks how failures become words for the member, in two halves. The first half turns result
 * codes into messages: a code is looked up in the table, and a caller's fallback supplies the text
 * when no row matches. The second half sends HTTP statuses through `resourceError`, alone and then
 * inside `AppHttp.get`, with recording hooks in place of the screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { API_ERRORS, FALLBACK, lookupError, messageForCode } from './result-codes'
import { AppHttp, resourceError } from './http-errors'

describe('result codes', () => {
  it('has the 31 rows and the row of a new password equal to the current one, looked up by number or text', () => {
    expect(Object.keys(API_ERRORS)).toHaveLength(32)
    expect(lookupError('205')).toBe('The new password must be different from your current password.')
    expect(lookupError(301)).toBe('Unable to read requested item')
    expect(lookupError('301')).toBe('Unable to read requested item')
    expect(lookupError('999')).toBeUndefined()
    // Every plain object inherits `toString`, so a bare index into the table would return a
    // function; the lookup has to answer from the table's own rows.
    expect(lookupError('toString')).toBeUndefined()
  })

  it.each([
    ['a code with a row', '102', FALLBACK.read, 'User not logged in'],
    ['a code without a row', '999', FALLBACK.create, 'Unable to create requested item'],
    ['no code, login call', undefined, FALLBACK.login, API_ERRORS['-1']],
    ['no code, delete', undefined, FALLBACK.delete, 'Unable to delete requested item'],
  ])('%s', (_case, code, fallback, message) => {
    expect(messageForCode(code, fallback)).toBe(message)
  })
})

describe('HTTP error handlers', () => {
  // The 403 row pins the default branch: a status without a handler calls neither hook, so the
  // list stays empty.
  it.each([
    [404, undefined, ['alert', 'Page Not Found']],
    [422, { error: 'Amount is required' }, ['alert', 'Amount is required']],
    [500, undefined, ['alert', 'Ooops. Something bad happened. Please, try again!']],
    [401, undefined, ['loginRequired']],
    [403, undefined, []],
  ])('status %s', (status, body, expected) => {
    const seen: string[] = []
    resourceError(status, body, { alert: (text) => seen.push('alert', text), loginRequired: () => seen.push('loginRequired') })
    expect(seen).toEqual(expected)
  })

  it('reports a failed request to its caller after its handler ran, and passes successes through', async () => {
    const alert = vi.fn()
    const http = new AppHttp({ alert, loginRequired: vi.fn() }, async (input) =>
      (input instanceof Request ? input.url : input.toString()).endsWith('missing') ? new Response('', { status: 404 }) : new Response('fine'),
    )
    // The 404 has an empty body, so reading it as JSON fails inside `get`; that failure is
    // swallowed and the caller still receives the status.
    await expect(http.get('/missing')).rejects.toMatchObject({ status: 404 })
    expect(alert).toHaveBeenCalledWith('Page Not Found')
    await expect((await http.get('/present')).text()).resolves.toBe('fine')
  })
})
