import type { DeviceInfo, ModalMessages } from '../platform/ports'
import type { Disclosure } from '../service/disclosure.service'
import { FALLBACK, messageForCode, type ErrorTable } from '../service/result-codes'
import { asList, isRecord, textOf, type XmlRecord } from '../protocol/record'
import { succeeded, type Soap } from '../service/soap/soap'
import { singleText, type ProdText } from '../service/texts.service'
import { isShownLanguage, serverTextLanguage, t, type ServerLanguage } from '../i18n'
import { formatDailyLimit } from './deposit-amount'
import { DEPOSITS_TEXTS as T } from './texts'


export const DEPOSIT_ROUTES = {
  home: '/home',
  eula: '/deposits/eula',
  all: '/deposits/all',
} as const

/** One account that may receive deposits, as the server sends it. */
export interface DepositAccountRecord extends XmlRecord {
  AccountName?: string
  AccountTypeName?: string
}

export type PhoneType = 'iPhone' | 'Android' | 'Other'

/**
 * What the server is told about the device, from the platform's own name for itself. The native
 * shell reports "iPhone"/"iPad" or "Android"; a browser reports what it runs on (a desktop one
 * "Linux x86_64", "Win32", …), so only phones are named as phones.
 */
export function phoneTypeOf(device: DeviceInfo | undefined): PhoneType {
  const platform = device?.platformName() ?? ''
  if (/iPhone|iPad/.test(platform)) return 'iPhone'
  if (/Android/.test(platform)) return 'Android'
  return 'Other'
}

const text = (record: XmlRecord | undefined, name: string): string | undefined =>
  record === undefined ? undefined : textOf(record[name])
const child = (record: XmlRecord | undefined, name: string): XmlRecord | undefined => {
  const value = record?.[name]
  return isRecord(value) ? value : undefined
}

/** The deposit-user record: the `Content` of the `RDCUser` reply, as received. */
export class DepositUser {
  constructor(readonly content: XmlRecord) {}

  get StatusCode(): string | undefined {
    return text(this.content, 'StatusCode')
  }

  get Message(): string | undefined {
    return text(this.content, 'Message')
  }

  /** The server objects (its `StatusCode` is not "0") and says why. */
  objection(): string | undefined {
    const message = this.Message
    if (this.StatusCode === '0' || message === undefined || message === '' || message === 'Success') return undefined
    return message
  }

  termsMessage(): string | undefined {
    return text(child(this.content, 'DeviceSettings'), 'TermsAndConditionsMessage')
  }

  termsRequired(): boolean {
    const settings = child(this.content, 'DeviceSettings')
    const terms = this.termsMessage()
    return text(settings, 'TermsAndConditionsRequired') === 'true' && terms !== undefined && terms !== ''
  }

  isActive(): boolean {
    return text(child(this.content, 'User'), 'IsActiveUser') === 'true'
  }

  maxDepositPerDay(): string | undefined {
    return text(child(this.content, 'User'), 'ProfileMaxDepositPerDay')
  }

  accounts(): DepositAccountRecord[] {
    const accounts = child(child(this.content, 'User'), 'Accounts')
    return asList(accounts?.NewUserResponseAccount).filter(isRecord)
  }
}

export type StandingResult = { kind: 'done'; user: DepositUser } | { kind: 'refused'; message: string }
export type AcceptResult = { kind: 'done'; user: DepositUser | undefined; message?: string } | { kind: 'refused'; message: string }

export interface RDCUserDeps {
  soap: Soap
  prodText: Pick<ProdText, 'getText'>
  disclosure: Pick<Disclosure, 'acceptDisclosure'>
  device: DeviceInfo
  modal: ModalMessages
  table: () => ErrorTable
}

/** The `RDCUser` service: the member's deposit standing, the deposit terms and where a deposit starts. */
export class RDCUser {
  /** The record of the last successful read; absent until one succeeds and after a sign-out. */
  user: DepositUser | undefined
  /** The institution's inactive-member text and the language it was asked in; absent until one comes. */
  private givenDisclaimer: { text: string; language: ServerLanguage } | undefined

  /** The inactive-member text: the institution's when it is in the language on screen, else the app's own. */
  get rdcDisclaimer(): string {
    const given = this.givenDisclaimer
    return given !== undefined && isShownLanguage(given.language) ? given.text : t(T.rdcDisclaimer)
  }

  constructor(private readonly deps: RDCUserDeps) {}

  /** The standing and the inactive-member text, side by side; the text never holds up the standing. */
  async read(): Promise<StandingResult> {
    const { soap, prodText, device, table } = this.deps
    const language = serverTextLanguage()
    const [standing, disclaimer] = await Promise.allSettled([
      soap.invoke('RDCUser', {}, { command: 'Read', phoneType: phoneTypeOf(device) }),
      prodText.getText('RV29', language, 'RDC', 'InactiveUser'),
    ])
    if (disclaimer.status === 'fulfilled') {
      const given = singleText(disclaimer.value)
      if (given !== undefined && given !== '') this.givenDisclaimer = { text: given, language }
    }
    // invoke never rejects; the check keeps the types honest.
    if (standing.status === 'rejected') return { kind: 'refused', message: table()[FALLBACK.read] ?? '' }
    const reply = standing.value
    if (!succeeded(reply)) return { kind: 'refused', message: messageForCode(reply.body.ResultCode, FALLBACK.read, table()) }
    const content = reply.body.Content
    this.user = new DepositUser(isRecord(content) ? content : {})
    return { kind: 'done', user: this.user }
  }

  /** The new record, or nothing when the read failed (the earlier record stays). Never rejects. */
  async fetch(): Promise<DepositUser | undefined> {
    const result = await this.read()
    return result.kind === 'done' ? result.user : undefined
  }

  /** Accepts the deposit terms, then reads the standing again. */
  async acceptDisclosure(): Promise<AcceptResult> {
    const accepted = await this.deps.disclosure.acceptDisclosure('RDC')
    if (accepted.kind === 'refused') return accepted
    const standing = await this.read()
    return standing.kind === 'done' ? { kind: 'done', user: standing.user } : { kind: 'done', user: undefined, message: standing.message }
  }

  /** Where a member starting a deposit goes; a modal message first where the server or the standing says no. */
  determineAction(user: DepositUser): string {
    const objection = user.objection()
    if (objection !== undefined) {
      void this.deps.modal.alert(objection, t(T.warningTitle))
      return DEPOSIT_ROUTES.home
    }
    if (user.termsRequired()) return DEPOSIT_ROUTES.eula
    if (!user.isActive()) {
      void this.deps.modal.alert(this.rdcDisclaimer, t(T.warningTitle))
      return DEPOSIT_ROUTES.home
    }
    return DEPOSIT_ROUTES.all
  }

  eulaText(): string | undefined {
    return this.user === undefined ? undefined : (this.user.termsMessage() ?? '')
  }

  dailyLimit(): string | undefined {
    return this.user === undefined ? undefined : formatDailyLimit(this.user.maxDepositPerDay())
  }

  accounts(): DepositAccountRecord[] | undefined {
    return this.user?.accounts()
  }

  /** At sign-out and time-out: the next member starts from nothing. */
  wipe(): void {
    this.user = undefined
    this.givenDisclaimer = undefined
  }
}
