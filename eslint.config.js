import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// "@/views/…" or a relative path that climbs into src/views.
const VIEWS_MODULE = '^(@/views(/|$)|(\\.\\./)+views(/|$))'
// The same for selectors, whose regular expressions cannot hold a plain slash.
const VIEWS_SOURCE = `/${VIEWS_MODULE.replaceAll('/', '\\x2F')}/`
const VIEWS_BARRED = 'net, i18n and core do not import screens; only the route table (src/core/routes.ts) does.'
const FETCH_BARRED = 'Screens call the back-end catalogue (src/net/catalogue) rather than fetch.'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'playwright-report/**', 'data/**', 'bench/.anchor-vue/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
      // Markup goes into the page only through views/common/RichText.vue, behind the sanitiser.
      'vue/no-v-html': 'error',
    },
  },
  // The floors of the house: net, i18n and core know no screen. Only the route table names
  // screens, through its imports of them.
  {
    files: ['src/net/**/*.{ts,vue}', 'src/i18n/**/*.{ts,vue}', 'src/core/**/*.{ts,vue}'],
    ignores: ['src/core/routes.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: VIEWS_MODULE, message: VIEWS_BARRED }] }],
      // A lazy import() is no import declaration: the syntax rule catches it.
      'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=${VIEWS_SOURCE}]`, message: VIEWS_BARRED }],
    },
  },
  // Screens reach the back end through the catalogue, never by a request of their own.
  {
    files: ['src/views/**/*.{ts,vue}'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: FETCH_BARRED }],
      'no-restricted-properties': ['error',
        ...['window', 'globalThis', 'self'].map((object) => ({ object, property: 'fetch', message: FETCH_BARRED })),
      ],
    },
  },
  {
    files: ['*.config.*', 'scripts/**', 'e2e/**', 'e2e-webkit/**', 'bench/**', 'server/**', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
)
