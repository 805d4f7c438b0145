import type { ViewLoader } from '../../app/views'

/** The layouts of this feature's routes, by route pattern. */
export const TRANSFERS_VIEWS: Record<string, ViewLoader> = {
  '/transfers/new': () => import('./NewTransferView.vue'),
  '/transfers/pending': () => import('./PendingTransfersView.vue'),
  '/withdrawal': () => import('./WithdrawalView.vue'),
}
