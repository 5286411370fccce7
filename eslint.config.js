import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// Pages, api modules and components reach the device only through the phone kit, so a native
// shell or a test can swap the kit and nothing else.
const deviceGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'navigator',
  'fetch',
  'location',
  'history',
].map((name) => ({ name, message: `Use the phone kit (src/kit/) instead of ${name}.` }))

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'bench/results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/kit/**', 'src/test-setup.ts'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': [
        'error',
        ...['document', 'localStorage', 'indexedDB', 'navigator', 'fetch', 'location', 'history'].flatMap(
          (property) => [
            { object: 'window', property, message: 'Use the phone kit (src/kit/).' },
            { object: 'globalThis', property, message: 'Use the phone kit (src/kit/).' },
          ],
        ),
      ],
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['node:*', '**/local-cloud/**'], message: 'The app runs on the phone.' }] },
      ],
    },
  },
  prettier,
)
