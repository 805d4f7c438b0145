import { settingText, type ClientSettings } from '../service/process-wide'
import { DEFAULT_MAX_PASSWORD, DEFAULT_MIN_PASSWORD } from '../service/client-settings.service'
import { t } from '../i18n'
import { USERS_ENGLISH, USERS_TEXTS } from './texts'

/** The lengths the hint's template fills in from the settings. */
const LENGTHS = { minimum: '{{MinimumPasswordLength}}', maximum: '{{MaximumPasswordLength}}' }

/** The hint's template in English, its lengths still to fill in. */
export const PASSWORD_HINT_TEMPLATE = USERS_ENGLISH.passwordHint.replace('{minimum}', LENGTHS.minimum).replace('{maximum}', LENGTHS.maximum)

/** The hint's template in the language on screen. */
export function passwordHintTemplate(): string {
  return t(USERS_TEXTS.passwordHint, LENGTHS)
}

export interface PasswordBounds {
  MinimumPasswordLength: number
  MaximumPasswordLength: number
}

export const DEFAULT_BOUNDS: PasswordBounds = {
  MinimumPasswordLength: DEFAULT_MIN_PASSWORD,
  MaximumPasswordLength: DEFAULT_MAX_PASSWORD,
}

export interface AppliedHint {
  bounds: PasswordBounds
  hint: string
}

/**
 * The bounds the settings give and the hint built from its template with them. Always from the
 * template: applying twice must not leave a hint that no longer has its placeholders.
 */
export function applyPasswordSettings(
  settings: ClientSettings | undefined,
  current: PasswordBounds,
  template = passwordHintTemplate(),
): AppliedHint {
  const bounds = { ...current }
  let hint = template
  const minimum = settingText(settings, 'MinimumPasswordLength')
  if (minimum !== undefined && minimum !== '' && Number.isFinite(Number(minimum))) {
    bounds.MinimumPasswordLength = Number(minimum)
    hint = hint.replace('{{MinimumPasswordLength}}', minimum)
  }
  const maximum = settingText(settings, 'MaximumPasswordLength')
  if (maximum !== undefined && maximum !== '' && Number.isFinite(Number(maximum))) {
    bounds.MaximumPasswordLength = Number(maximum)
    hint = hint.replace('{{MaximumPasswordLength}}', maximum)
  }
  return { bounds, hint }
}
