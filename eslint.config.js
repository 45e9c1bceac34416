/*
 * Sets the lint rules for the app, its server and its tests, and enforces the direction in which
 * the source layers may import each other. General presets come first, then the project's
 * adjustments, then pattern checks for server and app code. The last entries come from a helper
 * that turns a folder, a message and a list of import patterns into one restriction, so the
 * layering is kept as data in the calls.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import regexp from 'eslint-plugin-regexp'

// what lies above core: the components and the screens (the page registry `@/pages` itself is below them)
const PAGE_INTERNALS = ['@/pages/*', '@/pagesSubA', '@/pagesSubA/*', '**/pagesSubA/*', '@/first-screen/*']
/**
 * Shared by platform, domain and core. Components get the shorter page list instead, since they
 * may import one another.
 */
const UP_FROM_CORE = [...PAGE_INTERNALS, '@/components', '@/components/*', '**/components/*']

/**
 * Order matters: for a file matched by several entries, the later setting of a rule wins. The
 * presets must therefore stay above the entry that switches some of their rules off.
 */
export default [
  { ignores: ['dist/**', 'dist-server/**', 'gallery/**', 'node_modules/**', '.data/**', 'coverage/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/html-indent': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // Patterns that run on outside text must not backtrack more than linearly: one request could hold the only thread.
  {
    files: ['server/**/*.ts', 'src/**/*.ts', 'src/**/*.vue'],
    plugins: { regexp },
    rules: {
      'regexp/no-super-linear-backtracking': 'error',
      'regexp/no-super-linear-move': 'error',
      'regexp/no-dupe-disjunctions': 'error',
      'regexp/no-misleading-capturing-group': 'error',
      'regexp/optimal-quantifier-concatenation': 'error',
      'regexp/no-useless-quantifier': 'error',
      'regexp/no-invalid-regexp': 'error',
      'regexp/no-empty-alternative': 'error',
    },
  },
  // Imports flow down: pages → components → core → domain and platform. Each layer names what it may not reach.
  ...layer('src/platform', 'src/platform depends on nothing above it; hand it what it needs when it is created.', [
    ...UP_FROM_CORE, '@/core', '@/core/*', '**/core/*', '@/domain/*', '**/domain/*',
  ]),
  ...layer('src/domain', 'src/domain holds records and plain rules: only other domain files and plain utilities.', [
    ...UP_FROM_CORE, '@/core', '@/core/*', '**/core/*', '@/platform', '@/platform/*', '**/platform/*', '@/config', 'vue', 'pinia', 'vant',
  ]),
  ...layer('src/core', 'src/core sits below the screens: move what it needs from a page or component down.', UP_FROM_CORE),
  ...layer('src/components', 'components sit below the pages: move what a component needs from a page down into domain or components.', PAGE_INTERNALS),
  ...layer('src/pagesSubA', 'a page never reaches into another page: move what two pages share down into domain or components.', ['@/pages/*/**', '**/pages/*/**']),
  ...layer('src/pages', 'a page never reaches into another page: move what two pages share down into domain or components.', ['@/pagesSubA/*/**', '@/pages/*/**', '../../*', '../../**']),
]

/** A layer's rule: the import patterns its files may not use (its tests may, to set up doubles). */
function layer(folder, message, group) {
  return [
    {
      files: [`${folder}/**/*.ts`, `${folder}/**/*.vue`],
      ignores: [`${folder}/**/*.test.ts`],
      rules: { 'no-restricted-imports': ['error', { patterns: [{ group, message }] }] },
    },
  ]
}
