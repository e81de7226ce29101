/*
 * Scans the source text for import specifiers to keep outside SDKs behind src/platform.
 * Dependencies in package.json that match no `TOOLKIT` pattern count as SDKs. One test rejects
 * their use elsewhere in the app, the other rejects an SDK shared by two platform folders. Both
 * collect every offence before asserting, so a failure lists them all.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test } from 'node:test';

const ROOT = join(__dirname, '../..');

// The UI toolkit and its companions; every other dependency is an outside SDK.
const TOOLKIT = [
  /^react$/,
  /^react\//,
  /^react-dom/,
  /^react-native$/,
  /^react-native\//,
  /^react-native-web/,
  /^expo$/,
  /^expo\//,
  /^@expo\//,
  /^expo-status-bar$/,
  /^expo-font$/,
  /^expo-asset$/,
  /^@expo-google-fonts\//,
  /^react-native-paper/,
  /^@react-navigation\//,
  /^react-native-screens/,
  /^react-native-safe-area-context/,
  /^@react-native-community\/slider/,
  /^react-native-timer-picker/,
  /^zod/,
  /^onesignal-expo-plugin/,
];

function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function sourceFiles(dir: string): string[] {
  // Folders named `generated` and test files are left out, so neither can break the rules.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'generated' ? [] : sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

test('only src/platform/ imports outside SDK packages', () => {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const sdks = Object.keys(pkg.dependencies).filter((name) => !TOOLKIT.some((re) => re.test(name)));
  // Guards against an empty pass: if the filter dropped the real SDKs, no import could ever
  // offend.
  assert.ok(sdks.includes('react-native-google-mobile-ads') && sdks.includes('fuse.js'));
  const offenders: string[] = [];
  for (const file of [join(ROOT, 'index.ts'), ...sourceFiles(join(ROOT, 'src'))]) {
    const rel = relative(ROOT, file);
    if (rel.startsWith(join('src', 'platform'))) continue;
    const text = readFileSync(file, 'utf8');
    // The specifier may not start with a dot, which skips relative imports; aliases such as
    // '#/core/streams' match but are not in the list.
    for (const m of text.matchAll(/(?:from\s+|import\s*\(\s*|require\s*\(\s*|import\s+)['"]([^'".][^'"]*)['"]/g)) {
      if (sdks.includes(packageOf(m[1]))) offenders.push(`${rel} imports ${m[1]}`);
    }
  }
  assert.deepEqual(offenders, []);
});

test('each outside SDK is imported by one platform folder only', () => {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const sdks = new Set(Object.keys(pkg.dependencies).filter((name) => !TOOLKIT.some((re) => re.test(name))));
  const folders = new Map<string, Set<string>>();
  for (const file of sourceFiles(join(ROOT, 'src/platform'))) {
    // Only the first path segment counts, so location/heading.ts and location/index.ts both add
    // 'location' and expo-location stays at one folder.
    const folder = relative(join(ROOT, 'src/platform'), file).split(/[\\/]/)[0];
    for (const m of readFileSync(file, 'utf8').matchAll(/(?:from\s+|import\s*\(\s*|require\s*\(\s*|import\s+)['"]([^'".][^'"]*)['"]/g)) {
      const name = packageOf(m[1]);
      if (!sdks.has(name)) continue;
      if (!folders.has(name)) folders.set(name, new Set());
      folders.get(name)!.add(folder);
    }
  }
  const shared = [...folders].filter(([, f]) => f.size > 1).map(([name, f]) => `${name}: ${[...f].join(', ')}`);
  assert.deepEqual(shared, []);
});
