// The native JavaScript bundles, as a store build makes them: Android and iOS, Hermes bytecode. A fault
// only native module resolution or the Hermes compiler sees (a browser twin pulled into a native
// bundle, a syntax Hermes rejects, a package missing for a native twin) fails here, not on a phone.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { browserOnlySources, expoExportNative, NATIVE_PLATFORMS, readNativeBundle } from '../scripts/native-export';
import { prepareDefinition } from '../scripts/prepare-definition';
import { ROOT } from './harness';

// The native twins of the seams whose browser twin differs most; each must be what the bundle holds.
const NATIVE_TWINS = [
  'src/platform/audio/trackPlayerEngine.ts',
  'src/platform/webview/NativeWebView.tsx',
  'src/platform/google-mobile-ads/index.ts',
  'src/platform/onesignal/index.ts',
  'src/platform/compass/index.ts',
  'src/platform/location/index.ts',
  'src/platform/lifecycle/index.ts',
];

mkdirSync(join(ROOT, '.e2e-build'), { recursive: true });
const out = mkdtempSync(join(ROOT, '.e2e-build', `native-${process.pid}-`));
after(() => rmSync(out, { recursive: true, force: true }));

test('the Android and iOS bundles build as Hermes bytecode from the native twins only', { timeout: 600_000 }, async () => {
  prepareDefinition();
  // Both at once: metro's cache is shared and each export is mostly one core's work. A production build,
  // without the browser tests' switches.
  await Promise.all(NATIVE_PLATFORMS.map((p) => expoExportNative(p, join(out, p), ROOT, { EXPO_PUBLIC_TEST_HOOKS: '' })));
  for (const platform of NATIVE_PLATFORMS) {
    const bundle = readNativeBundle(platform, join(out, platform));
    console.log(`${platform} bundle: ${(bundle.bytes / 1024).toFixed(0)} KB of Hermes bytecode, ${bundle.sources.length} sources`);
    assert.ok(bundle.hermes, `${platform}: ${bundle.file} is not Hermes bytecode`);
    assert.deepEqual(browserOnlySources(bundle.sources), [], `${platform}: browser-only code in the native bundle`);
    assert.deepEqual(
      NATIVE_TWINS.filter((twin) => !bundle.sources.includes(twin)),
      [],
      `${platform}: native twins missing`,
    );
  }
});
