import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import boundaries from 'eslint-plugin-boundaries';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'android',
      'ios',
      'node_modules',
      'public',
      'coverage',
      'test-results',
      'playwright-report',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries, 'import-x': importX },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
      'boundaries/elements': [
        { type: 'app', pattern: 'src/app/**' },
        { type: 'feature', pattern: 'src/features/*', capture: ['feature'] },
        { type: 'ads', pattern: 'src/ads/**' },
        { type: 'notifications', pattern: 'src/notifications/**' },
        { type: 'shared', pattern: 'src/(platform|theme|common|storage|config|navigation)/**' },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'allow',
          policies: [
            {
              from: { element: { type: 'feature' } },
              disallow: {
                to: {
                  element: { type: 'feature', captured: { feature: '!{{ from.element.captured.feature }}' } },
                },
              },
              message: 'A feature imports shared code and the app wiring, never another feature.',
            },
            {
              from: { element: { types: ['shared', 'ads', 'notifications'] } },
              disallow: { to: { element: { types: ['app', 'feature'] } } },
              message: 'Shared code, ads and notifications never import the app wiring or a feature.',
            },
          ],
        },
      ],
      // Styles are CSS Modules, so that no two files can define the same class; theme.css holds the few globals.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.{1,2}/(.*/)?(?!theme\\.css$)[^/]+(?<!\\.module)\\.css$',
              message: 'Import styles as a CSS Module (name.module.css); only theme.css is global.',
            },
          ],
        },
      ],
      // Type-only imports are ignored. A lazy import() may close a loop: the screen registry and the
      // platform facilities' lazily loaded implementations do, and load order cannot bite there.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    files: ['tests/e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message:
                "Take test and expect from './test': a journey fails on a Content-Security-Policy violation.",
            },
          ],
        },
      ],
    },
  },
);
