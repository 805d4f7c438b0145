import { Device } from '@capacitor/device'
import type { DeviceInfo } from '../ports'

const IOS_NAME = /iPad|iPhone|iPod/

/** Read once at start: the fingerprint and keypad checks ask synchronously. */
export async function loadCapacitorDeviceInfo(userAgent: string): Promise<DeviceInfo> {
  const info = await Device.getInfo()
  let platformName: string
  if (info.platform === 'ios') {
    // Simulators report their architecture as the model; the platform is still iOS.
    platformName = IOS_NAME.test(info.model) ? info.model : 'iPhone'
  } else if (info.platform === 'android') {
    platformName = 'Android'
  } else {
    platformName = info.operatingSystem
  }
  const bridge = info.platform === 'web' ? '' : info.platform
  return { platformName: () => platformName, userAgent: () => userAgent, bridgePlatform: () => bridge }
}
