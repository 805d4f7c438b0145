import type { ViewLoader } from '../../app/views'

/** The layouts of this feature's routes, by route pattern. */
export const SESSION_VIEWS: Record<string, ViewLoader> = {
  '/home': () => import('./HomeView.vue'),
  '/landing': () => import('./LandingView.vue'),
  '/sessions': () => import('./LoginView.vue'),
  '/sessions/step2': () => import('./SecurityQuestionsView.vue'),
  '/sessions/disclosure': () => import('./DisclosureView.vue'),
}
