// The info views' one way to their screen logic.
import { useScreen } from '../../app/use-screen'
import { InfoScreen, type InfoRoute } from '../../info/info.screen'

export function useInfoScreen(route: InfoRoute): InfoScreen {
  return useScreen(
    ({ config, services, navigator, spinner, platform }) =>
      new InfoScreen({ config, ProdText: services.ProdText, navigator, spinner, browser: platform.browser }, route),
  )
}
