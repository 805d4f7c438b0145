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
// "Adding a feature"). A feature owns its screen logic, its services and its views (`src/<feature>/views/`);
// its public face is its folder's index.ts: other features may import that (`../accounts`,
// `../../accounts` from a view), never a file inside the folder. ui/ holds the view pieces every feature
// shares; app/ imports no feature: the entry hands it the list (src/modules.ts, src/feature-list.ts).
const LAYERS = ['app', 'service', 'platform', 'forms', 'ui', 'styles', 'protocol', 'i18n']
// Like the entry (src/main.ts), the page's first script and the build's drawing of the first screen
// (src/first-paint/) stand above the features and may import what they draw.
const ENTRIES = ['first-paint']
const FEATURES = readdirSync(new URL('./src', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !LAYERS.includes(entry.name) && !ENTRIES.includes(entry.name))
  .map((entry) => entry.name)

// Up to three folders deep: a feature's file, its view, a layer's file in a sub-folder.
const UPS = ['../', '../../', '../../../']
// The one view piece other screens carry: the banner slot (and the room it keeps while its code loads)
// sits in the login screens and under the page header, and loads the rotation after the first screen.
const BANNER_PIECES = ['BannerSlot.vue', 'BannerRoom.vue']
/** Import patterns (gitignore style) for every file inside these features but the pieces let through. */
function insidesOf(features, pieces = BANNER_PIECES) {
  return features.flatMap((feature) =>
    UPS.flatMap((up) =>
      feature === 'banners'
        ? [`${up}banners/*`, `!${up}banners/views`, `${up}banners/views/*`, ...pieces.map((piece) => `!${up}banners/views/${piece}`)]
        : [`${up}${feature}/**`],
    ),
  )
}
/** The exact names of these features' index modules. */
const indexesOf = (features) => features.flatMap((feature) => UPS.flatMap((up) => [`${up}${feature}`, `${up}${feature}/index`]))
const others = (feature) => FEATURES.filter((name) => name !== feature)

/** One feature's rules: another feature only by its index; the session feature not at all. */
function featureBoundaries(feature) {
  const message = 'A feature uses another only through its index.ts (its module and public types), never its insides.'
  const patterns = [{ group: insidesOf(others(feature)), message }]
  const paths =
    feature === 'session'
      ? indexesOf(others(feature)).map((name) => ({ name, message: 'The session feature imports no other feature: it calls their entry actions.' }))
      : []
  // Fixtures are test support: they build other features' services as the composition root does.
  return [{ files: [`src/${feature}/**/*.{ts,vue}`], ignores: ['**/*.test.ts', '**/*.fixture.ts'], rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths, patterns }] } }]
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**', '.reports/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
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
      // The ports promise their answers: fakes and web adapters stay `async` so that a throw rejects, as a device call does.
      '@typescript-eslint/require-await': 'off',
      // The promise-form calls reject with the message text their callers show, by design, not with an Error.
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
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
    files: ['src/service/**/*.ts', 'src/platform/**/*.ts', 'src/forms/**/*.ts', 'src/ui/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        // The page header carries the banner slot, the one exception.
        {
          paths: indexesOf(FEATURES).map((name) => ({ name, message: 'The shared layers import no feature.' })),
          patterns: [{ group: insidesOf(FEATURES, ['BannerSlot.vue']), message: 'The shared layers import no feature.' }],
        },
      ],
    },
  },
  {
    // The composition root and the route set-up walk the modules the entry hands them; they name no feature.
    files: ['src/app/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: indexesOf(FEATURES).map((name) => ({ name, message: 'app/ names no feature: the entry hands it the list (src/modules.ts).' })),
          patterns: [{ group: insidesOf(FEATURES, []), message: "app/ never imports a feature's insides: a feature's module gives its views." }],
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
    // The catalogue and the language on screen stand alone too: every folder registers its texts there.
    files: ['src/i18n/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ group: ['../*', '../**'], message: 'src/i18n/ imports nothing else of the app.' }] }],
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
    files: ['src/**/*.vue'],
    rules: { 'vue/no-v-html': 'error' },
  },
  {
    // The lint's TypeScript program reads a .vue module without its compiled type (vue-tsc checks those):
    // a view imported from a view, by the composition root or by its test would count as unsafe `any`.
    files: ['src/**/*.vue', 'src/main.ts', 'src/app/bootstrap.ts', 'src/first-paint/first-screen.ts', 'src/platform/privacy-screen.test.ts', 'src/ui/fields.test.ts'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off', '@typescript-eslint/no-unsafe-argument': 'off' },
  },
  {
    files: ['**/*.test.ts', 'tests/**/*.ts', 'bench/**/*.ts', 'server/**/*.ts', 'scripts/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    // Tests read a reply's text with String() to assert on it: a record there fails the assertion anyway.
    files: ['**/*.test.ts', '**/*.fixture.ts', 'tests/**/*.ts'],
    rules: { '@typescript-eslint/no-base-to-string': 'off' },
  },
  {
    // The build tests read the native projects' XML and JSON files as the parsers' untyped trees.
    files: ['tests/build/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
    },
  },
  // Plain JavaScript (this file) has no TypeScript project: the type-checked rules do not apply to it.
  { files: ['**/*.{js,mjs,cjs}'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['*.js', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
)
