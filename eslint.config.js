/*
 * Sets the lint rules for the repository, with the local import rules plugged in as `velmora`.
 * Entries apply in order and a later one wins for the files it matches, so the scripts, bench and
 * e2e entry must stay last to lift `no-console` there. The `velmora` rules run on TypeScript files
 * and do nothing outside `src/`.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import velmora from './eslint-rules/imports.js';

/**
 * The first entry holds only `ignores`, which excludes those paths from the whole run; adding
 * another key would narrow it to that entry.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      // The build folders of a second suite run beside the first (E2E_DIST, E2E_DIST_TEST).
      'dist-*',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench/.data',
      'bench/.deps',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, ...globals.worker },
    },
    plugins: { 'react-hooks': reactHooks, velmora },
    rules: {
      'velmora/layers': 'error',
      'velmora/no-cycle': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['scripts/**', 'bench/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
);
