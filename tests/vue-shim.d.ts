// The node-side type check (contract tests, bench) reaches feature modules whose routes load
// layouts lazily; it checks no layout, so a layout is only a component to it.
declare module '*.vue' {
  import type { Component } from 'vue'
  const component: Component
  export default component
}
