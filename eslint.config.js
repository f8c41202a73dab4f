import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// The layers: arrows run one way, from the areas to `core/` to `platform/`. An area shares a component or module
// through its public face `<area>/index.ts`; other areas import only that. App code never imports the local server
// or the test harness; tests (and `testing/`, `devserver/`, `e2e/`) may.
const AREAS = ['accounts', 'trading', 'storefront', 'orders', 'merchant', 'home', 'live', 'finance', 'services']
const TESTS = ['**/*.test.ts', 'testing/**', 'e2e/**', 'devserver/**']
const below = (name, dirs) => ({
  group: dirs.flatMap((d) => [`@/${d}`, `@/${d}/*`, `**/${d}/*`]),
  message: `${name} code imports nothing of ${dirs.join(', ')}.`,
})
const toolsOnly = { group: ['@/devserver', '@/devserver/*', '@/testing', '@/testing/*', '**/devserver/*', '**/testing/*'], message: 'App code imports nothing of devserver/ or testing/: test helpers live under testing/.' }
const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })
// Area code navigates through the helpers, which never reject and report a route that is not there in development;
// the runtime's own calls stay below, in core/navigate.
const rawNavigation = {
  group: ['**/platform/runtime', '**/platform/runtime/router'],
  importNames: ['navigateTo', 'redirectTo', 'navigateBack', 'switchTab', 'reLaunch'],
  message: "Navigate with go, goInstead, goTab, goFresh or goBack from '@/core/navigate' (never rejects; reports an unknown route in development).",
}
const layers = [
  { files: ['platform/**/*.ts', 'platform/**/*.vue'], ignores: TESTS, rules: restrict([below('platform', ['core', 'app', ...AREAS]), toolsOnly]) },
  { files: ['core/**/*.ts', 'core/**/*.vue'], ignores: TESTS, rules: restrict([below('core', ['app', ...AREAS]), toolsOnly]) },
  { files: ['app/**/*.ts', 'app/**/*.vue'], ignores: TESTS, rules: restrict([toolsOnly]) },
  ...AREAS.map((area) => ({
    files: [`${area}/**/*.ts`, `${area}/**/*.vue`],
    // screen tests may mount another area's screens beside their own (the address book under the confirmation)
    ignores: TESTS,
    rules: restrict([
      ...AREAS.filter((other) => other !== area).map((other) => ({
        group: [`@/${other}/*`],
        message: `Import what ${other} shares from '@/${other}' (its index.ts), not from its folders.`,
      })),
      below(area, ['app']),
      toolsOnly,
      rawNavigation,
    ]),
  })),
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'playwright-report/**', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // Screens and components carry the system's own names (route segments such as `login`, pinyin names such as
      // `gxdt`); the markup layout is left to the author, as the rest of the code's formatting is.
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
    },
  },
  ...layers,
  {
    // A promise in app code is awaited, handed on, given a rejection handler, or marked `void` where nothing can
    // come of it (a method that settles its own failures): none is left unhandled by accident.
    files: ['{app,core,platform,accounts,trading,storefront,orders,merchant,home,live,finance,services}/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // Command-line programs: the local server, the bench and the picture generators print what they do.
    files: ['devserver/**', 'e2e/**', 'tools/**', 'static/make-*.ts'],
    rules: { 'no-console': 'off' },
  },
)
