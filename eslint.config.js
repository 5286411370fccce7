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

// Only the phone is the app's platform, and every icon is drawn through i-icon (one glyph table).
const ICON_TABLE = 'src/components/i-icon/glyphs.ts'
const platform = { group: ['node:*', '**/local-cloud/**'], message: 'The app runs on the phone.' }
const appPlatform = [
  platform,
  { group: ['lucide-vue-next'], message: `Draw icons through i-icon: add the glyph to ${ICON_TABLE}.` },
]

// A layer is refused by its alias and by any relative path that climbs into it (`../../app/helpers`): no
// folder below a layer shares a layer's name, so the name alone tells where a relative path lands.
const layerPath = (name) => [
  `@/${name}`,
  `@/${name}/**`,
  `**/../${name}`,
  `**/../${name}/**`,
  `../${name}`,
  `../${name}/**`,
]
const refuse = (names, message) => ({ group: names.flatMap(layerPath), message })

// Each layer imports only from the layers below it: pages → components → app → store → api → kit. Pictures of
// src/static are files, not a layer. Tests wire the layers together as start-up does, so they are exempt.
const layers = [
  {
    files: ['src/kit/**'],
    patterns: [
      refuse(
        ['app', 'api', 'store', 'components', 'pages'],
        'The phone kit knows nothing of the app: hand it what it needs at start-up.',
      ),
    ],
  },
  {
    files: ['src/api/**'],
    patterns: [
      refuse(
        ['app', 'store', 'components', 'pages'],
        'The api layer uses only the kit: reach the session through the hooks start-up installs.',
      ),
    ],
  },
  {
    files: ['src/store/**'],
    patterns: [
      refuse(['app', 'components', 'pages'], 'The store holds data only.'),
      {
        group: layerPath('api'),
        allowTypeImports: true,
        message: 'The store imports only the types of the api layer.',
      },
    ],
  },
  {
    files: ['src/app/**'],
    patterns: [refuse(['components', 'pages'], 'App helpers sit below the components and pages.')],
  },
  { files: ['src/components/**'], patterns: [refuse(['pages'], 'Components never import pages.')] },
  // A page keeps to its own folder: what two pages share lives in components/ or app/. The Task tab's body is
  // also the task page of the route table, so that one page mounts it.
  {
    files: ['src/pages/*'],
    ignores: ['src/pages/task/task.vue'],
    patterns: [
      {
        group: ['@/pages/**', '../**'],
        message: 'A page imports no other page: share it through components/ or app/.',
      },
    ],
  },
  {
    files: ['src/pages/*/*'],
    patterns: [
      {
        group: ['@/pages/**', '../../**'],
        message: 'A page imports no other page: share it through components/ or app/.',
      },
    ],
  },
].map(({ files, ignores = [], patterns }) => ({
  files: files.flatMap((folder) => [`${folder}/*.ts`, `${folder}/*.vue`]),
  ignores: ['**/*.test.ts', ...ignores],
  rules: {
    'no-restricted-imports': 'off',
    '@typescript-eslint/no-restricted-imports': ['error', { patterns: [...appPlatform, ...patterns] }],
  },
}))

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
  // The app runs in the browser only; Node's globals belong to the local cloud, the tests, the bench and the
  // tools' own config files.
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  { files: ['local-cloud/**', 'tools/**', '*.config.{js,ts}'], languageOptions: { globals: globals.node } },
  // Browser tests and the bench also run code inside the page.
  { files: ['tests/**', 'bench/**'], languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  {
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
      'no-restricted-imports': ['error', { patterns: appPlatform }],
    },
  },
  // A list's loader hands its page's abort signal on to its request, so that a reload, or the page going,
  // stops what is out. Written out in the call, so that a request that takes no signal does not pass unseen
  // (a loader that asks the cloud nothing takes no arguments).
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['[value.params.length=1]', ':not([value.type=/Function/])'].map((loader) => ({
          selector: `CallExpression[callee.name='usePagedList'] > ObjectExpression > Property[key.name='load']${loader}`,
          message: "A list's loader takes the query and the signal, and passes the signal on to its request.",
        })),
      ],
    },
  },
  ...layers,
  {
    files: [ICON_TABLE],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platform] }],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [platform, refuse(['pages'], 'Components never import pages.')] },
      ],
    },
  },
  prettier,
)
