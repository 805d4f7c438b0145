import { registerPlugin } from '@capacitor/core'
import type { FileOpenerPlugin } from './native-files.adapter'

/**
 * The file opener the iOS and Android projects provide under this name (a published file-opener
 * plugin bound by the native projects, with this shape).
 */
export const FileOpener = registerPlugin<FileOpenerPlugin>('FileOpener')
