// Test support for the banners: pictures of each format, manual timers and signals. Not a test file.
import type { Timers } from '../app/idle-watcher'

/**
 * Each byte becomes one character of the same code, as btoa accepts only codes up to 255.
 */
const base64 = (bytes: number[] | string): string =>
  btoa(typeof bytes === 'string' ? bytes : String.fromCharCode(...bytes))

/**
 * The remainder keeps each value below 251, so it fits in a byte whatever the length.
 */
const padding = (n: number): number[] => Array.from({ length: n }, (_, i) => i % 251)

/** The first bytes of each format, padded out to a picture-sized Base64 text. */
export const PICTURES = {
  png: base64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...padding(40)]),
  jpeg: base64([0xff, 0xd8, 0xff, 0xe0, ...padding(40)]),
  gif: base64([...'GIF89a'].map((c) => c.charCodeAt(0)).concat(padding(40))),
  webp: base64(
    [...'RIFF']
      .map((c) => c.charCodeAt(0))
      .concat(
        [0x24, 0, 0, 0],
        [...'WEBPVP8 '].map((c) => c.charCodeAt(0)),
        padding(30),
      ),
  ),
  svg: base64(
    '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect width="10" height="10"/></svg>',
  ),
  text: base64('just some words, not a picture at all'),
} as const

export interface ManualTimers extends Timers {
  /** Intervals still running. */
  readonly running: number
  /** Moves the clock on, firing what falls due. */
  advance(ms: number): void
}

export function manualTimers(): ManualTimers {
  let now = 0
  let next = 1
  const intervals = new Map<number, { callback: () => void; every: number; due: number }>()
  return {
    get running() {
      return intervals.size
    },
    setTimeout: () => {
      // Throws so that a banner turning to one-shot timers fails its test at once.
      throw new Error('the banner uses no one-shot timer')
    },
    clearTimeout: () => undefined,
    setInterval(callback, ms) {
      // Handles are not reused, so clearing an old one cannot stop a newer interval.
      const id = next++
      intervals.set(id, { callback, every: ms, due: now + ms })
      return id
    },
    clearInterval(handle) {
      intervals.delete(handle as number)
    },
    advance(ms) {
      const end = now + ms
      for (;;) {
        // Looked up afresh on each pass, because a callback may add or clear intervals. One of
        // 10,800 ms advanced by 32,400 fires three times.
        const due = [...intervals.entries()]
          .filter(([, t]) => t.due <= end)
          .sort((a, b) => a[1].due - b[1].due)[0]
        if (!due) break
        now = due[1].due
        // The next due time is set before the callback runs, so a callback that clears its own
        // interval leaves nothing behind.
        due[1].due += due[1].every
        due[1].callback()
      }
      now = end
    },
  }
}

export interface ManualSignal {
  value: boolean
  subscribe(listener: (value: boolean) => void): () => void
  set(value: boolean): void
  readonly listeners: number
}

export function manualSignal(value = false): ManualSignal {
  const listeners = new Set<(value: boolean) => void>()
  return {
    value,
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    set(next) {
      // The value changes before the listeners run, since the banner's listeners ignore the
      // argument and read the signal itself.
      this.value = next
      for (const listener of listeners) listener(next)
    },
    get listeners() {
      return listeners.size
    },
  }
}
