// The entry: nothing runs before the platform and the page are ready (see startApp).
import { startApp } from './app/bootstrap'

startApp(__BUILD_CONFIG__).catch((error: unknown) => console.error('The app could not start', error))
