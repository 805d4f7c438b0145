/*
 * Builds the page beside it into a folder outside the Vite root, which is emptied only because
 * emptyOutDir is set.
 */
import { defineConfig } from 'vite'

export default defineConfig({
  root: import.meta.dirname,
  base: './',
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: { outDir: '../../dist-bench-baseline', emptyOutDir: true, sourcemap: false, target: 'es2022', modulePreload: { polyfill: false } },
  logLevel: 'warn',
})
