// Production builds carry no test switch: the test-build flag is read in one module, which the app's
// code asks instead.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test } from 'node:test';

const SRC = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'generated' ? [] : sources(path);
    return /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

test('only core/testHooks.ts reads the test-build switch', () => {
  const readers = sources(SRC)
    .filter((file) => readFileSync(file, 'utf8').includes('EXPO_PUBLIC_TEST_HOOKS'))
    .map((file) => relative(SRC, file));
  assert.deepEqual(readers, [join('core', 'testHooks.ts')]);
});
