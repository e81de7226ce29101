// The native JavaScript bundles: `expo export --platform android|ios`, Hermes bytecode, as a store build
// makes them. Used by the native bundle test and the benchmark's size rows.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { EXPO_ENV, ROOT, TREE_SHAKING_ENV } from './build-web';

export type NativePlatform = 'android' | 'ios';
export const NATIVE_PLATFORMS: readonly NativePlatform[] = ['android', 'ios'];

/** The first bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export interface NativeBundle {
  readonly platform: NativePlatform;
  readonly file: string;
  readonly bytes: number;
  readonly hermes: boolean;
  /** Source files in the bundle, from its source map, relative to the project ("src/app/main.ts"). */
  readonly sources: readonly string[];
}

/** Exports one platform's bundle, tree-shaken, with its source map into `outDir`; rejects with expo's output on failure. */
export function expoExportNative(
  platform: NativePlatform,
  outDir: string,
  cwd = ROOT,
  env: Record<string, string | undefined> = {},
): Promise<void> {
  const expoBin = resolve(ROOT, 'node_modules/expo/bin/cli');
  const args = [expoBin, 'export', '--platform', platform, '--source-maps', '--output-dir', resolve(outDir)];
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd,
      env: { ...process.env, ...EXPO_ENV, ...TREE_SHAKING_ENV, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', fail);
    child.on('close', (code, signal) => {
      if (code === 0) done();
      else fail(new Error(`expo export --platform ${platform} failed (${signal ?? `exit ${code}`}) in ${cwd}:\n${output.slice(-8000)}`));
    });
  });
}

/** Reads the bundle an export wrote: its size, whether it is Hermes bytecode, and its sources. */
export function readNativeBundle(platform: NativePlatform, outDir: string): NativeBundle {
  const folder = join(outDir, '_expo/static/js', platform);
  const names = readdirSync(folder);
  const bundle = names.find((n) => /\.(hbc|js)$/.test(n));
  if (!bundle) throw new Error(`No ${platform} bundle in ${folder}: ${names.join(', ')}`);
  const file = join(folder, bundle);
  const head = readFileSync(file).subarray(0, HERMES_MAGIC.length);
  const map = names.includes(`${bundle}.map`)
    ? (JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[] })
    : { sources: [] };
  return {
    platform,
    file,
    bytes: statSync(file).size,
    hermes: head.equals(HERMES_MAGIC),
    sources: map.sources.map((s) => s.replace(/^\/+/, '')),
  };
}

/**
 * What a native bundle must not hold: the browser twins of our own code (a native twin that imports
 * one, or a resolution that picked it) and the packages only a browser twin may use.
 */
export function browserOnlySources(sources: readonly string[]): string[] {
  return sources.filter((s) => /^src\/.*\.web\.(ts|tsx|js)$/.test(s) || /^node_modules\/(shaka-player)\//.test(s));
}
