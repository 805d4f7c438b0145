/*
 * Checks both sides of UserApplication.create: the parameters it sends and the outcome it makes of
 * each reply. A "0" is a success with or without a usable confirmation number, another code is a
 * refusal with a message, and a reply without a code leaves the outcome unknown. Each case scripts
 * one reply and sends one filled record.
 */
import { describe, expect, it } from 'vitest'
import type { ReplyValue } from '../testbed.fixture'
import { t as say } from '../i18n'
import { LOAN_TEXTS as T } from './texts'
import { createLoansTestbed, fillIn, paramsOf } from './loans.fixture'

describe('UserApplication.create', () => {
  it('sends command, applicationType and applicationData in that order', async () => {
    const t = createLoansTestbed()
    t.server.reply('UserApplication', { ResultCode: '0', Content: 'LA-000123' })
    const outcome = await t.userApplication.create('Loan', fillIn(t.loanApp, 'Car & truck = fun'))
    expect(outcome).toEqual({ kind: 'done', confirmation: 'LA-000123' })
    const params = paramsOf(t.server.calls('UserApplication')[0]!.params)
    // toEqual ignores the order of keys, so the order is pinned here on the key list and the
    // values are compared separately below.
    expect(Object.keys(params)).toEqual(['command', 'applicationType', 'applicationData'])
    expect(params).toEqual({
      command: 'Create',
      applicationType: 'Loan',
      applicationData:
        '&AmountRequested=2500&Purpose=Car%20%26%20truck%20%3D%20fun&TypeOfInsurance=None&MaritalStatus=Unmarried',
    })
  })

  // The confirmation is optional: whatever Content holds, a "0" must stay a success, since
  // reporting a failure would tempt the member to file the loan twice.
  it.each<[string, ReplyValue | undefined, string | undefined]>([
    ['a number with "/"', 'LA/0001', 'LA/0001'],
    ['no Content', undefined, undefined],
    ['an empty Content', '', undefined],
    ['a nil Content', null, undefined],
    ['a record Content', { Number: 'x' }, undefined],
  ])('a "0" with %s is a success', async (_name, content, confirmation) => {
    const t = createLoansTestbed()
    t.server.reply('UserApplication', { ResultCode: '0', Content: content })
    expect(await t.userApplication.create('Loan', fillIn(t.loanApp))).toEqual({ kind: 'done', confirmation })
  })

  it.each([
    [
      'a code of the table',
      '120',
      'Invalid Account: it does not exist or not associated with given credentials',
    ],
    ['a code without a row', '999', 'Unable to create requested item'],
  ])('is refused with %s', async (_name, code, message) => {
    const t = createLoansTestbed()
    t.server.reply('UserApplication', { ResultCode: code })
    expect(await t.userApplication.create('Loan', fillIn(t.loanApp))).toEqual({ kind: 'refused', message })
  })

  it('does not know the outcome when no reply was read', async () => {
    const t = createLoansTestbed()
    t.server.unreachable('UserApplication')
    expect(await t.userApplication.create('Loan', fillIn(t.loanApp))).toEqual({
      kind: 'unknown',
      message: say(T.outcomeUnknown),
    })
  })

  it('does not know the outcome of a reply without a ResultCode', async () => {
    const t = createLoansTestbed()
    t.server.reply('UserApplication', { Content: 'LA-1' })
    // Content alone does not count as an acceptance: without a ResultCode the reply is treated as
    // lost, even though "LA-1" looks like a confirmation number.
    expect((await t.userApplication.create('Loan', fillIn(t.loanApp))).kind).toBe('unknown')
  })
})
