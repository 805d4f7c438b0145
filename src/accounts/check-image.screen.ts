import { reactive } from 'vue'
import { Navigation, type NavigationDeps } from '../app/navigation'
import type { Navigator } from '../app/navigator'
import type { RootState } from '../app/root-state'
import type { ScreenLife } from '../service/screen-life'
import type { Services } from '../app/services'
import type { SpinnerScreen } from '../service/spinner'
import { textOf } from '../protocol/record'
import { goBackToAccount } from './account-navigation'
import { checkDetails, type CheckDetails } from './history-display'
import type { AccountRecord } from './account.service'
import { dataStoreItem, type DataStoreItem } from './data-store.service'
import { t } from '../i18n'
import { ACCOUNTS_TEXTS as T } from './texts'

export type CheckSide = 'Front' | 'Back'

/** The record of one side: the first record if it is that side, else the second; no others count. */
export function checkSideOf(records: readonly DataStoreItem[], side: CheckSide): DataStoreItem | undefined {
  return records.slice(0, 2).find((record) => record.CheckSide === side)
}

/** An image's content as inline image data; nothing without content. */
export function imageDataUrl(contentType: string, buffer: string): string | undefined {
  if (buffer === '') return undefined
  return `data:${contentType};base64,${buffer}`
}

interface CheckImageState {
  FrontSideFound: boolean
  BackSideFound: boolean
  FrontContentType: string
  FrontBuffer: string
  BackContentType: string
  BackBuffer: string
  FileData: DataStoreItem[]
  errorMessage: string
}

export interface CheckImageDeps extends NavigationDeps {
  navigator: Navigator
  spinner: SpinnerScreen
  root: RootState
  services: Pick<Services, 'DataStore' | 'AccountHistory' | 'IdleWatcher'>
  /** Once the screen is left, late replies write nothing. */
  life?: ScreenLife
}

/** Both sides of one cleared check. */
export class CheckImageScreen {
  readonly state: CheckImageState
  readonly nav: Navigation

  constructor(
    private readonly deps: CheckImageDeps,
    readonly account_id: string,
    readonly history_id: string,
  ) {
    this.nav = new Navigation(deps)
    const initial: CheckImageState = {
      FrontSideFound: false,
      BackSideFound: false,
      FrontContentType: '',
      FrontBuffer: '',
      BackContentType: '',
      BackBuffer: '',
      FileData: [],
      errorMessage: '',
    }
    this.state = reactive(initial)
  }

  get title(): string {
    return textOf(this.deps.root.current_account?.datatext) || t(T.checkTitle)
  }

  /**
   * The check's number, amount and date, from the history the member opened it from (still held by
   * the history service); undefined when the check is not in it, as after a reload.
   */
  get details(): CheckDetails | undefined {
    const record = this.deps.services.AccountHistory.histories.find((entry) => textOf(entry.id) === this.history_id)
    return record === undefined ? undefined : checkDetails(record)
  }

  get message(): string {
    return this.state.errorMessage || (this.nav.messages.errors ?? '')
  }

  get frontImage(): string | undefined {
    return this.state.FrontSideFound
      ? imageDataUrl(this.state.FrontContentType, this.state.FrontBuffer)
      : undefined
  }

  get backImage(): string | undefined {
    return this.state.BackSideFound
      ? imageDataUrl(this.state.BackContentType, this.state.BackBuffer)
      : undefined
  }

  /** The member has left this screen: a late reply writes nothing. */
  private left(): boolean {
    return this.deps.life?.alive === false
  }

  async enter(): Promise<void> {
    const { spinner, services } = this.deps
    const { state } = this
    spinner.show()
    state.FrontSideFound = false
    state.BackSideFound = false
    try {
      const failed = await services.DataStore.getCheckImage(this.account_id, this.history_id, 'Both')
      if (this.left()) return
      if (failed !== undefined) {
        state.errorMessage = failed
        state.FileData = []
        return
      }
      state.FileData = services.DataStore.filedata.map(dataStoreItem)
      const front = checkSideOf(state.FileData, 'Front')
      if (front) {
        state.FrontContentType = front.MimeType ?? ''
        state.FrontBuffer = front.Buffer ?? ''
        state.FrontSideFound = true
      }
      const back = checkSideOf(state.FileData, 'Back')
      if (back) {
        state.BackContentType = back.MimeType ?? ''
        state.BackBuffer = back.Buffer ?? ''
        state.BackSideFound = true
      }
    } finally {
      spinner.hide()
    }
  }

  /** Back to the history page the member came from, read afresh. */
  returnToHistory(): void {
    const { root } = this.deps
    const account: AccountRecord = root.current_account ?? { id: this.account_id }
    goBackToAccount(this.deps, account, root.Current_Page)
  }
}
