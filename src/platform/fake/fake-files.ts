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

  pickFile(accept?: string): Promise<PickedFile | null> {
    this.pickCalls.push({ accept })
    return Promise.resolve(this.picks.shift() ?? null)
  }

  async clear(): Promise<void> {
    this.clears += 1
  }
}

/** A chosen file with the given content. */
export function pickedFile(name: string, type: string, content: string | Uint8Array): PickedFile {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content
  return { name, type, size: bytes.length, bytes: async () => new Uint8Array(bytes) }
}
