/*
 * Sets the lint rules in layers: ignored paths, a base for all TypeScript files, and a stricter
 * entry for src that keeps Capacitor plugins, browser storage and sql.js behind their own folders.
 * A source file outside the exempted paths gets both rule sets, so the import limits add to the
 * base rules.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run, not to one
 * entry.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'e2e/screenshots'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the platform layer talks to Capacitor plugins and browser storage; only dao/ to sql.js.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/dao/**', 'src/test_setup.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['@capacitor/*', '!@capacitor/core'], message: 'Use the module in src/platform/.' },
          { group: ['sql.js', 'sql.js/*'], message: 'Only src/dao/ uses sql.js.' },
        ],
      }],
      'no-restricted-globals': ['error', 'localStorage', 'indexedDB'],
    },
  },
);
