import { createBrowserWindow } from '../browser-events'
import { openableAddress } from '../external-address'
import { t } from '../../i18n'
import type { SystemBrowser } from '../ports'
import { PLATFORM_TEXTS as T } from '../texts'

type OpenWindow = (url: string, target: string, features: string) => unknown

/**
 * A new tab stands in for the system browser. With 'noopener' the page gets no handle on the tab,
 * so no load or exit events can be reported; only a refused address is.
 */
export function createWindowBrowser(
  open: OpenWindow = (url, target, features) => window.open(url, target, features),
  base: () => string | undefined = () => (typeof location === 'undefined' ? undefined : location.href),
): SystemBrowser {
  return {
    open(url) {
      const handle = createBrowserWindow()
      const address = openableAddress(url, base())
      if (address === null) {
        queueMicrotask(() =>
          handle.emit({ type: 'loaderror', url, message: t(T.cannotOpen) }),
        )
      } else {
        open(address, '_blank', 'noopener')
      }
      return handle
    },
  }
}
