// The statements feature: the e-statement disclosure, the PDF test drive, the statements of an
// account, and the member's own documents (the eSafe).
import { defineFeature } from '../app/feature-module'

export const STATEMENTS = defineFeature({
  name: 'statements',
  views: {
    '/accounts/estmts/disclosure/:account_id': () => import('./views/EStatementDisclosureView.vue'),
    '/accounts/estmts/pdftestdrive/:account_id': () => import('./views/PdfTestDriveView.vue'),
    '/accounts/estmts/:account_id': () => import('./views/EStatementsView.vue'),
    '/esafe': () => import('./views/ESafeView.vue'),
  },
  load: () => import('./services').then((module) => module.STATEMENTS_LOGIC),
})
