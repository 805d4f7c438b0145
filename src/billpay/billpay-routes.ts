// The bill-pay routes, their titles and the links under each bill-pay heading.
import { t } from '../i18n'
import { LIST_TEXTS as T } from './lists.texts'

export const BILLPAY_ROUTES = {
  history: '/billpay',
  pending: '/billpay/pending',
  payment: '/billpay/payment',
  merchants: '/billpay/merchants',
  newMerchant: '/billpay/new',
  controlPending: '/billpay/controlpending',
  updateMerchant: '/billpay/updatemerchant',
} as const

export type BillPayRoute = (typeof BILLPAY_ROUTES)[Exclude<keyof typeof BILLPAY_ROUTES, 'controlPending' | 'updateMerchant'>]

const TITLES: Readonly<Record<BillPayRoute, string>> = {
  '/billpay': T.billPay,
  '/billpay/pending': T.billPay,
  '/billpay/payment': T.quickPay,
  '/billpay/merchants': T.billPay,
  '/billpay/new': T.addMerchant,
}

/** The heading of each route, in the language on screen. */
export function billpayTitle(route: BillPayRoute): string {
  return t(TITLES[route])
}

export interface BillPayLink {
  label: string
  path: BillPayRoute
  current: boolean
  shown: boolean
  /** On the history screen, without bill-pay accounts, only "History" leads anywhere. */
  enabled: boolean
  /** Why a link that leads nowhere is not available. */
  reason?: string
}

/** The four links, in order, each with the catalogue key of its label. */
const LINKS: readonly { label: string; path: BillPayRoute }[] = [
  { label: T.history, path: BILLPAY_ROUTES.history },
  { label: T.pendingPayments, path: BILLPAY_ROUTES.pending },
  { label: T.quickPay, path: BILLPAY_ROUTES.payment },
  { label: T.merchants, path: BILLPAY_ROUTES.merchants },
]

/** The four links with their labels in the language on screen. */
export function billpayLinkLabels(): { label: string; path: BillPayRoute }[] {
  return LINKS.map(({ label, path }) => ({ label: t(label), path }))
}

/**
 * The links as the screen of `route` shows them: its own marked (the new-payee form marks the payee
 * list), the payee list only where payees may be kept, and on the history without bill-pay accounts
 * only "History" leading anywhere.
 */
export function billpayLinks(route: BillPayRoute, noBP: boolean, merchantsEditable: boolean): BillPayLink[] {
  const marked: BillPayRoute = route === BILLPAY_ROUTES.newMerchant ? BILLPAY_ROUTES.merchants : route
  return billpayLinkLabels().map(({ label, path }) => {
    const enabled = !(route === BILLPAY_ROUTES.history && noBP && path !== BILLPAY_ROUTES.history)
    return {
      label,
      path,
      current: path === marked,
      shown: path !== BILLPAY_ROUTES.merchants || merchantsEditable || route === BILLPAY_ROUTES.merchants,
      enabled,
      ...(enabled ? {} : { reason: t(T.linkReason) }),
    }
  })
}
