import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import type { ContextArgs, FieldState, FormModel } from '../form-model'
import type { EntryResult, FieldRule } from '../rules'

export interface FieldRuleOptions<V, EC, DC, R> {
  /** The bound screen-state field, e.g. `toRef(screen.state, 'amount')`. */
  readonly model: Ref<V | undefined>
  /** Read at each check, so a companion value bound to other state is always current. */
  readonly context?: () => EC
  readonly displayContext?: () => DC
  /** `date` fields also take their text as an entry on the change event. */
  readonly inputType?: string
  /** Hands back the rule's whole result, e.g. the password meter state for the screen to keep. */
  readonly onEntry?: (result: R) => void
}

export interface FieldRuleBinding<V, EC> {
  /** What the field shows; stays as typed even when the rule clears the stored value. */
  readonly shown: Ref<string>
  readonly state: ComputedRef<FieldState>
  /** Takes a value as the user's entry. */
  enter(value: V | undefined, context?: EC): void
  onInput(event: Event): void
  onChange(event: Event): void
  onBlur(): void
  /** A choice list's change: the option at the selected position becomes the entry. */
  onSelect(event: Event, choices: readonly V[]): void
  /** Runs the display check again on the stored value, e.g. after a companion value changed. */
  recheck(): void
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

function targetOf(event: Event): HTMLInputElement | HTMLSelectElement | null {
  return event.target as HTMLInputElement | HTMLSelectElement | null
}

export function useFieldRule<V, EC, DC, R extends EntryResult<V>>(
  form: FormModel,
  name: string,
  rule: FieldRule<V, EC, DC, R>,
  options: FieldRuleOptions<V, EC, DC, R>,
): FieldRuleBinding<V, EC> {
  const shown = ref('')
  const state = computed(() => form.field(name))
  const contextOf = (): EC => (options.context ? options.context() : (undefined as EC))
  const displayContextOf = (): DC =>
    options.displayContext ? options.displayContext() : (contextOf() as unknown as DC)
  let storing = false

  function display(value: V | undefined): void {
    const result = form.display(name, rule, value, ...([displayContextOf()] as ContextArgs<DC>))
    shown.value = result.showEmpty ? '' : textOf(value)
  }

  function enter(value: V | undefined, context?: EC): void {
    if (typeof value === 'string' || value === undefined) shown.value = textOf(value)
    const result = form.entry(name, rule, value, ...([context ?? contextOf()] as ContextArgs<EC>))
    storing = true
    try {
      options.model.value = result.value
    } finally {
      storing = false
    }
    options.onEntry?.(result)
  }

  // The display check runs when the screen, not the user, puts a value in the field.
  watch(
    options.model,
    (value) => {
      if (!storing) display(value)
    },
    { immediate: true, flush: 'sync' },
  )

  return {
    shown,
    state,
    enter,
    onInput(event) {
      enter(textOf(targetOf(event)?.value) as V)
    },
    onChange(event) {
      if (options.inputType === 'date') enter(textOf(targetOf(event)?.value) as V)
    },
    onBlur() {
      form.markTouched(name)
    },
    onSelect(event, choices) {
      const target = targetOf(event)
      const index = target && 'selectedIndex' in target ? target.selectedIndex : -1
      enter(choices[index], { ...contextOf(), selectedIndex: index } as EC)
    },
    recheck() {
      display(options.model.value)
    },
  }
}
