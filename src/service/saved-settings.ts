import type { Platform } from '../platform/ports'
import type { ClientSettings, ProcessWide } from './process-wide'

/**
 * Puts the saved copy of the client settings in place; false when there is none or it is unreadable.
 * Run at start too, so the first screen shows what the saved settings allow on its first paint.
 */
export function restoreSavedSettings(processWide: ProcessWide, platform: Pick<Platform, 'storage' | 'log'>): boolean {
  const saved = platform.storage.getItem('ClientSettings')
  if (!saved) return false
  try {
    const parsed: unknown = JSON.parse(saved)
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not a record')
    processWide.ClientSettings = parsed as ClientSettings
    return true
  } catch (error) {
    platform.log.write(`Saved client settings are unreadable: ${(error as Error).message}`)
    return false
  }
}
