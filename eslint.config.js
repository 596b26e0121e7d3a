import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import boundaries from 'eslint-plugin-boundaries';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The layers of src/, lowest first; each imports only those below it. `common/log.ts` sits below them all.
const LAYERS = [
  ['config'],
  ['platform', 'facility-contract', 'facility-implementation'],
  ['storage'],
  ['theme'],
  ['navigation'],
  ['common'],
  ['ads', 'notifications'],
  ['feature'],
  ['app'],
];
const LAYER_ORDER = ['log', ...LAYERS.map((l) => l[0])].join(' → ');

// Inline styles carry only geometry known at run time: an object literal of size and position properties
// whose values are computed (not literals, which belong in the stylesheet). Anything else is a class.
const RUNTIME_GEOMETRY = new Set([
  'width',
  'height',
  'minWidth',
  'maxWidth',
  'minHeight',
  'maxHeight',
  'top',
  'left',
  'right',
  'bottom',
  'transform',
  'paddingTop',
  'paddingBottom',
  // The mask of an icon is an asset address under the run-time base path.
  'maskImage',
  'WebkitMaskImage',
]);
const isConstant = (node) =>
  node.type === 'Literal' || (node.type === 'TemplateLiteral' && node.expressions.length === 0);
const styleRules = {
  rules: {
    'style-runtime-geometry-only': {
      meta: {
        type: 'problem',
        messages: {
          style:
            'Style through a CSS Module class; an inline style only sets size or position computed at run time.',
        },
        schema: [],
      },
      create(context) {
        return {
          JSXAttribute(node) {
            if (node.name.type !== 'JSXIdentifier' || node.name.name !== 'style') return;
            const value = node.value?.type === 'JSXExpressionContainer' ? node.value.expression : undefined;
            const ok =
              value?.type === 'ObjectExpression' &&
              value.properties.every(
                (p) =>
                  p.type === 'Property' &&
                  !p.computed &&
                  RUNTIME_GEOMETRY.has(p.key.type === 'Identifier' ? p.key.name : String(p.key.value)) &&
                  !isConstant(p.value),
              );
            if (!ok) context.report({ node, messageId: 'style' });
          },
        };
      },
    },
  },
};

// A hex colour in a string: #rgb, #rgba, #rrggbb or #rrggbbaa.
const HEX = '(^|[^&\\w])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![\\w-])';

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
      'tmp',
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
      // First match wins: the facility contracts and implementations are picked out before platform/.
      'boundaries/files': [{ pattern: 'src/common/log.ts', category: 'log' }],
      'boundaries/elements': [
        { type: 'app', pattern: 'src/app/**' },
        { type: 'feature', pattern: 'src/features/*', capture: ['feature'] },
        { type: 'ads', pattern: 'src/ads/**' },
        { type: 'notifications', pattern: 'src/notifications/**' },
        { type: 'facility-contract', pattern: 'src/platform/definitions/**' },
        { type: 'facility-implementation', pattern: 'src/platform/(web|native)/**' },
        ...['config', 'platform', 'storage', 'theme', 'navigation', 'common'].map((layer) => ({
          type: layer,
          pattern: `src/${layer}/**`,
        })),
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'allow',
          policies: [
            // Each layer imports only those below it; type-only imports are free.
            ...LAYERS.slice(0, -1).map((types, i) => ({
              from: { element: { types } },
              disallow: {
                to: { element: { types: LAYERS.slice(i + 1).flat() } },
                dependency: { kind: 'value' },
              },
              message: `Layers point down (${LAYER_ORDER}): ${types.join('/')} may not import a layer above it.`,
            })),
            // Every layer logs: common/log.ts imports nothing and sits below them all. (The last policy that
            // matches decides.)
            { allow: { to: { file: { categories: 'log' } } } },
            {
              from: { element: { type: 'ads' } },
              disallow: { to: { element: { type: 'notifications' } }, dependency: { kind: 'value' } },
              message: 'Ads and notifications sit side by side: neither imports the other.',
            },
            {
              from: { element: { type: 'notifications' } },
              disallow: { to: { element: { type: 'ads' } }, dependency: { kind: 'value' } },
              message: 'Ads and notifications sit side by side: neither imports the other.',
            },
            {
              from: { element: { type: 'feature' } },
              disallow: {
                to: {
                  element: { type: 'feature', captured: { feature: '!{{ from.element.captured.feature }}' } },
                },
              },
              message: 'A feature imports the layers below it, never another feature.',
            },
            // A facility's implementations and contract never import the code that picks an implementation
            // (not even its types), so no facility closes a loop with its own implementations.
            {
              from: { element: { types: ['facility-contract', 'facility-implementation'] } },
              disallow: { to: { element: { type: 'platform' } } },
              message:
                "A facility's implementation imports its contract (platform/definitions/), never platform/NAME.ts.",
            },
            {
              from: { element: { type: 'facility-contract' } },
              disallow: { to: { element: { type: 'facility-implementation' } } },
              message: "A facility's contract never imports an implementation.",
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
      // Type-only imports are ignored; a loop closed by a lazy import() is a loop too.
      'import-x/no-cycle': 'error',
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
  {
    // Colours are the tokens of theme/tokens.css (AppColors in script); styles live in CSS Modules.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { wordlume: styleRules },
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=/${HEX}/]`,
          message: 'No literal colour: use a colour token (AppColors or a var(--wl-*) in a stylesheet).',
        },
        {
          selector: `TemplateElement[value.raw=/${HEX}/]`,
          message: 'No literal colour: use a colour token (AppColors or a var(--wl-*) in a stylesheet).',
        },
      ],
      'wordlume/style-runtime-geometry-only': 'error',
    },
  },
);
