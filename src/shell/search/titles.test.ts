import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cutTitle } from './titles';

test('titles over 70 characters are cut to 69 and "..."', () => {
  const cases: Array<[string, string]> = [
    ['', ''],
    ['a'.repeat(70), 'a'.repeat(70)],
    ['a'.repeat(71), `${'a'.repeat(69)}...`],
    ['b'.repeat(200), `${'b'.repeat(69)}...`],
    // 71 code points: the cut keeps whole emoji rather than half a surrogate pair.
    ['🏮'.repeat(71), `${'🏮'.repeat(69)}...`],
    ['🏮'.repeat(70), '🏮'.repeat(70)],
  ];
  for (const [title, shown] of cases) assert.equal(cutTitle(title), shown, `${title.length} code units`);
});
