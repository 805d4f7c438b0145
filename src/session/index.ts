// The session feature: sign-in, its steps, the home menu; the page frame's settings service.
import { defineFeature } from '../app/feature-module'
// The first screen comes with the app itself: one round trip fewer before it shows.
import LandingView from './views/LandingView.vue'

export const SESSION = defineFeature({
  name: 'session',
  views: {
    '/home': () => import('./views/HomeView.vue'),
    '/landing': () => Promise.resolve(LandingView),
    '/sessions': () => import('./views/LoginView.vue'),
    '/sessions/step2': () => import('./views/SecurityQuestionsView.vue'),
    '/sessions/disclosure': () => import('./views/DisclosureView.vue'),
  },
  load: () => import('./services').then((module) => module.SESSION_LOGIC),
})

/** What other features may know of this one. */
export type { Session, SessionUser } from './session.service'
export type { Profile } from './profile.service'
