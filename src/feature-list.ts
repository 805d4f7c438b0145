// The module list: one line per feature, in the order their services are created (a feature that
// uses another's services comes after it). With `modules.ts`, the only place that names a feature;
// this list loads right after the first screen shows.
import { ACCOUNTS } from './accounts'
import { BILLPAY } from './billpay'
import { ALERTS } from './alerts'
import { MESSAGES } from './messages'
import { BANNERS } from './banners'
import { INFO } from './info'
import { LOANS } from './loans'
import { DEPOSITS } from './deposits'
import { SESSION } from './session'
import { STATEMENTS } from './statements'
import { TRANSFERS } from './transfers'
import { USERS } from './users'
import type { FeatureModule } from './app/feature-module'

export const FEATURE_MODULES: readonly FeatureModule[] = [
  SESSION,
  ACCOUNTS,
  TRANSFERS,
  BILLPAY,
  USERS,
  STATEMENTS,
  MESSAGES,
  ALERTS,
  LOANS,
  INFO,
  BANNERS,
  DEPOSITS,
]
