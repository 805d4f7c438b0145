/*
 * Checks which requests count as moving money, and how a move still unanswered at sign-out becomes
 * a notice for that member's next sign-in. Calling the function that begin returns marks a move as
 * answered; signedOut turns what is left into the notice, and takeNotice hands it out once.
 */
import { describe, expect, it } from 'vitest'
import { MoneyMoves, moneyMoveOf, unknownOutcomeNotice } from './money-moves'

describe('money-moving requests', () => {
  // Reads expect undefined, and so does a bill-pay Create on a Merchant: the operation inside the
  // parameters counts as well as the command.
  it.each([
    ['Transfers', { command: 'Create', xfersapi: {} }, 'transfer'],
    ['Transfers', { command: 'Delete', xfersapi: {} }, 'transfer'],
    ['Transfers', { command: 'Read' }, undefined],
    ['Billpay', { command: 'Create', billpayapi: { BillpayOperation: 'PmtPending' } }, 'bill payment'],
    ['Billpay', { command: 'Update', billpayapi: { BillpayOperation: 'PmtPending' } }, 'bill payment'],
    ['Billpay', { command: 'Create', billpayapi: { BillpayOperation: 'Merchant' } }, undefined],
    ['Billpay', { command: 'Read', billpayapi: { BillpayOperation: 'PmtPending' } }, undefined],
    ['RDCDepositCheck', { amount: 1024 }, 'deposit'],
    ['GetAccounts', { accttype: 'All' }, undefined],
  ] as const)('%s %j moves %s', (method, params, kind) => {
    expect(moneyMoveOf(method, params)).toBe(kind)
  })

  it('tells only the member who left, once, at their next sign-in; nothing once answered', () => {
    const moves = new MoneyMoves()
    const answered = moves.begin('transfer')
    expect(moves.pending).toBe(true)
    answered()
    expect(moves.pending).toBe(false)
    moves.signedOut('demo')
    expect(moves.takeNotice('demo')).toBeUndefined()

    moves.begin('transfer')
    // Left as Demo and asked for as demo: the match ignores case. Another member asking in between
    // gets nothing and does not use the notice up.
    moves.signedOut('Demo')
    expect(moves.pending).toBe(false)
    expect(moves.takeNotice('single')).toBeUndefined()
    expect(moves.takeNotice('demo')).toBe(unknownOutcomeNotice(['transfer']))
    expect(moves.takeNotice('demo')).toBeUndefined()
  })

  it('names each kind left unanswered once', () => {
    const notice = unknownOutcomeNotice(['transfer', 'deposit', 'transfer'])
    expect(notice.match(/A transfer /g)).toHaveLength(1)
    expect(notice).toContain('deposit history')
    expect(notice).toContain('whether it went through is unknown')
  })
})
