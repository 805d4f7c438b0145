// The entry actions of the menus: the account list's statement button and the home menu's
// "E-Statements" run the gate and go where it answers.
import type { AccountRecord } from '../accounts'
import type { Navigator } from '../app/navigator'
import type { RootState } from '../app/root-state'
import type { SpinnerScreen } from '../service/spinner'
import { ANY_ACCOUNT, STATEMENT_ROUTES, type EStatements } from './estatements.service'

export interface StatementGateDeps {
  eStatements: Pick<EStatements, 'determineAction'>
  navigator: Navigator
  spinner: Pick<SpinnerScreen, 'show' | 'hide'>
  root: Pick<RootState, 'current_account'>
}

const running = new WeakMap<object, Promise<void>>()

async function gate(deps: StatementGateDeps, accountId: string): Promise<void> {
  // One gate at a time: a second tap while it runs goes nowhere else.
  const key = deps.eStatements
  const current = running.get(key)
  if (current) return current
  deps.spinner.show()
  const run = (async () => {
    try {
      deps.navigator.go(await deps.eStatements.determineAction(accountId))
    } finally {
      deps.spinner.hide()
      running.delete(key)
    }
  })()
  running.set(key, run)
  return run
}

/** From an account: its statements, after whatever the server still asks for. */
export function goToeStatement(deps: StatementGateDeps, account: AccountRecord): Promise<void> {
  deps.root.current_account = account
  return gate(deps, account.id ?? '')
}

/** From the home menu: no particular account. */
export function goToeStatements(deps: StatementGateDeps): Promise<void> {
  return gate(deps, ANY_ACCOUNT)
}

/** What a screen that is one step of the gate (the disclosure, the test drive) needs to pass it. */
export interface GateStepDeps {
  eStatements: Pick<EStatements, 'determineAction'>
  navigator: Navigator
  spinner: Pick<SpinnerScreen, 'show' | 'hide'>
}

/**
 * Sends one step of the gate, one send at a time (`state.busy`) under the overlay, then goes where
 * the gate leads next for the account; a step not passed goes back to the statements. A screen
 * left meanwhile goes nowhere.
 */
export async function passGateStep(
  deps: GateStepDeps,
  screen: { state: { busy: boolean }; alive: () => boolean; accountId: string },
  send: () => Promise<{ kind: string }>,
): Promise<void> {
  const { eStatements, spinner, navigator } = deps
  screen.state.busy = true
  spinner.show()
  try {
    const outcome = await send()
    if (outcome.kind !== 'done') {
      if (screen.alive()) navigator.go(STATEMENT_ROUTES.home)
      return
    }
    const next = await eStatements.determineAction(screen.accountId)
    if (screen.alive()) navigator.go(next)
  } finally {
    spinner.hide()
    screen.state.busy = false
  }
}
