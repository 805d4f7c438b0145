import type { InjectionKey } from 'vue'
import type { BuildConfig } from './build-config'
import type { EventHub, RootEvents } from './events'
import type { Timers } from './idle-watcher'
import type { Navigator } from './navigator'
import type { RootState } from './root-state'
import type { Services } from './services'
import type { SpinnerScreen } from './spinner'
import type { ProcessWide } from '../service/process-wide'
import type { Platform } from '../platform/ports'

/** Everything a screen logic may use, handed in by the composition root (tests build their own). */
export interface AppContext {
  config: BuildConfig
  root: RootState
  processWide: ProcessWide
  services: Services
  spinner: SpinnerScreen
  navigator: Navigator
  platform: Platform
  events: EventHub<RootEvents>
  timers: Timers
  /** Resolves once the feature services are in `services` (every route past sign-in waits for it). */
  featuresReady: () => Promise<void>
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app context')
