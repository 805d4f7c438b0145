import { Navigation, type NavigationDeps } from '../app/navigation'
import { errorLine } from './error-line'
import { markRaw, reactive } from 'vue'
import type { DataStore, DataStoreRecord } from '../accounts'
import type { DeviceLog } from '../platform/log'
import type { DeviceFiles, PickedFile } from '../platform/ports'
import { OPAQUE_MEDIA_TYPE } from '../platform/ports'
import { decodeBase64, encodeBase64 } from './base64'
import { baseName, displayTypeOf, ESAFE_CATEGORY, ESAFE_MAX_BYTES, positionOf } from './documents'
import type { BlockedLink } from './estatements.screen'
import { t } from '../i18n'
import { STATEMENTS_TEXTS as T } from './texts'

/** "This file is too large…": the limit in whole megabytes. */
export function tooLargeText(limit: number): string {
  return t(T.tooLarge, { size: Math.round(limit / (1024 * 1024)) })
}

export interface ESafeScreenDeps extends NavigationDeps {
  DataStore: Pick<DataStore, 'getList' | 'getItem' | 'deleteItem' | 'addItem' | 'all' | 'filedata'>
  files: Pick<DeviceFiles, 'openDocument' | 'pickFile'>
  log: DeviceLog
}

export interface ChosenFile {
  /** The name it is filed under: the chosen name without folders. */
  name: string
  type: string
  size: number
}

export interface ESafeState {
  esafeItems: DataStoreRecord[]
  FileData: DataStoreRecord[]
  errorMessage: string
  chosen: ChosenFile | undefined
  /** The entry whose delete waits for the member's answer. */
  confirming: DataStoreRecord | undefined
  /** A read, open, delete or upload is under way: the actions that change the list are disabled. */
  busy: boolean
  adding: boolean
  blockedLink: BlockedLink | undefined
  /**
   * An upload's reply was lost: its name and the documents listed before it, until a list read shows
   * whether it arrived; meanwhile Add reads instead of sending.
   */
  uncertainAdd: { name: string; before: string[] } | undefined
}

const initialState = (): ESafeState => ({
  // Starts empty: the document store's last list may belong to another type or member.
  esafeItems: [],
  FileData: [],
  errorMessage: '',
  chosen: undefined,
  confirming: undefined,
  busy: false,
  adding: false,
  blockedLink: undefined,
  uncertainAdd: undefined,
})

/**
 * "/esafe": the member's own documents on the server. A document is shown inline only when its
 * listed type is one that cannot run script; everything else goes out as an opaque download.
 */
export class ESafeScreen {
  /** The header, footer and sub-menu controls. */
  readonly nav: Navigation
  readonly state: ESafeState = reactive(initialState())
  private picked: PickedFile | undefined
  private alive = true

  constructor(private readonly deps: ESafeScreenDeps) {
    this.nav = new Navigation(deps, errorLine(this.state))
  }

  async enter(): Promise<void> {
    await this.readList()
  }

  /** A failure shows its message and keeps the list as it was; answers whether the read succeeded. */
  async readList(): Promise<boolean> {
    const failed = await this.deps.DataStore.getList('ESafe', '')
    if (!this.alive) return false
    if (failed !== undefined) {
      this.state.errorMessage = failed
      return false
    }
    this.state.esafeItems = [...this.deps.DataStore.all]
    return true
  }

  /**
   * After an upload whose reply was lost: the list read again, and the file looked for by its name.
   * Found, it was added and the choice is cleared; not found, it may be added again. Until a read
   * succeeds, Add reads instead of sending.
   */
  private async settleUncertainAdd(): Promise<void> {
    const uncertain = this.state.uncertainAdd
    if (uncertain === undefined) return
    if (!(await this.readList())) return
    this.state.uncertainAdd = undefined
    const { name, before } = uncertain
    // A new entry of that name: one listed before the upload does not count.
    if (this.state.esafeItems.some((item) => item.Name === name && !before.includes(String(item.ID ?? '')))) {
      this.picked = undefined
      this.state.chosen = undefined
      this.state.errorMessage = t(T.foundAfterAll, { name })
    } else {
      this.state.errorMessage = t(T.notFound, { name })
    }
  }

  /** Opens the file by its position in the list, as the server addresses it. */
  async open(item: DataStoreRecord): Promise<void> {
    if (this.state.busy) return
    const { DataStore, files, log } = this.deps
    const position = positionOf(this.state.esafeItems, item)
    if (position < 0) return
    this.state.busy = true
    this.state.errorMessage = ''
    this.releaseLink()
    try {
      const failed = await DataStore.getItem('ESafe', undefined, String(position))
      if (!this.alive) return
      if (failed !== undefined) {
        this.state.errorMessage = failed
        return
      }
      this.state.FileData = [...DataStore.filedata]
      const record = DataStore.filedata[0]
      // The server counts positions in its own list: another device may have changed it since.
      if (!record || record.Name !== item.Name) {
        this.state.errorMessage = t(T.stale)
        await this.readList()
        return
      }
      let bytes: Uint8Array<ArrayBuffer>
      try {
        bytes = decodeBase64(typeof record.Buffer === 'string' ? record.Buffer : '')
      } catch {
        this.state.errorMessage = t(T.broken)
        return
      }
      const result = await files.openDocument({
        name: String(item.Name ?? ''),
        mediaType: displayTypeOf(item.MimeType),
        bytes,
      })
      if (result.kind === 'blocked') {
        if (this.alive) this.state.blockedLink = { href: result.href, name: result.name, release: result.release }
        else result.release()
      } else if (result.kind === 'opener-failed') {
        log.write(`Error status: ${result.status} - Error message: ${result.message}`)
      } else if (result.kind === 'not-written' && this.alive) {
        this.state.errorMessage = t(T.broken)
      }
    } finally {
      this.state.busy = false
    }
  }

  /** "Delete" asks first; nothing is sent until the member confirms. */
  askDelete(item: DataStoreRecord): void {
    if (this.state.busy) return
    this.state.confirming = item
  }

  cancelDelete(): void {
    this.state.confirming = undefined
  }

  async confirmDelete(): Promise<void> {
    const item = this.state.confirming
    if (!item || this.state.busy) return
    this.state.confirming = undefined
    this.state.busy = true
    this.state.errorMessage = ''
    try {
      const outcome = await this.deps.DataStore.deleteItem('ESafe', String(item.ID ?? ''))
      if (!this.alive) return
      if (outcome.kind === 'refused') {
        this.state.errorMessage = outcome.message
        return
      }
      await this.readList()
      if (outcome.kind === 'unknown' && this.alive) this.state.errorMessage = outcome.message
    } finally {
      this.state.busy = false
    }
  }

  /** Opens the chooser. The view calls this in the tap itself: the browser shows no chooser later. */
  chooseFile(): Promise<void> {
    return this.deps.files.pickFile().then((file) => {
      if (!this.alive || file === null) return
      this.picked = markRaw(file)
      this.state.chosen = { name: baseName(file.name), type: file.type, size: file.size }
      this.state.errorMessage = ''
    })
  }

  /** "Add": the chosen file, checked against the size limit before anything is sent. */
  async add(): Promise<void> {
    if (this.state.adding || this.state.busy) return
    if (this.state.uncertainAdd !== undefined) {
      // The last upload's outcome is not known yet: read the list, never send the file again blind.
      this.state.busy = true
      try {
        await this.settleUncertainAdd()
      } finally {
        this.state.busy = false
      }
      return
    }
    const file = this.picked
    const chosen = this.state.chosen
    this.state.errorMessage = ''
    if (!file || !chosen) {
      this.state.errorMessage = t(T.noFile)
      return
    }
    if (chosen.name === '') {
      this.state.errorMessage = t(T.noName)
      return
    }
    if (file.size > ESAFE_MAX_BYTES) {
      this.state.errorMessage = tooLargeText(ESAFE_MAX_BYTES)
      return
    }
    this.state.adding = true
    this.state.busy = true
    try {
      let buffer: string
      try {
        const bytes = await file.bytes()
        if (bytes.length > ESAFE_MAX_BYTES) {
          this.state.errorMessage = tooLargeText(ESAFE_MAX_BYTES)
          return
        }
        buffer = encodeBase64(bytes)
      } catch {
        this.state.errorMessage = t(T.unreadableFile)
        return
      }
      const outcome = await this.deps.DataStore.addItem(
        'ESafe',
        chosen.name,
        ESAFE_CATEGORY,
        chosen.type || OPAQUE_MEDIA_TYPE,
        buffer,
      )
      if (!this.alive) return
      if (outcome.kind === 'refused') {
        this.state.errorMessage = outcome.message
        return
      }
      if (outcome.kind === 'unknown') {
        this.state.uncertainAdd = { name: chosen.name, before: this.state.esafeItems.map((item) => String(item.ID ?? '')) }
        await this.settleUncertainAdd()
        // Said whatever the list showed: the member learns why, then what the list says.
        if (this.alive && this.state.uncertainAdd !== undefined) this.state.errorMessage = `${outcome.message} ${t(T.listFirst)}`
        else if (this.alive) this.state.errorMessage = `${outcome.message} ${this.state.errorMessage}`
        return
      }
      this.picked = undefined
      this.state.chosen = undefined
      await this.readList()
    } finally {
      this.state.adding = false
      this.state.busy = false
    }
  }

  private releaseLink(): void {
    this.state.blockedLink?.release()
    this.state.blockedLink = undefined
  }

  dispose(): void {
    this.alive = false
    this.releaseLink()
    this.picked = undefined
  }
}
