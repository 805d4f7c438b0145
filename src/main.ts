// The entry: nothing runs before the platform and the page are ready (see startApp). It hands the app
// its shell and its features; app/ names neither. (The order of these imports is the order of the
// page's styles: the shell's and the first screen's, then the tokens and base styles bootstrap brings.)
import App from './App.vue'
import { FEATURES } from './modules'
import { startApp } from './app/bootstrap'

startApp(__BUILD_CONFIG__, { features: FEATURES, shell: App }).catch((error: unknown) => console.error('The app could not start', error))
