import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Dependencies point one way: game rules know nothing of pages, the server or I/O;
// the client never reaches into the server and the server never into the client.
const forbid = (patterns, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: patterns, message }] }],
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // No module may reach itself again through its imports: a cycle makes the load order decide what
    // a module sees, and it is how one page comes to pull another's code into its chunk. Dynamic
    // imports count (they tie the modules together just the same); type-only imports vanish at build
    // time and do not.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/game/**'],
    rules: forbid(
      ['react', 'react-dom', 'node:*', '**/server/**', '**/client/**', 'fastify', 'pg', 'better-sqlite3'],
      'Game rules are pure: no UI, server or I/O imports.',
    ),
  },
  {
    files: ['src/shared/**'],
    rules: forbid(
      ['react', 'react-dom', '**/server/**', '**/client/**'],
      'Shared code is used by both sides.',
    ),
  },
  {
    files: ['src/client/**'],
    rules: forbid(
      ['**/server/**', 'node:*', 'fastify', 'pg', 'better-sqlite3'],
      'The client talks to the server over HTTP only.',
    ),
  },
  {
    files: ['src/server/**'],
    rules: forbid(['**/client/**', 'react', 'react-dom'], 'The server does not import client code.'),
  },
);
