import { Directory, Filesystem } from '@capacitor/filesystem'
import type { DeviceLog } from '../log'
import type { DeviceFiles, DocumentToOpen, FileOpenResult } from '../ports'
import { OPAQUE_MEDIA_TYPE } from '../ports'
import { browserFileHost, createWebFiles } from '../web/web-files.adapter'

/**
 * What the app needs of a file opener: hand a device file to the system's viewer for its type.
 * Rejects with the opener's status and message when no viewer takes it.
 */
export interface FileOpenerPlugin {
  open(options: { filePath: string; contentType: string; openWithDefault?: boolean }): Promise<void>
}

/** The part of @capacitor/filesystem the adapter uses, so tests can stand in for it. */
export interface CacheFilesystem {
  writeFile(options: { path: string; data: string; directory: Directory; recursive: boolean }): Promise<{ uri: string }>
  rmdir(options: { path: string; directory: Directory; recursive: boolean }): Promise<void>
}

/** Every file the app writes lives under this folder of the cache directory, so clearing takes only ours. */
export const CACHE_FOLDER = 'documents'

const EXTENSIONS: Record<DocumentToOpen['mediaType'], string> = {
  'application/pdf': 'pdf',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'text/plain': 'txt',
  [OPAQUE_MEDIA_TYPE]: 'bin',
}

function base64Of(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

function describe(error: unknown): { status: string; message: string } {
  const record = typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {}
  const status = record.status ?? record.code ?? ''
  const message = error instanceof Error ? error.message : typeof record.message === 'string' ? record.message : String(error)
  return { status: typeof status === 'string' || typeof status === 'number' ? String(status) : '', message }
}

/**
 * Files on iOS and Android: written to the app's cache directory and handed to the file opener. The
 * chooser is the WebView's own, which the native shell presents as the system picker.
 */
export function createNativeFiles(
  opener: FileOpenerPlugin,
  log: DeviceLog,
  filesystem: CacheFilesystem = Filesystem,
): DeviceFiles {
  const chooser = createWebFiles(browserFileHost())
  let counter = 0

  async function writeAndOpen(path: string, bytes: Uint8Array, contentType: string): Promise<FileOpenResult> {
    let uri: string
    try {
      uri = (
        await filesystem.writeFile({ path, data: base64Of(bytes), directory: Directory.Cache, recursive: true })
      ).uri
    } catch (error) {
      log.write(describe(error).message)
      return { kind: 'not-written', message: describe(error).message }
    }
    try {
      await opener.open({ filePath: uri, contentType, openWithDefault: true })
      return { kind: 'opened' }
    } catch (error) {
      return { kind: 'opener-failed', ...describe(error) }
    }
  }

  return {
    openPdf(fileName, bytes) {
      return writeAndOpen(`${CACHE_FOLDER}/${fileName}`, bytes, 'application/pdf')
    },
    openDocument(document) {
      // The member's own file name never becomes a path: a numbered name with the type's extension.
      counter += 1
      const path = `${CACHE_FOLDER}/esafe-${counter}.${EXTENSIONS[document.mediaType]}`
      return writeAndOpen(path, document.bytes, document.mediaType)
    },
    saveText(name, text, mediaType) {
      // The caller's name is kept to letters, digits, dots and dashes before it becomes a path.
      const safe = name.replace(/[^A-Za-z0-9.-]/g, '').replace(/^\.+/, '') || 'export.txt'
      return writeAndOpen(`${CACHE_FOLDER}/${safe}`, new TextEncoder().encode(text), mediaType)
    },
    embedPdf(bytes) {
      return chooser.embedPdf(bytes)
    },
    pickFile(accept) {
      return chooser.pickFile(accept)
    },
    async clear() {
      await chooser.clear()
      try {
        await filesystem.rmdir({ path: CACHE_FOLDER, directory: Directory.Cache, recursive: true })
      } catch {
        // Nothing written yet: there is no folder to remove.
      }
    },
  }
}
