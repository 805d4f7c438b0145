/*
 * Checks the self-service feature as the whole app wires it: its routes, its menu entries, what
 * sign-out wipes and the notice carried to the home menu. The tests that need services each build
 * their own testbed, so no typed password or notice passes from one to the next. They act through
 * the menu entries, the session and the screens, then read the password service to see what is
 * left in it.
 */
import { describe, expect, it } from 'vitest'
import { FEATURE_MODULES } from '../feature-list'
import { collectViews } from '../app/views'
import { HomeScreen } from '../session/home.screen'
import { createTestbed } from '../testbed.fixture'
import { USERS } from '.'
import { ChangePasswordScreen } from './change-password.screen'
import { PASSWORD_CHANGED } from './password.service'
import { settingsReply } from './users.fixture'

const ROUTES = ['/sessions/forgotpwd1', '/sessions/resetpassword', '/sessions/changepassword', '/sessions/userprofile', '/users/new']

describe('the self-service module', () => {
  it('gives the layouts of its five routes, and no other module claims them', () => {
    // Both sides are sorted, so order does not matter but a missing or extra route fails. The copy
    // keeps ROUTES as written, since sort works in place.
    expect(Object.keys(USERS.views ?? {}).sort()).toEqual([...ROUTES].sort())
    const views = collectViews(FEATURE_MODULES)
    for (const route of ROUTES) expect(views[route]).toBe(USERS.views?.[route])
  })

  it('opens the profile and the password change from the menus; a half-typed password is not kept', async () => {
    const t = createTestbed()
    const { Passwords } = t.services
    Passwords.entry.newpassword = 'Summer2024Har'
    const tap = { preventDefault: () => undefined }
    await t.context.entries.goToProfile(tap)
    await t.context.entries.goToChangePassword(tap)
    expect(t.navigator.visited).toEqual(['/sessions/userprofile', '/sessions/changepassword'])
    // The clearing belongs to goToChangePassword, which empties the entry before it jumps;
    // goToProfile leaves the entry alone.
    expect(Passwords.entry.newpassword).toBe('')
  })

  it('forgets a typed password, the address the temporary one went to and an unshown notice at sign-out', () => {
    const t = createTestbed()
    const { Passwords } = t.services
    Object.assign(Passwords.entry, { newpassword: 'Summer2024Harbor', newpassword_confirmation: 'Summer2024Harbor' })
    Passwords.email = 'morgan.single@example.org'
    Passwords.setFlash(PASSWORD_CHANGED)
    t.session.logout()
    expect([Passwords.entry.newpassword, Passwords.entry.newpassword_confirmation, Passwords.email, Passwords.takeFlash()]).toEqual([
      '', '', undefined, undefined,
    ])
  })

  it('shows "Your password has been changed." on the home menu it returns to, once', async () => {
    const t = createTestbed()
    const deps = t.screenDeps()
    const { Passwords } = deps.services
    t.root.previous = '/home'
    const change = new ChangePasswordScreen({ ...deps, passwords: Passwords, settings: deps.services.VantrelSettings, prodText: deps.services.ProdText })
    t.server.reply('Login', settingsReply())
    await change.enter()
    change.form.setPassword('Summer2024Harbor')
    change.form.setConfirmation('Summer2024Harbor')
    // Queued only after enter() has used the settings reply, because both requests go out as
    // Login.
    t.server.reply('Login', { ResultCode: '0' })
    await change.continue()
    expect(t.navigator.last).toBe('/home')
    // A function, so each call builds a new screen and takes the notice again: the first gets the
    // text, the second finds none left.
    const home = () => new HomeScreen({ ...deps, notice: () => Passwords.takeFlash() })
    expect(home().state.notice).toBe(PASSWORD_CHANGED)
    expect(home().state.notice).toBe('')
  })
})
