// Rules for the files the statement and eSafe screens hand to the device.
import { formatDate } from '../forms/money'
import type { DataStoreRecord } from '../accounts'
import { INLINE_MEDIA_TYPES, OPAQUE_MEDIA_TYPE, type DocumentToOpen } from '../platform/ports'

const FILE_ID = /^[A-Za-z0-9_-]{1,64}$/

/** The statement's file name: its ID with ".pdf", only when the ID cannot name another path. */
export function statementFileName(id: string | undefined): string | undefined {
  return id !== undefined && FILE_ID.test(id) ? `${id}.pdf` : undefined
}

/**
 * How a stored document may be shown, from the type its list entry gives. Only types that cannot
 * run script are shown inline; an HTML, SVG or XML file, or one of no or a garbled type, is handed
 * over as an opaque file.
 */
export function displayTypeOf(mimeType: string | undefined): DocumentToOpen['mediaType'] {
  const bare = (mimeType ?? '').split(';')[0]!.trim().toLowerCase()
  return (INLINE_MEDIA_TYPES as readonly string[]).includes(bare)
    ? (bare as DocumentToOpen['mediaType'])
    : OPAQUE_MEDIA_TYPE
}

/** The chosen file's name without its folders, whichever separator the device uses. */
export function baseName(path: string): string {
  return path.split(/[\\/]/).pop() ?? ''
}

/** The largest file the eSafe accepts; the server refuses anything larger. */
export const ESAFE_MAX_BYTES = 4 * 1024 * 1024

/** Every upload is filed under this category. */
export const ESAFE_CATEGORY = 'Insurance'

/** The first record with the entry's ID, counting from 0; -1 when it is not listed. */
export function positionOf(items: readonly DataStoreRecord[], item: DataStoreRecord): number {
  return items.findIndex((entry) => entry.ID === item.ID)
}

const MONTH_DAY_YEAR = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/

/** A statement's closing date as the member reads it ("Nov 30, 2026"); any other text as it stands. */
export function statementDateLabel(toDate: string | undefined): string {
  const text = toDate ?? ''
  const match = MONTH_DAY_YEAR.exec(text)
  if (!match) return text
  const [, month = '', day = '', year = ''] = match
  return formatDate(`${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`) || text
}
