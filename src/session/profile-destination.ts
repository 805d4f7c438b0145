// Where a member goes once signed in: the profile form while the profile is incomplete, the
// questions in front of the first transfer, or the screen the route change was heading for.
import type { RootState } from '../app/root-state'
import type { XmlRecord } from '../protocol/record'
import { settingIsTrue, type ClientSettings } from '../service/process-wide'

/** What `checkProfile` did: where it sent the member, or why it could not. */
export type ProfileCheck = { destination: string; failed?: undefined } | { failed: string; destination?: undefined }

/** Whether the questions screen is open as the challenge in front of a transfer. */
export function onChallengePath(route: Pick<RootState, 'previous' | 'next'>): boolean {
  return route.next === '/sessions/step2' && route.previous === '/transfers/new'
}

/** Where a signed-in member goes by the profile and the route change that led here. */
export function profileDestination(profile: XmlRecord | undefined, route: Pick<RootState, 'previous' | 'next'>): string {
  if (!profile) return '/sessions/userprofile'
  const missing = ['name', 'email', 'forgottenpasswordquestion', 'answer'].some((field) => {
    const value = profile[field]
    return typeof value !== 'string' || value === ''
  })
  if (missing) return '/sessions/userprofile'
  if (route.previous === '/sessions' && route.next === '/sessions/step2') return '/home'
  if (route.next === '/sessions/step2' && route.previous === '/sessions/disclosure') return '/sessions/userprofile'
  if (route.next === '/deposits/all') return '/deposits/all'
  return '/home'
}

/** The routes a sign-in completes from: the landing, login, step, disclosure, password and registration screens. */
export function isSignInRoute(pattern: string | undefined): boolean {
  return pattern === undefined || pattern === '/landing' || pattern === '/users/new' || pattern.startsWith('/sessions')
}

/**
 * The challenge before the first transfer: the member is sent to the questions, and
 * `transferAnswer` is set only by the questions screen once they are answered (see `onChallengePath`).
 */
export function transferChallenge(destination: string, root: RootState, settings: ClientSettings | undefined): string {
  if (!settingIsTrue(settings, 'BillPayTransferChallengeQuestions')) {
    root.transferAnswer = true
    return destination
  }
  if (!root.transferAnswer && root.previous !== '/sessions/step2' && root.next === '/transfers/new') return '/sessions/step2'
  if (root.transferAnswer && onChallengePath(root)) return '/transfers/new'
  return destination
}
