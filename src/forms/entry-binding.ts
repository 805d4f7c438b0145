import type { FormModel } from './form-model'

/**
 * A text field bound to its rule: the text stays as the member typed it (the screen keeps it), and
 * only the value the rule lets through is stored.
 */
export interface EntryBinding<V> {
  /** The validity key the rule's verdict is kept under. */
  readonly key: string
  /** The rule's verdict on the text (undefined: the rule has nothing to say) and the value to store. */
  check(text: string): { valid: boolean | undefined; value: V | undefined }
  store(value: V | undefined): void
}

/**
 * Runs a bound field's check on its text and stores what the check lets through. Typed by the
 * member, the field counts as changed (its message may show); re-checked by the screen, it does not.
 */
export function applyEntry<V>(form: FormModel, name: string, binding: EntryBinding<V>, text: string, byMember: boolean): void {
  const { valid, value } = binding.check(text)
  if (byMember) form.markChanged(name)
  form.setValidity(name, binding.key, valid)
  binding.store(value)
}

/** Types a binding by the value its check lets through. */
export const bind = <V>(binding: EntryBinding<V>): EntryBinding<V> => binding
