// Native bundle sizes beside the web rows: the app's and the baseline app's JavaScript for Android and
// iOS as a store build makes it (expo export, Hermes bytecode), raw and gzip -9 (the store's packages
// compress it).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { expoExportNative, NATIVE_PLATFORMS, type NativePlatform, readNativeBundle } from '../../scripts/native-export';
import { BASELINE_DIR, type BenchRow, removeDir, ROOT, scratchDir } from '../lib';

const kb = (bytes: number) => bytes / 1024;

async function sizes(cwd: string, prefix: string): Promise<Map<NativePlatform, { raw: number; gzip: number }>> {
  const out = scratchDir(prefix);
  try {
    await Promise.all(NATIVE_PLATFORMS.map((p) => expoExportNative(p, join(out, p), cwd, { EXPO_PUBLIC_TEST_HOOKS: '' })));
    return new Map(
      NATIVE_PLATFORMS.map((p) => {
        const bundle = readNativeBundle(p, join(out, p));
        if (!bundle.hermes) throw new Error(`${bundle.file} is not Hermes bytecode`);
        return [p, { raw: bundle.bytes, gzip: gzipSync(readFileSync(bundle.file), { level: 9 }).length }];
      }),
    );
  } finally {
    removeDir(out);
  }
}

export async function rows(): Promise<BenchRow[]> {
  // One after the other: both use metro's cache.
  const app = await sizes(ROOT, 'bench-native-app');
  const baseline = await sizes(BASELINE_DIR, 'bench-native-baseline');
  return NATIVE_PLATFORMS.flatMap((p) => {
    const a = app.get(p)!;
    const b = baseline.get(p)!;
    return [
      { name: `native: ${p} bundle, Hermes bytecode`, value: kb(a.raw), baseline: kb(b.raw), unit: 'KB' },
      { name: `native: ${p} bundle, Hermes bytecode, gzip -9`, value: kb(a.gzip), baseline: kb(b.gzip), unit: 'KB' },
    ];
  });
}
