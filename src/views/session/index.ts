import type { ViewLoader } from '../../app/views'
// The first screen comes with the app itself: one round trip fewer before it shows.
import LandingView from './LandingView.vue'

/** The layouts of this feature's routes, by route pattern. */
export const SESSION_VIEWS: Record<string, ViewLoader> = {
  '/home': () => import('./HomeView.vue'),
  '/landing': () => Promise.resolve(LandingView),
  '/sessions': () => import('./LoginView.vue'),
  '/sessions/step2': () => import('./SecurityQuestionsView.vue'),
  '/sessions/disclosure': () => import('./DisclosureView.vue'),
}
