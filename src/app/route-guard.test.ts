/*
 * Checks where the guard sends a route change, given whether a member is present and which sign-in
 * step is waiting. The member routes are derived from the route table, so a new row is expected to
 * need a member unless it is listed for visitors.
 */
import { describe, expect, it } from 'vitest'
import { guardedPath, VISITOR_ROUTES } from './route-guard'
import { ROUTE_TABLE } from './route-table'

describe('the route guard', () => {
  const memberRoutes = ROUTE_TABLE.map((row) => row.path).filter((path) => !VISITOR_ROUTES.has(path))

  it.each(memberRoutes)('%s without a member opens the login form', (pattern) => {
    expect(guardedPath(pattern, false)).toBe('/sessions')
    expect(guardedPath(pattern, true)).toBeUndefined()
  })

  it.each(['/landing', '/sessions', '/users/new', '/sessions/forgotpwd1', '/info', '/loanapp'])('%s is open to visitors', (pattern) => {
    expect(guardedPath(pattern, false)).toBeUndefined()
  })

  // Visitor routes pass before the step is looked at, so the login form opens even while the
  // disclosure waits.
  it.each([
    ['/home', '/sessions/disclosure', '/sessions/disclosure'],
    ['/accounts', '/sessions/disclosure', '/sessions/disclosure'],
    ['/transfers/pending', '/sessions/step2', '/sessions/step2'],
    ['/sessions/step2', '/sessions/step2', undefined],
    ['/sessions/userprofile', '/sessions/resetpassword', '/sessions/resetpassword'],
    ['/home', '/sessions', '/sessions'],
    ['/sessions', '/sessions/disclosure', undefined],
    ['/info', '/sessions/step2', undefined],
  ])('%s while the sign-in waits on %s leads to %s', (pattern, step, expected) => {
    expect(guardedPath(pattern, true, step)).toBe(expected)
  })

  it('names only routes of the table', () => {
    const table = new Set(ROUTE_TABLE.map((row) => row.path))
    // The second argument names the pattern in the failure message, since one test covers the
    // whole set.
    for (const pattern of VISITOR_ROUTES) expect(table.has(pattern), pattern).toBe(true)
    expect(memberRoutes).toEqual(expect.arrayContaining(['/home', '/accounts/:account_id', '/transfers/new', '/sessions/step2']))
  })
})
