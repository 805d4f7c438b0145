import type { AppContext } from './context'
import { navigatorForScreen } from './navigator'
import type { ScreenLife } from '../service/screen-life'

/**
 * The context for one screen: its overlay and navigator stop working once the screen is left, so a
 * reply arriving after that can neither hide a newer screen's overlay nor move the member on.
 */
export function screenContext(context: AppContext, life: ScreenLife): AppContext {
  const alive = () => life.alive
  return { ...context, spinner: context.spinner.forScreen(life), navigator: navigatorForScreen(context.navigator, alive) }
}
