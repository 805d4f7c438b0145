/*
 * Runs passwordShortfalls over a table of passwords and policies and compares the whole list, so
 * the order of the missing parts counts as well as their wording.
 */
import { describe, expect, it } from 'vitest'
import { passwordShortfalls } from './new-password.form'

const RULE = { MinimumPasswordLength: 8, MaximumPasswordLength: 32, MinimumPasswordRequirements: 'NumberUppercaseLowercase' }

describe('passwordShortfalls', () => {
  // "A1" and 33 small letters make 35 characters, three over the maximum. "harbor2026" lacks a
  // capital under RULE but only a symbol under NumberLetterSymbol, which takes a letter of either
  // case.
  it.each<[string, string, typeof RULE, string[]]>([
    ['a good one', 'Harbor2026', RULE, []],
    ['a short one', 'Ab1', RULE, ['at least 8 characters (it has 3)']],
    ['no capital', 'harbor2026', RULE, ['an upper-case letter']],
    ['no small letter or number', 'HARBORWAVE', RULE, ['a number', 'a lower-case letter']],
    ['a long one', `A1${'b'.repeat(33)}`, RULE, ['at most 32 characters (it has 35)']],
    ['digits under a letter-and-number rule', '12345678', { ...RULE, MinimumPasswordRequirements: '' }, ['a letter']],
    ['no symbol where one is asked', 'harbor2026', { ...RULE, MinimumPasswordRequirements: 'NumberLetterSymbol' }, ['a symbol such as ! @ # $ %']],
  ])('%s lacks %j', (_case, value, policy, missing) => {
    expect(passwordShortfalls(value, { MinimumPasswordLength: policy.MinimumPasswordLength, MaximumPasswordLength: policy.MaximumPasswordLength, MinimumPasswordRequirements: String(policy.MinimumPasswordRequirements) })).toEqual(missing)
  })
})
