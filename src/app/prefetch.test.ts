/*
 * Checks which layouts are fetched ahead for a path and sign-in state, how the queue paces and
 * drops them, and how a kept loader hands over its result. The first group compares loaders by
 * identity, so each route gets its own mock. The second drives the queue by hand, through idle
 * moments and loads that the test completes when it chooses. The last calls the kept loader
 * directly, through one failure and two successes.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FeatureModule, ViewLoader } from './feature-module'
import { MAX_IN_FLIGHT, PrefetchQueue, reachablePatterns, reachableViews } from './prefetch'
import { keptView } from './views'

const view = (): ViewLoader => vi.fn(() => Promise.resolve({}))

describe('the code fetched ahead of a tap', () => {
  const home = view()
  const login = view()
  const steps = view()
  const accounts = view()
  const history = view()
  const transfer = view()
  const pending = view()
  // Only these seven patterns have a layout. A reachable pattern without one adds nothing to the
  // loader list, so the expected loaders can be fewer than the patterns.
  const modules: FeatureModule[] = [
    { name: 'session', views: { '/home': home, '/sessions': login, '/sessions/step2': steps } },
    { name: 'accounts', views: { '/accounts': accounts, '/accounts/:account_id': history } },
    { name: 'transfers', views: { '/transfers/new': transfer, '/transfers/pending': pending } },
  ]

  it('on the landing: the login form only', () => {
    expect(reachableViews(modules, '/landing', false)).toEqual([login])
    expect(reachablePatterns('/', false)).toEqual(['/sessions'])
  })

  it.each(['/sessions', '/sessions/step2', '/users/new'])('from %s: the sign-in screens and the home menu, no signed-in screen', (path) => {
    const loaders = reachableViews(modules, path, false)
    expect(loaders).toEqual(expect.arrayContaining([home]))
    expect(loaders).not.toContain(accounts)
    expect(loaders).not.toContain(history)
    expect(loaders).not.toContain(transfer)
  })

  it('from the home menu: its entries, each layout once, none of the sign-in screens', () => {
    const loaders = reachableViews(modules, '/home', true)
    // The order is the menu's own, accounts before transfers. The account history and pending
    // transfers are absent because the menu does not list their patterns.
    expect(loaders).toEqual([accounts, transfer])
    expect(reachablePatterns('/home', true)).toEqual(expect.arrayContaining(['/accounts', '/transfers/new', '/billpay', '/messages']))
    expect(reachablePatterns('/home', true)).not.toContain('/sessions')
  })

  // The home menu comes first, then the rest of the section in table order. For example,
  // /accounts/1001 matches /accounts/:account_id, so that row is left out and /accounts stays.
  it.each([
    ['/accounts', [home, history]],
    ['/accounts/1001', [home, accounts]],
    ['/transfers/new', [home, pending]],
    ['/sessions/step2', [home]],
  ])('signed in, from %s: the home menu and the screens of its own section', (path, expected) => {
    expect(reachableViews(modules, path, true)).toEqual(expected)
  })
})

describe('the queue of layouts to fetch', () => {
  /** Idle moments that come when the test says so. */
  const idleMoments = () => {
    const waiting: (() => void)[] = []
    return {
      whenIdle: (run: () => void) => void waiting.push(run),
      // The list is emptied before its callbacks run, so a moment asked for during a pass waits
      // for the next pass.
      pass: () => waiting.splice(0).forEach((run) => run()),
      get asked() {
        return waiting.length
      },
    }
  }
  const deferred = () => {
    let finish!: () => void
    let fail!: () => void
    // The two settlers exist only once the queue has called the loader; finishing or failing a
    // load before it starts would throw.
    const loader = vi.fn<ViewLoader>(() => new Promise((resolve, reject) => ((finish = () => resolve({})), (fail = () => reject(new Error('offline'))))))
    return { loader, finish: () => finish(), fail: () => fail() }
  }
  // A timer fires after the pending promise callbacks, so by then the queue has freed the slot of
  // a settled load.
  const settle = () => new Promise((resolve) => setTimeout(resolve))

  it('starts nothing until the page is idle, then at most two at a time, the next as one lands', async () => {
    const idle = idleMoments()
    const queue = new PrefetchQueue(idle.whenIdle)
    const views = [deferred(), deferred(), deferred(), deferred()]
    queue.want(views.map((v) => v.loader))
    expect(views.map((v) => v.loader.mock.calls.length)).toEqual([0, 0, 0, 0])
    // The first two passes start one layout each. At the limit the queue asks for no further
    // moment, so the other three passes find nothing to run.
    for (let i = 0; i < 5; i++) idle.pass()
    expect(views.map((v) => v.loader.mock.calls.length)).toEqual([1, 1, 0, 0])
    expect(queue.running).toBe(MAX_IN_FLIGHT)
    views[0]!.finish()
    await settle()
    idle.pass()
    expect(views.map((v) => v.loader.mock.calls.length)).toEqual([1, 1, 1, 0])
    expect(queue.running).toBe(2)
  })

  it('fetches a layout once; a new screen drops what the last one wanted; a failed one may be fetched again', async () => {
    const idle = idleMoments()
    const queue = new PrefetchQueue(idle.whenIdle)
    const [a, b, c] = [deferred(), deferred(), deferred()]
    queue.want([a.loader])
    idle.pass()
    a.finish()
    await settle()
    // The first layout is already marked as fetched, so only the second is left waiting.
    queue.want([a.loader, b.loader])
    idle.pass()
    queue.want([c.loader])
    idle.pass()
    idle.pass()
    expect([a.loader.mock.calls.length, b.loader.mock.calls.length, c.loader.mock.calls.length]).toEqual([1, 1, 1])
    // A failure removes the mark, without which the next request for this layout would be filtered
    // out. The second layout never settles and keeps one of the two slots.
    c.fail()
    await settle()
    queue.want([c.loader])
    idle.pass()
    expect(c.loader).toHaveBeenCalledTimes(2)
    expect(idle.asked).toBe(0)
  })
})

describe('a layout fetched ahead, when its screen opens', () => {
  it('is handed over from what was loaded, without loading it again; a load that failed is tried again', async () => {
    const layout = { name: 'Layout' }
    // Read at each call, so the same loader can fail first and succeed later; a new function would
    // be kept separately.
    let fails = true
    const loader = vi.fn(() => (fails ? Promise.reject(new Error('offline')) : Promise.resolve(layout)))
    // The prefetch and the router each ask for the kept loader of the same layout: they get one.
    expect(keptView(loader)).toBe(keptView(loader))
    await expect(keptView(loader)()).rejects.toThrow('offline')
    fails = false
    await expect(keptView(loader)()).resolves.toBe(layout)
    await expect(keptView(loader)()).resolves.toBe(layout)
    // One call failed and one succeeded; the third request was answered from what was kept.
    expect(loader).toHaveBeenCalledTimes(2)
  })
})
