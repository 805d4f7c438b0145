/*
 * Runs acceptDisclosure against a scripted server, one reply per case, and checks both the result
 * handed back and the parameters sent. Success passes Content through as it came; a refusal
 * carries a message chosen by the result code.
 */
import { describe, expect, it } from 'vitest'
import { createTestbed } from '../testbed.fixture'
import { Disclosure } from './disclosure.service'


describe('Disclosure.acceptDisclosure', () => {
  it.each<[string, (t: ReturnType<typeof createTestbed>) => void, unknown]>([
    ['an acceptance', (t) => t.server.reply('AcceptDisclosure', { ResultCode: '0', Content: { Message: 'Accepted' } }), { kind: 'done', content: { Message: 'Accepted' } }],
    ['an acceptance without Content', (t) => t.server.reply('AcceptDisclosure', { ResultCode: '0' }), { kind: 'done', content: undefined }],
    ['a refusal with a known code', (t) => t.server.reply('AcceptDisclosure', { ResultCode: '3' }), { kind: 'refused', message: 'Not Found Request' }],
    ['a refusal with an unknown code', (t) => t.server.reply('AcceptDisclosure', { ResultCode: '777' }), { kind: 'refused', message: 'Unable to read requested item' }],
    ['no reply at all', (t) => t.server.unreachable('AcceptDisclosure'), { kind: 'refused', message: 'Unable to read requested item' }],
  ])('%s', async (_case, script, result) => {
    const t = createTestbed()
    script(t)
    // Code 777 and no reply at all give the same message, because both fall back to the read row.
    // toEqual ignores undefined members, so the case without Content would also pass if content
    // were left off.
    expect(await new Disclosure(t.soap, () => t.root.apiErrors).acceptDisclosure('EStatements')).toEqual(result)
    expect(t.server.calls('AcceptDisclosure')[0]!.params).toEqual({ Disclosure: 'EStatements' })
  })
})
