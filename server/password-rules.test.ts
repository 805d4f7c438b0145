/*
 * Draws 50 temporary passwords for each of four rules and puts them through the module's own rule
 * checker, then expects 20 draws under one rule to be all different.
 */
import { describe, expect, it } from 'vitest'
import { meetsPasswordRule, temporaryPassword, type PasswordRule } from './password-rules'

describe('temporaryPassword', () => {
  it.each<[string, PasswordRule]>([
    ['the sandbox rule', { min: 8, max: 32, requirements: 'NumberUppercaseLowercase' }],
    ['symbols required', { min: 6, max: 32, requirements: 'NumberUppercaseLowercaseSymbol' }],
    ['a short maximum', { min: 6, max: 8, requirements: 'NumberLetterSymbol' }],
    ['a long minimum', { min: 20, max: 40, requirements: undefined }],
  ])('meets %s every time', (_case, rule) => {
    for (let i = 0; i < 50; i++) {
      const password = temporaryPassword(rule)
      // The password doubles as the failure message, since a random draw cannot be repeated
      // afterwards.
      expect(meetsPasswordRule(rule, password), password).toBe(true)
    }
  })

  it('draws a different password each time', () => {
    const rule = { min: 8, max: 32, requirements: undefined }
    expect(new Set(Array.from({ length: 20 }, () => temporaryPassword(rule))).size).toBe(20)
  })
})
