import { t } from '../../i18n'
import type { ModalMessages } from '../ports'
import { PLATFORM_TEXTS as T } from '../texts'

export interface ModalRequest {
  readonly message: string
  readonly title: string | undefined
  readonly buttonLabel: string
  /** Called by the dialog when the user presses its button. */
  close(): void
}

/** Receives the message to show, or null when none is left. */
export type ModalListener = (request: ModalRequest | null) => void

export interface WebModal {
  port: ModalMessages
  /** The app shell renders the current request as an accessible dialog. Returns an unsubscribe. */
  subscribe(listener: ModalListener): () => void
}

/**
 * Modal messages as events for the shell to render. One shows at a time, in the order asked; with
 * no shell listening (very early, or in a bare page) the browser's own alert is used.
 */
export function createWebModal(fallback: (text: string) => void = (text) => window.alert(text)): WebModal {
  const listeners = new Set<ModalListener>()
  const waiting: ModalRequest[] = []

  const announce = (): void => {
    const current = waiting[0] ?? null
    for (const listener of [...listeners]) listener(current)
  }

  return {
    port: {
      alert(message, title) {
        if (listeners.size === 0) {
          fallback(title ? `${title}\n\n${message}` : message)
          return Promise.resolve()
        }
        return new Promise<void>((resolve) => {
          let closed = false
          const request: ModalRequest = {
            message,
            title,
            buttonLabel: t(T.ok),
            close() {
              if (closed) return
              closed = true
              waiting.splice(waiting.indexOf(request), 1)
              resolve()
              announce()
            },
          }
          waiting.push(request)
          if (waiting.length === 1) announce()
        })
      },
    },
    subscribe(listener) {
      listeners.add(listener)
      const first = waiting[0]
      if (first !== undefined) listener(first)
      return () => {
        listeners.delete(listener)
      }
    },
  }
}
