/*
 * Serves synchronous reads from an in-memory map while an asynchronous store on the device follows
 * behind. Reads never touch the port, so they find only what load() or a later write put in the
 * map. Writes change the map first and then join one promise queue. When a device write fails, the
 * map keeps the new value and the failure is logged.
 */
import type { DeviceLog } from './log'
import type { KeyValueStorage, MirroredStorage } from './ports'
import { isProtectedKey, PREFERENCE_NAMES } from './storage-keys'

export function createMirroredStorage(port: KeyValueStorage, log: DeviceLog): MirroredStorage {
  const memory = new Map<string, string>()
  let queue: Promise<void> = Promise.resolve()

  // One queue keeps the device in the order of the calls: a set followed by a remove must not land
  // the other way round.
  function writeThrough(describe: string, write: () => Promise<void>): Promise<boolean> {
    const landed = queue.then(write).then(
      () => true,
      (error: unknown) => {
        log.write(`Storage ${describe} failed: ${error instanceof Error ? error.message : String(error)}`)
        return false
      },
    )
    // Both outcomes of landed are turned into values, so a failed write does not reject the queue
    // and the writes behind it still run.
    queue = landed.then(() => undefined)
    return landed
  }

  return {
    async load() {
      try {
        const names = await port.keys()
        const values = await Promise.all(names.map((name) => port.get(name)))
        // The map is emptied only after the port has answered every read; a failed load leaves it
        // as it was.
        memory.clear()
        names.forEach((name, i) => {
          const value = values[i]
          if (value !== null && value !== undefined) memory.set(name, value)
        })
      } catch (error) {
        log.write(`Storage load failed: ${error instanceof Error ? error.message : String(error)}`)
      }
    },
    getItem(name) {
      return memory.get(name) ?? null
    },
    setItem(name, value) {
      if (isProtectedKey(name)) throw new Error(`"${name}" belongs in the protected store`)
      memory.set(name, value)
      void writeThrough(`write of "${name}"`, () => port.set(name, value))
    },
    removeItem(name) {
      memory.delete(name)
      void writeThrough(`removal of "${name}"`, () => port.remove(name))
    },
    getPreference(name) {
      return memory.get(name) ?? null
    },
    setPreference(name, value) {
      memory.set(name, value)
      void writeThrough(`write of "${name}"`, () => port.set(name, value))
    },
    clear() {
      // The preferences are copied out before the map is emptied, then put back in memory at once
      // and on the device after its own clear.
      const kept = PREFERENCE_NAMES.flatMap((name) => {
        const value = memory.get(name)
        return value === undefined ? [] : [[name, value] as const]
      })
      memory.clear()
      for (const [name, value] of kept) memory.set(name, value)
      return writeThrough('clear', async () => {
        await port.clear()
        for (const [name, value] of kept) await port.set(name, value)
      })
    },
    flushed() {
      return queue
    },
  }
}
