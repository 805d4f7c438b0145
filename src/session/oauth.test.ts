import { describe, expect, it } from 'vitest'
import { OAuth } from './oauth.service'
import { createTestbed, type Testbed } from '../testbed.fixture'

describe('OAuth.getNewToken', () => {
  it('asks for a password grant with the parameters in order and resolves with the token', async () => {
    const t = createTestbed()
    Object.assign(t.root.api_credentials, { UserName: 'member01' })
    t.server.reply('OAuthToken', { ResultCode: '0', Content: 'tok-123' })
    await expect(new OAuth(t.soap).getNewToken()).resolves.toBe('tok-123')
    const [call] = t.server.calls('OAuthToken')
    expect(Object.entries(call!.params)).toEqual([
      ['grant_type', 'password'],
      ['code', ''],
      ['redirect_uri', ''],
      ['code_verifier', ''],
      ['client_secret', ''],
    ])
    expect(call!.credentials.UserName).toBe('member01')
  })

  it.each<[string, (t: Testbed) => void]>([
    ['a failure code', (t) => t.server.reply('OAuthToken', { ResultCode: '102' })],
    ['no reply', (t) => t.server.unreachable('OAuthToken')],
    ['no token', (t) => t.server.reply('OAuthToken', { ResultCode: '0' })],
  ])('rejects with nothing on %s', async (_case, script) => {
    const t = createTestbed()
    script(t)
    // A promise that resolved with undefined would fail here, because `rejects` demands a
    // rejection first.
    await expect(new OAuth(t.soap).getNewToken()).rejects.toBeUndefined()
  })
})
