/*
 * Exercises the loan feature as the testbed assembles it, through its services and entries, so the
 * wiring is tested along with the logic. Sign-out must reach the record, and the menu entry must
 * pass on the real sign-in state.
 */
import { describe, expect, it } from 'vitest'
import { createTestbed } from '../testbed.fixture'
import { fillIn, text } from './loans.fixture'

describe('the loans module', () => {
  it("a sign-out leaves nothing of the member's application for the next one", () => {
    const t = createTestbed()
    const { LoanApp } = t.services
    fillIn(LoanApp, 'Medical bills').sent = true
    LoanApp.outcome = { kind: 'done', confirmation: 'LA-000123' }
    t.session.logout()
    expect([LoanApp.Purpose, LoanApp.AmountRequested, LoanApp.sent, LoanApp.outcome]).toEqual(['', '', false, undefined])
  })

  it.each([
    ['signed in', true, '/loanapp'],
    ['signed out', false, '/sessions'],
  ])('its entry replaces the plain jump: %s it starts a new application and opens %s', async (_name, signedIn, path) => {
    const t = createTestbed()
    // The entry counts a member as signed in only when both the password and the session key are
    // non-empty, so both are set here.
    if (signedIn) Object.assign(t.root.api_credentials, { Password: 'Demo1234', SessionKey: 'key' })
    const { LoanApp } = t.services
    fillIn(LoanApp).sent = true
    t.server.reply('GetText url', text('/loanapp'))
    const tap = { prevented: false, preventDefault() { this.prevented = true } }
    await t.context.entries.newLoanApp(tap)
    expect(tap.prevented).toBe(true)
    expect(t.navigator.visited).toEqual([path])
    expect([LoanApp.valid(), LoanApp.sent]).toEqual([false, false])
    expect(t.spinner.state.visible).toBe(false)
  })
})
