const { resolve } = require('node:path');

module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  // Paper's own plugin turns `import { X } from 'react-native-paper'` into an import of X's file: through the
  // package index, every component any screen uses would land in the first screen's chunk.
  const paper = ['react-native-paper/babel', { mappings: resolve(__dirname, 'scripts/paperMappings.js') }];
  return { presets: ['babel-preset-expo'], plugins: test ? [] : [paper] };
};
