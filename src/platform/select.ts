import type { PlatformOptions } from './platform-options'
import type { Platform } from './ports'
import { createBrowserPlatform } from './web/web-platform'

export type { PlatformOptions } from './platform-options'
export { createWebModal, type ModalRequest, type WebModal } from './web/web-modal'
export { isAndroidDevice, isIosDevice } from './device-kind'

export function createWebPlatform(options: PlatformOptions = {}): Promise<Platform> {
  return createBrowserPlatform(options)
}

/** Loaded on demand, so a browser build carries no Capacitor code it would never run. */
export async function createNativePlatform(options: PlatformOptions = {}): Promise<Platform> {
  const { createCapacitorPlatform } = await import('./native/native-platform')
  return createCapacitorPlatform(options)
}

/** The platform this page runs on: the app's own inside the native shell, else the browser's. */
export function choosePlatform(options: PlatformOptions = {}): Promise<Platform> {
  return isNativeShell() ? createNativePlatform(options) : createWebPlatform(options)
}

interface CapacitorBridge {
  Capacitor?: { isNativePlatform?: () => boolean }
}

/** True inside the iOS/Android app, whose native bridge is in place before any script runs. */
export function isNativeShell(scope: CapacitorBridge = globalThis as CapacitorBridge): boolean {
  return scope.Capacitor?.isNativePlatform?.() === true
}
