import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// An area shares a component or module through its public face `<area>/index.ts`; other areas import only that.
const AREAS = ['accounts', 'trading', 'storefront', 'orders', 'merchant', 'home', 'live', 'finance', 'services']
const areaFaces = AREAS.map((area) => ({
  files: [`${area}/**/*.ts`, `${area}/**/*.vue`],
  // screen tests may mount another area's screens beside their own (the address book under the confirmation)
  ignores: [`${area}/**/*.test.ts`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: AREAS.filter((other) => other !== area).map((other) => ({
          group: [`@/${other}/*`],
          message: `Import what ${other} shares from '@/${other}' (its index.ts), not from its folders.`,
        })),
      },
    ],
  },
}))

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
  ...areaFaces,
  {
    // Command-line programs: the local server, the bench and the picture generators print what they do.
    files: ['devserver/**', 'e2e/**', 'tools/**', 'static/make-*.ts'],
    rules: { 'no-console': 'off' },
  },
)
