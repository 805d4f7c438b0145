/*
 * Checks how `ProdText` maps the user-name setting to a prompt and how it keeps the replies of its
 * two text calls. Tests build their own testbed, queue server replies by operation name, then look
 * at the returned value, the fields left on `prodText` and the parameters the server received. Two
 * replies queued for one operation answer two calls in turn, so a success followed by a refusal
 * shows what a failed call leaves behind.
 */
import { describe, expect, it } from 'vitest'
import { createTestbed } from '../testbed.fixture'
import type { ClientSettings } from './process-wide'

describe('ProdText.setUsernamePrompt', () => {
  // `toString` stands for the unknown settings because every object inherits that name: a plain
  // lookup in the prompt table would find a function, while the own-property check finds nothing
  // and keeps the default.
  it.each<[string, ClientSettings | undefined, string]>([
    ['ID', { UsernamePrompt: 'ID' }, 'ID'],
    ['LoginID', { UsernamePrompt: 'LoginID' }, 'Login ID'],
    ['OnlineID', { UsernamePrompt: 'OnlineID' }, 'Online ID'],
    ['UserID', { UsernamePrompt: 'UserID' }, 'User ID'],
    ['AccessID', { UsernamePrompt: 'AccessID' }, 'Access ID'],
    ['empty', { UsernamePrompt: '' }, 'Access ID'],
    ['unknown', { UsernamePrompt: 'toString' }, 'Access ID'],
    ['absent', {}, 'Access ID'],
    ['no settings', undefined, 'Access ID'],
  ])('%s', (_case, settings, prompt) => {
    const { prodText } = createTestbed()
    expect(prodText.setUsernamePrompt(settings)).toBe(prompt)
    expect(prodText.usernamePrompt).toBe(prompt)
  })

  it('never goes back to "Access ID" once changed', () => {
    const { prodText } = createTestbed()
    prodText.setUsernamePrompt({ UsernamePrompt: 'OnlineID' })
    // "AccessID" has no entry in the prompt table, so the setter returns the prompt it already
    // holds, here "Online ID" from the call before.
    expect(prodText.setUsernamePrompt({ UsernamePrompt: 'AccessID' })).toBe('Online ID')
    expect(prodText.setUsernamePrompt(undefined)).toBe('Online ID')
  })
})

describe('ProdText.getText', () => {
  it('sends the four parameters in order and keeps the Content of the last call only', async () => {
    const t = createTestbed()
    t.server.reply('GetText', { ResultCode: '0', Content: { string: ['a', 'b'] } }).reply('GetText', { ResultCode: '3' })
    await expect(t.prodText.getText('RV29', 'EN', 'App', 'AppFooter')).resolves.toEqual({ string: ['a', 'b'] })
    expect(t.prodText.Text).toEqual({ string: ['a', 'b'] })
    // Compared as a list of pairs because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(t.server.calls('GetText')[0]!.params)).toEqual([
      ['product', 'RV29'],
      ['language', 'EN'],
      ['pageName', 'App'],
      ['messageName', 'AppFooter'],
    ])
    await expect(t.prodText.getText('RV29', 'EN', 'App', 'Style')).rejects.toBe('Not Found Request')
    // The field is cleared before the request goes out, so the refused second call leaves it
    // undefined and not at the first call's texts.
    expect(t.prodText.Text).toBeUndefined()
  })

  // A lone `StringLabelValue` arrives as a record and a repeated one as a list; both must end up
  // as a list.
  it.each([
    ['one label', { Label: 'Rate', Value: '4.5%' }, [{ Label: 'Rate', Value: '4.5%' }]],
    ['two labels', [{ Label: 'Rate', Value: '4.5%' }, { Label: 'Term', Value: '60' }], [{ Label: 'Rate', Value: '4.5%' }, { Label: 'Term', Value: '60' }]],
  ])('getAccountSummary keeps %s as a list', async (_case, labels, list) => {
    const t = createTestbed()
    t.server.reply('GetAccountSummary', { ResultCode: '0', Content: { StringLabelValue: labels } }).reply('GetAccountSummary', { ResultCode: '120' })
    await t.prodText.getAccountSummary('0001-S01')
    expect(t.prodText.AccountSummary).toEqual(list)
    expect(t.server.calls('GetAccountSummary')[0]!.params).toEqual({ accountId: '0001-S01' })
    await expect(t.prodText.getAccountSummary('0001-S01')).rejects.toBe(
      'Invalid Account: it does not exist or not associated with given credentials',
    )
    expect(t.prodText.AccountSummary).toEqual([])
  })
})
