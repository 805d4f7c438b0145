/*
 * Keeps listeners by event type and passes an emitted event to those registered for its type. The
 * returned methods share one map, so each window has listeners of its own.
 */
import type { BrowserEvent, BrowserEventType, BrowserListener, BrowserWindow } from './ports'

/** Listener bookkeeping shared by every browser adapter. */
export function createBrowserWindow(): BrowserWindow & {
  emit(event: BrowserEvent): void
  removeAll(): void
  listenerCount(): number
} {
  const listeners = new Map<BrowserEventType, Set<BrowserListener>>()
  return {
    addEventListener(type, listener) {
      const set = listeners.get(type) ?? new Set<BrowserListener>()
      set.add(listener)
      listeners.set(type, set)
    },
    removeEventListener(type, listener) {
      listeners.get(type)?.delete(listener)
    },
    emit(event) {
      // Loops over a copy, so a listener that removes or adds listeners does not change who
      // receives this event.
      for (const listener of [...(listeners.get(event.type) ?? [])]) listener(event)
    },
    removeAll() {
      listeners.clear()
    },
    listenerCount() {
      let total = 0
      for (const set of listeners.values()) total += set.size
      return total
    },
  }
}
