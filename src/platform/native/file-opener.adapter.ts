import type { FileOpening } from '../ports'
import { FileOpener } from './plugins'

/** Hands a file the app wrote (e.g. with Filesystem) to the app that opens its type. */
export function createNativeFileOpening(): FileOpening {
  return {
    async openFile(path, mimeType) {
      try {
        await FileOpener.open({ filePath: path, contentType: mimeType, openWithDefault: true })
        return true
      } catch {
        return false
      }
    },
  }
}
