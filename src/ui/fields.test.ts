// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, reactive, type Component } from 'vue'
import { i18n } from '../i18n'
import AccountChoiceField from './AccountChoiceField.vue'
import CheckField from './CheckField.vue'
import ChoiceField from './ChoiceField.vue'
import RadioChoiceField from './RadioChoiceField.vue'
import SummaryLines from './SummaryLines.vue'
import TextField from './TextField.vue'
import UserNameField from './UserNameField.vue'

/**
 * Takes down the app of the running test; undefined while nothing is mounted, so the clean-up also
 * works for a test that failed before mounting.
 */
let unmount: (() => void) | undefined
afterEach(() => {
  // The app goes first, while its nodes are still in the document; clearing the body before that
  // would pull them away from under Vue.
  unmount?.()
  unmount = undefined
  document.body.innerHTML = ''
})

/** Mounts `component` with reactive `props`; the page's root element. */
function mount(component: Component, props: Record<string, unknown>): HTMLElement {
  const root = document.createElement('div')
  // The root has to hang in the document, because `byId` searches the document and would not find
  // elements in a detached tree.
  document.body.append(root)
  // `props` is read inside the render function, so a later change to a reactive object renders the
  // component again. A plain object is enough for tests that never change it.
  const app = createApp({ render: () => h(component, props) })
  app.use(i18n)
  app.mount(root)
  // Holds one app only: a second mount in the same test would replace this, and the first app
  // would not be unmounted.
  unmount = () => app.unmount()
  return root
}

/**
 * Fails with the missing id instead of handing back null, so a lookup doubles as a check that the
 * element exists. Tests that expect an element to be absent ask the document directly.
 */
const byId = (id: string): HTMLElement => {
  const element = document.getElementById(id)
  if (element === null) throw new Error(`no #${id}`)
  return element
}

describe('a text field', () => {
  it('labels its control and describes it by its message only while one stands', async () => {
    // Reactive, because the test sets `message` after mounting and expects the same input to
    // change.
    const props = reactive<Record<string, unknown>>({ id: 'f', label: 'Name:', value: 'x', message: '' })
    const root = mount(TextField, props)
    const input = byId('f') as HTMLInputElement
    expect(root.querySelector('label')?.getAttribute('for')).toBe('f')
    expect(root.querySelector('label')?.textContent).toBe('Name:')
    expect(input.getAttribute('aria-describedby')).toBeNull()
    expect(input.getAttribute('aria-invalid')).toBeNull()
    expect(document.getElementById('f-error')).toBeNull()
    props.message = 'Please enter a name.'
    // Vue applies the changed prop in a later batch; without this wait the checks below would
    // still see the field without its message.
    await nextTick()
    expect(input.getAttribute('aria-describedby')).toBe('f-error')
    expect(input.getAttribute('aria-invalid')).toBe('true')
    expect(byId('f-error').textContent).toBe('Please enter a name.')
  })

  // Each row gives the frame's props, the id its message element should have (undefined when the
  // field has none) and the expected `aria-describedby`.
  it.each([
    ['a kept message', { keepMessage: true }, 'f-error', 'f-error'],
    ['a named message with a hint and a shared message', { messageId: 'own', hint: 'Left', hintId: 'left', describedBy: 'shared', message: 'Wrong' }, 'own', 'own left shared'],
    ['a shared message only', { describedBy: 'shared', invalid: true }, undefined, 'shared'],
  ])('%s', (_case, frame, messageId, describedBy) => {
    mount(TextField, { id: 'f', label: 'L', value: '', ...frame })
    // The order of ids counts: message, then hint, then elements outside, as in "own left shared".
    expect(byId('f').getAttribute('aria-describedby')).toBe(describedBy)
    // The last row has no message of its own, and looking one up would throw.
    if (messageId) expect(byId(messageId).className).toBe('field-error')
  })

  it('puts the given attributes on the control and says what is typed; a date also as it is picked', () => {
    const entered: string[] = []
    // `onEnter` is how a listener for the component's `enter` event is passed among the props of
    // `h`.
    mount(TextField, { id: 'd', label: 'Date:', value: '', type: 'date', min: '2027-01-04', required: true, onEnter: (value: string) => entered.push(value) })
    const input = byId('d') as HTMLInputElement
    expect([input.type, input.min, input.required]).toEqual(['date', '2027-01-04', true])
    input.value = '2027-01-05'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('change'))
    // One value arrives twice, once for `input` and once for `change`, so a date field reports on
    // both events.
    expect(entered).toEqual(['2027-01-05', '2027-01-05'])
  })

  it('is a textarea with lines, its hint said politely', () => {
    mount(TextField, { id: 't', label: 'Message:', value: '', lines: 4, hint: '300 characters left', hintId: 't-left', hintLive: true })
    expect(byId('t').tagName).toBe('TEXTAREA')
    // The given `hintId` takes the place of the default, which would be `t-hint`.
    expect(byId('t').getAttribute('aria-describedby')).toBe('t-left')
    expect(byId('t-left').getAttribute('aria-live')).toBe('polite')
  })

  it('announces its message as an alert when asked', () => {
    mount(TextField, { id: 'a', label: 'Amount', value: '', message: 'Not an amount', announce: 'alert' })
    expect(byId('a-error').getAttribute('role')).toBe('alert')
  })
})

describe('the user-name field', () => {
  it('takes the name as typed, its message always in place', () => {
    mount(UserNameField, { id: 'u', label: 'Access ID:', value: '', message: '', maxlength: '12' })
    const input = byId('u') as HTMLInputElement
    // Gathers the attributes into one object, so a mismatch shows them side by side.
    // `getAttribute` gives text, hence 'false' and '12' as strings.
    expect(Object.fromEntries(['name', 'autocomplete', 'autocapitalize', 'autocorrect', 'spellcheck', 'maxlength', 'aria-describedby'].map((name) => [name, input.getAttribute(name)]))).toEqual({
      name: 'username',
      autocomplete: 'username',
      autocapitalize: 'off',
      autocorrect: 'off',
      spellcheck: 'false',
      maxlength: '12',
      'aria-describedby': 'u-error',
    })
    expect(input.required).toBe(true)
    // The message is empty, yet its element must exist for the description above to point at;
    // `byId` would throw otherwise.
    expect(byId('u-error').textContent).toBe('')
  })
})

describe('a choice field', () => {
  const records = [
    { id: 'a', text: 'First' },
    { id: 'b', text: 'Second' },
  ]

  it('offers records by position, a placeholder until one is chosen, and gives back the record chosen', async () => {
    const chosen: unknown[] = []
    const props = reactive<Record<string, unknown>>({
      id: 'c',
      label: 'Kind:',
      choices: records,
      chosen: undefined,
      // Records have no fixed text field, so the caller says how to name one.
      textOf: (entry: { text: string }) => entry.text,
      placeholder: 'Choose one',
      onChoose: (entry: unknown) => chosen.push(entry),
    })
    mount(ChoiceField, props)
    const select = byId('c') as HTMLSelectElement
    // Option values are positions in the list, not record ids: the record with id 'a' has value
    // '0'. The placeholder has an empty value and is disabled, so it cannot be picked again.
    expect([...select.options].map((option) => [option.value, option.text.trim(), option.disabled])).toEqual([
      ['', 'Choose one', true],
      ['0', 'First', false],
      ['1', 'Second', false],
    ])
    // Setting the value from code fires no event, so the `change` is dispatched by hand. Position
    // '1' leads back to `records[1]`.
    select.value = '1'
    select.dispatchEvent(new Event('change'))
    expect(chosen).toEqual([records[1]])
    // The same record read again (another object, the same id) stays chosen.
    props.chosen = { ...records[1] }
    await nextTick()
    expect(select.value).toBe('1')
    // With a record chosen the placeholder is gone, leaving just the two positions.
    expect([...select.options].map((option) => option.value)).toEqual(['0', '1'])
  })

  it('offers values as they are, with an empty first choice', () => {
    // With `choiceValue` the option values come from the entries themselves, so 'VT' is matched as
    // 'VT' and not as position '1'.
    mount(ChoiceField, { id: 'v', label: 'State:', choices: ['NH', 'VT'], value: 'VT', choiceValue: String, textOf: String, blank: true })
    const select = byId('v') as HTMLSelectElement
    // The blank choice stays in the list although 'VT' is chosen, unlike the placeholder in the
    // test before.
    expect([...select.options].map((option) => option.value)).toEqual(['', 'NH', 'VT'])
    expect(select.value).toBe('VT')
  })

  it('shows an account choice with its hint and message', () => {
    mount(AccountChoiceField, { id: 'acct', label: 'From:', accounts: [{ id: '1', datatext: 'Checking' }], chosen: undefined, hint: 'Balance', message: 'Choose one' })
    // The message's id comes before the hint's, both built from the field's id.
    expect(byId('acct').getAttribute('aria-describedby')).toBe('acct-error acct-hint')
    expect(byId('acct').getAttribute('aria-invalid')).toBe('true')
    // No placeholder is passed in, so this text comes from the component itself.
    expect((byId('acct') as HTMLSelectElement).options[0]?.text).toBe('Choose an account')
  })
})

describe('a radio choice', () => {
  it('checks the chosen value and gives back the one picked', () => {
    const picked: string[] = []
    const root = mount(RadioChoiceField, {
      name: 'marital',
      legend: 'Status',
      choices: [
        { value: 'M', label: 'ui.ok' },
        { value: 'U', label: 'ui.cancel' },
      ],
      chosen: 'U',
      onChoose: (value: string) => picked.push(value),
    })
    const radios = [...root.querySelectorAll('input')]
    // Both radios share one name, which makes the browser treat them as a single group.
    expect(radios.map((radio) => [radio.name, radio.value, radio.checked])).toEqual([
      ['marital', 'M', false],
      ['marital', 'U', true],
    ])
    expect(root.querySelector('legend')?.textContent).toBe('Status')
    // The event is sent without checking the radio first, so the value reported is that of the
    // radio the event came from.
    radios[0]?.dispatchEvent(new Event('change'))
    expect(picked).toEqual(['M'])
  })
})

describe('a box to tick', () => {
  it('is described by its hint and says whether it is ticked', () => {
    const ticked: boolean[] = []
    const root = mount(CheckField, { label: 'Remember me', checked: false, name: 'remember', hint: 'Saved on this device', hintId: 'remember-hint', onCheck: (value: boolean) => ticked.push(value) })
    const box = root.querySelector('input') as HTMLInputElement
    expect(root.querySelector('label')?.textContent?.trim()).toBe('Remember me')
    expect(box.getAttribute('aria-describedby')).toBe('remember-hint')
    expect(byId('remember-hint').textContent).toBe('Saved on this device')
    // A dispatched `change` does not toggle the box, so its new state is set before the event, as
    // a real click would leave it.
    box.checked = true
    box.dispatchEvent(new Event('change'))
    expect(ticked).toEqual([true])
  })
})

describe('summary lines', () => {
  it('marks the money line by its flag, whatever its label says', () => {
    const root = mount(SummaryLines, {
      lines: [
        { label: 'Monto:', value: '$5.00', money: true },
        { label: 'Amount:', value: '$6.00' },
      ],
    })
    // Flag and label are set against each other: the line labelled "Amount:" has no flag. Going by
    // the English label would give false, true instead.
    expect([...root.querySelectorAll('dd')].map((dd) => dd.classList.contains('summary-money'))).toEqual([true, false])
  })
})
