// The layers of src/ and the packages each may use, checked on resolved paths: package imports, dynamic
// imports and type-only imports count as much as relative ones.
//
//   app → screens → player → audio → platform      app → services → platform
//   screens, player → ui → config
//
// An arrow allows every layer further down its own chain, never one across (screens may use platform,
// not services). config/, state/ and common/ are leaves anyone may import; they import only each other.
// Nothing imports app/ but the entry file, which imports app/ only. testing/ is for tests. The service
// worker sees common/ and the configuration's types, nothing that runs. A dynamic import whose module
// is not a plain string has no edge to check: the lint config refuses it.

const TEST = '\\.test\\.tsx?$';
const TEST_CODE = [TEST, '^src/testing/'];
const LEAVES = ['config', 'state', 'common'];

// The arrows, each chain top-down. A layer may import every layer its arrows lead to, directly or on.
const CHAINS = [
  ['app', 'screens', 'player', 'audio', 'platform'],
  ['app', 'services', 'platform'],
  ['screens', 'ui', 'config'],
  ['player', 'ui', 'config'],
];
const LAYERS = ['app', 'screens', 'player', 'audio', 'services', 'ui', 'platform'];
// The layers one arrow down from a layer.
const next = (layer) =>
  CHAINS.filter((chain) => chain.includes(layer)).flatMap((chain) => chain.slice(chain.indexOf(layer) + 1).slice(0, 1));
const below = (layer) => {
  const seen = new Set();
  const todo = next(layer);
  while (todo.length > 0) {
    const l = todo.pop();
    if (!seen.has(l)) {
      seen.add(l);
      todo.push(...next(l));
    }
  }
  return [...seen];
};

// The packages each layer's code may import (tests and testing/ may import any). The preact/compat
// names (react, react-dom) are aliases the bundler resolves; virtual-* are modules the build writes.
const PACKAGES = {
  app: [
    'react',
    'react-dom',
    'preact',
    'preact-render-to-string',
    'virtual-app-config',
    'virtual-install-state',
    'virtual-platform-overrides',
  ],
  screens: ['react', 'fuse.js'],
  player: ['react', 'music-metadata', 'virtual:built-covers'],
  ui: ['react'],
  audio: [],
  services: [],
  platform: ['@sentry/browser', '@sentry/core'],
  // Pure data: the schema's validator, no Preact, no DOM, no UI package.
  config: ['zod'],
  // The hooks that render holders and streams.
  state: ['react'],
  common: [],
  sw: ['workbox-core', 'workbox-precaching', 'workbox-range-requests', 'workbox-routing', 'virtual:offline-tracks'],
};

const escape = (name) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
// A package as resolved (node_modules/…, its @types twin) or as left unresolved (a bare name).
const packagePath = (names) => {
  if (names.length === 0) return [];
  const alt = names.map(escape).join('|');
  return [`(^|/)node_modules/(@types/)?(${alt})(/|$)`, `^(node:)?(${alt})(/|$)`];
};
const layers = (names) => `^src/(${names.join('|')})/`;

const layerRules = LAYERS.map((layer) => {
  const allowed = [...new Set([layer, ...below(layer), ...LEAVES])];
  return {
    name: `layer-${layer}`,
    severity: 'error',
    comment: `${layer}/ may import ${allowed.join(', ')} and nothing else in src/.`,
    from: { path: `^src/${layer}/` },
    to: { path: '^src/', pathNot: [layers(allowed), '^src/testing/'] },
  };
});

const packageRules = Object.entries(PACKAGES).map(([layer, names]) => ({
  name: `packages-${layer}`,
  severity: 'error',
  comment: names.length
    ? `${layer}/ code may use only these packages: ${names.join(', ')}.`
    : `${layer}/ code uses no package.`,
  from: { path: `^src/${layer}/`, pathNot: TEST },
  to: { pathNot: ['^src/', ...packagePath(names)] },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'No import cycles, type-only ones included.',
      from: { path: '^src' },
      to: { circular: true },
    },
    ...layerRules,
    {
      name: 'layer-leaves',
      severity: 'error',
      comment: 'config/, state/ and common/ import only each other.',
      from: { path: layers(LEAVES) },
      to: { path: '^src/', pathNot: [layers(LEAVES), '^src/testing/'] },
    },
    {
      name: 'common-config-types',
      severity: 'error',
      comment: 'The worker bundles common/, so common/ takes only types from config/.',
      from: { path: '^src/common/', pathNot: TEST },
      to: { path: '^src/config/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'worker',
      severity: 'error',
      comment: 'The service worker imports common/ and the configuration types only.',
      from: { path: '^src/sw/' },
      to: { path: '^src/', pathNot: [layers(['sw', 'common', 'config']), '^src/testing/'] },
    },
    {
      name: 'worker-config-types',
      severity: 'error',
      comment: 'The worker takes only types from config/: its schema and validator must not run there.',
      from: { path: '^src/sw/' },
      to: { path: '^src/config/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'entry',
      severity: 'error',
      comment: 'The entry file imports app/ only.',
      from: { path: '^src/main\\.tsx$' },
      to: { pathNot: '^src/app/' },
    },
    {
      name: 'testing-only-from-tests',
      severity: 'error',
      comment: 'testing/ holds fakes and fixtures for tests only.',
      from: { path: '^src/', pathNot: TEST_CODE },
      to: { path: '^src/testing/' },
    },
    ...packageRules,
  ],
  options: {
    // Imports that break the rules today and are reported to be moved; a new one fails.
    knownViolations: [
      // The entry file's start-route styles and its early fetch of the error tracker.
      ['entry', 'src/main.tsx', 'src/ui/fonts.css'],
      ['entry', 'src/main.tsx', 'src/ui/glyphs.css'],
      ['entry', 'src/main.tsx', 'src/screens/screens.css'],
      ['entry', 'src/main.tsx', 'src/platform/sentry-client.ts'],
    ].map(([name, from, to]) => ({ type: 'dependency', rule: { name, severity: 'error' }, from, to })),
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.mts', '.js', '.mjs', '.json', '.d.ts'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'browser', 'module', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    exclude: { path: '(^|/)(dist|dist-e2e|dist-sample|dist-long-list)/' },
  },
};
