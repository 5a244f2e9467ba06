/*
 * Builds the flat ESLint configuration as a list: shared presets first, then the Vue parser, the
 * project rules and, last, a boundary for the code under src. Where two entries set the same rule
 * for a file, the later one wins, so the Vue rules switched off here must stay after the Vue
 * preset. The boundary entry bans browser globals outside src/platform, leaving out src/testing
 * and the unit tests.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

/**
 * Every name here yields one ban on the bare global and three on the property, so fetch(),
 * window.fetch(), globalThis.fetch() and self.fetch() are all reported. Adding a name extends both
 * rules at once.
 */
const PLATFORM_ONLY = ['localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'XMLHttpRequest', 'history']

export default tseslint.config(
  { ignores: ['dist/**', 'dist-demo/**', 'dist-e2e-release/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/attributes-order': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  // Browser storage, requests, history and new windows only through the platform layer.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/testing/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...PLATFORM_ONLY.map((name) => ({ name, message: `${name} is used through src/platform/ only.` }))],
      'no-restricted-properties': [
        'error',
        ...PLATFORM_ONLY.flatMap((property) => ['window', 'globalThis', 'self'].map((object) => ({ object, property, message: `${property} is used through src/platform/ only.` }))),
        { object: 'window', property: 'open', message: 'window.open is used through src/platform/ only (openExternal).' },
      ],
    },
  },
)
