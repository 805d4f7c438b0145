import type { ViewLoader } from '../../app/views'

/** The layouts of this feature's routes, by route pattern. */
export const ACCOUNTS_VIEWS: Record<string, ViewLoader> = {
  '/accounts': () => import('./AccountListView.vue'),
  '/accounts/:account_id': () => import('./AccountHistoryView.vue'),
  '/accounts/:account_id/:history_id': () => import('./CheckImageView.vue'),
}
