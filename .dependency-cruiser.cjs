// The import rules `npm run lint` checks. The app's layers, lowest first; a module imports only
// from its own layer and the ones below it:
//   1. src/env, src/format, src/json: parsing and formatting, no record, no device
//   2. src/constants, src/content, src/models, src/api, src/redis, src/platform: settings and
//      texts, records, the Delivery API, the RESP client, one adapter per device service
//   3. src/providers: the store and its flows
//   4. src/components, src/views, src/navigation: screens; also src/providers/hooks.ts, the React
//      hooks that bind the store to the screen they are used in
//   5. the files at the top of src/: start sequence, wiring of the device services, app root
const layers = [
  ['env', 'format', 'json'],
  ['constants', 'content', 'models', 'api', 'redis', 'platform'],
  ['providers'],
  ['components', 'views', 'navigation'],
];

const folders = (names) => `^src/(${names.join('|')})/`;
const testFile = '\\.test\\.tsx?$';

const screenHooks = '^src/providers/hooks\\.ts$';
const layerRules = layers.slice(0, -1).map((names, index) => ({
  name: `layer-${index + 1}-imports-no-higher-layer`,
  comment: `src/{${names.join(',')}} is layer ${index + 1}: it imports nothing of a higher layer`,
  severity: 'error',
  from: { path: folders(names), pathNot: [testFile, screenHooks] },
  to: { path: [folders(layers.slice(index + 1).flat()), '^src/[^/]+$', screenHooks] },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'No import cycle, type-only imports included',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'app-imports-no-test-code',
      comment: 'The app never imports tests, test helpers, the sandbox, the flows or benchmarks',
      severity: 'error',
      from: { path: '^src/', pathNot: testFile },
      to: { path: [testFile, '^(test|sandbox|e2e|bench|scripts)/'] },
    },
    {
      name: 'nothing-imports-a-generator',
      comment:
        'The generators of scripts/generators are run by hand; no build step, test or app code imports them',
      severity: 'error',
      from: { pathNot: '^scripts/generators/' },
      to: { path: '^scripts/generators/' },
    },
    {
      name: 'app-imports-no-dev-package',
      comment: 'The app never imports a package it is not shipped with',
      severity: 'error',
      from: { path: '^src/', pathNot: testFile },
      to: { dependencyTypes: ['npm-dev', 'npm-optional', 'npm-no-pkg', 'npm-unknown'] },
    },
    {
      name: 'app-never-reloads-an-update',
      comment:
        'An over-the-air update runs from the next cold start: the app never imports expo-updates, so nothing in it can reload one (reloadAsync) in the middle of a delivery',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: 'node_modules/expo-updates/' },
    },
    ...layerRules,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|e2e-output|android|ios|\\.expo)/' },
    // Type-only imports are dependencies too.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json', '.native.ts', '.native.tsx'],
    },
    skipAnalysisNotInRules: true,
  },
};
