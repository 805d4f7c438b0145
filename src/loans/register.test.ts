/*
 * Checks that createLoanServices ties the record to the session: logout alone, with no call to the
 * record, must empty a filled-in application marked as sent.
 */
import { expect, it } from 'vitest'
import { createTestbed } from '../testbed.fixture'
import { fillIn } from './loans.fixture'
import { createLoanServices } from './register'

it("a sign-out leaves nothing of the member's application for the next one", () => {
  const t = createTestbed()
  const { LoanApp } = createLoanServices({ base: { Soap: t.soap, Session: t.session }, root: t.root })
  fillIn(LoanApp, 'Medical bills').sent = true
  t.session.logout()
  expect([LoanApp.Purpose, LoanApp.AmountRequested, LoanApp.sent]).toEqual(['', '', false])
})
