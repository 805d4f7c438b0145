import { asList, isRecord, type XmlNode, type XmlRecord } from '../protocol/record'
import type { Soap } from './soap/soap'
import type { ClientSettings } from './process-wide'
import { t } from '../i18n'
import { SERVICE_TEXTS as T } from './texts'

/** How the institution names the user-name field, by its `UsernamePrompt` setting. */
const PROMPTS: Record<string, string> = { ID: 'ID', LoginID: 'Login ID', OnlineID: 'Online ID', UserID: 'User ID' }

export const DEFAULT_USERNAME_PROMPT = 'Access ID'

/** Each prompt the settings can name, by its name in the language on screen. */
const PROMPT_TEXTS: Readonly<Record<string, string>> = {
  'Access ID': T.promptAccessId,
  ID: T.promptId,
  'Login ID': T.promptLoginId,
  'Online ID': T.promptOnlineId,
  'User ID': T.promptUserId,
}

/**
 * The user-name prompt ("Access ID", "Online ID"…, as `setUsernamePrompt` gives it) in the language
 * on screen; any other text (one already shown in that language) as it is.
 */
export function usernamePromptText(prompt: string): string {
  const key = Object.prototype.hasOwnProperty.call(PROMPT_TEXTS, prompt) ? PROMPT_TEXTS[prompt] : undefined
  return key !== undefined ? t(key) : prompt
}

/** The `string` of a text reply: one text, a list of texts, or nothing. */
export function textsOf(content: XmlNode | undefined): string[] {
  if (!isRecord(content)) return []
  return asList(content.string).map((entry) => (typeof entry === 'string' ? entry : ''))
}

/** The reply's text when `string` is one text; undefined for a list or nothing. */
export function singleText(content: XmlNode | undefined): string | undefined {
  if (!isRecord(content)) return undefined
  return typeof content.string === 'string' ? content.string : undefined
}

/** Server product texts in promise form, and the process-wide user-name prompt. */
export class ProdText {
  Text: XmlNode | undefined
  AccountSummary: XmlRecord[] = []
  usernamePrompt = DEFAULT_USERNAME_PROMPT

  constructor(private readonly soap: Soap) {}

  async getText(product: string, language: string, pageName: string, messageName: string): Promise<XmlNode | undefined> {
    this.Text = undefined
    const content = await this.soap.promise('GetText', {}, { product, language, pageName, messageName })
    if (content !== undefined) this.Text = content
    return content
  }

  async getAccountSummary(accountId: string): Promise<XmlNode | undefined> {
    this.AccountSummary = []
    const content = await this.soap.promise('GetAccountSummary', {}, { accountId })
    if (isRecord(content) && content.StringLabelValue !== undefined) {
      this.AccountSummary = asList(content.StringLabelValue).filter(isRecord)
    }
    return content
  }

  /** Maps the setting to the prompt; an absent, empty, "AccessID" or unknown setting leaves it as it is. */
  setUsernamePrompt(settings: ClientSettings | undefined): string {
    const setting = settings?.UsernamePrompt
    const prompt = typeof setting === 'string' && Object.prototype.hasOwnProperty.call(PROMPTS, setting) ? PROMPTS[setting] : undefined
    if (prompt !== undefined) {
      this.usernamePrompt = prompt
    }
    return this.usernamePrompt
  }
}
