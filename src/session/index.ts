// The session feature: sign-in, its steps, the home menu; the page frame's settings service.
import { defineFeature } from '../app/feature-module'
// The first screen comes with the app itself: one round trip fewer before it shows.
import LandingView from '../views/session/LandingView.vue'

export const SESSION = defineFeature({
  name: 'session',
  views: {
    '/home': () => import('../views/session/HomeView.vue'),
    '/landing': () => Promise.resolve(LandingView),
    '/sessions': () => import('../views/session/LoginView.vue'),
    '/sessions/step2': () => import('../views/session/SecurityQuestionsView.vue'),
    '/sessions/disclosure': () => import('../views/session/DisclosureView.vue'),
  },
  load: () => import('./services').then((module) => module.SESSION_LOGIC),
})

/** What other features may know of this one. */
export type { Session, SessionUser } from './session.service'
export type { Profile } from './profile.service'
