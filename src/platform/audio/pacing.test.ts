/*
 * Checks queue stepping at both ends, in the middle of no loop mode but at every wrap.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { nextQueueIndex, previousQueueIndex } from './pacing';

test('next and previous queue indexes wrap only when the whole queue loops', () => {
  const cases: Array<[number | undefined, number, 'off' | 'one' | 'all', number | undefined, number | undefined]> = [
    // index, length, loop, next, previous
    [0, 3, 'off', 1, undefined],
    [2, 3, 'off', undefined, 1],
    [2, 3, 'one', undefined, 1],
    [2, 3, 'all', 0, 1],
    [0, 3, 'all', 1, 2],
    [0, 1, 'all', 0, 0],
    [undefined, 3, 'all', undefined, undefined],
  ];
  // At index 2 of 3, 2 + 1 is not below 3, so next is 0 under 'all' but undefined under 'one'.
  for (const [index, length, loop, next, previous] of cases) {
    assert.equal(nextQueueIndex(index, length, loop), next, `next of ${index}/${length} ${loop}`);
    assert.equal(previousQueueIndex(index, length, loop), previous, `previous of ${index}/${length} ${loop}`);
  }
});
