// One walk through every screen and step the app has today, shared by the look journey (which checks
// each stop) and `npm run screens` (which photographs each stop).
import type { Locator, Page } from '@playwright/test'
import { ROUTE_TABLE } from '../../src/app/route-table'
import { VISITOR_ROUTES } from '../../src/app/route-guard'
import { expect, fillLogin, MEMBERS, openLoginForm, overlayHidden, signIn } from './support'

export interface Stop {
  /** File-name-safe name of the screen or step. */
  name: string
  /** A signed-in screen: the frame must leave its content room. */
  signedIn: boolean
  /** The screen carries the footer controls as its tab bar. */
  tabBar: boolean
  /** The route-table pattern, where the stop is one route of the table. */
  route?: string
}

export type AtStop = (stop: Stop) => Promise<void>

async function choose(select: Locator, name: string): Promise<void> {
  const value = await select.locator('option', { hasText: name }).first().getAttribute('value')
  await select.selectOption(value ?? '')
}

async function settled(page: Page): Promise<void> {
  await overlayHidden(page)
  // The fonts and the logo are in before a stop is judged or photographed.
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
}

const signedIn = (name: string, tabBar = true): Stop => ({ name, signedIn: true, tabBar })

/** demo: landing, login, home, accounts, history and its pages, a check, a transfer's steps, the pending list, a withdrawal. */
export async function walkDemo(page: Page, at: AtStop): Promise<void> {
  await page.goto('/#/landing')
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible()
  await settled(page)
  await at({ name: 'landing', signedIn: false, tabBar: false })

  await openLoginForm(page)
  await at({ name: 'login', signedIn: false, tabBar: false })

  await signIn(page, MEMBERS.demo)
  await settled(page)
  await at(signedIn('home'))

  await page.getByRole('navigation', { name: 'Shortcuts' }).getByRole('button', { name: 'Accounts' }).click()
  await expect(page).toHaveURL(/#\/accounts$/)
  await expect(page.getByTestId('deposit-accounts')).toBeVisible()
  await settled(page)
  await at(signedIn('accounts'))

  await page.getByRole('link', { name: /Primary Checking/ }).click()
  await expect(page.getByTestId('transactions')).toBeVisible()
  await settled(page)
  await at(signedIn('history'))
  await page.getByRole('button', { name: '+ Show Summary' }).click()
  await at(signedIn('history-summary'))
  await page.getByRole('button', { name: '- Hide Summary' }).click()

  // A new page starts at its top.
  await page.getByRole('button', { name: 'Next page' }).scrollIntoViewIfNeeded()
  await page.getByRole('button', { name: 'Next page' }).click()
  await expect(page.getByRole('navigation', { name: 'Pages' })).toContainText(/\b2\/\d+/)
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
  await at(signedIn('history-page-2'))

  const image = page.getByRole('link', { name: /^Image: \d+$/ }).first()
  while ((await image.count()) === 0 && (await page.getByRole('button', { name: 'Next page' }).isEnabled())) {
    await page.getByRole('button', { name: 'Next page' }).click()
  }
  await image.click()
  await expect(page.getByRole('img', { name: 'Front of the check' })).toBeVisible()
  await settled(page)
  await at(signedIn('check-image'))

  await page.getByRole('navigation', { name: 'Shortcuts' }).getByRole('button', { name: 'Transfer' }).click()
  await expect(page).toHaveURL(/#\/transfers\/new$/)
  await expect(page.getByLabel('Transfer From:')).toHaveValue('0')
  await settled(page)
  await at(signedIn('transfer-form'))
  await choose(page.getByLabel('Transfer To:'), 'Primary Checking')
  await expect(page.getByTestId('disabled-reason')).toHaveText('Choose two different accounts.')
  await at(signedIn('transfer-form-same-account'))

  await choose(page.getByLabel('Transfer To:'), 'Regular Savings')
  await page.getByLabel('Amount:').fill('25.00')
  await page.getByLabel('Frequency').selectOption({ label: 'Monthly' })
  await page.getByLabel('Condition:').selectOption({ label: 'Continue until a set number of transfers have been scheduled' })
  await page.getByLabel('Number of payments:').fill('3')
  await page.locator('body').click({ position: { x: 5, y: 200 } })
  // The bars that gave the keyboard its room come back once the tap that closed it has landed.
  await expect(page.locator('.frame')).not.toHaveClass(/bars-unpinned/)
  await at(signedIn('transfer-form-monthly'))
  await page.getByRole('button', { name: 'Submit' }).click()
  await expect(page.getByRole('heading', { name: 'Review transfer' })).toBeVisible()
  // A new step opens at its top, the header in view.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
  await expect(page.locator('.frame-header')).toBeInViewport()
  await at(signedIn('transfer-review'))
  await page.getByTestId('transfer-confirm').getByRole('button', { name: 'Submit' }).click()
  await expect(page.getByRole('heading', { name: 'Transfer scheduled' })).toBeVisible()
  await settled(page)
  await at(signedIn('transfer-done'))

  await page.getByRole('navigation', { name: 'Section' }).getByRole('button', { name: 'Pending Transfers' }).click()
  await expect(page).toHaveURL(/#\/transfers\/pending$/)
  const series = page.getByTestId('pending-series')
  await expect(series).toContainText(/Monthly · 3 transfers · next [A-Z][a-z]{2} \d{1,2}, \d{4}/)
  await settled(page)
  await at(signedIn('pending-list'))
  await series.locator('summary').click()
  await expect(series.getByTestId('pending-entry')).toHaveCount(3)
  await at(signedIn('pending-series-open'))

  await series.getByTestId('pending-entry').first().getByRole('button', { name: /^Delete/ }).click()
  await expect(page.getByRole('heading', { name: /^Delete the transfer of \$25\.00 on [A-Z][a-z]{2} \d{1,2}, \d{4}\?$/ })).toBeVisible()
  await at(signedIn('pending-delete'))
  await page.getByRole('button', { name: 'Cancel' }).click()
  await page.getByTestId('pending-entry').first().getByRole('button', { name: /^Update/ }).click()
  await expect(page.getByRole('heading', { name: 'Change transfer' })).toBeVisible()
  await at(signedIn('pending-update'))
  await page.getByRole('button', { name: 'Cancel' }).click()

  await page.goto('/#/withdrawal')
  await expect(page.getByRole('heading', { name: 'Check Withdrawal' })).toBeVisible()
  await expect(page.getByLabel('Withdraw From:')).toHaveValue('0')
  await settled(page)
  await at(signedIn('withdrawal-form'))
  await page.getByLabel('Amount:').fill('40.00')
  await page.getByRole('button', { name: 'Submit' }).click()
  await expect(page.getByTestId('withdrawal-done')).toBeVisible()
  await settled(page)
  await at(signedIn('withdrawal-done'))
}

/** newmember: the disclosure and the security questions of a first sign-in. */
export async function walkNewMember(page: Page, at: AtStop): Promise<void> {
  await openLoginForm(page)
  await fillLogin(page, MEMBERS.newmember.username, MEMBERS.newmember.password)
  await expect(page.getByRole('heading', { name: 'Disclosure' })).toBeVisible()
  await settled(page)
  await at(signedIn('disclosure', false))
  await page.getByRole('button', { name: 'Accept' }).click()
  await expect(page.getByRole('heading', { name: 'Security Questions' })).toBeVisible()
  await settled(page)
  await at(signedIn('questions', false))
}

/** single: one account only, so a transfer cannot be made, and the form says why. */
export async function walkSingle(page: Page, at: AtStop): Promise<void> {
  await signIn(page, MEMBERS.single)
  await page.getByRole('navigation', { name: 'Shortcuts' }).getByRole('button', { name: 'Transfer' }).click()
  await expect(page).toHaveURL(/#\/transfers\/new$/)
  await overlayHidden(page)
  await expect(page.getByTestId('disabled-reason')).toBeVisible()
  await settled(page)
  await at(signedIn('transfer-one-account'))
}

/** The steps of a sign-in, which lead on by themselves: the only signed-in screens without the tab bar. */
const SIGN_IN_STEPS = new Set(['/sessions/step2', '/sessions/disclosure', '/sessions/resetpassword'])

/** Every route of the table a signed-in member uses, with the parameters the sandbox's demo has. */
export const SIGNED_IN_ROUTES: readonly string[] = ROUTE_TABLE.map((row) => row.path).filter(
  (path) => (!VISITOR_ROUTES.has(path) || path === '/info' || path === '/disclaimer' || path.startsWith('/loanapp')) && !SIGN_IN_STEPS.has(path),
)

const SAMPLE_PARAMS: Record<string, string> = {
  account_id: '1001',
  history_id: 'h-1',
  id: '1',
  side: 'Front',
  confirmation_number: 'LA-000001',
}

const pathOf = (pattern: string): string =>
  pattern.replace(/:([a-z_]+)/g, (_match, name: string) => encodeURIComponent(SAMPLE_PARAMS[name] ?? 'x'))

/** demo, signed in once: every signed-in route of the table opened by its address, each a stop. */
export async function walkSignedInRoutes(page: Page, at: AtStop): Promise<void> {
  await signIn(page, MEMBERS.demo)
  for (const route of SIGNED_IN_ROUTES) {
    await page.evaluate((hash) => (window.location.hash = hash), `#${pathOf(route)}`)
    await expect(page.locator('#content h1').first()).toBeVisible()
    await settled(page)
    await expect(page.locator('#content h1').first()).not.toHaveText('')
    await at({ name: `route${route.replace(/[/:]+/g, '-')}`, signedIn: true, tabBar: true, route })
  }
}
