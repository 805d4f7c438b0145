// Contact information and the disclaimer shown before the ATM finder opens outside the app.
import { defineFeature } from '../app/feature-module'

export const INFO = defineFeature({
  name: 'info',
  views: {
    '/info': () => import('./views/InfoView.vue'),
    '/disclaimer': () => import('./views/DisclaimerView.vue'),
  },
})
