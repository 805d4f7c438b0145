/*
 * Builds the banner settings source from dependencies its caller hands in. It takes
 * VantrelSettings out of the base services and passes it on as settings.
 */
import type { RootState } from '../app/root-state'
import type { Services } from '../app/services'
import type { DeviceLog } from '../platform/log'
import type { ProcessWide } from '../service/process-wide'
import { BannerSettings } from './banner-settings.service'

/** The banners' one settings source, created once by the composition root. */
export interface BannerServices {
  BannerSettings: BannerSettings
}

export interface BannerServiceDeps {
  base: Pick<Services, 'VantrelSettings'>
  root: Pick<RootState, 'GettingClientSettings'>
  processWide: ProcessWide
  log: DeviceLog
}

/**
 * Every call constructs a new BannerSettings, so a caller must keep the result to share one.
 */
export function createBannerServices(deps: BannerServiceDeps): BannerServices {
  return {
    BannerSettings: new BannerSettings({
      processWide: deps.processWide,
      root: deps.root,
      settings: deps.base.VantrelSettings,
      log: deps.log,
    }),
  }
}
