import type { DeviceFiles, DocumentToOpen, FileOpenResult, PickedFile } from '../ports'
import { OPAQUE_MEDIA_TYPE } from '../ports'

/** What the browser adapter needs of the page; tests hand in their own. */
export interface WebFileHost {
  createObjectURL(blob: Blob): string
  revokeObjectURL(href: string): void
  /** `window.open`: null when the browser blocked the tab. */
  open(href: string): { opener: unknown } | null
  /** Clicks a temporary `<a download>` for `href`. */
  download(href: string, name: string): void
  /** Shows the file chooser; resolves with the chosen files, or an empty list when cancelled. */
  choose(accept: string | undefined): Promise<File[]>
  setTimeout(callback: () => void, ms: number): unknown
}

/** How long an opened tab's address stays valid: long enough for the tab to read it. */
const KEEP_OPENED_MS = 60_000

export function browserFileHost(): WebFileHost {
  return {
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (href) => URL.revokeObjectURL(href),
    open: (href) => window.open(href, '_blank'),
    download(href, name) {
      const link = document.createElement('a')
      link.href = href
      link.download = name
      link.rel = 'noopener'
      link.style.display = 'none'
      document.body.append(link)
      link.click()
      link.remove()
    },
    choose(accept) {
      // Created and clicked in the same turn as the member's tap, which the browser requires.
      const input = document.createElement('input')
      input.type = 'file'
      if (accept) input.accept = accept
      return new Promise((resolve) => {
        input.addEventListener('change', () => resolve(input.files ? [...input.files] : []), { once: true })
        input.addEventListener('cancel', () => resolve([]), { once: true })
        input.click()
      })
    },
    setTimeout: (callback, ms) => setTimeout(callback, ms),
  }
}

function picked(file: File): PickedFile {
  return {
    name: file.name,
    type: file.type,
    size: file.size,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  }
}

/**
 * Files in the browser: a document is shown from an in-memory (blob:) address in a new tab, or
 * downloaded when its type may not be shown. Nothing is written to disk by the app itself.
 */
export function createWebFiles(host: WebFileHost = browserFileHost()): DeviceFiles {
  const live = new Set<string>()
  const release = (href: string): void => {
    if (!live.delete(href)) return
    host.revokeObjectURL(href)
  }
  const address = (bytes: Uint8Array<ArrayBuffer>, type: string): string => {
    const href = host.createObjectURL(new Blob([bytes], { type }))
    live.add(href)
    return href
  }

  function show(document: DocumentToOpen): FileOpenResult {
    const asDownload = document.mediaType === OPAQUE_MEDIA_TYPE
    const href = address(document.bytes, document.mediaType)
    if (asDownload) {
      host.download(href, document.name)
      host.setTimeout(() => release(href), KEEP_OPENED_MS)
      return { kind: 'opened' }
    }
    const tab = host.open(href)
    if (tab === null) {
      return { kind: 'blocked', href, name: document.name, asDownload, release: () => release(href) }
    }
    // The tab shows a viewer, never this app's script; it gets no handle back on the app either.
    tab.opener = null
    host.setTimeout(() => release(href), KEEP_OPENED_MS)
    return { kind: 'opened' }
  }

  return {
    async openPdf(fileName, bytes) {
      return show({ name: fileName, mediaType: 'application/pdf', bytes })
    },
    async openDocument(document) {
      return show(document)
    },
    async saveText(name, text, mediaType) {
      // Always a download: a text shown in a tab of its own would be read by the browser, not kept.
      const href = host.createObjectURL(new Blob([text], { type: `${mediaType};charset=utf-8` }))
      live.add(href)
      host.download(href, name)
      host.setTimeout(() => release(href), KEEP_OPENED_MS)
      return { kind: 'opened' }
    },
    embedPdf(bytes) {
      const href = address(bytes, 'application/pdf')
      return { href, release: () => release(href) }
    },
    async pickFile(accept) {
      const files = await host.choose(accept)
      const first = files[0]
      return first !== undefined ? picked(first) : null
    },
    async clear() {
      for (const href of [...live]) release(href)
    },
  }
}
