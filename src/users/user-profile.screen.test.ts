/*
 * Drives the profile screen from reading a record to sending it back, against a scripted server.
 * Each case opens the screen through setup, edits it with the setters a view would use, then looks
 * at the update sent, the messages and the route reached. The read and the update are both Profile
 * calls, so a reply for the update is queued only once setup has finished with the read.
 */
import { describe, expect, it } from 'vitest'
import { API_ERRORS } from '../service/result-codes'
import type { XmlRecord } from '../protocol/record'
import { type ReplyValue } from '../testbed.fixture'
import { FRESH_SIGN_IN_TEXT } from './fresh-sign-in'
import { PROFILE_TEXTS, UserProfileScreen } from './user-profile.screen'
import { US_STATES } from './us-states'
import { createUsersTestbed, SETTINGS } from './users.fixture'


/**
 * A complete, valid record whose keys stand in the order of PROFILE_FIELD_ORDER, which the first
 * test relies on. The answer is a mask, as the server returns it.
 */
const DEMO = {
  name: 'Alex Morgan', addressline1: '418 Harbor View Road', addressline2: '', city: 'Portsmouth', state: 'NH', zip: '03801',
  homephone: '6035550142', workphone: '', cellphone: '6035550187', mobilecarrier: '2', email: 'alex@example.org',
  birthday: '1984-06-12', forgottenpasswordquestion: 'First pet?', answer: '••••••••',
}
/**
 * The name is filled, so only the e-mail, the question and the answer block Submit.
 */
const NEW_MEMBER = { ...DEMO, name: 'Jordan Lee', cellphone: '', mobilecarrier: '', email: '', birthday: '', forgottenpasswordquestion: '', answer: '' }

/**
 * Passing null makes the read fail. The previous route must be set before the screen is built,
 * because the constructor reads it once to decide where the screen returns to; the client settings
 * must be there before enter() builds the question and carrier lists.
 */
async function setup(profile: Record<string, ReplyValue> | null, previous = '/home') {
  const t = createUsersTestbed()
  t.processWide.ClientSettings = SETTINGS as unknown as XmlRecord
  t.root.previous = previous
  if (profile) t.server.reply('Profile', { ResultCode: '0', Content: profile })
  else t.server.unreachable('Profile')
  const screen = new UserProfileScreen({ ...t, entries: t.context.entries, profile: t.profile })
  await screen.enter()
  return { t, screen }
}

const sentRecord = (t: ReturnType<typeof createUsersTestbed>) => {
  // The read is a Profile call too, so updates are picked out by their command. With none sent the
  // result is undefined, which the failed-read test counts on.
  const updates = t.server.calls('Profile').filter((call) => (call.params as XmlRecord).command === 'Update')
  return (updates[updates.length - 1]?.params as XmlRecord | undefined)?.userapi as XmlRecord | undefined
}

describe('UserProfileScreen', () => {
  it('opens the record as read, and saving it unchanged sends it back the same, birthday included', async () => {
    const { t, screen } = await setup(DEMO)
    expect(screen.state.question).toBe('First pet?')
    expect(screen.state.questions).toEqual([PROFILE_TEXTS.placeholder, 'First pet?', 'Home street?', PROFILE_TEXTS.custom])
    expect(screen.state.birthday).toBe('1984-06-12')
    expect(screen.showsCarrier.value).toBe(true)
    expect(US_STATES).toHaveLength(51)
    t.server.reply('Profile', { ResultCode: '0' })
    await screen.submit()
    expect(sentRecord(t)).toEqual(DEMO)
    // toEqual ignores key order, so the order is checked separately. Overwriting the question and
    // birthday on the copied record keeps their places.
    expect(Object.keys(sentRecord(t) ?? {})).toEqual(Object.keys(DEMO))
    expect(t.navigator.last).toBe('/home')
    expect(t.spinner.state.visible).toBe(false)
  })

  it('gives a new member no carrier without a cell phone, a required custom question, and an empty birthday', async () => {
    const { t, screen } = await setup(NEW_MEMBER, '/sessions/step2')
    expect(screen.state.user.mobilecarrier).toBe('')
    expect(screen.showsCarrier.value).toBe(false)
    // An empty stored question opens as the custom choice, not the placeholder, so the member has
    // to write one.
    expect(screen.state.question).toBe(PROFILE_TEXTS.custom)
    expect(screen.state.birthday).toBe('')
    expect(screen.submitBlocker.value).toBe('To submit: enter your e-mail address, such as name@example.org, write your custom question, enter the answer.')
    screen.setField('email', 'jordan@example.org')
    screen.setField('answer', 'Rex')
    expect(screen.canSubmit.value).toBe(false)
    expect(screen.submitBlocker.value).toBe('To submit: write your custom question.')
    // Even an empty value marks the field as changed. Until then questionError stays silent, while
    // submitBlocker already names the untouched question.
    screen.setCustomQuestion('')
    expect(screen.questionError.value).toBe('Question required')
    screen.setCustomQuestion('Favourite teacher?')
    expect(screen.canSubmit.value).toBe(true)
    t.server.reply('Profile', { ResultCode: '0' })
    await screen.submit()
    expect(sentRecord(t)).toMatchObject({ forgottenpasswordquestion: 'Favourite teacher?', birthday: '', mobilecarrier: '', cellphone: '' })
    // The screen was opened from step 2, not from home, so a successful save sets this flag and
    // goes to the login form.
    expect(t.root.newUserCreated).toBe(true)
    expect(t.navigator.last).toBe('/sessions')
    // The typed answer is not kept in memory.
    expect(t.profile.all?.answer).toBe('')
  })

  it('chooses the first carrier once a cell phone is typed', async () => {
    const { screen } = await setup(NEW_MEMBER)
    screen.setCellphone('6035550100')
    expect(screen.showsCarrier.value).toBe(true)
    // "1" is the first carrier in SETTINGS. It is filled in only while no carrier is set, so a
    // choice already made, such as DEMO's "2", would stay.
    expect(screen.state.user.mobilecarrier).toBe('1')
  })

  it('writes a changed birthday back as the same calendar day', async () => {
    const { t, screen } = await setup(DEMO)
    screen.setBirthday('1980-07-04')
    t.server.reply('Profile', { ResultCode: '0' })
    await screen.submit()
    expect(sentRecord(t)?.birthday).toBe('1980-07-04')
  })

  it('cannot be submitted after a failed read, and sends no update', async () => {
    const { t, screen } = await setup(null)
    expect(screen.state.errors).toBe(API_ERRORS['301'])
    // The edit is accepted, but loaded is still false, so submit() returns before it shows the
    // spinner or sends anything.
    screen.setField('name', 'Someone')
    expect(screen.canSubmit.value).toBe(false)
    await screen.submit()
    expect(sentRecord(t)).toBeUndefined()
    expect(t.spinner.state.visible).toBe(false)
  })

  // Each case starts from the valid DEMO record and breaks one thing, so that change alone must
  // turn canSubmit off.
  it.each([
    ['the placeholder question', (s: UserProfileScreen) => s.chooseQuestion(PROFILE_TEXTS.placeholder)],
    ['an empty name', (s: UserProfileScreen) => s.setField('name', '')],
    ['an address without @', (s: UserProfileScreen) => s.setField('email', 'alex.example.org')],
    ['an empty answer', (s: UserProfileScreen) => s.setField('answer', '')],
  ])('disables Submit for %s', async (_case, change) => {
    const { screen } = await setup(DEMO)
    change(screen)
    expect(screen.canSubmit.value).toBe(false)
  })

  it('shows a refused update and keeps the entries; a double tap sends one update', async () => {
    const { t, screen } = await setup(DEMO)
    screen.setField('city', 'Dover')
    // Holding the reply keeps the first submit busy while the second starts. The first sets busy
    // before it awaits anything, so the second finds canSubmit false and returns.
    const held = t.server.hold('Profile')
    const both = Promise.all([screen.submit(), screen.submit()])
    held.reply({ ResultCode: '302' })
    await both
    // One read from setup plus one update; a second update would make three.
    expect(t.server.calls('Profile')).toHaveLength(2)
    expect(screen.state.errors).toBe(API_ERRORS['302'])
    expect(screen.state.user.city).toBe('Dover')
    expect(t.navigator.visited).toEqual([])
  })

  it('Cancel returns where the screen was opened from', async () => {
    const home = await setup(DEMO, '/home')
    home.screen.cancel()
    expect(home.t.navigator.last).toBe('/home')
    // Any previous route other than /home leads back to the login form.
    const signIn = await setup(DEMO, '/sessions')
    signIn.screen.cancel()
    expect(signIn.t.navigator.last).toBe('/sessions')
  })

  it('on a refusal that needs a fresh sign-in, signs out and opens the login form with the reason', async () => {
    const { t, screen } = await setup(DEMO)
    // Credentials are filled in first, so that the empty password checked below shows the sign-out
    // cleared it.
    Object.assign(t.root.api_credentials, { UserName: 'demo' })
    Object.assign(t.root.api_credentials, { Password: 'Demo1234' })
    screen.setField('email', 'alex.m@example.net')
    t.server.reply('Profile', { ResultCode: '130' })
    await screen.submit()
    expect(t.navigator.last).toBe('/sessions')
    // The reason travels with the session rather than in the screen's errors, because the member
    // has left this screen by the time it is read.
    expect(t.session.signOutReason).toBe(FRESH_SIGN_IN_TEXT)
    expect(t.root.api_credentials.Password).toBeFalsy()
    expect(t.spinner.state.visible).toBe(false)
  })

  it('stays with the message on any other refusal', async () => {
    const { t, screen } = await setup(DEMO)
    t.server.reply('Profile', { ResultCode: '302' })
    await screen.submit()
    expect(screen.state.errors).toBe(API_ERRORS['302'])
    expect(t.navigator.visited).toEqual([])
    // Code 302 takes the ordinary refusal path, so unlike 130 it leaves the session signed in and
    // the member on the form.
    expect(t.session.signOutReason).toBeUndefined()
  })
})
