import type { RootState } from '../app/root-state'
import type { DeviceLog } from '../platform/log'
import type { VantrelSettings } from '../service/client-settings.service'
import type { ClientSettings, ProcessWide } from '../service/process-wide'

export interface BannerSettingsDeps {
  processWide: ProcessWide
  root: Pick<RootState, 'GettingClientSettings'>
  settings: Pick<VantrelSettings, 'checkClientSettings' | 'getClientSettings'>
  log: DeviceLog
}

/**
 * Where the banners find the client settings. One per process: a banner created while the process
 * has no settings asks for fresh ones, but the process sends that request once, whatever the number
 * of banners, and never while settings exist.
 */
export class BannerSettings {
  private fetching: Promise<boolean> | undefined

  constructor(private readonly deps: BannerSettingsDeps) {}

  /** The settings the process holds now. */
  now(): ClientSettings | undefined {
    return this.deps.processWide.ClientSettings
  }

  /**
   * The saved settings, where the device has them. The settings check resets the password bounds;
   * a banner above a password form must not change the rule the form checks, so they are put back.
   */
  loadSaved(): ClientSettings | undefined {
    const { processWide, settings } = this.deps
    const bounds = { min: processWide.MinimumPasswordLength, max: processWide.MaximumPasswordLength }
    try {
      settings.checkClientSettings({})
    } finally {
      processWide.MinimumPasswordLength = bounds.min
      processWide.MaximumPasswordLength = bounds.max
    }
    return processWide.ClientSettings
  }

  /** Fresh settings, fetched once per process; resolves with whether they arrived. Never rejects. */
  refresh(): Promise<boolean> {
    this.fetching ??= this.fetch()
    return this.fetching
  }

  private async fetch(): Promise<boolean> {
    const { root, settings, log } = this.deps
    root.GettingClientSettings = true
    try {
      await settings.getClientSettings({})
      return true
    } catch (message) {
      if (typeof message === 'string') log.write(message)
      return false
    }
  }
}
