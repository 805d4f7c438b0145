/// <reference types="vite/client" />
import type { BuildConfig } from './app/build-config'

declare global {
  /** The institution's build values, put in place by the build (see config/). */
  const __BUILD_CONFIG__: BuildConfig
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
