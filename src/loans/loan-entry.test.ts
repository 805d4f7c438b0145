/*
 * Runs newLoanApp against a scripted server and checks where the member ends up: the own form, the
 * login form or the system browser. Each case queues the reply to the GetText call for "url",
 * awaits the entry, then reads the navigator, the opened addresses, the overlay changes and the
 * record. The record is filled beforehand where the reset has to be visible.
 */
import { describe, expect, it } from 'vitest'
import { newLoanApp, type LoanEntryDeps } from './loan-entry'
import { createLoansTestbed, fillIn, text, type LoansTestbed } from './loans.fixture'

function entryDeps(t: LoansTestbed, signedIn = true): LoanEntryDeps {
  return { ...t.deps, browser: t.platform.browser, signedIn: () => signedIn }
}

describe('the loan entry', () => {
  it.each([
    ['the own route', '/loanapp'],
    ['the own route in capitals', '/LOANAPP'],
    ['an empty text', ''],
    ['an address that may not be opened', 'javascript:alert(1)'],
  ])('with %s resets the record and opens the form', async (_name, url) => {
    const t = createLoansTestbed()
    // A filled record marked as sent is what an earlier application leaves; without it the two
    // false checks below would hold even with no reset.
    fillIn(t.loanApp).sent = true
    t.server.reply('GetText url', text(url))
    await newLoanApp(entryDeps(t))
    expect(t.navigator.last).toBe('/loanapp')
    expect(t.loanApp.valid()).toBe(false)
    expect(t.loanApp.sent).toBe(false)
    expect(t.platform.browser.opened).toEqual([])
    expect(t.overlay).toEqual([true, false])
    expect(t.server.calls('GetText')[0]!.params).toEqual({
      product: 'RV29',
      language: 'EN',
      pageName: 'loanApp',
      messageName: 'url',
    })
  })

  it('opens the form when the text cannot be read', async () => {
    const t = createLoansTestbed()
    t.server.unreachable('GetText')
    await newLoanApp(entryDeps(t))
    expect(t.navigator.last).toBe('/loanapp')
    // The overlay is hidden in a finally, so a failed read ends in the same shown and hidden pair
    // as an answered one.
    expect(t.overlay).toEqual([true, false])
  })

  it("opens an institution's outside address in the system browser and stays", async () => {
    const t = createLoansTestbed()
    fillIn(t.loanApp)
    t.server.reply('GetText url', text('https://loans.example.org/apply'))
    await newLoanApp(entryDeps(t))
    expect(t.platform.browser.opened.map(({ url, target, options }) => ({ url, target, options }))).toEqual([
      { url: 'https://loans.example.org/apply', target: '_system', options: 'location=yes' },
    ])
    expect(t.navigator.visited).toEqual([])
    // The reset comes before the address is read, so the record is emptied even when the app's own
    // form never opens.
    expect(t.loanApp.valid()).toBe(false)
  })

  it('signed out, opens the login form where the own form would need a member', async () => {
    const t = createLoansTestbed()
    t.server.reply('GetText url', text('/loanapp'))
    await newLoanApp(entryDeps(t, false))
    expect(t.navigator.visited).toEqual(['/sessions'])
  })

  it('a second tap while the first runs does nothing', async () => {
    const t = createLoansTestbed()
    const held = t.server.hold('GetText url')
    const deps = entryDeps(t)
    const first = newLoanApp(deps)
    // The first entry still waits for its held reply, so awaiting this one finishes only because
    // it returns at once on finding the record already entering.
    await newLoanApp(deps)
    held.reply(text('https://loans.example.org/apply'))
    await first
    expect(t.server.calls('GetText')).toHaveLength(1)
    expect(t.platform.browser.opened).toHaveLength(1)
  })
})
