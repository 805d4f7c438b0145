// Every navigation path of the app, in matching order: the first pattern that fits a path wins.

export interface RouteRow {
  path: string
  /** What the member sees there; also the title of a screen that is not built yet. */
  screen: string
}

// Rows that share a screen logic: "/transfers/new" and "/withdrawal"; the five bill-pay routes
// "/billpay", "/billpay/new", "/billpay/payment", "/billpay/merchants", "/billpay/pending";
// "/info" and "/disclaimer"; the four "/loanapp" routes.

export const ROUTE_TABLE: readonly RouteRow[] = [
  { path: '/home', screen: 'Home' },
  { path: '/landing', screen: 'Welcome' },
  { path: '/sessions', screen: 'Log in to Mobile Banking' },
  { path: '/sessions/step2', screen: 'Security Questions' },
  { path: '/sessions/disclosure', screen: 'Disclosure' },
  { path: '/transfers/new', screen: 'New Transfer' },
  { path: '/transfers/pending', screen: 'Pending Transfers' },
  { path: '/users/new', screen: 'New User Registration' },
  { path: '/accounts', screen: 'Accounts' },
  { path: '/accounts/estmts/disclosure/:account_id', screen: 'E-Statement Disclosure' },
  { path: '/accounts/estmts/pdftestdrive/:account_id', screen: 'PDF Test Drive' },
  { path: '/accounts/estmts/:account_id', screen: 'E-Statements' },
  { path: '/accounts/:account_id', screen: 'Account History' },
  { path: '/accounts/:account_id/:history_id', screen: 'Check Image' },
  { path: '/withdrawal', screen: 'Check Withdrawal' },
  { path: '/messages', screen: 'E-Message Center' },
  { path: '/messages/:id', screen: 'Message' },
  { path: '/alerts', screen: 'Alerts' },
  { path: '/alerts/new', screen: 'New Alert' },
  { path: '/info', screen: 'Contact Us' },
  { path: '/disclaimer', screen: 'Leaving Our App' },
  { path: '/billpay', screen: 'Bill Pay' },
  { path: '/billpay/new', screen: 'New Payee' },
  { path: '/billpay/updatemerchant', screen: 'Update Payee' },
  { path: '/billpay/payment', screen: 'Make a Payment' },
  { path: '/billpay/merchants', screen: 'Payees' },
  { path: '/billpay/pending', screen: 'Pending Payments' },
  { path: '/billpay/controlpending', screen: 'Pending Payment' },
  { path: '/deposits/eula', screen: 'Deposit Terms of Use' },
  { path: '/deposits/all', screen: 'Deposit History' },
  { path: '/deposits/steps/main', screen: 'Deposit a Check' },
  { path: '/deposits/steps/account', screen: 'Deposit To' },
  { path: '/deposits/steps/photos/:side', screen: 'Check Photo' },
  { path: '/deposits/steps/verification', screen: 'Verify Deposit' },
  { path: '/deposits/steps/complete', screen: 'Deposit Complete' },
  { path: '/esafe', screen: 'eSafe Documents' },
  { path: '/loanapp', screen: 'Loan Application' },
  { path: '/loanapp/confirm', screen: 'Review Loan Application' },
  { path: '/loanapp/confirm/:confirmation_number', screen: 'Loan Application Received' },
  { path: '/loanapp/fail', screen: 'Loan Application Not Sent' },
  { path: '/sessions/forgotpwd1', screen: 'Forgot Password' },
  { path: '/sessions/resetpassword', screen: 'Reset Password' },
  { path: '/sessions/changepassword', screen: 'Change Password' },
  { path: '/sessions/userprofile', screen: 'User Profile' },
]

export const FALLBACK_PATH = '/landing'

export interface RouteMatch {
  row: RouteRow
  params: Record<string, string>
}

const compiled = ROUTE_TABLE.map((row) => {
  const names: string[] = []
  const source = row.path
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        names.push(segment.slice(1))
        return '([^/]+)'
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    })
    .join('/')
  return { row, names, pattern: new RegExp(`^${source}/?$`) }
})

/** The first row of the table that fits the path, or undefined (such a path lands on the fallback). */
export function matchRoute(path: string): RouteMatch | undefined {
  const bare = path.split(/[?#]/)[0]!
  for (const { row, names, pattern } of compiled) {
    const found = pattern.exec(bare)
    if (found) {
      const params: Record<string, string> = {}
      names.forEach((name, i) => (params[name] = decodeURIComponent(found[i + 1] ?? '')))
      return { row, params }
    }
  }
  return undefined
}
