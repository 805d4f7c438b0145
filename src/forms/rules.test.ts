/*
 * Checks the field rules one at a time, without a form, by calling their entry and display checks
 * directly. An entry check answers with a verdict and the value to store; a display check gives a
 * verdict, to which amount may add showEmpty. A verdict of undefined differs from false: it makes
 * the form leave the key as it was. The date, the password policy, the meter and the other account
 * are passed in as context, so results depend on neither the clock nor an earlier test. Password
 * grading and the meter label are also tested on their own.
 */
import { describe, expect, it } from 'vitest'
import {
  amount,
  dateValidate,
  firstIndex,
  gradePassword,
  HASCAPSPEC_REGEXP,
  HASSPECIAL_REGEXP,
  matchPassword,
  meterLabel,
  notSameXferAccount,
  passwordValidate,
  usernameValidate,
  type PasswordPolicy,
} from './rules'

describe('amount', () => {
  it.each(['12', '12.5', '12.50', '.5', '0', '1234567890123.45', '000000000000000001', '123456789012345.00'])('entry %j is valid and stored', (text) => {
    // The value stored is the text as typed, not a number. Zeros that add no precision do not
    // count against the digit limit: "000000000000000001" and "123456789012345.00" both pass.
    expect(amount.entry(text)).toEqual({ valid: true, value: text })
  })

  // 16 significant digits: the number the form would send is no longer the one typed.
  it.each(['12.', '1.234', '-5', '1,000', '', ' 12', 'abc', undefined, '12345678901234.56', '9999999999999999', '0x10', '1e3'])(
    'entry %j is invalid and cleared',
    (text) => {
      // Undefined as the value makes the caller clear what it stored before, so a half-typed "12."
      // does not leave an older amount in place.
      expect(amount.entry(text)).toEqual({ valid: false, value: undefined })
    },
  )

  it.each([
    ['a matching text', '25.10', { valid: true }],
    ['a matching number', 12.5, { valid: true }],
    ['empty text', '', { valid: false, showEmpty: true }],
    ['an explicit no-value', null, { valid: false, showEmpty: true }],
    ['a value never set', undefined, { valid: undefined }],
    ['a non-matching value', '1,000', { valid: undefined }],
  ] as const)('display of %s', (_label, value, expected) => {
    // Null and undefined part ways here: null is an empty field and invalid, undefined gives no
    // verdict. toEqual treats a property holding undefined like a missing one, so these rows do
    // not require the valid key to be present.
    expect(amount.display(value as string | null | undefined)).toEqual(expected)
  })
})

describe('dateValidate', () => {
  // Noon, so that a wrong time-zone reading of a date text would move it across the bound.
  const now = new Date(2026, 11, 20, 12, 0, 0)

  it.each([
    ['bare', ''],
    ['absent', undefined],
    ['"false"', 'false'],
    ['false', false],
  ] as const)('written %s it accepts past dates and leaves the key as it was', (_label, attribute) => {
    // The text "false" has to switch the rule off just as the boolean does, although a non-empty
    // string is truthy in JavaScript.
    const context = { dateValidate: attribute, now }
    // The past date is still stored, since a rule that is switched off has no reason to clear it.
    expect(dateValidate.entry('2001-01-01', context)).toEqual({ valid: undefined, value: '2001-01-01' })
    expect(dateValidate.display('2001-01-01', context)).toEqual({ valid: true })
  })

  it.each([
    ['today', '2026-12-20', true],
    ['tomorrow', '2026-12-21', true],
    ['yesterday', '2026-12-19', false],
    ['empty', '', false],
    ['unparsable', 'someday', false],
    ['an impossible day', '2026-02-30', false],
  ])('without a bound, %s is valid: %s', (_label, entered, valid) => {
    const context = { dateValidate: 'true', now }
    // Without a bound the date must fall after yesterday: with now on December 20, the 20th passes
    // and the 19th fails. An impossible day such as February 30 is refused, not rolled over into
    // March.
    expect(dateValidate.entry(entered, context)).toEqual({ valid, value: valid ? entered : undefined })
    expect(dateValidate.display(entered, context).valid).toBe(valid)
  })

  it.each([
    ['the bound itself', '2027-01-10', false],
    ['the day after the bound', '2027-01-11', true],
    ['a date object on the bound', new Date(2027, 0, 10, 18, 30), false],
    ['a date object after the bound', new Date(2027, 0, 11, 0, 0), true],
  ])('with a bound, %s is valid: %s', (_label, entered, valid) => {
    const context = { dateValidate: true, dateValidateFrom: '2027-01-10', now }
    // The bound day itself is refused, and days are compared without their time: January 10 at
    // 18:30 still counts as the 10th, while January 11 at 00:00 passes.
    expect(dateValidate.entry(entered, context).valid).toBe(valid)
  })

  it.each([
    ['a server date-time', '2027-01-10T00:00:00'],
    ['a Date', new Date(2027, 0, 10)],
  ])('reads a bound given as %s', (_label, bound) => {
    const context = { dateValidate: 'true', dateValidateFrom: bound, now }
    // The time part must not matter to the bound: the 10th is refused and the 11th accepted,
    // whether the bound came as text or as a Date.
    expect(dateValidate.entry('2027-01-10', context).valid).toBe(false)
    expect(dateValidate.entry('2027-01-11', context).valid).toBe(true)
  })

  it.each(['', 'not a date', null])('falls back to yesterday when the bound is %j', (bound) => {
    const context = { dateValidate: 'true', dateValidateFrom: bound, now }
    // An unreadable bound does not switch the rule off; it acts as if none were given, so today
    // passes and yesterday fails.
    expect(dateValidate.entry('2026-12-20', context).valid).toBe(true)
    expect(dateValidate.entry('2026-12-19', context).valid).toBe(false)
  })
})

describe('usernameValidate', () => {
  it.each([
    ['six letters without a digit', 'abcdef', false],
    ['six digits without a letter', '123456', false],
    ['five characters', 'abc12', false],
    ['thirteen characters', 'abcdefg123456', false],
    ['six mixed characters', 'abc123', true],
    ['twelve mixed characters', 'ABCdef123456', true],
    ['nothing', undefined, false],
  ])('%s: valid %s', (_label, text, valid) => {
    // Six and twelve characters are the accepted ends of the range, five and thirteen the first
    // lengths outside it. Length alone is not enough: a letter and a digit are both needed.
    expect(usernameValidate.entry(text)).toEqual({ valid, value: valid ? text : undefined })
    expect(usernameValidate.display(text)).toEqual({ valid })
  })
})

describe('passwordValidate', () => {
  const defaults: PasswordPolicy = { MinimumPasswordLength: 6, MaximumPasswordLength: 32 }

  it.each([
    ['lowercase and digits', 'abc123', 'acceptable'],
    ['lowercase, digits and an uppercase letter', 'abC123', 'strong'],
    ['lowercase, digits and a symbol', 'ab_123', 'strong'],
    ['uppercase and digits only', 'ABC123', 'acceptable'],
    ['five characters', 'ab123', 'invalid'],
    ['letters only', 'abcdefgh', 'invalid'],
    ['digits only', '12345678', 'invalid'],
    ['lowercase, digits and a question mark', 'abc12?', 'acceptable'],
    ['lowercase, digits and a space', 'abc 12', 'acceptable'],
    ['thirty-three characters', `${'a1'.repeat(16)}A`, 'invalid'],
  ])('default bounds, %s grade %s', (_label, value, grade) => {
    // A question mark or a space neither spoils the password nor raises its grade, so "abc12?"
    // stays acceptable where "ab_123" is strong. The last row is 16 × 2 + 1 = 33 characters, one
    // above the maximum.
    expect(gradePassword(value, defaults)).toBe(grade)
  })

  it.each([
    ['NumberUppercaseLowercase', 'abc123', 'invalid'],
    ['NumberUppercaseLowercase', 'ABC123', 'invalid'],
    ['NumberUppercaseLowercase', 'aBc123', 'strong'],
    ['NumberLetterSymbol', 'abC123', 'invalid'],
    ['NumberLetterSymbol', 'abc12?', 'invalid'],
    ['NumberLetterSymbol', 'abc 12', 'invalid'],
    ['NumberLetterSymbol', 'abc12!', 'strong'],
    ['NumberLetterSymbol', 'ABC12!', 'acceptable'],
    ['NumberUppercaseLowercaseSymbol', 'abC123', 'invalid'],
    ['NumberUppercaseLowercaseSymbol', 'abC12#', 'strong'],
    ['SomethingElse', 'abc123', 'acceptable'],
  ])('requirement %s grades %s as %s', (requirement, value, grade) => {
    // A named requirement can refuse what the default calls strong: "abC123" has no symbol and
    // fails NumberLetterSymbol. An unknown name such as "SomethingElse" adds no demand, so
    // "abc123" keeps its default grade.
    expect(gradePassword(value, { ...defaults, MinimumPasswordRequirements: requirement })).toBe(grade)
  })

  it('compares bounds given as text as numbers', () => {
    // As text, "10" would sort before "8" and let a nine-character password through.
    const policy = { MinimumPasswordLength: '8', MaximumPasswordLength: '10' }
    // The four passwords have 7, 8, 10 and 11 characters, so both bounds are tried from inside and
    // outside.
    expect(gradePassword('abc1234', policy)).toBe('invalid')
    expect(gradePassword('abc12345', policy)).toBe('acceptable')
    expect(gradePassword('abc1234567', policy)).toBe('acceptable')
    expect(gradePassword('abc12345678', policy)).toBe('invalid')
  })

  it.each(['!', '@', '#', '$', '%', '^', '&', '*', ')', '(', '+', '=', '.', '_', '-'])(
    'counts %j as a password symbol',
    (symbol) => {
      expect(HASSPECIAL_REGEXP.test(symbol)).toBe(true)
      expect(HASCAPSPEC_REGEXP.test(symbol)).toBe(true)
    },
  )

  it.each(['?', ' ', '~', '/', '[', '\\', ',', 'a'])(
    'does not count %j as a password symbol',
    (character) => {
      // The lowercase "a" is listed because neither expression may match it; otherwise "abc123"
      // could no longer be told from a strong password.
      expect(HASSPECIAL_REGEXP.test(character)).toBe(false)
      expect(HASCAPSPEC_REGEXP.test(character)).toBe(false)
    },
  )

  it.each([
    [
      'strong',
      'abC123',
      { meter: false, strong: false },
      { valid: true, value: 'abC123', meter: { meter: false, strong: true } },
    ],
    [
      'acceptable',
      'abc123',
      { meter: false, strong: true },
      { valid: true, value: 'abc123', meter: { meter: false, strong: false } },
    ],
    [
      'invalid after strong',
      'abc',
      { meter: false, strong: true },
      { valid: false, value: undefined, meter: { meter: false, strong: true } },
    ],
    [
      'invalid after acceptable',
      'abc',
      { meter: false, strong: false },
      { valid: false, value: undefined, meter: { meter: false, strong: false } },
    ],
  ])('entry %s', (_label, value, meter, expected) => {
    // A refused password leaves the strong flag as it was, true or false. The flag therefore means
    // something only together with the field's validity, which is why meterLabel takes both.
    expect(passwordValidate.entry(value, { policy: defaults, meter })).toEqual(expected)
  })

  it.each([
    ['"true" turns it on', 'true', false, true],
    ['"false" leaves it off', 'false', false, false],
    ['the rule never turns it off', 'false', true, true],
  ])('meter: %s', (_label, PasswordMeter, before, after) => {
    // "abc" is refused in these rows, yet "true" still turns the meter on: the switch follows the
    // policy and not the verdict.
    const result = passwordValidate.entry('abc', {
      policy: { ...defaults, PasswordMeter },
      meter: { meter: before, strong: false },
    })
    expect(result.meter.meter).toBe(after)
  })

  it.each([
    ['abC123', true],
    ['abc123', true],
    ['abc', false],
  ])('display of %j is valid: %s', (value, valid) => {
    expect(passwordValidate.display(value, { policy: defaults })).toEqual({ valid })
  })

  it.each([
    ['acceptable', 'abc123', 'Moderate'],
    ['strong', 'abC123', 'Strong'],
    ['too short', 'ab1', 'Weak'],
    ['letters only', 'abcdefg', 'Weak'],
  ])('meter after an %s entry reads %s', (_label, value, label) => {
    // The meter starts off and is turned on by this same entry, so the label has to be read from
    // the returned meter, not from the one passed in.
    const result = passwordValidate.entry(value, {
      policy: { ...defaults, PasswordMeter: 'true' },
      meter: { meter: false, strong: false },
    })
    expect(meterLabel({ changed: true, valid: result.valid === true }, result.meter)).toBe(label)
  })

  it.each([
    ['off', { meter: false, strong: true }, { changed: true, valid: true }, ''],
    ['unchanged', { meter: true, strong: false }, { changed: false, valid: false }, ''],
    [
      'strong left over from an earlier entry',
      { meter: true, strong: true },
      { changed: true, valid: false },
      'Weak',
    ],
  ])('meter label while %s', (_label, state, field, label) => {
    // The field's state outranks the strong flag: an invalid entry reads "Weak" even when an
    // earlier password was strong, and an unchanged field shows no label although its meter is on.
    expect(meterLabel(field, state)).toBe(label)
  })
})

describe('matchPassword', () => {
  it.each([
    ['the same text', 'abc123', 'abc123', true],
    ['a different case', 'ABC123', 'abc123', false],
    ['a first field still empty', 'abc123', '', false],
    ['no first field', 'abc123', undefined, false],
    ['both empty', '', '', false],
  ])('entry against %s is valid: %s', (_label, value, passwordToMatch, valid) => {
    // Two empty texts are equal but still invalid, so an untouched pair cannot pass as confirmed.
    // A mismatch also clears the stored confirmation.
    expect(matchPassword.entry(value, { passwordToMatch })).toEqual({
      valid,
      value: valid ? value : undefined,
    })
  })

  it.each([
    ['abc123', 'abc123', true],
    ['abc123', 'abc124', false],
  ])('display of %j against %j is valid: %s', (value, passwordToMatch, valid) => {
    expect(matchPassword.display(value, { passwordToMatch })).toEqual({ valid })
  })
})

describe('notSameXferAccount', () => {
  it.each([
    ['a different account', { id: '7' }, '8', true],
    ['the same account', { id: '7' }, '7', false],
    ['the same id as number and text', { id: 7 }, '7', false],
  ])('entry of %s marks both lists: valid %s', (_label, choice, other, valid) => {
    // The linked mark names the opposite list, "to" for a choice made in "from", and carries the
    // same verdict. Ids are compared regardless of type, so 7 and "7" are one account. The choice
    // is kept even when refused, unlike a refused amount.
    expect(notSameXferAccount.entry(choice, { field: 'from', otherXferAccount: other })).toEqual({
      valid,
      value: choice,
      linked: [{ name: 'to', valid }],
    })
  })

  it.each([
    ['the other list empty', { id: '7' }, ''],
    ['the other list absent', { id: '7' }, undefined],
    ['a choice without id', {}, '8'],
    ['no choice', null, '8'],
  ])('entry with %s marks only the chosen list invalid and keeps the choice', (_label, choice, other) => {
    // No linked mark is expected, so the opposite list keeps the verdict it had. A null choice is
    // stored as undefined.
    expect(notSameXferAccount.entry(choice, { field: 'to', otherXferAccount: other })).toEqual({
      valid: false,
      value: choice ?? undefined,
    })
  })

  it.each([
    [{ id: '7' }, '8', true],
    [{ id: '7' }, '7', false],
    [null, '7', true],
    [null, undefined, false],
  ])('display of %j against %j is valid: %s', (choice, other, valid) => {
    // No choice against account "7" counts as different and is valid; no choice against no account
    // is invalid.
    expect(notSameXferAccount.display(choice, { otherXferAccount: other })).toEqual({ valid })
  })
})

describe('firstIndex', () => {
  it.each([
    [0, 'Choose a question', false],
    [2, 'Pet name?', true],
  ])('entry at position %i is valid: %s, and is stored', (selectedIndex, value, valid) => {
    // The verdict rests on the position, not on the text: position 0 holds the prompt and is
    // refused. Its text is stored all the same, so a caller cannot take a stored value as proof of
    // a real choice.
    expect(firstIndex.entry(value, { selectedIndex })).toEqual({ valid, value })
  })

  it.each([
    ['Pet name?', true],
    ['', false],
    [undefined, false],
    [null, false],
  ])('display of %j is valid: %s', (value, valid) => {
    // Display gets no position, so it judges by the value alone: empty text, undefined and null
    // are invalid.
    expect(firstIndex.display(value)).toEqual({ valid })
  })
})
