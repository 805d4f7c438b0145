/*
 * Checks which view loaders reachableViews picks for a path, using two small feature modules
 * instead of the app's own list. Every loader is a separate mock, so the lists are compared by
 * identity and no loader has to run.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FeatureModule, ViewLoader } from './feature-module'
import { reachableViews } from './prefetch'

const view = (): ViewLoader => vi.fn(() => Promise.resolve({}))

describe('the code fetched ahead of a tap', () => {
  const home = view()
  const login = view()
  const steps = view()
  const accounts = view()
  const history = view()
  const modules: FeatureModule[] = [
    { name: 'session', views: { '/home': home, '/sessions': login, '/sessions/step2': steps } },
    { name: 'accounts', views: { '/accounts': accounts, '/accounts/:account_id': history } },
  ]

  it.each(['/landing', '/sessions', '/sessions/step2', '/users/new'])('from %s: the sign-in screens and the home menu, no signed-in screen', (path) => {
    const loaders = reachableViews(modules, path)
    expect(loaders).toEqual(expect.arrayContaining([home, login, steps]))
    expect(loaders).not.toContain(accounts)
    expect(loaders).not.toContain(history)
  })

  it('once signed in: every screen, each layout once', () => {
    const loaders = reachableViews(modules, '/home')
    expect(loaders).toEqual(expect.arrayContaining([home, login, steps, accounts, history]))
    // A Set drops repeats, so equal sizes mean no loader is listed twice; arrayContaining alone
    // would let a repeat through.
    expect(new Set(loaders).size).toBe(loaders.length)
  })
})
