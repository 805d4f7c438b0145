// The one screen logic of the five bill-pay routes, built with just what it uses.
import { useScreen } from '../../app/use-screen'
import { BillPayScreen, type BillPayRoute } from '../billpay.screen'

export function useBillPayScreen(route: BillPayRoute): BillPayScreen {
  return useScreen(
    ({ services, entries, navigator, spinner, root, processWide }, _params, life) =>
      new BillPayScreen(route, {
        BillPay: services.BillPay,
        PaymentTrack: services.PaymentTrack,
        navigator,
        spinner,
        root,
        settings: () => processWide.ClientSettings,
        entries,
        services,
        drafts: services.Drafts,
        life,
      }),
  )
}
