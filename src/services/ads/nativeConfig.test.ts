/*
 * Runs the Expo CLI in a child process, parses the resolved config it prints and compares the
 * Android and iOS ad settings with the sample definition.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { test } from 'node:test';

import { sampleJson } from '#/core/definition/testing';

/**
 * Three levels up from src/services/ads is the project root, where node_modules and the app config
 * are looked up.
 */
const ROOT = join(__dirname, '../../..');
const EXPO_ENV = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1' };

test('the native projects carry the ad network app ids and the tracking usage text of the definition', () => {
  const { storeBuild } = sampleJson();
  // Introspection runs the config plugins in memory: the manifest and Info.plist prebuild would write.
  const run = spawnSync(process.execPath, [join(ROOT, 'node_modules/expo/bin/cli'), 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: { ...process.env, ...EXPO_ENV, APP_DEFINITION: '' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // Checked before parsing, so a failed run reports the CLI's own stderr instead of a JSON syntax
  // error. A killed process has a null status and fails here too.
  assert.equal(run.status, 0, run.stderr);
  const config = JSON.parse(run.stdout);
  const application = config._internal.modResults.android.manifest.manifest.application[0];
  // Manifest entries are a list with their attributes under `$`; flattening them to name and value
  // allows a lookup that ignores order.
  const meta = Object.fromEntries(
    (application['meta-data'] as { $: Record<string, string> }[]).map((m) => [m.$['android:name'], m.$['android:value']]),
  );
  assert.equal(meta['com.google.android.gms.ads.APPLICATION_ID'], storeBuild.adMobAndroidAppId);
  const plist = config._internal.modResults.ios.infoPlist;
  assert.equal(plist.GADApplicationIdentifier, storeBuild.adMobIosAppId);
  assert.equal(plist.NSUserTrackingUsageDescription, storeBuild.trackingUsageText);
});
