import type { DeviceFiles, DocumentToOpen, FileOpenResult, PickedFile } from '../ports'

export interface OpenedFile {
  how: 'pdf' | 'document'
  name: string
  mediaType: string
  bytes: Uint8Array
}

/** Records every open; `result` scripts the next outcomes, `picks` the chooser's answers in order. */
export class FakeDeviceFiles implements DeviceFiles {
  readonly opened: OpenedFile[] = []
  readonly results: FileOpenResult[] = []
  readonly picks: (PickedFile | null)[] = []
  /** How many times the chooser was asked, and whether each ask came in the caller's own turn. */
  readonly pickCalls: { accept: string | undefined }[] = []
  clears = 0

  async openPdf(fileName: string, bytes: Uint8Array<ArrayBuffer>): Promise<FileOpenResult> {
    this.opened.push({ how: 'pdf', name: fileName, mediaType: 'application/pdf', bytes })
    return this.results.shift() ?? { kind: 'opened' }
  }

  async openDocument(document: DocumentToOpen): Promise<FileOpenResult> {
    this.opened.push({ how: 'document', ...document })
    return this.results.shift() ?? { kind: 'opened' }
  }

  /** Text files handed over by `saveText`, in order. */
  readonly saved: { name: string; text: string; mediaType: string }[] = []

  async saveText(name: string, text: string, mediaType: string): Promise<FileOpenResult> {
    this.saved.push({ name, text, mediaType })
    return this.results.shift() ?? { kind: 'opened' }
  }

  pickFile(accept?: string): Promise<PickedFile | null> {
    this.pickCalls.push({ accept })
    return Promise.resolve(this.picks.shift() ?? null)
  }

  /** Addresses handed out for frames and whether each is still held. */
  readonly embedded: { href: string; bytes: Uint8Array; held: boolean }[] = []

  embedPdf(bytes: Uint8Array<ArrayBuffer>): { href: string; release(): void } {
    const entry = { href: `blob:fake/${this.embedded.length + 1}`, bytes, held: true }
    this.embedded.push(entry)
    return { href: entry.href, release: () => void (entry.held = false) }
  }

  async clear(): Promise<void> {
    for (const entry of this.embedded) entry.held = false
    this.clears += 1
  }
}

/** A chosen file with the given content. */
export function pickedFile(name: string, type: string, content: string | Uint8Array): PickedFile {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content
  return { name, type, size: bytes.length, bytes: async () => new Uint8Array(bytes) }
}
