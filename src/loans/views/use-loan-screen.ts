// The loan views' one way to their screen logic and the signed-in page controls.
import { Navigation } from '../../app/navigation'
import { useAppContext, useScreen } from '../../app/use-screen'
import { LoanAppScreen, type LoanRoute } from '../loan-app.screen'

/**
 * Creates the screen logic through useScreen, with the shared services and the lifetime it
 * supplies. The view passes route to turn its address parameters into the step to show, so one
 * function serves every loan view.
 */
export function useLoanScreen(route: (params: Record<string, string>) => LoanRoute): { screen: LoanAppScreen; nav: Navigation } {
  const screen = useScreen(
    ({ navigator, spinner, services }, params, life) =>
      new LoanAppScreen(
        {
          LoanApp: services.LoanApp,
          UserApplication: services.UserApplication,
          ProdText: services.ProdText,
          navigator,
          spinner,
          // Wrapped in a function so the window is touched only when the screen asks to scroll.
          scrollToTop: () => window.scrollTo(0, 0),
          drafts: services.Drafts,
          life,
        },
        route(params),
      ),
  )
  const { entries, services } = useAppContext()
  return { screen, nav: new Navigation({ entries, services }) }
}
