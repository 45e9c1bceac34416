/*
 * Sets up linting for the TypeScript, JavaScript and Vue sources as one flat list of entries. The
 * recommended presets come first and the project's own rules after them, because a later entry
 * wins over an earlier one for the same rule. Vue files go through the Vue parser, which passes
 * their script blocks on to the TypeScript parser. The last entry enforces the layering by
 * refusing imports from the platform folder into the layers above it.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

/**
 * Order matters: moved above the presets, the rules switched off here would be switched on again.
 * The first entry holds nothing but `ignores`, which makes it apply to the whole run.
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
  {
    // the runtime layer is the lowest one: it is handed the page table, it never reaches up for it
    files: ['src/platform/**/*.ts', 'src/platform/**/*.vue'],
    ignores: ['src/platform/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/core', '@/core/*', '@/pages', '@/pages/*', '@/pagesSubA/*', '@/components/*', '@/first-screen/*', '**/core/*', '**/pages', '**/pages.ts', '**/pages/*', '**/pagesSubA/*', '**/components/*'],
              message: 'src/platform depends on nothing above it; hand it what it needs when it is created.',
            },
          ],
        },
      ],
    },
  },
]
