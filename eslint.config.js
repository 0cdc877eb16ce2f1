import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { appBoundaries } from './app/boundaries.config.js';

// The server's layers and what each may import besides itself; ARCHITECTURE.md draws the same
// picture. A request climbs down routes -> services -> store; the business rules and the records
// know nothing of HTTP, sockets or push channels, which are handed to them from above.
const serverLayers = () => {
  const SRC = 'server/src';
  const layer = (type, pattern) => ({ type, pattern: `${SRC}/${pattern}`, partialMatch: false });
  const elements = [
    layer('domain', 'domain'),
    layer('store', 'store'),
    layer('services', 'services'),
    layer('cluster', 'cluster'),
    layer('realtime', 'realtime'),
    layer('push', 'push'),
    layer('http', 'http'),
    layer('routes', 'routes'),
    layer('seed', 'seed'),
    layer('admin', 'admin'),
    // what is left: app.ts, index.ts and config.ts at the top
    { type: 'wiring', pattern: SRC, partialMatch: false },
  ];
  const below = {
    domain: [],
    store: ['domain'],
    // the cluster's pieces are the Redis-backed twins of services' own limiters, which take them as options
    services: ['domain', 'store', 'cluster'],
    cluster: ['domain', 'services'],
    realtime: ['domain', 'services'],
    push: ['domain', 'services', 'realtime'],
    // the request hooks keep idempotency keys and tell a lost database from other failures
    http: ['domain', 'store', 'services', 'cluster'],
    routes: ['domain', 'http', 'services'],
    seed: ['domain', 'services'],
    admin: ['domain', 'store', 'services', 'push', 'seed'],
    wiring: elements.map((element) => element.type),
  };
  return {
    files: [`${SRC}/**/*.ts`],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': elements,
      'boundaries/files': [{ pattern: `${SRC}/config.ts`, category: 'settings' }],
      'boundaries/include': [`${SRC}/**/*`],
      'import/resolver': { typescript: { project: 'server/tsconfig.json' } },
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: Object.entries(below).map(([type, allowed]) => ({
            from: { element: { type } },
            allow: [
              { to: { element: [type, ...allowed].map((name) => ({ type: name })) } },
              // the settings' types are read everywhere but in the domain
              ...(type === 'domain' ? [] : [{ to: { file: { categories: 'settings' } } }]),
            ],
          })),
          message:
            '{{ from.element.types.[0] }} may not import {{ to.element.types.[0] }} ({{ dependency.source }})',
        },
      ],
      'boundaries/no-unknown-files': 'error',
    },
  };
};

// File and folder names as each program writes them: the app and the server in snake_case, the
// console's components in PascalCase beside snake_case modules and camelCase hooks.
const naming = {
  rules: {
    names: {
      meta: { type: 'suggestion', schema: [{ type: 'object' }] },
      create(context) {
        const { root, file, folder, style } = context.options[0];
        const path = context.filename.replaceAll('\\', '/');
        const inside = path.slice(path.indexOf(`/${root}/`) + root.length + 2).split('/');
        const name = inside.pop();
        const wrong = [
          ...inside.filter((part) => !new RegExp(folder).test(part)).map((part) => `folder '${part}'`),
          ...(new RegExp(file).test(name) ? [] : [`file '${name}'`]),
        ];
        return {
          Program(node) {
            for (const what of wrong)
              context.report({ node, message: `${what}: ${root} names its ${style}` });
          },
        };
      },
    },
  },
};
const snakeCase = '^[a-z][a-z0-9]*(_[a-z0-9]+)*$';
const namingRule = (root, style, file, folder = snakeCase) => ({
  files: [`${root}/**/*.{ts,tsx}`],
  ignores: [`${root}/vite-env.d.ts`],
  plugins: { naming },
  rules: { 'naming/names': ['error', { root, file, folder, style }] },
});

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      '**/test-results/**',
      '**/playwright-report/**',
      '**/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'office/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  serverLayers(),
  // No circle of imports in any program, type-only ones included: a circle means two modules are
  // one concern, or a shared type belongs in a file of its own.
  ...['app', 'office', 'server'].map((program) => ({
    files: [`${program}/src/**/*.{ts,tsx}`],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${program}/tsconfig.json` })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  })),
  namingRule('app/src', 'files and folders in snake_case', '^[a-z][a-z0-9]*(_[a-z0-9]+)*(\\.test)?\\.tsx?$'),
  namingRule('server/src', 'files and folders in snake_case', '^[a-z][a-z0-9]*(_[a-z0-9]+)*\\.ts$'),
  namingRule(
    'office/src',
    'components in PascalCase, hooks as useName, other files and folders in snake_case',
    '^([A-Z][A-Za-z0-9]*|[a-z][a-z0-9]*(_[a-z0-9]+)*|use[A-Z][A-Za-z0-9]*)(\\.test)?\\.tsx?$',
  ),
  appBoundaries(boundaries),
);
