// The accounts feature: the account list, an account's history and its check images.
import { defineFeature } from '../app/feature-module'

export const ACCOUNTS = defineFeature({
  name: 'accounts',
  views: {
    '/accounts': () => import('./views/AccountListView.vue'),
    '/accounts/:account_id': () => import('./views/AccountHistoryView.vue'),
    '/accounts/:account_id/:history_id': () => import('./views/CheckImageView.vue'),
  },
  load: () => import('./services').then((module) => module.ACCOUNTS_LOGIC),
})

/** What other features may know of this one. */
export type { Account, AccountHistory, AccountRecord } from './account.service'
export type { DataStore, DataStoreRecord } from './data-store.service'
