import type { Navigator } from '../app/navigator'
import type { SpinnerScreen } from '../service/spinner'
import type { Deposit } from './deposit.service'
import type { RDCUser } from './rdc-user.service'

export interface NewDepositDeps {
  Deposit: Pick<Deposit, 'reset'>
  RDCUser: Pick<RDCUser, 'read' | 'determineAction'>
  navigator: Navigator
  spinner: Pick<SpinnerScreen, 'show' | 'hide'>
}

const running = new WeakSet<object>()

/**
 * "Deposit" on the home menu and "Deposits" in the footer: a new deposit, the member's deposit
 * standing, and the route it decides. Resolves with nothing, or with the message to show where the
 * member stays (the standing could not be read). A second tap while it runs is ignored.
 */
export async function newDeposit(deps: NewDepositDeps, event?: { preventDefault(): void }): Promise<string | undefined> {
  event?.preventDefault()
  if (running.has(deps.RDCUser)) return undefined
  running.add(deps.RDCUser)
  deps.spinner.show()
  try {
    deps.Deposit.reset()
    const standing = await deps.RDCUser.read()
    if (standing.kind === 'refused') return standing.message
    deps.navigator.go(deps.RDCUser.determineAction(standing.user))
    return undefined
  } finally {
    deps.spinner.hide()
    running.delete(deps.RDCUser)
  }
}
