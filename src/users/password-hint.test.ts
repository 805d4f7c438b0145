/*
 * Checks how applyPasswordSettings turns textual settings into numeric bounds and a hint, both
 * when settings are partly or wholly absent and when they are applied twice in a row.
 */
import { describe, expect, it } from 'vitest'
import { applyPasswordSettings, DEFAULT_BOUNDS, PASSWORD_HINT_TEMPLATE } from './password-hint'

describe('applyPasswordSettings', () => {
  it.each([
    ['both bounds', { MinimumPasswordLength: '8', MaximumPasswordLength: '20' }, { min: 8, max: 20 }, 'must be 8-20 characters'],
    ['no bounds', {}, { min: 6, max: 32 }, 'must be {{MinimumPasswordLength}}-{{MaximumPasswordLength}} characters'],
    ['only the maximum', { MaximumPasswordLength: '16' }, { min: 6, max: 16 }, 'must be {{MinimumPasswordLength}}-16 characters'],
    ['no settings at all', undefined, { min: 6, max: 32 }, 'must be {{MinimumPasswordLength}}-{{MaximumPasswordLength}} characters'],
  ])('with %s', (_case, settings, bounds, hint) => {
    // Each bound is handled alone: with only a maximum of '16', the minimum stays 6 from the
    // defaults and its placeholder stays in the hint.
    const applied = applyPasswordSettings(settings, DEFAULT_BOUNDS)
    expect(applied.bounds).toEqual({ MinimumPasswordLength: bounds.min, MaximumPasswordLength: bounds.max })
    expect(applied.hint).toContain(hint)
  })

  it('builds the hint from its template each time, so new bounds replace the old ones', () => {
    const first = applyPasswordSettings({ MinimumPasswordLength: '8', MaximumPasswordLength: '20' }, DEFAULT_BOUNDS)
    // The first result's bounds are passed on, but not its hint. That text has no placeholders
    // left, so building on it would keep showing 8-20 instead of 10-24.
    const second = applyPasswordSettings({ MinimumPasswordLength: '10', MaximumPasswordLength: '24' }, first.bounds)
    expect(second.hint).toBe(PASSWORD_HINT_TEMPLATE.replace('{{MinimumPasswordLength}}', '10').replace('{{MaximumPasswordLength}}', '24'))
  })
})
