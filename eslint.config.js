/*
 * Builds the lint rules as one flat list, in which a later entry overrides an earlier one for the
 * files both match. The strict type-checked presets come first, the project's own settings follow,
 * and narrower entries for app sources, tests and plain JavaScript close the list. Order is
 * therefore part of the meaning: the entry that turns type-aware rules off for JavaScript has to
 * stay after those that turn them on.
 */
import js from '@eslint/js'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import { reactOnPreact } from './scripts/lint/reactOnPreact.js'
import { REGISTRY_LOOKUPS_ALLOWED, registryFind } from './scripts/lint/registryFind.js'

/**
 * An entry with nothing but `ignores` takes its paths out of the whole run, while `ignores` beside
 * other keys, as with REGISTRY_LOOKUPS_ALLOWED, only narrows that entry. Adding a key to the first
 * entry would change it from the one kind to the other.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'android',
      'coverage',
      'test-results',
      'playwright-report',
      'public',
      // Refused on purpose: its test expects the errors.
      'scripts/lint/fixtures',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-confusing-void-expression': 'off',
      'no-console': 'off',
    },
  },
  { files: ['**/*.{ts,tsx}'], ...reactOnPreact },
  {
    files: ['src/**/*.{ts,tsx}', 'scripts/lint/fixtures/registry/**/*.ts'],
    ignores: REGISTRY_LOOKUPS_ALLOWED,
    ...registryFind,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
)
