/*
 * Checks the filter that picks browser-only files out of a native bundle's source list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserOnlySources } from './native-export';

test('a native bundle may hold native twins and shared code, never a browser twin or a browser-only package', () => {
  const sources = [
    'src/platform/audio/trackPlayerEngine.ts',
    'src/platform/audio/index.ts',
    'src/platform/audio/mediaSession.web.ts',
    'src/platform/webview/index.web.ts',
    'src/activities/web/WebScreen.tsx',
    'node_modules/react-native-web-like/index.web.js',
    'node_modules/shaka-player/dist/shaka-player.compiled.js',
    'node_modules/react-native/index.js',
  ];
  // The order of the input is kept. The index.web.js under node_modules passes because the twin
  // rule covers src/ alone, and WebScreen.tsx because its name lacks ".web." before the extension.
  assert.deepEqual(browserOnlySources(sources), [
    'src/platform/audio/mediaSession.web.ts',
    'src/platform/webview/index.web.ts',
    'node_modules/shaka-player/dist/shaka-player.compiled.js',
  ]);
});
