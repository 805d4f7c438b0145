import type { Soap } from '../service/soap/soap'
import type { AppHttp } from '../service/http-errors'

/** The services, each created once by the composition root and reached by name. */
export interface Services {
  Soap: Soap
  Http: AppHttp
}
