// @vitest-environment happy-dom
import { createApp, defineComponent, h, nextTick, reactive, toRef } from 'vue'
import { describe, expect, it } from 'vitest'
import { createForm } from '../form-model'
import { amount, dateValidate } from '../rules'
import { useFieldRule } from './use-field-rule'

describe('useFieldRule', () => {
  it('runs the display check on screen values and the entry check on user input and date changes', async () => {
    const form = createForm('formTransfer')
    const state = reactive({ amount: undefined as string | undefined, date: undefined as string | undefined })
    const Field = defineComponent({
      setup() {
        const amountField = useFieldRule(form, 'amount', amount, { model: toRef(state, 'amount') })
        const dateField = useFieldRule(form, 'date', dateValidate, {
          model: toRef(state, 'date'),
          inputType: 'date',
          // Months count from 0, so this is 20 December 2026; a fixed day keeps the result
          // independent of the real clock.
          context: () => ({ dateValidate: 'true', now: new Date(2026, 11, 20) }),
        })
        return () => [
          h('input', { id: 'amount', value: amountField.shown.value, onInput: amountField.onInput }),
          h('input', {
            id: 'date',
            type: 'date',
            value: dateField.shown.value,
            onChange: dateField.onChange,
          }),
        ]
      },
    })
    const host = document.createElement('div')
    createApp(Field).mount(host)
    const amountInput = host.querySelector<HTMLInputElement>('#amount')!
    const dateInput = host.querySelector<HTMLInputElement>('#date')!

    // Written from outside enter, so the binding's watcher runs the display check at once;
    // nextTick only waits for the input to be rendered.
    state.amount = '25.10'
    await nextTick()
    expect(amountInput.value).toBe('25.10')
    expect(form.field('amount')).toMatchObject({ valid: true, changed: false })

    amountInput.value = '12.'
    amountInput.dispatchEvent(new Event('input'))
    await nextTick()
    // The rule clears the stored value for an unfinished amount, while the field keeps what was
    // typed. That works because enter sets its storing flag around the write; otherwise the
    // watcher would run display and blank the input.
    expect(state.amount).toBeUndefined()
    expect(amountInput.value).toBe('12.')
    expect(form.showsError('amount')).toBe(true)

    // The model is undefined by now, so an empty string still counts as a change and wakes the
    // watcher; writing undefined again would not.
    state.amount = ''
    await nextTick()
    expect(amountInput.value).toBe('')

    dateInput.value = '2026-12-21'
    // onChange takes this as an entry only because inputType is 'date', and it stores the value
    // synchronously, so no nextTick is needed.
    dateInput.dispatchEvent(new Event('change'))
    expect(state.date).toBe('2026-12-21')
    expect(form.field('date').valid).toBe(true)
  })
})
