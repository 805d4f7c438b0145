/*
 * Exercises the loan steps by building a LoanAppScreen over a testbed of scripted server replies,
 * then checking its state, the requests sent and where the navigator went. Screens built from the
 * same testbed share one loan record, so a later screen sees what an earlier one entered, sent or
 * got back; many cases depend on this to imitate moving between pages. Server replies are scripted
 * or held before the call that consumes them. The last group swaps in a fresh record, so entries
 * can come back only through the kept draft.
 */
import { describe, expect, it } from 'vitest'
import { t as say } from '../i18n'
import { LoanAppScreen, loanRouteOf, NO_NUMBER_SEGMENT, type LoanRoute } from './loan-app.screen'
import { LOAN_TEXTS as T } from './texts'
import { createLoansTestbed, fillIn, paramsOf, text, type LoansTestbed } from './loans.fixture'
import { LoanApplication } from './loan-app'
import { idleTimeOut } from '../testbed.fixture'

/**
 * Waits for enter to finish, so the instruction text has been written or given up on and the
 * overlay is hidden before a test looks. The testbed is called t throughout, which is why the
 * translation function is imported as say.
 */
async function opened(t: LoansTestbed, route: LoanRoute): Promise<LoanAppScreen> {
  const screen = new LoanAppScreen(t.deps, route)
  await screen.enter()
  return screen
}

/**
 * The record reads this reply as an outcome of kind "done" whose confirmation is "LA-000123".
 */
const accepted = { ResultCode: '0', Content: 'LA-000123' }

describe('the route a screen serves', () => {
  // The encoded row shows that parameters arrive decoded: "%2F" becomes "/" and "%20" a space,
  // giving "LA/0001 x". "/home" has no loan step, so the result is undefined rather than a default
  // step.
  it.each<[string, LoanRoute | undefined]>([
    ['/loanapp', { step: 'form' }],
    ['/loanapp/confirm', { step: 'review' }],
    ['/loanapp/confirm/LA-000123', { step: 'accepted', confirmation_number: 'LA-000123' }],
    ['/loanapp/confirm/LA%2F0001%20x', { step: 'accepted', confirmation_number: 'LA/0001 x' }],
    ['/loanapp/fail', { step: 'failed' }],
    ['/home', undefined],
  ])('%s', (path, route) => {
    expect(loanRouteOf(path)).toEqual(route)
  })
})

describe('the instruction texts', () => {
  // The third column is the state field that receives the text: the form fills
  // insuranceExplanation, the other two loanInstruction. The confirmation number passed with every
  // row is read only by the accepted step.
  it.each<[LoanRoute['step'], string, 'insuranceExplanation' | 'loanInstruction']>([
    ['form', 'applicationInstructions', 'insuranceExplanation'],
    ['review', 'submitInstructions', 'loanInstruction'],
    ['accepted', 'confirmationInstructions', 'loanInstruction'],
  ])('the %s asks for %s', async (step, name, field) => {
    const t = createLoansTestbed()
    t.server.reply(`GetText ${name}`, text('<b>Read this</b>'))
    const screen = await opened(t, { step, confirmation_number: 'LA-1' })
    expect(t.server.calls('GetText')[0]!.params).toEqual({
      product: 'RV29',
      language: 'EN',
      pageName: 'loanApp',
      messageName: name,
    })
    expect(screen.state[field]).toBe('<b>Read this</b>')
    expect(t.overlay).toEqual([true, false])
  })

  it('the failure page asks for none', async () => {
    const t = createLoansTestbed()
    const screen = await opened(t, { step: 'failed' })
    // The failed step has no instruction name, so enter returns before it shows the overlay or
    // asks the server.
    expect(t.server.sent).toEqual([])
    expect(screen.state.failureText).toBe(
      'There was an error processing your application.  Please contact your financial institution for further assistance.',
    )
  })

  it('a failed text only hides the overlay', async () => {
    const t = createLoansTestbed()
    t.server.unreachable('GetText')
    const screen = await opened(t, { step: 'review' })
    expect(screen.state.loanInstruction).toBe('')
    expect(t.overlay).toEqual([true, false])
  })

  it('a text arriving after the screen has gone writes nothing', async () => {
    const t = createLoansTestbed()
    // Holding the reply keeps enter suspended at its request while the screen is disposed. The
    // overlay must still be hidden, because enter hides it in a finally block before it checks
    // whether the screen is alive.
    const held = t.server.hold('GetText')
    const screen = new LoanAppScreen(t.deps, { step: 'review' })
    const entering = screen.enter()
    screen.dispose()
    held.reply(text('late'))
    await entering
    expect(screen.state.loanInstruction).toBe('')
    expect(t.spinner.state.visible).toBe(false)
  })
})

describe('the form', () => {
  it('keeps Next disabled until an amount other than 0, a purpose, a protection choice and a status are given', () => {
    const t = createLoansTestbed()
    const screen = new LoanAppScreen(t.deps, { step: 'form' })
    // The reason names everything still missing, untouched fields too.
    expect(screen.nextBlocker.value).toBe(
      'To go on: enter the amount requested, enter the purpose or collateral, choose an optional payment protection (None is a choice), choose a marital status.',
    )
    // The steps build on one another, so each reason is the previous one with one item changed or
    // removed. Typing "0" turns "enter" into "correct" because the amount text is no longer blank,
    // yet the record still has no usable amount.
    const steps: [() => void, string][] = [
      [() => screen.setAmount('0'), 'To go on: correct the amount requested, enter the purpose or collateral, choose an optional payment protection (None is a choice), choose a marital status.'],
      [() => screen.setPurpose('Car'), 'To go on: correct the amount requested, choose an optional payment protection (None is a choice), choose a marital status.'],
      [() => screen.chooseInsurance('None'), 'To go on: correct the amount requested, choose a marital status.'],
      [() => screen.chooseMaritalStatus('Unmarried'), 'To go on: correct the amount requested.'],
    ]
    for (const [step, reason] of steps) {
      step()
      expect(screen.canNext.value).toBe(false)
      expect(screen.nextBlocker.value).toBe(reason)
    }
    screen.setAmount('2500')
    expect([screen.canNext.value, screen.nextBlocker.value]).toEqual([true, undefined])
    // No await is needed: on the form, next navigates before it returns its promise.
    void screen.next()
    expect(t.navigator.last).toBe('/loanapp/confirm')
  })

  it.each(['-5', '1e3', '12.345', 'abc'])('an amount of %j is no amount and says so', (typed) => {
    const t = createLoansTestbed()
    const screen = new LoanAppScreen(t.deps, { step: 'form' })
    // A good amount goes in first to prove that a bad one clears it. Without the clearing, the
    // record would keep 100 while the field showed something else, and 100 could be sent.
    screen.setAmount('100')
    screen.setAmount(typed)
    expect(t.loanApp.AmountRequested).toBe('')
    expect(screen.amountMessage.value).toBe(say(T.invalidAmount))
  })

  it('shows the entries the record holds when the member comes back to it', () => {
    const t = createLoansTestbed()
    fillIn(t.loanApp, 'Boat')
    const screen = new LoanAppScreen(t.deps, { step: 'form' })
    expect(screen.state).toMatchObject({
      amountText: '2500',
      Purpose: 'Boat',
      TypeOfInsurance: 'None',
      MaritalStatus: 'Unmarried',
    })
    // Entries copied from the record do not count as changed by the member, and the message needs
    // such a change.
    expect(screen.amountMessage.value).toBe('')
  })

  it('Cancel goes home; with work entered it asks once first', () => {
    const t = createLoansTestbed()
    const empty = new LoanAppScreen(t.deps, { step: 'form' })
    empty.askCancel()
    expect([empty.discardQuestion.asking, t.navigator.last]).toEqual([false, '/home'])
    const screen = new LoanAppScreen(t.deps, { step: 'review' })
    screen.setPurpose('Boat')
    // The empty form's cancel left the navigator at "/home". Moving it to the review path lets the
    // next checks show that asking and dismissing do not navigate.
    t.navigator.go('/loanapp/confirm')
    screen.askCancel()
    expect([screen.discardQuestion.asking, t.navigator.last]).toEqual([true, '/loanapp/confirm'])
    screen.discardQuestion.dismiss()
    expect(t.navigator.last).toBe('/loanapp/confirm')
    // The dismissed question is gone, so it has to be asked again before confirmCancel has
    // anything to take.
    screen.askCancel()
    screen.confirmCancel()
    expect(t.navigator.last).toBe('/home')
  })

  it.each<LoanRoute>([{ step: 'accepted', confirmation_number: 'LA-1' }, { step: 'failed' }])('"Done" on the $step step goes home', (route) => {
    const t = createLoansTestbed()
    new LoanAppScreen(t.deps, route).done()
    expect(t.navigator.last).toBe('/home')
  })
})

describe('sending from the review', () => {
  it('opens the success page with the number encoded into the path', async () => {
    const t = createLoansTestbed()
    fillIn(t.loanApp, 'Car & truck = fun')
    // Each of these characters would break the path if left raw. Encoded, the number stays one
    // segment, and loanRouteOf turns it back into the same text.
    t.server.reply('UserApplication', { ResultCode: '0', Content: 'LA/0001?x#y%' })
    const screen = new LoanAppScreen(t.deps, { step: 'review' })
    await screen.next()
    expect(t.navigator.last).toBe('/loanapp/confirm/LA%2F0001%3Fx%23y%25')
    expect(loanRouteOf(t.navigator.last!)).toEqual({ step: 'accepted', confirmation_number: 'LA/0001?x#y%' })
    // The values inside applicationData are encoded too, so the "&" and "=" typed in the purpose
    // are not taken for field separators.
    expect(paramsOf(t.server.calls('UserApplication')[0]!.params).applicationData).toContain(
      'Purpose=Car%20%26%20truck%20%3D%20fun&',
    )
    expect(t.overlay).toEqual([true, false])
  })

  it('a "0" without a number is a success shown without one', async () => {
    const t = createLoansTestbed()
    fillIn(t.loanApp)
    t.server.reply('UserApplication', { ResultCode: '0' })
    await new LoanAppScreen(t.deps, { step: 'review' }).next()
    expect(t.navigator.last).toBe(`/loanapp/confirm/${NO_NUMBER_SEGMENT}`)
    // The second screen shares the record, whose outcome is "done" with no confirmation. That,
    // together with the "-" segment, is what makes the number empty.
    const success = new LoanAppScreen(t.deps, loanRouteOf(t.navigator.last!)!)
    expect(success.state.confirmationNumber).toBe('')
    expect(success.hasNumber.value).toBe(false)
  })

  it('a number that happens to be the no-number segment is still shown when the reply carried it', async () => {
    const t = createLoansTestbed()
    fillIn(t.loanApp)
    // The path is the same "/loanapp/confirm/-" as for a missing number; only the confirmation
    // stored in the record's outcome tells the two apart.
    t.server.reply('UserApplication', { ResultCode: '0', Content: NO_NUMBER_SEGMENT })
    await new LoanAppScreen(t.deps, { step: 'review' }).next()
    const success = new LoanAppScreen(t.deps, loanRouteOf(t.navigator.last!)!)
    expect(success.state.confirmationNumber).toBe(NO_NUMBER_SEGMENT)
  })

  it('a refusal opens the failure page, never a message line', async () => {
    const t = createLoansTestbed()
    fillIn(t.loanApp)
    t.server.reply('UserApplication', { ResultCode: '300' })
    const screen = new LoanAppScreen(t.deps, { step: 'review' })
    await screen.next()
    expect(t.navigator.last).toBe('/loanapp/fail')
    expect(screen.state.message).toBe('')
    // The failure page gets its wording from the outcome kept in the record, not from the path, so
    // it must be built after the send has finished.
    const failed = new LoanAppScreen(t.deps, { step: 'failed' })
    expect([failed.state.failureText, failed.outcomeUnknown]).toEqual([say(T.failure), false])
    expect(t.overlay).toEqual([true, false])
  })

  it('a lost reply opens the failure page saying the outcome is not known', async () => {
    const t = createLoansTestbed()
    fillIn(t.loanApp)
    t.server.unreachable('UserApplication')
    await new LoanAppScreen(t.deps, { step: 'review' }).next()
    expect(t.navigator.last).toBe('/loanapp/fail')
    // Its own page: the outcome is unknown, which is no refusal.
    const unknown = new LoanAppScreen(t.deps, { step: 'failed' })
    expect([unknown.state.failureText, unknown.outcomeUnknown]).toEqual([say(T.outcomeUnknown), true])
    expect(t.spinner.state.visible).toBe(false)
  })

  it('a double tap sends one application', async () => {
    const t = createLoansTestbed()
    fillIn(t.loanApp)
    const held = t.server.hold('UserApplication')
    const screen = new LoanAppScreen(t.deps, { step: 'review' })
    const first = screen.next()
    expect(screen.canNext.value).toBe(false)
    // The first call marks the record sent before it waits for the server, so this one returns at
    // once even though the reply is still held.
    await screen.next()
    held.reply(accepted)
    await first
    expect(t.server.calls('UserApplication')).toHaveLength(1)
  })

  it.each([
    ['a success', (t: LoansTestbed) => t.server.reply('UserApplication', accepted)],
    ['a refusal', (t: LoansTestbed) => t.server.reply('UserApplication', { ResultCode: '300' })],
    ['a lost reply', (t: LoansTestbed) => t.server.unreachable('UserApplication')],
  ])('after %s, Back and Next send nothing until the record is reset', async (_name, script) => {
    const t = createLoansTestbed()
    fillIn(t.loanApp)
    script(t)
    await new LoanAppScreen(t.deps, { step: 'review' }).next()
    // A new review screen stands for coming back to the page. Its own state is fresh, so what
    // blocks it is the sent mark on the shared record, set before the request whatever the reply
    // turns out to be.
    const again = new LoanAppScreen(t.deps, { step: 'review' })
    expect(again.canNext.value).toBe(false)
    expect(again.state.message).toBe(say(T.alreadySent))
    await again.next()
    expect(t.server.calls('UserApplication')).toHaveLength(1)

    t.loanApp.reset()
    // Clearing the sent mark is not enough to send again: the record must also be valid, hence the
    // second filling in.
    fillIn(t.loanApp)
    t.server.reply('UserApplication', accepted)
    await new LoanAppScreen(t.deps, { step: 'review' }).next()
    expect(t.server.calls('UserApplication')).toHaveLength(2)
  })

  it('an incomplete record is not sent', async () => {
    const t = createLoansTestbed()
    const screen = new LoanAppScreen(t.deps, { step: 'review' })
    await screen.next()
    expect(t.server.sent).toEqual([])
    // Validity is tested before the record is marked sent, so an early press does not block the
    // application once it is complete.
    expect(t.loanApp.sent).toBe(false)
  })

  it('a reply arriving after the review has gone moves nobody', async () => {
    const t = createLoansTestbed()
    fillIn(t.loanApp)
    const held = t.server.hold('UserApplication')
    const screen = new LoanAppScreen(t.deps, { step: 'review' })
    const sending = screen.next()
    screen.dispose()
    held.reply(accepted)
    await sending
    expect(t.navigator.visited).toEqual([])
    // The outcome is stored before the check that the screen is alive, so the record knows the
    // result even though nobody is moved to the success page.
    expect(t.loanApp.outcome).toEqual({ kind: 'done', confirmation: 'LA-000123' })
    expect(t.spinner.state.visible).toBe(false)
  })
})

describe('an application being filled in at the time-out', () => {
  // Leaves a draft behind for the member "demo", with no protection chosen. The returned deps keep
  // the same drafts service but hold a new LoanApplication, so the next form starts empty.
  function filledThenTimedOut(): LoansTestbed & { deps: LoansTestbed['deps'] } {
    const t = createLoansTestbed()
    const deps = { ...t.deps, drafts: t.services.Drafts }
    Object.assign(t.root.api_credentials, { UserName: 'demo' })
    const first = new LoanAppScreen(deps, { step: 'form' })
    first.setAmount('2500')
    first.setPurpose('A car')
    first.chooseMaritalStatus(first.maritalChoices[0]!.value)
    idleTimeOut(t)
    return { ...t, deps: { ...deps, LoanApp: new LoanApplication() } }
  }

  it('is offered back to the same member, with every entry', () => {
    const t = filledThenTimedOut()
    // The capitals show that the member's name is matched without regard to case.
    Object.assign(t.root.api_credentials, { UserName: 'DEMO' })
    const again = new LoanAppScreen(t.deps, { step: 'form' })
    expect(again.state.amountText).toBe('')
    expect(again.draft?.state.available).toBe(true)
    // Nothing is filled in until the offer is accepted; the entries then pass through the form's
    // own setters, which update the record as well.
    again.draft?.continue()
    expect([again.state.amountText, again.state.Purpose, again.state.MaritalStatus]).toEqual(['2500', 'A car', again.maritalChoices[0]!.value])
  })

  it('is not offered to another member', () => {
    const t = filledThenTimedOut()
    Object.assign(t.root.api_credentials, { UserName: 'single' })
    // Expecting false rather than undefined also shows that the offer object exists and merely has
    // nothing for this member.
    expect(new LoanAppScreen(t.deps, { step: 'form' }).draft?.state.available).toBe(false)
  })
})
