import type { DeviceInfo } from '../ports'

interface NavigatorWithHints {
  userAgent: string
  platform?: string
  userAgentData?: { platform?: string }
}

/**
 * The platform name as an iOS check expects it ("iPhone", "iPad", "iPod"): Safari reports it in
 * `platform`; browsers that give client hints say only "iOS" there, so the device word comes from
 * the user agent.
 */
export function navigatorDeviceInfo(nav: NavigatorWithHints = navigator): DeviceInfo {
  const appleDevice = /iPhone|iPad|iPod/.exec(nav.userAgent)?.[0]
  const hinted = nav.userAgentData?.platform
  const platformName = (hinted === 'iOS' && appleDevice) || hinted || nav.platform || ''
  const userAgent = nav.userAgent
  return { platformName: () => platformName, userAgent: () => userAgent }
}
