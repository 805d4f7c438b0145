import { effectScope, inject, onMounted, onUnmounted } from 'vue'
import { useRoute } from 'vue-router'
import { APP_CONTEXT, type AppContext } from './context'
import { navigatorForScreen } from './navigator'

/** What a screen logic may do when its route opens and closes. */
export interface ScreenLogic {
  enter?(): void | Promise<void>
  dispose?(): void
}

/** Whether the screen is still on show; `signal` aborts when the member leaves it. */
export interface ScreenLife {
  readonly alive: boolean
  readonly signal: AbortSignal
}

export function useAppContext(): AppContext {
  const context = inject(APP_CONTEXT)
  if (!context) throw new Error('The app context is not provided')
  return context
}

/**
 * The context for one screen: its overlay and navigator stop working once the screen is left, so a
 * reply arriving after that can neither hide a newer screen's overlay nor move the member on.
 */
export function screenContext(context: AppContext, life: ScreenLife): AppContext {
  const alive = () => life.alive
  return { ...context, spinner: context.spinner.forScreen(alive), navigator: navigatorForScreen(context.navigator, alive) }
}

/**
 * Builds a screen's logic when its view is created, runs `enter` on mount and `dispose` on unmount.
 * The router view is keyed by the full path, so every route change makes a fresh screen logic. The
 * factory hands the screen just the dependencies it declares, taken from the screen's own context.
 */
export function useScreen<T extends object>(factory: (context: AppContext, params: Record<string, string>, life: ScreenLife) => T): T {
  const context = useAppContext()
  const route = useRoute()
  const params: Record<string, string> = {}
  for (const [name, value] of Object.entries(route.params)) params[name] = Array.isArray(value) ? value[0] : value
  const ending = new AbortController()
  const life: ScreenLife = {
    get alive() {
      return !ending.signal.aborted
    },
    signal: ending.signal,
  }
  const scope = effectScope()
  const screen = scope.run(() => factory(screenContext(context, life), params, life)) as T
  const logic = screen as ScreenLogic
  onMounted(() => {
    const entered = logic.enter?.()
    if (entered instanceof Promise) entered.catch((error: unknown) => context.platform.log.write(String(error)))
  })
  onUnmounted(() => {
    ending.abort()
    logic.dispose?.()
    scope.stop()
  })
  return screen
}
