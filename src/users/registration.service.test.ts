/*
 * Checks how enrolment result codes become outcomes, and what happens to the typed name and
 * password in the shared credentials. Success must leave them for the sign-in that follows, while
 * a refusal or a lost reply must empty them. Codes are queued on newUser, which also records the
 * identity values sent.
 */
import { describe, expect, it } from 'vitest'
import { API_ERRORS } from '../service/result-codes'
import { ENROLMENT_UNKNOWN } from './registration.service'
import { createUsersTestbed } from './users.fixture'


const TAYLOR = { username: 'taylor01', password: 'Summer2024Harbor', info1: '900112233', info2: '80090017' }

describe('Registration.create', () => {
  // Only the UsernameByAccount setting exchanges the two values; without a relation they go out as
  // entered.
  it.each([
    ['by the default relation', undefined, { info1: '900112233', info2: '80090017' }],
    ['by account, exchanged', 'UsernameByAccount', { info1: '80090017', info2: '900112233' }],
  ])('sends the identity values %s and takes a bare "0" as enrolled', async (_case, relation, params) => {
    const t = createUsersTestbed()
    t.processWide.ClientSettings = relation ? { UserRelationType: relation } : {}
    t.newUser.codes.push('0')
    expect(await t.registration.create(TAYLOR)).toEqual({ kind: 'done' })
    expect(t.newUser.sent).toEqual([params])
    // The chosen name and password stay for the sign-in that follows.
    expect(t.root.api_credentials).toMatchObject({ UserName: 'taylor01', Password: 'Summer2024Harbor' })
  })

  // Code 999 has no text of its own and falls back to that of 300. A lost reply is kept apart from
  // a refusal, since the enrolment may have gone through.
  it.each([
    ['a code with a row', '210', { kind: 'refused', message: API_ERRORS['210'] }],
    ['a code without a row', '999', { kind: 'refused', message: API_ERRORS['300'] }],
    ['no reply', 'lost', { kind: 'unknown', message: ENROLMENT_UNKNOWN }],
  ])('reports %s and clears the typed name and password from the credentials', async (_case, code, outcome) => {
    const t = createUsersTestbed()
    t.newUser.codes.push(code)
    expect(await t.registration.create(TAYLOR)).toEqual(outcome)
    expect(t.root.api_credentials.UserName).toBe('')
    expect(t.root.api_credentials.Password).toBe('')
    // The same instance can enrol after a failure; the comma expression queues the 0 before
    // createUser asks for it.
    expect(await (t.newUser.codes.push('0'), t.registration.createUser(TAYLOR))).toBeUndefined()
  })
})
