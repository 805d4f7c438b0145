import type { Component } from 'vue'
import { ACCOUNTS_VIEWS } from '../views/accounts'
import { SESSION_VIEWS } from '../views/session'
import { TRANSFERS_VIEWS } from '../views/transfers'

export type ViewLoader = () => Promise<Component | { default: Component }>

/** The layout of each route that has one; every other route shows the placeholder titled by its screen. */
export const VIEWS: Partial<Record<string, ViewLoader>> = { ...SESSION_VIEWS, ...ACCOUNTS_VIEWS, ...TRANSFERS_VIEWS }
