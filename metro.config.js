const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// EXPO_PUBLIC_ values are inlined at transform time, but the transform cache does not key on them:
// a test build (EXPO_PUBLIC_TEST_HOOKS=1) must not reuse modules transformed for a production build.
config.cacheVersion = `${config.cacheVersion ?? ''}|test-hooks=${process.env.EXPO_PUBLIC_TEST_HOOKS ?? ''}`;

// A module runs when its exports are first used rather than when the file importing it runs: start-up
// evaluates only what the first screen reaches (React Native's own template does the same for native).
config.transformer.getTransformOptions = async () => ({ transform: { experimentalImportSupport: true, inlineRequires: true } });

// Paper looks for an icon font to draw icons given by name; every icon the app draws is a glyph of its own
// (icon render functions), so Paper's icon set and its 52 KB glyph map stay out of the bundle.
const PAPER_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// The browser build draws its text faces from WOFF2 copies (src/core/generated/fonts.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_SETS.has(moduleName) && /[\\/]react-native-paper[\\/]/.test(context.originModulePath)) return { type: 'empty' };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
