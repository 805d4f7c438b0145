import type { Platform } from '../platform/ports'
import { clearDeviceStorage } from '../platform/storage-keys'
import { settingText, type ClientSettings, type ProcessWide } from './process-wide'
import { restoreSavedSettings } from './saved-settings'

export { restoreSavedSettings } from './saved-settings'

/** What a screen passes for its own settings: the once-per-screen mark and the password bounds it shows. */
export interface SettingsState {
  GotClientSettings?: boolean
  MinimumPasswordLength?: number
  MaximumPasswordLength?: number
}

export const DEFAULT_MIN_PASSWORD = 6
export const DEFAULT_MAX_PASSWORD = 32

/** Where fresh client settings come from: the signed-in session's `GetClientSettings`. */
export interface ClientSettingsSource {
  getClientSettings(): Promise<string | undefined>
  readonly clientsettings: ClientSettings | undefined
}

/** The institution's client settings: the saved copy at first, fresh ones once per screen state. */
export class VantrelSettings {
  constructor(
    private readonly session: ClientSettingsSource,
    private readonly processWide: ProcessWide,
    private readonly platform: Pick<Platform, 'storage' | 'log'>,
  ) {}

  /** Whether settings are available now; loads the saved copy when this screen has none yet. */
  checkClientSettings(state: SettingsState): boolean {
    state.MinimumPasswordLength = DEFAULT_MIN_PASSWORD
    state.MaximumPasswordLength = DEFAULT_MAX_PASSWORD
    this.processWide.MinimumPasswordLength = DEFAULT_MIN_PASSWORD
    this.processWide.MaximumPasswordLength = DEFAULT_MAX_PASSWORD
    if (state.GotClientSettings && this.processWide.ClientSettings) return true
    return restoreSavedSettings(this.processWide, this.platform)
  }

  /** Resolves once fresh settings for this screen state are in place; rejects with the fetch's message. */
  async getClientSettings(state: SettingsState): Promise<void> {
    if (state.GotClientSettings && this.processWide.ClientSettings) return
    const failed = await this.session.getClientSettings()
    if (failed !== undefined) throw failed
    state.GotClientSettings = true
    this.processWide.ClientSettings = this.session.clientsettings
    this.platform.storage.setItem('ClientSettings', JSON.stringify(this.session.clientsettings ?? {}))
    if (settingText(this.session.clientsettings, 'VantrelAppExpiration') === 'Off') this.platform.storage.setItem('remember', 'false')
  }
}

const MONTH_MS = 2_592_000_000

/** How long a remembered user name lasts, by `VantrelAppExpiration`, with 30-day months. */
export function rememberExpiryMs(setting: string | undefined): number {
  switch (setting) {
    case 'Off':
      return -1
    case 'Days30':
      return MONTH_MS
    case 'Days60':
      return 2 * MONTH_MS
    case 'Days90':
      return 3 * MONTH_MS
    case 'Days365':
      return 12.16 * MONTH_MS
    case 'Never':
      return 60 * MONTH_MS
    default:
      return MONTH_MS
  }
}

/** The remembered user name and its expiry. */
export class LocalStorage {
  constructor(
    /** The root state's mark that the transfer challenge is answered (or not asked). */
    private readonly root: { transferAnswer: boolean },
    private readonly processWide: ProcessWide,
    private readonly platform: Pick<Platform, 'storage' | 'secureStore' | 'log'>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** After a successful login: remember the user, or forget everything when expired or not wanted. */
  async saveLSUser(username: string): Promise<void> {
    const storage = this.platform.storage
    const expiry = rememberExpiryMs(settingText(this.processWide.ClientSettings, 'VantrelAppExpiration'))
    const now = this.now()
    const remember = storage.getItem('remember')
    if (storage.getItem('timeStamp') === null && remember === 'true') storage.setItem('timeStamp', String(now))
    const stamp = storage.getItem('timeStamp')
    const expired = stamp !== null && now - Number(stamp) > expiry
    if (expired || remember === 'false') {
      this.root.transferAnswer = false
      await clearDeviceStorage(this.platform)
    } else if (remember === 'true') {
      this.root.transferAnswer = true
      storage.setItem('username', username)
      storage.setItem('remember', 'true')
    }
  }
}
