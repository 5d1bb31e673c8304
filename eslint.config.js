/*
 * Sets the lint rules for the TypeScript and Vue sources and guards the borders between client,
 * backend and contract. Shared presets come first, then the project's own choices, then import
 * bans that apply by folder. The bans match import paths by pattern, so a new alias or folder name
 * needs its own pattern here.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * Order matters: for a file matched twice, the later setting of a rule wins, so the vue rules
 * turned off below must stay after the vue preset. The first entry holds nothing but ignores,
 * which excludes those folders from linting altogether.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'var/**', 'public/**', 'test-results/**', 'playwright-report/**'] },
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
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
    },
  },
  // The contract sits between client and backend: the backend never reaches into the client, the
  // client never into the backend. (A relay test drives the real client against the real relay.)
  {
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['@/*', '**/src/**'], message: 'The backend imports contract/, never the client.' }] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'contract/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/server/**'], message: 'The client imports contract/, never the backend.' }] }] },
  },
  {
    files: ['contract/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['@/*', '**/src/**'], message: 'The contract imports nothing of either side.' }] }] },
  },
)
