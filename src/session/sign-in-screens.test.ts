/*
 * Runs the login form, the security questions, the disclosure and the landing screen against a
 * testbed with scripted server replies. A test queues replies under a request name, drives a
 * screen or the session, then checks the error text, the path the navigator reached and the root
 * state. Replies under one name are used up in the order queued, so a test has to script them in
 * the order the sign-in steps ask. What one screen leaves for the next, such as the reason for a
 * sign-out, travels through the session of the shared testbed, so follow-up screens are built from
 * the same one.
 */
import { describe, expect, it } from 'vitest'
import { API_ERRORS } from '../service/result-codes'
import { createTestbed, type ReplyValue, type Testbed } from '../testbed.fixture'
import { DisclosureScreen } from './disclosure.screen'
import { LoginScreen } from './login.screen'
import { SECURITY_QUESTION_TEXTS, SecurityQuestionsScreen } from './security-questions.screen'


type Result = Record<string, ReplyValue | undefined>

/**
 * The ids double as the keys of the member's answers: an answer to the first question is held as
 * answers.q1.
 */
const QUESTIONS = [
  { id: 'q1', text: 'Home town?' },
  { id: 'q2', text: 'First car?' },
  { id: 'q3', text: 'First pet?' },
]
/**
 * Builds a step 2 reply, whose level decides where the member goes next: atLevel('LoggedIn') gives
 * Content.User = { level: 'LoggedIn' }. The extra user fields are spread after the level, so a
 * level among them would win.
 */
const atLevel = (level: string, user: Record<string, ReplyValue> = {}): Result => ({ ResultCode: '0', Content: { User: { level, ...user } } })
const withQuestions = atLevel('ValidateAnswers', { questions: { tfaquestion: QUESTIONS } })
const COMPLETE_PROFILE: Result = { ResultCode: '0', Content: { name: 'Pat', email: 'p@example.org', forgottenpasswordquestion: 'Pet?', answer: 'Rex' } }
const WRONG_ANSWERS = 'Please enter the correct answer(s).'

/**
 * Brings a member as far as the open questions. Step 1 uses up both Login replies, the first for
 * the password and the second for the step 2 that hands out the questions, so replies a test
 * queues afterwards belong to its own calls of tfa.
 */
async function signInToQuestions(t: Testbed): Promise<SecurityQuestionsScreen> {
  t.server.reply('Login', { ResultCode: '0' }).reply('Login', withQuestions)
  await t.session.step1({ username: 'member01', password: 'Secret#1' })
  // The session is driven without a login form here, so the paths before and after this screen are
  // set by hand.
  t.root.previous = '/sessions'
  t.root.next = '/sessions/step2'
  const screen = new SecurityQuestionsScreen(t.screenDeps())
  await screen.enter()
  return screen
}

describe('the login form', () => {
  it('shows the failure of a profile read after a correct password, and stays', async () => {
    const t = createTestbed()
    // The form's own settings fetch goes first.
    t.server.reply('Login', { ResultCode: '0', Content: { Client: {} } })
    const screen = new LoginScreen(t.screenDeps())
    // Entering is not awaited, so settle has to let the settings fetch take its reply. Otherwise
    // the password sent below could be answered with that reply, and the queue would be off by
    // one.
    screen.enter()
    await t.settle()
    // In order: the password is accepted, step 2 reports a signed-in member, and the profile read
    // fails with 301.
    t.server.reply('Login', { ResultCode: '0' }).reply('Login', atLevel('LoggedIn')).reply('Profile', { ResultCode: '301' })
    Object.assign(screen.user, { username: 'member01', password: 'Secret#1' })
    await screen.login()
    expect(screen.user.errors).toBe('Unable to read requested item')
    // An empty path shows that the member stays on the form although the password was right.
    expect(t.navigator.visited).toEqual([])
    expect(t.spinner.state.visible).toBe(false)
    screen.dispose()
  })

  it('says once why the member was signed out', () => {
    const t = createTestbed()
    t.session.signOutReason = SECURITY_QUESTION_TEXTS.struckOut
    const screen = new LoginScreen(t.screenDeps())
    screen.enter()
    expect(screen.user.errors).toBe(SECURITY_QUESTION_TEXTS.struckOut)
    screen.dispose()
    // A second form on the same session stands for the next visit. It comes up without the text,
    // so the first form must have used up the reason when it showed it.
    const next = new LoginScreen(t.screenDeps())
    next.enter()
    expect(next.user.errors).toBe('')
    next.dispose()
  })
})

describe('the security questions', () => {
  it('keeps the wrong-answer message with the fresh questions until the next Continue', async () => {
    const t = createTestbed()
    t.processWide.ClientSettings = { MinTFAQuestions: '3' }
    const screen = await signInToQuestions(t)
    Object.assign(t.session.user.answers, { q1: 'x', q2: 'y', q3: 'z' })
    // Wrong answers cost two requests: the refusal with 200, then a fresh step 2 that brings new
    // questions.
    t.server.reply('Login', { ResultCode: '200' }).reply('Login', withQuestions)
    await screen.tfa()
    expect(t.session.user.errors).toBe(WRONG_ANSWERS)
    // The old answers must go with the old questions, while the message has to outlive the fresh
    // step 2.
    expect(t.session.user.answers).toEqual({})
    expect(t.spinner.state.visible).toBe(false)

    // The next Continue clears it as it starts.
    const held = t.server.hold('Login')
    // Not awaited on purpose: the held Login keeps the call in flight. The next check runs at
    // once, so tfa has to clear the message before it first waits for anything.
    const next = screen.tfa()
    expect(t.session.user.errors).toBe('')
    held.reply(atLevel('LoggedIn'))
    // Queued before the call is awaited, so the profile read that follows the released Login finds
    // its reply.
    t.server.reply('Profile', COMPLETE_PROFILE)
    await next
    expect(t.navigator.last).toBe('/home')
  })

  it('past the strike limit signs the member out and the login form says why', async () => {
    const t = createTestbed()
    t.processWide.ClientSettings = { StrikeBlocking: '1' }
    const screen = await signInToQuestions(t)
    // With a limit of 1, the first wrong try takes 200 and fresh questions. The second takes the
    // last 200 and goes past the limit, so no further step 2 is scripted.
    t.server.reply('Login', { ResultCode: '200' }).reply('Login', withQuestions).reply('Login', { ResultCode: '200' })
    await screen.tfa()
    await screen.tfa()
    expect(t.navigator.last).toBe('/sessions')
    // Signing out has to empty the credentials too, or later requests could still carry the
    // member's name and session key.
    expect(t.root.api_credentials).toMatchObject({ UserName: '', Password: '', SessionKey: '' })
    expect(t.session.user.questions).toEqual([])
    const login = new LoginScreen(t.screenDeps())
    login.enter()
    expect(login.user.errors).toBe(SECURITY_QUESTION_TEXTS.struckOut)
    login.dispose()
  })

  // Both cases get past the questions without the member answering, so emptying the answers cannot
  // be left to tfa. Each script sets up its own shortcut before the screen is entered.
  it.each<[string, (t: Testbed) => void]>([
    ['a member already signed in', (t) => (t.session.user.level = 'LoggedIn')],
    [
      'a remembered device',
      (t) => {
        t.session.user.level = 'ValidateAnswers'
        t.platform.storage.setItem('remember', 'true')
        t.platform.storage.setItem('storeTFA', 'true')
        // Answers the request that lets the remembered device through without questions.
        t.server.reply('Login', atLevel('LoggedIn'))
      },
    ],
  ])('empties the answers on arrival for %s too', async (_case, script) => {
    const t = createTestbed()
    // A leftover answer from before the visit; without it the final check would pass even if
    // nothing were emptied.
    t.session.user.answers = { q1: 'Bangor' }
    script(t)
    t.server.reply('Profile', COMPLETE_PROFILE)
    await new SecurityQuestionsScreen(t.screenDeps()).enter()
    expect(t.session.user.answers).toEqual({})
  })

  // The last reply in each row decides the text. In the second row 200 alone would keep the member
  // on the questions, but the fresh step 2 then answers 102, and that code's text is the one
  // shown.
  it.each<[string, Result[], string]>([
    ['the answers are answered with a blocked user (121)', [{ ResultCode: '121' }], '121'],
    ['the fresh step 2 after wrong answers finds no session (102)', [{ ResultCode: '200' }, { ResultCode: '102' }], '102'],
  ])('leaves for the login form with the code\'s text when %s', async (_case, replies, code) => {
    const t = createTestbed()
    const screen = await signInToQuestions(t)
    // Queued after the helper has used its two replies, so these go to the tfa call below.
    for (const reply of replies) t.server.reply('Login', reply)
    await screen.tfa()
    expect(t.navigator.last).toBe('/sessions')
    expect(t.root.api_credentials).toMatchObject({ UserName: '', Password: '', SessionKey: '' })
    expect(t.spinner.state.visible).toBe(false)
    const login = new LoginScreen(t.screenDeps())
    login.enter()
    expect(login.user.errors).toBe(API_ERRORS[code])
    login.dispose()
  })

  it('shows the failure of a profile read after correct answers', async () => {
    const t = createTestbed()
    const screen = await signInToQuestions(t)
    t.server.reply('Login', atLevel('LoggedIn')).reply('Profile', { ResultCode: '301' })
    await screen.tfa()
    expect(t.session.user.errors).toBe('Unable to read requested item')
    // The helper signs in through the session and leaves no path behind, so an empty list speaks
    // for tfa alone.
    expect(t.navigator.visited).toEqual([])
  })
})

describe('the transfer challenge', () => {
  // Sets up a member who must answer questions before a transfer. Level and questions are put on
  // the session directly, so no Login reply is needed to reach the screen, and the first one a
  // test queues goes to tfa.
  async function challenged(t: Testbed): Promise<SecurityQuestionsScreen> {
    t.processWide.ClientSettings = { BillPayTransferChallengeQuestions: 'true' }
    t.session.user.level = 'ValidateAnswers'
    t.session.user.questions = QUESTIONS
    t.root.transferAnswer = false
    t.root.previous = '/transfers/new'
    t.root.next = '/sessions/step2'
    const screen = new SecurityQuestionsScreen(t.screenDeps())
    await screen.enter()
    return screen
  }

  it('is passed only once the questions are answered', async () => {
    const t = createTestbed()
    const screen = await challenged(t)
    // Opening the screen must not count as passing the challenge.
    expect(t.root.transferAnswer).toBe(false)
    t.server.reply('Login', atLevel('LoggedIn')).reply('Profile', COMPLETE_PROFILE)
    await screen.tfa()
    expect(t.root.transferAnswer).toBe(true)
    // The member returns to the path held in root.previous, the transfer, and not to /home as
    // after an ordinary sign-in.
    expect(t.navigator.last).toBe('/transfers/new')
  })

  it('is not passed by wrong answers', async () => {
    const t = createTestbed()
    const screen = await challenged(t)
    t.server.reply('Login', { ResultCode: '200' }).reply('Login', withQuestions)
    await screen.tfa()
    expect(t.root.transferAnswer).toBe(false)
  })
})

describe('the sign-in step the member is kept on', () => {
  it('follows the steps: the login form, the questions, then none once answered', async () => {
    const t = createTestbed()
    expect(t.root.signInStep).toBeUndefined()
    // Holding the reply freezes step 1 halfway, which makes the step visible while the password is
    // still being checked.
    const held = t.server.hold('Login')
    const started = t.session.step1({ username: 'member01', password: 'Secret#1' })
    expect(t.root.signInStep).toBe('/sessions')
    held.reply({ ResultCode: '0' })
    t.server.reply('Login', withQuestions)
    await started
    expect(t.root.signInStep).toBe('/sessions/step2')
    t.server.reply('Login', atLevel('LoggedIn')).reply('Profile', COMPLETE_PROFILE)
    const screen = new SecurityQuestionsScreen(t.screenDeps())
    await screen.enter()
    await screen.tfa()
    expect(t.root.signInStep).toBeUndefined()
    // A fresh step 2 of a signed-in member (the transfer challenge) opens no step again.
    t.server.reply('Login', withQuestions)
    // The reply asks for questions again, yet the step stays undefined because this member has
    // already finished signing in. Otherwise a transfer challenge would pin them to the sign-in
    // screens.
    await t.session._step2({})
    expect(t.root.signInStep).toBeUndefined()
  })

  // The step follows the level in the step 2 reply, with the same paths goByLevel uses:
  // ValidatePassword gives /sessions/resetpassword, while LoggedIn leaves no step open.
  it.each<[string, Result, string | undefined]>([
    ['a disclosure', atLevel('ValidateDisclosure', { disclosure: { disclosure: 'x', disclosuretype: 'ESign' } }), '/sessions/disclosure'],
    ['a new password', atLevel('ValidatePassword'), '/sessions/resetpassword'],
    ['nothing more', atLevel('LoggedIn'), undefined],
  ])('a step 2 asking for %s', async (_case, reply, step) => {
    const t = createTestbed()
    t.server.reply('Login', { ResultCode: '0' }).reply('Login', reply)
    await t.session.step1({ username: 'member01', password: 'Secret#1' })
    expect(t.root.signInStep).toBe(step)
  })

  it('stays on the login form after a failed step 1, and none is open after sign-out', async () => {
    const t = createTestbed()
    t.server.reply('Login', { ResultCode: '201' })
    // A refused password does not make step1 reject, so the test can go straight on to the step.
    await t.session.step1({ username: 'member01', password: 'wrong1' })
    expect(t.root.signInStep).toBe('/sessions')
    t.session.logout()
    expect(t.root.signInStep).toBeUndefined()
  })

  it('is complete once the disclosure is accepted', async () => {
    const t = createTestbed()
    t.server.reply('Login', { ResultCode: '0' }).reply('Login', atLevel('ValidateDisclosure', { disclosure: { disclosure: 'x', disclosuretype: 'ESign' } }))
    await t.session.step1({ username: 'member01', password: 'Secret#1' })
    // Step 'Complete' ends the sign-in with this one reply, so neither another step 2 nor a
    // profile is scripted.
    t.server.reply('Login', { ResultCode: '0', Content: { Step: 'Complete' } })
    await new DisclosureScreen(t.screenDeps()).acceptDisclosure()
    expect(t.root.signInStep).toBeUndefined()
    expect(t.navigator.last).toBe('/home')
  })

  it('a disclosure answered with a blocked user leads to the login form with its text', async () => {
    const t = createTestbed()
    t.session.user.disclosure = { disclosure: '<p>Terms</p>', disclosuretype: 'ESign' }
    t.server.reply('Login', { ResultCode: '121' })
    await new DisclosureScreen(t.screenDeps()).acceptDisclosure()
    expect(t.navigator.last).toBe('/sessions')
    // The reason is left on the session, where the next login form picks it up.
    expect(t.session.signOutReason).toBe(API_ERRORS['121'])
  })
})

describe('the disclosure', () => {
  it('shows the failure of a profile read after the acceptance', async () => {
    const t = createTestbed()
    t.session.user.disclosure = { disclosure: '<p>Terms</p>', disclosuretype: 'ESign' }
    // Step 'Step2' makes the acceptance go on to a fresh step 2, which reports LoggedIn and so
    // leads to the failing profile read.
    t.server.reply('Login', { ResultCode: '0', Content: { Step: 'Step2' } }).reply('Login', atLevel('LoggedIn')).reply('Profile', { ResultCode: '301' })
    const screen = new DisclosureScreen(t.screenDeps())
    await screen.acceptDisclosure()
    expect(t.session.user.errors).toBe('Unable to read requested item')
  })
})

describe('the landing screen at a cold start', () => {
  it('offers the loan with the saved settings restored at start, before the frame has run', async () => {
    const { restoreSavedSettings } = await import('../service/client-settings.service')
    const { LandingScreen } = await import('./landing.screen')
    const t = createTestbed()
    t.platform.storage.setItem('ClientSettings', JSON.stringify({ VantrelLoanApp: 'true' }))
    // As the app starts: nothing held yet but the saved copy.
    t.processWide.ClientSettings = undefined
    // This screen is built before the restore and shows that the loan offer comes from the saved
    // copy, not from a default.
    expect(new LandingScreen(t.screenDeps()).showLoan.value).toBe(false)
    expect(restoreSavedSettings(t.processWide, t.platform)).toBe(true)
    expect(new LandingScreen(t.screenDeps()).showLoan.value).toBe(true)
  })

  it('shows the loan button once settings that offer loans arrive while it is open, and hides it when they stop', async () => {
    const { LandingScreen } = await import('./landing.screen')
    const t = createTestbed()
    t.processWide.ClientSettings = undefined
    const screen = new LandingScreen(t.screenDeps())
    expect(screen.showLoan.value).toBe(false)
    // The same screen stays open throughout, so showLoan has to follow the settings when the whole
    // object is replaced.
    t.processWide.ClientSettings = { VantrelLoanApp: 'true' }
    expect(screen.showLoan.value).toBe(true)
    t.processWide.ClientSettings = { VantrelLoanApp: 'false' }
    expect(screen.showLoan.value).toBe(false)
  })

  it("names the loan button with the institution's last text from the start", async () => {
    const { LandingScreen } = await import('./landing.screen')
    const t = createTestbed()
    // The key under which obtainSignInCode keeps the fetched label. With GetText out of reach, the
    // stored text is what the button has to show.
    t.platform.storage.setItem('newLoanAppButton', 'Borrow with us')
    t.server.unreachable('GetText')
    const screen = new LandingScreen(t.screenDeps())
    await screen.enter()
    expect(screen.state.newLoanAppButton).toBe('Borrow with us')
  })
})
