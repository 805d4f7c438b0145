import type { AppHttp } from '../service/http-errors'
import type { PaymentTrack } from '../service/payment-track.service'
import type { Soap } from '../service/soap/soap'
import type { ProdText } from '../service/texts.service'
import type { IdleWatcher } from './idle-watcher'

/** The services the first screen needs; everything else loads after it. */
export interface EagerServices {
  Soap: Soap
  Http: AppHttp
  ProdText: ProdText
  IdleWatcher: IdleWatcher
}

/** The app's own services, which every feature may use. */
export interface CoreServices extends EagerServices {
  /** The list cache shared by the features that list payments (transfers, bill pay). */
  PaymentTrack: PaymentTrack
}

/**
 * The services, each created once and reached by name. Each feature adds its own names here, beside
 * the code that creates them:
 *
 *     declare module '../app/services' {
 *       interface Services extends AccountServices {}
 *     }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- extended by each feature
export interface Services extends CoreServices {}
