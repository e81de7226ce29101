// The transform options of every build here, the bench's baseline apps included, so they compare alike.
// A module runs when its exports are first used rather than when the file importing it runs: start-up
// evaluates only what the first screen reaches (React Native's own template does the same for native).
module.exports = {
  getTransformOptions: async () => ({ transform: { experimentalImportSupport: true, inlineRequires: true } }),
};
