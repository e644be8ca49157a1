// Lint for the app, the demo backend, the scripts and the tests; formatting is Prettier's
// (`eslint-config-prettier` turns off the rules it owns).
//
// The layers of src/, each importing only the ones below it:
//   app (shell: start-up, navigator, page registry, tab bar view) → pages → components → logic
//   → core (what pages and components stand on) → store → platform ports → config
// platform/web, native and memory implement the ports and are wired in by the shell; server/
// never imports the app. Tests may reach across (they build the app to check it).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const below = (layer, ...forbidden) =>
  forbidden.map((from) => ({ target: `./src/${layer}`, from: `./src/${from}`, message: `${layer} sits below ${from}` }));
const PORT_IMPLEMENTATIONS = ['platform/web', 'platform/native', 'platform/memory', 'platform/choose.ts'];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.tmp/',
      '.data/',
      'android/',
      'ios/',
      'public/',
      'coverage/',
      'test-results/',
      'playwright-report/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
    },
    rules: {
      // Pages are named by their path in the page table (index, order, ...), one word or not.
      'vue/multi-word-component-names': 'off',
      // A view binds its fields straight to the reactive data its view model owns and hands down.
      'vue/no-mutating-props': 'off',
      // `{}` as a type parameter's default means "no options"; no value is typed with it.
      '@typescript-eslint/no-empty-object-type': ['error', { allowObjectTypes: 'always' }],
      // A timer's id is read by the callback made before the timer exists.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/**/testing.ts', 'src/app/fuzz/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...below('pages', 'app'),
            ...below('components', 'app', 'pages'),
            ...below('logic', 'app', 'pages', 'components'),
            ...below('core', 'app', 'pages', 'components', 'logic', ...PORT_IMPLEMENTATIONS),
            ...below('store', 'app', 'pages', 'components', 'logic', 'core', ...PORT_IMPLEMENTATIONS),
            ...below('platform/ports.ts', 'app', 'pages', 'components', 'logic', 'core', 'store'),
            ...below('platform/web', 'app', 'pages', 'components', 'logic', 'store'),
            ...below('platform/native', 'app', 'pages', 'components', 'logic', 'store'),
            ...below('config', 'app', 'pages', 'components', 'logic', 'core', 'store', 'platform'),
            ...below('contract', 'app', 'pages', 'components', 'logic', 'core', 'store', 'platform', 'config'),
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './server', from: './src', except: ['./contract', './config'], message: 'the backend does not import the app' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', 'tests/**', 'src/app/fuzz/**', '**/testing.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  prettier,
);
