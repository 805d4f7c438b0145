import { shallowReactive } from 'vue'
import type { Navigation } from '../app/navigation'

/** The tabs of the tab bar, as the footer controls name them. */
export type FooterTab = 'Accounts' | 'Transfer' | 'Deposits' | 'Home'

/**
 * What the screen on show asks the frame to draw in its own bars: the header's "Home" and "Logout"
 * (outside the content, so waiting never hides them) and the tab bar. A screen's PageHeader and
 * PageFooter put their navigation here while they are mounted.
 */
export const frameBars = shallowReactive<{
  header?: Navigation
  footer?: { nav: Navigation; current?: FooterTab }
}>({})
