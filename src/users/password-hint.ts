import { settingText, type ClientSettings } from '../service/process-wide'
import { DEFAULT_MAX_PASSWORD, DEFAULT_MIN_PASSWORD } from '../service/client-settings.service'

export const PASSWORD_HINT_TEMPLATE =
  'The password is an alphanumeric code that only you should know. The code must be {{MinimumPasswordLength}}-{{MaximumPasswordLength}} characters in length and include at least 1 letter and 1 number.'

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
  template = PASSWORD_HINT_TEMPLATE,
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
