/*
 * Covers how a dropped folder or zip becomes a definition with its assets: paths are made plain,
 * the definition is chosen among them, and the rest are keyed from its folder. The zip test runs
 * the whole path through readZip, including its refusals.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { zipSync } from 'fflate';

import { definitionIn, MAX_DROPPED_FILES, plainPath, readZip } from './dropped';

const text = (s: string) => new Blob([s]);

test('the shallowest definition.json is the definition; its folder’s files are its assets, by their paths from there', async () => {
  const files = new Map<string, Blob>([
    ['app/definition.json', text('{"a":1}')],
    ['app/downloaded_assets/x/file_1.png', text('png')],
    ['app/nested/definition.json', text('{"inner":1}')],
    ['other/readme.txt', text('not the app’s')],
  ]);
  // Depth is the number of path segments, so 'app/definition.json' with two wins over the nested
  // one with three, which then counts as an ordinary asset. The name keeps 'app/', while asset
  // keys lose it.
  const found = definitionIn(files)!;
  assert.equal(found.name, 'app/definition.json');
  assert.equal(await found.definition.text(), '{"a":1}');
  assert.deepEqual([...found.assets.keys()].sort(), ['downloaded_assets/x/file_1.png', 'nested/definition.json']);
  assert.equal(definitionIn(new Map([['x.json', text('{}')]])), undefined);
});

test('paths that could leave the folder are left out', () => {
  const cases: [string, string | undefined][] = [
    ['downloaded_assets/a.png', 'downloaded_assets/a.png'],
    ['./definition.json', 'definition.json'],
    ['../definition.json', undefined],
    ['a/../../b', undefined],
    ['/abs/definition.json', undefined],
    ['a\\b', undefined],
    ['a//b', undefined],
  ];
  for (const [path, plain] of cases) assert.equal(plainPath(path), plain, path);
});

test('a zip of a folder opens; unsafe entries are dropped; one past the limits is refused', async () => {
  const zip = zipSync({
    'sample/definition.json': new TextEncoder().encode('{"appName":"Zipped"}'),
    'sample/downloaded_assets/file_1.png': new Uint8Array([1, 2, 3]),
    '../evil.txt': new Uint8Array([1]),
  });
  // The entry starting with '../' is skipped by the filter without failing the zip.
  const found = (await readZip(new Blob([zip])))!;
  assert.equal(found.name, 'sample/definition.json');
  assert.equal(await found.definition.text(), '{"appName":"Zipped"}');
  assert.deepEqual([...found.assets.keys()], ['downloaded_assets/file_1.png']);

  const many: Record<string, Uint8Array> = { 'definition.json': new Uint8Array([123, 125]) };
  // The loop runs to the limit inclusive, adding 20,001 files; with the definition that makes
  // 20,002, past the 20,000 allowed. Level 0 stores entries without spending time on compression.
  for (let i = 0; i <= MAX_DROPPED_FILES; i++) many[`downloaded_assets/${i}.txt`] = new Uint8Array(0);
  await assert.rejects(readZip(new Blob([zipSync(many, { level: 0 })])), /more than a definition folder may/);
  await assert.rejects(readZip(new Blob([new Uint8Array([1, 2, 3, 4])])), /not a zip file/);
});
