/*
 * Checks the benchmark helpers: the statistics over samples, the order in which competing sides
 * run, and the size and duplicate counts of a build. Expected values are worked out by hand or,
 * for gzip, computed with zlib directly. The timing helpers are given fake sides that record their
 * calls, so the order is tested without measuring time. File checks write a small build into a
 * temporary folder and remove it afterwards, even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';

import { alternate, formatTable, gzipSizeOf, median, quartiles, rotate, sampledRow } from './lib';
import { duplicateFiles } from './rows/files';

describe('median', () => {
  // An even count averages the two middle values: 10, 1, 4, 2 sorts to 1, 2, 4, 10 and gives (2 +
  // 4) / 2 = 3.
  const cases: [number[], number][] = [
    [[5], 5],
    [[3, 1, 2], 2],
    [[10, 1, 4, 2], 3],
    [[7, 7, 100, 7, 1, 7, 7], 7],
  ];
  for (const [values, expected] of cases) it(`of ${values.join(',')} is ${expected}`, () => assert.equal(median(values), expected));

  // Callers may still need their samples in the order they were taken, so sorting must not happen
  // in place.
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
    // Each side returns the length of the shared list after its own push, so a result is that
    // call's place in the whole run: 1, 3, 5 for the first side and 2, 4, 6 for the second.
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
      // The repeated a.js must add nothing to the sum, and %20 must be decoded to find the file "b
      // c.js" on disk.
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
    assert.match(lines[0], /^row\s+value \(quartiles\)\s+baseline \(quartiles\)\s+ratio$/);
    // The ratio is value over baseline: 600 / 240 = 2.50. The row below has no baseline, and its
    // 48.25 rounds to one decimal as 48.3.
    assert.match(lines[2], /^startup \(median of 9\)\s+600 ms\s+240 ms\s+2\.50x$/);
    assert.match(lines[3], /^tap\s+48\.3 ms\s+-\s+-$/);
  });
});

describe('quartiles', () => {
  // Quartiles interpolate between sorted neighbours at position q × (n − 1). For 1, 2, 3, 4 the
  // first lies at 0.75, giving 1.75; for 10, 10, 10, 1000 the third lies at 2.25, giving 10 + 0.25
  // × 990 = 257.5.
  const cases: [number[], [number, number, number]][] = [
    [[5], [5, 5, 5]],
    [
      [1, 2, 3, 4, 5],
      [2, 3, 4],
    ],
    [
      [4, 1, 3, 2],
      [1.75, 2.5, 3.25],
    ],
    [
      [10, 10, 10, 1000],
      [10, 10, 257.5],
    ],
  ];
  for (const [values, [q1, m, q3]] of cases) {
    it(`of ${values.join(',')} are ${q1}, ${m}, ${q3}, the median agreeing with median()`, () => {
      assert.deepEqual(quartiles(values), { q1, median: m, q3 });
      assert.equal(quartiles(values).median, median(values));
    });
  }
  it('refuses an empty list', () => assert.throws(() => quartiles([])));
});

describe('sampledRow and its spread in the table', () => {
  it('prints the medians with their quartiles and the ratio of the medians', () => {
    // The samples come unsorted on purpose. The ratio divides the medians, 300 / 110 = 2.73, and
    // the quartiles only show the spread.
    const row = sampledRow({ name: 'paint', unit: 'ms' }, [300, 100, 200, 400, 500], [100, 110, 120]);
    assert.equal(row.value, 300);
    assert.equal(row.baseline, 110);
    const line = formatTable([row]).split('\n')[2];
    assert.match(line, /^paint\s+300 ms \(200–400\)\s+110 ms \(105–115\)\s+2\.73x$/);
  });

  it('leaves the baseline out when there are no baseline samples', () => {
    const line = formatTable([sampledRow({ name: 'open', unit: 'ms' }, [40, 50, 60])]).split('\n')[2];
    assert.match(line, /^open\s+50\.0 ms \(45\.0–55\.0\)\s+-\s+-$/);
  });
});

describe('rotate', () => {
  it('runs every side once per round, in order', async () => {
    const order: number[] = [];
    // The tens name the side and the units the call's place in the run: side 1 is called second
    // and fifth, so it returns 12 and 15. Results are grouped by side, not by round.
    const sides = [0, 1, 2].map((k) => async () => (order.push(k), k * 10 + order.length));
    const out = await rotate(2, sides);
    assert.deepEqual(order, [0, 1, 2, 0, 1, 2]);
    assert.deepEqual(out, [
      [1, 4],
      [12, 15],
      [23, 26],
    ]);
  });
});

describe('duplicateFiles', () => {
  it('finds every further copy of a content anywhere in the build, and no empty file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dup-files-'));
    try {
      mkdirSync(join(dir, 'downloaded_assets/a'), { recursive: true });
      mkdirSync(join(dir, 'assets'), { recursive: true });
      writeFileSync(join(dir, 'downloaded_assets/a/track.mp3'), 'sound');
      writeFileSync(join(dir, 'assets/track.0123.mp3'), 'sound');
      writeFileSync(join(dir, 'assets/other.mp3'), 'other sound');
      // Two empty files have equal content, yet must not be reported as copies.
      writeFileSync(join(dir, 'empty-1'), '');
      writeFileSync(join(dir, 'empty-2'), '');
      const found = duplicateFiles(dir);
      assert.equal(found.files.length, 1);
      // Either copy may be the one reported, so only the shared part of the name is checked. The
      // bytes count the extra copy alone: "sound" is 5, not 10.
      assert.match(found.files[0], /track/);
      assert.equal(found.bytes, 5);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
