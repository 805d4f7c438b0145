import { asList, isRecord, type XmlRecord } from '../protocol/record'
import type { SoapReply } from './soap/soap'

/** The named element of a reply's Content as a list of records: one gives one, none gives none. */
export function contentList<T extends XmlRecord = XmlRecord>(reply: SoapReply, name: string): T[] {
  const content = reply.body.Content
  if (!isRecord(content)) return []
  return asList(content[name]).filter(isRecord) as T[]
}
