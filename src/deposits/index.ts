// The remote-deposit feature: the deposit terms, the deposit history and the deposit wizard.
import { defineFeature } from '../app/feature-module'

/**
 * Each view is a function around its import, so loading this module fetches no screen. The eula
 * and all paths must match DEPOSIT_ROUTES, from which determineAction picks where a new deposit
 * goes.
 */
export const DEPOSITS = defineFeature({
  name: 'deposits',
  views: {
    '/deposits/eula': () => import('../views/deposits/DepositTermsView.vue'),
    '/deposits/all': () => import('../views/deposits/DepositListView.vue'),
    '/deposits/steps/main': () => import('../views/deposits/DepositFormView.vue'),
    '/deposits/steps/account': () => import('../views/deposits/DepositAccountView.vue'),
    '/deposits/steps/photos/:side': () => import('../views/deposits/DepositPhotoView.vue'),
    '/deposits/steps/verification': () => import('../views/deposits/DepositReviewView.vue'),
    '/deposits/steps/complete': () => import('../views/deposits/DepositCompleteView.vue'),
  },
  // Resolves with DEPOSITS_LOGIC itself, not the module object around it.
  load: () => import('./services').then((module) => module.DEPOSITS_LOGIC),
})
