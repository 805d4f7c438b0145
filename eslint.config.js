import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import { readdirSync } from 'node:fs'

const onlyNativeCapacitor = { group: ['@capacitor/*'], message: 'Only src/platform/native talks to Capacitor.' }
// The app and the sandbox share only src/protocol/: the sandbox imports nothing else of the app,
// the app nothing of the sandbox.
const neverTheSandbox = { group: ['**/server', '**/server/**'], message: 'The app never imports the sandbox: what both use lives in src/protocol/.' }

const noVueRouterOrViews = {
  patterns: [
    { group: ['*.vue'], message: 'Screens and services never import a view.' },
    { group: ['vue-router'], message: 'Screens and services navigate through the Navigator they are given.' },
    onlyNativeCapacitor,
    neverTheSandbox,
  ],
}

// The layers every feature stands on; every other folder under src/ is a feature (see the README's
// "Adding a feature"). A feature's public face is its folder's index.ts: other features may import
// that (`../accounts`), never a file inside the folder; app/ imports features only in modules.ts.
const LAYERS = ['app', 'service', 'platform', 'forms', 'views', 'styles', 'protocol']
const FEATURES = readdirSync(new URL('./src', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !LAYERS.includes(entry.name))
  .map((entry) => entry.name)

const insidesOf = (features, prefix) => features.map((feature) => `${prefix}${feature}/**`)
const others = (feature) => FEATURES.filter((name) => name !== feature)

/** One feature's rules: another feature only by its index; the session feature not at all. */
function featureBoundaries(feature) {
  const message = 'A feature uses another only through its index.ts (its module and public types), never its insides.'
  const patterns = [
    { group: insidesOf(others(feature), '../'), message },
    { group: insidesOf(others(feature), '../../'), message },
  ]
  if (feature === 'session') {
    patterns.push({ group: others(feature).map((name) => `../${name}`), message: 'The session feature imports no other feature: it calls their entry actions.' })
  }
  return [
    // Fixtures are test support: they build other features' services as the composition root does.
    { files: [`src/${feature}/**/*.ts`], ignores: ['**/*.test.ts', '**/*.fixture.ts'], rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] } },
    {
      files: [`src/views/${feature}/**/*.{ts,vue}`],
      rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ group: insidesOf(others(feature), '../../'), message }] }] },
    },
  ]
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**', '.reports/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        project: ['./tsconfig.test.json', './tsconfig.node.json'],
        extraFileExtensions: ['.vue'],
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node, __BUILD_CONFIG__: 'readonly' },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'no-restricted-imports': ['error', { patterns: [onlyNativeCapacitor] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: { 'no-restricted-imports': ['error', { patterns: [onlyNativeCapacitor, neverTheSandbox] }] },
  },
  {
    // Screen logic and services: no views, no router, no page globals.
    files: ['src/**/*.service.ts', 'src/**/*.screen.ts', 'src/service/**/*.ts', 'src/forms/**/*.ts', 'src/protocol/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', noVueRouterOrViews],
      'no-restricted-globals': [
        'error',
        { name: 'window', message: 'Reach the page through the platform ports.' },
        { name: 'document', message: 'Reach the page through the platform ports.' },
        { name: 'localStorage', message: 'Use the key-value storage port.' },
        { name: 'sessionStorage', message: 'Use the key-value storage port.' },
      ],
    },
  },
  ...FEATURES.flatMap(featureBoundaries),
  {
    // The layers every feature stands on know no feature.
    files: ['src/service/**/*.ts', 'src/platform/**/*.ts', 'src/forms/**/*.ts', 'src/views/shared/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        // The one exception: the page header carries the banner slot, the banner feature's shared view piece.
        { patterns: [{ group: [...FEATURES.flatMap((name) => [...(name === 'banners' ? ['../banners/*', '!../banners/BannerSlot.vue'] : [`../${name}`, `../${name}/**`]), `../../${name}`, `../../${name}/**`, `../../../${name}/**`])], message: 'The shared layers import no feature.' }] },
      ],
    },
  },
  {
    // The composition root and the route set-up collect the modules; they know no feature's insides.
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/modules.ts', 'src/app/feature-list.ts', '**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: [...insidesOf(FEATURES, '../'), ...FEATURES.map((name) => `../${name}`)], message: 'app/ names features only in modules.ts and feature-list.ts, and never their insides.' },
            { group: ['../views/*/**', '!../views/shared/**'], message: "app/ does not import a feature's views: the feature's module gives them." },
          ],
        },
      ],
    },
  },
  {
    files: ['capacitor.config.ts', 'tests/build/native.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/platform/native/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [neverTheSandbox] }] },
  },
  {
    // What the app and the sandbox share stands alone: it imports nothing else of the app.
    files: ['src/protocol/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ group: ['../*', '../**'], message: 'src/protocol/ imports nothing else of the app.' }] }],
    },
  },
  {
    // The sandbox takes from the app only what both ends share.
    files: ['server/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: String.raw`(^|/)src($|/(?!protocol/)|/protocol/.*\.\.)`, message: 'The sandbox imports only src/protocol/ of the app (and packages).' }] },
      ],
    },
  },
  {
    files: ['src/views/**/*.vue', 'src/App.vue'],
    rules: { 'vue/no-v-html': 'error' },
  },
  {
    files: ['**/*.test.ts', 'tests/**/*.ts', 'bench/**/*.ts', 'server/**/*.ts', 'scripts/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['*.js', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
)
