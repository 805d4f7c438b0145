import { reactive } from 'vue'
import type { DisplayResult, EntryResult, FieldRule, KeyOutcome } from './rules'

/** The context argument of a check: optional for rules that need none. */
export type ContextArgs<C> = [C] extends [void] ? [context?: C] : [context: C]

export interface FieldState {
  /** Validity under each key a rule has set; a key never set counts as valid. */
  readonly validity: Record<string, boolean>
  /** The user has changed the field at least once. */
  changed: boolean
  /** The user has left the field at least once. */
  touched: boolean
  readonly valid: boolean
  readonly invalid: boolean
}

export interface FormModel {
  readonly name: string
  readonly fields: Readonly<Record<string, FieldState>>
  readonly valid: boolean
  readonly invalid: boolean
  /** The field of that name, created empty on first use. */
  field(name: string): FieldState
  setValidity(name: string, key: string, valid: KeyOutcome): void
  markChanged(name: string): void
  markTouched(name: string): void
  /** The field is invalid and has been changed: the usual condition for its message. */
  showsError(name: string): boolean
  /** Runs a rule's entry check on a user change; returns the rule's result (with the value to store). */
  entry<V, EC, DC, R extends EntryResult<V>>(
    name: string,
    rule: FieldRule<V, EC, DC, R>,
    value: V | null | undefined,
    ...context: ContextArgs<EC>
  ): R
  /** Runs a rule's display check when the screen shows a stored value in the field. */
  display<V, EC, DC, R extends EntryResult<V>>(
    name: string,
    rule: FieldRule<V, EC, DC, R>,
    value: V | null | undefined,
    ...context: ContextArgs<DC>
  ): DisplayResult
  /** Forgets every validity key and flag, as when a form is started afresh. */
  reset(): void
}

function createField(): FieldState {
  return {
    validity: {},
    changed: false,
    touched: false,
    get valid() {
      return Object.values(this.validity).every(Boolean)
    },
    get invalid() {
      return !this.valid
    },
  }
}

export function createForm(name: string): FormModel {
  const fields: Record<string, FieldState> = {}

  const form: FormModel = reactive({
    name,
    fields,
    get valid(): boolean {
      return Object.values(this.fields).every((field) => field.valid)
    },
    get invalid(): boolean {
      return !this.valid
    },
    field(fieldName: string): FieldState {
      // Reached through the reactive proxy so that a field created here is tracked at once.
      const all = form.fields as Record<string, FieldState>
      const existing = all[fieldName]
      if (existing !== undefined) return existing
      all[fieldName] = createField()
      return all[fieldName]
    },
    setValidity(fieldName: string, key: string, valid: KeyOutcome): void {
      if (valid === undefined) {
        form.field(fieldName)
        return
      }
      form.field(fieldName).validity[key] = valid
    },
    markChanged(fieldName: string): void {
      form.field(fieldName).changed = true
    },
    markTouched(fieldName: string): void {
      form.field(fieldName).touched = true
    },
    showsError(fieldName: string): boolean {
      const field = form.fields[fieldName]
      return field !== undefined && field.changed && field.invalid
    },
    entry<V, EC, DC, R extends EntryResult<V>>(
      fieldName: string,
      rule: FieldRule<V, EC, DC, R>,
      value: V | null | undefined,
      ...context: ContextArgs<EC>
    ): R {
      const result = rule.entry(value, context[0] as EC)
      form.markChanged(fieldName)
      form.setValidity(fieldName, rule.key, result.valid)
      for (const mark of result.linked ?? []) form.setValidity(mark.name, rule.key, mark.valid)
      return result
    },
    display<V, EC, DC, R extends EntryResult<V>>(
      fieldName: string,
      rule: FieldRule<V, EC, DC, R>,
      value: V | null | undefined,
      ...context: ContextArgs<DC>
    ): DisplayResult {
      const result = rule.display(value, context[0] as DC)
      form.setValidity(fieldName, rule.key, result.valid)
      return result
    },
    reset(): void {
      const all = form.fields as Record<string, FieldState>
      for (const fieldName of Object.keys(all)) delete all[fieldName]
    },
  })
  return form
}
