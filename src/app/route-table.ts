// Every navigation path of the app, in matching order: the first pattern that fits a path wins.

export interface RouteRow {
  path: string
  /** What the member sees there; also the title of a screen that is not built yet. */
  screen: string
  /** The screen logic behind it; rows that share one name share one screen logic. */
  logic: string
}

export const ROUTE_TABLE: readonly RouteRow[] = [
  { path: '/home', screen: 'Home', logic: 'home' },
  { path: '/landing', screen: 'Welcome', logic: 'landing' },
  { path: '/sessions', screen: 'Log in to Mobile Banking', logic: 'login' },
  { path: '/sessions/step2', screen: 'Security Questions', logic: 'security questions' },
  { path: '/sessions/disclosure', screen: 'Disclosure', logic: 'login disclosure' },
  { path: '/transfers/new', screen: 'New Transfer', logic: 'transfer' },
  { path: '/transfers/pending', screen: 'Pending Transfers', logic: 'pending transfers' },
  { path: '/users/new', screen: 'New User Registration', logic: 'registration' },
  { path: '/accounts', screen: 'Accounts', logic: 'account list' },
  { path: '/accounts/estmts/disclosure/:account_id', screen: 'E-Statement Disclosure', logic: 'e-statement disclosure' },
  { path: '/accounts/estmts/pdftestdrive/:account_id', screen: 'PDF Test Drive', logic: 'pdf test drive' },
  { path: '/accounts/estmts/:account_id', screen: 'E-Statements', logic: 'e-statements' },
  { path: '/accounts/:account_id', screen: 'Account History', logic: 'account history' },
  { path: '/accounts/:account_id/:history_id', screen: 'Check Image', logic: 'check image' },
  { path: '/withdrawal', screen: 'Check Withdrawal', logic: 'transfer' },
  { path: '/messages', screen: 'E-Message Center', logic: 'message list' },
  { path: '/messages/:id', screen: 'Message', logic: 'one message' },
  { path: '/alerts', screen: 'Alerts', logic: 'alert list' },
  { path: '/alerts/new', screen: 'New Alert', logic: 'new alert' },
  { path: '/info', screen: 'Contact Us', logic: 'information' },
  { path: '/disclaimer', screen: 'Leaving Our App', logic: 'information' },
  { path: '/billpay', screen: 'Bill Pay', logic: 'bill pay' },
  { path: '/billpay/new', screen: 'New Payee', logic: 'bill pay' },
  { path: '/billpay/updatemerchant', screen: 'Update Payee', logic: 'update payee' },
  { path: '/billpay/payment', screen: 'Make a Payment', logic: 'bill pay' },
  { path: '/billpay/merchants', screen: 'Payees', logic: 'bill pay' },
  { path: '/billpay/pending', screen: 'Pending Payments', logic: 'bill pay' },
  { path: '/billpay/controlpending', screen: 'Pending Payment', logic: 'pending-payment maintenance' },
  { path: '/deposits/eula', screen: 'Deposit Terms of Use', logic: 'deposit terms' },
  { path: '/deposits/all', screen: 'Deposit History', logic: 'deposit history' },
  { path: '/deposits/steps/main', screen: 'Deposit a Check', logic: 'deposit wizard main' },
  { path: '/deposits/steps/account', screen: 'Deposit To', logic: 'deposit account choice' },
  { path: '/deposits/steps/photos/:side', screen: 'Check Photo', logic: 'deposit photo' },
  { path: '/deposits/steps/verification', screen: 'Verify Deposit', logic: 'deposit verification' },
  { path: '/deposits/steps/complete', screen: 'Deposit Complete', logic: 'deposit complete' },
  { path: '/esafe', screen: 'eSafe Documents', logic: 'esafe' },
  { path: '/loanapp', screen: 'Loan Application', logic: 'loan application' },
  { path: '/loanapp/confirm', screen: 'Review Loan Application', logic: 'loan application' },
  { path: '/loanapp/confirm/:confirmation_number', screen: 'Loan Application Received', logic: 'loan application' },
  { path: '/loanapp/fail', screen: 'Loan Application Not Sent', logic: 'loan application' },
  { path: '/sessions/forgotpwd1', screen: 'Forgot Password', logic: 'forgotten password' },
  { path: '/sessions/resetpassword', screen: 'Reset Password', logic: 'reset password' },
  { path: '/sessions/changepassword', screen: 'Change Password', logic: 'change password' },
  { path: '/sessions/userprofile', screen: 'User Profile', logic: 'user profile' },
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
  const bare = path.split(/[?#]/)[0]
  for (const { row, names, pattern } of compiled) {
    const found = pattern.exec(bare)
    if (found) {
      const params: Record<string, string> = {}
      names.forEach((name, i) => (params[name] = decodeURIComponent(found[i + 1])))
      return { row, params }
    }
  }
  return undefined
}
