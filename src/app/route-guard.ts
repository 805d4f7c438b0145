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
 * Back or a typed address) opens the login form. A path with no pattern falls back on its own.
 */
export function guardedPath(pattern: string | undefined, memberPresent: boolean): string | undefined {
  if (pattern === undefined || memberPresent || VISITOR_ROUTES.has(pattern)) return undefined
  return LOGIN_PATH
}
