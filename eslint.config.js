// Lint: typescript-eslint's recommended type-checked rules (through the project service, .vue files
// included), eslint-plugin-vue's recommended rules, Prettier's formatting as an error. A rule is
// disabled only on a line whose comment says why.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'reports/', 'test-results/', 'playwright-report/', 'data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'vue/multi-word-component-names': 'off',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      // a caught error is passed on as it was thrown
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      // an async method that implements a promise-returning interface (the fakes, the browser
      // stand-ins) needs no await; the promise rules check its callers
      '@typescript-eslint/require-await': 'off',
      // String(x) of a value narrowed from unknown is how data is read defensively; the rule takes
      // the narrowed `{}` for an object
      '@typescript-eslint/no-base-to-string': 'off',
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    // plain JavaScript (this file, small scripts) is outside the TypeScript project
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // tests build small components of their own beside the code under test
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // tests and their fixtures read replies and documents as `any` on purpose: the assertion after
    // is the shape check
    files: ['**/*.test.ts', '**/testing/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    // the app reports to the console only what a developer needs; scripts, benches and the server print freely
    files: ['src/**'],
    rules: { 'no-console': ['error', { allow: ['warn', 'error', 'info'] }] },
  },
  prettier,
);
