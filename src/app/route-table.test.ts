/*
 * Checks the route table from three sides: the rows themselves, the matching by `matchRoute`, and
 * the vue-router records built from the same rows. `matchRoute` takes the first row that fits,
 * while vue-router ranks patterns by how specific they are, so the two can disagree after a row is
 * added or moved. Running the same paths through both catches that.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { matchRoute, ROUTE_TABLE } from './route-table'
import { FEATURE_MODULES } from '../feature-list'
import { checkedViews, tableRoutes } from './router'

describe('route table', () => {
  it('has the 44 rows with unique paths', () => {
    expect(ROUTE_TABLE).toHaveLength(44)
    expect(new Set(ROUTE_TABLE.map((row) => row.path)).size).toBe(44)
  })

  // Several paths fit two rows. "/accounts/estmts/7" also fits
  // "/accounts/:account_id/:history_id", with "estmts" as the account, and opens the statements
  // because that row stands earlier.
  it.each([
    ['/accounts/estmts/7', '/accounts/estmts/:account_id', { account_id: '7' }],
    ['/accounts/estmts/123', '/accounts/estmts/:account_id', { account_id: '123' }],
    ['/accounts/7/99', '/accounts/:account_id/:history_id', { account_id: '7', history_id: '99' }],
    ['/accounts/estmts/disclosure/5', '/accounts/estmts/disclosure/:account_id', { account_id: '5' }],
    ['/accounts/42', '/accounts/:account_id', { account_id: '42' }],
    ['/deposits/steps/photos/front', '/deposits/steps/photos/:side', { side: 'front' }],
    ['/loanapp/confirm/A-17', '/loanapp/confirm/:confirmation_number', { confirmation_number: 'A-17' }],
    ['/sessions', '/sessions', {}],
  ])('%s opens %s', (path, pattern, params) => {
    const match = matchRoute(path)
    expect(match?.row.path).toBe(pattern)
    expect(match?.params).toEqual(params)
  })

  // A parameter takes one segment, so "/accounts/1/2/3" is too long for the two-parameter row. The
  // empty path fails because each pattern begins with "/".
  it.each(['/', '/nowhere', '/accounts/1/2/3', ''])('%s matches no row', (path) => {
    expect(matchRoute(path)).toBeUndefined()
  })

  it('the router resolves every path as the table order does, and unknown paths to the landing screen', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: tableRoutes(FEATURE_MODULES[0], () => Promise.resolve(FEATURE_MODULES)) })
    const paths = ['/accounts/estmts/7', '/accounts/7/99', '/accounts/estmts/pdftestdrive/3', '/billpay/new', '/messages/12']
    for (const path of paths) expect(router.resolve(path).matched.at(-1)?.path).toBe(matchRoute(path)?.row.path)
    // An unknown path meets the catch-all record, which redirects.
    await router.push('/no/such/place')
    expect(router.currentRoute.value.path).toBe('/landing')
  })

  it('refuses to start with a route that no feature gives a view', () => {
    // Builds new module objects, leaving the shared `FEATURE_MODULES` as it was.
    const withoutHome = FEATURE_MODULES.map((module) => ({
      ...module,
      views: Object.fromEntries(Object.entries(module.views ?? {}).filter(([pattern]) => pattern !== '/home')),
    }))
    expect(() => checkedViews(withoutHome)).toThrow('/home')
  })
})
