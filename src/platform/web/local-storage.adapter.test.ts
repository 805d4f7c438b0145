/*
 * Checks that the localStorage adapter keeps to its prefix, over an in-memory `Storage` that
 * already holds a foreign key, `theme`. Each test works through the adapter and then looks at the
 * raw storage underneath, where prefixed and foreign keys are both visible.
 */
import { describe, expect, it } from 'vitest'
import { createLocalStorageAdapter, WEB_STORAGE_NAMESPACE } from './local-storage.adapter'

/** Just enough of Storage, insertion-ordered like the browser's. */
function memoryStorage(initial: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(initial))
  return {
    get length() {
      return map.size
    },
    // Reads the current key order on each call, so a removal moves the later keys down one index.
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

describe('localStorage adapter', () => {
  it('keeps its keys under its own prefix and lists only those', async () => {
    const raw = memoryStorage({ theme: 'dark' })
    const storage = createLocalStorageAdapter(raw)
    await storage.set('remember', 'true')
    expect(raw.getItem(`${WEB_STORAGE_NAMESPACE}remember`)).toBe('true')
    expect(await storage.get('remember')).toBe('true')
    // The raw key exists, but the adapter looks it up with the prefix added and finds nothing.
    expect(await storage.get('theme')).toBeNull()
    expect(await storage.keys()).toEqual(['remember'])
  })

  it('clear removes all of ours, every one, and leaves other keys alone', async () => {
    const raw = memoryStorage({ theme: 'dark' })
    const storage = createLocalStorageAdapter(raw)
    // Several keys, so removing while walking the index would skip some.
    for (const name of ['a', 'b', 'c', 'd']) await storage.set(name, name)
    await storage.clear()
    expect(await storage.keys()).toEqual([])
    expect(raw.getItem('theme')).toBe('dark')
    // The one key left is `theme`; a prefixed key skipped by the clearing would raise the count.
    expect(raw.length).toBe(1)
  })
})
