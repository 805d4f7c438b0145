/*
 * Contributes the banner settings source as feature logic and merges its key into the app-wide
 * Services type.
 */
import { defineLogic } from '../app/feature-module'
import { BannerSettings } from './banner-settings.service'

/** The banners' one settings source. */
export interface BannerServices {
  BannerSettings: BannerSettings
}

/**
 * This merge affects types alone; the instance comes from the factory below under the same key.
 */
declare module '../app/services' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds this feature's services
  interface Services extends BannerServices {}
}

export const BANNERS_LOGIC = defineLogic<BannerServices>({
  services: ({ root, processWide, platform }, { VantrelSettings }) => ({
    BannerSettings: new BannerSettings({ processWide, root, settings: VantrelSettings, log: platform.log }),
  }),
})
