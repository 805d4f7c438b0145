// The loans feature: the application form, its review, the confirmation and the failure page.
import { defineFeature } from '../app/feature-module'

export const LOANS = defineFeature({
  name: 'loans',
  views: {
    '/loanapp': () => import('./views/LoanFormView.vue'),
    '/loanapp/confirm': () => import('./views/LoanReviewView.vue'),
    '/loanapp/confirm/:confirmation_number': () => import('./views/LoanAcceptedView.vue'),
    '/loanapp/fail': () => import('./views/LoanFailedView.vue'),
  },
  load: () => import('./services').then((module) => module.LOANS_LOGIC),
})
