// Kept for branches written against the old place; the menu controls live in app/navigation.ts.
export { Navigation, type ErrorSink, type NavigationDeps } from '../app/navigation'
