import assert from 'node:assert/strict';
import { test } from 'node:test';

import { menuKeyTarget } from './menuNavigation';

test('arrow keys walk a menu round, Home and End go to its ends, other keys are left alone', () => {
  const cases: [key: string, at: number, count: number, next: number | undefined][] = [
    ['ArrowDown', 0, 8, 1],
    ['ArrowDown', 7, 8, 0],
    // Focus not on an item yet (the button that opened it): down goes to the first.
    ['ArrowDown', -1, 8, 0],
    ['ArrowUp', 3, 8, 2],
    ['ArrowUp', 0, 8, 7],
    ['ArrowUp', -1, 8, 7],
    ['Home', 5, 8, 0],
    ['End', 2, 8, 7],
    ['Enter', 2, 8, undefined],
    ['ArrowLeft', 2, 8, undefined],
    ['ArrowDown', -1, 0, undefined],
  ];
  for (const [key, at, count, next] of cases) assert.equal(menuKeyTarget(key, at, count), next, `${key} from ${at} of ${count}`);
});
