// Secure messages: the app's Message service against the sandbox. Boxes, one message, sending
// (always from the signed-in member) and deleting (into the trash), each scoped to its owner.
import { beforeAll, describe, expect, it } from 'vitest'
import { Message } from '../../src/messages/message.service'
import { API_ERRORS } from '../../src/service/result-codes'
import { MAX_SUBJECT_LENGTH } from '../../server/operations/messages.operation'
import { LONG_MESSAGE_TEXT, SCRIPT_CANARY } from '../../server/seed/messages.seed'
import { memberCounts, SandboxClient, signedIn, useSandbox } from './sandbox-client.fixture'

/**
 * No reset is asked for here, so a test can meet what earlier ones did. Tests that change messages
 * therefore compare with counts taken just before, and the inbox of 23 is read before the delete
 * test moves a message out.
 */
const sandbox = useSandbox()

interface Member {
  app: SandboxClient
  message: Message
}

async function signIn(username: string, password: string): Promise<Member> {
  const app = await signedIn(sandbox.url, username, password)
  const message = new Message(app.soap, {
    // A getter, so each use sees the credentials app.root holds at that moment, not those of the
    // time the service was built.
    get api_credentials() {
      return app.root.api_credentials
    },
    apiErrors: API_ERRORS,
  })
  return { app, message }
}

const counts = (username: string) =>
  memberCounts<{ inbox: number; sentItems: number; trash: number }>(sandbox.url, username)

let demo: Member
let single: Member

beforeAll(async () => {
  demo = await signIn('demo', 'Demo1234')
  single = await signIn('single', 'Single123')
})

describe('EMessage Read', () => {
  it('gives demo an inbox of 23, newest first, with the long, short, markup and two-bodied messages', async () => {
    // getMessages resolves to undefined when it succeeds; the messages themselves land in the
    // service's inbox, sent or trash list.
    expect(await demo.message.getMessages('InBox')).toBeUndefined()
    const inbox = demo.message.inbox
    expect(inbox).toHaveLength(23)
    expect(inbox[0]!.Text).toBe(LONG_MESSAGE_TEXT)
    expect(inbox[1]!.Text!.length).toBeLessThanOrEqual(11)
    // The markup must arrive as plain characters in Text: the script tag is content to be kept,
    // not something to be dropped on the way.
    expect(inbox[2]!.Text).toContain(`<script>window.${SCRIPT_CANARY}`)
    expect(inbox[3]!.Html).not.toBe(inbox[3]!.Text)
    // Matches a time such as "Jan 5, 2026 9:07 AM". A missing TimeStamp becomes an empty string,
    // which fails the pattern instead of throwing.
    expect(inbox.every((m) => /^[A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2} [AP]M$/.test(m.TimeStamp ?? ''))).toBe(true)
  })

  it('sends one message as one element, and the app reads it as a list of one', async () => {
    expect(await single.message.getMessages('InBox')).toBeUndefined()
    // In XML a list of one looks just like a single value, so the app has to wrap it. The empty
    // trash below must likewise become an empty list, not undefined.
    expect(single.message.inbox).toHaveLength(1)
    expect(await single.message.getMessages('Trash')).toBeUndefined()
    expect(single.message.trash).toEqual([])
  })

  it('reads one message only for its owner', async () => {
    await demo.message.getMessages('InBox')
    const id = demo.message.inbox[3]!.RecordID!
    const own = await demo.message.read(id)
    // If the read were refused, the expression would be false and the assertion would fail; the
    // check for "record" also narrows the type.
    expect('record' in own && own.record.Html).toContain('0.30% APY')
    expect(await single.message.read(id)).toEqual({ message: 'Invalid ID' })
  })
})

describe('EMessage Create', () => {
  it('a reply goes to the sender\'s sent items from the signed-in member, whatever From says', async () => {
    await demo.message.getMessages('InBox')
    const before = await counts('demo')
    const replied = demo.message.inbox[0]
    // Sent as a raw call so that From can name another member. The counts and the sent item below
    // show that it is filed under demo, and that single's sent items stay at 0.
    const outcome = await demo.app.call('EMessage', {
      command: 'Create',
      emsg: { From: 'single', To: 'someone', Subject: 'Re: Thank you for contacting ...', Text: 'Thanks!', ReplyNo: replied!.RecordID },
    })
    expect(outcome.body.ResultCode).toBe('0')
    expect(await counts('demo')).toMatchObject({ sentItems: before.sentItems + 1, inbox: before.inbox })
    expect((await counts('single')).sentItems).toBe(0)
    await demo.message.getMessages('SentItems')
    expect(demo.message.sent[0]).toMatchObject({ From: 'demo', Subject: 'Re: Thank you for contacting ...', Text: 'Thanks!' })
  })

  it('a new message through the app needs no ReplyNo; an empty one is refused', async () => {
    expect(await demo.message.compose({ Text: 'Please call me.' })).toEqual({ kind: 'done' })
    // Text of nothing but spaces counts as empty.
    expect(await demo.message.compose({ Text: '   ' })).toMatchObject({ kind: 'refused' })
  })

  it('cuts a long subject to its limit on a whole character, never half an emoji', async () => {
    // The emoji takes two UTF-16 units. After MAX_SUBJECT_LENGTH - 1 letters, a plain cut at the
    // limit would keep its first half, so the expected subject ends one unit short of the limit,
    // with the letters alone.
    const subject = `${'a'.repeat(MAX_SUBJECT_LENGTH - 1)}😀 tail`
    expect(await single.message.compose({ Subject: subject, Text: 'Long subject' })).toEqual({ kind: 'done' })
    expect(await single.message.getMessages('SentItems')).toBeUndefined()
    const sent = single.message.sent.find((m) => m.Text === 'Long subject')
    expect(sent?.Subject).toBe('a'.repeat(MAX_SUBJECT_LENGTH - 1))
  })

  it('a reply to another member\'s message is refused', async () => {
    await demo.message.getMessages('InBox')
    const before = await counts('single')
    // The id exists but lies in demo's inbox, so the refusal rests on ownership. Unchanged counts
    // show that nothing was sent despite the valid text.
    const outcome = await single.message.compose({ Subject: 'Re: x', Text: 'hi', ReplyNo: demo.message.inbox[0]!.RecordID })
    expect(outcome).toEqual({ kind: 'refused', message: 'Invalid ID' })
    expect(await counts('single')).toEqual(before)
  })
})

describe('EMessage Delete', () => {
  it('moves the member\'s own message to the trash, and no one else\'s', async () => {
    await demo.message.getMessages('InBox')
    const target = demo.message.inbox[5]
    const before = await counts('demo')
    // The other member tries first, while the message is still in demo's inbox. Were demo to
    // delete it first, a refusal would prove less, and the unchanged counts could not show that
    // the attempt had no effect.
    expect(await single.message.remove(target!.RecordID!)).toEqual({ kind: 'refused', message: 'Invalid ID' })
    expect(await counts('demo')).toEqual(before)

    expect(await demo.message.remove(target!.RecordID!)).toEqual({ kind: 'done' })
    expect(await counts('demo')).toMatchObject({ inbox: before.inbox - 1, trash: before.trash + 1 })
    await demo.message.getMessages('Trash')
    expect(demo.message.trash.map((m) => m.RecordID)).toContain(target!.RecordID)
  })

  it('refuses an id that is no number', async () => {
    // The text starts with a digit, and parseInt would read it as 1, so the id has to be judged as
    // a whole.
    expect(await demo.message.remove('1 OR 1=1')).toEqual({ kind: 'refused', message: 'Invalid ID' })
  })
})
