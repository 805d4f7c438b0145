/*
 * Exercises the native file adapter against an in-memory filesystem and opener that record what
 * they are given. Each test builds its own device(), calls one of the adapter's operations and
 * then compares the recorded paths, data and media types, or the result that a scripted failure
 * produces.
 */
import { Directory } from '@capacitor/filesystem'
import { describe, expect, it } from 'vitest'
import { RecordingLog } from '../fake/fake-platform'
import { CACHE_FOLDER, createNativeFiles, type CacheFilesystem, type FileOpenerPlugin } from './native-files.adapter'

/**
 * The options choose which step fails: writeFails stops before anything is recorded as written,
 * while openerFails lets the write succeed and rejects the hand-over. That separates the two
 * failure results.
 */
function device(options: { writeFails?: boolean; openerFails?: boolean } = {}) {
  const written: { path: string; data: string; directory: Directory }[] = []
  const removed: string[] = []
  const opened: { filePath: string; contentType: string }[] = []
  const filesystem: CacheFilesystem = {
    async writeFile({ path, data, directory }) {
      if (options.writeFails) throw new Error('No space left on device')
      written.push({ path, data, directory })
      return { uri: `file:///cache/${path}` }
    },
    async rmdir({ path }) {
      removed.push(path)
    },
  }
  const opener: FileOpenerPlugin = {
    async open({ filePath, contentType }) {
      // The status is a number here, and the adapter turns it into the string '9' that the test
      // below expects.
      if (options.openerFails) throw Object.assign(new Error('No app can open this file'), { status: 9 })
      opened.push({ filePath, contentType })
    },
  }
  const log = new RecordingLog()
  return { files: createNativeFiles(opener, log, filesystem), written, removed, opened, log }
}

const bytes = new Uint8Array([37, 80, 68, 70])

describe('files on the device', () => {
  it('writes a statement into the cache folder and hands it to the opener as a PDF', async () => {
    const d = device()
    expect(await d.files.openPdf('12.pdf', bytes)).toEqual({ kind: 'opened' })
    expect(d.written).toEqual([{ path: `${CACHE_FOLDER}/12.pdf`, data: 'JVBERg==', directory: Directory.Cache }])
    expect(d.opened).toEqual([{ filePath: `file:///cache/${CACHE_FOLDER}/12.pdf`, contentType: 'application/pdf' }])
  })

  it('names a stored document by number and type, never by the member’s file name', async () => {
    const d = device()
    await d.files.openDocument({ name: '../../evil.html', mediaType: 'application/octet-stream', bytes })
    await d.files.openDocument({ name: 'photo.png', mediaType: 'image/png', bytes })
    // The counter belongs to the adapter instance and goes up before the path is built, so a fresh
    // device starts at 1 and the second document gets 2.
    expect(d.written.map((w) => w.path)).toEqual([`${CACHE_FOLDER}/esafe-1.bin`, `${CACHE_FOLDER}/esafe-2.png`])
    expect(d.opened.map((o) => o.contentType)).toEqual(['application/octet-stream', 'image/png'])
  })

  it.each([
    ['a failed write', { writeFails: true }, { kind: 'not-written', message: 'No space left on device' }],
    ['an opener error', { openerFails: true }, { kind: 'opener-failed', status: '9', message: 'No app can open this file' }],
  ])('reports %s', async (_, options, result) => {
    const d = device(options)
    expect(await d.files.openPdf('12.pdf', bytes)).toEqual(result)
  })

  it('clearing removes the whole cache folder of the app', async () => {
    const d = device()
    await d.files.clear()
    expect(d.removed).toEqual([CACHE_FOLDER])
  })
})

describe('saving a text file on the device', () => {
  it('writes the UTF-8 text under a cleaned name in the cache folder and hands it to the opener', async () => {
    const d = device()
    // Slashes, spaces and the é are dropped first, giving '..history1001.csv'; then the leading
    // dots go, leaving 'history1001.csv'.
    expect(await d.files.saveText('../history 1001 é.csv', 'Date,Café\r\n', 'text/csv')).toEqual({ kind: 'opened' })
    expect(d.written.map((w) => w.path)).toEqual([`${CACHE_FOLDER}/history1001.csv`])
    // atob gives one character per byte, and é takes two bytes in UTF-8, so the bytes must be
    // rebuilt and decoded before the text can be compared.
    expect(new TextDecoder().decode(Uint8Array.from(atob(d.written[0]!.data), (c) => c.charCodeAt(0)))).toBe('Date,Café\r\n')
    expect(d.opened).toEqual([{ filePath: `file:///cache/${CACHE_FOLDER}/history1001.csv`, contentType: 'text/csv' }])
  })

  it('says when it could not be written', async () => {
    expect((await device({ writeFails: true }).files.saveText('a.csv', 'x', 'text/csv')).kind).toBe('not-written')
  })
})
