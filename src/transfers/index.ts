// The transfers feature: a new transfer, a check withdrawal, the pending transfers.
import { defineFeature } from '../app/feature-module'

export const TRANSFERS = defineFeature({
  name: 'transfers',
  views: {
    '/transfers/new': () => import('./views/NewTransferView.vue'),
    '/transfers/pending': () => import('./views/PendingTransfersView.vue'),
    '/withdrawal': () => import('./views/WithdrawalView.vue'),
  },
  load: () => import('./services').then((module) => module.TRANSFERS_LOGIC),
})
