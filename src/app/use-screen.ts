import { effectScope, inject, onMounted, onUnmounted } from 'vue'
import { useRoute } from 'vue-router'
import { APP_CONTEXT, type AppContext } from './context'
import { screenContext } from './screen-context'
import { screenLife, type ScreenLife } from '../service/screen-life'

export type { ScreenLife } from '../service/screen-life'

/** What a screen logic may do when its route opens and closes. */
export interface ScreenLogic {
  enter?(): void | Promise<void>
  dispose?(): void
}

export function useAppContext(): AppContext {
  const context = inject(APP_CONTEXT)
  if (!context) throw new Error('The app context is not provided')
  return context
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
  const life = screenLife()
  const scope = effectScope()
  const screen = scope.run(() => factory(screenContext(context, life), params, life)) as T
  const logic = screen as ScreenLogic
  onMounted(() => {
    const entered = logic.enter?.()
    if (entered instanceof Promise) entered.catch((error: unknown) => context.platform.log.write(String(error)))
  })
  onUnmounted(() => {
    life.end()
    logic.dispose?.()
    scope.stop()
  })
  return screen
}
