/// <reference types="vite/client" />
import type { BuildConfig } from './app/build-config'
import type { XmlRecord } from './protocol/record'

declare global {
  /** The institution's build values, put in place by the build (see config/). */
  const __BUILD_CONFIG__: BuildConfig
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// A record read from a reply is plain data and never holds a ref: reactive() tracks it as deeply as
// ever, but its type is taken as it stands instead of being unwrapped (the recursive record types are
// too deep for the unwrapping type).
declare module '@vue/reactivity' {
  interface RefUnwrapBailTypes {
    xmlRecord: XmlRecord
  }
}
