import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';

import { alternate, formatTable, gzipSizeOf, median } from './lib';

describe('median', () => {
  const cases: [number[], number][] = [
    [[5], 5],
    [[3, 1, 2], 2],
    [[10, 1, 4, 2], 3],
    [[7, 7, 100, 7, 1, 7, 7], 7],
  ];
  for (const [values, expected] of cases) it(`of ${values.join(',')} is ${expected}`, () => assert.equal(median(values), expected));

  it('leaves its input in order and refuses an empty list', () => {
    const values = [3, 1, 2];
    median(values);
    assert.deepEqual(values, [3, 1, 2]);
    assert.throws(() => median([]));
  });
});

describe('alternate', () => {
  it('interleaves the two sides', async () => {
    const order: string[] = [];
    const [a, b] = await alternate(
      3,
      async () => (order.push('a'), order.length),
      async () => (order.push('b'), order.length),
    );
    assert.deepEqual(order, ['a', 'b', 'a', 'b', 'a', 'b']);
    assert.deepEqual(a, [1, 3, 5]);
    assert.deepEqual(b, [2, 4, 6]);
  });
});

describe('gzipSizeOf', () => {
  it('sums gzip -9 sizes of the served files, counting each address once', () => {
    const dir = mkdtempSync(join(tmpdir(), 'gzip-size-'));
    try {
      const a = 'const a = 1;\n'.repeat(500);
      const b = 'x'.repeat(3000);
      writeFileSync(join(dir, 'a.js'), a);
      writeFileSync(join(dir, 'b c.js'), b);
      const expected = gzipSync(a, { level: 9 }).length + gzipSync(b, { level: 9 }).length;
      const urls = ['http://127.0.0.1:1/a.js', 'http://127.0.0.1:1/b%20c.js', 'http://127.0.0.1:1/a.js'];
      assert.equal(gzipSizeOf(dir, urls), expected);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('formatTable', () => {
  it('prints name, value, baseline and their ratio, and a dash where there is no baseline', () => {
    const table = formatTable([
      { name: 'startup', value: 600, baseline: 240, unit: 'ms', note: 'median of 9' },
      { name: 'tap', value: 48.25, unit: 'ms' },
    ]);
    const lines = table.split('\n');
    assert.match(lines[0], /^row\s+value\s+baseline\s+ratio$/);
    assert.match(lines[2], /^startup \(median of 9\)\s+600 ms\s+240 ms\s+2\.50x$/);
    assert.match(lines[3], /^tap\s+48\.3 ms\s+-\s+-$/);
  });
});
