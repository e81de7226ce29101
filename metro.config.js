const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { getTransformOptions } = require('./metro.transform');

const config = getDefaultConfig(__dirname);
// EXPO_PUBLIC_ values are inlined at transform time, but the transform cache does not key on them:
// a test build (EXPO_PUBLIC_TEST_HOOKS=1) must not reuse modules transformed for a production build.
config.cacheVersion = `${config.cacheVersion ?? ''}|test-hooks=${process.env.EXPO_PUBLIC_TEST_HOOKS ?? ''}`;

config.transformer.getTransformOptions = getTransformOptions;

// Paper looks for an icon font to draw icons given by name; every icon the app draws is a glyph of its own
// (icon render functions), so Paper's icon set and its 52 KB glyph map stay out of the bundle.
const PAPER_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// The browser build draws its text faces from WOFF2 copies (src/core/generated/fonts.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// The player's build (scripts/build-player.ts) embeds no definition: its generated modules live in a folder of
// their own, so a preview build or a native export running at the same time keeps src/core/generated/ as it is.
const GENERATED = path.join(__dirname, 'src/core/generated');
const PLAYER_GENERATED = process.env.PLAYER_GENERATED_DIR ? path.resolve(process.env.PLAYER_GENERATED_DIR) : undefined;

const inside = (root, file) => file === root || file.startsWith(root + path.sep);

/** The player's copy of a generated module the runtime asks for; generated modules' own requests stay as they are. */
function playerModule(context, moduleName) {
  if (!PLAYER_GENERATED || inside(GENERATED, context.originModulePath)) return undefined;
  if (moduleName.startsWith('#/core/generated/')) return path.join(PLAYER_GENERATED, moduleName.slice('#/core/generated/'.length));
  if (!moduleName.startsWith('.')) return undefined;
  const target = path.resolve(path.dirname(context.originModulePath), moduleName);
  return inside(GENERATED, target) ? path.join(PLAYER_GENERATED, path.relative(GENERATED, target)) : undefined;
}

// The crash SDK's browser part re-exports session replay, whose package is not marked free of side effects and
// so survives tree shaking (120 KB); the app never turns replay on (it sets no replay sample rate).
const CRASH_SDK_UNUSED = new Set(['@sentry-internal/replay', '@sentry-internal/replay-canvas']);

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_SETS.has(moduleName) && /[\\/]react-native-paper[\\/]/.test(context.originModulePath)) return { type: 'empty' };
  if (CRASH_SDK_UNUSED.has(moduleName) && /[\\/]@sentry[\\/]/.test(context.originModulePath)) return { type: 'empty' };
  return (resolveDefault ?? context.resolveRequest)(context, playerModule(context, moduleName) ?? moduleName, platform);
};

module.exports = config;
