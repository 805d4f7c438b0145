/*
 * Checks the storage that answers reads from memory at once and passes writes on to a slower
 * device. Tests seed or break a fake device, act through the storage, and wait for `flushed`
 * before looking at what the device holds. Failures of the device are expected in the log, not as
 * errors to the caller.
 */
import { describe, expect, it } from 'vitest'
import { FakeKeyValueStorage, RecordingLog } from './fake/fake-platform'
import { createMirroredStorage } from './mirrored-storage'
import type { OrdinaryKeyName } from './storage-keys'

/** A device whose writes finish in reverse order of their start, as a slow bridge may. */
class SlowFirstStorage extends FakeKeyValueStorage {
  /**
   * The first operation waits 20 ms, the second 10 and later ones 0, so operations started
   * together would finish last to first.
   */
  private delay = 20
  private later(): Promise<void> {
    // The wait is taken before the delay is lowered; otherwise the first operation would wait only
    // 10 ms.
    const wait = this.delay
    this.delay = Math.max(0, this.delay - 10)
    return new Promise((resolve) => setTimeout(resolve, wait))
  }
  override async set(name: string, value: string) {
    await this.later()
    await super.set(name, value)
  }
  override async remove(name: string) {
    await this.later()
    await super.remove(name)
  }
}

describe('mirrored storage', () => {
  it('starts from what the device holds and reads it synchronously', async () => {
    const device = new FakeKeyValueStorage()
    device.entries.set('username', 'jsmith')
    const storage = createMirroredStorage(device, new RecordingLog())
    await storage.load()
    expect(storage.getItem('username')).toBe('jsmith')
    expect(storage.getItem('remember')).toBeNull()
  })

  it('lands writes on the device in the order they were made', async () => {
    const device = new SlowFirstStorage()
    const storage = createMirroredStorage(device, new RecordingLog())
    // Started together, the removal would land at 10 ms and the first write at 20, leaving
    // `username` on the device. Only a queue that waits for each operation ends with `remember`
    // alone.
    storage.setItem('username', 'jsmith')
    storage.removeItem('username')
    storage.setItem('remember', 'true')
    // Memory already shows the removal while the device is still working through the writes.
    expect(storage.getItem('username')).toBeNull()
    await storage.flushed()
    expect([...device.entries]).toEqual([['remember', 'true']])
  })

  it("keeps the device's preferences through a clear, in memory and on the device", async () => {
    const device = new FakeKeyValueStorage()
    device.entries.set('username', 'jsmith')
    device.entries.set('language', 'es')
    const storage = createMirroredStorage(device, new RecordingLog())
    await storage.load()
    storage.setItem('remember', 'true')
    // `username` came from the device and `remember` was written here; both go, while `language`
    // stays because it is a preference.
    expect(await storage.clear()).toBe(true)
    expect(storage.getItem('username')).toBeNull()
    expect(storage.getPreference('language')).toBe('es')
    expect([...device.entries]).toEqual([['language', 'es']])
  })

  it('refuses a protected key even when the type check was bypassed', () => {
    const storage = createMirroredStorage(new FakeKeyValueStorage(), new RecordingLog())
    // The cast gets past the compiler, so the check has to happen at run time. It throws from
    // `setItem` itself, before memory takes the value, as the next read shows.
    expect(() => storage.setItem('code' as OrdinaryKeyName, 'OAuth:token')).toThrow(/protected/)
    expect(storage.getItem('code' as OrdinaryKeyName)).toBeNull()
  })

  it('logs a failed write and keeps writing what follows', async () => {
    const device = new FakeKeyValueStorage()
    const log = new RecordingLog()
    const storage = createMirroredStorage(device, log)
    // Bound before `set` is replaced, so other names still reach the real method with its own
    // `this`.
    const realSet = device.set.bind(device)
    device.set = (name, value) =>
      name === 'customStyles' ? Promise.reject(new Error('quota')) : realSet(name, value)

    // The caller sees no error from this write; the rejection appears only as a log line, and the
    // queue goes on to `remember`.
    storage.setItem('customStyles', 'x'.repeat(10))
    storage.setItem('remember', 'true')
    await storage.flushed()

    expect(log.lines).toEqual(['Storage write of "customStyles" failed: quota'])
    expect(device.entries.get('remember')).toBe('true')
  })

  it('starts empty, with the failure logged, when the device cannot be read', async () => {
    const device = new FakeKeyValueStorage()
    device.keys = () => Promise.reject(new Error('bridge down'))
    const log = new RecordingLog()
    const storage = createMirroredStorage(device, log)
    // `load` resolves even though the device rejects, so a start that awaits it can go on with
    // empty storage.
    await storage.load()
    expect(storage.getItem('username')).toBeNull()
    expect(log.lines).toEqual(['Storage load failed: bridge down'])
  })
})
