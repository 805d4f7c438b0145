import type { InjectionKey } from 'vue'
import type { BuildConfig } from './build-config'
import type { EventHub, RootEvents } from './events'
import type { EntryActions } from './feature-module'
import type { Timers } from './idle-watcher'
import type { Navigator } from './navigator'
import type { RootState } from './root-state'
import type { Services } from './services'
import type { SpinnerScreen } from '../service/spinner'
import type { ProcessWide } from '../service/process-wide'
import type { Platform } from '../platform/ports'

/**
 * What the views reach to build their screens' dependencies, handed in by the composition root. No
 * screen logic takes this whole: each declares the few things it uses, and its view hands in just those.
 */
export interface AppContext {
  config: BuildConfig
  root: RootState
  processWide: ProcessWide
  services: Services
  /** The menu, header, footer and sub-menu actions, each provided by its feature's module. */
  entries: EntryActions
  spinner: SpinnerScreen
  navigator: Navigator
  platform: Platform
  events: EventHub<RootEvents>
  timers: Timers
  /** Resolves once the feature services are in `services` (every route past sign-in waits for it). */
  featuresReady: () => Promise<void>
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app context')
