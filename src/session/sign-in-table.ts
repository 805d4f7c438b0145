// The result-code table the sign-in messages come from, in the institution's own words: its password
// lengths, its user-name prompt and its login-error text, in the language on screen.
import type { RootState } from '../app/root-state'
import { currentLanguage, isShownLanguage, onLanguageChange, serverTextLanguage, type ServerLanguage } from '../i18n'
import { textOf, isRecord, type XmlRecord } from '../protocol/record'
import type { ClientSettings } from '../service/process-wide'
import { errorTableIn, rewordUsernamePrompt, withRows, type ErrorTable } from '../service/result-codes'
import { DEFAULT_USERNAME_PROMPT, textsOf, type ProdText } from '../service/texts.service'

/**
 * Publishes the table in the root state, now and after every switch of language, and again
 * whenever the institution's settings or its login-error text reword it.
 */
export class SignInTable {
  /** The institution's user-name prompt the sign-in rows name, once its settings have named one. */
  private rowsPrompt: string | undefined
  /** The institution's login-error text and the language it was asked in. */
  private loginErrorText: { text: string; language: ServerLanguage } | undefined

  constructor(
    private readonly root: Pick<RootState, 'apiErrors'>,
    private readonly prodText: ProdText,
    /** The client settings held now (none before the settings fetch). */
    private readonly settings: () => ClientSettings | undefined,
  ) {
    // The table is the one of the language on screen, now and after every switch.
    this.publish()
    onLanguageChange(() => this.publish())
  }

  /**
   * Names the institution's own user-name prompt and password lengths in the sign-in messages, and
   * takes its login-error text: each publishes a new table in the root state.
   */
  reword(): void {
    const { prodText } = this
    const prompt = prodText.setUsernamePrompt(this.settings())
    if (prompt !== '' && prompt !== DEFAULT_USERNAME_PROMPT) this.rowsPrompt = prompt
    this.publish()
    if (this.rowsPrompt === undefined || prompt === DEFAULT_USERNAME_PROMPT) return
    const language = serverTextLanguage()
    prodText.getText('RV17', language, 'loginError', 'LogErrors').then(
      (content) => {
        const texts = isRecord(content) && Array.isArray(content.string) ? textsOf(content) : []
        if (texts.length > 2 && texts[1] !== '') {
          this.loginErrorText = { text: texts[1], language }
          this.publish()
        }
      },
      () => undefined,
    )
  }

  /**
   * Publishes the result-code table of the language on screen with the institution's rewordings:
   * its password lengths, its user-name prompt, and its login-error text where that text is in the
   * language on screen (in another, the table's own rows stay).
   */
  private publish(): void {
    const language = currentLanguage()
    let table = rewordPasswordLengths(errorTableIn(language), this.settings())
    if (this.rowsPrompt !== undefined) table = rewordUsernamePrompt(table, this.rowsPrompt, language)
    const loginError = this.loginErrorText
    if (loginError !== undefined && isShownLanguage(loginError.language)) table = withRows(table, { '-1': loginError.text, '201': loginError.text })
    this.root.apiErrors = table
  }
}

/** The rows of a refused sign-in that state the password lengths ("Passwords must be 6-12 characters …"). */
export const PASSWORD_LENGTH_ROWS = ['-1', '201'] as const

/** How each language's rows state the lengths, and the same words with other lengths. */
const PASSWORD_LENGTHS: readonly [RegExp, (minimum: string, maximum: string) => string][] = [
  [/Passwords must be \d+-\d+ characters/, (minimum, maximum) => `Passwords must be ${minimum}-${maximum} characters`],
  [/La contraseña debe tener de \d+ a \d+ caracteres/, (minimum, maximum) => `La contraseña debe tener de ${minimum} a ${maximum} caracteres`],
]

/**
 * States the institution's own password lengths in the refused sign-in rows, their wording kept:
 * a fixed "6-12" is wrong for an institution with another rule. Without both lengths in the
 * settings the rows stay as they are. Gives a new table; `table` itself is left as it is.
 */
export function rewordPasswordLengths(table: ErrorTable, settings: XmlRecord | undefined): ErrorTable {
  const minimum = textOf(settings?.MinimumPasswordLength)
  const maximum = textOf(settings?.MaximumPasswordLength)
  if (minimum === undefined || maximum === undefined || !/^\d+$/.test(minimum) || !/^\d+$/.test(maximum)) return table
  const rows: Record<string, string> = {}
  for (const row of PASSWORD_LENGTH_ROWS) {
    const text = table[row]
    if (text !== undefined) rows[row] = PASSWORD_LENGTHS.reduce((reworded, [words, lengths]) => reworded.replace(words, lengths(minimum, maximum)), text)
  }
  return withRows(table, rows)
}
