// Every operation the sandbox answers, by name.
import { ACCOUNT_OPERATIONS } from './accounts.operation'
import { LOAN_OPERATIONS } from './loans.operation'
import { LOGIN_OPERATIONS } from './login.operation'
import { PROFILE_OPERATIONS } from './profile.operation'
import { buildRegistry } from './registry'
import { TEXT_OPERATIONS } from './texts.operation'
import { TRANSFER_OPERATIONS } from './transfers.operation'

export const OPERATIONS = buildRegistry(
  LOGIN_OPERATIONS,
  TEXT_OPERATIONS,
  PROFILE_OPERATIONS,
  ACCOUNT_OPERATIONS,
  TRANSFER_OPERATIONS,
  LOAN_OPERATIONS,
)
