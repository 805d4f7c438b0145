// The alerts feature: the member's alerts with delete, and the new-alert form with its confirmation.
import { defineFeature } from '../app/feature-module'

export const ALERTS = defineFeature({
  name: 'alerts',
  views: {
    '/alerts': () => import('./views/AlertListView.vue'),
    '/alerts/new': () => import('./views/NewAlertView.vue'),
  },
  load: () => import('./services').then((module) => module.ALERTS_LOGIC),
})
