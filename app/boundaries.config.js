// The app's layers and which may import which; ARCHITECTURE.md draws the same picture.
// A file belongs to the first element whose pattern matches it (more specific ones first).

const SRC = 'app/src';
const feature = (part) => ({ type: `feature-${part}`, capture: ['feature'] });

const elements = [
  { type: 'platform', pattern: `${SRC}/platform`, partialMatch: false },
  { type: 'gateway', pattern: `${SRC}/gateway`, partialMatch: false },
  {
    type: 'shared',
    pattern: [`${SRC}/utils`, `${SRC}/theme`, `${SRC}/config`, `${SRC}/texts`],
    partialMatch: false,
  },
  { type: 'models', pattern: `${SRC}/models`, partialMatch: false },
  { type: 'stores', pattern: `${SRC}/local_data_source`, partialMatch: false },
  { type: 'navigation', pattern: `${SRC}/navigation`, partialMatch: false },
  { type: 'sources', pattern: `${SRC}/sources`, partialMatch: false },
  { type: 'documents', pattern: `${SRC}/documents`, partialMatch: false },
  { type: 'holders', pattern: `${SRC}/providers`, partialMatch: false },
  { type: 'widgets', pattern: `${SRC}/ui/widgets`, partialMatch: false },
  { ...feature('utils'), pattern: `${SRC}/ui/features/*/utils`, partialMatch: false },
  { ...feature('sources'), pattern: `${SRC}/ui/features/*/sources`, partialMatch: false },
  { ...feature('holders'), pattern: `${SRC}/ui/features/*/providers`, partialMatch: false },
  { ...feature('pages'), pattern: `${SRC}/ui/features/*`, partialMatch: false },
  { type: 'app-root', pattern: `${SRC}/app_root`, partialMatch: false },
  { type: 'test-support', pattern: 'app/test', partialMatch: false },
];

const shared = elements.map((element) => element.type).filter((type) => !type.startsWith('feature-'));
const sameFeature = (part) => ({
  type: `feature-${part}`,
  captured: { feature: '{{ from.element.captured.feature }}' },
});
const types = (...names) => names.map((type) => ({ type }));

// What each layer may import besides itself (a feature only its own parts).
const below = {
  platform: [],
  shared: types('platform'),
  models: types('platform', 'shared'),
  stores: types('platform', 'shared', 'models'),
  gateway: types('platform', 'shared', 'models', 'stores'),
  navigation: types('platform', 'shared', 'models'),
  documents: types('platform', 'shared', 'models', 'stores'),
  sources: types('platform', 'shared', 'models', 'stores', 'gateway'),
  // holders return what happened; the screen that asked decides where to go
  holders: types('platform', 'shared', 'models', 'stores', 'sources', 'documents'),
  widgets: types('platform', 'shared', 'models', 'stores', 'navigation', 'holders', 'documents'),
};

// A feature's utils/ holds its pure functions, for every part of the feature.
const featureBelow = {
  utils: types('platform', 'shared', 'models'),
  sources: [...below.sources, ...types('sources'), sameFeature('utils')],
  holders: [...below.holders, ...types('holders'), sameFeature('sources'), sameFeature('utils')],
  pages: [
    ...below.widgets,
    ...types('widgets', 'documents'),
    sameFeature('holders'),
    // Device-side sources of a feature (drafts, page rendering) serve its pages.
    sameFeature('sources'),
    sameFeature('utils'),
  ],
};

const policy = (from, allowed) => ({ from: { element: from }, allow: { to: { element: allowed } } });

const policies = [
  ...Object.entries(below).map(([type, allowed]) => policy({ type }, [{ type }, ...allowed])),
  ...Object.entries(featureBelow).map(([part, allowed]) =>
    policy({ type: `feature-${part}` }, [sameFeature(part), ...allowed]),
  ),
  policy({ types: ['app-root', 'test-support'] }, [{ types: elements.map((element) => element.type) }]),
  // A test may reach any shared layer to set its scene up, never another feature.
  {
    from: { file: { categories: 'test' } },
    allow: { to: { element: [{ types: shared }, ...Object.keys(featureBelow).map(sameFeature)] } },
  },
];

/** The ESLint block that holds app/src to its layers. */
export function appBoundaries(plugin) {
  return {
    files: ['app/src/**/*.{ts,tsx}', 'app/test/**/*.{ts,tsx}'],
    plugins: { boundaries: plugin },
    settings: {
      'boundaries/elements': elements,
      'boundaries/files': [{ pattern: ['**/*.test.{ts,tsx}', '**/test/**'], category: 'test' }],
      'boundaries/include': ['app/src/**/*', 'app/test/**/*'],
      // The entry point only loads the start-up code.
      'boundaries/ignore': ['app/src/main.tsx', 'app/src/vite-env.d.ts'],
      'import/resolver': { typescript: { project: 'app/tsconfig.json' } },
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies,
          message:
            '{{ from.element.types.[0] }} may not import {{ to.element.types.[0] }} ({{ dependency.source }})',
        },
      ],
      'boundaries/no-unknown-files': 'error',
      'no-restricted-imports': [
        'error',
        {
          // The app's texts come from its own look-up; i18next is the console's, and in the app
          // nothing would start it, so its texts would read as their keys.
          paths: [
            { name: 'i18next', message: "The app's texts: `texts` from '@/texts/text_look_up'." },
            {
              name: 'react-i18next',
              message: "The app's texts: `useTranslation` from '@/texts/text_look_up'.",
            },
          ],
          patterns: [
            { group: ['../../*'], message: "Import across folders through '@/...'." },
            {
              group: ['@server/*', '!@server/domain', '!@server/domain/*'],
              message: "The app reads only the server's domain declarations (types and plain constants).",
            },
            {
              // these need Node
              group: ['@server/domain/acting_user', '@server/domain/ids'],
              message: "The app reads only the server's domain declarations (types and plain constants).",
            },
          ],
        },
      ],
    },
  };
}
