import { openableAddress } from '../platform/external-address'
import type { BrowserEventType, BrowserListener, BrowserWindow, SystemBrowser } from '../platform/ports'

/** What to run when the opened browser reports; each optional. */
export interface ExternalLinkActions {
  exit?: () => void
  loadStart?: () => void
  loadStop?: () => void
  loadError?: () => void
}

const EVENTS: [keyof ExternalLinkActions, BrowserEventType][] = [
  ['exit', 'exit'],
  ['loadStart', 'loadstart'],
  ['loadStop', 'loadstop'],
  ['loadError', 'loaderror'],
]

/**
 * The logic of the external-link element: opens an outside address in the device's browser with
 * the address bar shown, and runs the given actions on its events until the element goes away.
 */
export class ExternalLink {
  private readonly attached: { window: BrowserWindow; type: BrowserEventType; listener: BrowserListener }[] = []

  constructor(private readonly browser: SystemBrowser) {}

  /** Opens `url` when it is a non-empty http, https, mailto or tel address; anything else does nothing. */
  open(url: unknown, actions: ExternalLinkActions = {}, runInUpdate: (action: () => void) => void = (a) => a()): boolean {
    if (typeof url !== 'string' || url === '' || openableAddress(url) === null) return false
    const opened = this.browser.open(url, '_system', 'location=yes')
    for (const [name, type] of EVENTS) {
      const action = actions[name]
      if (!action) continue
      const listener: BrowserListener = () => runInUpdate(action)
      opened.addEventListener(type, listener)
      this.attached.push({ window: opened, type, listener })
    }
    return true
  }

  /** Removes every listener this element attached, so a departed screen's actions never run. */
  dispose(): void {
    for (const { window, type, listener } of this.attached.splice(0)) window.removeEventListener(type, listener)
  }
}
