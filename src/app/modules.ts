// The module list: one line per feature, in the order their services are created (a feature that
// uses another's services comes after it). This is the only place the app names a feature.
import { ACCOUNTS } from '../accounts'
import { DEPOSITS } from '../deposits'
import { SESSION } from '../session'
import { TRANSFERS } from '../transfers'
import type { FeatureModule } from './feature-module'

export const FEATURE_MODULES: readonly FeatureModule[] = [
  SESSION,
  ACCOUNTS,
  TRANSFERS,
  DEPOSITS,
]
