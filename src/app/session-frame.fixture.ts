// Test support for the session frame: the frame on the unit tests' testbed, its timers held, and the
// replies its reads get. Not a test file.
import { createTestbed, HeldTimers, type ReplyValue } from '../testbed.fixture'
import { EventHub, type RootEvents, type RouteChange } from './events'
import { IdleWatcher } from './idle-watcher'
import { SessionFrame } from './session-frame.screen'

/**
 * The pattern is taken to be the path itself, which fits only routes without parameters.
 */
export const change = (toPath: string): RouteChange => ({ toPath, fromPath: '/landing', toPattern: toPath, fromPattern: '/landing' })
/**
 * A single string suits the footer and the style; the registration label needs an array.
 */
export const text = (value: ReplyValue) => ({ ResultCode: '0', Content: { string: value } })
export const settingsReply = (client: Record<string, string>) => ({ ResultCode: '0', Content: { Client: client } })

/**
 * The frame comes back not started: it follows no events and has no timer until a test calls
 * `startForPage`. The idle watcher and the frame share one set of held timers, so firing or
 * counting them covers both.
 */
export function frameTestbed() {
  const t = createTestbed()
  const timers = new HeldTimers()
  const idle = new IdleWatcher({ warn: () => undefined, end: () => undefined, timeout: () => undefined }, timers)
  const events = new EventHub<RootEvents>()
  const frame = new SessionFrame({
    config: { HomePage: 'https://www.example.org/', ATMFinderURL: 'https://www.example.org/atm', ClientName: 'Harbor Point' },
    root: t.root,
    processWide: t.processWide,
    settings: t.settings,
    session: t.session,
    prodText: t.prodText,
    storage: t.platform.storage,
    log: t.platform.log,
    navigator: t.navigator,
    idle,
    timers,
    events,
  })
  return { t, timers, idle, events, frame, state: frame.state }
}
