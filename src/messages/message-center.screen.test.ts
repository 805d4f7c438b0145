/*
 * Drives the message center's screen logic against a scripted server, from entering the inbox to
 * paging, switching boxes, replying, composing and deleting. Reads, sends and deletes all go
 * through the one EMessage operation, so replies are queued in the order the screen will ask for
 * them, and the number of calls shows whether an action reached the server. Later groups cover a
 * draft kept over a time-out and the Spanish wording.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isRecord } from '../protocol/record'
import { setLanguage } from '../i18n'
import { createTestbed, idleTimeOut, type ReplyValue } from '../testbed.fixture'
import { charactersLeftText, LIMIT_NOTICE_FROM, MESSAGE_LIMIT, MessageCenterScreen, MESSAGE_CENTER_TEXTS } from './message-center.screen'
import { MESSAGE_OUTCOME_UNKNOWN } from './message.service'

/**
 * Builds numbered messages with RecordIDs from 100 upward, so message 1 has the key "100" and
 * message 23 the key "122". The month runs from 01 to 09 and starts over, which keeps every time
 * stamp a valid date.
 */
const messages = (count: number, text = (n: number) => `Message number ${n}`) =>
  Array.from({ length: count }, (_, i) => ({ RecordID: String(100 + i), Text: text(i + 1), TimeStamp: `12/0${(i % 9) + 1}/2026` }))

/**
 * An empty box is a Content without EMessage rather than one with an empty list, so the empty
 * cases exercise the missing key.
 */
const box = (list: Record<string, string>[]): Record<string, ReplyValue> => ({
  ResultCode: '0',
  Content: list.length === 0 ? {} : { EMessage: list },
})

/**
 * Sets up a signed-in screen that has not been entered yet: a case queues its replies first and
 * then calls enter, which reads the inbox. The user name matters because it becomes the From of
 * every message sent.
 */
function setUp() {
  const bed = createTestbed()
  Object.assign(bed.root.api_credentials, { UserName: 'alex' })
  const message = bed.services.Message
  const screen = new MessageCenterScreen({ ...bed.screenDeps(), Message: message })
  // A function and not a list, so it shows the calls made up to the moment it is asked. Index 0 is
  // the inbox read by enter, which puts the first action of a case at index 1.
  const sentParams = () =>
    bed.server.calls('EMessage').map((call) => (isRecord(call.params) ? call.params : {}))
  return { ...bed, message, screen, sentParams }
}

describe('MessageCenterScreen', () => {
  it('pages an inbox of 23 as 1/3, 2/3, 3/3, and another box starts again at page 1', async () => {
    const t = setUp()
    t.server.reply('EMessage', box(messages(23))).reply('EMessage', box(messages(12)))
    await t.screen.enter()
    expect(t.screen.heading).toBe('Inbox')
    expect(t.screen.paging.label).toBe('1/3')
    expect(t.screen.paging.isPreviousDisabled).toBe(true)
    t.screen.paging.goNext()
    t.screen.paging.goNext()
    expect(t.screen.paging.label).toBe('3/3')
    expect(t.screen.paging.isNextDisabled).toBe(true)
    // A page holds 10 entries, so the third page of 23 starts at message 21, whose key is "120",
    // and has only three entries.
    expect(t.screen.pageEntries.map((entry) => entry.key)).toEqual(['120', '121', '122'])

    await t.screen.tab('sent')
    expect(t.sentParams()[1]).toEqual({ command: 'Read', boxtype: 'SentItems' })
    // currentPage counts from 0 while the label counts from 1. The inbox was left on page index 2;
    // kept for the 12 sent items, which fill two pages, it would point past the end.
    expect(t.screen.state.currentPage).toBe(0)
    expect(t.screen.paging.label).toBe('1/2')
    expect(t.screen.heading).toBe('Sent Items')
    expect(t.spinner.state.visible).toBe(false)
  })

  it('the tab of the box last chosen shows it again without a read; compose gives way to a box', async () => {
    const t = setUp()
    t.server.reply('EMessage', box(messages(2))).reply('EMessage', box(messages(1)))
    await t.screen.enter()
    await t.screen.tab('trash')
    t.screen.openCompose()
    expect(t.screen.state.content).toBe('compose')
    // Trash is still the box last chosen while compose is open, so its tab only brings the list
    // back. The two calls are the inbox read by enter and the first read of the trash.
    await t.screen.tab('trash')
    expect(t.screen.state.content).toBe('trash')
    expect(t.server.calls('EMessage')).toHaveLength(2)
  })

  it('sent and trash entries show a cut preview of the text without markup, opening the whole', async () => {
    const t = setUp()
    // Without its tags this text is longer than both limits. Sent items keep up to 28 characters
    // whole and cut longer texts to 25 plus three dots; the trash keeps 14, or 11 plus the dots.
    // The texts of exactly 28 and 14 characters sit on those limits and stay uncut.
    const long = '<p>We have <b>received</b> your request for new checks.</p>'
    t.server
      .reply('EMessage', box([]))
      .reply('EMessage', box([{ RecordID: '1', Text: long }, { RecordID: '2', Text: 'a'.repeat(28) }]))
      .reply('EMessage', box([{ RecordID: '3', Text: long, TimeStamp: 'Dec 1, 2026 9:30 AM' }, { RecordID: '4', Text: 'b'.repeat(14) }]))
    await t.screen.enter()
    await t.screen.tab('sent')
    expect(t.screen.pageEntries.map((entry) => entry.preview)).toEqual(['We have received your req...', 'a'.repeat(28)])
    await t.screen.tab('trash')
    const [first, second] = t.screen.pageEntries
    expect(first!.preview).toBe('We have rec...')
    expect(first!.TimeStamp).toBe('Dec 1, 2026 9:30 AM')
    expect(second!.preview).toBe('b'.repeat(14))
    t.screen.toggleText('3')
    // Only the preview is stripped and cut; the entry keeps its full text with the markup for when
    // it is opened.
    expect(t.screen.pageEntries[0]).toMatchObject({ isOpen: true, Text: long })
    t.screen.closeText('3')
    expect(t.screen.pageEntries[0]!.isOpen).toBe(false)
  })

  it('keeps the inbox body as markup for the sanitiser: the screen builds no markup of its own', async () => {
    const t = setUp()
    // The script element has to come through unchanged: the screen hands on the body as it was
    // received, and making it fit for display is left to the sanitiser.
    const canary = '<p>Hello</p><script>window.__canary = 1</script>'
    t.server.reply('EMessage', box([{ RecordID: '1', Text: canary }]))
    await t.screen.enter()
    expect(t.screen.pageEntries[0]!.Text).toBe(canary)
  })

  it('a failed read shows its message and no list from before', async () => {
    const t = setUp()
    t.server.reply('EMessage', box(messages(3))).reply('EMessage', box(messages(2))).reply('EMessage', { ResultCode: '102' })
    await t.screen.enter()
    await t.screen.tab('sent')
    await t.screen.tab('inbox')
    expect(t.screen.state.flash.errors).toBe('User not logged in')
    // The first inbox read had brought three messages. They must be gone after the failed read, or
    // the member would take an old list for the current one.
    expect(t.screen.state.inbox).toEqual([])
    expect(t.screen.pageEntries).toEqual([])
    expect(t.spinner.state.visible).toBe(false)
  })

  it('replies with "Re: " and 25 characters, the replied RecordID as ReplyNo, and keeps the form open', async () => {
    const t = setUp()
    const text = 'Your new debit card will arrive by mail shortly.'
    t.server.reply('EMessage', box([{ RecordID: '555', Text: text }])).reply('EMessage', { ResultCode: '0' })
    await t.screen.enter()
    const [entry] = t.screen.pageEntries
    t.screen.toggleReply(entry!.key)
    expect(t.screen.canSubmitReply(entry!.key)).toBe(false)
    // Spaces alone do not count as a reply, so the button stays disabled exactly as it does for an
    // empty field.
    t.screen.setReplyText(entry!.key, '   ')
    expect(t.screen.canSubmitReply(entry!.key)).toBe(false)
    t.screen.setReplyText(entry!.key, 'Thank you')
    await t.screen.submitReply(entry!)
    // The subject takes the first 25 characters of the message, here "Your new debit card will "
    // with its closing space, and adds three dots because the text goes on. ReplyNo ties the reply
    // to the message with RecordID 555.
    expect(t.sentParams()[1]!.emsg).toEqual({
      From: 'alex',
      To: t.root.api_credentials.ClientID,
      Subject: 'Re: Your new debit card will ...',
      Text: 'Thank you',
      ReplyNo: '555',
    })
    expect(t.screen.state.flash.success).toBe('Reply Successfully sent')
    // After a success the text is emptied, so a further tap cannot send the same reply again,
    // while the open form shows where the reply went.
    expect(t.screen.reply(entry!.key)).toEqual({ open: true, text: '' })
  })

  it('compose sends no subject and no ReplyNo, empties the field and stays on the form', async () => {
    const t = setUp()
    t.server.reply('EMessage', box([])).reply('EMessage', { ResultCode: '0' })
    await t.screen.enter()
    t.screen.openCompose()
    expect(t.screen.canSubmitCompose).toBe(false)
    t.screen.setComposeText('Please call me')
    await t.screen.submitCompose()
    expect(t.sentParams()[1]!.emsg).toEqual({ From: 'alex', To: t.root.api_credentials.ClientID, Subject: '', Text: 'Please call me' })
    expect(t.screen.state).toMatchObject({ content: 'compose', composeText: '', flash: { success: 'Message Successfully sent', errors: '' } })
  })

  it('a refused send keeps what was written; a lost reply says the outcome is unknown; lines keep each other', async () => {
    const t = setUp()
    t.server.reply('EMessage', box([])).reply('EMessage', { ResultCode: '0' }).reply('EMessage', { ResultCode: '300' }).unreachable('EMessage')
    await t.screen.enter()
    t.screen.openCompose()
    t.screen.setComposeText('one')
    await t.screen.submitCompose()
    t.screen.setComposeText('two')
    await t.screen.submitCompose()
    // The success line of the first send is still there beside the new error: each line changes
    // only with its own news. The refused text "two" stays in the field.
    expect(t.screen.state.flash).toEqual({ success: 'Message Successfully sent', errors: 'Unable to create requested item' })
    expect(t.screen.state.composeText).toBe('two')
    // Nothing is typed again before this send, since the refusal kept the text. With the inbox
    // read and three sends the server sees four calls.
    await t.screen.submitCompose()
    expect(t.screen.state.flash.errors).toBe(MESSAGE_OUTCOME_UNKNOWN.compose)
    expect(t.server.calls('EMessage')).toHaveLength(4)
    expect(t.spinner.state.visible).toBe(false)
  })

  it('send and delete are single-flight: a second tap while the first runs sends nothing', async () => {
    const t = setUp()
    t.server.reply('EMessage', box(messages(1)))
    await t.screen.enter()
    const [entry] = t.screen.pageEntries
    // The hold starts after enter, so the inbox read is answered normally and only the send stays
    // pending until held.reply.
    const held = t.server.hold('EMessage')
    t.screen.openCompose()
    t.screen.setComposeText('once')
    const first = t.screen.submitCompose()
    await t.screen.submitCompose()
    // Deleting is blocked by the pending send as well, so the two actions share one guard. Only
    // the inbox read and the first send are counted.
    await t.screen.remove(entry!)
    held.reply({ ResultCode: '0' })
    await first
    expect(t.server.calls('EMessage')).toHaveLength(2)
  })

  it('delete asks once, naming the message; Cancel sends nothing', async () => {
    const t = setUp()
    t.server.reply('EMessage', box(messages(2)))
    await t.screen.enter()
    const [first, second] = t.screen.pageEntries
    t.screen.askRemove(first!)
    expect(t.screen.removeQuestionText(first!)).toMatch(/^Delete the message ".+"\? It goes to the Trash\.$/)
    // The answer belongs to the message asked about.
    await t.screen.confirmRemove(second!)
    t.screen.removeQuestion.dismiss()
    // The question was dismissed, so there is nothing left to confirm even for the message it was
    // about. The single call is the inbox read.
    await t.screen.confirmRemove(first!)
    expect(t.server.calls('EMessage')).toHaveLength(1)
  })

  it('a failed read never claims the box is empty', async () => {
    const t = setUp()
    t.server.reply('EMessage', { ResultCode: '301' }).reply('EMessage', box([]))
    await t.screen.enter()
    // The list is empty after a failed read too, so readFailed has to pick the wording: "no
    // messages" may be said only of a box that was really read.
    expect([t.screen.state.readFailed, t.screen.emptyText]).toEqual([true, MESSAGE_CENTER_TEXTS.unread])
    await t.screen.tab('sent')
    expect([t.screen.state.readFailed, t.screen.emptyText]).toEqual([false, 'There are no messages in this box.'])
  })

  it('Cancel on the compose box asks once while it holds a text', async () => {
    const t = setUp()
    t.server.reply('EMessage', box(messages(1))).reply('EMessage', box(messages(1))).reply('EMessage', box(messages(1)))
    await t.screen.enter()
    t.screen.openCompose()
    await t.screen.askCancelCompose()
    // Nothing has been written yet, so Cancel leaves at once without a question.
    expect([t.screen.discardQuestion.asking, t.screen.state.content]).toEqual([false, 'inbox'])
    t.screen.openCompose()
    t.screen.setComposeText('Half a thought')
    await t.screen.askCancelCompose()
    expect([t.screen.discardQuestion.asking, t.screen.state.content]).toEqual([true, 'compose'])
    t.screen.discardQuestion.dismiss()
    // Dismissing the question means staying: the text is untouched and the next Cancel asks again.
    expect(t.screen.state.composeText).toBe('Half a thought')
    await t.screen.askCancelCompose()
    await t.screen.confirmCancelCompose()
    expect([t.screen.state.content, t.screen.state.composeText]).toEqual(['inbox', ''])
  })

  it('Submit disabled says why; the characters left show near the limit', () => {
    const t = setUp()
    t.screen.openCompose()
    expect(t.screen.composeBlocker).toBe('Write your message to send it.')
    t.screen.setComposeText('   ')
    expect(t.screen.composeBlocker).toBe('Write your message to send it.')
    t.screen.setComposeText('hello')
    expect(t.screen.composeBlocker).toBeUndefined()
    expect(t.screen.replyBlocker('1')).toBe('Write your reply to send it.')
    // The first text leaves one character more than LIMIT_NOTICE_FROM and shows nothing; the
    // second leaves exactly that many and shows the count, so the limit itself is included.
    expect([charactersLeftText('x'.repeat(MESSAGE_LIMIT - LIMIT_NOTICE_FROM - 1)), charactersLeftText('x'.repeat(MESSAGE_LIMIT - LIMIT_NOTICE_FROM))]).toEqual([
      undefined,
      `${LIMIT_NOTICE_FROM} characters left`,
    ])
    // The two ends of the count: one left needs the singular, and a full text shows 0 instead of
    // dropping the notice.
    expect([charactersLeftText('x'.repeat(MESSAGE_LIMIT - 1)), charactersLeftText('x'.repeat(MESSAGE_LIMIT))]).toEqual(['1 character left', '0 characters left'])
  })

  it('delete says so and reads the inbox again; the last one gone leaves it empty', async () => {
    const t = setUp()
    // The three replies match the expected order of calls: the inbox read on entering, the delete,
    // then the inbox read that follows a successful delete.
    t.server.reply('EMessage', box(messages(1))).reply('EMessage', { ResultCode: '0' }).reply('EMessage', box([]))
    await t.screen.enter()
    t.screen.askRemove(t.screen.pageEntries[0]!)
    await t.screen.confirmRemove(t.screen.pageEntries[0]!)
    expect(t.sentParams()[1]).toEqual({ command: 'Delete', emsg: { RecordID: '100' } })
    expect(t.sentParams()[2]).toEqual({ command: 'Read', boxtype: 'InBox' })
    expect(t.screen.state.flash.success).toBe(MESSAGE_CENTER_TEXTS.removed)
    expect(t.screen.state.inbox).toEqual([])
  })

  it('a refused delete keeps the list and reads nothing again', async () => {
    const t = setUp()
    t.server.reply('EMessage', box(messages(2))).reply('EMessage', { ResultCode: '140' })
    await t.screen.enter()
    await t.screen.remove(t.screen.pageEntries[1]!)
    expect(t.screen.state.flash.errors).toBe('Invalid ID')
    expect(t.screen.state.inbox).toHaveLength(2)
    // The read and the refused delete make two calls; a third would mean the list was read again
    // although nothing had changed.
    expect(t.server.calls('EMessage')).toHaveLength(2)
  })

  it('writes nothing once disposed', async () => {
    const t = setUp()
    const held = t.server.hold('EMessage')
    const entering = t.screen.enter()
    // The screen is disposed while its read is still pending, so the four messages arrive too
    // late. They must not reach the state, yet the spinner still has to be hidden.
    t.screen.dispose()
    held.reply(box(messages(4)))
    await entering
    expect(t.screen.state.inbox).toEqual([])
    expect(t.spinner.state.visible).toBe(false)
  })

  it('the sub-menu reads the accounts before the transfer form and the new-alert form; a failure shows in the error line', async () => {
    const t = setUp()
    t.server
      .reply('EMessage', box(messages(1)))
      .reply('GetAccounts', { ResultCode: '301' })
      .reply('GetAccounts', { ResultCode: '0', Content: { Account: { id: '1001', datatext: 'Checking' } } })
    await t.screen.enter()
    // The first GetAccounts reply is a failure, so the transfer form must not open. The second
    // entry gets the successful reply, navigates and clears the error line left by the first.
    await t.screen.nav.newTransfer()
    expect(t.screen.state.flash.errors).toBe('Unable to read requested item')
    expect(t.navigator.visited).toEqual([])
    await t.screen.nav.goToNewAlerts()
    expect(t.navigator.visited).toEqual(['/alerts/new'])
    expect(t.screen.state.flash.errors).toBe('')
  })
})

describe('a message being written at the time-out', () => {
  it('is offered back to the same member on the compose form, and to no one after a Logout', async () => {
    const t = setUp()
    // Each call stands for a new sign-in of the same member with a newly built screen. The screens
    // share only the testbed's services, so a text that comes back can have come only through the
    // Drafts service.
    const open = async () => {
      Object.assign(t.root.api_credentials, { UserName: 'alex' })
      t.server.reply('EMessage', box([]))
      const screen = new MessageCenterScreen({ ...t.screenDeps(), Message: t.message, drafts: t.services.Drafts })
      await screen.enter()
      return screen
    }
    const first = await open()
    first.openCompose()
    first.setComposeText('Please stop the check 1042.')
    idleTimeOut(t)
    const again = await open()
    expect(again.draft?.state.available).toBe(true)
    // The draft is only offered at first; continuing it puts the text back and switches from the
    // inbox to the compose form.
    again.draft?.continue()
    expect([again.state.content, again.state.composeText]).toEqual(['compose', 'Please stop the check 1042.'])
    // A Logout is the member's own choice to leave, unlike the time-out, so the text is dropped
    // even though the same user name signs in again.
    t.session.logout()
    expect((await open()).draft?.state.available).toBe(false)
  })
})

describe('the message center in Spanish', () => {
  // The language is module state, so a case that ends in Spanish would change the English texts
  // expected by the cases after it.
  afterEach(() => setLanguage('en'))

  it('names its boxes, counts and reasons in the language on screen, following a switch at once', async () => {
    const t = setUp()
    t.server.reply('EMessage', box([{ RecordID: '7', Text: 'Your card is on its way', TimeStamp: 'Jan 2, 2027 9:00 AM' }]))
    await t.screen.enter()
    setLanguage('es')
    expect([t.screen.heading, MESSAGE_CENTER_TEXTS.tabs.compose]).toEqual(['Bandeja de entrada', 'Redactar'])
    // Only the question around it is translated; the quoted message is the sender's text and stays
    // as it was written.
    expect(t.screen.removeQuestionText(t.screen.pageEntries[0]!)).toBe('¿Eliminar el mensaje "Your card is on its way"? Pasará a la Papelera.')
    t.screen.openCompose()
    expect([t.screen.heading, t.screen.composeBlocker]).toEqual(['Redactar', 'Escriba su mensaje para enviarlo.'])
    expect([charactersLeftText('x'.repeat(MESSAGE_LIMIT - LIMIT_NOTICE_FROM)), charactersLeftText('x'.repeat(MESSAGE_LIMIT - 1))]).toEqual([
      `Quedan ${LIMIT_NOTICE_FROM} caracteres`,
      'Queda 1 carácter',
    ])
    // The same open screen is read again without entering it anew, which shows that its texts are
    // worked out on each read and not stored.
    setLanguage('en')
    expect([t.screen.heading, t.screen.composeBlocker]).toEqual(['Compose', 'Write your message to send it.'])
  })

  it('shows a trash entry’s time stamp in Spanish form, and a lost send says so in Spanish', async () => {
    const t = setUp()
    setLanguage('es')
    t.server.reply('EMessage', box([])).reply('EMessage', box([{ RecordID: '8', Text: 'Old news', TimeStamp: 'Dec 31, 2026 11:59 PM' }]))
    await t.screen.enter()
    await t.screen.tab('trash')
    // Date formatting may put a no-break space (U+00A0 or U+202F) where a plain one is expected,
    // so both are replaced before the comparison.
    expect(t.screen.pageEntries[0]?.TimeStamp.replace(/[\u00a0\u202f]/g, ' ')).toBe('31 dic 2026, 11:59 p.m.')
    t.server.unreachable('EMessage')
    t.screen.openCompose()
    t.screen.setComposeText('Hola')
    await t.screen.submitCompose()
    // This compares with the text as it reads in the current language; the next line pins its
    // Spanish opening, which the comparison alone would not prove.
    expect(t.screen.state.flash.errors).toBe(MESSAGE_OUTCOME_UNKNOWN.compose)
    expect(t.screen.state.flash.errors).toMatch(/^No recibimos respuesta, así que no sabemos si se envió su mensaje\./)
  })
})
