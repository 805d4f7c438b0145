// Values that live for the process outside the root state. One instance, created by the composition
// root and handed to whoever needs it (tests build their own).
import { reactive } from 'vue'
import { isRecord, type XmlNode, type XmlRecord } from '../protocol/record'

/** The institution's client settings as the server sent them: texts, flags as "true", a few nested records. */
export type ClientSettings = XmlRecord

export interface ProcessWide {
  ClientSettings: ClientSettings | undefined
  IV: string | undefined
  UTCSeconds: number | undefined
  FIType: string | undefined
  /** Password bounds read by the password rule; texts from the settings are kept as numbers here. */
  MinimumPasswordLength: number
  MaximumPasswordLength: number
  OriginalPayment: XmlRecord | undefined
  OriginalMerchant: XmlRecord | undefined
}

/** Reactive, so screens that show what the settings allow follow a fresh fetch. */
export function createProcessWide(): ProcessWide {
  const values: ProcessWide = {
    ClientSettings: undefined,
    IV: undefined,
    UTCSeconds: undefined,
    FIType: undefined,
    MinimumPasswordLength: 6,
    MaximumPasswordLength: 32,
    OriginalPayment: undefined,
    OriginalMerchant: undefined,
  }
  return reactive(values)
}

/** The client settings a step-1 reply carries in its `Content`: its `Client` record. */
export function clientSettingsOf(content: XmlNode | undefined): ClientSettings | undefined {
  return isRecord(content) && isRecord(content.Client) ? content.Client : undefined
}

/** A client-setting flag is on only when it is the text "true". */
export function settingIsTrue(settings: ClientSettings | undefined, key: string): boolean {
  return settings?.[key] === 'true'
}

export function settingText(settings: ClientSettings | undefined, key: string): string | undefined {
  const value = settings?.[key]
  return typeof value === 'string' ? value : undefined
}
