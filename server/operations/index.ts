// Every operation the sandbox answers, by name.
import { ACCOUNT_OPERATIONS } from './accounts.operation'
import { ALERT_OPERATIONS } from './alerts.operation'
import { DEPOSIT_OPERATIONS } from './deposits.operation'
import { BILLPAY_OPERATIONS } from './billpay.operation'
import { LOAN_OPERATIONS } from './loans.operation'
import { LOGIN_OPERATIONS } from './login.operation'
import { MESSAGE_OPERATIONS } from './messages.operation'
import { PROFILE_OPERATIONS } from './profile.operation'
import { buildRegistry } from './registry'
import { STATEMENT_OPERATIONS } from './statements.operation'
import { TEXT_OPERATIONS } from './texts.operation'
import { TRANSFER_OPERATIONS } from './transfers.operation'
import { RECOVERY_OPERATIONS } from './recovery.operation'
import { REGISTRATION_OPERATIONS } from './registration.operation'

/**
 * Joins the operation lists of the modules into one registry. An entry brings its name, its access
 * level and its handler, as `DEPOSIT_OPERATIONS` shows. Writing a new operation file is not
 * enough: its list must be imported and passed here, or `OPERATIONS` is built without it.
 */
export const OPERATIONS = buildRegistry(
  LOGIN_OPERATIONS,
  TEXT_OPERATIONS,
  PROFILE_OPERATIONS,
  ACCOUNT_OPERATIONS,
  TRANSFER_OPERATIONS,
  MESSAGE_OPERATIONS,
  ALERT_OPERATIONS,
  STATEMENT_OPERATIONS,
  RECOVERY_OPERATIONS, REGISTRATION_OPERATIONS,
  DEPOSIT_OPERATIONS,
  BILLPAY_OPERATIONS,
  LOAN_OPERATIONS,
)
