// The loans feature: the application form, its review, the confirmation and the failure page.
import { defineFeature } from '../app/feature-module'

export const LOANS = defineFeature({
  name: 'loans',
  views: {
    '/loanapp': () => import('../views/loans/LoanFormView.vue'),
    '/loanapp/confirm': () => import('../views/loans/LoanReviewView.vue'),
    '/loanapp/confirm/:confirmation_number': () => import('../views/loans/LoanAcceptedView.vue'),
    '/loanapp/fail': () => import('../views/loans/LoanFailedView.vue'),
  },
  load: () => import('./services').then((module) => module.LOANS_LOGIC),
})
