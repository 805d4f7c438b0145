/*
 * Opens an address in the system browser and turns the plugin's global events into events of one
 * window handle. Each open() first detaches the previous window, then registers its own listeners;
 * the attached flag keeps late plugin events away from a window that has been replaced or closed.
 */
import { Browser } from '@capacitor/browser'
import type { PluginListenerHandle } from '@capacitor/core'
import { createBrowserWindow } from '../browser-events'
import { openableAddress } from '../external-address'
import type { DeviceLog } from '../log'
import { t } from '../../i18n'
import type { SystemBrowser } from '../ports'
import { PLATFORM_TEXTS as T } from '../texts'

/**
 * The system browser through Capacitor (SFSafariViewController / Custom Tabs, address bar shown).
 * The plugin reports page loads and closing for whichever browser is open, so only the most
 * recently opened window receives them.
 */
export function createCapacitorBrowser(log: DeviceLog): SystemBrowser {
  let detachCurrent: (() => void) | undefined

  return {
    open(url) {
      detachCurrent?.()
      const handle = createBrowserWindow()
      const address = openableAddress(url)
      if (address === null) {
        // Emitted in a microtask because the caller can add its listeners only after open() has
        // returned the handle.
        queueMicrotask(() =>
          handle.emit({ type: 'loaderror', url, message: t(T.cannotOpen) }),
        )
        return handle
      }

      const plugin: Promise<PluginListenerHandle>[] = []
      let attached = true
      const detach = (): void => {
        if (!attached) return
        attached = false
        // Cleared only while it is still this window's own, so a late detach cannot drop a newer
        // window's.
        if (detachCurrent === detach) detachCurrent = undefined
        // The handles arrive as promises, so a listener still being registered is removed once its
        // registration completes.
        for (const listener of plugin) void listener.then((h) => h.remove()).catch(() => undefined)
      }
      detachCurrent = detach

      plugin.push(
        Browser.addListener('browserPageLoaded', () => {
          if (attached) handle.emit({ type: 'loadstop', url: address })
        }),
        Browser.addListener('browserFinished', () => {
          if (!attached) return
          handle.emit({ type: 'exit', url: address })
          detach()
        }),
      )
      queueMicrotask(() => handle.emit({ type: 'loadstart', url: address }))
      Browser.open({ url: address }).catch((error: unknown) => {
        const message = error instanceof Error ? error.message : String(error)
        log.write(`Browser open failed: ${message}`)
        if (attached) handle.emit({ type: 'loaderror', url: address, message })
        detach()
      })
      return handle
    },
  }
}
