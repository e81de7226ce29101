// Lint rules for the runtime, its scripts and its tests (`npm test -- lint` runs them with the
// formatter's check). Type-aware rules are left out: `tsc` already checks the types, and the lint
// stays fast.
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'web-build/',
      '.e2e-build/',
      '.expo/',
      'artifacts/',
      'android/',
      'ios/',
      'bench/baseline/',
      'bench/blank/',
      'src/core/generated/',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // `require(…) as typeof import(…)` types the modules tests load late.
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    ...react.configs.flat.recommended,
    ...react.configs.flat['jsx-runtime'],
    settings: { react: { version: '19.2' } },
    plugins: { react, 'react-hooks': reactHooks },
    rules: {
      ...react.configs.flat.recommended.rules,
      ...react.configs.flat['jsx-runtime'].rules,
      // Props are typed by TypeScript.
      'react/prop-types': 'off',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // The React Compiler's rules: warnings until the code is written for the compiler.
      ...Object.fromEntries(
        Object.keys(reactHooks.configs['recommended-latest'].rules)
          .filter((name) => name !== 'react-hooks/rules-of-hooks' && name !== 'react-hooks/exhaustive-deps')
          .map((name) => [name, 'warn']),
      ),
    },
  },
  {
    // Bundled files (pictures, fonts) are required: the bundler turns each into an asset module.
    files: ['src/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpg|ttf|mp3)$'] }] },
  },
  {
    // CommonJS config files; the Expo config, which the config loader compiles alone and which requires
    // through tsx; tests, which load a module after setting its mocks or the environment it reads.
    files: ['**/*.{js,cjs}', 'app.config.ts', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Tests and fixtures read any part of a definition's JSON.
    files: ['**/*.test.{ts,tsx}', '**/testing.{ts,tsx}', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  prettier,
);
