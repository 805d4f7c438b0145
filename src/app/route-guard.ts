// Which routes a visitor may open without a member signed in (or signing in), and where the others lead.

/** The routes of visitors: the welcome, the login form, registration, the forgotten password, contact and loans. */
export const VISITOR_ROUTES: ReadonlySet<string> = new Set([
  '/landing',
  '/sessions',
  '/users/new',
  '/sessions/forgotpwd1',
  '/info',
  '/disclaimer',
  '/loanapp',
  '/loanapp/confirm',
  '/loanapp/confirm/:confirmation_number',
  '/loanapp/fail',
])

export const LOGIN_PATH = '/sessions'

/**
 * Where a route change to the table pattern `pattern` goes instead, or undefined to let it through:
 * a member's route entered with no member signed in (after sign-out or time-out, by the browser's
 * Back or a typed address) opens the login form; while a sign-in still waits for a step
 * (`signInStep`), every member's route but that step's leads back to it. A path with no pattern
 * falls back on its own.
 */
export function guardedPath(pattern: string | undefined, memberPresent: boolean, signInStep?: string): string | undefined {
  if (pattern === undefined || VISITOR_ROUTES.has(pattern)) return undefined
  if (!memberPresent) return LOGIN_PATH
  if (signInStep !== undefined && pattern !== signInStep) return signInStep
  return undefined
}
