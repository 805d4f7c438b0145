// The remote-deposit feature: the deposit terms, the deposit history and the deposit wizard.
import { defineFeature } from '../app/feature-module'

/**
 * The eula and all paths must match DEPOSIT_ROUTES, because determineAction sends members to those
 * values. Each import sits inside a function, so a view's code is not requested until that
 * function is called.
 */
export const DEPOSITS = defineFeature({
  name: 'deposits',
  views: {
    '/deposits/eula': () => import('./views/DepositTermsView.vue'),
    '/deposits/all': () => import('./views/DepositListView.vue'),
    '/deposits/steps/main': () => import('./views/DepositFormView.vue'),
    '/deposits/steps/account': () => import('./views/DepositAccountView.vue'),
    '/deposits/steps/photos/:side': () => import('./views/DepositPhotoView.vue'),
    '/deposits/steps/verification': () => import('./views/DepositReviewView.vue'),
    '/deposits/steps/complete': () => import('./views/DepositCompleteView.vue'),
  },
  // Deferred like the views, so importing this module does not pull in the services.
  load: () => import('./services').then((module) => module.DEPOSITS_LOGIC),
})
