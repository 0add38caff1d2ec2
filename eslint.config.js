/*
 * Joins the recommended JavaScript, TypeScript and Vue presets with the project's own rules and a
 * set of import bans, one block per source folder. ESLint applies matching entries in order and a
 * later one wins, so the Vue layout rules are switched off after the preset that brings them in.
 */
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// Layers point one way: platform <- util <- app <- component, pages. The reference backend stands
// apart and shares only src/contract/ with the app. An import against that order fails the lint.
const LAYERS = 'Imports point down the layers: platform <- util <- app <- component/pages; server/ shares only src/contract/.'
/**
 * Each regex is tested against the import path as written, not the resolved file. In src/util,
 * `../app/x` matches and fails, while `./x` and `../apple` pass, since `(/|$)` demands a whole
 * folder name. Blocks setting this rule replace one another rather than merge, so their file globs
 * must not overlap.
 */
const refuse = (...regexes) => ['error', { patterns: regexes.map((regex) => ({ regex, message: LAYERS })) }]
/**
 * Test files may import across layers. The server block does not use this list, so its tests stay
 * bound.
 */
const tests = ['**/*.test.ts']

/**
 * An entry holding just `ignores` excludes paths from linting altogether; beside `files` it merely
 * narrows that block.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/contract/**'], ignores: tests, rules: { 'no-restricted-imports': refuse('^\\.\\./') } },
  { files: ['src/platform/**'], ignores: tests, rules: { 'no-restricted-imports': refuse('^(\\.\\./)+(util|app|component|pages|server)(/|$)') } },
  { files: ['src/util/**'], ignores: tests, rules: { 'no-restricted-imports': refuse('^(\\.\\./)+(app|component|pages|server)(/|$)') } },
  // The shell renders the pages, so it alone in app/ stands above them.
  { files: ['src/app/**'], ignores: [...tests, 'src/app/shell/**', 'src/app/testing.ts'], rules: { 'no-restricted-imports': refuse('^(\\.\\./)+(component|pages|server)(/|$)') } },
  { files: ['src/component/**', 'src/pages/**'], ignores: tests, rules: { 'no-restricted-imports': refuse('^(\\.\\./)+server(/|$)') } },
  { files: ['server/**'], rules: { 'no-restricted-imports': refuse('^(\\.\\./)+src/(?!contract/)') } },
)
