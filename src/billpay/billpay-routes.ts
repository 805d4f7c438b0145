// The bill-pay routes, their titles and the links under each bill-pay heading.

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

export const BILLPAY_TITLES: Record<BillPayRoute, string> = {
  '/billpay': 'Bill Pay',
  '/billpay/pending': 'Bill Pay',
  '/billpay/payment': 'Quick Pay',
  '/billpay/merchants': 'Bill Pay',
  '/billpay/new': 'Add merchant',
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

/** Beside a bill-pay link that leads nowhere. */
export const BILLPAY_LINK_REASON = 'Needs an active Bill Pay account.'

/** The four links, in order. */
export const BILLPAY_LINKS: readonly { label: string; path: BillPayRoute }[] = [
  { label: 'History', path: BILLPAY_ROUTES.history },
  { label: 'Pending Payments', path: BILLPAY_ROUTES.pending },
  { label: 'Quick Pay', path: BILLPAY_ROUTES.payment },
  { label: 'Merchants', path: BILLPAY_ROUTES.merchants },
]

/**
 * The links as the screen of `route` shows them: its own marked (the new-payee form marks the payee
 * list), the payee list only where payees may be kept, and on the history without bill-pay accounts
 * only "History" leading anywhere.
 */
export function billpayLinks(route: BillPayRoute, noBP: boolean, merchantsEditable: boolean): BillPayLink[] {
  const marked: BillPayRoute = route === BILLPAY_ROUTES.newMerchant ? BILLPAY_ROUTES.merchants : route
  return BILLPAY_LINKS.map(({ label, path }) => {
    const enabled = !(route === BILLPAY_ROUTES.history && noBP && path !== BILLPAY_ROUTES.history)
    return {
      label,
      path,
      current: path === marked,
      shown: path !== BILLPAY_ROUTES.merchants || merchantsEditable || route === BILLPAY_ROUTES.merchants,
      enabled,
      ...(enabled ? {} : { reason: BILLPAY_LINK_REASON }),
    }
  })
}
