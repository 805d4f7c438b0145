// The info views' one way to their screen logic, and the signed-in page controls where a member is
// signed in (a visitor reaches these screens from the welcome screen, without them).
import { Navigation } from '../../app/navigation'
import { useAppContext, useScreen } from '../../app/use-screen'
import { InfoScreen, type InfoRoute } from '../info.screen'

export function useInfoScreen(route: InfoRoute): { screen: InfoScreen; nav: Navigation | undefined } {
  const screen = useScreen(
    ({ config, services, navigator, spinner, platform }) =>
      new InfoScreen({ config, ProdText: services.ProdText, navigator, spinner, browser: platform.browser }, route),
  )
  const { entries, services, root } = useAppContext()
  const signedIn = Boolean(root.api_credentials.Password)
  return { screen, nav: signedIn ? new Navigation({ entries, services }) : undefined }
}
