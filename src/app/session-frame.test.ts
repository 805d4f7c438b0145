/*
 * Drives a session frame against a scripted server, storage and held timers, then checks its
 * state, what it stored and which requests it sent. Replies are scripted or held before the frame
 * is called, and `t.settle()` lets the work run out before the checks; tests of what shows before
 * the server answers check without waiting. Some tests call `GetClient` or `routeChangeStart`
 * directly. Those about events and the timer call `startForPage` first, because only then does the
 * frame listen to the event hub.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ClientSettings } from '../service/process-wide'
import { API_ERRORS } from '../service/result-codes'
import type { HeldReply, Testbed } from '../testbed.fixture'
import { removecolon, SessionFrame } from './session-frame.screen'
import { change, frameTestbed, settingsReply, text } from './session-frame.fixture'

/** The whole suite runs in parallel threads; a loaded machine answers late. */
const SLOW_MACHINE = { timeout: 5000 }

const setup = frameTestbed

/** Settings already fetched for this frame, so a route change only applies them and fetches texts. */
function withSettings(t: Testbed, frame: SessionFrame, settings: ClientSettings): void {
  // Both parts matter: `activateClientSettings` reads the process-wide settings, while the flag on
  // the frame's state goes to the settings service, which then sends no "Login" request.
  t.processWide.ClientSettings = settings
  frame.state.GotClientSettings = true
}

describe('session frame: applying the client settings', () => {
  // With no settings at all, `GetClient` applies the fallback name at once, before the request has
  // failed. The failure then changes no state and only writes its message to the log.
  it('names a "Financial Institution" with the standard footer when no settings can be had', async () => {
    const { t, frame, state } = setup()
    t.server.unreachable('Login')
    frame.GetClient()
    await t.settle()
    expect(state).toMatchObject({ FIType: 'Financial Institution', useCustomFooter: false, url: 'https://www.example.org/' })
    expect(t.processWide.FIType).toBe('Financial Institution')
    // The root state's copy is taken once at start; the frame shows its own.
    expect(t.root.FIType).toBeUndefined()
    expect(t.platform.log.lines).toContain(API_ERRORS['-1'])
  })

  // `SessionTimeout` is in minutes and the watcher counts seconds, so "5" gives 5 * 60 = 300. The
  // values 900, 6 and 32 are those that stand when the settings name none. A missing `IsBank`
  // counts as not true and gives "Credit Union".
  it.each<[string, Record<string, string>, { FIType: string; idleSeconds: number; min: number; max: number; prompt: string }]>([
    ['IsBank "true"', { IsBank: 'true' }, { FIType: 'Bank', idleSeconds: 900, min: 6, max: 32, prompt: 'Access ID' }],
    ['IsBank "false"', { IsBank: 'false', UsernamePrompt: 'LoginID' }, { FIType: 'Credit Union', idleSeconds: 900, min: 6, max: 32, prompt: 'Login ID' }],
    [
      'no IsBank, a time-out and password bounds',
      { SessionTimeout: '5', MinimumPasswordLength: '8', MaximumPasswordLength: '20' },
      { FIType: 'Credit Union', idleSeconds: 300, min: 8, max: 20, prompt: 'Access ID' },
    ],
  ])('fresh settings with %s', async (_case, client, expected) => {
    const { t, frame, state, idle } = setup()
    t.server.reply('Login', settingsReply(client))
    frame.GetClient()
    await t.settle()
    expect(state).toMatchObject({ FIType: expected.FIType, usernamePrompt: expected.prompt, GotClientSettings: true })
    expect(t.processWide.FIType).toBe(expected.FIType)
    expect(idle.idleSeconds).toBe(expected.idleSeconds)
    expect([state.MinimumPasswordLength, state.MaximumPasswordLength]).toEqual([expected.min, expected.max])
    // The bounds are written to the frame's state and to the process-wide copy together, so the
    // two must agree.
    expect([t.processWide.MinimumPasswordLength, t.processWide.MaximumPasswordLength]).toEqual([expected.min, expected.max])
  })

  // The request is held and nothing is awaited, so "Bank" can only come from the saved copy.
  it('applies the saved settings before the server answers', () => {
    const { t, frame, state } = setup()
    t.platform.storage.setItem('ClientSettings', JSON.stringify({ IsBank: 'true' }))
    t.server.hold('Login')
    frame.GetClient()
    expect(state.FIType).toBe('Bank')
  })
})

describe('session frame: footer and style', () => {
  // An empty footer is a valid answer: it is shown and stored as an empty text, with the custom
  // footer still on. A failed fetch turns the custom footer off and stores nothing, which `null`
  // stands for here.
  it.each<[string, Record<string, string>, (t: Testbed) => void, { useCustomFooter: boolean; customFooter: string | undefined; stored: string | null }]>([
    ['a custom footer', { VantrelCustomizableFooters: 'true' }, (t) => t.server.reply('GetText AppFooter', text('<p>Call 555-0100</p>')), { useCustomFooter: true, customFooter: '<p>Call 555-0100</p>', stored: '<p>Call 555-0100</p>' }],
    ['an empty custom footer', { VantrelCustomizableFooters: 'true' }, (t) => t.server.reply('GetText AppFooter', text('')), { useCustomFooter: true, customFooter: '', stored: '' }],
    ['a failed footer fetch', { VantrelCustomizableFooters: 'true' }, (t) => t.server.reply('GetText AppFooter', { ResultCode: '3' }), { useCustomFooter: false, customFooter: undefined, stored: null }],
    ['custom footers off', { VantrelCustomizableFooters: 'false' }, () => undefined, { useCustomFooter: false, customFooter: undefined, stored: null }],
  ])('%s', async (_case, client, script, expected) => {
    const { t, frame, state } = setup()
    t.server.reply('Login', settingsReply(client))
    script(t)
    frame.GetClient()
    await t.settle()
    expect({ useCustomFooter: state.useCustomFooter, customFooter: state.customFooter }).toEqual({
      useCustomFooter: expected.useCustomFooter,
      customFooter: expected.customFooter,
    })
    expect(t.platform.storage.getItem('customFooter')).toBe(expected.stored)
    // The stored flag goes with the stored text. The comparison is with `null`, not with an empty
    // text, so the empty footer also expects "true".
    expect(t.platform.storage.getItem('useCustomFooter')).toBe(expected.stored === null ? null : 'true')
    if (client.VantrelCustomizableFooters !== 'true') expect(t.server.calls('GetText AppFooter')).toEqual([])
  })

  it('shows the stored footer and style at once on a later start, before anything is fetched', () => {
    const { t, frame, state } = setup()
    t.platform.storage.setItem('ClientSettings', JSON.stringify({ VantrelCustomizableFooters: 'true' }))
    // The stored footer is taken up only when this flag is "true" and the text is not empty. The
    // saved settings must allow custom footers as well, or applying them would switch the footer
    // off again within the same call.
    t.platform.storage.setItem('useCustomFooter', 'true')
    t.platform.storage.setItem('customFooter', '<p>Saved footer</p>')
    t.platform.storage.setItem('customStyles', '<style>h1{color:navy}</style>')
    t.server.hold('Login')
    t.server.hold('GetText AppFooter')
    frame.GetClient()
    expect(state).toMatchObject({ useCustomFooter: true, customFooter: '<p>Saved footer</p>', customStyles: '<style>h1{color:navy}</style>' })
  })

  // Unlike the footer, an empty style text is ignored, so the earlier style stays both on screen
  // and in storage.
  it.each<[string, (t: Testbed) => void, string]>([
    ['a style text replaces the stored one', (t) => t.server.reply('GetText Style', text('<style>p{margin:0}</style>')), '<style>p{margin:0}</style>'],
    ['an empty style text keeps the stored one', (t) => t.server.reply('GetText Style', text('')), '<style>h1{color:navy}</style>'],
    ['a failed style fetch keeps the stored one', (t) => t.server.reply('GetText Style', { ResultCode: '3' }), '<style>h1{color:navy}</style>'],
  ])('%s', async (_case, script, styles) => {
    const { t, frame, state } = setup()
    t.platform.storage.setItem('customStyles', '<style>h1{color:navy}</style>')
    withSettings(t, frame, { IsBank: 'true' })
    script(t)
    frame.routeChangeStart(change('/accounts'))
    await t.settle()
    expect(state.customStyles).toBe(styles)
    expect(t.platform.storage.getItem('customStyles')).toBe(styles)
    // The mark is set after a failure too, so a failed style is not requested again before the
    // next route change clears the mark.
    expect(state.alreadyGotStyle).toBe(true)
  })

  // The saved settings are applied first and ask for both texts; the fresh ones are then applied
  // while those requests are still out. The `alreadyGot…` marks are still false at that point, so
  // it is the frame's `asked` flags that stop a second request.
  it('asks for footer and style once when the fresh settings are in at once after the saved ones (a new session key between)', async () => {
    const { t, frame } = setup()
    t.platform.storage.setItem('ClientSettings', JSON.stringify({ VantrelCustomizableFooters: 'true' }))
    t.server.reply('Login', settingsReply({ VantrelCustomizableFooters: 'true' }), 'SESSION-NEW')
    // Holding both replies keeps the texts outstanding until the fresh settings have been applied.
    const footer = t.server.hold('GetText AppFooter')
    const style = t.server.hold('GetText Style')
    frame.routeChangeStart(change('/accounts'))
    await t.settle()
    footer.reply(text('<p>F</p>'))
    style.reply(text(''))
    await t.settle()
    expect([t.server.calls('GetText AppFooter').length, t.server.calls('GetText Style').length]).toEqual([1, 1])
    expect(frame.state.customFooter).toBe('<p>F</p>')
  })

  // Each `routeChangeStart` clears the marks of what was asked and received, so each change leads
  // to a new request. The counts are running totals: 1 after the first path, 2 after the second.
  it('fetches footer and style again at every route change', async () => {
    const { t, frame } = setup()
    withSettings(t, frame, { VantrelCustomizableFooters: 'true' })
    const counts: number[][] = []
    for (const path of ['/accounts', '/transfers/new']) {
      t.server.reply('GetText AppFooter', text('<p>F</p>'))
      frame.routeChangeStart(change(path))
      await t.settle()
      counts.push([t.server.calls('GetText AppFooter').length, t.server.calls('GetText Style').length])
    }
    // The check applies the settings and fetches; the settings then resolve before that reply, so
    // the second activation fetches once more: that fetch shares the one still out, one request each.
    expect(counts).toEqual([
      [1, 1],
      [2, 2],
    ])
    // The settings count as already fetched, so route changes ask for texts alone.
    expect(t.server.calls('Login')).toEqual([])
    expect(t.server.calls('GetText AppFooter')[0]!.params).toEqual({ product: 'RV29', language: 'EN', pageName: 'App', messageName: 'AppFooter' })
    expect(t.server.calls('GetText Style')[0]!.params).toEqual({ product: 'RV29', language: 'EN', pageName: 'App', messageName: 'Style' })
  })

  // On failure the frame turns the custom footer off but leaves its text in place, which is why
  // the old text is still expected beside `useCustomFooter: false`.
  it.each<[string, (held: HeldReply) => void, { useCustomFooter: boolean; customFooter: string }]>([
    ['the footer still out is asked for once and shown', (held) => held.reply(text('<p>New</p>')), { useCustomFooter: true, customFooter: '<p>New</p>' }],
    ['its failure shows the standard footer and throws nothing', (held) => held.fail(), { useCustomFooter: false, customFooter: '<p>Old</p>' }],
  ])('overlapping route changes: %s', async (_case, finish, expected) => {
    const { t, frame, state } = setup()
    withSettings(t, frame, { VantrelCustomizableFooters: 'true' })
    t.server.reply('GetText AppFooter', text('<p>Old</p>'))
    frame.routeChangeStart(change('/home'))
    await vi.waitFor(() => expect(state.customFooter).toBe('<p>Old</p>'), SLOW_MACHINE)
    // Held only after the first footer has arrived, so this catches the second change's request,
    // not the first one's.
    const held = t.server.hold('GetText AppFooter')
    frame.routeChangeStart(change('/accounts'))
    await vi.waitFor(() => expect(t.server.calls('GetText AppFooter')).toHaveLength(2), SLOW_MACHINE)
    // A second route change while that fetch is out fetches again, and shares the reply still out.
    frame.routeChangeStart(change('/transfers/new'))
    // That no third request goes out cannot be waited for as a condition, so twenty timer turns
    // give one the time to appear before the count is checked.
    for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 0))
    expect(t.server.calls('GetText AppFooter')).toHaveLength(2)
    // The third change cleared the mark, and it stays false until the shared reply arrives.
    expect(state.alreadyGotFooter).toBe(false)
    finish(held)
    await t.settle()
    expect({ useCustomFooter: state.useCustomFooter, customFooter: state.customFooter }).toEqual(expected)
    expect(state.alreadyGotFooter).toBe(true)
  })
})

describe('session frame: route changes, timer and registration labels', () => {
  it('a route change marks the settings as being fetched, fetches them, and raises a sign-in towards "/sessions"', async () => {
    const { t, frame, events, state } = setup()
    const loginRequired = vi.fn()
    events.on('event:loginRequired', loginRequired)
    // Started on "/landing" with no missed change, the frame subscribes and sets its timer but
    // fetches nothing, so the single "Login" counted below belongs to the route change.
    frame.startForPage('/landing')
    // Set by hand so that the reset to false can be seen.
    state.alreadyGotFooter = true
    state.alreadyGotStyle = true
    t.server.reply('Login', settingsReply({ IsBank: 'true' }))
    events.emit('routeChangeStart', change('/accounts'))
    // Listeners run within `emit`, so these checks need no wait, and they must come before
    // `settle`, since arriving texts set the marks to true again.
    expect(t.root.GettingClientSettings).toBe(true)
    expect([state.alreadyGotFooter, state.alreadyGotStyle]).toEqual([false, false])
    expect(loginRequired).not.toHaveBeenCalled()
    await t.settle()
    expect(t.server.calls('Login')).toHaveLength(1)

    events.emit('routeChangeStart', change('/sessions'))
    expect(loginRequired).toHaveBeenCalledOnce()
    frame.dispose()
  })

  // `GettingClientSettings` on the root state decides. When it is false, the timer sets it and
  // fetches once, and the route change success that follows finds it set and does nothing. When it
  // is true from the start, neither of them fetches.
  it.each([
    ['not yet fetching', false, 1],
    ['already fetching', true, 0],
  ])('the 8000 ms timer and a route change success fetch only when %s', async (_case, fetching, fetches) => {
    const { t, frame, timers, events, idle } = setup()
    // The watcher is set going first, so that "stopped" shows the effect of `startForPage`. It
    // shares the held timers with the frame, so the single 8000 ms entry also shows that it left
    // no timer of its own.
    idle.watch()
    t.root.GettingClientSettings = fetching
    frame.startForPage('/landing')
    expect(idle.state.phase).toBe('stopped')
    expect([...timers.pending.values()].map((timer) => timer.ms)).toEqual([8000])
    await t.settle()
    expect(t.server.calls('Login')).toHaveLength(0)
    timers.fireAll()
    await t.settle()
    expect(t.root.GettingClientSettings).toBe(true)
    expect(t.server.calls('Login')).toHaveLength(fetches)
    events.emit('routeChangeSuccess', change('/accounts'))
    await t.settle()
    expect(t.server.calls('Login')).toHaveLength(fetches)
  })

  // `startForPage` on "/sessions" calls `GetClient` without setting `GettingClientSettings`. The
  // route change success therefore still finds it false and fetches again, which makes two
  // requests.
  it('fetches at once when created on "/sessions", and a route change success fetches when nothing has', async () => {
    const { t, frame, events } = setup()
    frame.startForPage('/sessions')
    await t.settle()
    expect(t.server.calls('Login')).toHaveLength(1)
    events.emit('routeChangeSuccess', change('/landing'))
    await t.settle()
    expect(t.server.calls('Login')).toHaveLength(2)
  })

  // Both ways into a fetch must be closed: the event after `dispose` reaches no listener, and no
  // timer is left to fire. `sent` being empty covers requests of every kind.
  it('stops following route changes and drops its timer when disposed', async () => {
    const { t, frame, timers, events } = setup()
    frame.startForPage('/landing')
    frame.dispose()
    events.emit('routeChangeStart', change('/accounts'))
    expect(timers.pending.size).toBe(0)
    await t.settle()
    expect(t.server.sent).toEqual([])
  })

  // The fourth entry is the label, and it sets the bounds. Any label other than the standard one
  // lowers the minimum to 1; one containing "account", in whatever case, also raises the maximum
  // to 25, so "Member Number:" gives 1 and 9. Fewer than four entries, a single text instead of a
  // list, or a failed fetch leave the label and both bounds as they were.
  it.each<[string, (t: Testbed) => void, { InfoOneLabel: string; InfoOneMinLength: string; InfoOneMaxLength: string }]>([
    ['"Account Number:" fourth', (t) => t.server.reply('GetText NewUserFields', text(['Access ID:', 'Password:', 'E-mail:', 'Account Number:'])), { InfoOneLabel: 'Account Number:', InfoOneMinLength: '1', InfoOneMaxLength: '25' }],
    ['"Member Number:" fourth', (t) => t.server.reply('GetText NewUserFields', text(['a', 'b', 'c', 'Member Number:', 'e'])), { InfoOneLabel: 'Member Number:', InfoOneMinLength: '1', InfoOneMaxLength: '9' }],
    ['the standard label fourth', (t) => t.server.reply('GetText NewUserFields', text(['a', 'b', 'c', 'SSN/Tax ID#:'])), { InfoOneLabel: 'SSN/Tax ID#:', InfoOneMinLength: '9', InfoOneMaxLength: '9' }],
    ['only three entries', (t) => t.server.reply('GetText NewUserFields', text(['a', 'b', 'Account Number:'])), { InfoOneLabel: 'SSN/Tax ID#:', InfoOneMinLength: '9', InfoOneMaxLength: '9' }],
    ['one text', (t) => t.server.reply('GetText NewUserFields', text('Account Number:')), { InfoOneLabel: 'SSN/Tax ID#:', InfoOneMinLength: '9', InfoOneMaxLength: '9' }],
    ['a failed fetch', (t) => t.server.reply('GetText NewUserFields', { ResultCode: '3' }), { InfoOneLabel: 'SSN/Tax ID#:', InfoOneMinLength: '9', InfoOneMaxLength: '9' }],
  ])('"/users/new" with %s', async (_case, script, expected) => {
    const { t, frame, state } = setup()
    script(t)
    frame.routeChangeStart(change('/users/new'))
    await t.settle()
    expect(state).toMatchObject(expected)
    expect(t.server.calls('GetText NewUserFields').map((call) => call.params)).toEqual([
      { product: 'RV17', language: 'EN', pageName: 'newuser', messageName: 'NewUserFields' },
    ])
  })

  it('asks for the registration labels only while the first label is the standard one', async () => {
    const { t, frame, state } = setup()
    // Setting the state's label stores it as if it were the institution's own, so `loginfields`
    // finds a label that is not the standard one and returns before asking.
    state.InfoOneLabel = 'Account Number:'
    frame.loginfields()
    await t.settle()
    expect(t.server.calls('GetText NewUserFields')).toEqual([])
  })

  // Only the first colon goes, so "Account: Number:" keeps its last one, and an absent text stays
  // absent.
  it.each<[string | undefined, string | undefined]>([
    ['SSN/Tax ID#:', 'SSN/Tax ID#'],
    ['Account: Number:', 'Account Number:'],
    ['No colon', 'No colon'],
    [undefined, undefined],
  ])('removecolon(%s)', (input, output) => {
    expect(removecolon(input)).toBe(output)
  })

  it('logout while a transfer is out asks once; leaving signs out, and the next sign-in of that member is told the outcome is unknown', async () => {
    const { t, frame } = setup()
    Object.assign(t.root.api_credentials, { UserName: 'demo' })
    Object.assign(t.root.api_credentials, { Password: 'Demo1234' })
    const held = t.server.hold('Transfers')
    // Not awaited: the transfer has to be still out for `logout` to ask instead of leaving.
    const sent = t.soap.invoke('Transfers', {}, { command: 'Create', xfersapi: { Amount: '25.00' } })
    frame.logout()
    expect(frame.askingLogout).toBe(true)
    // A second tap while the question is up changes nothing, so no navigation has happened yet.
    frame.logout()
    expect(t.navigator.visited).toEqual([])
    // Staying closes the question and keeps the credentials. The transfer is still out, so the
    // next `logout` asks again, and `confirmLogout` then leaves without waiting for it.
    frame.stayLoggedIn()
    expect(t.root.api_credentials.Password).toBe('Demo1234')
    frame.logout()
    frame.confirmLogout()
    expect(t.navigator.visited).toEqual(['/'])
    expect(t.root.api_credentials.Password).toBe('')
    // The answer arrives after the member has left. It ends the transfer's time on its way, yet
    // the notice is still given at that member's next sign-in below.
    held.reply({ ResultCode: '0' })
    await sent
    expect(t.session.moneyMovesOut()).toBe(false)

    // Another member signs in: nothing to tell.
    t.server.reply('Login', { ResultCode: '0' }).reply('Login', { ResultCode: '0', Content: { User: { level: 'LoggedIn' } } })
    await t.session.step1({ username: 'single', password: 'Single123' })
    // The notice belongs to the user name that sent the transfer: "single" is shown nothing, and
    // signing in as someone else in between does not use it up for "demo".
    expect(t.platform.modal.shown).toEqual([])
    t.session.logout()
    t.server.reply('Login', { ResultCode: '0' }).reply('Login', { ResultCode: '0', Content: { User: { level: 'LoggedIn' } } })
    await t.session.step1({ username: 'demo', password: 'Demo1234' })
    expect(t.platform.modal.shown).toHaveLength(1)
    expect(t.platform.modal.shown[0]!.message).toContain('A transfer you sent was still on its way when you logged out')
  })

  // No handler closes the question. `askingLogout` on the frame is true only while it was asked
  // and money is still out, so it turns false when the reply ends the request. Nobody answered it,
  // so the member is neither signed out nor moved.
  it('the question closes by itself once the answer is in, and the member stays to see it', async () => {
    const { t, frame } = setup()
    Object.assign(t.root.api_credentials, { Password: 'Demo1234' })
    const held = t.server.hold('Billpay')
    const sent = t.soap.invoke('Billpay', {}, { command: 'Create', billpayapi: { BillpayOperation: 'PmtPending' } })
    frame.logout()
    expect(frame.askingLogout).toBe(true)
    held.reply({ ResultCode: '0' })
    await sent
    expect(frame.askingLogout).toBe(false)
    expect(t.navigator.visited).toEqual([])
  })

  // With no money on its way, `logout` goes straight to leaving, without a question.
  it('logout with nothing on its way asks nothing', () => {
    const { t, frame } = setup()
    Object.assign(t.root.api_credentials, { Password: 'Demo1234' })
    frame.logout()
    expect(frame.askingLogout).toBe(false)
    expect(t.navigator.visited).toEqual(['/'])
  })

  it('logout signs out and goes to "/"; the home shortcut goes to "/home"', () => {
    const { t, frame } = setup()
    Object.assign(t.root.api_credentials, { SessionKey: 'KEY-1' })
    const event = { preventDefault: vi.fn() }
    frame.logout(event)
    expect(t.root.api_credentials.SessionKey).toBe('')
    frame.goToHome(event)
    expect(t.navigator.visited).toEqual(['/', '/home'])
    // One call from each of the two methods: both stop the event's own action, so the navigator
    // alone decides where the member goes.
    expect(event.preventDefault).toHaveBeenCalledTimes(2)
  })
})
