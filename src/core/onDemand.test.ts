/*
 * Checks the build-once holder: counters inside the build functions show how often a build ran
 * across concurrent, later and failed calls.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { onDemand } from './onDemand';

test('builds once for every caller, and only when first asked', async () => {
  let builds = 0;
  const lazy = onDemand(async () => ({ id: ++builds }));
  assert.equal(builds, 0);
  assert.equal(lazy.peek(), undefined);
  // Both calls start before the build settles, so they share one pending promise and `builds`
  // stays at 1.
  const [a, b] = await Promise.all([lazy.get(), lazy.get()]);
  assert.equal(a, b);
  assert.equal(await lazy.get(), a);
  assert.equal(lazy.peek(), a);
  assert.equal(builds, 1);
});

test('a failed build is reported to its callers and tried again on the next call', async () => {
  let calls = 0;
  const lazy = onDemand(async () => {
    calls += 1;
    if (calls === 1) throw new Error('chunk did not load');
    return 'ready';
  });
  await assert.rejects(lazy.get(), /chunk did not load/);
  assert.equal(lazy.peek(), undefined);
  // The rejection cleared the pending promise, so this call builds again.
  assert.equal(await lazy.get(), 'ready');
  assert.equal(calls, 2);
});
