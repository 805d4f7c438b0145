/*
 * Drives real rules through a form and checks what their verdicts leave behind in its fields. Each
 * test creates its own form, and flags and validity keys build up across that test's calls, so the
 * order of the calls is part of what is checked. An entry check also marks the field as changed; a
 * display check sets validity without that flag. A rule may answer for a second field too, as the
 * account lists do.
 */
import { describe, expect, it } from 'vitest'
import { createForm } from './form-model'
import {
  amount,
  dateValidate,
  matchPassword,
  notSameXferAccount,
  passwordValidate,
  usernameValidate,
} from './rules'

describe('form validity', () => {
  it('is invalid while any key of any field is invalid', () => {
    const form = createForm('formRegister')
    form.entry('username', usernameValidate, 'abc123')
    form.entry('amount', amount, '12')
    expect(form.valid).toBe(true)

    form.entry('amount', amount, '12.')
    expect(form.invalid).toBe(true)
    expect(form.showsError('amount')).toBe(true)
    expect(form.showsError('username')).toBe(false)

    form.entry('amount', amount, '12.5')
    expect(form.valid).toBe(true)
  })

  it('keeps a key as it was where the rule says so', () => {
    const form = createForm('formTransfer')
    // The empty entry sets the key to false. Both display checks below answer undefined, which
    // setValidity does not write, so the false survives them.
    form.entry('amount', amount, '')
    form.display('amount', amount, undefined)
    form.display('amount', amount, 'not an amount')
    expect(form.field('amount').validity).toEqual({ validAmount: false })

    const inactive = { dateValidate: '' }
    form.entry('date', dateValidate, '2001-01-01', { dateValidate: 'true', now: new Date(2026, 0, 10) })
    form.entry('date', dateValidate, '2001-01-02', inactive)
    expect(form.field('date').validity).toEqual({ dateValidate: false })
    // With the rule switched off, entry gives no verdict but display answers true, and that is
    // what finally clears the old false.
    form.display('date', dateValidate, '2001-01-02', inactive)
    expect(form.field('date').validity).toEqual({ dateValidate: true })
  })

  it('tracks changed and touched separately, and reset forgets both', () => {
    const form = createForm('formLogin')
    form.display('username', usernameValidate, '')
    expect(form.field('username')).toMatchObject({ changed: false, touched: false, invalid: true })
    expect(form.showsError('username')).toBe(false)
    form.markTouched('username')
    expect(form.field('username')).toMatchObject({ changed: false, touched: true })

    form.reset()
    // Reset deletes the fields, and a form without fields is valid; the field() call below then
    // creates a fresh one.
    expect(form.valid).toBe(true)
    expect(form.field('username')).toMatchObject({ changed: false, touched: false })
  })
})

describe('confirmation of a new password', () => {
  it('is invalid when typed before the first field, and stays valid when the first field is edited later', () => {
    const form = createForm('formResetPassword')
    expect(form.entry('confirm', matchPassword, 'abc123', { passwordToMatch: '' }).value).toBeUndefined()
    expect(form.field('confirm').valid).toBe(false)

    form.entry('confirm', matchPassword, 'abc123', { passwordToMatch: 'abc123' })
    expect(form.field('confirm').valid).toBe(true)

    // Editing the first field runs only its own rule; the confirmation is not checked again.
    form.entry('password', passwordValidate, 'abc1234', {
      policy: { MinimumPasswordLength: 6, MaximumPasswordLength: 32 },
      meter: { meter: false, strong: false },
    })
    expect(form.field('confirm').valid).toBe(true)
    expect(form.valid).toBe(true)
  })
})

describe('transfer account lists', () => {
  const choose = (form: ReturnType<typeof createForm>, field: 'from' | 'to', id: string, other: string) =>
    form.entry(field, notSameXferAccount, { id }, { field, otherXferAccount: other })

  it('marks both lists when the same account is chosen, and clears both on a different one', () => {
    const form = createForm('formTransfer')
    choose(form, 'from', '1', '2')
    expect(form.valid).toBe(true)

    choose(form, 'to', '1', '1')
    expect(form.field('from').valid).toBe(false)
    expect(form.field('to').valid).toBe(false)

    // "to" still holds account 1, so choosing 3 in "from" is a valid pair, and the linked mark
    // clears "to" without a check of its own.
    choose(form, 'from', '3', '1')
    expect(form.field('from').valid).toBe(true)
    expect(form.field('to').valid).toBe(true)
  })

  it('leaves a list chosen while the other is empty invalid until the other gets a different account', () => {
    const form = createForm('formTransfer')
    choose(form, 'from', '1', '')
    expect(form.field('from').valid).toBe(false)
    // Read through fields, because field('to') would create the very entry that must be absent
    // here.
    expect(form.fields.to).toBeUndefined()

    choose(form, 'to', '2', '1')
    expect(form.field('from').valid).toBe(true)
    expect(form.valid).toBe(true)
  })
})
