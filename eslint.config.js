import { existsSync } from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// A rule that reports every relative import whose resolved path `banned` refuses.
const importRule = (message, banned) => ({
  meta: { type: 'problem', schema: [], messages: { banned: message } },
  create(context) {
    const check = (source) => {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      if (banned(path.resolve(path.dirname(context.filename), source.value))) {
        context.report({ node: source, messageId: 'banned', data: { name: source.value } });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
});

// Imports are written without an extension, so whether one names a React view (a .tsx module) is
// only known from the files on disk.
const noViewImport = importRule("A view model imports no React view or page ('{{name}}' is a .tsx module).",
  (target) => existsSync(`${target}.tsx`) || existsSync(path.join(target, 'index.tsx')) || target.endsWith('.tsx'));

// The test fixtures (src/test/) are for tests only: the app's own code never loads them.
const TEST_DIR = path.resolve(import.meta.dirname, 'src/test');
const noTestImport = importRule("Only tests import from src/test/ ('{{name}}').",
  (target) => target === TEST_DIR || target.startsWith(TEST_DIR + path.sep));

// The layers' import bans. ESLint keeps only the last setting of a rule that matches a file, so
// each block below repeats the bans that hold everywhere in src/.
const CAPACITOR = { group: ['@capacitor/*', '!@capacitor/core'], message: 'Use the module in src/platform/.' };
const SQL = [
  { group: ['sql.js', 'sql.js/*'], message: 'Only src/dao/ runs SQL.' },
  { regex: '(^|/)dao/sqlite$', message: 'Only src/dao/ runs SQL: go through DbUtils.' },
  // The connection's WriteScope (a save's token) may travel; the connection itself stays in dao/.
  { regex: '(^|/)dao/connection$', importNames: ['DatabaseConnection', 'OpenHooks'], message: 'Only src/dao/ runs SQL: go through DbUtils.' },
];
const BEAN = [
  { regex: '^\\.\\./(?!qmbt/(common_ext|constant)$)', message: 'bean/ imports nothing above it (only bean/ and qmbt/common_ext, qmbt/constant).' },
  { group: ['react', 'react-dom', '@ionic/*', 'axios', 'echarts', 'echarts/*'], message: 'bean/ imports nothing above it.' },
];
const QMBT = [{ regex: '(^|/)utils/', message: 'qmbt/ is below utils/: it does not import it.' }];
const UI = [{ group: ['@ionic/*', 'react-dom', 'react-dom/*', 'echarts', 'echarts/*'], message: 'A view model imports no React view or page.' }];
const restrict = (...patterns) => ['error', { patterns: patterns.flat() }];
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/*.bench.ts', 'src/test/**'];
const VIEW_MODELS = ['src/blocs/**/*.ts', 'src/**/*_state.ts'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'e2e/screenshots'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort, layers: { rules: { 'no-view-import': noViewImport, 'no-test-import': noTestImport } } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // One block: node built-ins, packages, other paths, relative paths, then the side-effect
      // (CSS) imports, which keep their order because the cascade depends on it.
      'simple-import-sort/imports': ['error', { groups: [['^node:', '^@?\\w', '^', '^\\.', '^\\u0000']] }],
    },
  },
  {
    // Only the platform layer talks to Capacitor plugins and browser storage; only dao/ runs SQL.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/dao/**', 'src/test_setup.ts'],
    rules: {
      'no-restricted-imports': restrict(CAPACITOR, SQL),
      'no-restricted-globals': ['error', 'localStorage', 'indexedDB'],
    },
  },
  { files: ['src/platform/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': restrict(SQL) } },
  { files: ['src/bean/**/*.ts'], rules: { 'no-restricted-imports': restrict(CAPACITOR, SQL, BEAN) } },
  { files: ['src/qmbt/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': restrict(CAPACITOR, SQL, QMBT) } },
  {
    files: VIEW_MODELS,
    rules: { 'no-restricted-imports': restrict(CAPACITOR, SQL, UI), 'layers/no-view-import': 'error' },
  },
  { files: ['src/**/*.{ts,tsx}'], ignores: TESTS, rules: { 'layers/no-test-import': 'error' } },
  {
    // Tests build crafted database files with the engine itself and may reach across layers.
    files: TESTS,
    ignores: ['src/platform/**', 'src/dao/**'],
    rules: { 'no-restricted-imports': restrict(CAPACITOR), 'layers/no-view-import': 'off' },
  },
);
