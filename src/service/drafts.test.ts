/*
 * Follows form drafts through sign-out and sign-in, using a small bed that controls the signed-in
 * member, the reason for the sign-out and the clock. A form is hooked with a function that gives
 * its entries; a sign-out by time-out keeps them, and a later hook for the same form may offer
 * them back. The cases pin who gets an offer, for how long, and what ends it.
 */
import { describe, expect, it } from 'vitest'
import { screenLife } from './screen-life'
import { DRAFT_KEEP_MS, Drafts, type DraftEntries } from './drafts'

/**
 * Drafts is given functions rather than values, so a change to member, timedOut or now reaches the
 * same instance without building a new one.
 */
function bed() {
  let member = 'Demo'
  let timedOut = false
  let now = new Date(2026, 11, 24, 10, 0).getTime()
  const drafts = new Drafts(
    () => member,
    () => timedOut,
    () => new Date(now),
  )
  return {
    drafts,
    as: (name: string) => void (member = name),
    // The reason is set before signedOut() and the name is cleared after it, so during that call
    // both still describe the session that is ending.
    signOut: (byTimeOut: boolean) => {
      timedOut = byTimeOut
      drafts.signedOut()
      member = ''
    },
    later: (ms: number) => void (now += ms),
  }
}

/**
 * Passing undefined as the entries opens a form with nothing typed, which can receive an offer
 * without adding a draft of its own.
 */
function open(drafts: Drafts, entries: DraftEntries | undefined) {
  const restored: DraftEntries[] = []
  const life = screenLife()
  const offer = drafts.hook('/transfers/new', life, () => entries, (kept) => restored.push(kept))
  return { offer, restored, life }
}

describe('drafts kept through a time-out', () => {
  it('offers the entries back to the same member, Access ID in any letter case, once', () => {
    const b = bed()
    open(b.drafts, { amount: '25.00', from: '1001' })
    b.signOut(true)
    b.as('DEMO')
    const again = open(b.drafts, undefined)
    expect(again.offer.state.available).toBe(true)
    again.offer.continue()
    expect(again.restored).toEqual([{ amount: '25.00', from: '1001' }])
    expect(again.offer.state.available).toBe(false)
    expect(open(b.drafts, undefined).offer.state.available).toBe(false)
  })

  it.each([
    ['another member signs in', (b: ReturnType<typeof bed>) => b.as('single')],
    ['more than ten minutes pass', (b: ReturnType<typeof bed>) => (b.later(DRAFT_KEEP_MS + 1), b.as('demo'))],
  ])('offers nothing when %s, and drops the draft', (_, between) => {
    const b = bed()
    open(b.drafts, { amount: '25.00' })
    b.signOut(true)
    between(b)
    expect(open(b.drafts, undefined).offer.state.available).toBe(false)
    // Where another member had signed in, going back to the first one shows that the draft was
    // really dropped and not just withheld.
    b.as('demo')
    expect(open(b.drafts, undefined).offer.state.available).toBe(false)
  })

  it('keeps nothing at a Logout, and forgets what a time-out kept at the next Logout', () => {
    const b = bed()
    open(b.drafts, { amount: '25.00' })
    b.signOut(false)
    b.as('demo')
    // This form has an entry of its own, so the time-out on the next line has something to keep.
    expect(open(b.drafts, { amount: '1' }).offer.state.available).toBe(false)
    b.signOut(true)
    b.as('demo')
    open(b.drafts, undefined)
    b.signOut(false)
    b.as('demo')
    expect(open(b.drafts, undefined).offer.state.available).toBe(false)
  })

  it('never keeps a secret or a picture, and nothing from a form that was left or had nothing typed', () => {
    const b = bed()
    const left = open(b.drafts, { amount: '9' })
    // The screen's life ends before the sign-out, which takes this form's entries out of what is
    // kept.
    left.life.end()
    const restored: DraftEntries[] = []
    b.drafts.hook('message', screenLife(), () => ({ subject: 'Hi', password: 'x', answer: 'Bangor', ssn: '900', frontPhoto: 'AAA' }), () => undefined)
    b.drafts.hook('alert', screenLife(), () => ({ amount: '' }), () => undefined)
    b.signOut(true)
    b.as('demo')
    const message = b.drafts.hook('message', screenLife(), () => undefined, (kept) => restored.push(kept))
    message.continue()
    // Of the five entries only subject comes back.
    expect(restored).toEqual([{ subject: 'Hi' }])
    expect(open(b.drafts, undefined).offer.state.available).toBe(false)
    expect(b.drafts.hook('alert', screenLife(), () => undefined, () => undefined).state.available).toBe(false)
  })

  it('a form opened with nobody signed in neither gets nor drops the draft', () => {
    const b = bed()
    open(b.drafts, { amount: '25.00' })
    b.signOut(true)
    // The member is empty after the sign-out, so there is nobody to match, and the draft has to
    // outlive this opening to be offered at the next sign-in.
    expect(open(b.drafts, undefined).offer.state.available).toBe(false)
    b.as('demo')
    expect(open(b.drafts, undefined).offer.state.available).toBe(true)
  })

  it('Start over drops the draft', () => {
    const b = bed()
    open(b.drafts, { amount: '25.00' })
    b.signOut(true)
    b.as('demo')
    const again = open(b.drafts, undefined)
    again.offer.dismiss()
    expect(again.restored).toEqual([])
    expect(open(b.drafts, undefined).offer.state.available).toBe(false)
  })
})
