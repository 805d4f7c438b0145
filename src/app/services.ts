import type { AppHttp } from '../service/http-errors'
import type { LocalStorage, VantrelSettings } from '../service/client-settings.service'
import type { Soap } from '../service/soap/soap'
import type { ProdText } from '../service/texts.service'
import type { Profile } from '../session/profile.service'
import type { Session } from '../session/session.service'
import type { FeatureServices } from './features'
import type { IdleWatcher } from './idle-watcher'
import type { SessionFrame } from './session-frame.screen'

/** The services the first screen needs; everything else loads after it. */
export type EagerServices = Pick<BaseServices, 'Soap' | 'Http' | 'ProdText' | 'IdleWatcher'>

/** The services every feature stands on. */
export interface BaseServices {
  Soap: Soap
  Http: AppHttp
  Session: Session
  Profile: Profile
  ProdText: ProdText
  VantrelSettings: VantrelSettings
  LocalStorage: LocalStorage
  IdleWatcher: IdleWatcher
  /** The page frame's own session frame, alive for the process. */
  Frame: SessionFrame
}

/** The services, each created once by the composition root and reached by name. */
export type Services = BaseServices & FeatureServices
