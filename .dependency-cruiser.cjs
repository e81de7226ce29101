// Architecture rules for `depcruise src index.ts` (run by `npm test` as the "architecture" stage).
// ARCH_RESOLVE=web resolves imports the way the web build does (".web.ts" twins first); the default
// resolves them as the native builds do. Test files are left out: they may reach into what they test.

/** Outside SDKs: only their seams in src/platform/<sdk>/ may import them. */
const SDKS = [
  'react-native-google-mobile-ads',
  'expo-tracking-transparency',
  'react-native-flurry-sdk',
  '@react-native-firebase/[^/]+',
  'react-native-onesignal',
  '@sentry/[^/]+',
  'react-native-webview',
  'react-native-track-player',
  'expo-location',
  'expo-keep-awake',
  'expo-screen-orientation',
  'expo-linking',
  'expo-web-browser',
  'expo-file-system',
  'react-native-svg',
  '@react-native-async-storage/async-storage',
  'expo-device',
  'fuse\\.js',
  '@noble/hashes',
];

/**
 * SDKs a browser twin must not load: they have no web form, break the web export or crash at load;
 * the browser's own equivalent (HTML audio, Geolocation, Wake Lock, localStorage, an iframe) or a
 * preview stand-in takes their place.
 */
const NATIVE_ONLY_SDKS = [
  'react-native-google-mobile-ads',
  'expo-tracking-transparency',
  'react-native-flurry-sdk',
  '@react-native-firebase/[^/]+',
  'react-native-onesignal',
  'react-native-webview',
  'react-native-track-player',
  'expo-location',
  'expo-keep-awake',
  'expo-screen-orientation',
  '@react-native-async-storage/async-storage',
];

/**
 * The top folders of src/, from the composition root down to the ground: a folder imports only folders
 * below it. `core` holds what everything stands on (the definition records, streams, logs, the
 * services' own types); `platform` the SDK seams; `app` starts the app and builds its root and routes.
 */
const LAYERS = ['app', 'activities', 'shell', 'services', 'platform', 'core'];

/** A package, resolved into node_modules or (when it is not installed) by its bare name. */
const packagePath = (names) => {
  const alt = names.join('|');
  return `(^|/)node_modules/(${alt})(/|$)|^(${alt})(/|$)`;
};

/** The definition checker: the one part of src/ that runs the schema library. */
const CHECKER = '^src/core/definition/(schema|parse|checker|rules|text)\\.ts$';
/** The player's check: bundled into a worker script of its own (scripts/build-player.ts), never into the app. */
const PLAYER_CHECK = '^src/app/player/(check|checkWorker)\\.ts$';
const web = process.env.ARCH_RESOLVE === 'web';
const sourceExtensions = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs', '.json'];
const extensions = web ? [...['.web.ts', '.web.tsx', '.web.js'], ...sourceExtensions] : sourceExtensions;

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'sdk-outside-platform',
      severity: 'error',
      comment: 'Outside SDKs are imported only by their seam in src/platform/<sdk>/ (types.ts, index.ts, index.web.ts).',
      from: { pathNot: '^src/platform/' },
      to: { path: packagePath(SDKS) },
    },
    {
      name: 'web-twin-native-sdk',
      severity: 'error',
      comment: 'A browser twin uses the browser itself or a preview stand-in, never an SDK that has no web form.',
      from: { path: '\\.web\\.(ts|tsx|js)$' },
      to: { path: packagePath(NATIVE_ONLY_SDKS) },
    },
    {
      name: 'subsystem-internals',
      severity: 'error',
      comment: 'A service or activity subsystem reaches another one only through its index.ts (or types.ts), never a deeper file.',
      from: { path: '^src/(services|activities)/([^/]+)/' },
      to: {
        path: '^src/(services|activities)/[^/]+/',
        pathNot: ['^src/$1/$2/', '^src/(services|activities)/[^/]+/(index|types)(\\.web)?\\.(ts|tsx)$'],
      },
    },
    // One rule per layer, so a report names the layer that broke the order and says what it may import.
    ...LAYERS.slice(1).map((layer, i) => ({
      name: `${layer}-imports-only-below`,
      severity: 'error',
      comment: `Imports run down ${LAYERS.join(' → ')}: src/${layer}/ imports nothing from ${LAYERS.slice(0, i + 1).join(', ')} (type-only imports included).`,
      from: { path: `^src/${layer}/` },
      to: { path: `^src/(${LAYERS.slice(0, i + 1).join('|')})/` },
    })),
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'No import cycles among the modules that exist at run time; a cycle through an `import type` is erased by the compiler and allowed.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'schema-library-in-app',
      severity: 'error',
      comment:
        'The app bundle carries no schema library: only the checker (the build, builder commands and tests) runs zod; the records take its types only.',
      from: { path: '^(src/|index\\.ts$)', pathNot: [CHECKER, PLAYER_CHECK, '(^|/)testing\\.tsx?$'] },
      to: { path: [packagePath(['zod']), CHECKER], dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'player-check-in-its-worker',
      severity: 'error',
      comment: "The player's check runs in its worker script: the app and the player's page take its types only.",
      from: { path: '^(src/|index\\.ts$)', pathNot: [PLAYER_CHECK] },
      to: { path: PLAYER_CHECK, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'no-tooling-in-app',
      severity: 'error',
      comment: 'The app never imports the browser tests, benchmarks, scripts or local tools.',
      from: { path: '^(src/|index\\.ts$)' },
      to: { path: '^(e2e|bench|scripts|tools)/' },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import that cannot be resolved hides its module from every other rule.',
      from: {},
      // src/core/generated/ is written by prepare-definition before a build; it may not exist yet.
      to: { couldNotResolve: true, pathNot: '(^|/)generated/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions,
      exportsFields: ['exports'],
      conditionNames: web ? ['browser', 'import', 'require', 'default'] : ['react-native', 'import', 'require', 'default'],
      mainFields: web ? ['browser', 'module', 'main', 'types'] : ['react-native', 'module', 'main', 'types'],
    },
    skipAnalysisNotInRules: true,
  },
};
