import type { DeviceInfo } from '../ports'

interface NavigatorWithHints {
  userAgent: string
  platform?: string
  userAgentData?: { platform?: string }
}

export function navigatorDeviceInfo(nav: NavigatorWithHints = navigator): DeviceInfo {
  const platformName = nav.userAgentData?.platform || nav.platform || ''
  const userAgent = nav.userAgent
  return { platformName: () => platformName, userAgent: () => userAgent }
}
