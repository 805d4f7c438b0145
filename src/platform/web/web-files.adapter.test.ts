/*
 * Drives the browser file adapter with a fake page that records addresses, tabs, downloads and
 * timers. Addresses are numbered as they are made, so tests can name them exactly. Timers run only
 * when a test calls them, which keeps opening a document apart from freeing its address.
 */
import { describe, expect, it } from 'vitest'
import { createWebFiles, type WebFileHost } from './web-files.adapter'

/**
 * With `blocks` set, `open` returns null as a browser does for a blocked tab. The returned arrays
 * are the ones the page writes to, so they fill up as the adapter works.
 */
function host(blocks = false) {
  const made: { href: string; type: string }[] = []
  const revoked: string[] = []
  const tabs: { href: string; opener: unknown }[] = []
  const downloads: { href: string; name: string }[] = []
  const timers: (() => void)[] = []
  let chooser: File[] = []
  const page: WebFileHost = {
    createObjectURL: (blob) => {
      const href = `blob:app/${made.length + 1}`
      made.push({ href, type: blob.type })
      return href
    },
    revokeObjectURL: (href) => void revoked.push(href),
    open: (href) => {
      if (blocks) return null
      // The same object is recorded and returned, so the adapter's later change to `opener` shows
      // up in `tabs`.
      const tab = { href, opener: 'app' as unknown }
      tabs.push(tab)
      return tab
    },
    download: (href, name) => void downloads.push({ href, name }),
    choose: () => Promise.resolve(chooser),
    setTimeout: (callback) => void timers.push(callback),
  }
  // Replaces the list that the page reads at each call, so files set after the adapter was created
  // still count.
  return { page, made, revoked, tabs, downloads, timers, choose: (files: File[]) => (chooser = files) }
}

/**
 * Serves for every document here, PNG included, because the adapter goes by the media type and
 * never looks at the content.
 */
const bytes = new Uint8Array([37, 80, 68, 70])

describe('opening documents in the browser', () => {
  it('shows an allowed type in a new tab that has no hold on the app, and frees the address later', async () => {
    const h = host()
    const files = createWebFiles(h.page)
    expect(await files.openDocument({ name: 'photo.png', mediaType: 'image/png', bytes })).toEqual({ kind: 'opened' })
    expect(h.made).toEqual([{ href: 'blob:app/1', type: 'image/png' }])
    expect(h.tabs).toEqual([{ href: 'blob:app/1', opener: null }])
    h.timers.forEach((run) => run())
    expect(h.revoked).toEqual(['blob:app/1'])
  })

  it('downloads an opaque file instead of showing it', async () => {
    const h = host()
    const files = createWebFiles(h.page)
    // The media type decides, not the .html name: the opaque type takes the download path before
    // any tab is tried.
    await files.openDocument({ name: 'letter.html', mediaType: 'application/octet-stream', bytes })
    expect(h.tabs).toEqual([])
    expect(h.downloads).toEqual([{ href: 'blob:app/1', name: 'letter.html' }])
    expect(h.made[0]!.type).toBe('application/octet-stream')
  })

  it('hands back a link when the tab is blocked, held until released or cleared', async () => {
    const h = host(true)
    const files = createWebFiles(h.page)
    const result = await files.openPdf('9103.pdf', bytes)
    expect(result).toMatchObject({ kind: 'blocked', href: 'blob:app/1', name: '9103.pdf', asDownload: false })
    // The blocked path sets no timer, so the address stays valid until `release` or `clear`.
    expect(h.revoked).toEqual([])
    const frame = files.embedPdf(bytes)
    await files.clear()
    // `clear` frees addresses in the order they were made, the link's first and then the frame's.
    expect(h.revoked).toEqual(['blob:app/1', frame.href])
  })

  it('reports the first chosen file, or null when the member cancels', async () => {
    const h = host()
    const files = createWebFiles(h.page)
    expect(await files.pickFile()).toBeNull()
    h.choose([new File(['hello'], 'notes.txt', { type: 'text/plain' })])
    const picked = await files.pickFile()
    expect([picked?.name, picked?.type, picked?.size]).toEqual(['notes.txt', 'text/plain', 5])
    expect(new TextDecoder().decode(await picked?.bytes())).toBe('hello')
  })
})

describe('saving a text file in the browser', () => {
  it('always downloads it under its name, as UTF-8 of its type, and frees the address later', async () => {
    const h = host()
    const files = createWebFiles(h.page)
    // The kind is "opened" for a download too, although no tab appears.
    expect(await files.saveText('history.csv', 'Date\r\n', 'text/csv')).toEqual({ kind: 'opened' })
    expect(h.made).toEqual([{ href: 'blob:app/1', type: 'text/csv;charset=utf-8' }])
    expect(h.downloads).toEqual([{ href: 'blob:app/1', name: 'history.csv' }])
    expect(h.tabs).toEqual([])
    h.timers.forEach((run) => run())
    expect(h.revoked).toEqual(['blob:app/1'])
  })
})
