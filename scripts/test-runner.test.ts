/*
 * Checks how runner output and command-line arguments become the counts and stage list of the test
 * script. Fixed strings take the place of node's and jest's reports, so no runner is started; the
 * parsers return the same shape that `settle` then reconciles with an exit code. The file search
 * alone touches the disk, in a temporary folder built and removed by its own test.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';

import { chosenStages, findFiles, parseJestCounts, parseNodeTestCounts, settle } from './test';

describe('parseNodeTestCounts', () => {
  it('reads the closing totals of TAP output', () => {
    const tap = [
      'TAP version 13',
      '# Subtest: a',
      'ok 1 - a',
      '1..1',
      '# tests 7',
      '# pass 5',
      '# fail 2',
      '# cancelled 0',
      '# skipped 0',
    ].join('\n');
    // The "# tests 7" line is not read: failed is the fail total 2 plus the cancelled total 0.
    assert.deepEqual(parseNodeTestCounts(tap), { passed: 5, failed: 2 });
  });

  it("reads the human-readable reporter's totals", () => {
    assert.deepEqual(parseNodeTestCounts('ℹ tests 3\nℹ pass 3\nℹ fail 0\n'), { passed: 3, failed: 0 });
  });

  it('counts cancelled tests (timeouts) as failures', () => {
    assert.deepEqual(parseNodeTestCounts('# pass 1\n# fail 0\n# cancelled 2\n'), { passed: 1, failed: 2 });
  });

  // A total must fill its whole line right after the marker, so neither "# Subtest: # pass 99" nor
  // "ok 1 - # pass 99" matches and the 1 stands.
  it('ignores a test whose name merely contains "pass"', () => {
    const tap = ['# Subtest: # pass 99', 'ok 1 - # pass 99', '# pass 1', '# fail 0'].join('\n');
    assert.deepEqual(parseNodeTestCounts(tap), { passed: 1, failed: 0 });
  });

  // Undefined, unlike zero counts, tells `settle` that there was no report to trust.
  it('gives nothing when no totals were printed (the runner crashed)', () => {
    assert.equal(parseNodeTestCounts('Error: Cannot find module\n'), undefined);
  });
});

describe('parseJestCounts', () => {
  it('sums failed tests and suites that failed to load', () => {
    // One failed test plus two suites that never loaded gives 3; `numTotalTests` plays no part.
    const json = JSON.stringify({ numPassedTests: 4, numFailedTests: 1, numRuntimeErrorTestSuites: 2, numTotalTests: 5 });
    assert.deepEqual(parseJestCounts(json), { passed: 4, failed: 3 });
  });
});

describe('settle', () => {
  // Each row holds a name, the arguments and the result. Failures already counted stay as they are
  // (2 with exit code 1 is still 2), and a null code differs from 0, so it counts as a failed
  // exit.
  const cases: [string, Parameters<typeof settle>, ReturnType<typeof settle>][] = [
    ['a clean run', [{ passed: 3, failed: 0 }, 0], { passed: 3, failed: 0 }],
    ['counted failures', [{ passed: 3, failed: 2 }, 1], { passed: 3, failed: 2 }],
    ['a failed exit with no failure counted', [{ passed: 3, failed: 0 }, 1], { passed: 3, failed: 1 }],
    ['a crash with no output', [undefined, 1], { passed: 0, failed: 1 }],
    ['a kill by signal', [undefined, null], { passed: 0, failed: 1 }],
  ];
  for (const [name, args, expected] of cases) it(name, () => assert.deepEqual(settle(...args), expected));
});

describe('chosenStages', () => {
  it('runs every stage in order by default, and only the named ones in order otherwise', () => {
    assert.deepEqual(chosenStages([]), ['typecheck', 'lint', 'architecture', 'unit', 'components', 'e2e']);
    // The order comes from the stage list, not from the arguments; below, "--" is dropped because
    // it starts with a dash.
    assert.deepEqual(chosenStages(['e2e', 'unit']), ['unit', 'e2e']);
    assert.deepEqual(chosenStages(['--', 'components']), ['components']);
  });

  it('refuses an unknown stage', () => {
    assert.throws(() => chosenStages(['units']), /Unknown test stage units/);
  });
});

describe('findFiles', () => {
  it('finds test files at any depth and skips dependencies, builds and the baseline app', () => {
    const root = mkdtempSync(join(tmpdir(), 'find-files-'));
    try {
      const files = [
        'src/a.test.ts',
        'src/deep/er/b.test.ts',
        'src/c.test.tsx',
        'src/d.ts',
        'src/node_modules/x/e.test.ts',
        'bench/f.test.ts',
        'bench/baseline/g.test.ts',
        '.e2e-build/run-1/h.test.ts',
      ];
      for (const f of files) {
        mkdirSync(dirname(join(root, f)), { recursive: true });
        writeFileSync(join(root, f), '');
      }
      // The root must be passed, or the search would run in the repository. `c.test.tsx` is left
      // out because its name ends in "x".
      assert.deepEqual(findFiles('src', '.test.ts', root), ['src/a.test.ts', 'src/deep/er/b.test.ts']);
      assert.deepEqual(findFiles('.', '.test.ts', root), ['bench/f.test.ts', 'src/a.test.ts', 'src/deep/er/b.test.ts']);
      // A folder that can't be read yields an empty list instead of an error.
      assert.deepEqual(findFiles('missing', '.test.ts', root), []);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
