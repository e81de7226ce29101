/*
 * Checks the services container for tests: given entries read back as they are, one left out
 * throws with its name, and probes by promises pass.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fakeServices } from './testing';

test('a test container gives its entries, reads an optional one given as undefined as absent, and names one left out', () => {
  const storePrompt = { current: undefined };
  const services = fakeServices({ storePrompt, ads: undefined });
  assert.equal(services.storePrompt, storePrompt);
  // `ads` counts as given because its key is in the entries, whatever its value.
  assert.equal(services.ads, undefined);
  assert.throws(() => services.definition, /the test's services have no "definition"/);
  assert.deepEqual({ ...services }, { storePrompt, ads: undefined });
});

test('a test container can be awaited and compared, so a failing check prints it instead of failing on it', async () => {
  const services = fakeServices({ storePrompt: { current: undefined } });
  // Resolving a promise with the container reads its `then`, which must be undefined, not throw.
  assert.equal(await Promise.resolve(services), services);
  assert.notDeepEqual(services, fakeServices({}));
});
