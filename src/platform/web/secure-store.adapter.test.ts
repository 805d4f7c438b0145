/*
 * Runs the browser's protected store over in-memory record and key stores, with the runtime's own
 * Web Crypto doing the sealing. Each test builds its own stores and log, then reaches past the
 * store into `entries` to inspect, damage or count what was written. A record that cannot be
 * opened has to read as null, not as a rejection.
 */
import { describe, expect, it } from 'vitest'
import { RecordingLog } from '../fake/fake-platform'
import { createMemoryRecordStore } from './indexed-db'
import type { SealedRecord } from './record-cipher'
import { createWebSecureStore } from './secure-store.adapter'

const SECRET = 'OAuth:a9f3<&>"token"'

function setup() {
  const records = createMemoryRecordStore<SealedRecord>()
  const keys = createMemoryRecordStore<CryptoKey>()
  const log = new RecordingLog()
  return { records, keys, log, store: createWebSecureStore(records, keys, log) }
}

/**
 * Latin-1 decoding gives one character per byte and never fails, so an ASCII needle is found
 * wherever its bytes lie in the buffer.
 */
function contains(haystack: ArrayBuffer, needle: string): boolean {
  return new TextDecoder('latin1').decode(haystack).includes(needle)
}

describe('web protected store', () => {
  it('gives back what was stored, and nothing for an unknown name', async () => {
    const { store } = setup()
    expect(await store.get('code')).toBeNull()
    await store.set('code', SECRET)
    expect(await store.get('code')).toBe(SECRET)
  })

  it('tells whether a non-empty code is stored', async () => {
    const { store } = setup()
    expect(await store.has('code')).toBe(false)
    // An empty value is sealed and kept like any other; `has` opens the record and finds the text
    // empty, so it still answers false.
    await store.set('code', '')
    expect(await store.has('code')).toBe(false)
    await store.set('code', SECRET)
    expect(await store.has('code')).toBe(true)
    await store.clear()
    expect(await store.has('code')).toBe(false)
  })

  it('keeps only cipher text, under a key that cannot be read out', async () => {
    const { store, records, keys } = setup()
    await store.set('code', SECRET)
    const record = records.entries.get('code')!
    expect(contains(record.data, 'OAuth:')).toBe(false)
    expect(record.iv.byteLength).toBe(12)
    const [key] = keys.entries.values()
    expect(key!.extractable).toBe(false)
    expect(key!.algorithm.name).toBe('AES-GCM')
  })

  it('seals each write with a fresh IV', async () => {
    const { store, records } = setup()
    await store.set('code', SECRET)
    const first = records.entries.get('code')!.iv
    await store.set('code', SECRET)
    expect(records.entries.get('code')!.iv).not.toEqual(first)
  })

  it('makes one device key even when the first writes race', async () => {
    const { store, keys } = setup()
    // Both calls ask for the key before it exists and share one pending promise. Which record
    // lands last is not fixed, so either value passes.
    await Promise.all([store.set('code', 'a'), store.set('code', 'b')])
    expect(keys.entries.size).toBe(1)
    expect(['a', 'b']).toContain(await store.get('code'))
  })

  it.each([
    [
      'an altered record',
      (r: SealedRecord): SealedRecord => {
        // Works on a copy, so the stored buffer stays intact. One flipped bit is enough for GCM's
        // authentication to fail.
        const data = new Uint8Array(r.data.slice(0))
        data[0]! ^= 1
        return { iv: r.iv, data: data.buffer }
      },
    ],
    [
      'a record with another IV',
      (r: SealedRecord): SealedRecord => ({ iv: new Uint8Array(12), data: r.data }),
    ],
  ])('reads %s as nothing, and logs it', async (_label, tamper) => {
    const { store, records, log } = setup()
    await store.set('code', SECRET)
    records.entries.set('code', tamper(records.entries.get('code')!))
    expect(await store.get('code')).toBeNull()
    expect(log.lines).toHaveLength(1)
  })

  it('cannot read records after the device key is lost', async () => {
    const { records, log } = setup()
    // Both stores share the records but not the key store. The second finds no key, makes a fresh
    // one, and decryption under it is rejected, which `get` turns into null.
    const firstKeys = createMemoryRecordStore<CryptoKey>()
    await createWebSecureStore(records, firstKeys, log).set('code', SECRET)
    const afterLoss = createWebSecureStore(records, createMemoryRecordStore<CryptoKey>(), log)
    expect(await afterLoss.get('code')).toBeNull()
  })

  it('clear removes every record', async () => {
    const { store, records } = setup()
    await store.set('code', SECRET)
    await store.clear()
    // Only the records go; the device key stays in its own store for later writes.
    expect(records.entries.size).toBe(0)
    expect(await store.get('code')).toBeNull()
  })
})
