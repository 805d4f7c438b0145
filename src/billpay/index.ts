// The bill-pay feature: history, pending payments, Quick Pay, the payees and their maintenance.
import { defineFeature } from '../app/feature-module'

export const BILLPAY = defineFeature({
  name: 'billpay',
  views: {
    '/billpay': () => import('./views/BillPayHistoryView.vue'),
    '/billpay/pending': () => import('./views/BillPayPendingView.vue'),
    '/billpay/payment': () => import('./views/QuickPayView.vue'),
    '/billpay/merchants': () => import('./views/MerchantsView.vue'),
    '/billpay/new': () => import('./views/NewMerchantView.vue'),
    '/billpay/controlpending': () => import('./views/ControlPendingView.vue'),
    '/billpay/updatemerchant': () => import('./views/UpdateMerchantView.vue'),
  },
  load: () => import('./services').then((module) => module.BILLPAY_LOGIC),
})

/** What other features may know of this one. */
export type { BillPay } from './billpay.service'
