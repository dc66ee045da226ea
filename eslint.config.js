import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { layersRule } from './lint/layers.js';

// The client's layers, the top first. A file imports its own folder and the layers below, never one
// above nor another folder of its own layer (each page is a feature of its own); the README draws it.
const clientLayers = [
  ['main.tsx', 'test-setup.ts'],
  ['app'],
  ['pages/*'],
  ['day-lists'],
  ['forms'],
  ['session'],
  ['push'],
  ['offline'],
  ['themes'],
  ['ui'],
  ['api'],
  ['auth'],
  ['locale'],
  ['test-support'],
  ['dates', 'platform'],
  ['styles.css'],
];
const hearthmark = { rules: { layers: layersRule } };

export default defineConfig(
  globalIgnores(['build/', 'node_modules/', 'test-results/', 'playwright-report/', 'data/']),
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: globals.node,
    },
    rules: {
      // Fastify plugins and hooks, the provider's adapter over synchronous SQLite and test doubles are async to fulfil a Promise contract, not to await.
      '@typescript-eslint/require-await': 'off',
      // The leading underscore that tsc's noUnusedParameters already honours, e.g. fields dropped by destructuring.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': [
        'error',
        // react-router types navigate() as maybe a Promise, but only data routers answer one; this app's router navigates at once.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'react-router', name: 'NavigateFunction' }] },
      ],
    },
  },
  {
    files: ['client/src/**/*.{ts,tsx}'],
    extends: [reactHooks.configs.flat.recommended],
    languageOptions: { globals: globals.browser },
    plugins: { hearthmark },
    rules: {
      'hearthmark/layers': ['error', { root: 'client/src', layers: clientLayers, testOnly: ['test-support'] }],
      // The contract's schemas are the server's; the client takes its types only, so its bundle carries none of them.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@contract/*'], allowTypeImports: true, message: 'Import the contract with import type.' }] },
      ],
    },
  },
  {
    // The background worker is a bundle of its own: of the page's code it shares the calendar and the
    // pure message formatting (never the page's language context, which brings React).
    files: ['client/worker/**/*.ts'],
    plugins: { hearthmark },
    rules: {
      'hearthmark/layers': [
        'error',
        { root: 'client/src', layers: clientLayers, neighbours: { 'client/worker': ['dates', 'locale/language', 'locale/message-format'] } },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}'],
    rules: {
      // vi.mocked() and expect() take a mocked method by reference; nothing calls it with a this.
      '@typescript-eslint/unbound-method': 'off',
      // Asymmetric matchers (expect.any, expect.stringMatching) are typed any by design, so each one inside an expected object reads as an unsafe
      // assignment; the other no-unsafe rules still catch an any that is used.
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },
  {
    files: ['client/src/themes/theme-layers.test.ts'],
    // The test runs the host page's own inline script, as the browser would before any module loads.
    rules: { '@typescript-eslint/no-implied-eval': 'off' },
  },
  {
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: {
      // Playwright reads a fixture's dependencies from its first parameter's pattern, so a fixture that needs none writes ({}, use).
      'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }],
    },
  },
  {
    // Plain JavaScript has no types for the type-aware rules to check.
    files: ['**/*.{js,mjs}'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
