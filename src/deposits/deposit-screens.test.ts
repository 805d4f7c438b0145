/*
 * Drives the deposit flow through its screens, from the entry action over terms, list, form,
 * photos and review to the confirmation, with a fake server, camera, navigator and storage. A case
 * queues the replies it needs, acts on a screen, then reads the route, the overlay, the messages
 * and the deposit record. Screens built on one testbed share that record, which is how a later
 * step sees what an earlier one left. Where timing matters, a reply is held back so that the case
 * can tap again, leave or reset while the request is still open.
 */
import { describe, expect, it } from 'vitest'
import { fakeCheckPhoto } from '../platform/fake/fake-platform'
import { idleTimeOut } from '../testbed.fixture'
import { CAMERA_MESSAGES } from '../platform/web/photo-preparation'
import { t as say } from '../i18n'
import { DepositListScreen } from './deposit-list.screen'
import { STEP_ROUTES, type StepRoute } from './deposit-steps.screen'
import { DepositTermsScreen } from './deposit-terms.screen'
import { checkOf, createDepositTestbed, depositStep, historyReply, readyDeposit, standingReply, textReply, type DepositTestbed } from './deposits.fixture'
import { newDeposit } from './new-deposit'
import { PHOTO_PROBLEMS } from './photo-checks'
import { DEPOSITS_TEXTS as T } from './texts'


/**
 * Five turns of the timer queue let chained awaits run on until the request has reached the fake
 * server. Cases call it between starting an action and answering a held request.
 */
const aWhile = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

const steps = depositStep

/**
 * Each call builds a fresh object around the same services, so two calls of newDeposit with it
 * stand for two separate taps on one app.
 */
const entryDeps = (t: DepositTestbed) => ({ Deposit: t.deposits.Deposit, RDCUser: t.deposits.RDCUser, navigator: t.navigator, spinner: t.spinner })

/**
 * Reads the member's standing before a screen is built, since terms, daily limit and accounts come
 * from it. The fetch also asks for the inactive-member text, which is why that reply is queued as
 * well.
 */
async function signedInStanding(t: DepositTestbed, options: Parameters<typeof standingReply>[0] = {}) {
  t.server.reply('RDCUser', standingReply(options)).reply('GetText InactiveUser', textReply(''))
  await t.deposits.RDCUser.fetch()
}

describe('newDeposit', () => {
  it('empties the record, reads the standing under the overlay and goes where it says', async () => {
    const t = createDepositTestbed()
    // The record is filled first so that the missing front photo at the end proves it was emptied.
    readyDeposit(t.deposits)
    t.server.reply('RDCUser', standingReply()).reply('GetText InactiveUser', textReply(''))
    const running = newDeposit(entryDeps(t))
    // Checked before anything is awaited: the overlay has to be up as soon as the action starts,
    // not after the first reply.
    expect(t.spinner.state.visible).toBe(true)
    // An undefined result means there is no error to show; a failed read resolves to its message
    // instead of throwing.
    expect(await running).toBeUndefined()
    expect(t.navigator.last).toBe('/deposits/all')
    expect(t.deposits.Deposit.value.FrontImageData).toBeUndefined()
    expect(t.spinner.state.visible).toBe(false)
  })

  it('an inactive member sees the modal and goes home; a failed read keeps the member where they are with the message', async () => {
    const t = createDepositTestbed()
    t.server.reply('RDCUser', standingReply({ active: 'false' })).reply('GetText InactiveUser', textReply(''))
    await newDeposit(entryDeps(t))
    expect([t.navigator.last, t.platform.modal.shown[0]?.message]).toEqual(['/home', say(T.rdcDisclaimer)])
    t.server.unreachable('RDCUser').reply('GetText InactiveUser', textReply(''))
    // The first half has already gone to "/home", so the failed read is judged by the number of
    // visits staying the same, not by the last route.
    const visited = t.navigator.visited.length
    expect(await newDeposit(entryDeps(t))).toBe('Unable to read requested item')
    expect(t.navigator.visited).toHaveLength(visited)
    expect(t.spinner.state.visible).toBe(false)
  })

  it('is the menus’ entry action: a failed read shows in the hosting screen, a later success clears it', async () => {
    const t = createDepositTestbed()
    // The sink stands for the hosting screen's message holder. The entry action writes a failure
    // into its errors field and sets it back to undefined on the next success.
    const sink = { errors: undefined as string | undefined }
    t.server.reply('RDCUser', { ResultCode: '301' }).reply('GetText InactiveUser', textReply(''))
    await t.context.entries.newDeposit(undefined, sink)
    expect([sink.errors, t.navigator.visited, t.spinner.state.visible]).toEqual(['Unable to read requested item', [], false])
    t.server.reply('RDCUser', standingReply()).reply('GetText InactiveUser', textReply(''))
    await t.context.entries.newDeposit(undefined, sink)
    expect([sink.errors, t.navigator.last]).toEqual([undefined, '/deposits/all'])
  })

  it('a second tap while the first runs is ignored', async () => {
    const t = createDepositTestbed()
    const held = t.server.hold('RDCUser')
    t.server.reply('GetText InactiveUser', textReply(''))
    const first = newDeposit(entryDeps(t))
    // This second call must return by itself while the first is still held; if it waited for the
    // first, the case would never reach the reply below.
    await newDeposit(entryDeps(t))
    // Gives a wrongly started second request time to be recorded before the calls are counted.
    await aWhile()
    held.reply(standingReply())
    await first
    expect(t.server.calls('RDCUser')).toHaveLength(1)
    expect(t.navigator.visited).toEqual(['/deposits/all'])
  })
})

describe('the terms', () => {
  // The screen takes its terms from the standing already read, so a case that looks at the text
  // has to run signedInStanding first.
  function terms(t: DepositTestbed) {
    return new DepositTermsScreen({ RDCUser: t.deposits.RDCUser, navigator: t.navigator, entries: t.context.entries, services: t.services })
  }

  it('shows the server terms; Accept runs once while it is under way and goes where the fresh standing says', async () => {
    const t = createDepositTestbed()
    await signedInStanding(t, { termsRequired: 'true', terms: '<p>Our terms</p>' })
    const screen = terms(t)
    screen.enter()
    expect(screen.state.eulaText).toBe('<p>Our terms</p>')
    const held = t.server.hold('AcceptDisclosure')
    // Accepting is followed by a new read of the standing. This reply no longer requires the
    // terms, and that is what sends the member to the list and not back to the terms.
    t.server.reply('RDCUser', standingReply()).reply('GetText', textReply(''))
    const accepting = screen.accept()
    expect(screen.state.isAccepting).toBe(true)
    // Resolves at once while the first acceptance is held, so isAccepting works as the guard as
    // well as the sign on screen.
    await screen.accept()
    held.reply({ ResultCode: '0' })
    await accepting
    expect(t.server.calls('AcceptDisclosure')).toHaveLength(1)
    expect([t.navigator.last, screen.state.isAccepting]).toEqual(['/deposits/all', false])
  })

  it('a refused acceptance stays with its message; Decline goes home', async () => {
    const t = createDepositTestbed()
    const screen = terms(t)
    // A result code other than "0" is a refusal: the screen shows the failure and the navigator
    // has no route yet, hence undefined.
    t.server.reply('AcceptDisclosure', { ResultCode: '2' })
    await screen.accept()
    expect([screen.state.errorMessage, t.navigator.last]).toEqual(['Failed Request', undefined])
    screen.decline()
    expect(t.navigator.last).toBe('/home')
  })

  it('an acceptance whose standing cannot be read stays and says so', async () => {
    const t = createDepositTestbed()
    // The acceptance itself succeeds here and only the following read fails. Without a fresh
    // standing there is no basis for choosing the next route, so the member stays put.
    t.server.reply('AcceptDisclosure', { ResultCode: '0' }).unreachable('RDCUser').reply('GetText', textReply(''))
    const screen = terms(t)
    await screen.accept()
    expect([screen.state.errorMessage, t.navigator.last]).toEqual([say(T.noStanding), undefined])
  })
})

describe('the deposit list', () => {
  // Builds the list screen around the real deposit history and a profile check that passes at
  // once, leaving one mark in the given array each time it runs.
  function list(t: DepositTestbed, checked: string[] = []) {
    return new DepositListScreen({
      Deposits: t.deposits.Deposits,
      Session: { checkUserProfile: async () => void checked.push('checked') },
      navigator: t.navigator,
      spinner: t.spinner,
      entries: t.context.entries,
      services: t.services,
    })
  }

  it('checks the profile, then shows the history; "No deposits to show." only after a read found none', async () => {
    const t = createDepositTestbed()
    const checked: string[] = []
    t.server.reply('RDCListTransactions', historyReply([{ SummaryStatus: 'Accepted', AccountNickName: 'Primary Checking', SubmittedDate: '12/01/2026', EnteredAmountInCents: 999 }]))
    const screen = list(t, checked)
    // The list is empty before the read too, but hasRead is still false, so the screen makes no
    // claim that there are no deposits.
    expect(screen.showsNone).toBe(false)
    await screen.enter()
    expect(checked).toEqual(['checked'])
    // The amount arrives as a count of cents: 999 is cut into 9 units and 99 cents and shown as
    // "$9.99".
    expect(screen.lines).toEqual([{ accountName: 'Primary Checking', status: 'Accepted', total: '$9.99', date: '12/01/2026' }])
    t.server.reply('RDCListTransactions', historyReply([]))
    const empty = list(t)
    await empty.enter()
    expect(empty.showsNone).toBe(true)
    empty.newDeposit()
    expect(t.navigator.last).toBe('/deposits/steps/main')
  })

  it('sends the profile check and the list read side by side, and keeps the overlay up until both are in', async () => {
    const t = createDepositTestbed()
    t.server.reply('RDCListTransactions', historyReply([{ SummaryStatus: 'Accepted', AccountNickName: 'Primary Checking', SubmittedDate: '12/01/2026', EnteredAmountInCents: 999 }]))
    // These two are assigned inside the fake promises below, so the case decides when the check
    // and the list each end.
    let endCheck!: () => void
    let endList!: () => void
    const order: string[] = []
    const screen = new DepositListScreen({
      Deposits: {
        all: () => {
          order.push('list sent')
          const read = t.deposits.Deposits.all()
          // The read itself starts right away; only the handing over of its result waits for
          // endList.
          return new Promise<Awaited<typeof read>>((resolve) => (endList = () => void read.then(resolve)))
        },
      },
      Session: {
        checkUserProfile: () => {
          order.push('check sent')
          // The check ends with the overlay hidden, as the real one does.
          return new Promise<void>((resolve) => (endCheck = () => (t.spinner.hide(), resolve())))
        },
      },
      navigator: t.navigator,
      spinner: t.spinner,
      entries: t.context.entries,
      services: t.services,
    })
    const settle = () => new Promise((resolve) => setTimeout(resolve))
    const entering = screen.enter()
    // Looked at before any await, so both requests must have gone out in the same run of enter.
    // Sorting leaves open which of them went first, as only their independence matters.
    expect(order.sort()).toEqual(['check sent', 'list sent'])
    endCheck()
    await settle()
    // The check has just hidden the overlay, so it is visible here only because enter shows it a
    // second time while the list is on its way.
    expect([screen.lines, t.spinner.state.visible]).toEqual([[], true])
    endList()
    await entering
    expect([screen.lines.length, t.spinner.state.visible]).toEqual([1, false])
  })

  it('writes nothing when the profile check sent the member on before the list came', async () => {
    const t = createDepositTestbed()
    t.server.reply('RDCListTransactions', historyReply([{ SummaryStatus: 'Accepted', AccountNickName: 'Primary Checking', SubmittedDate: '12/01/2026', EnteredAmountInCents: 999 }]))
    const screen: DepositListScreen = new DepositListScreen({
      Deposits: t.deposits.Deposits,
      Session: {
        checkUserProfile: async (): Promise<void> => {
          t.navigator.go('/sessions/userprofile')
          // Disposing inside the check mimics the router tearing the screen down on the move to
          // the profile form. When enter resumes it finds the screen no longer alive and returns
          // without taking over the list.
          screen.dispose()
        },
      },
      navigator: t.navigator,
      spinner: t.spinner,
      entries: t.context.entries,
      services: t.services,
    })
    await screen.enter()
    // One more timer turn gives a late list reply the chance to arrive, so the empty state below
    // is not just a matter of looking too early.
    await new Promise((resolve) => setTimeout(resolve))
    expect([screen.lines, screen.state.hasRead, t.navigator.last]).toEqual([[], false, '/sessions/userprofile'])
  })

  it('a failed read says so instead of claiming there are none, and hides the overlay', async () => {
    const t = createDepositTestbed()
    t.server.reply('RDCListTransactions', { ResultCode: '301' })
    const screen = list(t)
    await screen.enter()
    // The refusal leaves hasRead false, so an empty list does not turn into "none". The overlay
    // goes down in the finally block, which also runs on this early return.
    expect([screen.showsNone, screen.state.errorMessage, t.spinner.state.visible]).toEqual([false, 'Unable to read requested item', false])
  })
})

describe('the deposit form', () => {
  it('entered from the list starts a new deposit, with the limit and the back instructions', async () => {
    const t = createDepositTestbed()
    await signedInStanding(t)
    readyDeposit(t.deposits)
    // The route the member came from decides how the form opens: from the list the record is
    // emptied, from another deposit step it is kept. It must be set before enter.
    t.root.previous = '/deposits/all'
    t.server.reply('GetText BackInstructions', textReply('Sign the back.'))
    const form = steps(t, STEP_ROUTES.main)
    await form.enter()
    expect(t.deposits.Deposit.value.account).toBeUndefined()
    expect([form.state.dailyLimit, form.showsLimit.value, form.state.backInstructions, form.inputMode]).toEqual(['$2,500.00', true, 'Sign the back.', 'tel'])
    expect([form.accountLabel, form.imageSrc('Front'), form.canGoNext.value]).toEqual([say(T.selectAccount), undefined, false])
  })

  it('entered from another step keeps what was entered; no limit hides the line', async () => {
    const t = createDepositTestbed('iphone')
    await signedInStanding(t, { limit: null })
    readyDeposit(t.deposits, 5.25)
    // The previous route is the pattern with its ":side" placeholder, not a path with a side
    // filled in, so the form has to recognise it in that shape.
    t.root.previous = '/deposits/steps/photos/:side'
    t.server.reply('GetText BackInstructions', { ResultCode: '4' })
    const form = steps(t, STEP_ROUTES.main)
    await form.enter()
    // A refused request for the back instructions gives empty text, not an error, and the form
    // stays usable. The amount 5.25 comes back from the record as the field's text.
    expect([form.state.amountText, form.accountLabel, form.showsLimit.value, form.state.backInstructions, form.state.telKeypad]).toEqual(['5.25', 'Primary Checking', false, '', false])
    expect(form.inputMode).toBe('decimal')
    // The record holds bare base64; the data URL prefix is added only when the picture is shown.
    expect(form.imageSrc('Back')).toBe('data:image/jpeg;base64,/9j/back')
    expect(form.canGoNext.value).toBe(true)
    form.next()
    expect(t.navigator.last).toBe(STEP_ROUTES.verification)
  })

  it('the amount field rounds a third decimal, keeps "10." typeable and holds Next back for 0', () => {
    const t = createDepositTestbed()
    const form = steps(t, STEP_ROUTES.main)
    form.setAmount('10.')
    // A trailing point is a step on the way to the cents, so the field keeps it while the record
    // already holds 10.
    expect([form.state.amountText, t.deposits.Deposit.value.totalAmount]).toEqual(['10.', 10])
    form.setAmount('10.237')
    // The third decimal triggers the rounding: 10.237 becomes 1024 cents, so the field is
    // rewritten to "10.24" and the record gets the number 10.24. With two decimals or fewer the
    // field keeps what was typed.
    expect([form.state.amountText, t.deposits.Deposit.value.totalAmount]).toEqual(['10.24', 10.24])
    readyDeposit(t.deposits)
    expect([form.canGoNext.value, form.totalText]).toEqual([true, '10.24'])
    // Zero is a readable amount, unlike an empty field, yet Next still needs more than 0 cents.
    form.setAmount('0')
    expect(form.canGoNext.value).toBe(false)
    form.setAmount('')
    expect([t.deposits.Deposit.value.totalAmount, form.canGoNext.value]).toEqual(['', false])
  })

  // Each row gives a case name, the typed text and the expected message. "1e3" is refused because
  // only digits and one point are accepted, although Number would read it as 1000. "0" passes that
  // pattern and gets the message for zero, and an empty field has no message at all, since nothing
  // wrong was typed.
  it.each<[string, string, string | undefined]>([
    ['-5', '-5', say(T.amountMessage)],
    ['abc', 'abc', say(T.amountMessage)],
    ['a comma', '12,50', say(T.amountMessage)],
    ['an exponent', '1e3', say(T.amountMessage)],
    ['zero', '0', say(T.amountZero)],
    ['an amount', '12.50', undefined],
    ['nothing', '', undefined],
  ])('the amount %s has its message', (_case, typed, message) => {
    const t = createDepositTestbed()
    const form = steps(t, STEP_ROUTES.main)
    form.setAmount(typed)
    expect(form.amountMessage.value).toBe(message)
  })

  it('a disabled Next names everything still missing, and what remains as it is given', () => {
    const t = createDepositTestbed()
    const form = steps(t, STEP_ROUTES.main)
    expect(form.nextBlocker.value).toBe(
      'To go on: choose the account to deposit to, enter the amount, take the photo of the front of the check, take the photo of the back of the check.',
    )
    form.setAmount('abc')
    // Text that is no amount changes the wording from "enter the amount" to "correct the amount";
    // in both cases the record holds no amount.
    expect(form.nextBlocker.value).toContain('correct the amount')
    readyDeposit(t.deposits)
    // With the record filled, only the back photo is taken away again, so the sentence shrinks to
    // that one item. The blocker is computed from the record and follows changes made outside the
    // form.
    t.deposits.Deposit.setImageData('Back', '')
    expect(form.nextBlocker.value).toBe('To go on: take the photo of the back of the check.')
    t.deposits.Deposit.setImageData('Back', '/9j/back')
    expect([form.canGoNext.value, form.nextBlocker.value]).toEqual([true, undefined])
  })

  it('Cancel asks once while a deposit was being entered, and goes at once on an empty form', () => {
    const t = createDepositTestbed()
    const empty = steps(t, STEP_ROUTES.main)
    empty.askCancel()
    expect([empty.discardQuestion.asking, t.navigator.last]).toEqual([false, '/deposits/all'])
    const form = steps(t, STEP_ROUTES.main)
    form.setAmount('12')
    // The first half left the navigator at the list. Moving it back to the form makes the last
    // route tell whether askCancel stayed or left.
    t.navigator.go(STEP_ROUTES.main)
    form.askCancel()
    expect([form.discardQuestion.asking, t.navigator.last]).toEqual([true, STEP_ROUTES.main])
    // The typed amount is enough to make Cancel ask; only the confirmation leaves for the list.
    form.confirmCancel()
    expect(t.navigator.last).toBe('/deposits/all')
  })

  it('the picker tells accounts apart by name and type and returns to the form', async () => {
    const t = createDepositTestbed()
    await signedInStanding(t, { accounts: [{ AccountName: 'Checking', AccountTypeName: 'Share Draft' }, { AccountName: 'Checking', AccountTypeName: 'Business' }] })
    const picker = steps(t, STEP_ROUTES.account)
    await picker.enter()
    // Two accounts share the name "Checking", so the type in brackets is what lets the member
    // choose. The labels keep the order in which the standing lists the accounts.
    expect(picker.state.accounts.map((a) => a.label)).toEqual(['Checking (Share Draft)', 'Checking (Business)'])
    picker.chooseAccount(picker.state.accounts[1]!)
    expect([t.deposits.Deposit.value.account, t.navigator.last]).toEqual(['Checking', STEP_ROUTES.main])
  })
})

describe('the photo step', () => {
  it('opens the camera at once in the tap, stores the picture and its check', async () => {
    const t = createDepositTestbed()
    const photo = steps(t, STEP_ROUTES.photos, 'Front')
    await photo.enter()
    // Save waits for a photo, and says so.
    expect([photo.canSave.value, photo.saveBlocker.value]).toEqual([false, 'Take the photo of the front of the check first.'])
    // Calling save directly goes past the disabled button: the method itself must refuse while
    // there is no photo.
    photo.save()
    expect(t.navigator.last).toBeUndefined()
    const taking = photo.takePicture()
    // Counted before the promise is awaited, because browsers open a camera or file chooser only
    // in direct response to a tap. An await placed before the camera call could lose that
    // permission.
    expect(t.platform.camera.calls).toBe(1)
    await taking
    expect(t.deposits.Deposit.getImageData('Front')).toBe(fakeCheckPhoto().jpegBase64)
    expect(photo.photoProblem('Front')).toBeUndefined()
    expect([photo.canSave.value, photo.saveBlocker.value]).toEqual([true, undefined])
    photo.save()
    expect(t.navigator.last).toBe(STEP_ROUTES.main)
  })

  it('a dark photo asks for a retake with the reason; the member may keep it', async () => {
    const t = createDepositTestbed()
    const dark = fakeCheckPhoto()
    dark.grey.data.fill(12)
    t.platform.camera.next({ kind: 'taken', photo: dark })
    const photo = steps(t, STEP_ROUTES.photos, 'Back')
    await photo.takePicture()
    expect(photo.photoProblem('Back')).toBe(say(PHOTO_PROBLEMS.dark))
    // A problem found by the check is advice and not a bar: the photo stays in the record and
    // counts as a valid back image.
    expect(t.deposits.Deposit.hasValidBackCheckImage()).toBe(true)
  })

  it('a cancel changes nothing; a refused file shows its message and keeps the earlier photo', async () => {
    const t = createDepositTestbed()
    t.deposits.Deposit.setImageData('Front', '/9j/earlier')
    // The two outcomes are queued and used up one per takePicture: first the cancel, which leaves
    // no message, then the refused file, which leaves its own.
    t.platform.camera.next({ kind: 'cancelled' }, { kind: 'refused', message: CAMERA_MESSAGES.notPicture })
    const photo = steps(t, STEP_ROUTES.photos, 'Front')
    await photo.takePicture()
    expect([t.deposits.Deposit.getImageData('Front'), photo.state.errorMessage]).toEqual(['/9j/earlier', ''])
    await photo.takePicture()
    expect([t.deposits.Deposit.getImageData('Front'), photo.state.errorMessage]).toEqual(['/9j/earlier', CAMERA_MESSAGES.notPicture])
  })

  it('Cancel goes back to the form with the photo and its check as they were before the step', async () => {
    const t = createDepositTestbed()
    // The earlier photo is in the record before the step is entered, and the dark one then
    // replaces it. Cancel has to undo both the picture and the problem found with it, or the form
    // would show a warning that belongs to a photo no longer there.
    t.deposits.Deposit.setImageData('Front', '/9j/earlier')
    const dark = fakeCheckPhoto()
    dark.grey.data.fill(12)
    t.platform.camera.next({ kind: 'taken', photo: dark })
    const photo = steps(t, STEP_ROUTES.photos, 'Front')
    await photo.enter()
    await photo.takePicture()
    expect(photo.photoProblem('Front')).toBe(say(PHOTO_PROBLEMS.dark))
    photo.cancelPhoto()
    expect([t.deposits.Deposit.getImageData('Front'), photo.photoProblem('Front'), t.navigator.last]).toEqual([
      '/9j/earlier',
      undefined,
      STEP_ROUTES.main,
    ])
  })

  it('Cancel drops a picture still on its way', async () => {
    const t = createDepositTestbed()
    const photo = steps(t, STEP_ROUTES.photos, 'Back')
    await photo.enter()
    const taking = photo.takePicture()
    // Cancel comes while the camera's promise is still open. The picture that arrives afterwards
    // must not reach the record, as the member has already left the step without saving.
    photo.cancelPhoto()
    await taking
    expect(t.deposits.Deposit.hasValidBackCheckImage()).toBe(false)
  })

  it('a picture that arrives after the member left the step is dropped; an unknown side goes back to the form', async () => {
    const t = createDepositTestbed()
    const photo = steps(t, STEP_ROUTES.photos, 'Front')
    const taking = photo.takePicture()
    // Here the screen is torn down without Cancel, for instance by the browser's Back. The late
    // picture is dropped in the same way.
    photo.dispose()
    await taking
    expect(t.deposits.Deposit.hasValidFrontCheckImage()).toBe(false)
    // "Side" is neither "Front" nor "Back", as may happen with a route typed by hand, so the step
    // has nothing to photograph and returns to the form.
    await steps(t, STEP_ROUTES.photos, 'Side').enter()
    expect(t.navigator.last).toBe(STEP_ROUTES.main)
  })
})

describe('submitting', () => {
  it('sends the cents once, however often Submit is tapped, and confirms', async () => {
    const t = createDepositTestbed()
    readyDeposit(t.deposits, 10.24)
    const review = steps(t, STEP_ROUTES.verification)
    await review.enter()
    const held = t.server.hold('RDCDepositCheck')
    const first = review.submit()
    // Read before the first await ends: the button is off, the overlay is up and the reason is
    // given at once, which leaves no gap for a second tap.
    expect([review.canSubmit.value, t.spinner.state.visible, review.submitBlocker.value]).toEqual([false, true, say(T.sending)])
    await review.submit()
    await aWhile()
    held.reply({ ResultCode: '0', Content: { Message: 'Success' } })
    await first
    expect(t.server.calls('RDCDepositCheck')).toHaveLength(1)
    // The record's 10.24 goes out as whole cents in text form, "1024", so no decimal fraction is
    // sent.
    expect(checkOf(t.server.calls('RDCDepositCheck')[0]!.params).AmountInCents).toBe('1024')
    expect([t.navigator.last, t.spinner.state.visible, t.deposits.Deposit.value.submission]).toEqual([STEP_ROUTES.complete, false, 'sent'])
  })

  it('Back from the confirmation cannot submit the same deposit again', async () => {
    const t = createDepositTestbed()
    readyDeposit(t.deposits)
    t.server.reply('RDCDepositCheck', { ResultCode: '0', Content: { Message: 'Success' } })
    await steps(t, STEP_ROUTES.verification).submit()
    // A new screen object has no memory of the first submit, so the block has to come from the
    // record's submission state, which both share.
    const again = steps(t, STEP_ROUTES.verification)
    await again.enter()
    await again.submit()
    expect([again.canSubmit.value, again.state.errorMessage, again.submitBlocker.value]).toEqual([false, say(T.alreadySent), say(T.sentOnce)])
    expect(t.server.calls('RDCDepositCheck')).toHaveLength(1)
  })

  it('a refusal shows the reason and returns to the form with everything kept', async () => {
    const t = createDepositTestbed()
    readyDeposit(t.deposits, 3000)
    // The result code is "0" here as well, so the code alone does not mean success: any message
    // other than "Success" is taken as the reason for a refusal.
    t.server.reply('RDCDepositCheck', { ResultCode: '0', Content: { Message: 'This deposit is over your daily limit.' } })
    const review = steps(t, STEP_ROUTES.verification)
    await review.submit()
    expect(t.platform.modal.shown).toEqual([{ message: 'This deposit is over your daily limit.', title: 'Warning:' }])
    expect(t.navigator.last).toBe(STEP_ROUTES.main)
    const { value } = t.deposits.Deposit
    // The submission is back to "open", which is what allows a second try. With the amount lowered
    // from 3000 to 300, the same record is then sent and accepted.
    expect([value.account, value.totalAmount, value.FrontImageData, value.BackImageData, value.submission]).toEqual(['Primary Checking', 3000, '/9j/front', '/9j/back', 'open'])
    t.server.reply('RDCDepositCheck', { ResultCode: '0', Content: { Message: 'Success' } })
    value.totalAmount = 300
    await steps(t, STEP_ROUTES.verification).submit()
    expect(t.navigator.last).toBe(STEP_ROUTES.complete)
  })

  it('a lost reply is never resent: the member reads that the outcome is unknown and is offered the history', async () => {
    const t = createDepositTestbed()
    readyDeposit(t.deposits)
    // An unreachable server does not tell whether the deposit was received. A resend could deposit
    // the same check twice, so the record stays blocked for this screen and for one built later.
    t.server.unreachable('RDCDepositCheck')
    const review = steps(t, STEP_ROUTES.verification)
    await review.submit()
    expect([review.state.outcomeUnknown, review.state.errorMessage, t.spinner.state.visible]).toEqual([true, say(T.outcomeUnknown), false])
    await review.submit()
    const later = steps(t, STEP_ROUTES.verification)
    await later.enter()
    await later.submit()
    expect(later.state.outcomeUnknown).toBe(true)
    expect(t.server.calls('RDCDepositCheck')).toHaveLength(1)
    review.goToHistory()
    expect(t.navigator.last).toBe('/deposits/all')
  })

  it('a reply that arrives after a new deposit started does not mark the new record', async () => {
    const t = createDepositTestbed()
    readyDeposit(t.deposits)
    const held = t.server.hold('RDCDepositCheck')
    const review = steps(t, STEP_ROUTES.verification)
    const submitting = review.submit()
    // The request has to be out before the screen goes away, or the case would not cover a reply
    // to a deposit that was really sent.
    await aWhile()
    review.dispose()
    // The reset starts a new deposit while the old reply is open. If the reply marked whatever
    // record is current, this new deposit would count as sent and could not be submitted.
    t.deposits.Deposit.reset()
    held.reply({ ResultCode: '0', Content: { Message: 'Success' } })
    await submitting
    expect(t.deposits.Deposit.value.submission).toBe('open')
    expect(t.navigator.last).toBeUndefined()
  })
})

describe('the confirmation', () => {
  it('shows the built-in text when the server has none, and the last server text afterwards', async () => {
    const t = createDepositTestbed()
    // The three visits share one storage: the first finds nothing stored and shows the built-in
    // text, the second stores the server's text, and the third, with the server out of reach,
    // shows the stored one.
    t.server.reply('GetText DepositSubmitted', { ResultCode: '4' })
    const first = steps(t, STEP_ROUTES.complete)
    await first.enter()
    expect(first.depositMessage).toBe(say(T.submitted))
    t.server.reply('GetText DepositSubmitted', textReply('<p>Received.</p>'))
    const second = steps(t, STEP_ROUTES.complete)
    await second.enter()
    expect([second.state.depositMessage, t.platform.storage.getItem('depositMessage')]).toEqual(['<p>Received.</p>', '<p>Received.</p>'])
    t.server.unreachable('GetText')
    const third = steps(t, STEP_ROUTES.complete)
    await third.enter()
    expect(third.state.depositMessage).toBe('<p>Received.</p>')
  })

  it('"Done" leads to the deposit history, where the next deposit starts afresh', () => {
    const t = createDepositTestbed()
    steps(t, STEP_ROUTES.complete).done()
    expect(t.navigator.last).toBe('/deposits/all')
  })
})

describe('a deposit being entered at the time-out', () => {
  it('keeps the amount and account for the same member, never the photos', async () => {
    const t = createDepositTestbed()
    // Hands the draft service to the step; the other cases here build their steps without it.
    const withDrafts = (route: StepRoute) => steps(t, route, undefined, t.services.Drafts)
    Object.assign(t.root.api_credentials, { UserName: 'demo' })
    const form = withDrafts(STEP_ROUTES.main)
    form.setAmount('125.40')
    t.deposits.Deposit.value.account = 'Primary Checking'
    idleTimeOut(t)
    t.deposits.Deposit.reset()
    // The time-out is followed by a reset of the record and a sign-in under the same name, so what
    // returns can only come from the draft, and the draft is offered because the member matches.
    Object.assign(t.root.api_credentials, { UserName: 'demo' })
    const again = withDrafts(STEP_ROUTES.main)
    expect(again.draft?.state.available).toBe(true)
    // The draft is only offered at first; the amount and account go back into the form when the
    // member chooses to continue.
    again.draft?.continue()
    expect([again.state.amountText, again.state.deposit.account]).toEqual(['125.40', 'Primary Checking'])
    // The review step gets the same draft service but offers no draft, as entry is resumed on the
    // form.
    expect(withDrafts(STEP_ROUTES.verification).draft).toBeUndefined()
  })
})
