import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

const noVueRouterOrViews = {
  patterns: [
    { group: ['*.vue'], message: 'Screens and services never import a view.' },
    { group: ['vue-router'], message: 'Screens and services navigate through the Navigator they are given.' },
    { group: ['@capacitor/*'], message: 'Only src/platform/native talks to Capacitor.' },
  ],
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
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*'], message: 'Only src/platform/native talks to Capacitor.' }] }],
    },
  },
  {
    // Screen logic and services: no views, no router, no page globals.
    files: ['src/**/*.service.ts', 'src/**/*.screen.ts', 'src/service/**/*.ts', 'src/forms/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/forms/bindings/**'],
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
  {
    files: ['src/platform/native/**/*.ts', 'capacitor.config.ts', 'tests/build/native.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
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
