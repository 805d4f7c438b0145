// The bill-pay feature: history, pending payments, Quick Pay, the payees and their maintenance.
import { defineFeature } from '../app/feature-module'

export const BILLPAY = defineFeature({
  name: 'billpay',
  views: {
    '/billpay': () => import('../views/billpay/BillPayHistoryView.vue'),
    '/billpay/pending': () => import('../views/billpay/BillPayPendingView.vue'),
    '/billpay/payment': () => import('../views/billpay/QuickPayView.vue'),
    '/billpay/merchants': () => import('../views/billpay/MerchantsView.vue'),
    '/billpay/new': () => import('../views/billpay/NewMerchantView.vue'),
    '/billpay/controlpending': () => import('../views/billpay/ControlPendingView.vue'),
    '/billpay/updatemerchant': () => import('../views/billpay/UpdateMerchantView.vue'),
  },
  load: () => import('./services').then((module) => module.BILLPAY_LOGIC),
})

/** What other features may know of this one. */
export type { BillPay } from './billpay.service'
