const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// EXPO_PUBLIC_ values are inlined at transform time, but the transform cache does not key on them:
// a test build (EXPO_PUBLIC_TEST_HOOKS=1) must not reuse modules transformed for a production build.
config.cacheVersion = `${config.cacheVersion ?? ''}|test-hooks=${process.env.EXPO_PUBLIC_TEST_HOOKS ?? ''}`;

module.exports = config;
