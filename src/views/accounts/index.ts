import type { ViewLoader } from '../../app/views'

/** The layouts of this feature's routes, by route pattern. */
export const ACCOUNTS_VIEWS: Record<string, ViewLoader> = {}
