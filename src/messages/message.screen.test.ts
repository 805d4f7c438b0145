/*
 * Drives the single-message screen against a test server: each read case queues a reply, calls
 * enter, then inspects the state, the notices and the spinner. The reply has to be queued first
 * because enter sends the read at once. The Spanish case also switches the shared language, which
 * is reset afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestbed } from '../testbed.fixture'
import { setLanguage } from '../i18n'
import { MESSAGE_TEXTS, MessageScreen } from './message.screen'

function setUp(id = '9') {
  const bed = createTestbed()
  const screen = new MessageScreen({ ...bed.screenDeps(), Message: bed.services.Message, id })
  return { ...bed, screen }
}

describe('MessageScreen', () => {
  it('shows the time stamp, the subject and the Html as plain text, never as markup', async () => {
    const t = setUp()
    t.server.reply('EMessage', {
      ResultCode: '0',
      Content: {
        EMessage: {
          RecordID: '9',
          Subject: 'Card renewal',
          TimeStamp: 'Dec 2, 2026 10:15 AM',
          Text: 'Short text',
          Html: '<p>Your card was <b>renewed</b>.</p><script>window.__canary=1</script><p>Thanks</p>',
        },
      },
    })
    await t.screen.enter()
    // The body comes from Html, not Text. The script goes with its content, the first closing
    // paragraph tag becomes the line break, and the last one is trimmed away.
    expect(t.screen.state).toMatchObject({
      TimeStamp: 'Dec 2, 2026 10:15 AM',
      Subject: 'Card renewal',
      body: 'Your card was renewed.\nThanks',
    })
    expect(t.spinner.state.visible).toBe(false)
  })

  it('a failed read shows its message instead of a message', async () => {
    const t = setUp('404')
    t.server.reply('EMessage', { ResultCode: '140' })
    await t.screen.enter()
    expect(t.screen.state.flash.errors).toBe('Invalid ID')
    // On failure enter returns before it assigns the record, while its finally block still hides
    // the spinner.
    expect(t.screen.state.record).toBeUndefined()
    expect(t.spinner.state.visible).toBe(false)
  })

  it('its buttons lead to the message center', () => {
    const t = setUp()
    t.screen.openCenter()
    expect(t.navigator.last).toBe('/messages')
  })
})

describe('MessageScreen in Spanish', () => {
  afterEach(() => setLanguage('en'))

  it('shows the time stamp in the form of the language on screen and keeps it as received', async () => {
    const t = setUp()
    t.server.reply('EMessage', { ResultCode: '0', Content: { EMessage: { RecordID: '9', Subject: 'Hola', TimeStamp: 'Jan 2, 2027 9:00 AM', Html: 'Hola' } } })
    await t.screen.enter()
    // The stamp is worked out at each read, so the language switch below changes it without a
    // second enter, while the state keeps the server's wording.
    expect(t.screen.stamp).toBe('Jan 2, 2027 9:00 AM')
    setLanguage('es')
    expect(t.screen.stamp.replace(/[\u00a0\u202f]/g, ' ')).toBe('2 ene 2027, 9:00 a.m.')
    expect(t.screen.state.TimeStamp).toBe('Jan 2, 2027 9:00 AM')
    expect(MESSAGE_TEXTS.buttons.map((button) => button.label)).toEqual(['Bandeja de entrada', 'Enviados', 'Papelera', 'Redactar'])
  })
})
