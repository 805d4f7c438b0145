import { jumpTo, readAccountsThenGo } from '../app/entry-actions'
import { defineLogic } from '../app/feature-module'
import { Alert } from './alert.service'

/** The alerts feature's services. */
export interface AlertServices {
  Alert: Alert
}

declare module '../app/services' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds this feature's services
  interface Services extends AlertServices {}
}

export const ALERTS_LOGIC = defineLogic<AlertServices>({
  services: ({ root }, { Soap }) => ({ Alert: new Alert(Soap, () => root.apiErrors) }),
  /** The member's alerts: nothing of them is left for the next member. */
  wipe({ Alert }) {
    Alert.wipe()
  },
  entries: ({ navigator, spinner }, services) => ({
    goToAlerts: jumpTo(navigator, '/alerts'),
    /** The form offers the accounts as they stand: they are read afresh first; a failure stays on the hosting screen. */
    goToNewAlerts: (event, sink) => readAccountsThenGo({ spinner, navigator, accounts: services.Account }, '/alerts/new', event, sink),
  }),
})
