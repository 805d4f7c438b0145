/*
 * Exercises the `Message` service against a testbed whose server answers `EMessage` calls from
 * scripted replies, used up in the order they are queued. Each test builds its own bed through
 * `setUp`, queues one reply for each call it will make, then checks both the returned outcome and
 * the parameters that went out. Box contents live on the service between calls, so several tests
 * read twice to show what a later reply does to an earlier list.
 */
import { describe, expect, it } from 'vitest'
import { isRecord } from '../protocol/record'
import { createTestbed, TEST_CLIENT_ID } from '../testbed.fixture'
import { Message, MESSAGE_OUTCOME_UNKNOWN } from './message.service'

/**
 * The user name is written into the root's existing credentials object, because `compose` takes
 * `From` from there. `To` is the client id, which the testbed has already set to `TEST_CLIENT_ID`.
 */
function setUp() {
  const bed = createTestbed()
  Object.assign(bed.root.api_credentials, { UserName: 'alex' })
  return { ...bed, message: new Message(bed.soap, bed.root) }
}

const params = (bed: ReturnType<typeof setUp>, index = 0) => {
  // `index` counts the `EMessage` calls from 0, so `params(bed, 1)` is what the second call sent.
  // The record check narrows the type for the assertions that follow.
  const value = bed.server.calls('EMessage')[index]!.params
  if (!isRecord(value)) throw new Error('no parameters')
  return value
}

describe('Message', () => {
  it.each([
    ['InBox', 'inbox'],
    ['SentItems', 'sent'],
    ['Trash', 'trash'],
  ] as const)('reads %s into %s; one element is a list of one, none is empty', async (boxtype, list) => {
    const bed = setUp()
    // The first reply holds a single record instead of an array, and the second has no `Content`.
    // Both succeed, so the box must go from one entry to an empty list.
    bed.server
      .reply('EMessage', { ResultCode: '0', Content: { EMessage: { RecordID: '1', Text: 'Hi' } } })
      .reply('EMessage', { ResultCode: '0' })
    expect(await bed.message.getMessages(boxtype)).toBeUndefined()
    expect(bed.message[list]).toEqual([{ RecordID: '1', Text: 'Hi' }])
    // `toEqual` ignores the order of keys, so the order on the wire needs this separate check.
    expect(Object.keys(params(bed))).toEqual(['command', 'boxtype'])
    expect(params(bed)).toEqual({ command: 'Read', boxtype })
    await bed.message.getMessages(boxtype)
    expect(bed.message[list]).toEqual([])
  })

  it('a failed read says why and holds no list from before', async () => {
    const bed = setUp()
    // Two records, then a refusal, then no answer. Code 977 has no message of its own here, so the
    // read fallback is shown; the lost reply has no code and ends at the same text.
    bed.server
      .reply('EMessage', { ResultCode: '0', Content: { EMessage: [{ RecordID: '1' }, { RecordID: '2' }] } })
      .reply('EMessage', { ResultCode: '977' })
      .unreachable('EMessage')
    await bed.message.getMessages('InBox')
    expect(bed.message.inbox).toHaveLength(2)
    expect(await bed.message.getMessages('InBox')).toBe('Unable to read requested item')
    expect(bed.message.inbox).toEqual([])
    expect(await bed.message.getMessages('InBox')).toBe('Unable to read requested item')
  })

  it('a reply carries the sender and institution of the credentials, the subject and ReplyNo, in order', async () => {
    const bed = setUp()
    bed.server.reply('EMessage', { ResultCode: '0' }).reply('EMessage', { ResultCode: '0' })
    expect(await bed.message.compose({ Subject: 'Re: Hello', Text: 'Thanks', ReplyNo: '42' })).toEqual({ kind: 'done' })
    const emsg = params(bed).emsg
    expect(params(bed).command).toBe('Create')
    expect(emsg).toEqual({ From: 'alex', To: TEST_CLIENT_ID, Subject: 'Re: Hello', Text: 'Thanks', ReplyNo: '42' })
    // The order is checked apart from the values, since the object comparison above would pass
    // with the fields shuffled.
    expect(Object.keys(emsg as object)).toEqual(['From', 'To', 'Subject', 'Text', 'ReplyNo'])

    // Without a subject an empty `Subject` is still sent, while a missing `ReplyNo` adds no field.
    await bed.message.compose({ Text: 'New one' })
    expect(params(bed, 1).emsg).toEqual({ From: 'alex', To: TEST_CLIENT_ID, Subject: '', Text: 'New one' })
  })

  // Code 140 has its own text, whichever command failed. Code 888 has none, so the text comes from
  // the fallback row that `remove` passes in.
  it.each([
    ['refused with its row', { ResultCode: '140' }, { kind: 'refused', message: 'Invalid ID' }],
    ['refused with the delete fallback', { ResultCode: '888' }, { kind: 'refused', message: 'Unable to delete requested item' }],
  ])('remove %s', async (_name, reply, outcome) => {
    const bed = setUp()
    bed.server.reply('EMessage', reply)
    expect(await bed.message.remove('7')).toEqual(outcome)
    expect(params(bed)).toEqual({ command: 'Delete', emsg: { RecordID: '7' } })
  })

  it('a change whose reply is lost is reported as unknown, never as refused', async () => {
    const bed = setUp()
    // One lost reply for each of the two changes. The service tests for a lost reply before it
    // refuses, because a change that got no answer may still have been carried out.
    bed.server.unreachable('EMessage').unreachable('EMessage')
    expect(await bed.message.compose({ Text: 'x' })).toEqual({ kind: 'unknown', message: MESSAGE_OUTCOME_UNKNOWN.compose })
    expect(await bed.message.remove('1')).toEqual({ kind: 'unknown', message: MESSAGE_OUTCOME_UNKNOWN.remove })
  })

  it('reads one message by its id and keeps nothing', async () => {
    const bed = setUp()
    bed.server
      .reply('EMessage', { ResultCode: '0', Content: { EMessage: { RecordID: '9', Subject: 'S', Html: '<b>x</b>' } } })
      .reply('EMessage', { ResultCode: '140' })
    expect(await bed.message.read('9')).toEqual({ record: { RecordID: '9', Subject: 'S', Html: '<b>x</b>' } })
    expect(params(bed)).toEqual({ command: 'Read', emsg: { RecordID: '9' } })
    // The record goes only to the caller; a read by id does not touch the inbox.
    expect(bed.message.inbox).toEqual([])
    expect(await bed.message.read('9')).toEqual({ message: 'Invalid ID' })
  })

  it('wipe leaves no box of the member behind', async () => {
    const bed = setUp()
    bed.server.reply('EMessage', { ResultCode: '0', Content: { EMessage: { RecordID: '1' } } })
    await bed.message.getMessages('Trash')
    bed.message.wipe()
    expect([bed.message.inbox, bed.message.sent, bed.message.trash]).toEqual([[], [], []])
  })
})
