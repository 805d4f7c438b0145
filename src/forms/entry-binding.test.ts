/*
 * Runs the amount rule through a binding and a real form, checking the change flag, the verdict
 * and the stored value together.
 */
import { describe, expect, it } from 'vitest'
import { applyEntry, bind } from './entry-binding'
import { createForm } from './form-model'
import { amount } from './rules'

describe('applyEntry', () => {
  it.each([
    ['typed by the member', true, '12.', { changed: true, valid: false }, undefined],
    ['re-checked by the screen', false, '12.', { changed: false, valid: false }, undefined],
    ['a good amount', true, '12.50', { changed: true, valid: true }, '12.50'],
  ])('%s: marks the field and stores only what the rule lets through', (_case, byMember, text, field, stored) => {
    const form = createForm('formTransfer')
    // A leftover that "12." has to erase: the binding calls store with undefined for a refused
    // text, so the old value cannot outlive it.
    let kept: string | undefined = 'earlier'
    const binding = bind({ key: amount.key, check: (entry: string) => amount.entry(entry), store: (value) => (kept = value) })
    applyEntry(form, 'amount', binding, text, byMember)
    expect(form.field('amount')).toMatchObject(field)
    expect(form.showsError('amount')).toBe(byMember && !field.valid)
    expect(kept).toBe(stored)
  })
})
